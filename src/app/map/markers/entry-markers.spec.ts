/*
 * Checks the entry markers as the opened map screen shows them: which entries get one, what a tap
 * opens, and how a drugstore on duty is drawn. Records and the clock are set before the screen
 * opens, because the duty weeks are read once, when the markers are added. The markers are then
 * read back in the order they were added, so an index or a destructured position stands for a
 * known entry.
 */
import { TestBed } from '@angular/core/testing';
import { StorageService } from '../../data/store/storage-service';
import {
  HOSPITAL,
  MapNavigationHarness,
  PHARMACY,
  POLICE,
} from '../../../testing/map-navigation-harness';

describe('MapNavigationPage', () => {
  const screen = new MapNavigationHarness();

  describe('the entry markers', () => {
    it('adds one marker per entry with a position, of every city, with its picture', () => {
      // The chosen city must not filter: none of the expected markers lies near Toliara, at about
      // -23.35.
      screen.backend.setItem('city', 'toliara');
      screen.open();
      expect(screen.markers().map(({ picture, lat, lng }) => ({ picture, lat, lng }))).toEqual([
        { picture: 'marker_drugstore.png', lat: -18.9105, lng: 47.5256 },
        { picture: 'marker_hospital.png', lat: -18.9157, lng: 47.5163 },
        { picture: 'marker_police.png', lat: -18.1492, lng: 49.4023 },
      ]);
    });

    it('leaves out only the marker of a stored entry whose latitude is a text', () => {
      // The bad record comes first, so the test also shows that it does not stop the entries after
      // it.
      TestBed.inject(StorageService).save(StorageService.DRUGSTORE, {
        version: 1,
        data: [{ ...PHARMACY, id: 'bad', latitude: '-18,9105' }, PHARMACY],
      });
      screen.open();
      expect(screen.markers().map(({ picture }) => picture)).toEqual([
        'marker_drugstore.png',
        'marker_hospital.png',
        'marker_police.png',
      ]);
    });

    it('adds the entry markers once, however often the map reports ready', () => {
      screen.open();
      // A second report runs loadMarkers again; without its markersLoaded guard there would be six
      // markers.
      screen.reportMapReady();
      expect(screen.markers()).toHaveLength(3);
    });
  });

  describe('a tap on an entry marker', () => {
    it.each([
      { index: 0, record: PHARMACY, markerIcon: 'marker_drugstore.png' },
      { index: 1, record: HOSPITAL, markerIcon: 'marker_hospital.png' },
      { index: 2, record: POLICE, markerIcon: 'marker_police.png' },
    ])(
      'centres on the entry and opens $record.name with its position but no small map, twice alike',
      ({ index, record, markerIcon }) => {
        screen.open();
        const entry = screen.markers()[index];
        for (let tap = 0; tap < 2; tap++) {
          // Moves the map away before each tap, at 16 rather than the opening 15: the tap has to
          // recentre it and leave the zoom alone.
          screen.theMap().setView([-18.8, 47.4], 16);
          entry.marker.fire('click');
          screen.expectCentredOn({ lat: record.latitude, lng: record.longitude });
          expect(screen.theMap().getZoom()).toBe(16);
        }
        const expected = {
          item: record,
          markerIcon,
          context: { preview: false, onDuty: undefined },
        };
        // Two equal records: the second tap opens the details just as the first did.
        expect(screen.sheet().shown).toEqual([expected, expected]);
      },
    );

    it('opens a drugstore on duty with its week, and leaves an entry of another directory with the same id unmarked', () => {
      vi.setSystemTime(new Date('2025-05-05T12:00:00+03:00'));
      const week = { id: 'w', startDate: '2025-05-03', endDate: '2025-05-10' };
      // 'h1' is listed among the drugstores on purpose. onDutyOf looks at the entry's type before
      // its id, so the hospital stays unmarked.
      TestBed.inject(StorageService).save(StorageService.ON_DUTY_DRUGSTORES, {
        version: 1,
        data: [{ ...week, drugstoreIds: ['d1', 'h1'] }],
      });
      screen.open();
      const [pharmacy, hospital] = screen.markers();
      pharmacy.marker.fire('click');
      hospital.marker.fire('click');
      // The sheet gets the week's id and dates, without the list of drugstores stored with them.
      expect(screen.sheet().shown.map(({ context }) => context?.onDuty)).toEqual([
        [week],
        undefined,
      ]);
    });

    it('opens a drugstore without tags', () => {
      screen.open();
      screen.markers()[0].marker.fire('click');
      // Stricter than a check for undefined: the copy handed to the sheet must not have the
      // property at all.
      expect(screen.sheet().shown[0].item).not.toHaveProperty('tags');
    });
  });

  describe('drugstores on duty', () => {
    beforeEach(() => {
      // Noon on 5 May lies within the week from 3 to 10 May saved below.
      vi.setSystemTime(new Date('2025-05-05T12:00:00+03:00'));
      TestBed.inject(StorageService).save(StorageService.ON_DUTY_DRUGSTORES, {
        version: 1,
        data: [{ id: 'w', startDate: '2025-05-03', endDate: '2025-05-10', drugstoreIds: ['d1'] }],
      });
    });

    it('draws a drugstore on duty in its ring, named so, and the others as before', () => {
      screen.open();
      const [pharmacy, hospital] = screen.markers();
      expect(pharmacy.picture).toBe('marker_drugstore_on_duty.png');
      // The alternative text tells of the duty as well, so it does not depend on seeing the ring.
      expect(pharmacy.marker.options.alt).toBe('Pharmacie Soa, «on_duty.badge»');
      expect(hospital.picture).toBe('marker_hospital.png');
      expect(hospital.marker.options.alt).toBe('HJRA');
    });

    it('keeps the ring when crowded markers are spread apart', () => {
      screen.open();
      // The end of a move spreads the markers again, using the picture kept with each one when it
      // was added.
      screen.theMap().fire('moveend');
      expect(screen.markers()[0].picture).toBe('marker_drugstore_on_duty.png');
    });

    it('draws the plain drugstore once its week is over', () => {
      // Still the end date itself, yet the duty is over by 19:00: the last day does not count in
      // full. Set before opening, as the clock is read when the markers are added.
      vi.setSystemTime(new Date('2025-05-10T19:00:00+03:00'));
      screen.open();
      expect(screen.markers()[0].picture).toBe('marker_drugstore.png');
    });
  });
});
