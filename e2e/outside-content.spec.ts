/*
 * Intercepts the server's answers to put unusual content before the app, then checks what the
 * screens make of it. An oversized drugstore is added to the real list and followed through list,
 * sheet, report and search; its report goes to the real server and is read back from the reports
 * database. Refused reports and the post with mixed links are answered by the test itself. Each
 * interception is in place before the action that triggers its request, and the locators below are
 * shared by the groups.
 */
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { REPORTS_DB, SERVER_URL } from './support/ports';
import { drugstores as drugstoreSeed, type Served } from './support/served-data';
import { scrollToRow } from './support/rows';

/*
 * What the servers may send that no one typed by hand: a name of ten thousand characters, a
 * refusal of a report, links of any kind inside a post.
 */

const API = `${SERVER_URL}/api/mobile/v1`;
const FEED = `${SERVER_URL}/api/posts`;
const drugstores = drugstoreSeed as Served[];

/**
 * Ionic's router outlet keeps earlier pages in the DOM, hidden; `:visible` leaves their rows out.
 */
const rows = (page: Page) => page.locator('ion-router-outlet app-item-title-subtitle:visible');
const details = (page: Page) => page.locator('ion-modal .details');
const reportSheet = (page: Page) => page.locator('ion-modal .report');
const comment = (page: Page) => reportSheet(page).locator('ion-textarea textarea');
const submit = (page: Page) => reportSheet(page).getByRole('button', { name: 'Valider' });

const REFUSED = "Le serveur a refusé ce signalement. Le renvoyer tel quel n'y changera rien.";
const TOO_MANY = 'Trop de signalements en peu de temps. Réessayez dans une minute.';
/**
 * No case here expects this message: it is listed so that a refusal reported as a network failure
 * makes the test fail.
 */
const NETWORK = 'Erreur réseau. Veuillez vérifier votre connexion Internet.';

// The name comes to 5 + 830 × 13 − 1 = 10,794 characters, the last space being trimmed.
test.describe('a name of ten thousand characters', () => {
  // The first of the capital's drugstores by name, as an export that pasted a whole page into it.
  const NAME = `Abel ${'Ravalomanana '.repeat(830)}`.trim();
  // 4 + 600 × 4 + 9 = 2,413 characters, with spaces at which the lines can wrap.
  const ADDRESS = `Lot ${'IVX '.repeat(600)}Analakely`;

  test('takes a few lines in the list and in the search, the sheet shows it whole, and its report is taken', async ({
    page,
  }) => {
    const model = drugstores.find((d) => d.city === 'antananarivo')!;
    // Copying a served record keeps the remaining fields, the city among them, in the shape the
    // app receives; the new id keeps the entry distinct from its model.
    const entry = { ...model, id: 'long-name', name: NAME, address: ADDRESS, features: null };
    await page.route(`${API}/drugstores`, async (route) => {
      const response = await route.fetch();
      const records = (await response.json()) as Served[];
      // Passing `response` keeps the real status and headers; only the body is replaced, by the
      // served records plus the long one.
      await route.fulfill({ response, json: [...records, entry] });
    });
    // The wait is set up before `goto`, since the request may finish while the page is still
    // loading and a later wait would miss it.
    const stored = page.waitForEvent('requestfinished', {
      predicate: (r) => r.url() === `${API}/health-centers`,
    });
    await page.goto('/');
    await stored;

    // Pressing the tab moves within the running app, where `goto` would load it afresh.
    await page.locator('ion-tab-button[tab="health"]').click();
    const row = await scrollToRow(rows(page), 'Abel Ravalomanana');
    const rowHeight = (await row.boundingBox())!.height;
    // Three lines of name and three of address, not 9,000 pixels.
    expect(rowHeight).toBeLessThan(200);
    // The whole name stays in the accessible name although the row shows a few lines of it. `NAME`
    // holds only letters and spaces, so it can go into the pattern unescaped; what follows it is
    // left free.
    await expect(row.getByRole('button')).toHaveAccessibleName(new RegExp(`^${NAME}`));

    await row.click();
    const name = details(page).locator('.name');
    await expect(name).toHaveText(NAME);
    // Both values are read in one call, hence from the same layout. `hidden` is the height of the
    // content that overflows the element's box, so 0 means that no line is cut off.
    const shown = await name.evaluate((node) => ({
      height: node.getBoundingClientRect().height,
      hidden: node.scrollHeight - node.clientHeight,
    }));
    expect(shown.height).toBeGreaterThan(10 * rowHeight);
    expect(shown.hidden).toBe(0);

    await details(page).getByRole('button', { name: 'Signaler contenu incorrect' }).click();
    await expect(reportSheet(page).locator('.subject')).toHaveText(NAME);
    // The button stays within reach under the entry's first lines.
    await expect(submit(page)).toBeInViewport();
    // The timestamp makes the comment unique, so the query below finds this run's report among
    // others the database may hold.
    const text = `Nom collé en entier ${Date.now()}`;
    await comment(page).fill(text);
    await submit(page).click();
    await expect(
      page.getByText('Signalement envoyé avec succès. Merci pour votre contribution !'),
    ).toBeVisible();
    // Opened only after the success message, when the server has answered. Read-only access keeps
    // the test from altering the server's data.
    const db = new Database(REPORTS_DB, { readonly: true });
    const [report] = db.prepare('SELECT subject FROM reports WHERE comment = ?').all(text) as {
      subject: string;
    }[];
    // Closed before the assertions, so that a failing one leaves no open handle.
    db.close();
    expect(report.subject.length).toBeLessThanOrEqual(300);
    // Together with the length limit, this shows that the subject was shortened from its end: the
    // beginning still names the entry.
    expect(report.subject.startsWith('Abel Ravalomanana Ravalomanana')).toBe(true);

    // This loads the app again; the interception still holds for this page, so a new request for
    // the drugstores also brings the long entry.
    await page.goto('/tabs/health');
    await page.getByRole('link', { name: 'Rechercher' }).click();
    await expect(page).toHaveURL(/\/search$/);
    // The recent keywords are awaited before typing, so that no keystroke comes before the search
    // screen is ready.
    await expect(page.locator('app-search .recent-keyword').first()).toBeVisible();
    await page.getByPlaceholder('Rechercher').pressSequentially('abel rav', { delay: 40 });
    const result = page.locator('app-search app-item-title-subtitle').first();
    await expect(result).toContainText('Abel Ravalomanana');
    expect((await result.boundingBox())!.height).toBeLessThan(200);
  });
});

