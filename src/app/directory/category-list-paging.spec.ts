/*
 * Checks how many rows the health page draws as the user nears the end, and which changes start
 * again at the first page. A fake IntersectionObserver, installed before each test, records the
 * watched elements and reports only when told to. With 45 drugstores in one city and pages of 20,
 * the rows drawn go from 20 to 40 to 45. The fake must be in place before shownPage creates the
 * page, and each report must be followed by a wait for the redraw.
 */
import { heldChipRedraws } from '../../testing/console-lines';
import { CategoryListHarness } from '../../testing/category-list-harness';
import { StorageService } from '../data/store/storage-service';
import { HealthPage } from './health-page';

describe('category list pages', () => {
  const lists = new CategoryListHarness();

  describe('paging', () => {
    /** Stands in for the browser's watcher: the test says when the end comes near. */
    class FakeObserver {
      /**
       * Shared by the whole suite, since the page creates the observers itself and the tests have
       * no other handle on them.
       */
      static readonly all: FakeObserver[] = [];
      readonly targets = new Set<Element>();
      constructor(
        private readonly callback: IntersectionObserverCallback,
        readonly options: IntersectionObserverInit,
      ) {
        FakeObserver.all.push(this);
      }
      observe(target: Element): void {
        this.targets.add(target);
      }
      unobserve(target: Element): void {
        this.targets.delete(target);
      }
      disconnect(): void {
        this.targets.clear();
      }
      /** The watched element comes into the margin (or stays out of it). */
      report(isIntersecting: boolean): void {
        const entries = [...this.targets].map(
          (target) => ({ target, isIntersecting }) as IntersectionObserverEntry,
        );
        // An observer whose targets were removed stays silent, so reporting after the last page is
        // harmless and draws nothing.
        if (entries.length) {
          this.callback(entries, this as unknown as IntersectionObserver);
        }
      }
    }

    // Padding to three digits makes name order equal number order: unpadded, 10 would sort before
    // 2. Entry n is thus row n + 1, so Pharmacie 039 is the 40th. Each latitude differs from the
    // last by a thousandth of a degree.
    const many = (city: string, count: number, prefix = 'Pharmacie') =>
      Array.from({ length: count }, (_, n) => ({
        id: `${city}-${n}`,
        name: `${prefix} ${String(n).padStart(3, '0')}`,
        address: `Lot ${n}`,
        city,
        contacts: [],
        features: null,
        latitude: -18.9 - n / 1000,
        longitude: 47.5,
      }));

    beforeEach(() => {
      // Emptying the array in place drops the observers of the previous test, whose targets would
      // otherwise still be reported to.
      FakeObserver.all.length = 0;
      vi.stubGlobal('IntersectionObserver', FakeObserver);
      lists.storage.clear(StorageService.DRUGSTORE);
      lists.storage.saveAll(StorageService.DRUGSTORE, [
        ...many('antananarivo', 45),
        ...many('toamasina', 30, 'Farmasia'),
      ]);
    });
    afterEach(() => vi.unstubAllGlobals());

    async function shownPage() {
      const page = lists.create(HealthPage);
      const { fixture, screen } = page;
      screen.ionViewWillEnter();
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      const drawn = () => [...element.querySelectorAll('app-item-title-subtitle')];
      /** The end comes near, and the rows drawn in answer are on screen. */
      const nearEnd = async () => {
        FakeObserver.all.forEach((observer) => observer.report(true));
        await fixture.whenStable();
      };
      return { ...page, element, drawn, nearEnd };
    }

    it('draws a first page, each row placed in the whole list, then a page more near the end', async () => {
      const { element, drawn, nearEnd } = await shownPage();
      expect(element.querySelector('.rows')?.getAttribute('role')).toBe('list');
      expect(drawn()).toHaveLength(20);
      // Positions count from 1 and the set size is the full 45, so assistive technology learns the
      // real length of the list while only 20 rows exist.
      expect(drawn().map((row) => row.getAttribute('aria-posinset'))).toEqual(
        Array.from({ length: 20 }, (_, n) => String(n + 1)),
      );
      expect(drawn().every((row) => row.getAttribute('role') === 'listitem')).toBe(true);
      expect(drawn().every((row) => row.getAttribute('aria-setsize') === '45')).toBe(true);
      // Far from the end, nothing more.
      FakeObserver.all.forEach((observer) => observer.report(false));
      expect(drawn()).toHaveLength(20);

      await nearEnd();
      expect(drawn()).toHaveLength(40);
      expect(drawn()[39].textContent).toContain('Pharmacie 039');
      await nearEnd();
      expect(drawn()).toHaveLength(45);
      // Every row drawn: the watcher goes.
      expect(element.querySelector('[appNearEnd], .more')).toBeNull();
      await nearEnd();
      expect(drawn()).toHaveLength(45);
    });

    it('watches the end within a margin below the visible part of the screen', async () => {
      await shownPage();
      // Observers without targets stay in the array, so only those still watching something are
      // counted.
      const watching = FakeObserver.all.filter((observer) => observer.targets.size);
      expect(watching).toHaveLength(1);
      // Only the bottom margin may be above zero: the end counts as near before it scrolls into
      // view, and the other sides add nothing.
      expect(watching[0].options.rootMargin).toMatch(/^0px 0px [1-9]\d*px 0px$/);
    });

    type ShownPage = Awaited<ReturnType<typeof shownPage>>;

    it.each([
      {
        change: 'another category and back',
        // Both switches happen before any redraw, and the rows end up the same as before. Each
        // still raises listNumber, because the listed category changed twice, so the pager returns
        // to 20.
        act: (page: ShownPage) => {
          page.chooseCategory('hospital');
          page.chooseCategory('drugstore');
        },
        drawn: 20,
      },
      {
        change: 'another city',
        // This city has 30 entries, more than a page, so 20 shows that paging started again and
        // not that the list ran out.
        act: (page: ShownPage) => page.chooseCity('toamasina'),
        drawn: 20,
        chipRedrawn: true,
      },
      {
        change: 'the nearest order',
        // nearestToggled raises listNumber itself, whether or not a position is known.
        act: (page: ShownPage) => page.toggleNearest(),
        drawn: 20,
      },
      {
        change: 'nothing but entering the tab again',
        // City and category match what is already listed, so fetchItems leaves listNumber alone
        // and the 40 drawn rows stay.
        act: (page: ShownPage) => page.screen.ionViewWillEnter(),
        drawn: 40,
      },
    ])('after $change, $drawn rows are drawn', async ({ act, drawn: expected, chipRedrawn }) => {
      const redraws = heldChipRedraws();
      const page = await shownPage();
      const { fixture, drawn, nearEnd } = page;
      // Starting from 40 tells the outcomes apart: 20 afterwards means a reset, 40 means the rows
      // were kept.
      await nearEnd();
      expect(drawn()).toHaveLength(40);
      act(page);
      await fixture.whenStable();
      expect(drawn()).toHaveLength(expected);
      // The city chip is drawn anew for a new city only.
      expect(redraws()).toHaveLength(chipRedrawn ? 1 : 0);
    });

    it('draws only the first page of a category switched to', async () => {
      const { fixture, drawn, chooseCategory } = await shownPage();
      chooseCategory('hospital');
      await fixture.whenStable();
      // Counts the rows created while switching back. Rows drawn and then removed would not show
      // in the final page, but they would show here.
      const created = vi.spyOn(document, 'createElement');
      chooseCategory('drugstore');
      await fixture.whenStable();
      expect(drawn()).toHaveLength(20);
      const rows = created.mock.calls.filter(([tag]) => tag === 'app-item-title-subtitle');
      expect(rows).toHaveLength(20);
    });

    // These cases mark the boundary: focus on row 10, with ten drawn rows after it, adds nothing,
    // while row 11, with nine after it, brings the second page.
    it.each([
      { focused: 10, drawn: 20 },
      { focused: 11, drawn: 40 },
      { focused: 20, drawn: 40 },
    ])(
      'draws the next page at once when the focus reaches row $focused of 20, before any scroll',
      async ({ focused, drawn: expected }) => {
        const { fixture, drawn } = await shownPage();
        drawn()[focused - 1].querySelector('button')!.focus();
        await fixture.whenStable();
        expect(drawn()).toHaveLength(expected);
      },
    );

    it('draws every row where the browser cannot watch the end', async () => {
      // Replaces the fake from beforeEach and must precede shownPage. Without an observer nothing
      // could ask for more rows later, so all 45 are drawn at once.
      vi.stubGlobal('IntersectionObserver', undefined);
      const { drawn } = await shownPage();
      expect(drawn()).toHaveLength(45);
    });
  });
});
