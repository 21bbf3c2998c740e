/*
 * Draws a screen's title beside two round icon buttons that link to the /navigation and /search
 * routes. The title is shown just as the host passes it, so translating it is the host's part,
 * while the buttons' labels are translated here. Those labels are the buttons' only accessible
 * names, since the icons are hidden from screen readers. The row adds the top safe-area inset to
 * its own padding, which keeps it clear of a notch or status bar.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslocoPipe } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { locationOutline, search } from 'ionicons/icons';

/** The heading row of a list screen, with the map and search buttons. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-page-header',
  imports: [IonButton, IonIcon, RouterLink, TranslocoPipe],
  template: `
    <div class="page-header">
      <h1>{{ title() }}</h1>
      <div class="actions">
        <ion-button
          class="round"
          color="light"
          shape="round"
          routerLink="/navigation"
          [attr.aria-label]="'a11y.map' | transloco"
        >
          <ion-icon slot="icon-only" name="location-outline" aria-hidden="true" />
        </ion-button>
        <ion-button
          class="round"
          color="light"
          shape="round"
          routerLink="/search"
          [attr.aria-label]="'search_hint' | transloco"
        >
          <ion-icon slot="icon-only" name="search" aria-hidden="true" />
        </ion-button>
      </div>
    </div>
  `,
  styles: `
    /* With large text the buttons go under the title rather than off the screen. */
    .page-header {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      align-items: center;
      justify-content: space-between;
      padding: calc(12px + env(safe-area-inset-top)) var(--velorina-space) 4px;
    }
    h1 {
      margin: 0;
      font-size: 30px;
      font-weight: 800;
      letter-spacing: -0.5px;
      min-width: 0;
      overflow-wrap: break-word;
      hyphens: auto;
    }
    .actions {
      display: flex;
      gap: 8px;
      margin-inline-start: auto;
    }
    .round {
      --padding-start: 10px;
      --padding-end: 10px;
      width: 44px;
      height: 44px;
      margin: 0;
      --box-shadow: none;
    }
  `,
})
export class PageHeader {
  /**
   * Optional: without it the heading is still drawn, but empty.
   */
  readonly title = input('');

  constructor() {
    // The icon element looks its picture up by name, so both must be registered before the
    // template draws them; locationOutline is also registered in kebab case, the form the template
    // uses.
    addIcons({ locationOutline, search });
  }
}
