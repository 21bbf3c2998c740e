/*
 * Checks what the details sheet derives from an entry and how it reports a copy to the clipboard.
 * Each test opens the sheet through open, then reads its state through the SheetState view of the
 * same instance. Toasts are captured in an array instead of being shown, so a test can also assert
 * that none was asked for.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { setUpHttp } from '../../testing/http-test-bed';
import { ClipboardService } from './clipboard-service';
import { DevicePlatform } from './device-platform';
import { ToastService } from './toast-service';
import { DetailsItem, ItemDetailsModal } from './item-details-modal';

/**
 * The members the tests read from the component's template side; the cast through unknown in
 * beforeEach skips the compiler's access checks, so a renamed member fails only at run time.
 */
interface SheetState {
  contactRows(): { contact: string; picture: string; shown: string; href: string }[];
  hasLocation(): boolean;
  hasContacts(): boolean;
  hasTags(): boolean;
}

describe('ItemDetailsModal', () => {
  let sheet: ItemDetailsModal;
  let state: SheetState;
  let toasts: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] });
    setUpHttp();
    toasts = [];
    // The spy is in place before the component is created, and pushes to whichever array toasts
    // holds, which is a new one for each test.
    vi.spyOn(TestBed.inject(ToastService), 'present').mockImplementation(async (m) => {
      toasts.push(m);
    });
    const fixture = TestBed.createComponent(ItemDetailsModal);
    fixture.detectChanges();
    sheet = fixture.componentInstance;
    state = sheet as unknown as SheetState;
  });

  // Completes a partial entry with an id and a name; fields given by the test override these.
  const open = (item: Partial<DetailsItem>) =>
    sheet.show({ id: '1', name: 'Pharmacie Soa', ...item } as DetailsItem, 'marker_drugstore.png');

  it('lists telephone numbers first, then addresses, an address with a digit in both', () => {
    open({ contacts: ['info2@soa.mg', '034 12 345 67', 'accueil@soa.mg', '117', 'fermé'] });
    expect(state.contactRows().map((r) => [r.shown, r.picture, r.href])).toEqual([
      ['info2@soa.mg', 'mail.jpg', 'tel:info2@soa.mg'],
      ['034 12 345 67', 'operator_yas.jpg', 'tel:034 12 345 67'],
      ['117', 'operator_default.jpg', 'tel:117'],
      ['info2@soa.mg', 'mail.jpg', 'mailto:info2@soa.mg'],
      ['accueil@soa.mg', 'mail.jpg', 'mailto:accueil@soa.mg'],
    ]);
  });

  it('dials a number exactly as stored and shows it grouped', () => {
    // The trailing space is deliberate: it must survive in href but not in the shown text.
    open({ contacts: ['0331234567 '] });
    expect(state.contactRows()[0]).toMatchObject({
      shown: '033 12 345 67',
      href: 'tel:0331234567 ',
    });
  });

  it.each([
    { latitude: -18.91, longitude: 47.52, expected: true },
    { latitude: -1, longitude: -1, expected: false },
    { latitude: -18.91, longitude: -1, expected: false },
    { latitude: 0, longitude: 47.52, expected: false },
    { latitude: null, longitude: null, expected: false },
    { latitude: undefined, longitude: undefined, expected: false },
  ])(
    'has a position at ($latitude, $longitude): $expected',
    ({ latitude, longitude, expected }) => {
      open({ latitude, longitude });
      expect(state.hasLocation()).toBe(expected);
    },
  );

  // An empty list counts as present; only null and undefined count as none.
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
    it.each([
      { android: false, copied: true, toasts: ['contact_clipboard_copied'] },
      { android: true, copied: true, toasts: [] },
      { android: false, copied: false, toasts: [] },
    ])(
      'on Android $android with a copy that succeeds: $copied',
      async ({ android, copied, toasts: expected }) => {
        const copy = vi.spyOn(TestBed.inject(ClipboardService), 'copy');
        // The rejected case also proves that copyToClipboard handles the failure itself, since a
        // rejection passed on would fail the await below.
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
});
