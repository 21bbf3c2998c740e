/*
 * Checks which on-duty periods are selected at a given moment and which drugstores go with them.
 * The rule behind the tables is the duty day: from 19:00 on the schedule's clock a moment counts
 * as the next day, and a period is on duty from its start day to its end day, both included. The
 * groups apply this to the built-in schedule, to small cached schedules with unusual dates, to the
 * map of periods by drugstore and to `dutyDay` alone. The last group replaces the schedule's time
 * zone, which has to happen before the service is created.
 */
import { TestBed } from '@angular/core/testing';
import { setUpDirectories } from '../../../testing/directory-test-bed';
import { recordZoneFormatterReads } from '../../../testing/zone-formatter-reads';
import { ON_DUTY_TIME_ZONE, OnDutyDrugstoreService } from './on-duty-drugstore-service';
import { StartupService } from '../startup-service';
import { StorageService } from '../store/storage-service';

/** A moment in Madagascar time (UTC+3). */
const local = (text: string): Date => new Date(`${text}+03:00`);

describe('OnDutyDrugstoreService', () => {
  let onDuty: OnDutyDrugstoreService;
  let storage: StorageService;

  beforeEach(() => {
    setUpDirectories();
    onDuty = TestBed.inject(OnDutyDrugstoreService);
    storage = TestBed.inject(StorageService);
  });

  describe('fetchFromStorage with the built-in schedule', () => {
    beforeEach(() => TestBed.inject(StartupService).init());

    it.each([
      { at: '2025-01-24T18:59:00', city: 'antananarivo', periods: ['8'] },
      { at: '2025-01-24T18:59:59', city: 'antananarivo', periods: ['8'] },
      { at: '2025-01-24T19:00:00', city: 'antananarivo', periods: ['8', '9'] },
      { at: '2025-01-24T23:00:00', city: 'antananarivo', periods: ['8', '9'] },
      // Past midnight it is still the boundary Saturday: both weeks.
      { at: '2025-01-25T00:00:00', city: 'antananarivo', periods: ['8', '9'] },
      { at: '2025-01-25T01:00:00', city: 'antananarivo', periods: ['8', '9'] },
      { at: '2025-01-25T02:59:00', city: 'antananarivo', periods: ['8', '9'] },
      { at: '2025-01-25T03:00:00', city: 'antananarivo', periods: ['8', '9'] },
      { at: '2025-01-25T10:00:00', city: 'antananarivo', periods: ['8', '9'] },
      { at: '2025-01-25T19:00:00', city: 'antananarivo', periods: ['9'] },
      { at: '2025-01-18T10:00:00', city: 'antananarivo', periods: ['8'] },
      { at: '2025-01-17T18:00:00', city: 'antananarivo', periods: [] },
      { at: '2025-01-17T19:00:00', city: 'antananarivo', periods: ['8'] },
      { at: '2025-02-28T12:00:00', city: 'antananarivo', periods: ['13'] },
      { at: '2025-03-01T10:00:00', city: 'antananarivo', periods: ['13'] },
      { at: '2025-03-01T19:00:00', city: 'antananarivo', periods: [] },
      { at: '2025-06-01T10:00:00', city: 'antananarivo', periods: [] },
      { at: '2025-01-25T10:00:00', city: 'toamasina', periods: [] },
      { at: '2025-02-10T10:00:00', city: 'toamasina', periods: [] },
    ])('at $at in $city selects periods $periods', ({ at, city, periods }) => {
      const result = onDuty.fetchFromStorage(local(at), city);
      // Week 8 runs from 18 to 25 January and week 9 starts on the 25th. At 18:59:59 on Friday the
      // 24th the duty day is still the 24th, so only 8 is found; at 19:00 it becomes the 25th,
      // which both weeks contain. At 19:00 on the 25th it is the 26th, and 8 drops out.
      expect(result.data.map((p) => p.id)).toEqual(periods);
      // The version is expected even when no period is selected.
      expect(result.version).toBe(1);
    });

    it('attaches the drugstores in schedule order, as stored, without tags', () => {
      const [period] = onDuty.fetchFromStorage(local('2025-01-20T10:00:00'), 'antananarivo').data;
      // Equal lists mean that each scheduled id found its record and that the order is the
      // schedule's, not the sort by name used for the city lists.
      expect(period.drugstores?.map((d) => d.id)).toEqual(period.drugstoreIds);
      // Testing with `in` is stricter than comparing with undefined: the key itself must be
      // absent, so these records have not been through `DrugstoreService.withTags`.
      expect(period.drugstores?.every((d) => !('tags' in d))).toBe(true);
    });

    it("reads Madagascar's calendar without a time-zone formatter", () => {
      const reads = recordZoneFormatterReads();
      // At 19:00 the duty day moves on, so both calls go through the day change as well as the
      // plain calendar reading. The recorder is stopped in `finally`, so that a call that throws
      // does not leave it running.
      try {
        onDuty.fetchFromStorage(local('2025-01-24T19:00:00'), 'antananarivo');
        onDuty.onDutyByDrugstore(local('2025-01-24T19:00:00'));
      } finally {
        reads.stop();
      }
      expect(reads.zones).toEqual([]);
    });

    it('leaves the moment it is given unchanged', () => {
      // 20:00 is past the change of duty day, so a service that moved the day forward on the
      // caller's own `Date` would be caught. In UTC this moment is 17:00, as expected below.
      const moment = local('2025-01-24T20:00:00');
      onDuty.fetchFromStorage(moment, 'antananarivo');
      expect(moment.toISOString()).toBe('2025-01-24T17:00:00.000Z');
    });
  });

  describe('fetchFromStorage with a small schedule', () => {
    // Only the id and the city matter to these tests; the other fields are fillers that complete
    // the record.
    const drugstore = (id: string, city: string) => ({
      id,
      name: `P${id}`,
      address: '',
      city,
      contacts: null,
      features: null,
      latitude: -1,
      longitude: -1,
    });

    beforeEach(() => {
      storage.cache(StorageService.DRUGSTORE, [
        drugstore('1', 'antananarivo'),
        drugstore('2', 'toamasina'),
        drugstore('3', 'Toamasina'),
      ]);
    });

    it("selects a period that mixes cities for each, with only that city's drugstores", () => {
      // The list is deliberately untidy: "missing" has no stored record and is dropped, while the
      // second "2" is kept, so Toamasina gets 2, 3, 2 in schedule order. Drugstore 3 belongs there
      // although its city is capitalised.
      storage.cache(StorageService.ON_DUTY_DRUGSTORES, [
        {
          id: 'w',
          startDate: '2025-05-03',
          endDate: '2025-05-10',
          drugstoreIds: ['2', '1', 'missing', '3', '2'],
        },
      ]);
      const at = local('2025-05-05T12:00:00');
      expect(
        onDuty.fetchFromStorage(at, 'antananarivo').data[0].drugstores?.map((d) => d.id),
      ).toEqual(['1']);
      expect(onDuty.fetchFromStorage(at, 'toamasina').data[0].drugstores?.map((d) => d.id)).toEqual(
        ['2', '3', '2'],
      );
      // A period without any drugstore in the city is left out altogether, not returned with an
      // empty list.
      expect(onDuty.fetchFromStorage(at, 'mahajanga').data).toEqual([]);
    });

    it('orders periods by start day and lets the later of two records with one id win', () => {
      // Both records have the id 1, and only the later one is in Antananarivo. If the first one
      // won, neither period would have a drugstore in the city and the result would be empty.
      storage.cache(StorageService.DRUGSTORE, [
        drugstore('1', 'toamasina'),
        drugstore('1', 'antananarivo'),
      ]);
      // Stored in the reverse of the expected order, so that the order of the result must come
      // from the start days, 1 May before 4 May.
      storage.cache(StorageService.ON_DUTY_DRUGSTORES, [
        { id: 'late', startDate: '2025-05-04', endDate: '2025-05-10', drugstoreIds: ['1'] },
        { id: 'early', startDate: '2025-05-01', endDate: '2025-05-08', drugstoreIds: ['1'] },
      ]);
      const result = onDuty.fetchFromStorage(local('2025-05-05T12:00:00'), 'antananarivo');
      expect(result.data.map((p) => p.id)).toEqual(['early', 'late']);
    });

    // A schedule whose days come as instants or wall-clock times: each names a day of Madagascar.
    it.each([
      {
        start: '2025-05-02T21:00:00.000Z',
        end: '2025-05-09T21:00:00.000Z',
        at: '2025-05-10T10:00:00',
      },
      {
        start: '2025-05-03T00:00:00+03:00',
        end: '2025-05-10T00:00:00+03:00',
        at: '2025-05-10T10:00:00',
      },
      { start: '2025-05-03T00:00:00', end: '2025-05-10T00:00:00', at: '2025-05-10T10:00:00' },
      { start: '2025-05-03T00:00:00', end: '2025-05-10T23:30:00', at: '2025-05-03T01:00:00' },
      {
        start: '2025-05-02T21:00:00.000Z',
        end: '2025-05-09T21:00:00.000Z',
        at: '2025-05-03T00:30:00',
      },
    ])(
      'reads a week from $start to $end as its days in Madagascar, on duty at $at',
      ({ start, end, at }) => {
        // 21:00 UTC on 9 May is midnight on 10 May in Madagascar, so the week's last day is the
        // 10th and it is still on duty at 10:00 that morning. Taking the UTC date would end it a
        // day early. A time without an offset names the day written in it.
        storage.cache(StorageService.ON_DUTY_DRUGSTORES, [
          { id: 'w', startDate: start, endDate: end, drugstoreIds: ['1'] },
        ]);
        expect(onDuty.fetchFromStorage(local(at), 'antananarivo').data.map((p) => p.id)).toEqual([
          'w',
        ]);
      },
    );

    it.each([
      { end: '2025-05-09T21:00:00.000Z', at: '2025-05-10T19:00:00' },
      { end: '2025-05-10T00:00:00', at: '2025-05-10T19:00:00' },
      { end: '2025-05-10', at: '2025-05-11T00:30:00' },
    ])('leaves out a week that ends at $end, at $at', ({ end, at }) => {
      storage.cache(StorageService.ON_DUTY_DRUGSTORES, [
        { id: 'w', startDate: '2025-05-03', endDate: end, drugstoreIds: ['1'] },
      ]);
      // The time of day in an end date does not prolong the week. At 19:00 on 10 May the duty day
      // is 11 May, one past the end; at 00:30 on the 11th the calendar day alone is enough to
      // exclude it.
      expect(onDuty.fetchFromStorage(local(at), 'antananarivo').data).toEqual([]);
    });

    it('selects a period whose dates do not read as dates on every day', () => {
      // A text that is no date sets no limit on its side: "soon" does not hold the period back and
      // month 13 does not end it, so even a day in 2031 selects it.
      storage.cache(StorageService.ON_DUTY_DRUGSTORES, [
        { id: 'odd', startDate: 'soon', endDate: '2025-13-45', drugstoreIds: ['1'] },
      ]);
      expect(
        onDuty.fetchFromStorage(local('2031-07-01T12:00:00'), 'antananarivo').data,
      ).toHaveLength(1);
    });

    it.each([
      {
        label: 'without a start date',
        period: { id: 'x', endDate: '2025-05-10', drugstoreIds: ['1'] },
      },
      {
        label: 'without a list of drugstores',
        period: { id: 'x', startDate: '2025-05-03', endDate: '2025-05-10' },
      },
    ])('fails with a period $label', ({ period }) => {
      storage.cache(StorageService.ON_DUTY_DRUGSTORES, [period]);
      // A missing field is treated differently from an unreadable date: it fails the whole call.
      // The arrow function lets the matcher catch the error.
      expect(() => onDuty.fetchFromStorage(local('2025-05-05T12:00:00'), 'antananarivo')).toThrow(
        TypeError,
      );
    });
  });

  describe('onDutyByDrugstore', () => {
    // Turns the map into a plain object of period ids, so that a table row can state the expected
    // marks briefly. The order of the periods under each drugstore still counts in the comparison.
    const days = (marks: ReadonlyMap<string, readonly { id: string }[]>) =>
      Object.fromEntries([...marks].map(([id, periods]) => [id, periods.map((p) => p.id)]));

    beforeEach(() => {
      // "next" is stored before "this", so finding the earlier week first shows that the marks are
      // ordered by start day. Drugstore 1 stands twice in "this" and must still be marked with it
      // once.
      storage.cache(StorageService.ON_DUTY_DRUGSTORES, [
        { id: 'next', startDate: '2025-05-10', endDate: '2025-05-17', drugstoreIds: ['2', '3'] },
        {
          id: 'this',
          startDate: '2025-05-03',
          endDate: '2025-05-10',
          drugstoreIds: ['1', '2', '1'],
        },
      ]);
    });

    it.each([
      { at: '2025-05-05T12:00:00', marked: { '1': ['this'], '2': ['this'] } },
      // The boundary Saturday, and from 19:00 the Friday before it: both weeks, earliest first.
      {
        at: '2025-05-09T19:00:00',
        marked: { '1': ['this'], '2': ['this', 'next'], '3': ['next'] },
      },
      { at: '2025-05-10T19:00:00', marked: { '2': ['next'], '3': ['next'] } },
      { at: '2025-05-02T18:59:00', marked: {} },
    ])('at $at marks $marked', ({ at, marked }) => {
      // 19:00 on 9 May counts as the 10th, the last day of "this" and the first of "next", so
      // drugstore 2, named in both, gets both. At 18:59 on 2 May the duty day is still the 2nd,
      // one day before "this" starts.
      expect(days(onDuty.onDutyByDrugstore(local(at)))).toEqual(marked);
    });

    it('marks the drugstores the home card lists, for every city at once', () => {
      TestBed.inject(StartupService).init();
      const at = local('2025-01-25T10:00:00');
      const marks = onDuty.onDutyByDrugstore(at);
      const listed = onDuty.fetchFromStorage(at, 'antananarivo').data;
      // The loop checks one direction: whatever the city's list shows is marked with the same
      // period. The size check after it covers the other, that no further drugstore is marked.
      for (const period of listed) {
        for (const drugstore of period.drugstores ?? []) {
          expect(marks.get(drugstore.id)?.map((p) => p.id)).toContain(period.id);
        }
      }
      // The set counts a drugstore named by several periods once, as the map has a single entry
      // for it.
      expect(marks.size).toBe(new Set(listed.flatMap((p) => p.drugstoreIds)).size);
    });

    it('keeps the days of each period', () => {
      const [week] = onDuty.onDutyByDrugstore(local('2025-05-05T12:00:00')).get('1') ?? [];
      // The mark carries the id and the two days only; a `drugstoreIds` list left on it would fail
      // this comparison.
      expect(week).toEqual({ id: 'this', startDate: '2025-05-03', endDate: '2025-05-10' });
    });

    it('marks nothing, without failing, when a stored period has no date', () => {
      // Keeps anything logged as an error out of the test output; the test does not check that
      // something is logged.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      storage.cache(StorageService.ON_DUTY_DRUGSTORES, [
        { id: 'x', endDate: '2025-05-10', drugstoreIds: ['1'] },
      ]);
      // `fetchFromStorage` throws for a period like this one, whereas the marks come back as an
      // empty map.
      expect(onDuty.onDutyByDrugstore(local('2025-05-05T12:00:00')).size).toBe(0);
    });
  });

  describe('dutyDay', () => {
    it.each([
      { at: '2025-01-31T19:00:00', day: '2025-02-01' },
      { at: '2025-12-31T21:30:00', day: '2026-01-01' },
      { at: '2025-03-01T00:30:00', day: '2025-03-01' },
      { at: '2024-02-28T19:00:00', day: '2024-02-29' },
    ])('counts $at as $day', ({ at, day }) => {
      // The duty day is returned as midnight UTC of that calendar day, whatever the zone it was
      // read in. The rows cross the end of a month, of a year and, in 2024, of 28 February in a
      // leap year. At 00:30 on 1 March nothing is added, since the calendar has already moved on.
      expect(OnDutyDrugstoreService.dutyDay(local(at)).toISOString()).toBe(`${day}T00:00:00.000Z`);
    });

    // One instant on the clocks of three zones (Paris at UTC+1 in winter, UTC+2 in summer).
    it.each([
      { at: '2025-01-24T15:59:00Z', zone: 'Indian/Antananarivo', day: '2025-01-24' },
      { at: '2025-01-24T16:00:00Z', zone: 'Indian/Antananarivo', day: '2025-01-25' },
      { at: '2025-01-24T16:00:00Z', zone: 'UTC', day: '2025-01-24' },
      { at: '2025-01-24T16:00:00Z', zone: 'Europe/Paris', day: '2025-01-24' },
      { at: '2025-01-24T18:00:00Z', zone: 'Europe/Paris', day: '2025-01-25' },
      { at: '2025-01-24T21:30:00Z', zone: 'Indian/Antananarivo', day: '2025-01-25' },
      { at: '2025-01-24T21:30:00Z', zone: 'UTC', day: '2025-01-25' },
      { at: '2025-01-24T23:30:00Z', zone: 'UTC', day: '2025-01-25' },
      { at: '2025-01-24T23:30:00Z', zone: 'Europe/Paris', day: '2025-01-25' },
      { at: '2025-07-04T16:59:00Z', zone: 'Europe/Paris', day: '2025-07-04' },
      { at: '2025-07-04T17:00:00Z', zone: 'Europe/Paris', day: '2025-07-05' },
      { at: '2025-12-31T16:00:00Z', zone: 'Indian/Antananarivo', day: '2026-01-01' },
      { at: '2025-12-31T16:00:00Z', zone: 'UTC', day: '2025-12-31' },
    ])('counts $at on the clock of $zone as $day', ({ at, zone, day }) => {
      // Paris reaches 19:00 at 18:00 UTC in winter but at 17:00 UTC in July, so the offset has to
      // be the one in force at that moment. 21:30 UTC is 00:30 on the 25th in Madagascar and gives
      // the 25th, not the 26th.
      expect(OnDutyDrugstoreService.dutyDay(new Date(at), zone).toISOString()).toBe(
        `${day}T00:00:00.000Z`,
      );
    });
  });
});

