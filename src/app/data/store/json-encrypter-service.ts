import { Injectable } from '@angular/core';

const CHUNK = 0x8000;

/**
 * Turns a value into the stored text (base64 of its UTF-8 JSON) and back. A plain reversible
 * encoding: it keeps any Unicode text, accents, Malagasy and emoji included.
 */
@Injectable({ providedIn: 'root' })
export class JsonEncrypterService {
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  /** The base64 text of the UTF-8 bytes of the value's JSON. */
  stringify(value: unknown): string {
    const bytes = this.encoder.encode(JSON.stringify(value));
    let binary = '';
    for (let i = 0; i < bytes.length; i += CHUNK) {
      binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
    }
    return btoa(binary);
  }

  /** The value of a stored text; none for none. Throws when the text is not such an encoding. */
  parse(text: string | null | undefined): unknown {
    if (text === null || text === undefined) {
      return undefined;
    }
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) {
      bytes[i] = binary.charCodeAt(i);
    }
    return JSON.parse(this.decoder.decode(bytes));
  }
}
