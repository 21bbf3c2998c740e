import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Where the app runs: an Android or iOS phone, or a browser. */
export type PlatformName = 'android' | 'ios' | 'web';

/** What the app needs to know of the device it runs on. */
@Injectable({ providedIn: 'root' })
export class DevicePlatform {
  /** The platform the app runs on. */
  platform(): PlatformName {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }

  /** True on an Android phone, where the system itself tells of clipboard copies. */
  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  /** Opens an address outside the app (the store, the browser). */
  openExternal(url: string): void {
    window.open(url, '_system');
  }
}
