import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar above the app; a browser has none, so nothing happens there. */
@Injectable({ providedIn: 'root' })
export class StatusBarPlatform {
  /**
   * Light text when `darkBackground`, dark text otherwise; on Android also the bar's colour
   * (iOS draws the bar over the app's own header).
   */
  follow(darkBackground: boolean, color: string): void {
    if (!Capacitor.isNativePlatform()) {
      return;
    }
    // A phone without the plugin keeps its bar as it was: nothing to tell the user.
    void StatusBar.setStyle({ style: darkBackground ? Style.Dark : Style.Light }).catch(
      () => undefined,
    );
    if (Capacitor.getPlatform() === 'android') {
      void StatusBar.setBackgroundColor({ color }).catch(() => undefined);
    }
  }
}
