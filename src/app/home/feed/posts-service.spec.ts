/*
 * Drives `PostsService` against a fake HTTP backend and a storage held in memory, and checks the
 * page it answers, what is left in the store and what is logged. A test subscribes through
 * `fetch`, takes the pending request with `expectFeed`, settles it by hand and then reads the
 * outcome object, which the callbacks have filled meanwhile. That order matters, since a request
 * exists only once the fetch is subscribed. The stored first page is the state most groups start
 * from: it comes from `posts.cache`, from an earlier fetch, or is written raw into the backend.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { TEST_FEED, setUpHttp, testProviders } from '../../../testing/http-test-bed';
import { MemoryStorage } from '../../../testing/memory-storage';
import { Post } from '../../core/model/post';
import { PostPage } from '../../core/model/post-page';
import { BUILD_SETTINGS, DEFAULT_BUILD_SETTINGS } from '../../data/settings/build-settings';
import { StorageService } from '../../data/store/storage-service';
import { PostsService } from './posts-service';
import { PreferencesService } from '../../data/settings/preferences-service';

/**
 * The summary follows from the reference and the other fields are fixed, so two posts built from
 * the same reference are equal in value. The tests of a repeated page 0 rely on this.
 */
const post = (reference: string): Post => ({
  reference,
  authorName: 'Velorina',
  authorProfilePicture: 'http://feed.test/a.svg',
  publishedOn: '2025-03-10T09:00:00Z',
  summary: `Post ${reference}`,
  sourceUrl: 'https://velorina.example/posts',
  mediaUris: [],
});
/**
 * In a feed answer each post sits under a `post` key inside `content`, while the service answers
 * the bare posts as `data`. `last` is false unless a test says otherwise.
 */
const answer = (posts: Post[], last = false) => ({
  content: posts.map((p) => ({ post: p })),
  last,
  size: 3,
});

