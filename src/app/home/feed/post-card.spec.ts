/*
 * Renders news cards inside a small host component and checks the DOM they produce and the
 * addresses they hand to the device. A test goes through `render`, which fixes the clock, builds
 * the testing module, writes the language to the memory storage, creates the host and waits until
 * it is stable; the test then queries the returned element. `fixture` and `opened` are set afresh
 * by each render, so they can be read only after it. Tests that expect a sanitizer warning spy on
 * the console before rendering, since the warning comes out while the markup is bound.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslocoTestingModule } from '@jsverse/transloco';
import fr from '../../../assets/i18n/fr.json';
import { setUpHttp } from '../../../testing/http-test-bed';
import { MemoryStorage } from '../../../testing/memory-storage';
import { Post } from '../../core/model/post';
import { PreferencesService } from '../../data/settings/preferences-service';
import { DevicePlatform } from '../../platform/device-platform';
import { PostCard } from './post-card';

/**
 * The given fields are spread last, so they replace the defaults, even with null or undefined. The
 * defaults hold no `mediaUris`: a card rendered without it has no picture besides the author's.
 */
const post = (fields: Partial<Post> = {}): Post => ({
  reference: 'vel-0024',
  authorName: 'Équipe Velorina',
  authorProfilePicture: 'https://feed.example/avatar-team.svg',
  publishedOn: '2025-03-10T10:00:00+03:00',
  summary: '**Vaccination** : du lundi au vendredi.',
  sourceUrl: 'https://feed.example/posts/vel-0024',
  ...fields,
});

/** What the toolkit's sanitizer says (in development builds) when it strips markup. */
const SANITIZER_WARNING =
  'WARNING: sanitizing HTML stripped some content, see https://angular.dev/best-practices/security#preventing-cross-site-scripting-xss';

/**
 * The card's `post` is a required input, which cannot be read before it is bound, so the card is
 * rendered through a parent template that binds it. The signal lets `render` choose the post from
 * outside.
 */
@Component({
  imports: [PostCard],
  template: `<app-post-card [post]="post()" />`,
})
class Host {
  /**
   * The `post` called here is the function above, not the field being declared: a class field is
   * reached only through `this`.
   */
  readonly post = signal(post());
}

