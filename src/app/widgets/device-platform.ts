import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** What the app needs to know of the device it runs on. */
@Injectable({ providedIn: 'root' })
export class DevicePlatform {
  /** True on an Android phone, where the system itself tells of clipboard copies. */
  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  /** Opens an address outside the app (the store, the browser). */
  openExternal(url: string): void {
    window.open(url, '_system');
  }
}
