import {
  PermissionStatus,
  Position,
  PositionOptions,
  WatchPositionCallback,
} from '@capacitor/geolocation';
import { GeolocationPlatform } from '../app/platform/geolocation-platform';

/** A device for tests, whose permission answers, watch identifiers and positions the test decides. */
export class FakeGeolocationPlatform implements GeolocationPlatform {
  status: PermissionStatus = { location: 'prompt', coarseLocation: 'prompt' };
  statusAfterRequest: PermissionStatus = { location: 'granted', coarseLocation: 'granted' };
  /** When set, permission checks and requests fail. */
  failing = false;
  /** When false, watch identifiers wait for `answerWatch`. */
  answersAtOnce = true;
  readonly requests: PermissionStatus[] = [];
  readonly options: PositionOptions[] = [];
  readonly cleared: string[] = [];
  private readonly callbacks = new Map<string, WatchPositionCallback>();
  private readonly unanswered: (() => void)[] = [];
  private nextId = 1;

  checkPermissions(): Promise<PermissionStatus> {
    return this.failing
      ? Promise.reject(new Error('no permission API'))
      : Promise.resolve(this.status);
  }

  requestPermissions(): Promise<PermissionStatus> {
    if (this.failing) {
      return Promise.reject(new Error('no permission API'));
    }
    this.status = this.statusAfterRequest;
    this.requests.push(this.status);
    return Promise.resolve(this.status);
  }

  /** The position `getCurrentPosition` answers; none makes it fail. */
  current: { lat: number; lng: number } | null = null;

  getCurrentPosition(options: PositionOptions): Promise<Position> {
    this.options.push(options);
    const current = this.current;
    return current
      ? Promise.resolve({
          timestamp: 0,
          coords: { latitude: current.lat, longitude: current.lng },
        } as Position)
      : Promise.reject(new Error('position unavailable'));
  }

  watchPosition(options: PositionOptions, callback: WatchPositionCallback): Promise<string> {
    const id = `watch-${this.nextId++}`;
    this.options.push(options);
    this.callbacks.set(id, callback);
    return new Promise((resolve) => {
      if (this.answersAtOnce) {
        resolve(id);
      } else {
        this.unanswered.push(() => resolve(id));
      }
    });
  }

  clearWatch(id: string): Promise<void> {
    this.cleared.push(id);
    this.callbacks.delete(id);
    return Promise.resolve();
  }

  /** Hands the oldest waiting watch its identifier. */
  answerWatch(): void {
    this.unanswered.shift()?.();
  }

  /** The watches started and not cleared. */
  activeWatches(): string[] {
    return [...this.callbacks.keys()];
  }

  /** Calls back every watch still running with a position. */
  move(lat: number, lng: number): void {
    for (const callback of this.callbacks.values()) {
      callback({ timestamp: 0, coords: { latitude: lat, longitude: lng } } as Position);
    }
  }

  /** Calls back every watch still running with an error report. */
  fail(): void {
    for (const callback of this.callbacks.values()) {
      callback(null, new Error('position unavailable'));
    }
  }
}
