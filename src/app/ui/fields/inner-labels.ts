/**
 * Names for controls that the toolkit draws inside its own elements with no name, or with an
 * English one: the app sets them on the inner element once the toolkit element has drawn it.
 * The toolkit never writes these attributes again, so they stay until the next call.
 */
export class InnerLabels {
  /** Sets `aria-label` on the element under `host` (or its shadow root) that `selector` finds. */
  static apply(host: HTMLElement, selector: string, label: string): void {
    const set = (): boolean => {
      const inner = (host.shadowRoot ?? host).querySelector(selector);
      inner?.setAttribute('aria-label', label);
      return inner !== null;
    };
    if (set()) {
      return;
    }
    // Not drawn yet: wait for the element's definition, then for its first drawing.
    void customElements.whenDefined(host.localName).then(() => {
      if (set()) {
        return;
      }
      const observer = new MutationObserver(() => {
        if (set()) {
          observer.disconnect();
        }
      });
      observer.observe(host.shadowRoot ?? host, { childList: true, subtree: true });
    });
  }
}
