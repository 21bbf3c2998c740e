import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  Geolocation,
  PermissionStatus,
  Position,
  PositionOptions,
  WatchPositionCallback,
} from '@capacitor/geolocation';

/** The device's geolocation: permission check and request, position watches. */
@Injectable({ providedIn: 'root' })
export class GeolocationPlatform {
  /** The current permission status; the user is not asked. */
  checkPermissions(): Promise<PermissionStatus> {
    return Geolocation.checkPermissions();
  }

  /** The permission status after the platform has asked the user, when it chooses to. */
  async requestPermissions(): Promise<PermissionStatus> {
    if (Capacitor.getPlatform() !== 'web') {
      return Geolocation.requestPermissions();
    }
    // Browsers have no request of their own: reading the position once makes them ask.
    try {
      await Geolocation.getCurrentPosition();
    } catch {
      // A refusal or a time-out: the status read below tells which.
    }
    return Geolocation.checkPermissions();
  }

  /** One position, as fresh as the options ask. */
  getCurrentPosition(options: PositionOptions): Promise<Position> {
    return Geolocation.getCurrentPosition(options);
  }

  /** Starts a position watch; answers its identifier once the platform has started it. */
  watchPosition(options: PositionOptions, callback: WatchPositionCallback): Promise<string> {
    return Geolocation.watchPosition(options, callback);
  }

  /** Ends the watch with this identifier. */
  clearWatch(id: string): Promise<void> {
    return Geolocation.clearWatch({ id });
  }
}
