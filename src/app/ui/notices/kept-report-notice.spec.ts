/*
 * Checks that each emission of the report queue's refusals leads to one toast in the active
 * language. The queue is replaced by a bare Subject and the toast service by a function that
 * records its message, so a test calls next() and then reads the recorded texts. The expected
 * texts come from the same JSON catalogues that the loader hands to Transloco.
 */
import { TestBed } from '@angular/core/testing';
import {
  TRANSLOCO_LOADER,
  Translation,
  TranslocoLoader,
  TranslocoService,
  provideTransloco,
} from '@jsverse/transloco';
import { Observable, Subject, of } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';
import mg from '../../../assets/i18n/mg.json';
import { ReportQueue } from '../../net/report-queue';
import { KeptReportNotice } from './kept-report-notice';
import { ToastService } from '../../platform/toast-service';

const CATALOGUES: Record<string, Translation> = { fr, en, mg };

class CatalogueLoader implements TranslocoLoader {
  getTranslation(lang: string): Observable<Translation> {
    return of(CATALOGUES[lang]);
  }
}

describe('KeptReportNotice', () => {
  let toasts: string[];
  let refusals: Subject<void>;

  beforeEach(() => {
    toasts = [];
    refusals = new Subject<void>();
    TestBed.configureTestingModule({
      providers: [
        { provide: ReportQueue, useValue: { refusals } },
        { provide: ToastService, useValue: { present: async (m: string) => toasts.push(m) } },
        provideTransloco({ config: { availableLangs: ['fr', 'en', 'mg'], defaultLang: 'fr' } }),
        { provide: TRANSLOCO_LOADER, useClass: CatalogueLoader },
      ],
    });
  });

  const settle = async () => {
    // The notice awaits its translation before it presents the toast, so the text is recorded some
    // microtasks after next(); without these turns the checks would run too early.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it.each([
    { lang: 'fr', text: fr.error.kept_report_refused },
    { lang: 'en', text: en.error.kept_report_refused },
    { lang: 'mg', text: mg.error.kept_report_refused },
  ])('tells in $lang of each round with refused reports', async ({ lang, text }) => {
    TestBed.inject(TranslocoService).setActiveLang(lang);
    TestBed.inject(KeptReportNotice).follow();
    // A second follow must keep the first subscription: with two, a single refusal would record
    // the text twice.
    TestBed.inject(KeptReportNotice).follow();
    await settle();
    expect(toasts).toEqual([]);
    refusals.next();
    await settle();
    expect(toasts).toEqual([text]);
    refusals.next();
    await settle();
    expect(toasts).toEqual([text, text]);
  });
});
