/*
 * Runs the app's translation providers over a fake HTTP backend and checks which catalogues are
 * requested, in what order, and what the screen shows meanwhile. A test calls start to activate a
 * language and render a small component, then settles the waiting requests with answer or fail,
 * and reads the paragraphs with shown. A request stays open until the test settles it, so the
 * order of these calls is the order of events. Further groups compare the catalogue files with
 * each other and look a message up with no component on screen.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslocoPipe } from '@jsverse/transloco';
import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';
import mg from '../../assets/i18n/mg.json';
import { requestInterceptor } from '../net/request-interceptor';
import { LangService } from './lang-service';
import { provideTranslation } from './provide-translation';
import { TranslationEngine } from './translation-engine';

/**
 * The keys are also the file names that answer expects in the request URL.
 */
const CATALOGUES: Record<string, object> = { fr, en, mg };

/**
 * The four paragraphs give the order of the expected arrays: a top-level key, a nested key, a key
 * that only French has, and a key that no catalogue has.
 */
@Component({
  selector: 'app-texts',
  imports: [TranslocoPipe],
  template: `<p>{{ 'welcome' | transloco }}</p>
    <p>{{ 'health_category.drugstore' | transloco }}</p>
    <p>{{ 'contact' | transloco }}</p>
    <p>{{ 'no.such.key' | transloco }}</p>`,
})
class Texts {}

