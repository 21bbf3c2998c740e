import { Injectable, Injector, afterNextRender, computed, inject, signal } from '@angular/core';
import { ListUtils } from '../../core/list-utils';
import { Post } from '../../core/model/post';
import { PostPage } from '../../core/model/post-page';
import { DateAgoPipe } from '../../i18n/pipes/date-ago-pipe';
import { PostsService } from './posts-service';

/** A pull or a near-end event of the list, told when the request it started has been answered. */
export interface ListGesture {
  complete(): unknown;
}

/**
 * The posts of the news feed shown on a screen, page after page: which page comes next, whether
 * another may follow, and the posts drawn one by one. Lives as long as the screen that provides it.
 */
@Injectable()
export class FeedPaging {
  /** Pages past this one end the paging: one run shows pages 0 to MAX_PAGES + 1 at most. */
  static readonly MAX_PAGES = 5;
  /** The near-end event fires within this share of a screen from the end of the feed. */
  static readonly NEAR_END_FRACTION = 0.15;
  /** The longest a post waits to be drawn while the phone stays busy. */
  static readonly IDLE_LIMIT_MS = 150;

  private readonly posts = inject(PostsService);
  private readonly injector = inject(Injector);

  private readonly list = signal<Post[]>([]);
  private readonly loading = signal(false);
  private readonly pageNo = signal(0);
  private readonly lastReached = signal(false);
  private readonly unreachable = signal(false);
  /** The posts received, in display order. */
  readonly postList = this.list.asReadonly();
  /** A feed page request is under way. */
  readonly isPostListLoading = this.loading.asReadonly();
  /** The number of the next page to ask for. */
  readonly postsPageNo = this.pageNo.asReadonly();
  /** No further page is asked for by scrolling. */
  readonly lastPageReached = this.lastReached.asReadonly();
  /** The last answer shown came from the store because the feed server was out of reach. */
  readonly feedUnreachable = this.unreachable.asReadonly();
  /** Nothing in the feed because its server could not be reached, and nothing on its way. */
  readonly showsFeedOffline = computed(
    () => this.unreachable() && !this.loading() && this.list().length === 0,
  );

  /**
   * How many posts of `postList` are drawn. The first frame holds what comes above the feed; the
   * posts follow one by one, each in a moment the phone has spare, so that the screen answers a
   * tap while the feed is still being drawn.
   */
  private readonly drawnPosts = signal(0);
  readonly shownPosts = computed(() => this.list().slice(0, this.drawnPosts()));
  /** Every post received is drawn: the end of the feed is where it will stay. */
  readonly feedDrawn = computed(() => this.drawnPosts() >= this.list().length);
  private drawingScheduled = false;
  /** Counts the requests: only the answer to the latest one is applied. */
  private feedRequests = 0;
  /** The paging starts again over the posts shown: the next answer decides whether they stay. */
  private restarted = false;
  private nearEndArea: () => HTMLElement | undefined = () => undefined;

  /** The element at the end of the feed whose coming into view asks for the next page. */
  watchEnd(area: () => HTMLElement | undefined): void {
    this.nearEndArea = area;
  }

  /** Empties the feed and starts its paging again from page 0. */
  resetPosts(): void {
    this.restarted = false;
    this.pageNo.set(0);
    this.list.set([]);
    this.drawnPosts.set(0);
    this.lastReached.set(false);
  }

  /**
   * Starts the paging again from page 0 over the posts shown, which stay until the answer: one
   * that brings no post beyond them keeps every post in its place with its content, drawn as it
   * is, and scrolling goes on from page 1; one with a new post shows that page instead, from the
   * top, as after `resetPosts`.
   */
  restartPosts(): void {
    this.restarted = true;
    this.pageNo.set(0);
    this.lastReached.set(false);
  }

  /**
   * Appends a feed page to the posts shown, and tells whether another one may follow. Only the
   * answer to the latest request counts: one overtaken by a newer request (a pull, another
   * language) is dropped, though the gesture that asked for it is told it is over.
   */
  fetchPosts(page: number, online: boolean, gesture?: ListGesture): void {
    this.loading.set(true);
    const request = ++this.feedRequests;
    this.posts.fetchPosts(page, online).subscribe((result) => {
      if (request === this.feedRequests) {
        this.applyPostPage(page, result);
        this.drawPosts();
      }
      void gesture?.complete();
    });
  }

