/*
 * Drives the map screen through a harness that stands in for the device, to check what a tap on
 * the locate button leads to. Each test sets the permission the device will report, opens the
 * screen, taps, and then hands positions in by hand. The map's centre, the user marker, the
 * toasts, the permission requests and the started watches are what it looks at afterwards.
 */
import { MapNavigationHarness } from '../../../testing/map-navigation-harness';

describe('MapNavigationPage', () => {
  const screen = new MapNavigationHarness();

  describe('locate', () => {
    // The flush lets the awaited permission answer come in, so that a position handed over next
    // finds a watch already running.
    async function tapLocate(): Promise<void> {
      screen.tap('.locate');
      await screen.flush();
    }

    it('pans on the first position after a tap, then only moves the user marker', async () => {
      screen.device.status = { location: 'granted', coarseLocation: 'denied' };
      screen.open();
      await tapLocate();
      screen.device.move(-18.95, 47.55);
      screen.expectCentredOn({ lat: -18.95, lng: 47.55 });
      expect(screen.userMarker()).toEqual(expect.objectContaining({ lat: -18.95, lng: 47.55 }));

      // One tap pans once: the second position moves the marker to -18.96 while the centre stays
      // at -18.95.
      screen.device.move(-18.96, 47.56);
      screen.expectCentredOn({ lat: -18.95, lng: 47.55 });
      expect(screen.userMarker()).toEqual(expect.objectContaining({ lat: -18.96, lng: 47.56 }));
      expect(screen.device.requests).toEqual([]);
    });

    it('pans again on the first position after another tap, with one watch running', async () => {
      screen.device.status = { location: 'granted', coarseLocation: 'granted' };
      screen.open();
      await tapLocate();
      screen.device.move(-18.95, 47.55);
      await tapLocate();
      screen.device.move(-18.97, 47.57);
      screen.expectCentredOn({ lat: -18.97, lng: 47.57 });
      // Starting to follow again ends the watch before it, so two taps still leave one.
      expect(screen.device.activeWatches()).toHaveLength(1);
    });

    it('asks for the permission when it is missing, then follows the position', async () => {
      screen.open();
      await tapLocate();
      screen.device.move(-18.95, 47.55);
      expect(screen.device.requests).toHaveLength(1);
      screen.expectCentredOn({ lat: -18.95, lng: 47.55 });
    });

    it('shows the toast and starts no watch when the permission is refused', async () => {
      screen.device.statusAfterRequest = { location: 'denied', coarseLocation: 'denied' };
      screen.open();
      await tapLocate();
      expect(screen.toasts).toEqual(['«error_unable_to_locate»']);
      expect(screen.device.options).toEqual([]);
      screen.expectCentredOn({ lat: -18.903289, lng: 47.5169836 });
    });

    it('does nothing and says nothing when the permission call fails', async () => {
      screen.device.failing = true;
      screen.open();
      await tapLocate();
      expect(screen.toasts).toEqual([]);
      expect(screen.device.options).toEqual([]);
    });

    it('keeps the user marker where it was on an error report', async () => {
      screen.device.status = { location: 'granted', coarseLocation: 'granted' };
      screen.open();
      await tapLocate();
      screen.device.move(-18.95, 47.55);
      screen.device.fail();
      expect(screen.userMarker()).toEqual(expect.objectContaining({ lat: -18.95, lng: 47.55 }));
    });

    it('starts no watch when the permission arrives after the screen was left', async () => {
      screen.open();
      screen.tap('.locate');
      // Leaving comes before the flush on purpose: the permission answer is still on its way then,
      // and must no longer start a watch.
      screen.page.ionViewWillLeave();
      await screen.flush();
      expect(screen.device.options).toEqual([]);
    });
  });
});
