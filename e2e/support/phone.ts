import type { BrowserContextOptions } from '@playwright/test';

/**
 * The phone the tests and the benchmarks run on: a 390 × 844 touch screen at 2×, in French, in
 * Madagascar's time zone, with no service worker between the page and the network.
 */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
  timezoneId: 'Indian/Antananarivo',
  serviceWorkers: 'block',
};
