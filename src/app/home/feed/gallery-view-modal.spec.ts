/*
 * Renders the viewer in a small host component and drives it through the DOM: clicks on its
 * buttons, and load or error events sent to its picture by hand. Stubs record what leaves the
 * viewer: addresses handed to `openExternal` go into `opened`, and `dismissals` counts the calls
 * to the modal controller. Both records start afresh before each test, so they can be compared
 * whole. After a change of state, `fixture.whenStable()` has to be awaited before the DOM is read.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTestTranslations } from '../../../testing/translation-testing';
import { DevicePlatform } from '../../platform/device-platform';
import { GalleryViewModal } from './gallery-view-modal';

@Component({
  imports: [GalleryViewModal],
  template: `<app-gallery-view-modal [src]="src()" alt="A syringe" />`,
})
class Host {
  readonly src = signal('https://feed.example/syringe.svg');
}

describe('GalleryViewModal', () => {
  let fixture: ComponentFixture<Host>;
  let opened: string[];
  let dismissals: number;

  beforeEach(async () => {
    opened = [];
    dismissals = 0;
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        { provide: DevicePlatform, useValue: { openExternal: (url: string) => opened.push(url) } },
      ],
    });
    // The viewer provides its own controller; a stand-in takes its place.
    TestBed.overrideComponent(GalleryViewModal, {
      set: {
        providers: [
          {
            provide: ModalController,
            useValue: {
              // The count rises synchronously, so a test can read it right after the click; the
              // viewer discards the promise.
              dismiss: () => {
                dismissals++;
                return Promise.resolve(true);
              },
            },
          },
        ],
      },
    });
    fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
  });

  const element = () => fixture.nativeElement as HTMLElement;
  const picture = () => element().querySelector('img') as HTMLImageElement;
  const spinner = () => element().querySelector('ion-spinner');
  const button = (name: 'close' | 'save') =>
    element().querySelector<HTMLElement>(`ion-button.${name}`) as HTMLElement;

  it('turns a spinner over the hidden picture until it has loaded', async () => {
    expect(picture().getAttribute('src')).toBe('https://feed.example/syringe.svg');
    expect(picture().alt).toBe('A syringe');
    // The picture is in the DOM although hidden, because its own load event is what ends the
    // loading state.
    expect(picture().hidden).toBe(true);
    expect(spinner()?.getAttribute('name')).toBe('crescent');
    picture().dispatchEvent(new Event('load'));
    await fixture.whenStable();
    expect(picture().hidden).toBe(false);
    expect(spinner()).toBeNull();
  });

  it('keeps the spinner when the picture fails', async () => {
    picture().dispatchEvent(new Event('error'));
    // The template listens for `load` only, so an error leaves `isLoading` true and the spinner in
    // place.
    await fixture.whenStable();
    expect(spinner()).not.toBeNull();
  });

  describe('dismiss', () => {
    it('closes the viewer without opening anything', () => {
      // The click goes to the `ion-button` itself, where the template's listener sits, so nothing
      // inside its shadow root is needed.
      button('close').click();
      expect(dismissals).toBe(1);
      expect(opened).toEqual([]);
    });
  });

  describe('save', () => {
    it('shows the picture outside the app and leaves the viewer open', () => {
      button('save').click();
      expect(opened).toEqual(['https://feed.example/syringe.svg']);
      expect(dismissals).toBe(0);
    });

    it.each([
      { src: 'javascript:alert(1)' },
      { src: 'data:text/html,<script>alert(1)</script>' },
      { src: '' },
    ])('neither shows nor opens $src', async ({ src }) => {
      // Changes the address after the first render: `shownSrc` is computed from the input, so the
      // picture and the save button both follow.
      fixture.componentInstance.src.set(src);
      await fixture.whenStable();
      // A missing attribute reads as null and becomes '', so an absent and an empty address both
      // pass.
      expect(picture().getAttribute('src') ?? '').toBe('');
      // `save` reads the same `shownSrc` as the picture, and its check for an empty address keeps
      // `openExternal` from being called.
      button('save').click();
      expect(opened).toEqual([]);
    });

    it('opens the app icon shown in place of a failed author picture', async () => {
      fixture.componentInstance.src.set('./assets/icon/favicon.png');
      await fixture.whenStable();
      button('save').click();
      // The relative address arrives as it was given, not resolved against the page's address.
      expect(opened).toEqual(['./assets/icon/favicon.png']);
    });
  });
});
