/*
 * Checks DateAgoPipe against a clock fixed by fake timers, so that every age is exact. Unless a
 * test moves it, now is 15:00 on 10 March 2025 in a zone three hours ahead of UTC, and published
 * texts without an offset are read in that device zone. `inLang` stores a language and hands back
 * the pipe, `nowPlus` builds dates from offsets, and `plain` evens out the spaces before texts are
 * compared. The last block looks into the pipe's static formatter caches, which outlive each test.
 */
import { TestBed } from '@angular/core/testing';
import { PreferencesService } from '../../data/settings/preferences-service';
import { DateAgoPipe } from './date-ago-pipe';
import { useDeviceTimeZone } from '../../../testing/device-time-zone';
import { TranslationEngine } from '../translation-engine';

/** Intl may separate "4:00" and "PM" by a narrow or plain no-break space; compare plain spaces. */
const plain = (text: string | null | undefined): string | null | undefined =>
  text?.replace(/[\u202f\u00a0]/g, ' ');

describe('DateAgoPipe', () => {
  let pipe: DateAgoPipe;

  const at = (now: string): void => {
    vi.setSystemTime(new Date(now));
  };

  // Hands back the same pipe each time: it reads the stored language at each call, so no new one
  // is needed after a change.
  const inLang = (lang: string): DateAgoPipe => {
    TestBed.inject(PreferencesService).setLang(lang);
    return pipe;
  };

  /** The present plus the offset: calendar years, months and days, then elapsed time. */
  const nowPlus = (offset: {
    years?: number;
    months?: number;
    days?: number;
    hours?: number;
    minutes?: number;
    seconds?: number;
    milliseconds?: number;
  }): Date => {
    // The three calendar parts are set in one call, so that the date rolls over once, from the
    // final year, month and day, and not after each part.
    const date = new Date();
    date.setFullYear(
      date.getFullYear() + (offset.years ?? 0),
      date.getMonth() + (offset.months ?? 0),
      date.getDate() + (offset.days ?? 0),
    );
    // The clock part is plain elapsed time: -9 hours and -59 minutes make -599 minutes, or
    // -35,940,000 ms.
    const elapsed =
      ((offset.hours ?? 0) * 60 + (offset.minutes ?? 0)) * 60_000 +
      (offset.seconds ?? 0) * 1000 +
      (offset.milliseconds ?? 0);
    return new Date(date.getTime() + elapsed);
  };

  beforeEach(() => {
    // With the clock held still, the `new Date()` in the pipe and the one in `nowPlus` give the
    // same instant, which the "in 0 seconds" row needs.
    vi.useFakeTimers();
    // Monday 10 March 2025, 15:00 in Madagascar.
    at('2025-03-10T15:00:00+03:00');
    // A language stored by an earlier test would otherwise remain, and the test of the French
    // default needs none.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [{ provide: TranslationEngine, useValue: { activate: () => undefined } }],
    });
    // The pipe calls `inject` in a field, which works only inside an injection context.
    pipe = TestBed.runInInjectionContext(() => new DateAgoPipe());
  });

  afterEach(() => vi.useRealTimers());

  describe('transform', () => {
    // Ages seen from 15:00 on 10 March: 12:30 is 2.5 hours back and gives the relative phrase,
    // 04:00 is 11 hours back and gives the calendar phrase. 18:00 on 7 March is 69 hours back:
    // past the 48 hours of English and French, but within the 72 of Malagasy, where "3 days ago"
    // has no replacement and stays English.
    it.each([
      { published: '2025-03-10T14:59:30', lang: 'en', expected: '30 seconds ago' },
      { published: '2025-03-10T14:59:30', lang: 'fr', expected: 'il y a 30 secondes' },
      { published: '2025-03-10T14:59:30', lang: 'mg', expected: 'androany t@ 14:59' },
      { published: '2025-03-10T12:30', lang: 'en', expected: '2 hours ago' },
      { published: '2025-03-10T12:30', lang: 'fr', expected: 'il y a 2 heures' },
      { published: '2025-03-10T12:30', lang: 'mg', expected: 'androany t@ 12:30' },
      { published: '2025-03-10T04:00', lang: 'en', expected: 'today, 4:00 AM' },
      { published: '2025-03-10T04:00', lang: 'fr', expected: 'aujourd’hui, 04:00' },
      { published: '2025-03-10T04:00', lang: 'mg', expected: 'androany t@ 04:00' },
      { published: '2025-03-09T20:00', lang: 'en', expected: 'yesterday, 8:00 PM' },
      { published: '2025-03-09T20:00', lang: 'fr', expected: 'hier, 20:00' },
      { published: '2025-03-09T20:00', lang: 'mg', expected: 'omaly t@ 20:00' },
      { published: '2025-03-08T16:00', lang: 'en', expected: '2 days ago, 4:00 PM' },
      { published: '2025-03-08T16:00', lang: 'fr', expected: 'avant-hier, 16:00' },
      { published: '2025-03-08T16:00', lang: 'mg', expected: "afak'omaly t@ 16:00" },
      { published: '2025-03-07T18:00', lang: 'en', expected: 'Mar 7, 2025, 6:00 PM' },
      { published: '2025-03-07T18:00', lang: 'fr', expected: '7 mars 2025, 18:00' },
      { published: '2025-03-07T18:00', lang: 'mg', expected: '3 days ago t@ 18:00' },
      { published: '2025-03-05T10:00', lang: 'en', expected: 'Mar 5, 2025, 10:00 AM' },
      { published: '2025-03-05T10:00', lang: 'fr', expected: '5 mars 2025, 10:00' },
      { published: '2025-03-05T10:00', lang: 'mg', expected: 'Mar 5, 2025 t@ 10:00' },
    ])('writes $published in $lang as $expected', ({ published, lang, expected }) => {
      expect(plain(inLang(lang).transform(published))).toBe(expected);
    });

    it.each([
      { lang: 'en', expected: 'last month, 8:00 PM' },
      { lang: 'fr', expected: 'le mois dernier, 20:00' },
      { lang: 'mg', expected: 'last month t@ 20:00' },
    ])('counts calendar months across a month end in $lang', ({ lang, expected }) => {
      // Saturday 1 March 2025, 15:00: the post is 19 hours old but of the previous month.
      at('2025-03-01T15:00:00+03:00');
      expect(plain(inLang(lang).transform('2025-02-28T20:00:00'))).toBe(expected);
    });

    // The post is 14 hours old, so the calendar phrase applies. The year is compared before the
    // month and the day, hence "last year" and not "yesterday".
    it.each([
      { lang: 'en', expected: 'last year, 8:00 PM' },
      { lang: 'fr', expected: 'l’année dernière, 20:00' },
      { lang: 'mg', expected: 'last year t@ 20:00' },
    ])('counts calendar years across a year end in $lang', ({ lang, expected }) => {
      at('2025-01-01T10:00:00+03:00');
      expect(plain(inLang(lang).transform('2024-12-31T20:00:00'))).toBe(expected);
    });

    // The limits are strict: at exactly 10 hours the difference of -10 is not greater than -10, so
    // the text moves on to the calendar phrase. One second less keeps the relative phrase,
    // truncated to 9 hours. The same holds at 48 hours between the calendar phrase and the medium
    // date.
    it.each([
      { label: 'exactly 10 h', published: '2025-03-10T05:00:00', expected: 'today, 5:00 AM' },
      { label: 'just under 10 h', published: '2025-03-10T05:00:01', expected: '9 hours ago' },
      {
        label: 'exactly 48 h',
        published: '2025-03-08T15:00:00',
        expected: 'Mar 8, 2025, 3:00 PM',
      },
      {
        label: 'just under 48 h',
        published: '2025-03-08T15:00:01',
        expected: '2 days ago, 3:00 PM',
      },
    ])('takes the thresholds as limits in English: $label', ({ published, expected }) => {
      expect(plain(inLang('en').transform(published))).toBe(expected);
    });

    it.each([
      { label: 'exactly 10 h', published: '2025-03-10T05:00:00', expected: 'aujourd’hui, 05:00' },
      { label: 'exactly 48 h', published: '2025-03-08T15:00:00', expected: '8 mars 2025, 15:00' },
    ])('takes the thresholds as limits in French: $label', ({ published, expected }) => {
      expect(plain(inLang('fr').transform(published))).toBe(expected);
    });

    // Malagasy has no relative phrase, so even a post 5 minutes ahead is written by its day. There
    // is no upper limit for the future, and "tomorrow" passes through untranslated.
    it.each([
      { label: '71 h', published: '2025-03-07T16:00:00', expected: '3 days ago t@ 16:00' },
      { label: '72 h', published: '2025-03-07T15:00:00', expected: 'Mar 7, 2025 t@ 15:00' },
      { label: '5 minutes ahead', published: '2025-03-10T15:05:00', expected: 'androany t@ 15:05' },
      { label: 'one day ahead', published: '2025-03-11T09:00:00', expected: 'tomorrow t@ 09:00' },
    ])('writes Malagasy $label as $expected', ({ published, expected }) => {
      expect(plain(inLang('mg').transform(published))).toBe(expected);
    });

    // English and French count elapsed time, here one hour, while Malagasy counts calendar days,
    // and midnight lies in between.
    it.each([
      { lang: 'en', expected: '1 hour ago' },
      { lang: 'fr', expected: 'il y a 1 heure' },
      { lang: 'mg', expected: 'omaly t@ 23:30' },
    ])('writes 23:30 yesterday seen at 00:30 in $lang as $expected', ({ lang, expected }) => {
      at('2025-03-11T00:30:00+03:00');
      expect(plain(inLang(lang).transform('2025-03-10T23:30:00'))).toBe(expected);
    });

    // Counts are truncated toward zero in the largest unit that reaches 1: 1 hour 59 minutes ahead
    // is "in 1 hour". Below one second the sign still decides the wording: 500 ms back gives "0
    // seconds ago", while now itself counts as future, "in 0 seconds". The future has no 10-hour
    // limit, so years ahead are still relative.
    it.each([
      { offset: { minutes: 5 }, lang: 'en', expected: 'in 5 minutes' },
      { offset: { minutes: 5 }, lang: 'fr', expected: 'dans 5 minutes' },
      { offset: { seconds: 0 }, lang: 'en', expected: 'in 0 seconds' },
      { offset: { milliseconds: -500 }, lang: 'en', expected: '0 seconds ago' },
      { offset: { seconds: -1 }, lang: 'en', expected: '1 second ago' },
      { offset: { minutes: -1 }, lang: 'en', expected: '1 minute ago' },
      { offset: { minutes: -59, seconds: -59 }, lang: 'en', expected: '59 minutes ago' },
      { offset: { hours: -9, minutes: -59 }, lang: 'en', expected: '9 hours ago' },
      { offset: { hours: -1 }, lang: 'en', expected: '1 hour ago' },
      { offset: { hours: 1, minutes: 59 }, lang: 'en', expected: 'in 1 hour' },
      { offset: { days: 1 }, lang: 'en', expected: 'in 1 day' },
      { offset: { days: 2, hours: 23 }, lang: 'en', expected: 'in 2 days' },
      { offset: { months: 2 }, lang: 'en', expected: 'in 2 months' },
      { offset: { years: 1 }, lang: 'en', expected: 'in 1 year' },
      { offset: { years: 3, months: 11 }, lang: 'en', expected: 'in 3 years' },
      { offset: { days: 2 }, lang: 'fr', expected: 'dans 2 jours' },
    ])('writes now plus $offset in $lang as $expected', ({ offset, lang, expected }) => {
      // Built inside the test, since the table is evaluated before the clock is fixed. It also
      // passes a Date, so the pipe skips the parsing of text.
      const published = nowPlus(offset);
      expect(plain(inLang(lang).transform(published))).toBe(expected);
    });

    // Each row sets elapsed time against calendar periods. From 31 January, 28 February at the
    // same hour counts as a whole month, though the day number is lower; one second earlier only
    // 27 whole days have passed. Malagasy says "next month" for both, as it compares the months
    // alone.
    it.each([
      {
        label: 'seen just after midnight',
        now: '2025-03-11T00:00:30+03:00',
        published: '2025-03-10T23:59:50',
        expected: { en: '40 seconds ago', fr: 'il y a 40 secondes', mg: 'omaly t@ 23:59' },
      },
      {
        label: '11 hours back from midnight',
        now: '2025-03-11T00:00:00+03:00',
        published: '2025-03-10T13:00:00',
        expected: { en: 'yesterday, 1:00 PM', fr: 'hier, 13:00', mg: 'omaly t@ 13:00' },
      },
      {
        label: 'at midnight, seen at the end of the day',
        now: '2025-03-31T23:59:00+03:00',
        published: '2025-03-31T00:00:00',
        expected: { en: 'today, 12:00 AM', fr: 'aujourd’hui, 00:00', mg: 'androany t@ 00:00' },
      },
      {
        label: 'the last second of a month, seen at the next one',
        now: '2025-04-01T00:00:00+03:00',
        published: '2025-03-31T23:59:59',
        expected: { en: '1 second ago', fr: 'il y a 1 seconde', mg: 'last month t@ 23:59' },
      },
      {
        label: '29 February, seen on 1 March',
        now: '2024-03-01T09:00:00+03:00',
        published: '2024-02-29T21:00:00',
        expected: {
          en: 'last month, 9:00 PM',
          fr: 'le mois dernier, 21:00',
          mg: 'last month t@ 21:00',
        },
      },
      {
        label: 'the end of February, seen on 31 January',
        now: '2025-01-31T10:00:00+03:00',
        published: '2025-02-28T10:00:00',
        expected: { en: 'in 1 month', fr: 'dans 1 mois', mg: 'next month t@ 10:00' },
      },
      {
        label: 'a second short of the end of February, seen on 31 January',
        now: '2025-01-31T10:00:00+03:00',
        published: '2025-02-28T09:59:59',
        expected: { en: 'in 27 days', fr: 'dans 27 jours', mg: 'next month t@ 09:59' },
      },
      {
        label: 'next year, seen an hour before it',
        now: '2025-12-31T23:00:00+03:00',
        published: '2026-01-01T01:00:00',
        expected: { en: 'in 2 hours', fr: 'dans 2 heures', mg: 'next year t@ 01:00' },
      },
    ])('writes a post $label', ({ now, published, expected }) => {
      at(now);
      // The order of the languages here must match that of the expected texts below.
      const texts = (['en', 'fr', 'mg'] as const).map((lang) =>
        plain(inLang(lang).transform(published)),
      );
      expect(texts).toEqual([expected.en, expected.fr, expected.mg]);
    });

    describe('when the device is in another time zone', () => {
      let restore: () => void;
      // Runs after each test of this block, so each one must assign `restore`; otherwise the
      // function of an earlier test would be called again.
      afterEach(() => restore());

      // The instants carry their offset, so only the device zone changes the text. 20:00Z on 1
      // November is 16:00 that day in New York but 01:30 on the 2nd in Kolkata: the same 16 hours
      // of age read "yesterday" in one and "today" in the other. In the second Paris row the clock
      // readings are two hours apart, yet only one hour has passed.
      it.each([
        {
          zone: 'Europe/Paris',
          now: '2025-03-30T12:00:00Z',
          published: '2025-03-29T23:30:00Z',
          expected: { en: 'today, 12:30 AM', fr: 'aujourd’hui, 00:30', mg: 'androany t@ 00:30' },
        },
        {
          // The clock went from 02:00 to 03:00 in between.
          zone: 'Europe/Paris',
          now: '2025-03-30T03:30:00+02:00',
          published: '2025-03-30T01:30:00+01:00',
          expected: { en: '1 hour ago', fr: 'il y a 1 heure', mg: 'androany t@ 01:30' },
        },
        {
          zone: 'America/New_York',
          now: '2025-03-30T12:00:00Z',
          published: '2025-03-29T23:30:00Z',
          expected: { en: 'yesterday, 7:30 PM', fr: 'hier, 19:30', mg: 'omaly t@ 19:30' },
        },
        {
          zone: 'America/New_York',
          now: '2025-11-02T12:00:00Z',
          published: '2025-11-01T20:00:00Z',
          expected: { en: 'yesterday, 4:00 PM', fr: 'hier, 16:00', mg: 'omaly t@ 16:00' },
        },
        {
          zone: 'Asia/Kolkata',
          now: '2025-11-02T12:00:00Z',
          published: '2025-11-01T20:00:00Z',
          expected: { en: 'today, 1:30 AM', fr: 'aujourd’hui, 01:30', mg: 'androany t@ 01:30' },
        },
      ])('writes $published seen at $now in $zone', ({ zone, now, published, expected }) => {
        restore = useDeviceTimeZone(zone);
        at(now);
        const texts = (['en', 'fr', 'mg'] as const).map((lang) =>
          plain(inLang(lang).transform(published)),
        );
        expect(texts).toEqual([expected.en, expected.fr, expected.mg]);
      });

      it('follows the device into a new time zone, times included', () => {
        at('2025-03-10T15:00:00+03:00');
        const published = '2025-03-09T17:00:00Z';
        // Gives `afterEach` something harmless to call if the first expectation fails before the
        // zone is changed.
        restore = () => undefined;
        expect(plain(inLang('fr').transform(published))).toBe('hier, 20:00');
        restore = useDeviceTimeZone('Asia/Kolkata');
        // The French time formatter is already cached from the call above. It still writes the new
        // local time, because it is made for UTC and is given the device's clock reading: 17:00Z
        // is 20:00 at three hours ahead and 22:30 at five and a half.
        expect(plain(inLang('fr').transform(published))).toBe('hier, 22:30');
      });
    });

    // The very value comes back, so null and undefined stay distinct from "".
    it.each([
      { label: 'an empty text', value: '' },
      { label: 'null', value: null },
      { label: 'undefined', value: undefined },
    ])('returns $label unchanged', ({ value }) => {
      expect(inLang('en').transform(value)).toBe(value);
    });

    it('returns a text that is no date unchanged', () => {
      expect(inLang('en').transform('last week')).toBe('last week');
    });

    // Malagasy serves here because it writes the clock time at any age, which shows how each form
    // was read. A date alone means midnight on the device, not midnight UTC, which would be
    // written 03:00.
    it.each([
      { label: 'a UTC text', value: '2025-03-10T09:30:00Z', expected: 'androany t@ 12:30' },
      {
        label: 'a text with offset',
        value: '2025-03-09T19:00:00+02:00',
        expected: 'omaly t@ 20:00',
      },
      { label: 'a date alone', value: '2025-03-09', expected: 'omaly t@ 00:00' },
      {
        label: 'a parsed date-time',
        value: new Date('2025-03-09T17:00:00Z'),
        expected: 'omaly t@ 20:00',
      },
    ])('writes $label in the device time zone', ({ value, expected }) => {
      expect(plain(inLang('mg').transform(value))).toBe(expected);
    });

    it('writes French when no language is stored', () => {
      // Called on the pipe directly, as `inLang` would store a language.
      expect(plain(pipe.transform('2025-03-10T12:30:00'))).toBe('il y a 2 heures');
    });

    // A single pipe follows the changes, so the language must not be kept from its creation or
    // from an earlier call.
    it('reads the stored language at every call', () => {
      const published = '2025-03-09T20:00:00';
      expect(plain(inLang('en').transform(published))).toBe('yesterday, 8:00 PM');
      expect(plain(inLang('mg').transform(published))).toBe('omaly t@ 20:00');
      expect(plain(inLang('fr').transform(published))).toBe('hier, 20:00');
    });
  });

  describe('translateToMg', () => {
    // The second post is over 101 hours old, past the 72-hour limit, so its day is the English
    // medium date. English is stored to show that the method does not consult the preference.
    it.each([
      { published: '2025-03-10T09:08:00', expected: 'androany t@ 09:08' },
      { published: '2025-03-06T09:08:00', expected: 'Mar 6, 2025 t@ 09:08' },
    ])('writes $published as $expected whatever the stored language', ({ published, expected }) => {
      const dateTime = new Date(published);
      expect(plain(inLang('en').translateToMg(dateTime))).toBe(expected);
    });
  });

  describe('rawTranslation', () => {
    // Only three phrases have a Malagasy form; others pass through in English, and a missing
    // phrase gives "" where `transform` would hand back null or undefined.
    it.each([
      { phrase: 'today', expected: 'androany' },
      { phrase: 'yesterday', expected: 'omaly' },
      { phrase: '2 days ago', expected: "afak'omaly" },
      { phrase: '3 days ago', expected: '3 days ago' },
      { phrase: 'tomorrow', expected: 'tomorrow' },
      { phrase: 'last month', expected: 'last month' },
      { phrase: '', expected: '' },
      { phrase: null, expected: '' },
      { phrase: undefined, expected: '' },
    ])('turns $phrase into $expected', ({ phrase, expected }) => {
      expect(pipe.rawTranslation(phrase)).toBe(expected);
    });
  });

  describe('prepare', () => {
    // The cast only opens the private static maps to the type checker; at run time these are the
    // pipe's own caches.
    const made = DateAgoPipe as unknown as {
      formatters: Map<string, unknown>;
      relativeFormatters: Map<string, unknown>;
    };

    // One text of each form the language writes: relative, calendar and time, medium date.
    it.each(['fr', 'en', 'mg'])(
      'makes every formatter the texts in %s need, so that writing them makes none',
      (lang) => {
        // The caches are static and still hold what earlier tests made. Without clearing them, a
        // formatter that `prepare` leaves out could already be there and the check would pass.
        made.formatters.clear();
        made.relativeFormatters.clear();
        DateAgoPipe.prepare(lang);
        // Four keys for French or English: two relative formatters, the time, and the date with
        // time. Three for Malagasy: the English "auto" phrases, the English medium date and the
        // French time.
        const madeAhead = [...made.formatters.keys(), ...made.relativeFormatters.keys()].sort();
        inLang(lang);
        // Ages of 2.5, 19 and 125 hours, one for each branch of `transform` in French and English.
        // In Malagasy the first two share the calendar phrase and the third takes the medium date.
        for (const published of ['2025-03-10T12:30', '2025-03-09T20:00', '2025-03-05T10:00']) {
          pipe.transform(published);
        }
        // A formatter first made while writing would show up here as an extra key.
        expect([...made.formatters.keys(), ...made.relativeFormatters.keys()].sort()).toEqual(
          madeAhead,
        );
      },
    );
  });
});
