/*
 * Checks that `SheetOpenings` keeps, replaces and drops a sheet's content at the right moments,
 * and when it reports the sheet in place. Hand-resolved promises stand in for the toolkit's
 * presenting, so a test can act before, during or after the arrival.
 */
import { SheetOpenings } from './sheet-openings';

describe('SheetOpenings', () => {
  /** A toolkit presenting that answers when `arrive` is called. */
  function presenting(): { present: () => Promise<void>; arrive: () => void } {
    const arrival: { arrive?: () => void } = {};
    // The executor runs at once, so `arrive` is set before the helper returns.
    const arrived = new Promise<void>((done) => (arrival.arrive = done));
    return { present: () => arrived, arrive: () => arrival.arrive?.() };
  }
  const shownOf = (openings: SheetOpenings<string>) => openings.shown().map((o) => o.shown);

  it('holds the content of the opening while the sheet is open, and none once it has closed', async () => {
    const openings = new SheetOpenings<string>();
    expect(shownOf(openings)).toEqual([]);
    const first = presenting();
    const opened = openings.open('Soa', first.present);
    expect(shownOf(openings)).toEqual(['Soa']);
    first.arrive();
    // Lets the `finally` in `open` bring `pending` back to 0; closed before that, the content
    // would stay.
    await opened;
    openings.closed();
    expect(shownOf(openings)).toEqual([]);
  });

  it('gives each opening content of its own, also for the same entry', async () => {
    const openings = new SheetOpenings<string>();
    await openings.open('Soa', () => Promise.resolve());
    const [first] = openings.shown();
    openings.closed();
    await openings.open('Soa', () => Promise.resolve());
    // The count goes from 1 to 2 although the entry is the same, so a template tracking by number
    // builds the content anew.
    expect(openings.shown()[0].number).not.toBe(first.number);
  });

  it('keeps the content of an opening asked for while the sheet was on its way out', async () => {
    const openings = new SheetOpenings<string>();
    await openings.open('Soa', () => Promise.resolve());
    const again = presenting();
    // `pending` is 1 from this call on, which is why the `closed()` below leaves the new content
    // alone.
    const opened = openings.open('Tsara', again.present);
    // The closing that was under way ends before the new opening is presented.
    openings.closed();
    expect(shownOf(openings)).toEqual(['Tsara']);
    again.arrive();
    await opened;
    openings.closed();
    expect(shownOf(openings)).toEqual([]);
  });

  it('is in place once presented and drawn there', async () => {
    const openings = new SheetOpenings<string>();
    const first = presenting();
    const opened = openings.open('Soa', first.present);
    await new Promise((done) => setTimeout(done, 20));
    expect(openings.inPlace()).toBe(false);
    first.arrive();
    await opened;
    // Presenting has finished, but the frame and the timer after it haven't run yet.
    expect(openings.inPlace()).toBe(false);
    await vi.waitFor(() => expect(openings.inPlace()).toBe(true));
  });

  it('is not in place for an opening asked for as an earlier one arrives', async () => {
    const openings = new SheetOpenings<string>();
    const first = presenting();
    const opened = openings.open('Soa', first.present);
    first.arrive();
    await opened;
    const second = presenting();
    void openings.open('Tsara', second.present);
    // Requested after the first opening's frame, so its callback runs later and the 20 ms outlast
    // that opening's timer. That timer finds the count at 2, not its own 1, and settles nothing.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 20)));
    expect(openings.inPlace()).toBe(false);
    second.arrive();
    await vi.waitFor(() => expect(openings.inPlace()).toBe(true));
  });

  describe('rehearse', () => {
    it('draws the content once and then without it, and leaves the sheet closed', () => {
      const openings = new SheetOpenings<string>();
      const drawn: string[][] = [];
      expect(openings.rehearse('ahead', () => drawn.push(shownOf(openings)))).toBe(true);
      // Both draws happen inside the call, so there is nothing to await: one with the content set,
      // one after it was cleared.
      expect(drawn).toEqual([['ahead'], []]);
      expect(shownOf(openings)).toEqual([]);
    });

    it.each([
      { case: 'open', arrives: true },
      { case: 'on its way in', arrives: false },
    ])('draws nothing while the sheet is $case', async ({ arrives }) => {
      const openings = new SheetOpenings<string>();
      const way = presenting();
      const opened = openings.open('Soa', way.present);
      if (arrives) {
        way.arrive();
        await opened;
      }
      // The opening's content is set in both cases, so `rehearse` must refuse before its first
      // draw and leave that content in place.
      const draw = vi.fn();
      expect(openings.rehearse('ahead', draw)).toBe(false);
      expect(draw).not.toHaveBeenCalled();
      expect(shownOf(openings)).toEqual(['Soa']);
    });
  });
});
