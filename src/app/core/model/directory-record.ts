/** Anything the local record store keeps in a dataset: only `id` is looked at by the store. */
export interface DirectoryRecord {
  id: string;
  [field: string]: unknown;
}