  /** Scrolling near the end asks the feed server for the next page, one request at a time. */
  nearEndReached(gesture: ListGesture): void {
    if (this.loading() || this.lastReached()) {
      // Told at once, so that the list raises the event again after the next reset.
      void gesture.complete();
      return;
    }
    this.fetchPosts(this.pageNo(), true, gesture);
  }

  /**
   * A page too short to fill the screen leaves nothing to scroll, so the list never raises its
   * near-end event: once the page is drawn with the end of the feed in view, the next page is
   * asked as scrolling would ask it.
   */
  async askMoreWhenEndInView(): Promise<void> {
    if (this.loading() || this.lastReached() || !(await this.endInView())) {
      return;
    }
    if (!this.loading() && !this.lastReached() && this.feedDrawn()) {
      this.fetchPosts(this.pageNo(), true);
    }
  }

  /** Makes the date texts of the posts in `lang` ready, in a moment the phone has spare. */
  prepareDateTexts(lang: string): void {
    FeedPaging.whenIdle(() => DateAgoPipe.prepare(lang));
  }

  /**
   * True when the end of the feed is within the near-end distance of the screen's bottom, as an
   * observer of the near-end area tells it once the frame is laid out: nothing is measured here,
   * so asking costs the screen no layout of its own.
   */
  private async endInView(): Promise<boolean> {
    const area = this.nearEndArea();
    const content = area?.closest('ion-content') as
      (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null | undefined;
    if (!area || !content?.getScrollElement || typeof IntersectionObserver === 'undefined') {
      return false;
    }
    const root = await content.getScrollElement().catch(() => null);
    if (!root) {
      return false;
    }
    return new Promise<boolean>((answer) => {
      const observer = new IntersectionObserver(
        ([entry]) => {
          observer.disconnect();
          // A screen not laid out (hidden, or not drawn yet) shows nothing at all.
          answer(entry.rootBounds !== null && entry.rootBounds.height > 0 && entry.isIntersecting);
        },
        { root, rootMargin: `0px 0px ${FeedPaging.NEAR_END_FRACTION * 100}% 0px` },
      );
      observer.observe(area);
    });
  }

  /**
   * Draws the posts received and not drawn yet, one at a time, each after the frame that shows
   * the one before; once all are drawn, looks whether the end of the feed is in view.
   */
  private drawPosts(): void {
    if (this.drawingScheduled) {
      return;
    }
    this.drawingScheduled = true;
    afterNextRender(
      () =>
        FeedPaging.whenIdle(() => {
          this.drawingScheduled = false;
          if (this.feedDrawn()) {
            void this.askMoreWhenEndInView();
            return;
          }
          this.drawnPosts.update((drawn) => Math.min(drawn + 1, this.list().length));
          this.drawPosts();
        }),
      { injector: this.injector },
    );
  }

  /** Shows the answer to the latest request: its posts join the list, paging goes on or ends. */
  private applyPostPage(page: number, result: PostPage): void {
    this.loading.set(false);
    if (result.overtaken) {
      return;
    }
    if (this.restarted) {
      this.restarted = false;
      const shown = new Set(this.list().map(({ reference }) => reference));
      if (result.data.some(({ reference }) => !shown.has(reference))) {
        this.list.set([]);
        this.drawnPosts.set(0);
      }
    }
    const merged = ListUtils.merge(this.list(), result.data, 'reference');
    // Nothing joined: the list stays the very one shown, and nothing is drawn again.
    if (merged.length !== this.list().length) {
      this.list.set(merged);
    }
    this.unreachable.set(result.unreachable === true);
    this.lastReached.set(page > FeedPaging.MAX_PAGES || result.last);
    if (!this.lastReached()) {
      this.pageNo.update((pageNo) => pageNo + 1);
    }
  }

  /**
   * Runs `work` when the phone has a moment to spare, and within `IDLE_LIMIT_MS` at the latest;
   * after the current task where idle callbacks are not known.
   */
  private static whenIdle(work: () => void): void {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => work(), { timeout: FeedPaging.IDLE_LIMIT_MS });
    } else {
      setTimeout(work);
    }
  }
}
