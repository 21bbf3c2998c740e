/*
 * Checks how `FeedPaging` asks for pages, merges their answers, draws posts and decides whether to
 * go on. The posts service is replaced by one that records each request in `asked` and answers
 * only when a test calls `answer`, so a test can look at the state while a request is open or
 * answer late. Drawing needs rendered frames and spare moments, which `drawn` supplies. The
 * end-of-feed tests also swap the browser's observer for `FakeObserver`, whose static settings are
 * put back before each test.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Post } from '../../core/model/post';
import { PostPage } from '../../core/model/post-page';
import { FeedPaging } from './feed-paging';
import { PostsService } from './posts-service';

/**
 * Posts are told apart by `reference` alone, so two calls with the same reference and different
 * summaries stand for one post whose content changed.
 */
const post = (reference: string, summary = `Post ${reference}`): Post => ({
  reference,
  authorName: 'Velorina',
  authorProfilePicture: 'https://feed.example/a.svg',
  publishedOn: '2025-01-20T09:00:00+03:00',
  summary,
  sourceUrl: 'https://feed.example/p',
});

/** An observer that reports the near-end area in view or not, as the test decides. */
class FakeObserver {
  /**
   * Static, because `FeedPaging` builds the observer itself: a test can set the outcome beforehand
   * but cannot reach the instance until it is in `made`.
   */
  static inView = true;
  static rootHeight = 800;
  static readonly made: FakeObserver[] = [];
  disconnected = false;

  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }

  observe(target: Element): void {
    const rootBounds = { height: FakeObserver.rootHeight } as DOMRectReadOnly;
    // Reports after `observe` has returned, as a real observer does, and only once; `FeedPaging`
    // needs no more than the first entry.
    queueMicrotask(() =>
      this.callback(
        [{ target, rootBounds, isIntersecting: FakeObserver.inView } as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      ),
    );
  }

  disconnect(): void {
    this.disconnected = true;
  }
}

