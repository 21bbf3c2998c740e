import { Post } from './post';

/** One page of the news feed. */
export interface PostPage {
  /** 0 for a page fresh from the server; the stored page's version otherwise. */
  version: number;
  data: Post[];
  /** True when no further page should be asked for; always true for the stored page. */
  last: boolean;
  /** Set when the feed server could not be reached (no connection, no answer in time). */
  unreachable?: boolean;
  /**
   * Set when a newer feed request, or another language, came before this answer: it is neither
   * stored nor to be shown, and `data` is empty.
   */
  overtaken?: boolean;
}
