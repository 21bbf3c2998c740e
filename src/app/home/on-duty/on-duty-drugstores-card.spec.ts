/*
 * Renders the card inside a small host component and checks what a user meets: title and dates,
 * row order, list semantics, paging, the optional picture, taps and distances. The two factories
 * build the records, and render wires the test module, fills the host's signals and waits for the
 * view to settle before handing back the fixture and its element. The location service is replaced
 * by a bare position signal, so distances depend on the test's own coordinates. A test that
 * changes something after rendering has to wait for the fixture again before reading the DOM.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslocoTestingModule } from '@jsverse/transloco';
import fr from '../../../assets/i18n/fr.json';
import { setUpHttp } from '../../../testing/http-test-bed';
import { Drugstore } from '../../core/model/drugstore';
import { OnDutyPeriod } from '../../core/model/on-duty-period';
import { PreferencesService } from '../../data/settings/preferences-service';
import { OnDutyDrugstoresCard } from './on-duty-drugstores-card';
import { GeoPoint } from '../../core/model/geo-point';
import { LocationService } from '../../places/location-service';

/**
 * The -1 coordinates mark a drugstore without a known place: the distance test below expects no
 * distance for such a record. Tests that need a distance override both.
 */
const drugstore = (id: string, address = `Lot ${id}`): Drugstore => ({
  id,
  name: `Pharmacie ${id}`,
  address,
  city: 'Antananarivo',
  contacts: null,
  features: null,
  latitude: -1,
  longitude: -1,
});

/**
 * The array is passed on as it is, so a test can compare an emitted record by identity. The id is
 * the same for each period built here, so swapping one for another would not look like a new
 * period to the card's pager, which is keyed by id.
 */
const period = (drugstores: Drugstore[]): OnDutyPeriod => ({
  id: 'week-3',
  startDate: '2025-01-18',
  endDate: '2025-01-25',
  drugstoreIds: drugstores.map((d) => d.id),
  drugstores,
});

/**
 * Stands in for the screen around the card: it binds both inputs and records what the output
 * emits, so the tests go through the real template bindings.
 */
@Component({
  imports: [OnDutyDrugstoresCard],
  template: `<app-on-duty-drugstores-card
    [onDutyDrugstores]="period()"
    [includeHeader]="includeHeader()"
    (onDrugstoreItemClicked)="clicked.push($event)"
  />`,
})
class Host {
  /**
   * The initialiser calls the factory declared above, not this field. Starting with an empty
   * period gives the card's required input a value from the very first render.
   */
  readonly period = signal(period([]));
  readonly includeHeader = signal(false);
  /**
   * A plain array is enough, since the template writes to it but never displays it.
   */
  readonly clicked: Drugstore[] = [];
}

