import { Post } from './post';

/** One page of the news feed. */
export interface PostPage {
  /** 0 for a page fresh from the server; the stored page's version otherwise. */
  version: number;
  data: Post[];
  /** True when no further page should be asked for; always true for the stored page. */
  last: boolean;
}
