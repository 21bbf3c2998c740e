/*
 * Pins down what DatasetSchema accepts, reports and stores for the five record kinds. Small
 * factories build a valid record per kind, and a test row overrides or removes one field, so a
 * failure points at that field's rule. The same records then run through three entry points: check
 * for message texts and dataset-wide rules, isValidRecord for a yes or no on one record, and
 * normalised for the form that is stored. The factories return a new object per call, so rows
 * share no state and can run in any order.
 */
import { DatasetKind, DatasetSchema } from './dataset-schema';

/**
 * The overrides are spread last, so they win over the defaults: drugstore({ latitude: 200 }) keeps
 * the eight other fields valid and breaks one. An override of undefined leaves the key in the
 * record, which checkRecord reports differently from a missing key; use without to drop a key. The
 * defaults must stay valid, since the rejecting rows expect exactly one problem. This base has a
 * real position and a features list, which the other kinds lack.
 */
const drugstore = (fields: Record<string, unknown> = {}) => ({
  id: '1',
  name: 'Pharmacie Soa',
  address: 'Lot II M 45 Antsakaviro',
  city: 'antananarivo',
  contacts: ['034 12 345 67'],
  features: ['H24', 'D7'],
  latitude: -18.9102,
  longitude: 47.5281,
  ...fields,
});

/**
 * Latitude and longitude are -1, the form for "no position", which checkDegrees lets through
 * before it looks at the range. Unlike a drugstore, this kind must carry a text type.
 */
const healthCenter = (fields: Record<string, unknown> = {}) => ({
  id: '32',
  name: 'Clinique Aina',
  address: 'Rue Rainandriamampandry, Faravohitra',
  city: 'ANTANANARIVO',
  contacts: ['0341234567', 'accueil@clinique-aina.mg'],
  latitude: -1,
  longitude: -1,
  type: 'CLINIC',
  ...fields,
});

/**
 * The null address is deliberate: it is valid on input, and for this kind normalised keeps null
 * where a drugstore or health centre would get an empty text. The default record therefore passes
 * through normalised without a change.
 */
const emergencyNumber = (fields: Record<string, unknown> = {}) => ({
  id: '1',
  name: 'Commissariat Central',
  address: null,
  city: 'ANTANANARIVO',
  contacts: ['117', '034 05 123 45'],
  latitude: -1,
  longitude: -1,
  type: 'POLICE',
  ...fields,
});

/**
 * The days are plain YYYY-MM-DD texts, since checkPeriod tests that pattern before it converts
 * them. Rows that override one of the two dates must keep the end on or after the start, unless
 * the order itself is under test; otherwise a second problem appears.
 */
const period = (fields: Record<string, unknown> = {}) => ({
  id: '8',
  startDate: '2025-01-18',
  endDate: '2025-01-25',
  drugstoreIds: ['1', '2'],
  ...fields,
});

/**
 * A post is identified by reference and has no id, so the requireText('id') step is skipped for
 * this kind. Its default reference is a text; rows override it with a number to exercise the
 * conversion to text.
 */
const post = (fields: Record<string, unknown> = {}) => ({
  reference: 'p1',
  authorName: 'Velorina',
  authorProfilePicture: 'https://example.org/a.png',
  publishedOn: '2025-01-20T06:00:00Z',
  summary: 'Vaccination *gratuite* ce samedi',
  sourceUrl: 'https://example.org/p1',
  mediaUris: ['https://example.org/1.png'],
  ...fields,
});

/**
 * Removes the key itself, which an override of undefined would not do: checkRecord tests `field in
 * record`, so a removed city gives "city is missing", while city: undefined gives "city must be a
 * text, got nothing".
 */
const without = (record: Record<string, unknown>, field: string) => {
  // The delete must act on a copy, because callers also pass records they compare again later. A
  // shallow copy is enough as one top-level key goes; lists inside are still shared with the given
  // record.
  const copy = { ...record };
  delete copy[field];
  return copy;
};

