import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Leaving the app, as the system back button does on the last screen. */
@Injectable({ providedIn: 'root' })
export class AppExit {
  /** Closes the app on a phone; a browser tab cannot be closed this way, so nothing happens. */
  exitApp(): void {
    if (!Capacitor.isNativePlatform()) {
      return;
    }
    void App.exitApp().catch(() => undefined);
  }
}
