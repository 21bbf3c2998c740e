import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { ReducedMotion } from '../../core/reduced-motion';
import { TranslationEngine } from '../../i18n/translation-engine';
import { SheetAccessibility } from '../../ui/sheet/sheet-accessibility';
import { GalleryAnimations } from './gallery-animations';
import { GalleryViewModal } from './gallery-view-modal';
import { UrlUtils } from './url-utils';

/**
 * A picture from the network: a shimmering placeholder while it loads, a fallback picture when it
 * fails, and the full-screen viewer when tapped. Only web addresses and the app's own pictures are
 * loaded; any other address counts as a failed one.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-image',
  imports: [IonSkeletonText, IonModal, GalleryViewModal],
  template: `
    @if (isLoading()) {
      <ion-skeleton-text
        class="placeholder"
        [animated]="shimmer"
        [class.rounded]="rounded()"
        [style.height]="aspectRatio() ? null : skeletonHeight()"
        [style.aspect-ratio]="aspectRatio() ?? null"
      />
    }
    @if (!hasError()) {
      <button
        type="button"
        class="frame"
        [hidden]="isLoading()"
        [style.aspect-ratio]="aspectRatio() ?? null"
        [style.contain-intrinsic-block-size]="heldHeight()"
        [attr.aria-label]="altText() || null"
        (click)="displayImage()"
      >
        <img
          class="picture"
          [src]="currentSrc()"
          [alt]="altText()"
          [style]="imgStyle()"
          [class.rounded]="rounded()"
          [class.boxed]="aspectRatio() !== undefined"
          (load)="loaded()"
          (error)="error()"
        />
      </button>
    }
    <!--
      Made at the first tap, with its code: a feed of pictures costs no viewer until one is
      looked at.
    -->
    @defer (when viewerMade()) {
      <ion-modal
        #viewer
        class="gallery-view"
        [enterAnimation]="enterAnimation"
        [leaveAnimation]="leaveAnimation"
        (willPresent)="viewerWillPresent()"
        (didDismiss)="viewerDidDismiss()"
      >
        <ng-template>
          <app-gallery-view-modal [src]="currentSrc()" [alt]="altText()" />
        </ng-template>
      </ion-modal>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .placeholder {
      display: block;
      width: 100%;
      margin: 0;
    }
    .frame {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: none;
      cursor: zoom-in;
      /*
       * A picture far from the screen is not painted: a frame that repaints the whole feed, such
       * as the one that starts the pull's spring back, draws the pictures in sight only. The
       * button keeps its place (its shape, or the placeholder's height until first drawn) and its
       * name, which it holds itself: a picture not drawn is left out of the accessibility tree.
       */
      content-visibility: auto;
    }
    /* Hidden while the placeholder holds its place: the two never take room together. */
    .frame[hidden] {
      display: none;
    }
    .picture {
      display: block;
      max-width: 100%;
      height: auto;
      margin-inline: auto;
    }
    /* In a box of its own shape: the whole picture, centred, whatever its real shape. */
    .boxed {
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .rounded {
      border-radius: 4px;
    }
    .gallery-view {
      --width: 100%;
      --height: 100%;
      --background: transparent;
      --box-shadow: none;
      --border-radius: 0;
    }
  `,
})
export class ImageView implements OnInit {
  /** The viewer's name when its picture has no alternative text. */
  static readonly PICTURE_LABEL = 'a11y.picture';

  readonly src = input<string | null | undefined>('');
  readonly alt = input<string | null | undefined>('');
  readonly rounded = input(false);
  readonly skeletonHeight = input<string | undefined>();
  readonly fallbackSrc = input<string | undefined>();
  readonly imgStyle = input<string | undefined>();
  /**
   * The shape of the picture's box, such as "16 / 9": the placeholder and the picture take the
   * same box from the first frame, so nothing below moves when the picture arrives. Without it
   * the placeholder has `skeletonHeight` and the picture its own height.
   */
  readonly aspectRatio = input<string | undefined>();

  protected readonly isLoading = signal(true);
  /** The placeholder shimmers, unless the system asks for less motion. */
  protected readonly shimmer = !ReducedMotion.asked();
  protected readonly hasError = signal(false);
  private readonly usesFallback = signal(false);
  /** The address being shown: `src`, or `fallbackSrc` once `src` has failed. */
  protected readonly currentSrc = computed(() =>
    UrlUtils.loadable(this.usesFallback() ? this.fallbackSrc() : this.src()),
  );

  protected readonly altText = computed(() => this.alt() ?? '');
  /**
   * The height the picture's button holds while the picture is far from the screen and not drawn:
   * its shape gives it one already; otherwise the placeholder's, until the picture is first drawn.
   */
  protected readonly heldHeight = computed(() => {
    const height = this.skeletonHeight();
    return this.aspectRatio() || !height ? null : `auto ${height}`;
  });

  protected readonly enterAnimation = GalleryAnimations.enter;
  protected readonly leaveAnimation = GalleryAnimations.leave;
  private readonly gallery = viewChild<IonModal>('viewer');
  private readonly galleryElement = viewChild('viewer', { read: ElementRef });
  private readonly sheetAccessibility = inject(SheetAccessibility);
  private readonly translation = inject(TranslationEngine);
  /** The viewer exists from the first tap on, and is kept for the next ones. */
  protected readonly viewerMade = signal(false);
  /** Whether the viewer opens as soon as it is drawn: the first tap came before it. */
  private openOnArrival = false;
  private opener?: HTMLElement;

  constructor() {
    effect(() => {
      const gallery = this.gallery();
      if (gallery && this.openOnArrival) {
        this.openOnArrival = false;
        void gallery.present();
      }
    });
  }

  ngOnInit(): void {
    // No address worth asking for: fail over at once rather than load nothing.
    if (!this.currentSrc()) {
      this.error();
    }
  }

  /** The picture has loaded: it replaces the placeholder. */
  protected loaded(): void {
    this.isLoading.set(false);
  }

  /** The picture failed: the fallback picture is tried, or, without one, the picture goes. */
  protected error(): void {
    if (this.fallbackSrc()) {
      this.usesFallback.set(true);
    } else {
      this.hasError.set(true);
    }
    this.isLoading.set(false);
  }

  /** Opens the full-screen viewer on the picture shown now. */
  protected displayImage(): void {
    this.opener = this.sheetAccessibility.takeFocus();
    if (this.gallery()) {
      void this.gallery()?.present();
      return;
    }
    this.openOnArrival = true;
    this.viewerMade.set(true);
  }

  /** The viewer is named by its picture. */
  protected viewerWillPresent(): void {
    this.sheetAccessibility.name(
      this.galleryElement()?.nativeElement,
      this.altText() || this.translation.instant(ImageView.PICTURE_LABEL),
    );
  }

  /** Back to the picture that opened the viewer, scrolled into sight. */
  protected viewerDidDismiss(): void {
    this.sheetAccessibility.restoreFocus(this.opener, { reveal: true });
    this.opener = undefined;
  }
}
