/*
 * Shows a bottom sheet that sets the installed version beside a newer one and lets the user go to
 * the store or skip. A caller hands the version to show(), which puts it in a signal as the sheet
 * opens, and the template reads it from there. The installed version and the store address are
 * worked out once, at construction, and the update button is rendered only when there is an
 * address. Updating leaves through DevicePlatform, while opening, dismissing and focus handling
 * are inherited from BottomSheet.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslocoPipe } from '@jsverse/transloco';
import { VersionInfo } from '../../core/model/version-info';
import { BUILD_SETTINGS } from '../../data/settings/build-settings';
import { DevicePlatform } from '../../platform/device-platform';
import { StorePage } from './store-page';
import { BottomSheet } from '../../ui/sheet/bottom-sheet';

/** The bottom sheet that offers a newer version of the app in the store. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-app-update-modal',
  imports: [IonModal, IonButton, TranslocoPipe],
  template: `
    <ion-modal
      class="auto-height"
      [initialBreakpoint]="1"
      [breakpoints]="[0, 1]"
      [enterAnimation]="enterAnimation"
      (willPresent)="sheetWillPresent()"
      (didDismiss)="sheetDidDismiss()"
    >
      <ng-template>
        <div class="sheet-content update">
          <img
            class="picture"
            src="assets/drawable/mise-a-jour-milamina.png"
            lang="mg"
            alt="Manao mise à jour satria milamina"
          />
          <h2 class="title">{{ 'update_available_title' | transloco }}</h2>
          <p class="description">{{ 'update_available_description' | transloco }}</p>
          <p class="versions">
            <s class="current">{{ currentVersionCode }}</s>
            <span class="arrow"> → </span>
            <span class="next">{{ appVersion()?.versionCode }}</span>
          </p>
          @if (storePage) {
            <ion-button class="action" expand="block" color="primary" (click)="update()">
              {{ 'action.update' | transloco }}
            </ion-button>
          }
          <ion-button class="action" expand="block" color="light" (click)="dismiss()">
            {{ 'action.skip' | transloco }}
          </ion-button>
          <!-- Tab past the last control comes back to the top of the sheet. -->
          <span class="focus-wrap" tabindex="0" (focus)="wrapFocus()"></span>
        </div>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .update {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      padding-top: 20px;
    }
    .picture {
      width: 50%;
      border-radius: 16px;
    }
    .title {
      margin: 16px 0 6px;
      font-size: 21px;
      font-weight: 800;
    }
    .description {
      margin: 0;
      line-height: 1.45;
      color: var(--velorina-text-muted);
    }
    .versions {
      margin: 14px 0 16px;
      font-size: 17px;
      font-weight: 700;
    }
    .current {
      color: var(--ion-color-danger);
    }
    .next {
      display: inline-block;
      padding: 2px 10px;
      border-radius: 999px;
      background: var(--ion-color-secondary);
      color: var(--ion-color-secondary-contrast);
    }
    .action {
      width: 100%;
      margin: 4px 0;
      font-weight: 600;
      --border-radius: 12px;
    }
  `,
})
export class AppUpdateModal extends BottomSheet {
  /**
   * Both injected fields must stay above currentVersionCode and storePage: field initialisers run
   * from top to bottom, and those two read them.
   */
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly device = inject(DevicePlatform);

  /**
   * The same key is written out in the template's heading, which does not read this field, so a
   * change to one needs the same change in the other.
   */
  protected readonly titleKey = 'update_available_title';
  /** The installed version, as shown to the user. */
  protected readonly currentVersionCode = this.settings.versionCode;
  /**
   * Undefined until the first show(), hence the optional access in the template. Being a signal,
   * it refreshes this OnPush view when a new version is set.
   */
  protected readonly appVersion = signal<VersionInfo | undefined>(undefined);
  /** The app's page in the store of this platform; none when the build has no id for it. */
  protected readonly storePage = StorePage.urlFor(this.device.platform(), this.settings);

  /** Opens the sheet for the newer version. */
  show(version: VersionInfo): void {
    // The version is set in the callback, which leaves its timing to the base sheet's open(). A
    // later call replaces the earlier version.
    this.open(() => this.appVersion.set(version));
  }

  /** Opens the app's store page outside the app; the sheet stays open. */
  protected update(): void {
    // The button is absent without an address, but the check is still needed to narrow the type
    // from string or undefined to the string that is passed on. On Android with the id
    // mg.velorina.app, that string is the Play page address ending in "id=mg.velorina.app".
    if (this.storePage) {
      this.device.openExternal(this.storePage);
    }
  }
}