describe('translation engine', () => {
  let http: HttpTestingController;
  let langs: LangService;
  let engine: TranslationEngine;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestInterceptor])),
        provideHttpClientTesting(),
        provideTranslation(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered. This is what proves that no other catalogue was
  // fetched, for instance French when Malagasy is stored.
  afterEach(() => http.verify());

  /**
   * Starts the app's texts over a store that holds `stored` as the language, if any: the stored
   * language becomes active, then a screen binds its texts.
   */
  function start(stored?: string): ComponentFixture<Texts> {
    // The language has to be in storage before loadLang runs, as that call makes the stored
    // language active.
    if (stored) localStorage.setItem('lang', stored);
    langs = TestBed.inject(LangService);
    engine = TestBed.inject(TranslationEngine);
    langs.loadLang();
    const fixture = TestBed.createComponent(Texts);
    fixture.detectChanges();
    return fixture;
  }

  // Waits for pending work and renders once more before reading, so the texts reflect the requests
  // settled so far.
  async function shown(fixture: ComponentFixture<Texts>): Promise<string[]> {
    await fixture.whenStable();
    fixture.detectChanges();
    return Array.from(
      fixture.nativeElement.querySelectorAll('p'),
      (p: HTMLElement) => p.textContent ?? '',
    );
  }

  function answer(lang: string): void {
    // expectOne fails on zero or several matches, so the activation and the four bound texts must
    // share a single request.
    const request = http.expectOne(`/assets/i18n/${lang}.json`);
    // The app's interceptor is installed in these tests, and catalogue requests must still leave
    // without this header.
    expect(request.request.headers.has('Accept-Language')).toBe(false);
    request.flush(CATALOGUES[lang]);
  }

  // Each turn looks for the next request right after the previous 404, with no waiting, so a retry
  // has to be sent at once. A delay between attempts would make the second expectOne fail.
  function fail(lang: string, times: number): void {
    for (let i = 0; i < times; i++) {
      http
        .expectOne(`/assets/i18n/${lang}.json`)
        .flush('', { status: 404, statusText: 'Not Found' });
    }
  }

  it('starts in French, fetching only the French catalogue, texts empty until it arrives', async () => {
    const fixture = start();
    // While the catalogue is on its way the texts are empty, not keys. Once it has arrived, a key
    // it lacks is shown as the key itself.
    expect(await shown(fixture)).toEqual(['', '', '', '']);
    answer('fr');
    expect(await shown(fixture)).toEqual(['Bienvenue !', 'Pharmacies', 'Contact', 'no.such.key']);
  });

  it('starts in the stored language without fetching French', async () => {
    const fixture = start('mg');
    answer('mg');
    // "contact" shows as its key because Malagasy lacks it: a single missing text is not taken
    // from French, so French need not be loaded.
    expect(await shown(fixture)).toEqual([
      'Salama !',
      'Fivarotam-panafody',
      'contact',
      'no.such.key',
    ]);
  });

  it('re-renders every bound text when the language changes', async () => {
    const fixture = start();
    answer('fr');
    langs.setLang('en');
    // The choice is stored at once, before its catalogue has arrived.
    expect(localStorage.getItem('lang')).toBe('en');
    // The texts already shown stay until the new catalogue arrives.
    expect(await shown(fixture)).toEqual(['Bienvenue !', 'Pharmacies', 'Contact', 'no.such.key']);
    answer('en');
    expect(await shown(fixture)).toEqual(['Welcome!', 'Drugstores', 'contact', 'no.such.key']);
  });

  it('falls back to French after three failed attempts, keeping the stored choice', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = start('en');
    // Three failures use up the attempts for English, and the French request follows immediately.
    fail('en', 3);
    answer('fr');
    expect(await shown(fixture)).toEqual(['Bienvenue !', 'Pharmacies', 'Contact', 'no.such.key']);
    // Only the display falls back. The stored choice remains English.
    expect(localStorage.getItem('lang')).toBe('en');
    // Development builds log the failed catalogue once, with the last answer.
    expect(error).toHaveBeenCalledExactlyOnceWith(
      'Error while trying to load "en"',
      expect.objectContaining({ status: 404, url: '/assets/i18n/en.json' }),
    );
  });

  it('loads a catalogue that succeeds on its third attempt', async () => {
    const fixture = start('en');
    // Two failures leave one attempt, so the next request is still for English and French is not
    // asked for.
    fail('en', 2);
    answer('en');
    expect(await shown(fixture)).toEqual(['Welcome!', 'Drugstores', 'contact', 'no.such.key']);
  });

  it('changes nothing when the stored language is chosen again after a fallback', async () => {
    // The failed catalogue is logged as in the test above.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = start('en');
    fail('en', 3);
    answer('fr');
    // English is still the stored choice although French is on screen, so choosing it again is no
    // change and starts no new round of attempts.
    langs.setLang('en');
    http.expectNone('/assets/i18n/en.json');
    expect(await shown(fixture)).toEqual(['Bienvenue !', 'Pharmacies', 'Contact', 'no.such.key']);
  });

  it('leaves texts empty and logs one line when French fails too', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = start('mg');
    // Six requests fail in all: three for the stored language, then three for the French fallback.
    fail('mg', 3);
    fail('fr', 3);
    expect(await shown(fixture)).toEqual(['', '', '', '']);
    // Development builds add the engine's own diagnostics; the line that counts comes once.
    const finalFailure = error.mock.calls.filter(
      ([message]) => message === 'Unable to load translation and all the fallback languages',
    );
    expect(finalFailure).toHaveLength(1);
  });

  it('asks for French anew after it failed, once another language and then French are chosen', async () => {
    const fixture = start();
    fail('fr', 3);
    expect(await shown(fixture)).toEqual(['', '', '', '']);
    // Moving to another language first makes the later choice of French a real change, which
    // triggers a new request.
    langs.setLang('en');
    answer('en');
    expect(await shown(fixture)).toEqual(['Welcome!', 'Drugstores', 'contact', 'no.such.key']);
    langs.setLang('fr');
    // English stays until the French catalogue has arrived.
    expect(await shown(fixture)).toEqual(['Welcome!', 'Drugstores', 'contact', 'no.such.key']);
    answer('fr');
    expect(await shown(fixture)).toEqual(['Bienvenue !', 'Pharmacies', 'Contact', 'no.such.key']);
    // A direct lookup must follow the same active language as the bound texts.
    expect(engine.instant('welcome')).toBe('Bienvenue !');
  });

  it('asks for French anew when it fails again, and fetches it once it has loaded', async () => {
    const fixture = start();
    fail('fr', 3);
    langs.setLang('mg');
    answer('mg');
    langs.setLang('fr');
    fail('fr', 3);
    // The Malagasy catalogue has loaded, yet it does not fill in for French: the texts are empty
    // after the second failure.
    expect(await shown(fixture)).toEqual(['', '', '', '']);
    langs.setLang('en');
    answer('en');
    langs.setLang('fr');
    answer('fr');
    expect(await shown(fixture)).toEqual(['Bienvenue !', 'Pharmacies', 'Contact', 'no.such.key']);
    // Both catalogues have loaded by now, so switching back and forth sends nothing. The check
    // after each test would also catch a second English request.
    langs.setLang('en');
    langs.setLang('fr');
    http.expectNone('/assets/i18n/fr.json');
    expect(await shown(fixture)).toEqual(['Bienvenue !', 'Pharmacies', 'Contact', 'no.such.key']);
  });

  it('leaves texts empty and logs nothing when French is chosen and fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = start();
    fail('fr', 3);
    expect(await shown(fixture)).toEqual(['', '', '', '']);
    // French is itself the fallback, so its failure leaves nothing else to try and, unlike the
    // Malagasy case above, logs no final line.
    expect(error).not.toHaveBeenCalled();
    // Direct lookups still answer the key.
    expect(engine.instant('report_success')).toBe('report_success');
  });

  describe('instant', () => {
    it('answers the key before any catalogue has arrived, then the text', async () => {
      const fixture = start();
      expect(engine.instant('report_success')).toBe('report_success');
      answer('fr');
      // The returned texts are not needed; the call only lets the view settle.
      await shown(fixture);
      expect(engine.instant('report_success')).toBe(
        'Signalement envoyé avec succès. Merci pour votre contribution !',
      );
      expect(engine.instant('error.network_error')).toBe(
        'Erreur réseau. Veuillez vérifier votre connexion Internet.',
      );
      expect(engine.instant('missing')).toBe('missing');
    });
  });
});

