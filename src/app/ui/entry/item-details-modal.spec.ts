/*
 * Shows entries in the details sheet and reads what it derives from them: contact rows, tags,
 * directions, distance, weeks on duty and the text to share. One sheet is created before each test
 * and stays closed to the DOM checks: the tests call `show` and then read the sheet's state
 * directly. Platform answers, the stored position and the language are set before the entry is
 * shown. Some tests show a second entry in the same sheet, to prove that nothing given for one
 * opening stays for the next.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { setUpHttp } from '../../../testing/http-test-bed';
import { POSITION_CASES } from '../../../testing/position-cases';
import { ClipboardService } from '../../platform/clipboard-service';
import { DevicePlatform } from '../../platform/device-platform';
import { ToastService } from '../../platform/toast-service';
import { Directions } from './directions';
import { DetailsItem, ItemDetailsModal } from './item-details-modal';
import { LocationService } from '../../places/location-service';
import { GeolocationPlatform } from '../../platform/geolocation-platform';
import { PreferencesService } from '../../data/settings/preferences-service';

/**
 * The parts of the sheet's state the tests read, reached by a cast through `unknown`. The compiler
 * does not compare it with the component, so a member renamed there fails here only when a test
 * runs.
 */
interface SheetState {
  contactRows(): { contact: string; picture: string; shown: string; href: string }[];
  hasLocation(): boolean;
  hasContacts(): boolean;
  hasTags(): boolean;
  directionsUrl(): string | null;
  tags(): string[];
  name(): string;
  distance(): string;
  showsPreview(): boolean;
  onDuty(): readonly { id: string; startDate: string; endDate: string }[];
}