describe('OnDutyDrugstoreService on the calendar of another zone', () => {
  // The same instants read on other calendars: the schedule's zone decides, never the device's.
  it.each([
    { zone: 'Indian/Antananarivo', at: '2025-01-24T15:59:00Z', periods: ['8'] },
    { zone: 'Indian/Antananarivo', at: '2025-01-24T16:00:00Z', periods: ['8', '9'] },
    { zone: 'Indian/Antananarivo', at: '2025-01-25T16:00:00Z', periods: ['9'] },
    { zone: 'UTC', at: '2025-01-24T16:00:00Z', periods: ['8'] },
    { zone: 'UTC', at: '2025-01-24T18:59:00Z', periods: ['8'] },
    { zone: 'UTC', at: '2025-01-24T19:00:00Z', periods: ['8', '9'] },
    { zone: 'UTC', at: '2025-01-25T16:00:00Z', periods: ['8', '9'] },
    { zone: 'UTC', at: '2025-01-17T16:00:00Z', periods: [] },
    { zone: 'Europe/Paris', at: '2025-01-24T16:00:00Z', periods: ['8'] },
    { zone: 'Europe/Paris', at: '2025-01-24T18:00:00Z', periods: ['8', '9'] },
    { zone: 'Europe/Paris', at: '2025-01-25T17:59:00Z', periods: ['8', '9'] },
    { zone: 'Europe/Paris', at: '2025-01-25T18:00:00Z', periods: ['9'] },
  ])('on the calendar of $zone at $at selects $periods', ({ zone, at, periods }) => {
    setUpDirectories();
    // The order matters: TestBed accepts an override only until the first `inject` creates its
    // injector. The zone comes from the table row, so the set-up is done inside each test and not
    // in a `beforeEach`.
    TestBed.overrideProvider(ON_DUTY_TIME_ZONE, { useValue: zone });
    TestBed.inject(StartupService).init();
    const result = TestBed.inject(OnDutyDrugstoreService).fetchFromStorage(
      new Date(at),
      'antananarivo',
    );
    // At 16:00 UTC on 24 January it is 19:00 in Madagascar, where weeks 8 and 9 are both on duty,
    // but 16:00 on the UTC calendar, where only 8 is. The row for 17 January shows the same gap:
    // nothing under UTC, while in Madagascar week 8 would have begun.
    expect(result.data.map((p) => p.id)).toEqual(periods);
  });
});
