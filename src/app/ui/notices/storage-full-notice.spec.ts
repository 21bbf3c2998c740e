/*
 * Checks that refused writes lead to a single toast, shown only after the active language's
 * catalogue has arrived. The real key-value store runs over a memory backend whose writes a test
 * can make fail, and a recording function takes the place of the toast service. Catalogues are
 * held back until a test delivers them, which makes the wait for the translation visible. Between
 * a step and its check, effects and promises have to be given a turn to run.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  TRANSLOCO_LOADER,
  Translation,
  TranslocoLoader,
  TranslocoService,
  provideTransloco,
} from '@jsverse/transloco';
import { Observable, Subject } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';
import mg from '../../../assets/i18n/mg.json';
import { MemoryStorage } from '../../../testing/memory-storage';
import { KEY_VALUE_BACKEND, KeyValueStore } from '../../platform/key-value-store';
import { StorageFullNotice } from './storage-full-notice';
import { ToastService } from '../../platform/toast-service';

const CATALOGUES: Record<string, Translation> = { fr, en, mg };

/** Catalogues that arrive when the test says so. */
@Injectable()
class HeldLoader implements TranslocoLoader {
  readonly pending = new Map<string, Subject<Translation>>();

  getTranslation(lang: string): Observable<Translation> {
    const answer = new Subject<Translation>();
    // Kept by language so that deliver can answer it later. A Subject replays nothing, so a
    // delivery reaches only a request that has already been made and subscribed to.
    this.pending.set(lang, answer);
    return answer;
  }

  deliver(lang: string): void {
    this.pending.get(lang)?.next(CATALOGUES[lang]);
    this.pending.get(lang)?.complete();
  }
}

describe('StorageFullNotice', () => {
  let toasts: string[];
  let backend: MemoryStorage;
  let loader: HeldLoader;

  beforeEach(() => {
    toasts = [];
    backend = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_BACKEND, useValue: backend },
        { provide: ToastService, useValue: { present: async (m: string) => toasts.push(m) } },
        HeldLoader,
        provideTransloco({ config: { availableLangs: ['fr', 'en', 'mg'], defaultLang: 'fr' } }),
        { provide: TRANSLOCO_LOADER, useExisting: HeldLoader },
      ],
    });
    loader = TestBed.inject(HeldLoader);
  });

  /** Lets effects, the catalogue's arrival and the toast's promise run. */
  async function settle(): Promise<void> {
    // The notice reads the store's refusal in an effect, which the tick runs; the promise chain
    // that ends in the toast starts from there, so the microtask turns come second.
    TestBed.tick();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  /** A write the full store refuses, as any caller of the store meets it. */
  function refusedWrite(): void {
    vi.spyOn(backend, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    // The store passes the backend's error on to its caller, while the notice learns of the
    // refusal separately, through the store's refused signal.
    expect(() => TestBed.inject(KeyValueStore).set('drugstore', 'x')).toThrow();
  }

  it.each([
    { lang: 'fr', text: fr.storage_full },
    { lang: 'en', text: en.storage_full },
    { lang: 'mg', text: mg.storage_full },
  ])(
    'tells once in $lang, after its catalogue has come, however often the store refuses',
    async ({ lang, text }) => {
      const transloco = TestBed.inject(TranslocoService);
      transloco.setActiveLang(lang);
      TestBed.inject(StorageFullNotice).follow();
      refusedWrite();
      await settle();
      // The refusal has been noticed by now, but the translation has not emitted, so no toast and
      // no raw key may show.
      expect(toasts).toEqual([]);
      loader.deliver(lang);
      await settle();
      // Two more refusals after the toast: the notice has already told once and destroyed its
      // effect, so the list stays at one text.
      refusedWrite();
      await settle();
      refusedWrite();
      await settle();
      expect(toasts).toEqual([text]);
    },
  );

  it('tells of a refusal that came before it followed, as at a first start', async () => {
    // The write fails before the notice is even created. The refusal is kept as state in the
    // store, not sent as an event, so the effect's first run still finds it.
    refusedWrite();
    TestBed.inject(StorageFullNotice).follow();
    TestBed.inject(StorageFullNotice).follow();
    await settle();
    loader.deliver('fr');
    await settle();
    expect(toasts).toEqual([fr.storage_full]);
  });

  it('says nothing while the store takes every write', async () => {
    TestBed.inject(StorageFullNotice).follow();
    TestBed.inject(KeyValueStore).set('drugstore', 'x');
    loader.deliver('fr');
    await settle();
    expect(toasts).toEqual([]);
  });
});
