/*
 * Shows the tabs area with a bottom bar of three icon-only tabs, and gives those tabs their
 * translated names from code. The constructor registers the icons the template refers to by name.
 * Once the view exists, the translations of the three names are followed together, and each new
 * set is written onto the tab buttons found in the host element. The keys of TAB_NAMES must match
 * the tab attributes in the template, as they are the only link between a name and its button.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslocoService } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { callOutline, home, medkitOutline } from 'ionicons/icons';
import { combineLatest } from 'rxjs';
import { InnerLabels } from '../ui/fields/inner-labels';

/** The tabs area: home, health and numbers, with the tab bar at the bottom. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon],
  template: `
    <ion-tabs>
      <!-- A navigation landmark around the tab bar, so that screen readers find it as such. -->
      <nav slot="bottom" class="tab-navigation">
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
      </nav>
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
    /* Asked for less motion, the pill is there at once. */
    @media (prefers-reduced-motion: reduce) {
      ion-tab-button ion-icon {
        transform: none;
        transition: none;
      }
    }
  `,
})
export class TabsPage implements AfterViewInit {
  /** The name of each tab, by its tab key, in the active language. */
  static readonly TAB_NAMES: Readonly<Record<string, string>> = {
    home: 'a11y.home',
    health: 'health',
    numbers: 'numbers',
  };

  /**
   * Button lookups start from this element, so they stay within this component's own tab bar.
   */
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly transloco = inject(TranslocoService);
  /**
   * Passed to takeUntilDestroyed explicitly, because ngAfterViewInit runs outside an injection
   * context, where it could not be injected.
   */
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    // Names in camel case are also registered in kebab case, so medkitOutline serves the
    // template's medkit-outline. An icon added to the template must be added here too.
    addIcons({ home, medkitOutline, callOutline });
  }

  /** The tabs show icons only: each tab's link gets its name, and follows the language. */
  ngAfterViewInit(): void {
    // This one array fixes the order for both the translations and the buttons: health is at index
    // 1, so its name is names[1].
    const tabs = Object.entries(TabsPage.TAB_NAMES);
    // Nothing is applied until all three translations have arrived. On a language change the three
    // streams emit in turn, so a pass may still mix old and new names until the last one has
    // emitted.
    combineLatest(tabs.map(([, key]) => this.transloco.selectTranslate<string>(key)))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((names) =>
        tabs.forEach(([tab], index) => {
          // Looked up again on each pass, so no reference to a button is kept between languages.
          const button = (this.host.nativeElement as HTMLElement).querySelector<HTMLElement>(
            `ion-tab-button[tab="${tab}"]`,
          );
          // A key with no matching button in the template is skipped, and the other tabs still get
          // their names.
          if (button) {
            InnerLabels.apply(button, 'a[role="tab"]', names[index]);
          }
        }),
      );
  }
}
