/*
 * Exercises the picture component from placeholder to full-screen viewer, with hand-sent load and
 * error events in place of the network. Most tests go through `render`, which sets the host's
 * signals and waits for the first drawing, then `fire`, which moves the component on to its loaded
 * or failed state. The viewer tests go on to tap the picture and wait for the modal's own event.
 * They look for the viewer in the whole document, since Ionic moves a presented modal out of the
 * component that declared it.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FAKE_TRANSLATION_ENGINE } from '../../../testing/http-test-bed';
import { provideTestTranslations } from '../../../testing/translation-testing';
import { TranslationEngine } from '../../i18n/translation-engine';
import { ImageView } from './image-view';

const FALLBACK = './assets/icon/favicon.png';

@Component({
  imports: [ImageView],
  template: `<app-image
    [src]="src()"
    alt="Velorina team"
    [rounded]="rounded()"
    skeletonHeight="36px"
    [fallbackSrc]="fallbackSrc()"
    imgStyle="margin-top: 12px"
  />`,
})
class Host {
  readonly src = signal('https://feed.example/avatar.svg');
  readonly rounded = signal(false);
  readonly fallbackSrc = signal<string | undefined>(FALLBACK);
}

describe('ImageView', () => {
  let fixture: ComponentFixture<Host>;

  // Sets up the module and draws the host. It is called by each test rather than in a
  // `beforeEach`, because the inputs must be in place before `ngOnInit` decides whether there is
  // an address to load.
  async function render(inputs: Partial<{ src: string; rounded: boolean; fallbackSrc?: string }>) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideTestTranslations(),
        { provide: TranslationEngine, useValue: FAKE_TRANSLATION_ENGINE },
      ],
    });
    fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    if ('src' in inputs) host.src.set(inputs.src ?? '');
    if ('rounded' in inputs) host.rounded.set(inputs.rounded ?? false);
    // Testing for the key tells "left out" from "given as undefined": `render({})` keeps
    // `FALLBACK`, while `render({ fallbackSrc: undefined })` takes the fallback away.
    if ('fallbackSrc' in inputs) host.fallbackSrc.set(inputs.fallbackSrc);
    await fixture.whenStable();
  }

  // A presented modal sits outside the fixture's element, so it is removed by hand; otherwise
  // `viewer()` in a later test could find the one left behind.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

  const element = () => fixture.nativeElement as HTMLElement;
  const picture = () => element().querySelector<HTMLImageElement>('app-image img');
  const placeholder = () => element().querySelector<HTMLElement>('ion-skeleton-text');
  const frame = () => element().querySelector<HTMLElement>('button.frame');
  async function fire(type: 'load' | 'error'): Promise<void> {
    // Without a picture in the DOM nothing is sent and the call only waits.
    picture()?.dispatchEvent(new Event(type));
    await fixture.whenStable();
  }

  describe('while loading', () => {
    it('shows a placeholder of the given height and loads the hidden picture', async () => {
      await render({});
      expect(placeholder()?.style.height).toBe('36px');
      expect(picture()?.getAttribute('src')).toBe('https://feed.example/avatar.svg');
      expect(picture()?.alt).toBe('Velorina team');
      expect(picture()?.style.marginTop).toBe('12px');
      // The button around the picture carries the hidden state, not the picture itself, which
      // keeps loading inside it.
      expect(frame()?.hidden).toBe(true);
    });

    it.each([{ rounded: true }, { rounded: false }])(
      'rounds the placeholder and the picture: $rounded',
      async ({ rounded }) => {
        await render({ rounded });
        // Comparing with `rounded` itself covers both cases; a missing element gives undefined and
        // fails either way.
        expect(placeholder()?.classList.contains('rounded')).toBe(rounded);
        expect(picture()?.classList.contains('rounded')).toBe(rounded);
      },
    );
  });

  describe('with the shape of its box', () => {
    // A host of its own, with neither `skeletonHeight` nor a fallback, so the box can get its
    // shape from `aspectRatio` alone.
    @Component({
      imports: [ImageView],
      template: `<app-image src="https://feed.example/photo.svg" aspectRatio="16 / 9" />`,
    })
    class Shaped {}

    it('gives the placeholder and the picture the same box, before and after loading', async () => {
      TestBed.configureTestingModule({
        providers: [
          provideIonicAngular({ mode: 'ios' }),
          provideTestTranslations(),
          { provide: TranslationEngine, useValue: FAKE_TRANSLATION_ENGINE },
        ],
      });
      const shaped = TestBed.createComponent(Shaped);
      await shaped.whenStable();
      const root = shaped.nativeElement as HTMLElement;
      // Reads the inline style that the binding writes, not a computed layout; a missing element
      // gives undefined.
      const box = (selector: string) =>
        root.querySelector<HTMLElement>(selector)?.style.getPropertyValue('aspect-ratio');
      expect(box('ion-skeleton-text')).toBe('16 / 9');
      // With an aspect ratio the height binding is null, which leaves no inline height to compete
      // with the shape.
      expect(root.querySelector<HTMLElement>('ion-skeleton-text')?.style.height).toBe('');
      expect(box('button.frame')).toBe('16 / 9');
      root.querySelector('img')?.dispatchEvent(new Event('load'));
      await shaped.whenStable();
      expect(root.querySelector('ion-skeleton-text')).toBeNull();
      expect(box('button.frame')).toBe('16 / 9');
      // `boxed` makes the picture fill the button and fit inside it, so its real proportions
      // cannot change the box.
      expect(root.querySelector('img')?.classList.contains('boxed')).toBe(true);
    });
  });

  describe('loaded', () => {
    it('replaces the placeholder by the picture', async () => {
      await render({});
      await fire('load');
      expect(placeholder()).toBeNull();
      expect(frame()?.hidden).toBe(false);
    });
  });

  describe('error', () => {
    it('loads the fallback picture instead, without the placeholder', async () => {
      await render({});
      await fire('error');
      expect(picture()?.getAttribute('src')).toBe(FALLBACK);
      // `error` ends the loading state as it switches to the fallback, so the placeholder does not
      // come back while the second picture loads.
      expect(placeholder()).toBeNull();
      expect(frame()?.hidden).toBe(false);
    });

    it('does nothing further when the fallback fails as well', async () => {
      await render({});
      await fire('error');
      // The second failure sets `usesFallback` to true again, which changes nothing: the address
      // stays the same and `hasError` stays false, so the picture is kept.
      await fire('error');
      expect(picture()?.getAttribute('src')).toBe(FALLBACK);
    });

    it('removes the picture when there is no fallback', async () => {
      await render({ fallbackSrc: undefined });
      await fire('error');
      // With no fallback `error` sets `hasError`, which takes the button and the picture inside it
      // out of the DOM.
      expect(picture()).toBeNull();
      expect(placeholder()).toBeNull();
    });
  });

  describe('addresses that are not loaded', () => {
    it.each([
      { src: '' },
      { src: 'javascript:alert(1)' },
      { src: 'data:image/svg+xml,<svg onload="alert(1)"/>' },
      { src: 'file:///sdcard/photo.jpg' },
    ])('takes the fallback for $src at once', async ({ src }) => {
      // No event is fired here: `ngOnInit` finds `currentSrc` empty and calls `error` itself, so
      // the fallback is there from the first drawing.
      await render({ src });
      expect(picture()?.getAttribute('src')).toBe(FALLBACK);
      // Any string contains '', so for the empty address the check looks for an `img` with an
      // empty `src` instead.
      expect(element().innerHTML).not.toContain(src || '<img src=""');
    });

    it('shows nothing for such an address without fallback', async () => {
      await render({ src: 'javascript:alert(1)', fallbackSrc: undefined });
      expect(picture()).toBeNull();
      expect(placeholder()).toBeNull();
    });
  });

  describe('displayImage', () => {
    // The full-screen viewer asks the window about its size, which the test DOM cannot answer.
    beforeEach(() => {
      // Answers "no match" to whatever is asked and echoes the query; the listener methods do
      // nothing, as the answer does not change.
      vi.stubGlobal('matchMedia', (media: string) => ({
        matches: false,
        media,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      }));
    });
    // A stubbed global lasts until it is undone, so this gives the later tests the real window
    // again.
    afterEach(() => vi.unstubAllGlobals());

    const viewer = () => document.querySelector('ion-modal app-gallery-view-modal');
    /** Taps the picture and waits until the viewer has finished opening. */
    async function tapPicture(): Promise<void> {
      // The viewer is made at the first tap: its opening is heard from the document.
      const presented = new Promise((resolve) =>
        document.addEventListener('ionModalDidPresent', resolve, { once: true }),
      );
      // The listener above has to be in place before this click. On the first tap `displayImage`
      // sets `viewerMade`, the deferred block is drawn, and the effect then finds the modal and
      // presents it.
      frame()?.click();
      await presented;
    }

    it('makes no viewer until the picture is tapped', async () => {
      await render({});
      await fire('load');
      // Loading alone leaves `viewerMade` false, so not even a closed modal is in the component
      // yet.
      expect(element().querySelector('ion-modal')).toBeNull();
      await tapPicture();
      expect(viewer()).not.toBeNull();
    });

    it('opens the viewer on the picture and its text', async () => {
      await render({});
      await fire('load');
      await tapPicture();
      const shown = viewer()?.querySelector('img');
      expect(shown?.getAttribute('src')).toBe('https://feed.example/avatar.svg');
      expect(shown?.alt).toBe('Velorina team');
    });

    it('opens the viewer on the fallback picture after a failure', async () => {
      await render({});
      await fire('error');
      await tapPicture();
      // The viewer is bound to `currentSrc`, not `src`: after the failure that is the fallback's
      // address, so the tap shows what was on the page.
      expect(viewer()?.querySelector('img')?.getAttribute('src')).toBe(FALLBACK);
    });
  });
});