describe('DatasetSchema', () => {
  describe('check', () => {
    // Each row holds exactly one fault in otherwise valid data, which is what lets the test demand
    // a single error. In the repeated id row the ids are 1, 2, 1: the map keeps the first position
    // of each id, so record #2 is reported against #0. The day 2025-02-30 fits the digit pattern,
    // so its refusal comes from the conversion to a calendar day; the result is NaN, and since a
    // comparison with NaN is false, no "is before" error is added. The cast at the end narrows
    // kind from string to DatasetKind.
    it.each([
      {
        label: 'a missing id',
        kind: 'drugstore',
        data: [without(drugstore(), 'id')],
        problem: /id is missing/,
      },
      {
        label: 'a numeric id',
        kind: 'drugstore',
        data: [drugstore({ id: 12 })],
        problem: /id must be a text, got 12/,
      },
      {
        label: 'a repeated id',
        kind: 'drugstore',
        data: [drugstore(), drugstore({ id: '2' }), drugstore({ name: 'Pharmacie Tsiry' })],
        problem: /record #2 \(id "1"\): id repeats that of record #0/,
      },
      {
        label: 'a missing name',
        kind: 'emergency-number',
        data: [without(emergencyNumber(), 'name')],
        problem: /name is missing/,
      },
      {
        label: 'a missing city',
        kind: 'drugstore',
        data: [without(drugstore(), 'city')],
        problem: /city is missing/,
      },
      {
        label: 'a null city',
        kind: 'health-center',
        data: [healthCenter({ city: null })],
        problem: /city must be a text, got null/,
      },
      {
        label: 'a health centre without type',
        kind: 'health-center',
        data: [without(healthCenter(), 'type')],
        problem: /type is missing/,
      },
      {
        label: 'a numeric type',
        kind: 'emergency-number',
        data: [emergencyNumber({ type: 3 })],
        problem: /type must be a text/,
      },
      {
        label: 'latitude 200',
        kind: 'drugstore',
        data: [drugstore({ latitude: 200 })],
        problem: /latitude .*±90, got 200/,
      },
      {
        label: 'latitude -90.5',
        kind: 'health-center',
        data: [healthCenter({ latitude: -90.5 })],
        problem: /latitude/,
      },
      {
        label: 'longitude 181',
        kind: 'emergency-number',
        data: [emergencyNumber({ longitude: 181 })],
        problem: /longitude .*±180, got 181/,
      },
      {
        label: 'a latitude as text',
        kind: 'drugstore',
        data: [drugstore({ latitude: '-18.91' })],
        problem: /latitude .*got "-18.91"/,
      },
      {
        label: 'contacts as one text',
        kind: 'drugstore',
        data: [drugstore({ contacts: '034 12 345 67' })],
        problem: /contacts must be null or a list of texts/,
      },
      {
        label: 'a numeric contact',
        kind: 'health-center',
        data: [healthCenter({ contacts: [341234567] })],
        problem: /contacts must be null or a list of texts/,
      },
      {
        label: 'features as one text',
        kind: 'drugstore',
        data: [drugstore({ features: 'H24' })],
        problem: /features must be null or a list of texts/,
      },
      {
        label: 'a numeric address',
        kind: 'drugstore',
        data: [drugstore({ address: 45 })],
        problem: /address must be a text or null/,
      },
      {
        label: 'a record that is no object',
        kind: 'drugstore',
        data: [drugstore(), null],
        problem: /record #1: not an object, got null/,
      },
      {
        label: 'a record that is a list',
        kind: 'on-duty',
        data: [['8']],
        problem: /record #0: not an object/,
      },
      {
        label: 'an on-duty day without zero padding',
        kind: 'on-duty',
        data: [period({ startDate: '2025-1-18' })],
        problem: /startDate must be a calendar date YYYY-MM-DD, got "2025-1-18"/,
      },
      {
        label: 'an on-duty day that does not exist',
        kind: 'on-duty',
        data: [period({ endDate: '2025-02-30' })],
        problem: /endDate must be a calendar date/,
      },
      {
        label: 'an on-duty date-time',
        kind: 'on-duty',
        data: [period({ startDate: '2025-01-18T00:00:00Z' })],
        problem: /startDate must be a calendar date/,
      },
      {
        label: 'an on-duty week that ends before it starts',
        kind: 'on-duty',
        data: [period({ startDate: '2025-01-25', endDate: '2025-01-18' })],
        problem: /endDate "2025-01-18" is before startDate "2025-01-25"/,
      },
      {
        label: 'numeric drugstore ids',
        kind: 'on-duty',
        data: [period({ drugstoreIds: ['1', 2] })],
        problem: /drugstoreIds must be a list of texts/,
      },
      {
        label: 'missing drugstore ids',
        kind: 'on-duty',
        data: [without(period(), 'drugstoreIds')],
        problem: /drugstoreIds must be a list of texts, got nothing/,
      },
    ] as { label: string; kind: DatasetKind; data: unknown[]; problem: RegExp }[])(
      'rejects $label',
      ({ kind, data, problem }) => {
        // Goes through check rather than checkRecord, so that the record positions and the
        // repeated id rule, which need the whole list, are covered too.
        const errors = DatasetSchema.check(kind, data);
        // An exact count catches a fault that is reported twice or that sets off a second rule,
        // which a match on the text alone would let pass.
        expect(errors).toHaveLength(1);
        expect(errors[0]).toMatch(problem);
        // The messages begin with the kind, so that a problem can be traced to its dataset when
        // several are checked in one run.
        expect(errors[0]).toContain(kind);
      },
    );

    // These faults lie in the container, before a record is looked at. A dataset without a data
    // key is refused as neither form, whereas one with a data key is taken as an envelope and
    // judged on version and data separately. A bad version does not stop the check: the records in
    // data are still examined, so the row without version needs a valid drugstore to end with one
    // error.
    it.each([
      {
        label: 'a text',
        dataset: 'drugstores',
        problem: /neither a list of records nor an envelope/,
      },
      { label: 'null', dataset: null, problem: /neither a list of records nor an envelope/ },
      { label: 'an object without data', dataset: { version: 1 }, problem: /neither a list/ },
      {
        label: 'an envelope whose data is no list',
        dataset: { version: 1, data: {} },
        problem: /data must be a list/,
      },
      {
        label: 'an envelope without version',
        dataset: { data: [drugstore()] },
        problem: /version must be an integer, got nothing/,
      },
      {
        label: 'an envelope with a text version',
        dataset: { version: '1', data: [] },
        problem: /version must be an integer, got "1"/,
      },
    ])('rejects $label as a dataset', ({ dataset, problem }) => {
      // One kind is enough here, because recordsOf uses the kind for the message text and not to
      // choose a rule.
      const errors = DatasetSchema.check('drugstore', dataset);
      expect(errors).toHaveLength(1);
      expect(errors[0]).toMatch(problem);
    });

    // Checking a record does not stop at its first fault, so a single run shows everything to
    // correct in it.
    it('reports every problem of a record, naming the record by position and id', () => {
      // The valid record comes first so that the faulty one sits at position 1, which shows that
      // counting starts at 0. Its type is present but undefined, hence "must be a text, got
      // nothing" and not "is missing".
      const errors = DatasetSchema.check('health-center', [
        healthCenter(),
        healthCenter({ id: '33', city: 7, type: undefined, latitude: 200 }),
      ]);
      // The comparison covers the full texts and their order, which follows the order of the steps
      // in checkRecord: city, type, then latitude. Moving a step or rewording a message breaks
      // this test.
      expect(errors).toEqual([
        'health-center record #1 (id "33"): city must be a text, got 7',
        'health-center record #1 (id "33"): type must be a text, got nothing',
        'health-center record #1 (id "33"): latitude must be absent, -1, null or degrees within ±90, got 200',
      ]);
    });

    // Rows at the edge of the rules, where a stricter check would refuse good data. The limits
    // count as inside, since checkDegrees refuses a value when its absolute value is greater than
    // the limit: -90 and 180 pass. A period may start and end on the same day, because the end is
    // refused when it is strictly earlier. Ids are compared as texts, so "1" and "01" are two
    // different ids, and the map of seen ids is new for each call. Unknown fields such as website
    // are not looked at.
    it.each([
      { label: 'a drugstore', kind: 'drugstore', dataset: [drugstore()] },
      {
        label: 'a drugstore without contacts nor features',
        kind: 'drugstore',
        dataset: [drugstore({ contacts: null, features: null })],
      },
      {
        label: 'a drugstore with an empty contact list',
        kind: 'drugstore',
        dataset: [drugstore({ contacts: [] })],
      },
      {
        label: 'a drugstore from the server without features',
        kind: 'drugstore',
        dataset: [without(drugstore(), 'features')],
      },
      {
        label: 'a position of null',
        kind: 'drugstore',
        dataset: [drugstore({ latitude: null, longitude: null })],
      },
      {
        label: 'a drugstore from the server without a position',
        kind: 'drugstore',
        dataset: [without(without(drugstore(), 'latitude'), 'longitude')],
      },
      {
        label: 'positions on the limits',
        kind: 'drugstore',
        dataset: [drugstore({ latitude: -90, longitude: 180 })],
      },
      { label: 'a health centre', kind: 'health-center', dataset: [healthCenter()] },
      {
        label: 'an emergency number without address',
        kind: 'emergency-number',
        dataset: [emergencyNumber()],
      },
      { label: 'an on-duty week', kind: 'on-duty', dataset: [period()] },
      {
        label: 'an on-duty week of one day',
        kind: 'on-duty',
        dataset: [period({ endDate: '2025-01-18' })],
      },
      {
        label: 'an on-duty week over a leap day',
        kind: 'on-duty',
        dataset: [period({ startDate: '2028-02-29', endDate: '2028-03-04' })],
      },
      {
        label: 'an envelope',
        kind: 'drugstore',
        dataset: { version: 1, data: [drugstore(), drugstore({ id: '2' })] },
      },
      { label: 'an empty list', kind: 'health-center', dataset: [] },
      {
        label: 'the same id in another kind',
        kind: 'emergency-number',
        dataset: [emergencyNumber({ id: '1' }), emergencyNumber({ id: '01' })],
      },
      {
        label: 'server fields beyond the known ones',
        kind: 'health-center',
        dataset: [healthCenter({ website: 'https://clinique-aina.mg' })],
      },
    ] as { label: string; kind: DatasetKind; dataset: unknown }[])(
      'accepts $label',
      ({ kind, dataset }) => {
        // Comparing with an empty list, rather than testing its length, makes a failing run print
        // the unexpected messages.
        expect(DatasetSchema.check(kind, dataset)).toEqual([]);
      },
    );
  });

  // isValidRecord is checkRecord with an empty result, so it judges a record alone: repeated ids
  // are outside its reach, and the number of problems does not matter. A drugstore given as an
  // on-duty week breaks several rules and still simply answers false.
  describe('isValidRecord', () => {
    // Posts are covered from here on. They are the most lenient kind: a missing summary or missing
    // images are accepted and a numeric reference counts as usable, but without a reference the
    // post is refused.
    it.each([
      { label: 'a whole drugstore', kind: 'drugstore', record: drugstore(), usable: true },
      {
        label: 'a drugstore whose contacts are a text',
        kind: 'drugstore',
        record: drugstore({ contacts: '034 12 345 67' }),
        usable: false,
      },
      {
        label: 'a drugstore whose latitude is a text',
        kind: 'drugstore',
        record: drugstore({ latitude: '-18,91' }),
        usable: false,
      },
      {
        label: 'a drugstore whose features are a text',
        kind: 'drugstore',
        record: drugstore({ features: 'H24' }),
        usable: false,
      },
      { label: 'a numeric id', kind: 'drugstore', record: drugstore({ id: 7 }), usable: false },
      {
        label: 'a drugstore without name',
        kind: 'drugstore',
        record: without(drugstore(), 'name'),
        usable: false,
      },
      { label: 'a null city', kind: 'drugstore', record: drugstore({ city: null }), usable: false },
      { label: 'null', kind: 'drugstore', record: null, usable: false },
      { label: 'a text', kind: 'drugstore', record: 'Pharmacie Soa', usable: false },
      {
        label: 'a whole health centre',
        kind: 'health-center',
        record: healthCenter(),
        usable: true,
      },
      {
        label: 'a health centre without type',
        kind: 'health-center',
        record: without(healthCenter(), 'type'),
        usable: false,
      },
      {
        label: 'a whole emergency number',
        kind: 'emergency-number',
        record: emergencyNumber(),
        usable: true,
      },
      {
        label: 'a type given as a list',
        kind: 'emergency-number',
        record: emergencyNumber({ type: ['POLICE'] }),
        usable: false,
      },
      { label: 'a whole on-duty week', kind: 'on-duty', record: period(), usable: true },
      {
        label: 'a null start date',
        kind: 'on-duty',
        record: period({ startDate: null }),
        usable: false,
      },
      {
        label: 'a week without drugstore ids',
        kind: 'on-duty',
        record: without(period(), 'drugstoreIds'),
        usable: false,
      },
      { label: 'a drugstore given as a week', kind: 'on-duty', record: drugstore(), usable: false },
      {
        label: 'a week whose end is no date',
        kind: 'on-duty',
        record: period({ endDate: 'next Saturday' }),
        usable: false,
      },
      { label: 'a whole post', kind: 'post', record: post(), usable: true },
      {
        label: 'a post without images',
        kind: 'post',
        record: without(post(), 'mediaUris'),
        usable: true,
      },
      {
        label: 'a post with null images',
        kind: 'post',
        record: post({ mediaUris: null }),
        usable: true,
      },
      {
        label: 'a numeric reference',
        kind: 'post',
        record: post({ reference: 12 }),
        usable: true,
      },
      {
        label: 'a post without summary',
        kind: 'post',
        record: without(post(), 'summary'),
        usable: true,
      },
      {
        label: 'a post without reference',
        kind: 'post',
        record: without(post(), 'reference'),
        usable: false,
      },
      {
        label: 'a summary given as a list',
        kind: 'post',
        record: post({ summary: ['a'] }),
        usable: false,
      },
      {
        label: 'images given as one text',
        kind: 'post',
        record: post({ mediaUris: 'a.png' }),
        usable: false,
      },
      { label: 'a numeric image', kind: 'post', record: post({ mediaUris: [3] }), usable: false },
    ] as { label: string; kind: DatasetKind; record: unknown; usable: boolean }[])(
      'answers $usable for $label ($kind)',
      ({ kind, record, usable }) => {
        // toBe asks for the boolean itself, so a merely truthy or falsy answer would fail.
        expect(DatasetSchema.isValidRecord(kind, record)).toBe(usable);
      },
    );
  });

  // A row gives one field a value and names what should be stored in its place. There are three
  // outcomes: the record is refused, the field is left out, or the field holds the stated value.
  describe('normalised', () => {
    /** Stands for a field the record does not have at all. */
    const ABSENT = Symbol('absent');
    // Marks a row whose whole record must be refused, for which normalised answers null. It has to
    // differ from a stored value of null, which means that the record is kept and its field holds
    // null.
    const REFUSED = 'refused';
    // Being a Record over DatasetKind, the table must name a factory for every kind: a kind added
    // to the type fails type checking here until it has one.
    const RECORDS: Record<
      DatasetKind,
      (fields?: Record<string, unknown>) => Record<string, unknown>
    > = {
      drugstore,
      'health-center': healthCenter,
      'emergency-number': emergencyNumber,
      'on-duty': period,
      post,
    };
    // Keeps "not there" and "there but null" apart: for latitude, ABSENT gives a drugstore with no
    // such key, while null gives one with latitude: null. The two are stored alike for most fields
    // but not for a post's mediaUris, which stays absent in one case and null in the other.
    const withField = (kind: DatasetKind, field: string, value: unknown) =>
      value === ABSENT ? without(RECORDS[kind](), field) : RECORDS[kind]({ [field]: value });

    // The flatMap calls cross kinds with fields, so the first block alone makes 3 kinds × 3 fields
    // × 4 values = 36 rows; `as const` keeps the kinds as literals. The reference 0 stored as "0"
    // guards against a truthiness test, which would take 0 for a missing value. The value 200 is
    // out of range for both latitude (90) and longitude (180), so one row serves both. An empty
    // contacts list stays a list and is not turned into null.
    it.each([
      // What every screen or rule reads: a text id, name, city and type.
      ...(['drugstore', 'health-center', 'emergency-number'] as const).flatMap((kind) =>
        ['id', 'name', 'city'].flatMap((field) => [
          { kind, field, given: 'x1', stored: 'x1' },
          { kind, field, given: ABSENT, stored: REFUSED },
          { kind, field, given: null, stored: REFUSED },
          { kind, field, given: 7, stored: REFUSED },
        ]),
      ),
      ...(['health-center', 'emergency-number'] as const).flatMap((kind) => [
        { kind, field: 'type', given: 'CLINIC', stored: 'CLINIC' },
        { kind, field: 'type', given: ABSENT, stored: REFUSED },
        { kind, field: 'type', given: null, stored: REFUSED },
        { kind, field: 'type', given: ['POLICE'], stored: REFUSED },
      ]),
      // Contacts, features and positions may be missing or null: no contact, no tag, no place.
      ...(['drugstore', 'health-center', 'emergency-number'] as const).flatMap((kind) => [
        { kind, field: 'contacts', given: ['034 12 345 67'], stored: ['034 12 345 67'] },
        { kind, field: 'contacts', given: [], stored: [] },
        { kind, field: 'contacts', given: ABSENT, stored: null },
        { kind, field: 'contacts', given: null, stored: null },
        { kind, field: 'contacts', given: '034 12 345 67', stored: REFUSED },
        { kind, field: 'contacts', given: [341234567], stored: REFUSED },
        ...['latitude', 'longitude'].flatMap((field) => [
          { kind, field, given: -18.5, stored: -18.5 },
          { kind, field, given: -1, stored: -1 },
          { kind, field, given: ABSENT, stored: -1 },
          { kind, field, given: null, stored: -1 },
          { kind, field, given: '-18.91', stored: REFUSED },
          { kind, field, given: 200, stored: REFUSED },
        ]),
      ]),
      { kind: 'drugstore', field: 'features', given: ['H24'], stored: ['H24'] },
      { kind: 'drugstore', field: 'features', given: ABSENT, stored: null },
      { kind: 'drugstore', field: 'features', given: null, stored: null },
      { kind: 'drugstore', field: 'features', given: 'H24', stored: REFUSED },
      // A drugstore's or health centre's address is always a text; a number's may be null.
      ...(['drugstore', 'health-center'] as const).flatMap((kind) => [
        { kind, field: 'address', given: 'Analakely', stored: 'Analakely' },
        { kind, field: 'address', given: ABSENT, stored: '' },
        { kind, field: 'address', given: null, stored: '' },
        { kind, field: 'address', given: 45, stored: REFUSED },
      ]),
      { kind: 'emergency-number', field: 'address', given: 'Tsaralalana', stored: 'Tsaralalana' },
      { kind: 'emergency-number', field: 'address', given: ABSENT, stored: null },
      { kind: 'emergency-number', field: 'address', given: null, stored: null },
      { kind: 'emergency-number', field: 'address', given: 45, stored: REFUSED },
      // On-duty weeks: every field is read by the selection.
      { kind: 'on-duty', field: 'id', given: 7, stored: REFUSED },
      { kind: 'on-duty', field: 'startDate', given: ABSENT, stored: REFUSED },
      { kind: 'on-duty', field: 'endDate', given: null, stored: REFUSED },
      { kind: 'on-duty', field: 'drugstoreIds', given: [], stored: [] },
      { kind: 'on-duty', field: 'drugstoreIds', given: null, stored: REFUSED },
      // Posts: the reference is their identity; a numbering server sends it as a number.
      { kind: 'post', field: 'reference', given: 'p1', stored: 'p1' },
      { kind: 'post', field: 'reference', given: 12, stored: '12' },
      { kind: 'post', field: 'reference', given: 0, stored: '0' },
      { kind: 'post', field: 'reference', given: ABSENT, stored: REFUSED },
      { kind: 'post', field: 'reference', given: null, stored: REFUSED },
      { kind: 'post', field: 'reference', given: { id: 1 }, stored: REFUSED },
      { kind: 'post', field: 'summary', given: 'Vaccination', stored: 'Vaccination' },
      { kind: 'post', field: 'summary', given: ABSENT, stored: '' },
      { kind: 'post', field: 'summary', given: null, stored: '' },
      { kind: 'post', field: 'summary', given: ['a'], stored: REFUSED },
      ...['authorName', 'authorProfilePicture', 'publishedOn', 'sourceUrl'].flatMap((field) => [
        { kind: 'post', field, given: 'x', stored: 'x' },
        { kind: 'post', field, given: ABSENT, stored: '' },
        { kind: 'post', field, given: null, stored: '' },
      ]),
      { kind: 'post', field: 'mediaUris', given: ['a.png'], stored: ['a.png'] },
      { kind: 'post', field: 'mediaUris', given: ABSENT, stored: ABSENT },
      { kind: 'post', field: 'mediaUris', given: null, stored: null },
      { kind: 'post', field: 'mediaUris', given: 'a.png', stored: REFUSED },
      { kind: 'post', field: 'mediaUris', given: [3], stored: REFUSED },
    ] as { kind: DatasetKind; field: string; given: unknown; stored: unknown }[])(
      '$kind: $field given as $given is stored as $stored',
      ({ kind, field, given, stored }) => {
        // Kept in a variable because the last expectation compares the untouched fields of the
        // result with those of this same record.
        const record = withField(kind, field, given);
        const result = DatasetSchema.normalised<Record<string, unknown>>(kind, record);
        // The refusal is settled first and ends the test, since there is no record left whose
        // fields could be read.
        if (stored === REFUSED) {
          expect(result).toBeNull();
          return;
        }
        // Rules out a refusal before the field is read, so that an expected null below is the
        // field's own value; it also backs the non-null assertion in the final comparison.
        expect(result).not.toBeNull();
        // Checks for the key itself, because toEqual treats a key holding undefined like a missing
        // one. It applies to a post's mediaUris, for which normalised has no fill.
        if (stored === ABSENT) {
          expect(result).not.toHaveProperty(field);
        } else {
          // Lists are compared by content, while types still count: a reference left as the number
          // 12 would not equal the expected "12".
          expect(result?.[field]).toEqual(stored);
        }
        // Every other field comes through as it came.
        expect(without(result!, field)).toEqual(without(record, field));
      },
    );

    it('keeps fields the app does not know and leaves the given record unchanged', () => {
      // Needs two fills at once: latitude is null and becomes -1, and contacts is removed and
      // becomes null. Longitude, address and features are present, so they get none.
      const record = without(drugstore({ website: 'https://soa.mg', latitude: null }), 'contacts');
      // The copy must be taken before normalised runs and must be deep, so that a change inside
      // the features list would show up as well.
      const copy = structuredClone(record);
      expect(DatasetSchema.normalised('drugstore', record)).toEqual({
        ...record,
        contacts: null,
        latitude: -1,
      });
      // A fill written straight into the given record would fail here, for example as latitude -1
      // where the copy has null.
      expect(record).toEqual(copy);
    });

    // A new object is built when at least one fill differs from what the record already holds. An
    // emergency number with address null does get a fill of null, but as the value is the same,
    // that record too is answered itself. Callers must therefore expect that the result can be the
    // very object they passed in, and that changing one then changes the other.
    it('answers a record that needs nothing itself, so that a whole answer is not copied', () => {
      const record = drugstore();
      // toBe compares identity; toEqual would also accept an equal copy and miss the point of the
      // test.
      expect(DatasetSchema.normalised('drugstore', record)).toBe(record);
    });
  });
});