/** The names of controls and pictures for screen readers, in the `a11y` group of every catalogue. */
const ACCESSIBILITY_KEYS = 25;

describe('catalogues', () => {
  // Turns a nested catalogue into pairs of dotted key and text, in file order: french inside
  // languages becomes "languages.french". A value that is not a string is walked as an object, so
  // a number would yield no pair and the key count would come out short.
  const flat = (object: object, prefix = ''): [string, string][] =>
    Object.entries(object).flatMap(([name, value]) =>
      typeof value === 'string' ? [[prefix + name, value]] : flat(value, `${prefix}${name}.`),
    );

  // French has 72 + 25 = 97 keys and the others 96, the difference being "contact". A key added to
  // the catalogues means raising the counts here too.
  it.each([
    { lang: 'fr', keys: 72 + ACCESSIBILITY_KEYS },
    { lang: 'en', keys: 71 + ACCESSIBILITY_KEYS },
    { lang: 'mg', keys: 71 + ACCESSIBILITY_KEYS },
  ])('$lang holds $keys keys of non-empty text', ({ lang, keys }) => {
    const entries = flat(CATALOGUES[lang]);
    expect(entries).toHaveLength(keys);
    expect(entries.every(([, text]) => text.length > 0)).toBe(true);
  });

  it('lists the same keys in the same order, French alone having "contact"', () => {
    const frKeys = flat(fr)
      .map(([key]) => key)
      .filter((key) => key !== 'contact');
    // Comparing arrays makes the order count as well as the names, so a new key must go in the
    // same place in each file.
    expect(flat(en).map(([key]) => key)).toEqual(frKeys);
    expect(flat(mg).map(([key]) => key)).toEqual(frKeys);
  });

  it('fills the same blanks in every language: a name built from a number or a keyword', () => {
    // Pairs each key with the names inside its double braces, in the order they appear. Only a
    // name with no spaces around it matches, and a text that puts its blanks in another order
    // counts as different.
    const blanks = (catalogue: object) =>
      flat(catalogue).map(([key, text]) => [
        key,
        [...text.matchAll(/{{(\w+)}}/g)].map((m) => m[1]),
      ]);
    const frBlanks = blanks(fr).filter(([key]) => key !== 'contact');
    expect(blanks(en)).toEqual(frBlanks);
    expect(blanks(mg)).toEqual(frBlanks);
    // Checks one known blank, because the comparisons above would also pass if the pattern matched
    // nothing at all.
    expect(Object.fromEntries(frBlanks)['a11y.call_contact']).toEqual(['contact']);
  });

  it.each([
    { lang: 'fr', key: 'contact_clipboard_copied', text: 'Contact copié dans le presse-papier !' },
    { lang: 'mg', key: 'languages.french', text: 'French' },
    { lang: 'en', key: 'languages.french', text: 'Français' },
    { lang: 'en', key: 'drugstore_features.h24', text: '24 hrs/24' },
    { lang: 'fr', key: 'cities.antananarivo', text: 'Tananarive' },
    { lang: 'mg', key: 'error_unable_to_locate', text: 'Oay. Tsy azonay ny toerana misy anao.' },
  ])('$lang "$key" reads "$text"', ({ lang, key, text }) => {
    expect(Object.fromEntries(flat(CATALOGUES[lang]))[key]).toBe(text);
  });
});

describe('translation engine without any bound text', () => {
  // No component is created, so the request can only come from loadLang. The lookup follows the
  // answer without waiting, which shows that the texts are usable as soon as the catalogue
  // arrives.
  it('loads the active catalogue on activation, for messages looked up at once', () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestInterceptor])),
        provideHttpClientTesting(),
        provideTranslation(),
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    localStorage.setItem('lang', 'en');
    TestBed.inject(LangService).loadLang();
    http.expectOne('/assets/i18n/en.json').flush(en);
    expect(TestBed.inject(TranslationEngine).instant('error_unable_to_locate')).toBe(
      'Error. Unable to get location.',
    );
    // The check for open requests is made here because this group has no afterEach.
    http.verify();
  });
});
