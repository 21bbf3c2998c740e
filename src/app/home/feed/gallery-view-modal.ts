import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslocoPipe } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { close, downloadOutline } from 'ionicons/icons';
import { DevicePlatform } from '../../platform/device-platform';
import { UrlUtils } from './url-utils';

/** The full-screen viewer of one picture, with a close and a save button. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-gallery-view-modal',
  imports: [IonContent, IonButton, IonIcon, IonSpinner, TranslocoPipe],
  // The toolkit's modal controller is provided here, not at the root (see provideToolkit).
  providers: [ModalController],
  template: `
    <ion-content class="gallery" [scrollY]="false">
      <div class="stage">
        <img
          class="picture"
          [src]="shownSrc()"
          [alt]="alt()"
          [hidden]="isLoading()"
          (load)="loaded()"
        />
        @if (isLoading()) {
          <ion-spinner name="crescent" color="light" />
        }
      </div>
      <!-- The viewer covers the page: Tab and Shift+Tab go round its two buttons, never behind. -->
      <span class="focus-wrap" tabindex="0" (focus)="focusButton('save', $event)"></span>
      <ion-button
        class="corner close"
        shape="round"
        [attr.aria-label]="'a11y.close' | transloco"
        (click)="dismiss()"
      >
        <ion-icon slot="icon-only" name="close" aria-hidden="true" />
      </ion-button>
      <ion-button
        class="corner save"
        shape="round"
        [attr.aria-label]="'a11y.save_picture' | transloco"
        (click)="save()"
      >
        <ion-icon slot="icon-only" name="download-outline" aria-hidden="true" />
      </ion-button>
      <span class="focus-wrap" tabindex="0" (focus)="focusButton('close')"></span>
    </ion-content>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .gallery {
      --background: transparent;
    }
    .stage {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 8px;
    }
    .picture {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    .corner {
      position: absolute;
      top: calc(8px + var(--ion-safe-area-top, 0px));
      margin: 0;
      --padding-start: 8px;
      --padding-end: 8px;
      --background: rgba(0, 0, 0, 0.55);
      --background-activated: rgba(0, 0, 0, 0.7);
      --color: #ffffff;
      --box-shadow: none;
      width: 44px;
      height: 44px;
    }
    .close {
      left: 8px;
    }
    .save {
      right: 8px;
    }
  `,
})
export class GalleryViewModal {
  readonly src = input('');
  readonly alt = input('');

  protected readonly isLoading = signal(true);
  /** Only a web address or one of the app's own pictures is shown. */
  protected readonly shownSrc = computed(() => UrlUtils.loadable(this.src()));
  private readonly modals = inject(ModalController);
  private readonly device = inject(DevicePlatform);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    addIcons({ close, downloadOutline });
  }

  /** The picture has loaded: the spinner gives way to it. */
  protected loaded(): void {
    this.isLoading.set(false);
  }

  /**
   * Sends the focus to one of the viewer's buttons: the focus stops around them call it. The stop
   * before them sends Shift+Tab from the first button round to the last, and the focus coming
   * from outside the viewer to its first button.
   */
  protected focusButton(name: 'close' | 'save', event?: FocusEvent): void {
    const from = event?.relatedTarget;
    const wrapping = from instanceof Node && this.host.nativeElement.contains(from);
    const target = event && !wrapping ? 'close' : name;
    // The toolkit's button takes the focus on the native button inside its shadow root.
    const button = this.host.nativeElement.querySelector(`ion-button.${target}`);
    button?.shadowRoot?.querySelector<HTMLElement>('button')?.focus();
  }

  /** Closes the viewer. */
  protected dismiss(): void {
    void this.modals.dismiss();
  }

  /** Shows the picture's address outside the app, which saves it; the viewer stays open. */
  protected save(): void {
    const address = this.shownSrc();
    if (address) {
      this.device.openExternal(address);
    }
  }
}
