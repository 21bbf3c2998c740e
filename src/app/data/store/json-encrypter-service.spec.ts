/*
 * Checks that JsonEncrypterService turns values into base64 of their UTF-8 JSON and back without
 * loss, that the text matches what other base64 writers produce, and that bad text makes `parse`
 * throw.
 */
import { TestBed } from '@angular/core/testing';
import { JsonEncrypterService } from './json-encrypter-service';

describe('JsonEncrypterService', () => {
  let codec: JsonEncrypterService;

  beforeEach(() => {
    codec = TestBed.inject(JsonEncrypterService);
  });

  describe('stringify and parse', () => {
    // The long list encodes to 43891 bytes, more than one chunk of 32768, so it also covers
    // joining two chunks before `btoa`.
    it.each([
      { label: 'accented French', value: { name: 'Hôpital Joseph Raseta Befelatanana, Tuléar' } },
      { label: 'Malagasy', value: { name: "Fivarotam-panafody mpiandry, afak'omaly" } },
      { label: 'emoji and other planes', value: { name: '💊 Pharmacie 🇲🇬 — 藥局 𝄞' } },
      { label: 'an envelope', value: { version: 1, data: [{ id: '1', latitude: -18.913845 }] } },
      { label: 'a number with full precision', value: 0.1 + 0.2 },
      { label: 'a long list', value: Array.from({ length: 5000 }, (_, i) => `é${i}`) },
    ])('round-trips $label', ({ value }) => {
      expect(codec.parse(codec.stringify(value))).toEqual(value);
    });

    it('writes standard base64 with padding and no line breaks', () => {
      // The JSON takes 10 bytes, since é needs two; 10 is one over a multiple of 3, so the text
      // ends in two padding signs.
      const text = codec.stringify({ a: 'é' });
      expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
      expect(text).toBe(btoa(String.fromCharCode(...new TextEncoder().encode('{"a":"é"}'))));
    });

    it('decodes the base64 of UTF-8 JSON written elsewhere', () => {
      // "Tuléar" encoded by another base64 writer.
      expect(codec.parse('IlR1bMOpYXIi')).toBe('Tuléar');
    });
  });

  describe('parse', () => {
    it.each([null, undefined])('answers none for %s', (text) => {
      expect(codec.parse(text)).toBeUndefined();
    });

    // Each text fails one step later than the one before: in `atob`, in the fatal UTF-8 decoder,
    // then in `JSON.parse`.
    it.each([
      { label: 'text that is not base64', text: 'not base64!' },
      { label: 'base64 of invalid UTF-8', text: btoa('\xff\xfe') },
      { label: 'base64 of text that is not JSON', text: btoa('{version') },
    ])('fails on $label', ({ text }) => {
      expect(() => codec.parse(text)).toThrow();
    });
  });
});
