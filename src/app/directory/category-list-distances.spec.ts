/*
 * Checks how the phone's position reaches the rows of a category list and its "nearest" chip. The
 * tests set fields of lists.device, create a page, enter it and call settle() so that location
 * answers arrive before the state is read. The page derives distances and order from one computed
 * list, so toggling the chip or gaining a position changes the rows without another read of the
 * store. The nested group covers a refused permission and a phone that cannot be located.
 */
import fr from '../../assets/i18n/fr.json';
import { CategoryListHarness, PageState } from '../../testing/category-list-harness';
import { HealthPage } from './health-page';
import { NumbersPage } from './numbers-page';

describe('category list pages', () => {
  const lists = new CategoryListHarness();

  describe('distances', { timeout: 20_000 }, () => {
    // A timeout without a delay fires after the promise callbacks already queued, so answers
    // passed through resolved promises are in place by then.
    const settle = () => new Promise<void>((resolve) => setTimeout(resolve));
    // The conditional type unwraps the rows signal to the array it returns. A latitude of null,
    // undefined, 0 or -1 counts as no position here.
    const positioned = (rows: PageState['rows'] extends () => infer R ? R : never) =>
      rows.filter((row) => row.item.latitude != null && ![0, -1].includes(row.item.latitude));

    it('shows none while the location permission is not granted', async () => {
      lists.device.current = { lat: -18.9106, lng: 47.5256 };
      const { screen, state } = lists.create(HealthPage);
      screen.ionViewWillEnter();
      await settle();
      expect(state.rows().every((row) => row.meters === null)).toBe(true);
    });

    it('gives each positioned row its distance, and "nearest" orders by it', async () => {
      lists.device.status = { location: 'granted', coarseLocation: 'granted' };
      lists.device.current = { lat: -18.9106, lng: 47.5256 };
      const { screen, state, toggleNearest } = lists.create(HealthPage);
      screen.ionViewWillEnter();
      await settle();
      const byName = state.rows();
      const withPosition = positioned(byName);
      // With fewer than two positioned rows, the order check below would pass whatever the order
      // was.
      expect(withPosition.length).toBeGreaterThan(2);
      expect(withPosition.every((row) => typeof row.meters === 'number')).toBe(true);
      // The counts must match exactly, so a row whose latitude is 0 or -1 must not get a distance
      // either.
      expect(byName.filter((row) => row.meters === null).length).toBe(
        byName.length - withPosition.length,
      );

      toggleNearest();
      const nearest = state.rows();
      const meters = nearest.slice(0, withPosition.length).map((row) => row.meters!);
      // The copy matters because sort works in place, and the comparator because a plain sort
      // compares as text, putting 1000 before 200.
      expect(meters).toEqual([...meters].sort((a, b) => a - b));
      // The entries without a position follow, still by name.
      expect(nearest.slice(withPosition.length).map((row) => row.item.name)).toEqual(
        byName.filter((row) => row.meters === null).map((row) => row.item.name),
      );

      toggleNearest();
      expect(state.rows().map((row) => row.item.name)).toEqual(byName.map((r) => r.item.name));
    });

    it('asks for the permission when "nearest" is chosen without a position', async () => {
      lists.device.current = { lat: -18.9106, lng: 47.5256 };
      const { screen, state, toggleNearest } = lists.create(NumbersPage);
      screen.ionViewWillEnter();
      // No position is known yet, which is the condition under which nearestToggled asks for the
      // permission.
      toggleNearest();
      await settle();
      expect(lists.device.requests).toHaveLength(1);
      expect(state.byNearest()).toBe(true);
      expect(positioned(state.rows()).every((row) => typeof row.meters === 'number')).toBe(true);
    });

    describe('when "nearest" cannot have the position', () => {
      const note = (fixture: { nativeElement: HTMLElement }) =>
        fixture.nativeElement.querySelector('.nearest-note')?.textContent?.trim();
      const denied = { location: 'denied', coarseLocation: 'denied' } as const;

      // The first case does have coordinates, so only the refusal can keep the rows unordered. In
      // the second, locate() ends in an outcome other than 'located' or 'not-authorized', which
      // gives nearest_not_found.
      it.each([
        {
          label: 'the phone refuses the permission',
          after: denied,
          current: { lat: -18.9106, lng: 47.5256 },
          text: 'nearest_denied',
        },
        {
          label: 'the phone cannot find where it is',
          after: { location: 'granted', coarseLocation: 'granted' } as const,
          current: null,
          text: 'nearest_not_found',
        },
      ])('says why when $label, the rows staying by name', async ({ after, current, text }) => {
        lists.device.statusAfterRequest = after;
        lists.device.current = current;
        const { fixture, screen, state, toggleNearest } = lists.create(HealthPage);
        screen.ionViewWillEnter();
        const byName = state.rows().map((row) => row.item.name);
        toggleNearest();
        await settle();
        await fixture.whenStable();
        expect(note(fixture)).toBe((fr.location_feedback as Record<string, string>)[text]);
        expect(fixture.nativeElement.querySelector('.nearest-note').getAttribute('role')).toBe(
          'status',
        );
        expect(state.rows().map((row) => row.item.name)).toEqual(byName);
      });

      it('drops the note when "nearest" is turned off, and when a position comes', async () => {
        lists.device.statusAfterRequest = denied;
        const { fixture, screen, toggleNearest } = lists.create(HealthPage);
        screen.ionViewWillEnter();
        toggleNearest();
        await settle();
        await fixture.whenStable();
        expect(note(fixture)).toBe(fr.location_feedback.nearest_denied);
        toggleNearest();
        await fixture.whenStable();
        expect(note(fixture)).toBeUndefined();

        toggleNearest();
        await settle();
        await fixture.whenStable();
        expect(note(fixture)).toBe(fr.location_feedback.nearest_denied);
        lists.device.status = { location: 'granted', coarseLocation: 'granted' };
        lists.device.current = { lat: -18.9106, lng: 47.5256 };
        // Entering calls locate() again while the chip is still on. nearestProblem keeps its
        // value, but nearestNote yields null as soon as a position exists.
        screen.ionViewWillEnter();
        await settle();
        await fixture.whenStable();
        expect(note(fixture)).toBeUndefined();
      });
    });
  });
});