test.describe('a report the server does not take', () => {
  async function openReport(page: Page): Promise<void> {
    await page.goto('/tabs/health');
    const entry = drugstores.find((d) => d.city === 'antananarivo')!;
    await (await scrollToRow(rows(page), entry.name)).click();
    await details(page).getByRole('button', { name: 'Signaler contenu incorrect' }).click();
    await expect(reportSheet(page).locator('.subject')).toHaveText(entry.name);
  }

  for (const { status, toast } of [
    { status: 400, toast: REFUSED },
    { status: 429, toast: TOO_MANY },
  ]) {
    test(`a ${status} answer tells "${toast}" and keeps the comment`, async ({ page }) => {
      await openReport(page);
      // Set once the sheet is open and before anything is submitted. The allow-origin header lets
      // a page of another origin read the status; without it the browser would report a failed
      // request instead of a 400 or 429.
      await page.route(`${API}/reports`, (route) =>
        route.fulfill({
          status,
          json: { error: 'refused' },
          headers: { 'access-control-allow-origin': '*', 'retry-after': '60' },
        }),
      );
      await comment(page).fill('Numéro injoignable');
      await submit(page).click();
      await expect(page.getByText(toast, { exact: true })).toBeVisible();
      // For a 400 this rules out the 429 and network messages. It runs after the right one has
      // appeared, so the answer has been handled by then.
      for (const other of [REFUSED, TOO_MANY, NETWORK].filter((t) => t !== toast)) {
        await expect(page.getByText(other, { exact: true })).toHaveCount(0);
      }
      await expect(comment(page)).toHaveValue('Numéro injoignable');
      await expect(submit(page)).toBeEnabled();
    });
  }
});

test.describe('links inside a post', () => {
  test('only web, call and mail links stay, and a web page opens outside the app', async ({
    page,
  }) => {
    // Routed on the context because the link opens a new page, which a route set on `page` would
    // not cover.
    await page
      .context()
      .route('https://sante.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Calendrier</title>' }),
      );
    await page.route(`${FEED}?**`, (route) =>
      route.fulfill({
        json: {
          last: true,
          content: [
            {
              post: {
                reference: 'vel-links',
                authorName: 'Velorina',
                authorProfilePicture: '',
                publishedOn: new Date().toISOString(),
                summary:
                  '**Vaccins** : <a href="https://sante.example/*vaccins*/2025">le calendrier</a>, ' +
                  '<a href="intent://scan/#Intent;scheme=zxing;package=com.evil;end">l’appli</a>, ' +
                  '<a href="data:text/html;base64,PGgxPkdhZ27DqTwvaDE+">le bon</a>, ' +
                  '<a href="tel:117">le 117</a> ou <a href="mailto:info@velorina.mg">un mail</a>.',
                sourceUrl: 'https://sante.example/source',
              },
            },
          ],
        },
      }),
    );
    await page.goto('/tabs/home');
    const summary = page.locator('app-home app-post-card .summary');
    // The two links that are dropped leave their words behind, so the sentence still reads whole.
    await expect(summary).toHaveText(
      'Vaccins : le calendrier, l’appli, le bon, le 117 ou un mail.',
    );
    await expect(summary.locator('span', { hasText: 'Vaccins' })).toBeVisible();
    // `evaluateAll` does not wait, so it relies on the text check above to know the summary is
    // drawn. `getAttribute` returns the address as written, not as the browser resolves it.
    const links = await summary
      .getByRole('link')
      .evaluateAll((found) =>
        found.map((a) => [a.textContent, a.getAttribute('href')] as [string, string]),
      );
    // Three of five links remain, in order. The asterisks inside the first address must survive,
    // though `**Vaccins**` in the same text loses its own.
    expect(links).toEqual([
      ['le calendrier', 'https://sante.example/*vaccins*/2025'],
      ['le 117', 'tel:117'],
      ['un mail', 'mailto:info@velorina.mg'],
    ]);

    // Awaited from before the click, as the popup can open before the click call returns.
    const opened = page.waitForEvent('popup');
    await summary.getByRole('link', { name: 'le calendrier' }).click();
    const outside = await opened;
    await outside.waitForURL((url) => url.href === 'https://sante.example/*vaccins*/2025');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(summary).toBeVisible();
  });
});
