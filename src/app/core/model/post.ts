/** One news post as the feed server sends it; every field it came with is kept. */
export interface Post {
  reference: string | number;
  authorName: string;
  authorProfilePicture: string;
  /** ISO 8601 date-time. */
  publishedOn: string;
  /** The text, with light markup. */
  summary: string;
  sourceUrl: string;
  mediaUris?: string[] | null;
  [field: string]: unknown;
}
