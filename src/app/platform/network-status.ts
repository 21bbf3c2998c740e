import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable } from 'rxjs';

/**
 * The device's connection as the platform reports it: the phone's network state, or in a browser
 * its online and offline events.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  /** Emits each time the device regains a connection after it was without one. */
  reconnections(): Observable<void> {
    return new Observable<void>((subscriber) => {
      let connected: boolean | undefined;
      void Network.getStatus()
        .then((status) => (connected ??= status.connected))
        .catch(() => undefined);
      const handle = Network.addListener('networkStatusChange', (status) => {
        const regained = status.connected && connected !== true;
        connected = status.connected;
        if (regained) {
          subscriber.next();
        }
      });
      return () => void handle.then((listener) => listener.remove()).catch(() => undefined);
    });
  }
}