describe('ItemDetailsModal', () => {
  let sheet: ItemDetailsModal;
  let state: SheetState;
  let toasts: string[];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [ItemDetailsModal],
      providers: [provideIonicAngular({ mode: 'ios' })],
    });
    setUpHttp();
    // The map preview is a deferred block: its code is fetched before the first rendering.
    await TestBed.compileComponents();
    toasts = [];
    // Toasts are gathered instead of drawn, in the order they were asked for.
    vi.spyOn(TestBed.inject(ToastService), 'present').mockImplementation(async (m) => {
      toasts.push(m);
    });
    const fixture = TestBed.createComponent(ItemDetailsModal);
    // The first rendering happens with no entry shown yet. No test renders again: they call the
    // state's members, which must give the new entry's values as soon as `show` returns.
    fixture.detectChanges();
    sheet = fixture.componentInstance;
    state = sheet as unknown as SheetState;
  });

  // The item's own fields come last, so a test can replace the default name. No options are
  // passed, which makes this the plain opening that the preview and duty tests compare with.
  const open = (item: Partial<DetailsItem>) =>
    sheet.show({ id: '1', name: 'Pharmacie Soa', ...item } as DetailsItem, 'marker_drugstore.png');

  it('lists telephone numbers first, then addresses, an address with a digit in both', () => {
    open({ contacts: ['info2@soa.mg', '034 12 345 67', 'accueil@soa.mg', '117', 'fermé'] });
    expect(state.contactRows().map((r) => [r.shown, r.picture, r.href])).toEqual([
      ['info2@soa.mg', 'mail.jpg', 'tel:2'],
      ['034 12 345 67', 'operator_yas.jpg', 'tel:0341234567'],
      ['117', 'operator_default.jpg', 'tel:117'],
      ['info2@soa.mg', 'mail.jpg', 'mailto:info2@soa.mg'],
      ['accueil@soa.mg', 'mail.jpg', 'mailto:accueil@soa.mg'],
    ]);
  });

  it('dials the digits of a number and shows it grouped', () => {
    open({ contacts: ['0331234567 '] });
    expect(state.contactRows()[0]).toMatchObject({
      contact: '0331234567 ',
      shown: '033 12 345 67',
      href: 'tel:0331234567',
    });
  });

  // What follows the number or address is not carried into the link: the 9 of ";ext=9" is not
  // dialled, and a cc, bcc or subject is not handed to the mail app. The # of *111# is written
  // %23, since a bare one would start the address's fragment and be lost from the number.
  it.each([
    { contact: '+261 34 12 345 67', shown: '+261 34 12 345 67', href: 'tel:+261341234567' },
    { contact: '020 22 123 45;ext=9', shown: '020 22 123 45;ext=9', href: 'tel:0202212345' },
    { contact: '034 12 345 67?body=x', shown: '034 12 345 67', href: 'tel:0341234567' },
    { contact: '*111#', shown: '*111#', href: 'tel:*111%23' },
    { contact: 'accueil@soa.mg?cc=a@b.mg', shown: 'accueil@soa.mg', href: 'mailto:accueil@soa.mg' },
    {
      contact: 'accueil@soa.mg&bcc=a@b.mg',
      shown: 'accueil@soa.mg',
      href: 'mailto:accueil@soa.mg',
    },
    {
      contact: 'accueil@soa.mg?subject=Urgent',
      shown: 'accueil@soa.mg',
      href: 'mailto:accueil@soa.mg',
    },
  ])('links "$contact" to $href, shown as "$shown"', ({ contact, shown, href }) => {
    open({ contacts: [contact] });
    // The row is looked up by the scheme of the expected link, "tel" or "mailto", because a
    // contact may have a row of each kind.
    const row = state.contactRows().find((r) => r.href.startsWith(href.split(':')[0]));
    expect(row).toMatchObject({ contact, shown, href });
  });

  it('leaves out contacts that are not texts and tags that are not texts', () => {
    open({ contacts: [34, null, '117'], tags: ['H24', { x: 1 }] } as unknown as DetailsItem);
    expect(state.contactRows().map((r) => r.href)).toEqual(['tel:117']);
    expect(state.tags()).toEqual(['H24']);
  });

  // The same table drives the directions tests, so the sheet and the map addresses are held to one
  // rule of what a position is.
  it.each(POSITION_CASES)(
    'has a position by the position rule for $label',
    ({ latitude, longitude, position }) => {
      open({ latitude, longitude } as Partial<DetailsItem>);
      expect(state.hasLocation()).toBe(position !== null);
    },
  );

  // An empty list still counts as having contacts or tags; only null and undefined, as given here,
  // count as none.
  it.each([
    { contacts: [], tags: [], hasContacts: true, hasTags: true },
    { contacts: null, tags: undefined, hasContacts: false, hasTags: false },
  ])(
    'tells contacts $contacts and tags $tags apart from none',
    ({ contacts, tags, hasContacts, hasTags }) => {
      open({ contacts, tags });
      expect(state.hasContacts()).toBe(hasContacts);
      expect(state.hasTags()).toBe(hasTags);
    },
  );

  describe('copyToClipboard', () => {
    // A toast is expected only off Android and after a copy that succeeded. In the last case the
    // copy is rejected, yet awaiting `copyToClipboard` must not throw: the sheet handles the
    // failure itself.
    it.each([
      { android: false, copied: true, toasts: ['contact_clipboard_copied'] },
      { android: true, copied: true, toasts: [] },
      { android: false, copied: false, toasts: [] },
    ])(
      'on Android $android with a copy that succeeds: $copied',
      async ({ android, copied, toasts: expected }) => {
        const copy = vi.spyOn(TestBed.inject(ClipboardService), 'copy');
        copy.mockImplementation(() =>
          copied ? Promise.resolve() : Promise.reject(new Error('denied')),
        );
        vi.spyOn(TestBed.inject(DevicePlatform), 'isAndroid').mockReturnValue(android);
        await sheet.copyToClipboard('034 12 345 67');
        expect(copy).toHaveBeenCalledWith('034 12 345 67');
        expect(toasts).toEqual(expected);
      },
    );
  });

  describe('directions', () => {
    it.each([
      {
        platform: 'android',
        expected: /^geo:-18\.91,47\.52\?q=-18\.91,47\.52\(Pharmacie%20Soa\)$/,
      },
      { platform: 'ios', expected: /^https:\/\/maps\.apple\.com\/\?daddr=-18\.91,47\.52&q=/ },
      {
        platform: 'web',
        expected: /^https:\/\/www\.openstreetmap\.org\/directions\?route=%3B-18\.91%2C47\.52/,
      },
    ] as const)('on $platform hand the place to the map app', ({ platform, expected }) => {
      // The platform is set before the entry is shown, so that the address is worked out for it.
      vi.spyOn(TestBed.inject(DevicePlatform), 'platform').mockReturnValue(platform);
      open({ latitude: -18.91, longitude: 47.52 });
      expect(state.directionsUrl()).toMatch(expected);
    });

    it.each(['android', 'ios', 'web'] as const)(
      'on %s are offered for a name cut inside an emoji',
      (platform) => {
        vi.spyOn(TestBed.inject(DevicePlatform), 'platform').mockReturnValue(platform);
        open({ name: 'Pharmacie Soa \ud83d', latitude: -18.91, longitude: 47.52 });
        expect(state.directionsUrl()).toMatch(/^(geo|https):/);
      },
    );

    it('are not offered without a position', () => {
      // The pair -1, -1 stands for an entry without a position, here and in the tests below.
      open({ latitude: -1, longitude: -1 });
      expect(state.directionsUrl()).toBeNull();
    });
  });

  describe('distance', () => {
    // The two points share a longitude, so the distance comes from latitude alone, at about 111.2
    // km a degree: 0.01 degree is 1.11 km, shown as 1.1, and 0.0015 degree is about 167 m, shown
    // as 170. The language decides the decimal sign, and the unit follows a no-break space so that
    // it stays on the number's line.
    it.each([
      { lang: 'fr', stored: '-18.9;47.52', expected: '1,1\u00a0km' },
      { lang: 'en', stored: '-18.9;47.52', expected: '1.1\u00a0km' },
      { lang: 'mg', stored: '-18.9085;47.52', expected: '170\u00a0m' },
    ])('in $lang from the stored position $stored', ({ lang, stored, expected }) => {
      const [lat, lng] = stored.split(';').map(Number);
      TestBed.inject(LocationService).setLastLocation(lat, lng);
      TestBed.inject(PreferencesService).setLang(lang);
      open({ latitude: -18.91, longitude: 47.52 });
      expect(state.distance()).toBe(expected);
    });

    // The spies only watch and leave the methods as they are. The distance is read right after
    // `show`, with nothing awaited, so an answer from the device could not have supplied it.
    it('is drawn at once from the stored position, without asking the device', () => {
      const device = TestBed.inject(GeolocationPlatform);
      const asked = vi.spyOn(device, 'getCurrentPosition');
      const watched = vi.spyOn(device, 'watchPosition');
      TestBed.inject(LocationService).setLastLocation(-18.9, 47.52);
      open({ latitude: -18.91, longitude: 47.52 });
      expect(state.distance()).not.toBe('');
      expect(asked).not.toHaveBeenCalled();
      expect(watched).not.toHaveBeenCalled();
    });

    // One end of the distance is missing in each case. The result is an empty text, not a distance
    // of zero.
    it.each([
      { label: 'no position is stored', stored: false, latitude: -18.91, longitude: 47.52 },
      { label: 'the entry has no position', stored: true, latitude: -1, longitude: -1 },
    ])('is not shown when $label', ({ stored, latitude, longitude }) => {
      if (stored) {
        TestBed.inject(LocationService).setLastLocation(-18.9, 47.52);
      }
      open({ latitude, longitude });
      expect(state.distance()).toBe('');
    });
  });

  describe('opened over the full map', () => {
    it('offers directions, but no small map leading back there', () => {
      sheet.show(
        { id: '1', name: 'Pharmacie Soa', latitude: -18.91, longitude: 47.52 } as DetailsItem,
        'marker_drugstore.png',
        { preview: false },
      );
      expect(state.directionsUrl()).not.toBeNull();
      expect(state.showsPreview()).toBe(false);
      // The same sheet, shown again without the option, has its preview back: `preview: false`
      // holds for one opening only.
      open({ latitude: -18.91, longitude: 47.52 });
      expect(state.showsPreview()).toBe(true);
    });
  });

  describe('on duty', () => {
    it('shows the weeks it is told, and none at the next opening without them', () => {
      const week = { id: 'w', startDate: '2025-05-03', endDate: '2025-05-10' };
      sheet.show({ id: '1', name: 'Pharmacie Soa' } as DetailsItem, 'marker_drugstore.png', {
        onDuty: [week],
      });
      expect(state.onDuty()).toEqual([week]);
      // Weeks left over from the earlier entry would put the next one on duty, so an opening
      // without them has to clear the list.
      open({});
      expect(state.onDuty()).toEqual([]);
    });
  });

  describe('when one part fails', () => {
    let logged: unknown[][];

    beforeEach(() => {
      logged = [];
      // Keeps the expected errors out of the test output and counts them.
      vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
        logged.push(args);
      });
    });

    it('shows the others and tells the failure once', () => {
      // Throws the error that encodeURIComponent gives for malformed text. The spy is set before
      // the entry is shown, so the failure happens while the sheet derives its parts.
      vi.spyOn(Directions, 'directionsUrl').mockImplementation(() => {
        throw new URIError('URI malformed');
      });
      open({ contacts: ['034 12 345 67'], tags: ['H24'], latitude: -18.91, longitude: 47.52 });
      // The failed part falls back to null, as for an entry without a position, while
      // `hasLocation` stays true: the two are worked out apart.
      expect(state.directionsUrl()).toBeNull();
      expect(state.hasLocation()).toBe(true);
      expect(state.contactRows().map((r) => r.href)).toEqual(['tel:0341234567']);
      expect(state.tags()).toEqual(['H24']);
      expect(state.name()).toBe('Pharmacie Soa');
      expect(sheet.shareText()).toContain('034 12 345 67');
      expect(logged).toHaveLength(1);
      // The first argument of the logged call names the part that failed.
      expect(String(logged[0][0])).toContain('directions');
    });

    it('shares without the map address when it fails, telling it once', () => {
      vi.spyOn(Directions, 'mapUrl').mockImplementation(() => {
        throw new URIError('URI malformed');
      });
      open({ contacts: ['117'], latitude: -18.91, longitude: 47.52 });
      expect(sheet.shareText()).toBe('Pharmacie Soa\n117');
      // Asked a second time on purpose: the text must be the same, and the failure must not be
      // logged again.
      expect(sheet.shareText()).toBe('Pharmacie Soa\n117');
      expect(logged).toHaveLength(1);
    });
  });

  describe('shareText', () => {
    const entry = {
      address: 'Lot II M 84 Analakely',
      city: 'ANTSIRABE',
      contacts: ['0341234567', 'soa@mail.mg', '117'],
      latitude: -18.91,
      longitude: 47.52,
    };

    // The entry stores an address between its two numbers; the message lists both numbers first,
    // in the order of the rows. The number is grouped as on the sheet, not written as stored.
    it('writes the name, address and city, the contacts as shown, and a map address', () => {
      open(entry);
      expect(sheet.shareText()).toBe(
        [
          'Pharmacie Soa',
          'Lot II M 84 Analakely, ANTSIRABE',
          '034 12 345 67',
          '117',
          'soa@mail.mg',
          'https://www.openstreetmap.org/?mlat=-18.91&mlon=47.52#map=17/-18.91/47.52',
        ].join('\n'),
      );
    });

    // U+202E turns the text after it right to left. The name holding it is wrapped in U+2068 and
    // U+2069, which end its effect before the next line, while texts without such a character stay
    // bare. Line breaks become one space, even the two characters of a Windows break, so the split
    // gives exactly four lines.
    it('keeps each text of the entry on its line and in its own direction', () => {
      open({
        ...entry,
        name: 'Pharmacie\nSoa \u202egnp.',
        address: 'Lot II\r\nAnalakely',
        contacts: ['117'],
      });
      expect(sheet.shareText().split('\n')).toEqual([
        '\u2068Pharmacie Soa \u202egnp.\u2069',
        'Lot II Analakely, ANTSIRABE',
        '117',
        'https://www.openstreetmap.org/?mlat=-18.91&mlon=47.52#map=17/-18.91/47.52',
      ]);
    });

    it('writes a name cut inside an emoji with a replacement character', () => {
      open({ ...entry, name: 'Pharmacie Soa \ud83d' });
      expect(sheet.shareText().split('\n')[0]).toBe('Pharmacie Soa \ufffd');
    });

    // A missing part takes its line break or comma with it: no empty line and no trailing break
    // remain after the name.
    it('leaves out what the entry does not have', () => {
      open({ address: null, city: '', contacts: null, latitude: -1, longitude: -1 });
      expect(sheet.shareText()).toBe('Pharmacie Soa');
    });
  });
});
