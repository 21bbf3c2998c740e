// Takes screenshots of every screen at a phone's size, in the three languages, by day and by night,
// for a person to look at. Needs the end-to-end build and servers:
//   npm run build:e2e && (npx tsx e2e/support/servers.ts &) && npx tsx tools/screenshots.ts [out]
import { chromium, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../e2e/support/chromium';
import { APP_URL } from '../e2e/support/ports';

const OUT = process.argv[2] ?? 'e2e/.screenshots';

interface Shot {
  name: string;
  path: string;
  act?: (page: Page) => Promise<void>;
  /** Taken with the position granted at the centre of Antananarivo. */
  located?: boolean;
}

const SHOTS: Shot[] = [
  { name: 'home', path: '/tabs/home' },
  { name: 'health', path: '/tabs/health' },
  {
    name: 'health-chip',
    path: '/tabs/health',
    act: async (page) => page.locator('#category-health').click(),
  },
  { name: 'numbers', path: '/tabs/numbers' },
  {
    name: 'details',
    path: '/tabs/health',
    act: async (page) => {
      await page.locator('#category-health').click();
      await page.locator('ion-popover ion-item').nth(2).click();
      await page.locator('ion-router-outlet app-item-title-subtitle:visible').first().click();
      await page.waitForTimeout(1200);
    },
  },
  {
    name: 'report',
    path: '/tabs/numbers',
    act: async (page) => {
      await page.locator('ion-router-outlet app-item-title-subtitle:visible').first().click();
      await page.waitForTimeout(600);
      await page.locator('ion-modal .report-line').first().click();
      await page.waitForTimeout(600);
      await page.locator('ion-modal textarea').fill('Le numéro ne répond plus');
    },
  },
  { name: 'search', path: '/search' },
  {
    name: 'search-results',
    path: '/search',
    act: async (page) => {
      await page.locator('ion-searchbar input').fill('clinique');
      await page.waitForTimeout(900);
    },
  },
  { name: 'map', path: '/navigation' },
  {
    name: 'health-nearest',
    path: '/tabs/health',
    located: true,
    act: async (page) => page.locator('app-health button.nearest').click(),
  },
  {
    name: 'details-place',
    path: '/tabs/health',
    located: true,
    act: async (page) => {
      await page.locator('app-health button.nearest').click();
      await page.locator('ion-router-outlet app-item-title-subtitle:visible').first().click();
      await page.waitForTimeout(1200);
    },
  },
  {
    name: 'search-other-cities',
    path: '/search',
    located: true,
    act: async (page) => {
      await page.locator('ion-searchbar input').fill('santatra');
      await page.waitForTimeout(900);
    },
  },
];

/** `SHOTS=health,details npx tsx tools/screenshots.ts` takes only those; all by default. */
const ONLY = (process.env['SHOTS'] ?? '').split(',').filter(Boolean);
const CHOSEN = ONLY.length ? SHOTS.filter((shot) => ONLY.includes(shot.name)) : SHOTS;
/** `LANGS=fr,mg` takes the shots in those languages only; all three by default. */
const LANGS = (process.env['LANGS'] ?? 'fr,en,mg').split(',').filter(Boolean);
/** `TEXT_SIZE=200` enlarges every text to 200% before each shot; file names end in "-text200". */
const TEXT_SIZE = Number(process.env['TEXT_SIZE'] ?? 100);

/**
 * Multiplies the font size (and a line height given in pixels) of every element, shadow roots
 * included, by `factor`, as a phone's text-size setting does in the app's web view. Sizes are all
 * read before any is written, so nested texts are not enlarged twice.
 */
async function enlargeText(page: Page, factor: number): Promise<void> {
  await page.evaluate((by) => {
    // A plain loop over the roots still to visit: the script runs in the page as it is written.
    const elements: HTMLElement[] = [];
    const roots: (Document | ShadowRoot)[] = [document];
    for (let root = roots.pop(); root; root = roots.pop()) {
      for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        elements.push(element);
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    const sizes: { size: number; line: string }[] = [];
    for (const element of elements) {
      const style = getComputedStyle(element);
      sizes.push({ size: parseFloat(style.fontSize), line: style.lineHeight });
    }
    for (let index = 0; index < elements.length; index++) {
      const element = elements[index];
      const { size, line } = sizes[index];
      element.style.setProperty('font-size', `${size * by}px`, 'important');
      if (line.endsWith('px')) {
        element.style.setProperty('line-height', `${parseFloat(line) * by}px`, 'important');
      }
    }
  }, factor);
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium() });
  for (const lang of LANGS) {
    for (const mode of ['day', 'night']) {
      for (const shot of CHOSEN) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 1,
          isMobile: true,
          hasTouch: true,
          timezoneId: 'Indian/Antananarivo',
          ...(shot.located
            ? {
                permissions: ['geolocation'],
                geolocation: { latitude: -18.9064, longitude: 47.5253 },
              }
            : {}),
        });
        await context.route(/^https?:\/\/(?!localhost[:/])/, (route) => route.abort());
        await context.addInitScript(
          ([l, m]) => {
            localStorage.setItem('lang', l);
            localStorage.setItem('display-mode', m);
            localStorage.setItem('location-prompt-dismissed', 'false');
          },
          [lang, mode],
        );
        const page = await context.newPage();
        await page.goto(APP_URL + shot.path);
        await page.waitForTimeout(1500);
        try {
          await shot.act?.(page);
          await page.waitForTimeout(700);
        } catch (error) {
          console.warn(`${shot.name}: ${(error as Error).message.split('\n')[0]}`);
        }
        if (TEXT_SIZE !== 100) {
          await enlargeText(page, TEXT_SIZE / 100);
          await page.waitForTimeout(300);
        }
        const suffix = TEXT_SIZE === 100 ? '' : `-text${TEXT_SIZE}`;
        await page.screenshot({ path: join(OUT, `${shot.name}-${lang}-${mode}${suffix}.png`) });
        await context.close();
      }
    }
  }
  await browser.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
