/**
 * Whether the user has asked the system for less motion. Read once, at start: the app's slides,
 * shimmers and carousels are set up from it.
 */
export class ReducedMotion {
  static readonly QUERY = '(prefers-reduced-motion: reduce)';

  /** True when the system asks for reduced motion; false where it cannot be told. */
  static asked(view: Window | null = typeof window === 'undefined' ? null : window): boolean {
    return !!view?.matchMedia?.(ReducedMotion.QUERY).matches;
  }
}
