/**
 * A style sheet of the build that the page does not load at start (`"inject": false` in the
 * build's styles), added to the page's head the first time a screen needs it. Resolves once the
 * sheet has loaded, or could not be had, or after `waitMs` at the latest: a screen waits on it
 * so as not to be drawn without its styles, never for good.
 */
export function loadStyleSheet(document: Document, href: string, waitMs = 3_000): Promise<void> {
  let link = document.head.querySelector<HTMLLinkElement>(`link[rel="stylesheet"][href="${href}"]`);
  if (link?.sheet) {
    return Promise.resolve();
  }
  if (!link) {
    link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    document.head.appendChild(link);
  }
  const added = link;
  return new Promise<void>((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      added.removeEventListener('load', done);
      added.removeEventListener('error', done);
      resolve();
    };
    const timer = setTimeout(done, waitMs);
    added.addEventListener('load', done);
    added.addEventListener('error', done);
  });
}
