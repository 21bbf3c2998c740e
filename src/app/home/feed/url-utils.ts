/**
 * Which addresses the app may load or open. The feed comes from an outside server, so its
 * addresses are taken only when they are web addresses: any other scheme (javascript:, data:,
 * file:, intent: …) could run code or reach the device, and is dropped.
 */
export class UrlUtils {
  static readonly WEB_SCHEMES: readonly string[] = ['http:', 'https:'];
  /** What a link inside a post may lead to: a web page, a call or a mail. */
  static readonly LINK_SCHEMES: readonly string[] = [...UrlUtils.WEB_SCHEMES, 'tel:', 'mailto:'];
  /** The app's own pictures, shipped with it, such as "./assets/icon/favicon.png". */
  private static readonly APP_ASSET = /^(\.\/)?assets\//;

  /** True for an absolute address whose scheme is http or https. */
  static isWebAddress(url: unknown): url is string {
    return UrlUtils.hasScheme(url, UrlUtils.WEB_SCHEMES);
  }

  /**
   * True for an address a link inside a post may keep: http, https, tel or mailto. A relative
   * one would lead to a page of the app itself, and is not kept either.
   */
  static isPostLink(url: unknown): url is string {
    return UrlUtils.hasScheme(url, UrlUtils.LINK_SCHEMES);
  }

  /** True for a path into the app's own assets; such a path cannot carry a scheme. */
  static isAppAsset(url: unknown): url is string {
    return typeof url === 'string' && UrlUtils.APP_ASSET.test(url);
  }

  /** The address when it is a web address, else "" (nothing to load or open). */
  static webAddress(url: unknown): string {
    return UrlUtils.isWebAddress(url) ? url : '';
  }

  /** The address when it is a web address or one of the app's own assets, else "". */
  static loadable(url: unknown): string {
    return UrlUtils.isWebAddress(url) || UrlUtils.isAppAsset(url) ? url : '';
  }

  /** True for an absolute address whose scheme is one of `schemes`. */
  private static hasScheme(url: unknown, schemes: readonly string[]): url is string {
    if (typeof url !== 'string' || url.trim() === '') {
      return false;
    }
    try {
      // Read as the browser will read it: surrounding spaces and inner tabs or line breaks go.
      return schemes.includes(new URL(url).protocol);
    } catch {
      // Relative or malformed: no scheme that could be trusted.
      return false;
    }
  }
}
