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
    fixture.detectChanges();
    sheet = fixture.componentInstance;
    modal = (fixture.nativeElement as HTMLElement).querySelector('ion-modal')!;
  });

  const shownNames = () =>
    [...modal.querySelectorAll('.details h2.name')].map((name) => name.textContent?.trim());
  const next = (event: string) =>
    new Promise<void>((done) => modal.addEventListener(event, () => done(), { once: true }));
  const entry = (name: string, contacts: string[]): DetailsItem =>
    ({ id: name, name, contacts, latitude: -1, longitude: -1 }) as DetailsItem;

  it('builds the content when the sheet opens and discards it once closed', async () => {
    expect(modal.querySelector('.details')).toBeNull();
    const presented = next('ionModalDidPresent');
    sheet.show(entry('Pharmacie Soa', ['034 11 222 33']), 'marker_drugstore.png');
    await vi.waitFor(() => expect(shownNames()).toEqual(['Pharmacie Soa']));
    await presented;
    await sheet.dismiss();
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
    expect(modal.querySelectorAll('.contacts [href^="tel:"]')).toHaveLength(1);
    expect(modal.querySelector('.contacts a')!.getAttribute('href')).toBe('tel:0324455566');
  });

  it('builds the map preview in its kept space once the sheet is in place', async () => {
    const seen: unknown[] = [];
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
    await vi.waitFor(() => expect(modal.querySelector('.preview app-map-preview')).not.toBeNull());
    // While it slides in, the preview's place is kept and the map not built yet.
    expect(seen).toEqual([
      ['ionModalWillPresent', true, false],
      ['ionModalDidPresent', true, false],
    ]);
    expect(modal.querySelector('.preview-placeholder')).toBeNull();
  });

  it('opened again while it is still closing, opens with the new entry', async () => {
    let presented = next('ionModalDidPresent');
    sheet.show(entry('Pharmacie Soa', ['034 11 222 33']), 'marker_drugstore.png');
    await presented;
    const closed = next('ionModalDidDismiss');
    void sheet.dismiss();
    presented = next('ionModalDidPresent');
    sheet.show(entry('Pharmacie Tsara', ['032 44 555 66']), 'marker_drugstore.png');
    await closed;
    await presented;
    expect(shownNames()).toEqual(['Pharmacie Tsara']);
    expect(modal.classList.contains('overlay-hidden')).toBe(false);
  });
});