describe('OnDutyDrugstoresCard', () => {
  async function render(
    drugstores: Drugstore[],
    includeHeader = false,
    position: GeoPoint | null = null,
  ) {
    // The card reads nothing but the position from the location service, so an object with that
    // one signal can replace it. The French texts are preloaded, so the title is already
    // translated when the assertions run.
    TestBed.configureTestingModule({
      providers: [{ provide: LocationService, useValue: { position: signal(position) } }],
      imports: [
        TranslocoTestingModule.forRoot({
          langs: { fr },
          translocoConfig: { availableLangs: ['fr'], defaultLang: 'fr' },
          preloadLangs: true,
        }),
      ],
    });
    // Comes before createComponent, because a testing module can no longer be configured once a
    // component has been created from it.
    setUpHttp();
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.period.set(period(drugstores));
    fixture.componentInstance.includeHeader.set(includeHeader);
    await fixture.whenStable();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  // Queries the DOM again on each call, since paging adds rows after the first render.
  const rows = (element: HTMLElement) => [...element.querySelectorAll('.drugstore')];

  it('shows the title, then the dates of the period below it', async () => {
    const { element } = await render([]);
    // Comparing all the header's children checks both their order and that nothing else stands
    // between or after them.
    const header = element.querySelector('.header');
    expect([...(header?.children ?? [])].map((child) => child.textContent?.trim())).toEqual([
      'Pharmacies de garde',
      '18 - 25 Janvier 2025',
    ]);
  });

  it('writes the dates again when another language is chosen', async () => {
    const { fixture, element } = await render([drugstore('1')]);
    const dates = () => element.querySelector('.dates')?.textContent?.trim();
    expect(dates()).toBe('18 - 25 Janvier 2025');
    // Changes the language through the injected service after the first render, so the dates must
    // react by themselves. Only the dates are checked, as the translation module here holds French
    // alone.
    TestBed.inject(PreferencesService).setLang('en');
    await fixture.whenStable();
    expect(dates()).toBe('18th - 25th January 2025');
  });

  it('lists the drugstores in the order of the period, names over addresses', async () => {
    // The ids are deliberately out of order, so sorting by id or name anywhere on the way would
    // fail the test.
    const drugstores = ['5', '3', '9', '1', '7'].map((id) => drugstore(id));
    const { element } = await render(drugstores);
    expect(rows(element).map((row) => row.querySelector('.name')?.textContent)).toEqual([
      'Pharmacie 5',
      'Pharmacie 3',
      'Pharmacie 9',
      'Pharmacie 1',
      'Pharmacie 7',
    ]);
    expect(rows(element).map((row) => row.querySelector('.address')?.textContent)).toEqual([
      'Lot 5',
      'Lot 3',
      'Lot 9',
      'Lot 1',
      'Lot 7',
    ]);
  });

  it('lists each drugstore as a button in a list, placed in the whole period', async () => {
    const { element } = await render([drugstore('1'), drugstore('2'), drugstore('3')]);
    const items = [...element.querySelectorAll('ul[role="list"] > li')];
    expect(items.map((item) => item.getAttribute('aria-posinset'))).toEqual(['1', '2', '3']);
    expect(items.every((item) => item.getAttribute('aria-setsize') === '3')).toBe(true);
    // The button's text runs name and address together, so the pattern allows any whitespace, or
    // none, between them.
    expect(items.map((item) => item.querySelector('button.drugstore')?.textContent)).toEqual(
      ['1', '2', '3'].map((n) => expect.stringMatching(new RegExp(`Pharmacie ${n}\\s*Lot ${n}`))),
    );
  });

  it('draws a first page of a long period, then more as its end comes near', async () => {
    // Does nothing until the stubbed observer is constructed, which then replaces it with a
    // function that plays the browser's part.
    let report: (near: boolean) => void = () => undefined;
    // Has to be in place before render, so that the observer created with the card is this one.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly watched: Element[] = [];
        constructor(callback: IntersectionObserverCallback) {
          // Reports the same nearness for each element watched at the moment of the call. The
          // entries carry just the two fields given here, hence the casts.
          report = (near) =>
            callback(
              this.watched.map((target) => ({ target, isIntersecting: near })) as never,
              this as never,
            );
        }
        observe(target: Element) {
          this.watched.push(target);
        }
        unobserve(target: Element) {
          this.watched.splice(this.watched.indexOf(target), 1);
        }
        disconnect() {
          this.watched.length = 0;
        }
      },
    );
    try {
      // 26 drugstores make a first page of 20 and a remainder of 6, so a single further page
      // reaches the end.
      const many = Array.from({ length: 26 }, (_, n) => drugstore(String(n)));
      const { fixture, element } = await render(many);
      expect(rows(element)).toHaveLength(20);
      // An observer may also report that its target is out of reach; that must not draw more rows.
      report(false);
      await fixture.whenStable();
      expect(rows(element)).toHaveLength(20);
      report(true);
      await fixture.whenStable();
      expect(rows(element)).toHaveLength(26);
      // With all 26 rows drawn the pager has no more, so the marker element that was being watched
      // is gone.
      expect(element.querySelector('.more')).toBeNull();
    } finally {
      // Runs even when an expectation throws, so the stub cannot leak into the following tests.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    { includeHeader: true, pictures: ['assets/drawable/drugstore.webp'] },
    { includeHeader: false, pictures: [] },
  ])('shows the header picture only when asked: $includeHeader', async (row) => {
    const { element } = await render([drugstore('1')], row.includeHeader);
    // The attribute gives the path as written in the template, whereas the src property would give
    // a resolved address.
    const pictures = [...element.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(row.pictures);
  });

  it('announces a tapped row once, with the very record of the period', async () => {
    const drugstores = [drugstore('1'), drugstore('2', '')];
    const { fixture, element } = await render(drugstores);
    (rows(element)[1] as HTMLElement).click();
    expect(fixture.componentInstance.clicked).toHaveLength(1);
    // Identity, not equality: a copy with the same fields would fail.
    expect(fixture.componentInstance.clicked[0]).toBe(drugstores[1]);
  });

  it('keeps a row without address, with an empty second line', async () => {
    const { element } = await render([drugstore('1', '')]);
    expect(rows(element)).toHaveLength(1);
    // A missing element would give undefined here, so the empty string also proves that the line
    // is still drawn.
    expect(rows(element)[0].querySelector('.address')?.textContent).toBe('');
  });

  it('tells how far each positioned drugstore is once the position is known', async () => {
    const placed = { ...drugstore('1'), latitude: -18.9064, longitude: 47.5253 };
    const unplaced = drugstore('2');
    // Both points share a longitude, so the distance comes from latitude alone: 0.0064 degrees at
    // about 111 km per degree is some 711 m, shown as 710 m.
    const { element } = await render([placed, unplaced], false, { lat: -18.9, lng: 47.5253 });
    expect(rows(element).map((row) => row.querySelector('.distance')?.textContent ?? null)).toEqual(
      ['710\u00a0m', null],
    );
  });

  it('tells no distance without a position', async () => {
    // The same coordinates as in the test above, so the missing distance can only come from the
    // missing user position.
    const placed = { ...drugstore('1'), latitude: -18.9064, longitude: 47.5253 };
    const { element } = await render([placed]);
    expect(element.querySelector('.distance')).toBeNull();
  });
});
