/**
 * The bare toolkit app of the start-up benchmark: tabs and one page of 20 rows, with the app's
 * Angular and Ionic, set up as the app is (zoneless, iOS mode, per-component imports, router).
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * Both tab routes show this page, so switching tabs draws the same content in a second instance.
 * The rows are plain distinct numbers, which lets `track row` use the value itself as the key.
 * Binding null removes the `elementtiming` attribute, so just one heading per instance carries the
 * marker.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-rows',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Pharmacies</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (row of rows; track row) {
          <ion-item>
            <ion-label>
              <!-- The first row's paint is what the start is measured by (Element Timing). -->
              <h2 [attr.elementtiming]="row === 1 ? 'first-row' : null">Pharmacie {{ row }}</h2>
              <p>Lot {{ row }}, Antananarivo</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
class RowsPage {
  /**
   * Counts from 1, not 0: index 0 becomes row 1 and index 19 becomes row 20. The template looks
   * for row 1 to place its timing marker, so starting elsewhere would leave no row marked.
   */
  protected readonly rows = Array.from({ length: 20 }, (_, i) => i + 1);
}

/**
 * `ion-tabs` brings its own router outlet, where the child routes are drawn. Each button's `tab`
 * value matches a child path, which is how the bar knows the selected one.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="rows" href="/tabs/rows"><ion-label>Liste</ion-label></ion-tab-button>
        <ion-tab-button tab="other" href="/tabs/other"><ion-label>Autre</ion-label></ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
class TabsPage {}

/**
 * This outer outlet holds the tabs page; the rows are drawn one level deeper.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
class BareRoot {}

// Opening "/" matches no named route, falls to `**` and lands on /tabs/rows; "/tabs" gets there
// through the empty child path. Angular rejects an empty-path redirect without `pathMatch`, and
// `**` must stay last because the first matching route wins.
bootstrapApplication(BareRoot, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'ios' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      {
        path: 'tabs',
        component: TabsPage,
        children: [
          { path: 'rows', component: RowsPage },
          { path: 'other', component: RowsPage },
          { path: '', redirectTo: '/tabs/rows', pathMatch: 'full' },
        ],
      },
      { path: '**', redirectTo: '/tabs/rows' },
    ]),
  ],
}).catch((error: unknown) => console.error(error));
