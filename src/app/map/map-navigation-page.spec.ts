/*
 * Opens the map screen through a shared harness and checks what a user meets there: the starting
 * centre, the skeleton, the zoom buttons, and what is let go on leaving. Stored values go into the
 * backend before the screen opens, because the page picks its centre and places the last position
 * while it starts up. Timers are then advanced by hand, with a change detection before the
 * template is read again. Taps, device positions and back-button actions go through the harness,
 * which also holds the page and the map for direct checks.
 */
import { point } from 'leaflet';
import { MapNavigationHarness } from '../../testing/map-navigation-harness';
import { MapSettling } from './view/map-settling';

describe('MapNavigationPage', () => {
  const screen = new MapNavigationHarness();

  describe('when entered', () => {
    it.each<{
      label: string;
      /**
       * Query values are texts. An absent or empty one becomes null in loadParams, whereas
       * Number('') would give 0; '0' does become the number 0. The cases show that a half-given
       * pair, (-1, -1) and (0, 0) all fail to make a position, so the next source decides.
       */
      query: Record<string, string>;
      /**
       * Written as "latitude;longitude"; null leaves the key unset, as on a fresh installation.
       */
      stored: string | null;
      /**
       * Set even where a stronger source should win: if the order were wrong, the centre would be
       * Toamasina's -18.13 instead of the stored -21.4477.
       */
      city: string;
      expected: { lat: number; lng: number };
    }>([
      {
        label: 'the query point, whatever the last position',
        query: { latitude: '-18.9157', longitude: '47.5163' },
        stored: '-21.4477;47.0445',
        city: 'toamasina',
        expected: { lat: -18.9157, lng: 47.5163 },
      },
      {
        label: 'the last position without a query',
        query: {},
        stored: '-21.4477;47.0445',
        city: 'toamasina',
        expected: { lat: -21.4477, lng: 47.0445 },
      },
      {
        label: "the city's centre on a fresh installation",
        query: {},
        stored: null,
        city: 'toamasina',
        expected: { lat: -18.1305647, lng: 49.3508537 },
      },
      {
        label: 'the last position when the query gives one coordinate only',
        query: { latitude: '-18.9157' },
        stored: '-21.4477;47.0445',
        city: 'toamasina',
        expected: { lat: -21.4477, lng: 47.0445 },
      },
      {
        label: 'the last position when the query gives no position (-1)',
        query: { latitude: '-1', longitude: '-1' },
        stored: '-21.4477;47.0445',
        city: 'toamasina',
        expected: { lat: -21.4477, lng: 47.0445 },
      },
      {
        label: "the city's centre when the query gives (0, 0)",
        query: { latitude: '0', longitude: '0' },
        stored: null,
        city: 'toliara',
        expected: { lat: -23.352987, lng: 43.668185 },
      },
      {
        label: "the city's centre when the query has an empty coordinate",
        query: { latitude: '-18.9157', longitude: '' },
        stored: null,
        city: 'toliara',
        expected: { lat: -23.352987, lng: 43.668185 },
      },
    ])('centres the map at zoom 15 on $label', ({ query, stored, city, expected }) => {
      // Must precede open: ngOnInit builds the map options, centre included, from what is stored
      // at that moment.
      screen.backend.setItem('city', city);
      if (stored) screen.backend.setItem('last-location', stored);
      screen.open(query);
      screen.expectCentredOn(expected);
      expect(screen.theMap().getZoom()).toBe(15);
    });

    it('shows the attribution of the tiles and no zoom buttons of the map', () => {
      const element = screen.open();
      // This text comes from the tile layer; the prefix that onMapReady sets names Leaflet
      // instead.
      expect(element.querySelector('.leaflet-control-attribution')?.textContent).toContain(
        'OpenMapTiles',
      );
      expect(element.querySelector('.leaflet-control-zoom')).toBeNull();
    });

    it('takes the focus away from the element that holds it', () => {
      const field = document.createElement('input');
      // An element outside the document cannot take the focus, so the field has to be attached
      // first.
      document.body.append(field);
      field.focus();
      screen.open();
      expect(document.activeElement).not.toBe(field);
      field.remove();
    });

    it("shows the user's last position at once, before any tap on locate", () => {
      screen.backend.setItem('last-location', '-18.9;47.52');
      screen.open();
      const user = screen.userMarker();
      expect(user).toEqual(expect.objectContaining({ lat: -18.9, lng: 47.52 }));
      // No anchor: the picture is centred on the position.
      expect(user?.marker.options.icon?.options).toEqual({
        iconUrl: 'assets/drawable/marker_user.gif',
        iconRetinaUrl: 'assets/drawable/marker_user.gif',
        iconSize: [25, 35],
      });
      // The marker comes from storage alone: opening the screen has asked the device for no
      // position.
      expect(screen.device.options).toEqual([]);
    });

    it('shows no user marker while no position is known', () => {
      screen.open();
      // The map is still centred on the city here, but that default is not taken for the user's
      // position.
      expect(screen.userMarker()).toBeUndefined();
    });
  });

  describe('the skeleton', () => {
    it('covers the map until 500 ms after it is ready, then the map measures its box', () => {
      const element = screen.open();
      // Spied on after opening, so calls made while the map was being built do not count.
      const invalidateSize = vi.spyOn(screen.theMap(), 'invalidateSize');
      // One millisecond short of the delay, to pin the limit from both sides.
      vi.advanceTimersByTime(499);
      screen.fixture!.detectChanges();
      expect(element.querySelector('.skeleton ion-skeleton-text')).not.toBeNull();
      expect(invalidateSize).not.toHaveBeenCalled();

      // Reaches 500 ms exactly: the skeleton's signal turns false and the map measures its box.
      vi.advanceTimersByTime(1);
      screen.fixture!.detectChanges();
      expect(element.querySelector('.skeleton')).toBeNull();
      expect(invalidateSize).toHaveBeenCalled();
    });

    it('reports the map ready, with its zoom, only once the map has a size', () => {
      const element = screen.open();
      // Stands for a box not laid out yet, which keeps the ready flag down although the delay has
      // passed.
      const size = vi.spyOn(screen.theMap(), 'getSize').mockReturnValue(point(0, 0));
      const box = () => element.querySelector('.map')!;
      vi.advanceTimersByTime(500);
      screen.fixture!.detectChanges();
      // The skeleton goes at 500 ms, but a map without a size has its markers in one corner.
      expect(element.querySelector('.skeleton')).toBeNull();
      expect(box().getAttribute('data-ready')).toBe('false');

      size.mockReturnValue(point(390, 844));
      // One retry interval is enough for the new size to be noticed; 15 is the zoom the map opened
      // with.
      vi.advanceTimersByTime(MapSettling.SIZE_RETRY_MS);
      screen.fixture!.detectChanges();
      expect(box().getAttribute('data-ready')).toBe('true');
      expect(box().getAttribute('data-zoom')).toBe('15');
    });

    it('does nothing when the screen is gone before the 500 ms', () => {
      screen.open();
      // Taken before the destroy, so that a timer outliving the screen would be caught touching
      // its map.
      const invalidateSize = vi.spyOn(screen.theMap(), 'invalidateSize');
      screen.fixture!.destroy();
      vi.advanceTimersByTime(500);
      expect(invalidateSize).not.toHaveBeenCalled();
    });
  });

  describe('zoom buttons', () => {
    it.each([
      { button: '.zoom-in', taps: 1, expected: 16 },
      { button: '.zoom-in', taps: 3, expected: 18 },
      { button: '.zoom-out', taps: 1, expected: 14 },
      { button: '.zoom-out', taps: 3, expected: 14 },
    ] as const)(
      '$button tapped $taps times from 15 gives $expected',
      ({ button, taps, expected }) => {
        screen.open();
        // From 15, three taps closer give 18. Three taps farther stop at 14, since zoomOut does
        // nothing once the minimum is reached.
        for (let count = 0; count < taps; count++) screen.tap(button);
        expect(screen.theMap().getZoom()).toBe(expected);
      },
    );
  });

  describe('leaving the screen', () => {
    // Both ways out run the same clean-up, and each has to suffice without the other.
    it.each([
      { label: 'before it goes away', leave: () => screen.page.ionViewWillLeave() },
      { label: 'when it goes away', leave: () => screen.fixture!.destroy() },
    ])('ends the position watch and the back-button action $label', async ({ leave }) => {
      // With the permission granted, locate goes on to follow the position instead of showing a
      // toast.
      screen.device.status = { location: 'granted', coarseLocation: 'granted' };
      screen.open();
      screen.tap('.locate');
      await screen.flush();
      // A second tap while already following must not leave behind a watch that the clean-up
      // misses.
      screen.tap('.locate');
      await screen.flush();
      leave();
      await screen.flush();
      // A position arriving after the leave must have no effect: the last check finds nothing
      // stored from it.
      screen.device.move(-18.95, 47.55);
      expect(screen.device.activeWatches()).toEqual([]);
      expect(screen.backButton.registered).toEqual([]);
      expect(screen.backend.getItem('last-location')).toBeNull();
    });
  });

  describe('the back buttons', () => {
    it('registers close on the hardware back button at priority -1, once', () => {
      screen.open();
      screen.page.ionViewWillEnter();
      // Exactly one action is expected, although the enter hook is called here by hand; two would
      // make one press go back twice.
      expect(screen.backButton.registered.map(({ priority }) => priority)).toEqual([-1]);
      screen.backButton.registered[0].action();
      expect(screen.navigation.back).toHaveBeenCalledOnce();
    });

    it('leaves going back to the navigation when a screen lies below', () => {
      // The page's action asks the outlet when it runs. If the outlet can go back, the
      // navigation's own handler has already done so, and a second step would skip a screen.
      screen.outletCanGoBack = true;
      screen.open();
      screen.page.ionViewWillEnter();
      screen.backButton.registered[0].action();
      expect(screen.navigation.back).not.toHaveBeenCalled();
    });

    it('registers again when the screen is entered again', () => {
      screen.open();
      // Ionic can keep a page alive and show it again without building it anew, so registration
      // has to follow the enter and leave hooks rather than the constructor.
      screen.page.ionViewWillLeave();
      expect(screen.backButton.registered).toEqual([]);
      screen.page.ionViewWillEnter();
      expect(screen.backButton.registered.map(({ priority }) => priority)).toEqual([-1]);
    });

    it('goes back one step from the button at the top', () => {
      screen.open();
      // Unlike the hardware button's action, this one goes back without asking the outlet first.
      screen.tap('.back');
      expect(screen.navigation.back).toHaveBeenCalledOnce();
    });
  });
});
