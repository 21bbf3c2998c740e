import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

/** A first screen while the tabs are being built. */
@Component({
  selector: 'app-welcome',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"
    ><h1>Velorina</h1>
    <p>Infos pratiques</p></ion-content
  >`,
})
export class WelcomePage {}
