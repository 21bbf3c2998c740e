import { Injectable, inject, signal } from '@angular/core';
import { PermissionStatus, Position } from '@capacitor/geolocation';
import { Observable, ReplaySubject, Subject, from, of } from 'rxjs';
import { GeoPoint } from '../core/model/geo-point';
import { KeyValueStore } from '../platform/key-value-store';
import { GeolocationPlatform } from '../platform/geolocation-platform';

/** What came of looking for the user's position. */
export type LocateOutcome = 'located' | 'not-authorized' | 'unavailable';

/** One position watch, from its start until it has been ended. */
interface PositionWatch {
  /** The platform's identifier, once the platform has answered it. */
  readonly id: Promise<string | null>;
  /** Set when the watch is to end: its positions are no longer heard. */
  ended: boolean;
}

/**
 * The device's position: the location permission, one position watch at a time, and the last
 * position seen, kept across runs. Each operation acts when it is called; its asynchronous result
 * can be listened to afterwards.
 */
@Injectable({ providedIn: 'root' })
export class LocationService {
  static readonly LAST_LOCATION = 'last-location';
  /** A position this old is still good enough to tell which entry is near. */
  static readonly POSITION_MAX_AGE_MS = 10 * 60_000;
  static readonly POSITION_TIMEOUT_MS = 20_000;

  private readonly platform = inject(GeolocationPlatform);
  private readonly store = inject(KeyValueStore);
  /** The identifier of the active watch, or null when none is active or it is not known yet. */
  private trackingCallbackId: string | null = null;
  /** The watch started last, until `stopTracking` or the next `trackUser` ends it. */
  private activeWatch: PositionWatch | null = null;
  private readonly userPosition = signal<GeoPoint | null>(null);

  /**
   * Where the user is, for distances: null until `locate` has found the permission granted, then
   * the last position seen, kept current by every later position.
   */
  readonly position = this.userPosition.asReadonly();

  /** The last position seen, or null when none is stored or the stored text is no position. */
  getLastLocation(): GeoPoint | null {
    const text = this.store.get(LocationService.LAST_LOCATION);
    if (!text) {
      return null;
    }
    const parts = text.split(';');
    const [lat, lng] = parts.map((part) => (part.trim() === '' ? NaN : Number(part)));
    return parts.length === 2 && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
  }

  /** Stores the position as the last one seen. */
  setLastLocation(latitude: number, longitude: number): void {
    // String() writes the shortest decimal form that reads back to the same number.
    this.store.set(LocationService.LAST_LOCATION, `${String(latitude)};${String(longitude)}`);
    if (this.userPosition() !== null) {
      this.userPosition.set({ lat: latitude, lng: longitude });
    }
  }

  /**
   * When the permission is granted: `position` becomes the last position seen at once, then a
   * fresh one when the device answers. Nothing is asked of the user; a refused permission or a
   * device that cannot tell leaves `position` as it was. It starts at once; the outcome, which a
   * caller may tell the user, comes once the device has answered: "located" with a position to
   * use (a fresh one, or the last one seen when the device cannot tell), "not-authorized", or
   * "unavailable" when no position is known at all. A permission check that fails answers none.
   */
  locate(): Observable<LocateOutcome> {
    const outcome = new ReplaySubject<LocateOutcome>(1);
    const answer = (value: LocateOutcome) => {
      outcome.next(value);
      outcome.complete();
    };
    this.checkPermissions().subscribe((authorized) => {
      if (!authorized) {
        answer('not-authorized');
        return;
      }
      this.userPosition.set(this.getLastLocation() ?? this.userPosition());
      this.platform
        .getCurrentPosition({
          enableHighAccuracy: false,
          maximumAge: LocationService.POSITION_MAX_AGE_MS,
          timeout: LocationService.POSITION_TIMEOUT_MS,
        })
        .then(
          ({ coords }) => {
            this.userPosition.set({ lat: coords.latitude, lng: coords.longitude });
            this.setLastLocation(coords.latitude, coords.longitude);
            answer('located');
          },
          () => answer(this.userPosition() ? 'located' : 'unavailable'),
        );
    });
    return outcome.asObservable();
  }

  /** Whether the app may read the position now; the user is not asked. */
  checkPermissions(): Observable<boolean> {
    return this.authorization(this.platform.checkPermissions());
  }

  /** Whether the app may read the position after the platform has asked the user. */
  requestPermissions(): Observable<boolean> {
    return this.authorization(this.platform.requestPermissions());
  }

  /** True when precise or approximate location is granted. */
  isLocationAuthorized(status: PermissionStatus): boolean {
    return status.location === 'granted' || status.coarseLocation === 'granted';
  }

  /**
   * Watches the position with high accuracy in place of any earlier watch: every position is
   * stored as the last one, then delivered. The stream never completes; only `stopTracking` or
   * the next `trackUser` ends the watch.
   */
  trackUser(): Observable<GeoPoint> {
    void this.endActiveWatch();
    const positions = new Subject<GeoPoint>();
    let watch: PositionWatch | null = null;
    const deliver = (position: Position | null): void => {
      if (watch?.ended || !position?.coords) {
        return;
      }
      const { latitude, longitude } = position.coords;
      this.setLastLocation(latitude, longitude);
      positions.next({ lat: latitude, lng: longitude });
    };
    const started = this.platform.watchPosition({ enableHighAccuracy: true }, deliver);
    watch = {
      ended: false,
      id: started.then(
        (id) => {
          // A watch ended before the platform named it is cleared by whoever ended it.
          if (!watch?.ended) {
            this.trackingCallbackId = id;
          }
          return id;
        },
        () => null,
      ),
    };
    this.activeWatch = watch;
    return positions.asObservable();
  }

  /** Ends the active watch, if any; completes once the platform has ended it. */
  stopTracking(): Observable<void> {
    return this.activeWatch ? from(this.endActiveWatch()) : of(undefined);
  }

  private async endActiveWatch(): Promise<void> {
    const watch = this.activeWatch;
    if (!watch) {
      return;
    }
    this.activeWatch = null;
    watch.ended = true;
    const id = await watch.id;
    if (id === null) {
      return;
    }
    try {
      await this.platform.clearWatch(id);
    } catch {
      // Nothing more can be done for a watch the platform will not end.
    }
    if (this.trackingCallbackId === id) {
      this.trackingCallbackId = null;
    }
  }

  /** The authorization of a status once the platform answers it; nothing when the call fails. */
  private authorization(status: Promise<PermissionStatus>): Observable<boolean> {
    return from(
      status.then(
        (answer) => this.isLocationAuthorized(answer),
        () => new Promise<boolean>(() => undefined),
      ),
    );
  }
}
