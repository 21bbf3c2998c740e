import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';
import { Post } from '../core/post';
import { PostPage } from '../core/post-page';
import { BUILD_SETTINGS } from '../data/build-settings';
import { StorageService } from '../data/storage-service';

interface FeedAnswer {
  content?: unknown;
  last?: unknown;
}

/** The news feed, page by page, with its first page kept on the phone for offline use. */
@Injectable({ providedIn: 'root' })
export class PostsService {
  static readonly CHANNEL = 'velorina';

  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly settings = inject(BUILD_SETTINGS);

  /**
   * One page of posts, then completion; never an error. Whatever goes wrong, the stored first
   * page answers, marked as the last page so that paging stops.
   */
  fetchPosts(page: number, online: boolean): Observable<PostPage> {
    if (!online && !this.storage.isEmpty(StorageService.POST)) {
      return of(this.fetchPostsFromStorage());
    }
    const params = new HttpParams().set('page', page).set('channel', PostsService.CHANNEL);
    return this.http.get<FeedAnswer>(this.settings.feedBaseUrl, { params }).pipe(
      map((answer) => {
        const fresh = PostsService.pageOf(answer);
        if (fresh.data.length === 0) {
          return this.fetchPostsFromStorage();
        }
        if (page === 0) {
          this.cache(fresh);
        }
        return fresh;
      }),
      catchError(() => of(this.fetchPostsFromStorage())),
    );
  }

  /** Empties the stored first page, so that the next call asks the server. */
  clear(): void {
    this.storage.clear(StorageService.POST);
  }

  /** Stores the page's posts as the first page. */
  cache(page: PostPage): void {
    this.storage.cache<Post>(StorageService.POST, page.data);
  }

  /** The stored first page, marked as the last one. */
  fetchPostsFromStorage(): PostPage {
    const stored = this.storage.read<Post>(StorageService.POST);
    return { version: stored.version, data: stored.data, last: true };
  }

  private static pageOf(answer: FeedAnswer | null): PostPage {
    if (typeof answer !== 'object' || answer === null || !Array.isArray(answer.content)) {
      throw new Error('The feed did not answer a page');
    }
    // An element without a post has nothing to show: it is passed over.
    const data = answer.content
      .map((element: unknown) => (element as { post?: unknown } | null)?.post)
      .filter((post): post is Post => typeof post === 'object' && post !== null);
    return { version: 0, data, last: answer.last === true };
  }
}
