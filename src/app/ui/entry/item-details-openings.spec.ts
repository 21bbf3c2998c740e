/*
 * Checks when the sheet's content enters and leaves the DOM: ahead of time while the screen is
 * idle, at an opening, at a closing, and at an opening that overlaps a closing. Each test gets a
 * fresh component whose `ion-modal` element is kept in `modal`, and the helpers read the page
 * through it. Tests ask for a lifecycle event before the call that causes it, because an event
 * that has already fired is not replayed to a later listener.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { setUpHttp } from '../../../testing/http-test-bed';
import { DetailsItem, ItemDetailsModal } from './item-details-modal';

describe('ItemDetailsModal openings', () => {
  let sheet: ItemDetailsModal;
  /** The sheet's element, which the toolkit moves to the root of the page while it is open. */
  let modal: HTMLIonModalElement;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [ItemDetailsModal],
      providers: [provideIonicAngular({ mode: 'ios' })],
    });
    setUpHttp();
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(ItemDetailsModal);
    // The first render resolves the component's `viewChild` queries; until then `show` finds no
    // modal and returns without opening.
    fixture.detectChanges();
    sheet = fixture.componentInstance;
    // Looked up before any opening, while the element is still inside the fixture; after the
    // toolkit moves it, the same query would find nothing.
    modal = (fixture.nativeElement as HTMLElement).querySelector('ion-modal')!;
  });

  // Returns every name found, so content left over from an earlier opening would appear as a
  // second item instead of going unnoticed.
  const shownNames = () =>
    [...modal.querySelectorAll('.details h2.name')].map((name) => name.textContent?.trim());
  // Each promise stands for one event only, so a test that opens the sheet twice must call this
  // again before the second opening.
  const next = (event: string) =>
    new Promise<void>((done) => modal.addEventListener(event, () => done(), { once: true }));
  const entry = (name: string, contacts: string[]): DetailsItem =>
    ({ id: name, name, contacts, latitude: -1, longitude: -1 }) as DetailsItem;

  it('builds the content when the sheet opens and discards it once closed', async () => {
    expect(modal.querySelector('.details')).toBeNull();
    const presented = next('ionModalDidPresent');
    sheet.show(entry('Pharmacie Soa', ['034 11 222 33']), 'marker_drugstore.png');
    // Polled because `show` returns before the content is rendered; the name may appear well
    // before the sheet has finished sliding in.
    await vi.waitFor(() => expect(shownNames()).toEqual(['Pharmacie Soa']));
    await presented;
    await sheet.dismiss();
    // The content goes with a later render, so it can still be there when `dismiss` resolves.
    await vi.waitFor(() => expect(modal.querySelector('.details')).toBeNull());
  });

  it('shows at a later opening the new entry alone, not the one before', async () => {
    let presented = next('ionModalDidPresent');
    sheet.show(entry('Pharmacie Soa', ['034 11 222 33']), 'marker_drugstore.png');
    await presented;
    await sheet.dismiss();
    presented = next('ionModalDidPresent');
    sheet.show(entry('Pharmacie Tsara', ['032 44 555 66']), 'marker_drugstore.png');
    await presented;
    expect(shownNames()).toEqual(['Pharmacie Tsara']);
    // A single telephone link shows that the first entry's row has gone, not just its name.
    expect(modal.querySelectorAll('.contacts [href^="tel:"]')).toHaveLength(1);
    // The link carries digits alone: "032 44 555 66" becomes "tel:0324455566".
    expect(modal.querySelector('.contacts a')!.getAttribute('href')).toBe('tel:0324455566');
  });

  it('builds the map preview in its kept space once the sheet is in place', async () => {
    const seen: unknown[] = [];
    // Samples the DOM inside the event's own handler. Reading it after an awaited promise could
    // already show the next state, with the map in place of the placeholder.
    const look = (moment: string) =>
      modal.addEventListener(
        moment,
        () =>
          seen.push([
            moment,
            !!modal.querySelector('.preview .preview-placeholder'),
            !!modal.querySelector('app-map-preview'),
          ]),
        { once: true },
      );
    look('ionModalWillPresent');
    look('ionModalDidPresent');
    sheet.show(
      { id: 'm', name: 'Pharmacie Soa', latitude: -18.91, longitude: 47.52 } as DetailsItem,
      'marker_drugstore.png',
    );
    // The map replaces the placeholder only after the sheet has been presented, so its arrival
    // also means both samples above were taken.
    await vi.waitFor(() => expect(modal.querySelector('.preview app-map-preview')).not.toBeNull());
    // While it slides in, the preview's place is kept and the map not built yet.
    expect(seen).toEqual([
      ['ionModalWillPresent', true, false],
      ['ionModalDidPresent', true, false],
    ]);
    expect(modal.querySelector('.preview-placeholder')).toBeNull();
  });

  describe('once the screen is idle', () => {
    /** The content built in the sheet and what left it, as the page saw them. */
    function watch(): { built: string[]; left: number } {
      const seen = { built: [] as string[], left: 0 };
      // Content built ahead is removed again straight away, so a query made afterwards would miss
      // it; the observer's records keep both its arrival and its removal.
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            // Only the added node itself is tested, not its descendants, so content counts when
            // `.details` is inserted directly and not inside a new wrapper.
            if (node instanceof HTMLElement && node.matches('.details')) {
              seen.built.push(node.querySelector('.contacts')?.textContent ?? '');
            }
          }
          seen.left += [...record.removedNodes].filter(
            (node) => node instanceof HTMLElement && node.matches('.details'),
          ).length;
        }
      }).observe(modal, { childList: true, subtree: true });
      return seen;
    }
    const idle = () => new Promise((done) => requestIdleCallback(done));

    it('builds a first content, unseen, and leaves the sheet closed with its entry', async () => {
      const seen = watch();
      await idle();
      await vi.waitFor(() => expect(seen.built).toHaveLength(1));
      // Contacts of each kind: their rows, pictures and icons are built ahead too.
      expect(seen.built[0]).toContain('034 00 000 00');
      expect(seen.left).toBe(1);
      expect(modal.querySelector('.details')).toBeNull();
      expect(modal.classList.contains('overlay-hidden')).toBe(true);
      // `shareText` gives an empty string when no entry is set, so this shows that the entry used
      // for the early build was not left in the sheet.
      expect(sheet.shareText()).toBe('');
    });

    it('builds nothing more for a later sheet, nor while the sheet is open', async () => {
      const seen = watch();
      await idle();
      await vi.waitFor(() => expect(seen.built).toHaveLength(1));
      const other = TestBed.createComponent(ItemDetailsModal);
      other.detectChanges();
      const presented = next('ionModalDidPresent');
      sheet.show(entry('Pharmacie Soa', ['034 11 222 33']), 'marker_drugstore.png');
      await presented;
      // Two idle turns leave time for an unwanted extra build to happen before the counts are
      // read.
      await idle();
      await idle();
      // Two builds, the early one and the real entry's; one removal, the early one's, since the
      // sheet is still open.
      expect(seen.built).toHaveLength(2);
      expect(seen.built[1]).toContain('034 11 222 33');
      expect(seen.left).toBe(1);
    });

    it('waits while the sheet is open, and builds nothing over its content', async () => {
      const seen = watch();
      const presented = next('ionModalDidPresent');
      // Opened without waiting for an idle moment first, so the one build counted below has to be
      // the entry's own.
      sheet.show(entry('Pharmacie Soa', ['034 11 222 33']), 'marker_drugstore.png');
      await presented;
      await idle();
      await idle();
      expect(seen.built).toHaveLength(1);
      expect(shownNames()).toEqual(['Pharmacie Soa']);
    });
  });

  it('opened again while it is still closing, opens with the new entry', async () => {
    let presented = next('ionModalDidPresent');
    sheet.show(entry('Pharmacie Soa', ['034 11 222 33']), 'marker_drugstore.png');
    await presented;
    const closed = next('ionModalDidDismiss');
    // Not awaited, so that the next `show` runs while the closing is still under way.
    void sheet.dismiss();
    presented = next('ionModalDidPresent');
    sheet.show(entry('Pharmacie Tsara', ['032 44 555 66']), 'marker_drugstore.png');
    // The old closing is waited for as well, since its dismissal handler clears state that the new
    // opening relies on.
    await closed;
    await presented;
    expect(shownNames()).toEqual(['Pharmacie Tsara']);
    // `overlay-hidden` is the toolkit's class for a sheet that is not presented; the late end of
    // the first closing must not put it on the second opening.
    expect(modal.classList.contains('overlay-hidden')).toBe(false);
  });
});