describe('PostsService', () => {
  let backend: MemoryStorage;
  let http: HttpTestingController;
  let posts: PostsService;
  let storage: StorageService;

  beforeEach(() => {
    ({ backend, http } = setUpHttp());
    posts = TestBed.inject(PostsService);
    storage = TestBed.inject(StorageService);
  });

  // Fails a test that leaves a request it did not expect. The tests that promise no request have
  // no check of their own and depend on this.
  afterEach(() => http.verify());

  // The object returned is the one the callbacks write to, so a test can keep it, settle the
  // request later and look again. As long as `result` is undefined, nothing has been answered.
  function fetch(page: number, online: boolean): { result?: PostPage; completed: boolean } {
    const outcome: { result?: PostPage; completed: boolean } = { completed: false };
    posts.fetchPosts(page, online).subscribe({
      next: (value) => (outcome.result = value),
      complete: () => (outcome.completed = true),
    });
    return outcome;
  }

  const stored = () => storage.read<Post>(StorageService.POST).data.map((p) => p.reference);
  // A string is compared with the whole address, parameters included, so `channel` before `page`
  // would not match. It also fails when no such request is pending, or more than one.
  const expectFeed = (page: number) => http.expectOne(`${TEST_FEED}?page=${page}&channel=velorina`);

  describe('fetchPosts offline', () => {
    it('answers the stored posts at once, marked last, without a request', () => {
      posts.cache({ version: 0, data: [post('1'), post('2')], last: false });
      const outcome = fetch(0, false);
      expect(outcome.completed).toBe(true);
      // The page was stored with `last` false and is answered with true: offline, the stored page
      // is all there is to show.
      expect(outcome.result).toMatchObject({ version: 0, last: true });
      expect(outcome.result?.data.map((p) => p.reference)).toEqual(['1', '2']);
    });

    it('answers an empty last page when nothing was ever stored, without a request', () => {
      expect(fetch(0, false).result).toEqual({ version: 0, data: [], last: true });
    });

    it('asks the server after clear, whatever the flag', () => {
      posts.cache({ version: 0, data: [post('1')], last: false });
      // An emptied store is not the same as one never written. With nothing ever stored, an
      // offline fetch answers an empty last page by itself; after `clear` the same call goes to
      // the server.
      posts.clear();
      const outcome = fetch(0, false);
      expectFeed(0).flush(answer([post('9')]));
      expect(outcome.result?.data.map((p) => p.reference)).toEqual(['9']);
    });
  });

  describe('fetchPosts online', () => {
    it('asks for page and channel in that order, in the chosen language', () => {
      TestBed.inject(PreferencesService).setLang('mg');
      fetch(1, true);
      const request = expectFeed(1);
      expect(request.request.urlWithParams).toBe(`${TEST_FEED}?page=1&channel=velorina`);
      expect(request.request.headers.get('Accept-Language')).toBe('mg,fr');
      request.flush(answer([post('1')]));
    });

    it('answers a later page as it came and stores nothing', () => {
      const outcome = fetch(3, true);
      expectFeed(3).flush(
        answer(
          Array.from({ length: 10 }, (_, i) => post(`p${i}`)),
          false,
        ),
      );
      expect(outcome.result?.data).toHaveLength(10);
      expect(outcome.result).toMatchObject({ version: 0, last: false });
      // A later page does not even create the stored entry, so it cannot be taken for a first page
      // afterwards.
      expect(storage.isDefined(StorageService.POST)).toBe(false);
    });

    it('replaces the stored first page with a fresh page 0', () => {
      posts.cache({
        version: 0,
        data: Array.from({ length: 10 }, (_, i) => post(`old${i}`)),
        last: false,
      });
      const outcome = fetch(0, true);
      expectFeed(0).flush(answer([post('a'), post('b'), post('c')], true));
      // The fresh page takes the place of the old one and is not merged with it: ten old posts
      // give way to three.
      expect(stored()).toEqual(['a', 'b', 'c']);
      expect(outcome.result?.last).toBe(true);
    });

    it('takes a page without "last" as not the last', () => {
      const outcome = fetch(2, true);
      expectFeed(2).flush({ content: [{ post: post('x') }] });
      expect(outcome.result?.last).toBe(false);
    });

    // The rows carry functions because the request they settle exists only after the fetch in the
    // test. Whichever page was asked for, the fallback is the stored first page: a failure on page
    // 2 answers page 0's posts.
    it.each([
      {
        label: 'no post on page 0',
        page: 0,
        unreachable: false,
        flush: (r: ReturnType<typeof expectFeed>) => r.flush(answer([], false)),
      },
      {
        label: 'a network failure on page 2',
        page: 2,
        unreachable: true,
        // A bare error event stands for a connection that brought no HTTP answer, the one row that
        // expects `unreachable`. A status 500 is an answer from a server that was reached, so it
        // falls back without that mark.
        flush: (r: ReturnType<typeof expectFeed>) => r.error(new ProgressEvent('error')),
      },
      {
        label: 'a server error',
        page: 1,
        unreachable: false,
        flush: (r: ReturnType<typeof expectFeed>) =>
          r.flush('oops', { status: 500, statusText: 'Error' }),
      },
      {
        label: 'an answer without content',
        page: 0,
        unreachable: false,
        flush: (r: ReturnType<typeof expectFeed>) => r.flush({ items: [] }),
      },
      {
        label: 'an answer that is not an object',
        page: 0,
        unreachable: false,
        flush: (r: ReturnType<typeof expectFeed>) => r.flush('text'),
      },
    ])('answers the stored first page, marked last, on $label', ({ page, flush, unreachable }) => {
      posts.cache({ version: 0, data: [post('kept')], last: false });
      const outcome = fetch(page, true);
      flush(expectFeed(page));
      expect(outcome.result).toEqual({
        version: 0,
        data: [post('kept')],
        last: true,
        ...(unreachable ? { unreachable } : {}),
      });
      expect(outcome.completed).toBe(true);
      expect(stored()).toEqual(['kept']);
    });

    it('answers the fresh page when it cannot be stored, and again offline for this run', () => {
      posts.cache({ version: 0, data: [post('kept')], last: false });
      // The raw text is kept so that the last check can show the refused write left the earlier
      // entry as it was.
      const before = backend.getItem(StorageService.POST);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Replaced only after "kept" has been stored: that write goes through, and the later ones
      // fail as they do in a browser whose storage is full.
      vi.spyOn(backend, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      const outcome = fetch(0, true);
      expectFeed(0).flush(answer([post('new')]));
      expect(outcome.result).toEqual({ version: 0, data: [post('new')], last: false });
      // The backend still holds "kept", so this answer can come only from memory. Compared with
      // the online answer, only `last` changes, as for any offline fetch.
      expect(fetch(0, false).result).toEqual({ version: 0, data: [post('new')], last: true });
      expect(backend.getItem(StorageService.POST)).toBe(before);
    });

    it('passes over posts without the shape the cards read, and stores only the others', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const outcome = fetch(0, true);
      // A number as summary, a text in place of the picture list and a null reference each cost a
      // post its place. An undefined picture list does not, so posts 1 and 5 of the five remain.
      expectFeed(0).flush(
        answer([
          post('1'),
          { ...post('2'), summary: 12 } as unknown as Post,
          { ...post('3'), mediaUris: 'a.png' } as unknown as Post,
          { ...post('4'), reference: null } as unknown as Post,
          { ...post('5'), mediaUris: undefined },
        ]),
      );
      expect(outcome.result?.data.map((p) => p.reference)).toEqual(['1', '5']);
      expect(stored()).toEqual(['1', '5']);
      expect(warn).toHaveBeenCalledExactlyOnceWith(
        'Feed page 0: 5 elements, left out 3 elements without a post of the shape the cards read',
      );
    });

    it('shows and stores the posts of a server that numbers them or leaves out summaries', () => {
      const outcome = fetch(0, true);
      // `Partial` makes the summary optional, which strict TypeScript asks of the operand of
      // `delete`. The key is then really absent, a different case from the null of the second
      // post.
      const bare: Partial<Post> = post('3');
      delete bare.summary;
      expectFeed(0).flush(
        answer([
          { ...post('1'), reference: 1 } as unknown as Post,
          { ...post('2'), reference: 2, summary: null } as unknown as Post,
          bare as Post,
        ]),
      );
      // Numbered references come out as texts, and a null or absent summary as an empty text. A
      // summary of another type, such as the 12 in the test above, makes the post drop out
      // instead.
      expect(outcome.result?.data.map((p) => [p.reference, p.summary])).toEqual([
        ['1', 'Post 1'],
        ['2', ''],
        ['3', ''],
      ]);
      expect(stored()).toEqual(['1', '2', '3']);
    });

    it.each([
      { label: 'the first page', page: 0, stores: true },
      { label: 'a later page', page: 2, stores: false },
    ])(
      'keeps $label of 2,000 posts to its first posts, and says what it left out',
      ({ page, stores }) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        posts.cache({ version: 0, data: [post('kept')], last: false });
        const many = Array.from({ length: 2000 }, (_, i) => post(`p${i}`));
        // The element without a usable post sits among the first ones, so one element more than
        // the limit has to be read to fill the page.
        many[3] = { ...many[3], summary: ['no text'] } as unknown as Post;
        const outcome = fetch(page, true);
        expectFeed(page).flush(answer(many));
        // With a limit of n, the first n + 1 elements are taken and index 3 is dropped, which
        // leaves n posts: p0, p1, p2, p4 and so on.
        const first = many
          .slice(0, PostsService.MAX_PAGE_POSTS + 1)
          .filter((_, i) => i !== 3)
          .map((p) => p.reference);
        expect(outcome.result?.data.map((p) => p.reference)).toEqual(first);
        // The limit holds for both pages, but only page 0 replaces what is stored; after page 2
        // the store still has "kept".
        expect(stored()).toEqual(stores ? first : ['kept']);
        // The number of elements looked at, the unusable one included. The warning counts the 2000
        // - `read` others apart, as coming after these, not as lacking the right shape.
        const read = PostsService.MAX_PAGE_POSTS + 1;
        expect(warn.mock.calls).toEqual([
          [
            `Feed page ${page}: 2000 elements, left out 1 elements without a post of the shape ` +
              `the cards read and the ${2000 - read} elements after the first ${read}`,
          ],
        ]);
      },
    );

    it('reads a stored page longer than a page as its first posts', () => {
      const many = Array.from({ length: 300 }, (_, i) => post(`p${i}`));
      // Written through the storage and not through the service, so all 300 posts are handed over
      // and the limit has to be applied when the page is read.
      storage.cache<Post>(StorageService.POST, many);
      const outcome = fetch(0, false);
      expect(outcome.result?.data).toEqual(many.slice(0, PostsService.MAX_PAGE_POSTS));
      expect(outcome.result?.last).toBe(true);
    });

    it('passes over elements that hold no post', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const outcome = fetch(1, true);
      // An object without a post, a null and a text in place of a post: none of them may stop the
      // reading of the one good element.
      expectFeed(1).flush({ content: [{ post: post('1') }, {}, null, { post: 'x' }], last: false });
      expect(outcome.result?.data.map((p) => p.reference)).toEqual(['1']);
      expect(warn).toHaveBeenCalledExactlyOnceWith(
        'Feed page 1: 4 elements, left out 3 elements without a post of the shape the cards read',
      );
    });
  });

  describe('when page 0 brings again the posts this run stored', () => {
    // Counts the writes to the backend under this key. Reading the store back would not do,
    // because a needless write of the same posts leaves the same content.
    const postWrites = () => backend.writes.filter(([key]) => key === StorageService.POST).length;
    const first = [post('a'), post('b')];

    function storeFirstPage(): void {
      fetch(0, true);
      expectFeed(0).flush(answer(first));
    }

    // The comparison covers content and order: one edited field, a field such as `pinned` that the
    // other posts lack, or two posts swapped is enough for a write. Only an identical page is
    // passed over.
    it.each([
      { label: 'the same posts', again: [post('a'), post('b')], writes: 0 },
      {
        label: 'a summary edited',
        again: [post('a'), { ...post('b'), summary: 'New' }],
        writes: 1,
      },
      {
        label: 'a picture added',
        again: [post('a'), { ...post('b'), mediaUris: ['x.png'] }],
        writes: 1,
      },
      {
        label: 'a field of its own added',
        again: [post('a'), { ...post('b'), pinned: true }],
        writes: 1,
      },
      { label: 'the posts in another order', again: [post('b'), post('a')], writes: 1 },
      { label: 'one post fewer', again: [post('a')], writes: 1 },
    ])('with $label, answers them and writes the store $writes time(s)', ({ again, writes }) => {
      storeFirstPage();
      // Storing the first page has already written once, so only the difference counts for the
      // second fetch.
      const before = postWrites();
      const outcome = fetch(0, true);
      expectFeed(0).flush(answer(again));
      expect(postWrites() - before).toBe(writes);
      expect(outcome.result?.data).toEqual(again);
      expect(storage.read<Post>(StorageService.POST).data).toEqual(again);
    });

    it('stores them again once the stored page was emptied', () => {
      storeFirstPage();
      // The posts that follow equal the last ones stored, but the store no longer holds them.
      // Passing over the write on that ground alone would leave it empty.
      posts.clear();
      fetch(0, true);
      expectFeed(0).flush(answer(first));
      expect(stored()).toEqual(['a', 'b']);
    });

    it('offers them to the store again when it refused them', () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The refusal lasts for the first fetch only. Posts that did not reach the backend must not
      // count as stored, or the same page coming again would be passed over. The empty
      // `heldInMemory` list shows that nothing is left in memory alone.
      const setItem = vi.spyOn(backend, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      storeFirstPage();
      setItem.mockRestore();
      fetch(0, true);
      expectFeed(0).flush(answer(first));
      expect(backend.getItem(StorageService.POST)).not.toBeNull();
      expect(storage.heldInMemory()).toEqual([]);
    });
  });

  describe('when the server does not answer', () => {
    // The fake timers have to be in place before the fetch, because the waiting time starts with
    // it. The real ones come back after each test, so other groups are not affected.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('gives up after 15 s like a lost connection: the stored page, marked unreachable', () => {
      posts.cache({ version: 0, data: [post('kept')], last: false });
      const outcome = fetch(0, true);
      const request = expectFeed(0);
      // One millisecond short of the limit nothing may be answered yet; 14,999 + 1 = 15,000 ms
      // then cancels the request and brings the fallback.
      vi.advanceTimersByTime(14_999);
      expect(outcome.result).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(request.cancelled).toBe(true);
      expect(outcome.result).toEqual({
        version: 0,
        data: [post('kept')],
        last: true,
        unreachable: true,
      });
      expect(outcome.completed).toBe(true);
    });
  });

  describe('only the latest request counts', () => {
    it('neither stores nor answers a page 0 that comes after the language changed', () => {
      const french = fetch(0, true);
      TestBed.inject(PreferencesService).setLang('en');
      posts.clear();
      const english = fetch(0, true);
      // Both requests have the same address, as the language is not part of it, so `expectOne`
      // would fail on the pair. `match` returns them in the order they were made, the French one
      // first.
      const [frRequest, enRequest] = http.match(() => true);
      enRequest.flush(answer([post('en')]));
      // The older answer arrives last on purpose. Its request is still open, since the test
      // controller refuses to flush a cancelled one, so the service itself has to recognise the
      // answer as out of date.
      frRequest.flush(answer([post('fr')]));
      expect(french.result).toEqual({ version: 0, data: [], last: false, overtaken: true });
      expect(english.result?.data.map((p) => p.reference)).toEqual(['en']);
      expect(stored()).toEqual(['en']);
    });

    it.each([
      {
        label: 'an answer',
        settle: (r: ReturnType<typeof expectFeed>) => r.flush(answer([post('old')])),
      },
      {
        label: 'a failure',
        settle: (r: ReturnType<typeof expectFeed>) => r.error(new ProgressEvent('error')),
      },
    ])('marks $label that comes after a newer request as overtaken', ({ settle }) => {
      posts.cache({ version: 0, data: [post('kept')], last: false });
      const older = fetch(0, true);
      // An offline fetch sends no request, so `expectFeed` below finds only the older one. It
      // still counts as the newer call: even a late failure of the older one gives an empty page
      // marked overtaken, not the stored posts.
      const newer = fetch(0, false);
      settle(expectFeed(0));
      expect(older.result).toEqual({ version: 0, data: [], last: false, overtaken: true });
      expect(newer.result?.data.map((p) => p.reference)).toEqual(['kept']);
      expect(stored()).toEqual(['kept']);
    });
  });

  describe('a stored first page that does not decode', () => {
    it.each([
      { label: 'offline', online: false, asks: false },
      { label: 'online', online: true, asks: true },
    ])(
      'counts as absent $label, with one log line, and gives way to the server',
      ({ online, asks }) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        // Written straight into the backend, past the storage service, so the first read meets a
        // text it cannot decode.
        backend.setItem(StorageService.POST, '%%% not a stored page');
        const outcome = fetch(0, online);
        if (asks) {
          expectFeed(0).flush(answer([post('fresh')]));
          expect(stored()).toEqual(['fresh']);
        } else {
          expect(outcome.result).toEqual({ version: 0, data: [], last: true });
          // Offline, no fresh page replaces the undecodable entry, yet it does not stay: the fetch
          // removes it, and a later read will not stumble over it again.
          expect(backend.getItem(StorageService.POST)).toBeNull();
        }
        expect(outcome.completed).toBe(true);
        // The count covers the whole fetch, the storing of the fresh page included, so the damaged
        // entry may be reported only once.
        expect(warn).toHaveBeenCalledTimes(1);
      },
    );

    it('is emptied by clear like any stored page', () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      backend.setItem(StorageService.POST, 'bm90IGpzb24=');
      // Clearing must not depend on the entry being readable: the store counts as empty
      // afterwards, as it does for a good page.
      posts.clear();
      expect(storage.isEmpty(StorageService.POST)).toBe(true);
    });
  });
});

// The feed address has to be overridden before the first `inject`, which fixes the providers. The
// group above injects in its `beforeEach`, so these cases stand apart and build their own module.
describe('PostsService with a feed address that ends in a slash or a blank', () => {
  // `%j` prints the address as JSON, which makes a blank or a line break at its end visible in the
  // test's name. In the third row a slash and a line break both have to go.
  it.each([`${TEST_FEED}/`, `${TEST_FEED} `, `${TEST_FEED}/\n`])(
    'asks %j without them',
    (feedBaseUrl) => {
      TestBed.configureTestingModule({ providers: testProviders(new MemoryStorage()) });
      TestBed.overrideProvider(BUILD_SETTINGS, {
        useValue: { ...DEFAULT_BUILD_SETTINGS, feedBaseUrl },
      });
      const http = TestBed.inject(HttpTestingController);
      // The answer itself is not needed, but without a subscription no request would be sent.
      TestBed.inject(PostsService).fetchPosts(0, true).subscribe();
      http.expectOne(`${TEST_FEED}?page=0&channel=velorina`).flush(answer([post('1')]));
      // There is no `afterEach` in this group, so the check for stray requests is made here.
      http.verify();
    },
  );
});
