import { Component, OnInit, inject } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular/standalone';
import { PreferencesService } from '../data/preferences-service';

/** The root view: the routed screens. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class AppRoot implements OnInit {
  private readonly preferences = inject(PreferencesService);

  ngOnInit(): void {
    this.preferences.loadLang();
  }
}
