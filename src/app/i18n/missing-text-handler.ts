import { Injectable, inject } from '@angular/core';
import { TranslocoMissingHandler } from '@jsverse/transloco';
import { TranslationLoader } from './translation-loader';

/** A key without text shows as the key, unless no catalogue could be loaded at all: then nothing. */
@Injectable()
export class MissingTextHandler implements TranslocoMissingHandler {
  private readonly loader = inject(TranslationLoader);

  handle(key: string): string {
    return this.loader.isWithoutCatalogue() ? '' : key;
  }
}
