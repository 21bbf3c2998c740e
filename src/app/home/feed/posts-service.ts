import { HttpClient, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, TimeoutError, catchError, defer, map, of, timeout } from 'rxjs';
import { Post } from '../../core/model/post';
import { PostPage } from '../../core/model/post-page';
import { ServerAddress } from '../../core/server-address';
import { BUILD_SETTINGS } from '../../data/settings/build-settings';
import { DatasetSchema } from '../../data/store/dataset-schema';
import { PreferencesService } from '../../data/settings/preferences-service';
import { REQUEST_TIME_LIMITS } from '../../data/settings/request-time-limits';
import { StorageService } from '../../data/store/storage-service';

interface FeedAnswer {
  content?: unknown;
  last?: unknown;
}

/** The news feed, page by page, with its first page kept on the phone for offline use. */
@Injectable({ providedIn: 'root' })
export class PostsService {
  static readonly CHANNEL = 'velorina';
  /**
   * Posts kept of one page, well above what a feed server sends in a page: a page of thousands
   * would be drawn, stored and decoded at every start, and freeze a small phone for seconds.
   */
  static readonly MAX_PAGE_POSTS = 50;

  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly preferences = inject(PreferencesService);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly limits = inject(REQUEST_TIME_LIMITS);
  /** Counts the feed requests, so that an answer overtaken by a newer one is told apart. */
  private requests = 0;
  /**
   * The posts this run last stored as the first page: the same posts again (a pull with nothing
   * new) are not encoded and written again.
   */
  private storedFirstPage?: readonly Post[];

  /**
   * One page of posts, then completion; never an error. Whatever goes wrong, the stored first
   * page answers, marked as the last page so that paging stops. Only the latest request counts:
   * an answer that comes after a newer request or a change of language is marked `overtaken`,
   * with no posts, and is not stored.
   */
  fetchPosts(page: number, online: boolean): Observable<PostPage> {
    return defer(() => {
      const request = ++this.requests;
      const lang = this.preferences.getLang();
      const overtaken = (): boolean =>
        request !== this.requests || lang !== this.preferences.getLang();
      // A stored page that no longer decodes counts as absent, so the feed carries on without it.
      if (this.storage.forgetUndecodable(StorageService.POST)) {
        this.storedFirstPage = undefined;
      }
      if (!online && !this.storage.isEmpty(StorageService.POST)) {
        return of(this.fetchPostsFromStorage());
      }
      const params = new HttpParams().set('page', page).set('channel', PostsService.CHANNEL);
      return this.http
        .get<FeedAnswer>(ServerAddress.base(this.settings.feedBaseUrl), { params })
        .pipe(
          timeout(this.limits.feedMs),
          map((answer): PostPage => {
            const fresh = PostsService.pageOf(answer, page);
            if (overtaken()) {
              return PostsService.overtakenPage();
            }
            if (fresh.data.length === 0) {
              return this.fetchPostsFromStorage();
            }
            if (page === 0 && !PostsService.samePosts(fresh.data, this.storedFirstPage)) {
              this.cache(fresh);
            }
            return fresh;
          }),
          catchError((error: unknown) => {
            if (overtaken()) {
              return of(PostsService.overtakenPage());
            }
            const stored = this.fetchPostsFromStorage();
            return of(
              PostsService.isUnreachable(error) ? { ...stored, unreachable: true } : stored,
            );
          }),
        );
    });
  }

  /** Empties the stored first page, so that the next call asks the server. */
  clear(): void {
    this.storage.forgetUndecodable(StorageService.POST);
    this.storage.clear(StorageService.POST);
    this.storedFirstPage = undefined;
  }

  /** Stores the page's posts as the first page. */
  cache(page: PostPage): void {
    this.storedFirstPage = undefined;
    this.storage.cache<Post>(StorageService.POST, page.data);
    // Kept only once written: a page the store refused is offered to it again next time.
    if (this.storage.heldInMemory().includes(StorageService.POST)) {
      return;
    }
    this.storedFirstPage = page.data;
  }

  /** The stored first page, marked as the last one; a page's worth of posts at most. */
  fetchPostsFromStorage(): PostPage {
    const stored = this.storage.read<Post>(StorageService.POST);
    const data = stored.data.slice(0, PostsService.MAX_PAGE_POSTS);
    return { version: stored.version, data, last: true };
  }

  /** The first `MAX_PAGE_POSTS` posts of the answer that a card can show; says what it left out. */
  private static pageOf(answer: FeedAnswer | null, page: number): PostPage {
    if (typeof answer !== 'object' || answer === null || !Array.isArray(answer.content)) {
      throw new Error('The feed did not answer a page');
    }
    const content: unknown[] = answer.content;
    const data: Post[] = [];
    let read = 0;
    // An element without a post, or a post without the shape the cards read, is passed over.
    for (; read < content.length && data.length < PostsService.MAX_PAGE_POSTS; read++) {
      const post = (content[read] as { post?: unknown } | null)?.post;
      const usable = DatasetSchema.normalised<Post>('post', post);
      if (usable) {
        data.push(usable);
      }
    }
    const unusable = read - data.length;
    const beyond = content.length - read;
    if (unusable > 0 || beyond > 0) {
      const left = [
        unusable > 0 ? `${unusable} elements without a post of the shape the cards read` : '',
        beyond > 0 ? `the ${beyond} elements after the first ${read}` : '',
      ];
      console.warn(
        `Feed page ${page}: ${content.length} elements, left out ${left.filter(Boolean).join(' and ')}`,
      );
    }
    return { version: 0, data, last: answer.last === true };
  }

  /** The same posts in the same order, field by field: what the store would be given again. */
  private static samePosts(posts: readonly Post[], stored: readonly Post[] | undefined): boolean {
    return (
      stored !== undefined &&
      posts.length === stored.length &&
      posts.every((post, i) => PostsService.sameValue(post, stored[i]))
    );
  }

  /** Equal as decoded JSON values: the same primitives, arrays and members. */
  private static sameValue(a: unknown, b: unknown): boolean {
    if (a === b) {
      return true;
    }
    if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
      return false;
    }
    if (Array.isArray(a) || Array.isArray(b)) {
      return (
        Array.isArray(a) &&
        Array.isArray(b) &&
        a.length === b.length &&
        a.every((item, i) => PostsService.sameValue(item, b[i]))
      );
    }
    const keys = Object.keys(a);
    const record = b as Record<string, unknown>;
    return (
      keys.length === Object.keys(b).length &&
      keys.every(
        (key) =>
          Object.hasOwn(record, key) &&
          PostsService.sameValue((a as Record<string, unknown>)[key], record[key]),
      )
    );
  }

  private static overtakenPage(): PostPage {
    return { version: 0, data: [], last: false, overtaken: true };
  }

  /** No connection, or no answer within the time limit: the server was not reached at all. */
  private static isUnreachable(error: unknown): boolean {
    return (
      error instanceof TimeoutError || (error instanceof HttpErrorResponse && error.status === 0)
    );
  }
}