describe('FeedPaging', () => {
  let paging: FeedPaging;
  // Requests in the order they were made, so an index here is the request's turn, not its page
  // number.
  let asked: { page: number; online: boolean; answer: Subject<PostPage> }[];

  beforeEach(() => {
    asked = [];
    FakeObserver.inView = true;
    FakeObserver.rootHeight = 800;
    // The array is shared by all tests and readonly as a field, so it is emptied in place.
    FakeObserver.made.length = 0;
    TestBed.configureTestingModule({
      providers: [
        FeedPaging,
        {
          provide: PostsService,
          useValue: {
            fetchPosts: (page: number, online: boolean) => {
              // A new subject for each call keeps the requests apart, so an older one can be
              // answered after a newer one was made.
              const answer = new Subject<PostPage>();
              asked.push({ page, online, answer });
              return answer;
            },
          },
        },
      ],
    });
    paging = TestBed.inject(FeedPaging);
  });

  afterEach(() => vi.unstubAllGlobals());

  // `marks` is spread last, to add `overtaken` or `unreachable` to an otherwise ordinary page.
  function answer(index: number, posts: Post[], last = false, marks: Partial<PostPage> = {}): void {
    asked[index].answer.next({ version: 0, data: posts, last, ...marks });
    asked[index].answer.complete();
  }
  /** Lets the posts received be drawn, one a frame, and the end of the feed be looked at. */
  async function drawn(): Promise<void> {
    const app = TestBed.inject(ApplicationRef);
    // A turn renders, which fires the `afterNextRender` callback, then yields to a timer so that
    // the spare-time work can run. A turn draws one post at most, and one more pass is needed to
    // look at the end of the feed, so 20 turns suit only short lists.
    for (let turn = 0; turn < 20; turn++) {
      app.tick();
      await new Promise((done) => setTimeout(done));
    }
  }
  const pagesAsked = () => asked.map(({ page }) => page);
  const gesture = () => ({ complete: vi.fn() });

  describe('fetchPosts', () => {
    // The limit is tested on the page asked: 5 > 5 is false, so paging goes on, while 6 > 5 ends
    // it even though the server says more follows. Once ended, the counter stays at 0.
    it.each([
      { page: 0, last: false, lastPageReached: false, next: 1 },
      { page: 0, last: true, lastPageReached: true, next: 0 },
      { page: 5, last: false, lastPageReached: false, next: 1 },
      { page: 6, last: false, lastPageReached: true, next: 0 },
    ])(
      'after page $page with last $last: last page $lastPageReached, next page $next',
      ({ page, last, lastPageReached, next }) => {
        paging.fetchPosts(page, true);
        expect(paging.isPostListLoading()).toBe(true);
        answer(0, [post('a')], last);
        expect(paging.isPostListLoading()).toBe(false);
        expect(paging.lastPageReached()).toBe(lastPageReached);
        // One more than the counter when the answer comes, not the page asked plus one.
        expect(paging.postsPageNo()).toBe(next);
      },
    );

    it('keeps the first place and content of a post that comes again', () => {
      paging.fetchPosts(0, true);
      answer(0, [post('a', 'First A'), post('b')]);
      paging.fetchPosts(1, true);
      answer(1, [post('c'), post('a', 'Second A')]);
      expect(paging.postList().map(({ summary }) => summary)).toEqual([
        'First A',
        'Post b',
        'Post c',
      ]);
    });

    // Request 1 is overtaken when the second `fetchPosts` raises the count to 2; `resetPosts`
    // alone would not drop its answer. Loading stays on, as it now belongs to request 2.
    it('drops the answer to a request overtaken by a newer one, and tells its gesture', () => {
      const older = gesture();
      paging.fetchPosts(1, true, older);
      paging.resetPosts();
      paging.fetchPosts(0, true);
      answer(0, [post('old')]);
      expect(paging.postList()).toEqual([]);
      expect(paging.isPostListLoading()).toBe(true);
      expect(older.complete).toHaveBeenCalledTimes(1);
      answer(1, [post('new')]);
      expect(paging.postList().map(({ reference }) => reference)).toEqual(['new']);
      expect(paging.postsPageNo()).toBe(1);
    });

    // An overtaken answer ends the loading and nothing else, so the same page 0 is still the next
    // to ask for.
    it('changes nothing for an answer the feed marks as overtaken', () => {
      paging.fetchPosts(0, true);
      answer(0, [], false, { overtaken: true });
      expect(paging.isPostListLoading()).toBe(false);
      expect(paging.postsPageNo()).toBe(0);
      expect(paging.lastPageReached()).toBe(false);
    });

    // Offline needs three things at once: server out of reach, nothing loading and an empty list.
    // The second row fails on the list, the third on the server.
    it.each([
      { label: 'out of reach with nothing stored', posts: [], unreachable: true, offline: true },
      {
        label: 'out of reach with stored posts',
        posts: [post('a')],
        unreachable: true,
        offline: false,
      },
      { label: 'answering no post', posts: [], unreachable: false, offline: false },
    ])(
      'says the feed is offline when its server is $label: $offline',
      ({ posts, unreachable, offline }) => {
        paging.fetchPosts(0, false);
        expect(paging.showsFeedOffline()).toBe(false);
        answer(0, posts, true, { unreachable });
        expect(paging.showsFeedOffline()).toBe(offline);
      },
    );
  });

  describe('resetPosts', () => {
    it('empties the feed and starts the paging again from page 0', async () => {
      paging.fetchPosts(0, true);
      answer(0, [post('a')], true);
      await drawn();
      expect(paging.shownPosts()).toHaveLength(1);
      paging.resetPosts();
      expect(paging.postList()).toEqual([]);
      expect(paging.shownPosts()).toEqual([]);
      expect(paging.postsPageNo()).toBe(0);
      expect(paging.lastPageReached()).toBe(false);
      // The next posts are drawn one by one again, from the first.
      paging.fetchPosts(0, true);
      answer(1, [post('b')]);
      // The post is in `postList` at once, but drawing waits for the next render, so 0 of 1 is
      // drawn.
      expect(paging.shownPosts()).toEqual([]);
      expect(paging.feedDrawn()).toBe(false);
    });
  });

  describe('restartPosts', () => {
    /** Pages 0 and 1 shown, then the paging started again and page 0 asked. */
    async function restartedOver(page0: Post[], page1: Post[]): Promise<readonly Post[]> {
      paging.fetchPosts(0, true);
      answer(0, page0);
      paging.fetchPosts(paging.postsPageNo(), true);
      answer(1, page1);
      await drawn();
      const shown = paging.shownPosts();
      paging.restartPosts();
      expect(paging.postsPageNo()).toBe(0);
      expect(paging.lastPageReached()).toBe(false);
      // Compared by identity: restarting touches neither the list nor the drawn count, so the
      // computed value is not made again.
      expect(paging.shownPosts()).toBe(shown);
      paging.fetchPosts(paging.postsPageNo(), true);
      return shown;
    }
    const references = () => paging.shownPosts().map(({ reference }) => reference);

    it('keeps the very posts shown, drawn, when the first page brings nothing new', async () => {
      // Both references in the new answer are among the shown a, b and c, so the merge adds
      // nothing and the list is not set. The edited summary is therefore not shown, c stays, and
      // the drawn count remains 3.
      const shown = await restartedOver([post('a'), post('b')], [post('c')]);
      // A post changed on the server, and one no longer on it.
      answer(2, [post('b', 'B edited'), post('a')]);
      expect(paging.shownPosts()).toBe(shown);
      expect(paging.shownPosts().map(({ summary }) => summary)).toEqual([
        'Post a',
        'Post b',
        'Post c',
      ]);
      expect(paging.feedDrawn()).toBe(true);
      // Scrolling goes on from page 1, whose posts are shown already.
      paging.nearEndReached(gesture());
      expect(asked[3].page).toBe(1);
      answer(3, [post('c')]);
      expect(references()).toEqual(['a', 'b', 'c']);
    });

    it('shows the first page from the top, drawn anew, when it brings a new post', async () => {
      // One unknown reference, n, is enough to empty the list before the merge. That is why b goes
      // too, until its page is asked for again.
      await restartedOver([post('a')], [post('b')]);
      answer(2, [post('n'), post('a')]);
      expect(paging.postList().map(({ reference }) => reference)).toEqual(['n', 'a']);
      expect(paging.shownPosts()).toEqual([]);
      await drawn();
      expect(references()).toEqual(['n', 'a']);
    });

    it('keeps the posts shown through an answer from the store or an overtaken one', async () => {
      const shown = await restartedOver([post('a')], [post('b')]);
      // An overtaken answer returns before the restart is used up, so the stored answer after it
      // is still the one that decides.
      answer(2, [], false, { overtaken: true });
      expect(paging.shownPosts()).toBe(shown);
      paging.fetchPosts(0, false);
      answer(3, [post('a')], true, { unreachable: true });
      expect(paging.shownPosts()).toBe(shown);
      expect(paging.lastPageReached()).toBe(true);
      // The server is out of reach, but the posts kept make the list non-empty.
      expect(paging.showsFeedOffline()).toBe(false);
    });

    it('lets the next answer after it decide once only: later pages only join', async () => {
      await restartedOver([post('a')], [post('b')]);
      // This answer uses up the restart. Were it still pending, the unknown x would clear a and b
      // instead of joining them.
      answer(2, [post('a')]);
      paging.fetchPosts(paging.postsPageNo(), true);
      answer(3, [post('x')]);
      expect(paging.postList().map(({ reference }) => reference)).toEqual(['a', 'b', 'x']);
    });
  });

  describe('nearEndReached', () => {
    it('asks the feed server for the next page, and tells the gesture with the answer', () => {
      paging.fetchPosts(0, false);
      answer(0, [post('a')]);
      const scroll = gesture();
      paging.nearEndReached(scroll);
      expect(asked[1]).toMatchObject({ page: 1, online: true });
      expect(scroll.complete).not.toHaveBeenCalled();
      answer(1, [post('b')]);
      expect(scroll.complete).toHaveBeenCalledTimes(1);
    });

    it.each([
      { label: 'a page is loading', last: null },
      { label: 'the last page came', last: true },
    ])('while $label asks nothing and tells the gesture at once', ({ last }) => {
      paging.fetchPosts(0, true);
      if (last !== null) {
        answer(0, [post('a')], last);
      }
      const scroll = gesture();
      paging.nearEndReached(scroll);
      expect(pagesAsked()).toEqual([0]);
      expect(scroll.complete).toHaveBeenCalledTimes(1);
    });
  });

  describe('drawing', () => {
    it('draws the posts received one at a time, drawn once the last is', async () => {
      paging.fetchPosts(0, true);
      answer(0, [post('a'), post('b'), post('c')], true);
      // Starts with the count right after the answer, 0, and adds a count only when it changes;
      // two posts drawn in one turn would leave a gap in the sequence.
      const counts = [paging.shownPosts().length];
      const app = TestBed.inject(ApplicationRef);
      // The turn limit makes a stalled drawing fail the expectation instead of looping for ever.
      for (let turn = 0; turn < 20 && paging.shownPosts().length < 3; turn++) {
        app.tick();
        await new Promise((done) => setTimeout(done));
        if (paging.shownPosts().length !== counts.at(-1)) {
          counts.push(paging.shownPosts().length);
        }
      }
      expect(counts).toEqual([0, 1, 2, 3]);
      expect(paging.feedDrawn()).toBe(true);
    });
  });

  describe('a page too short to scroll', () => {
    /** The near-end area inside a screen whose scrolling box the observer watches. */
    function screen(scrollBox: HTMLElement | null = document.createElement('div')): HTMLElement {
      // A plain element with the right tag name is enough: `closest` looks for the name, and the
      // one method used is added by hand.
      const content = document.createElement('ion-content') as HTMLElement & {
        getScrollElement: () => Promise<HTMLElement | null>;
      };
      content.getScrollElement = () => Promise.resolve(scrollBox);
      const area = document.createElement('ion-infinite-scroll');
      content.append(area);
      paging.watchEnd(() => area);
      return area;
    }

    // Stubbed for this group only; the outer `afterEach` removes it.
    beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver));

    it('asks the feed server for the next page once drawn with the end in view', async () => {
      screen();
      paging.fetchPosts(0, false);
      answer(0, [post('a')]);
      await drawn();
      // Page 1 stays unanswered, so the feed is loading and no third request can follow. Page 0
      // was asked with `online` false, yet the follow-up goes to the server.
      expect(asked.slice(1).map(({ page, online }) => ({ page, online }))).toEqual([
        { page: 1, online: true },
      ]);
      const [observer] = FakeObserver.made;
      // The fraction 0.15 times 100 gives 15%, added below the screen only.
      expect(observer.options.rootMargin).toBe('0px 0px 15% 0px');
      expect(observer.disconnected).toBe(true);
    });

    it('goes on asking while each page drawn leaves the end in view, up to the last', async () => {
      screen();
      paging.fetchPosts(0, true);
      // `asked` grows while the loop runs: each page drawn adds the request the next round
      // answers. The answer to page 3 is the last, so the loop ends after four rounds; the bound
      // of 10 stops a feed that never ends.
      for (let index = 0; index < asked.length && index < 10; index++) {
        answer(index, [post(`p${index}`)], asked[index].page === 3);
        await drawn();
      }
      expect(pagesAsked()).toEqual([0, 1, 2, 3]);
    });

    it.each([
      { label: 'the end is out of view', inView: false, rootHeight: 800, box: true },
      { label: 'the screen is not laid out', inView: true, rootHeight: 0, box: true },
      { label: 'the screen has no scrolling box', inView: true, rootHeight: 800, box: false },
    ])('asks nothing when $label', async ({ inView, rootHeight, box }) => {
      FakeObserver.inView = inView;
      FakeObserver.rootHeight = rootHeight;
      screen(box ? document.createElement('div') : null);
      paging.fetchPosts(0, true);
      answer(0, [post('a')]);
      await drawn();
      expect(pagesAsked()).toEqual([0]);
    });

    it('asks nothing, and watches nothing, after the last page', async () => {
      screen();
      paging.fetchPosts(0, true);
      answer(0, [post('a')], true);
      await drawn();
      expect(pagesAsked()).toEqual([0]);
      // The last-page test comes before the look at the end, so no observer is even built.
      expect(FakeObserver.made).toHaveLength(0);
    });

    it('asks nothing where the end cannot be watched', async () => {
      // Present but undefined, which the `typeof` test treats like a browser without observers;
      // scrolling is then the only way to the next page.
      vi.stubGlobal('IntersectionObserver', undefined);
      screen();
      paging.fetchPosts(0, true);
      answer(0, [post('a')]);
      await drawn();
      expect(pagesAsked()).toEqual([0]);
    });
  });
});
