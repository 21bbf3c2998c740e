import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The launch screen that the phone shows until the app has drawn its first screen. */
@Injectable({ providedIn: 'root' })
export class SplashScreenPlatform {
  /** Hides the launch screen; in a browser there is none. */
  hide(): void {
    if (!Capacitor.isNativePlatform()) {
      return;
    }
    void SplashScreen.hide().catch(() => undefined);
  }
}