describe('PostCard', () => {
  let fixture: ComponentFixture<Host>;
  let backend: MemoryStorage;
  let opened: string[];

  // The order inside matters: `setUpHttp` hands over the storage, the language is written to it,
  // and only then is the host created, so the card starts with its language already stored.
  async function render(fields: Partial<Post> = {}, lang = 'fr'): Promise<HTMLElement> {
    // Only `Date` is faked, so "now" stays at noon, +03:00. Timers remain real: work that
    // `whenStable` waits for can still finish without being advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-10T12:00:00+03:00'));
    opened = [];
    // The device is replaced by a stub with `openExternal` alone, the one method of it that the
    // card calls. It notes the address in `opened`, so a test can read what would have left the
    // app.
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePlatform, useValue: { openExternal: (url: string) => opened.push(url) } },
      ],
      imports: [
        TranslocoTestingModule.forRoot({
          langs: { fr },
          translocoConfig: { availableLangs: ['fr'], defaultLang: 'fr' },
          preloadLangs: true,
        }),
      ],
    });
    // The parentheses make this an assignment to the outer `backend`; without them the brace would
    // open a block.
    ({ backend } = setUpHttp());
    backend.setItem('lang', lang);
    fixture = TestBed.createComponent(Host);
    fixture.componentInstance.post.set(post(fields));
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  describe('header', () => {
    it('shows the author picture with the app icon as its fallback, then the author', async () => {
      const element = await render();
      const picture = element.querySelector('.avatar app-image img');
      expect(picture?.getAttribute('src')).toBe('https://feed.example/avatar-team.svg');
      expect(picture?.getAttribute('alt')).toBe('Équipe Velorina');
      expect(element.querySelector('.author')?.textContent).toBe('Équipe Velorina');
      // The event a browser fires for a picture it cannot load is sent by hand, so no network is
      // involved. The picture is then queried again, which holds whether the card changed the
      // element or replaced it.
      picture?.dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(element.querySelector('.avatar app-image img')?.getAttribute('src')).toBe(
        './assets/icon/icon.svg',
      );
    });

    // "Now" is 12:00 on the 10th at +03:00: 10:00 is two hours back, 20:00 on the 9th is sixteen
    // hours back but on the day before, and 09:08 is 2 h 52 min back on the same day. The clock
    // times expected are those of the +03:00 offset.
    it.each([
      { lang: 'fr', publishedOn: '2025-03-10T10:00:00+03:00', shown: 'Il y a 2 heures' },
      { lang: 'en', publishedOn: '2025-03-09T20:00:00+03:00', shown: 'Yesterday, 8:00 PM' },
      { lang: 'mg', publishedOn: '2025-03-10T09:08:00+03:00', shown: 'Androany t@ 09:08' },
    ])('writes the publication time with a capital in $lang: $shown', async (row) => {
      const element = await render({ publishedOn: row.publishedOn }, row.lang);
      expect(element.querySelector('.published')?.textContent).toBe(row.shown);
    });

    it('writes the publication time again when another language is chosen', async () => {
      const element = await render({ publishedOn: '2025-03-09T20:00:00+03:00' }, 'fr');
      expect(element.querySelector('.published')?.textContent).toBe('Hier, 20:00');
      // `publishedAgo` is a computed value and the post stays the same, so the text can change
      // only if `dateAgo.transform` reads something reactive that the language change touches.
      // With a plain read of the language, the card would keep "Hier, 20:00".
      TestBed.inject(PreferencesService).setLang('mg');
      await fixture.whenStable();
      expect(element.querySelector('.published')?.textContent).toBe('Omaly t@ 20:00');
    });
  });

  describe('summary', () => {
    it('shows the formatted summary as markup', async () => {
      // `\\n` in this literal is a backslash followed by an n, two characters of the post's text;
      // the formatting turns them into the real line break of the expected text. Each leading "- "
      // becomes "• ", and the bold part a span.
      const element = await render({ summary: '- **Horaires**\\n- Samedi : 8 h - 12 h' });
      const summary = element.querySelector('.summary') as HTMLElement;
      expect(summary.textContent).toBe('• Horaires\n• Samedi : 8 h - 12 h');
      expect(summary.querySelector('span')?.textContent).toBe('Horaires');
    });

    // `sanitized`: what is left for the toolkit's sanitizer to strip, which it says in a warning.
    it.each([
      {
        label: 'a script',
        summary: 'Avant<script>window.hacked = true</script> après',
        sanitized: true,
      },
      {
        label: 'an event attribute',
        summary: '<img src="x" onerror="window.hacked = true">Photo',
        sanitized: false,
      },
      {
        label: 'a javascript: link',
        summary: '<a href="javascript:window.hacked = true">Lien</a>',
        sanitized: false,
      },
      {
        label: 'a frame',
        summary: '<iframe src="javascript:window.hacked = true"></iframe>Fin',
        sanitized: true,
      },
      {
        label: 'an event on an emphasis',
        summary: '<span onclick="window.hacked = true">**Clic**</span>',
        sanitized: true,
      },
    ])('renders $label inert', async ({ summary, sanitized }) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const element = await render({ summary });
      const shown = element.querySelector('.summary') as HTMLElement;
      // Links are left alone: following one is not a script running.
      shown.querySelectorAll<HTMLElement>(':not(a)').forEach((node) => node.click());
      expect(shown.querySelector('script, iframe, style')).toBeNull();
      // The attributes of the remaining elements are laid out as `name=value`, so one pattern can
      // look at the start of the name and the other at the name together with the start of its
      // value.
      const attributes = [...shown.querySelectorAll('*')].flatMap((node) =>
        [...node.attributes].map((attribute) => `${attribute.name}=${attribute.value}`),
      );
      expect(attributes.filter((text) => /^on/i.test(text))).toEqual([]);
      expect(attributes.filter((text) => /^(href|src)=\s*javascript:/i.test(text))).toEqual([]);
      // The scripts of the rows set this flag when they run, so undefined after the rendering and
      // the clicks above means that none did.
      expect((window as { hacked?: boolean }).hacked).toBeUndefined();
      // The whole list is compared, so a second warning or one with another text fails too. Rows
      // with `sanitized: false` expect silence: the offending part was already gone when the
      // sanitizer got the markup.
      expect(warn.mock.calls.map(([line]) => line)).toEqual(sanitized ? [SANITIZER_WARNING] : []);
    });

    it.each([
      '<img src="javascript:alert(1)">',
      '<img src="x">',
      '<picture><source srcset="https://a/1.png"><img src="https://a/1.png"></picture>',
    ])('shows nothing for the picture %s, and keeps the text around it', async (picture) => {
      // The bold text follows the picture directly. Without the picture the summary reads `Avant
      // **après**`, so the removal may cost neither the blank before it nor the formatting after
      // it.
      const element = await render({ summary: `Avant ${picture}**après**` });
      const shown = element.querySelector('.summary') as HTMLElement;
      expect(shown.querySelector('img, picture, source')).toBeNull();
      expect(shown.textContent).toBe('Avant après');
      expect(shown.querySelector('span')?.textContent).toBe('après');
    });

    it('keeps the plain text of a summary whose markup was removed', async () => {
      const element = await render({ summary: '<a href="javascript:void(0)">Lien</a> utile' });
      expect(element.querySelector('.summary')?.textContent).toBe('Lien utile');
    });
  });

  describe('links in the summary', () => {
    // The attribute is read rather than the `href` property, because the property gives the
    // address as the browser resolves it: `/tabs/search` would come back with the test page's
    // origin in front.
    const links = (element: HTMLElement) =>
      [...element.querySelectorAll<HTMLAnchorElement>('.summary a')].map((a) => ({
        href: a.getAttribute('href'),
        text: a.textContent,
      }));

    it.each([
      { href: 'https://sante.gov.mg/vaccins', kept: true },
      { href: 'http://localhost:3000/posts/1', kept: true },
      { href: 'tel:034 11 160 54', kept: true },
      { href: 'mailto:contact@velorina.mg', kept: true },
      { href: 'intent://scan/#Intent;scheme=zxing;package=com.evil;end', kept: false },
      { href: 'intent:#Intent;action=android.settings.SETTINGS;end', kept: false },
      { href: 'data:text/html,&lt;b&gt;Gagné&lt;/b&gt;', kept: false },
      { href: 'data:image/png;base64,iVBORw0KGgo=', kept: false },
      { href: 'sms:+261341116054', kept: false },
      { href: '/tabs/search', kept: false },
      { href: '#haut', kept: false },
    ])('keeps a link to $href: $kept, and its text in any case', async ({ href, kept }) => {
      // The bold marks stand inside the link, so the span has to outlive a refused `a`. For the
      // `sms:` row the text is still "Voir ici demain" and the span "ici", with an empty list of
      // links.
      const element = await render({ summary: `Voir <a href="${href}">**ici**</a> demain` });
      const shown = element.querySelector('.summary') as HTMLElement;
      expect(shown.textContent).toBe('Voir ici demain');
      expect(shown.querySelector('span')?.textContent).toBe('ici');
      expect(links(element)).toEqual(kept ? [{ href, text: 'ici' }] : []);
    });

    it('drops a refused area of an image map too', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const element = await render({
        summary: '<map name="m"><area href="intent:#Intent;end" alt="x"></map>Fin',
      });
      expect(element.querySelector('.summary area')).toBeNull();
      expect(element.querySelector('.summary')?.textContent).toBe('Fin');
      // One warning is expected here: some of this markup still reaches the toolkit's sanitizer.
      expect(warn).toHaveBeenCalledExactlyOnceWith(SANITIZER_WARNING);
    });

    it('opens a web link outside the app, in a new window', async () => {
      const element = await render({
        summary: 'Voir <a href="https://sante.gov.mg/vaccins">le calendrier</a>.',
      });
      const link = element.querySelector('.summary a') as HTMLAnchorElement;
      expect(link.target).toBe('_blank');
      expect(link.rel).toBe('noopener noreferrer');
      // The event has to bubble because the card listens on its host element, above the link, and
      // to be cancelable because `preventDefault` has no effect otherwise. Listeners run during
      // the dispatch, so nothing is awaited before the checks.
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(tap);
      expect(opened).toEqual(['https://sante.gov.mg/vaccins']);
      expect(tap.defaultPrevented).toBe(true);
    });

    it.each(['tel:034 11 160 54', 'mailto:contact@velorina.mg'])(
      'hands %s to the system as it is',
      async (href) => {
        const element = await render({ summary: `<a href="${href}">Contact</a>` });
        const link = element.querySelector('.summary a') as HTMLAnchorElement;
        expect(link.hasAttribute('target')).toBe(false);
        const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
        // Not followed here: the test's page would leave.
        link.addEventListener('click', (event) => event.preventDefault());
        link.dispatchEvent(tap);
        // `summaryClicked` acts on web addresses only, so the device is not asked.
        // `defaultPrevented` would prove nothing here, since the test's own listener sets it.
        expect(opened).toEqual([]);
      },
    );

    it('opens nothing for a tap on the text around the links', async () => {
      const element = await render({ summary: 'Voir <a href="https://x.mg">ici</a> demain' });
      // `closest` searches from the clicked element upwards, so the link inside the summary is not
      // found and there is no address to open.
      (element.querySelector('.summary') as HTMLElement).click();
      expect(opened).toEqual([]);
    });
  });

  describe('read more', () => {
    it('links to the source of the post, outside the app', async () => {
      const element = await render();
      const link = element.querySelector('a.read-more') as HTMLAnchorElement;
      expect(link.textContent?.trim()).toBe('Voir plus');
      expect(link.getAttribute('href')).toBe('https://feed.example/posts/vel-0024');
      expect(link.target).toBe('_blank');
    });

    it.each([
      { sourceUrl: 'javascript:alert(1)' },
      { sourceUrl: 'data:text/html,<script>alert(1)</script>' },
      { sourceUrl: '' },
    ])('opens nothing for the source $sourceUrl', async ({ sourceUrl }) => {
      const element = await render({ sourceUrl });
      // The anchor itself must still be there: if it were missing, the optional chaining would
      // give undefined, which is not false.
      expect(element.querySelector('a.read-more')?.hasAttribute('href')).toBe(false);
    });
  });

  describe('carousel', () => {
    const slides = (element: HTMLElement) => [...element.querySelectorAll('swiper-slide')];

    // Covers both ways of showing pictures, in slides and alone in `.picture`, and leaves out the
    // author's picture.
    const pictures = (element: HTMLElement) => [
      ...element.querySelectorAll('swiper-slide img, .picture img'),
    ];

    // The card's `mediaUris` becomes null when no address is accepted, so a list of refused ones
    // counts like no list. `hasCarousel` asks for more than one: a length of 1 gives a lone
    // picture, a length of 3 a carousel with three slides.
    it.each([
      { label: 'no picture list', mediaUris: undefined, carousel: false, slides: 0, shown: 0 },
      { label: 'a null picture list', mediaUris: null, carousel: false, slides: 0, shown: 0 },
      { label: 'an empty picture list', mediaUris: [], carousel: false, slides: 0, shown: 0 },
      { label: 'one picture', mediaUris: ['https://a/1'], carousel: false, slides: 0, shown: 1 },
      {
        label: 'refused addresses only',
        mediaUris: ['javascript:alert(1)', ''],
        carousel: false,
        slides: 0,
        shown: 0,
      },
      {
        label: 'three pictures',
        mediaUris: ['https://a/1', 'https://a/2', 'https://a/3'],
        carousel: true,
        slides: 3,
        shown: 3,
      },
    ])('shows for $label a carousel: $carousel, with $slides slides', async (row) => {
      const element = await render({ mediaUris: row.mediaUris });
      expect(element.querySelector('swiper-container') !== null).toBe(row.carousel);
      expect(slides(element)).toHaveLength(row.slides);
      expect(pictures(element)).toHaveLength(row.shown);
    });

    it('shows a single picture named as the only photo, not by its summary', async () => {
      // The summary has a text of its own, so an `alt` taken from it could not pass for the
      // expected name.
      const element = await render({ mediaUris: ['https://a/1.svg'], summary: 'Une photo' });
      const [picture] = pictures(element);
      expect(picture?.getAttribute('src')).toBe('https://a/1.svg');
      expect(picture?.getAttribute('alt')).toBe('Photo 1 sur 1');
    });

    it('shows the pictures in list order with bullets, each named by its place', async () => {
      const summary = '**Trois** photos\\nde la campagne';
      const mediaUris = ['https://a/1.svg', 'https://a/2.svg', 'https://a/3.svg'];
      const element = await render({ mediaUris, summary });
      expect(element.querySelector('swiper-container')?.getAttribute('pagination')).toBe('true');
      // This local list hides the helper of the same name: it holds one entry per slide, and a
      // slide without an image gives null, which fails the comparisons below.
      const pictures = slides(element).map((slide) => slide.querySelector('img'));
      expect(pictures.map((img) => img?.getAttribute('src'))).toEqual(mediaUris);
      expect(pictures.map((img) => img?.getAttribute('alt'))).toEqual([
        'Photo 1 sur 3',
        'Photo 2 sur 3',
        'Photo 3 sur 3',
      ]);
      // Each picture's box has its shape before the picture arrives: the card keeps its height.
      const boxes = slides(element).map((slide) => slide.querySelector<HTMLElement>('.frame'));
      expect(boxes.map((box) => box?.style.getPropertyValue('aspect-ratio'))).toEqual([
        '16 / 9',
        '16 / 9',
        '16 / 9',
      ]);
    });

    it('shows no slide for a picture whose address is not a web address', async () => {
      const element = await render({
        mediaUris: ['javascript:alert(1)', 'https://a/2.svg', 'data:image/png;base64,AAAA'],
      });
      // A refused address leaves no empty slide, nor a bullet for it: one picture is left, shown
      // without a carousel.
      expect(pictures(element).map((img) => img.getAttribute('src'))).toEqual(['https://a/2.svg']);
      // Only the middle address of the three is accepted, so `hasCarousel` sees a length of 1.
      expect(element.querySelector('swiper-container')).toBeNull();
    });
  });
});
