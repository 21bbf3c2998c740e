import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { callOutline, home, medkitOutline } from 'ionicons/icons';

/** The tabs area: home, health and numbers, with the tab bar at the bottom. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom" color="secondary">
        <ion-tab-button tab="home" href="/tabs/home">
          <ion-icon name="home" aria-hidden="true" />
        </ion-tab-button>
        <ion-tab-button tab="health" href="/tabs/health">
          <ion-icon name="medkit-outline" aria-hidden="true" />
        </ion-tab-button>
        <ion-tab-button tab="numbers" href="/tabs/numbers">
          <ion-icon name="call-outline" aria-hidden="true" />
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
  styles: `
    ion-tab-bar {
      --border: none;
      height: 58px;
    }
    ion-tab-button {
      --color: rgba(255, 255, 255, 0.7);
      --color-selected: #ffffff;
    }
    ion-tab-button ion-icon {
      font-size: 22px;
      padding: 6px 18px;
      border-radius: 999px;
      background: transparent;
      transform: scale(0.92);
      transition:
        background-color 0.3s ease,
        transform 0.3s ease;
    }
    /* The selected tab shows its icon in a pill. */
    ion-tab-button.tab-selected ion-icon {
      background: rgba(0, 0, 0, 0.35);
      color: #ffffff;
      transform: scale(1);
    }
  `,
})
export class TabsPage {
  constructor() {
    addIcons({ home, medkitOutline, callOutline });
  }
}
