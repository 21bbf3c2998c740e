/** The address of a server the app asks, and the paths requested under it. */
export class ServerAddress {
  /**
   * The server address `base` as requests start from it: without the blanks around it and without
   * a final slash, so that `https://x/api/posts/ ` asks `https://x/api/posts`.
   */
  static base(base: string): string {
    return base.trim().replace(/\/+$/, '');
  }

  /**
   * `path` under the server address `base`, with exactly one slash between them whatever slashes
   * either brings: `https://x/api/mobile/v1/` and `/numbers` give `https://x/api/mobile/v1/numbers`.
   */
  static join(base: string, path: string): string {
    const tail = path.replace(/^\/+/, '');
    return tail ? `${ServerAddress.base(base)}/${tail}` : ServerAddress.base(base);
  }
}
