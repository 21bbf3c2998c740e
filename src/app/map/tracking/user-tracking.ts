import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Map as LeafletMap, Marker, marker } from 'leaflet';
import { Observable, Subscription, of, switchMap, take } from 'rxjs';
import { GeoPoint } from '../../core/model/geo-point';
import { TranslationEngine } from '../../i18n/translation-engine';
import { LocationService } from '../../places/location-service';
import { MapLayers } from '../../ui/map/map-layers';

/** The user's own position on one map: its marker and the one watch that moves it. */
@Injectable()
export class UserTracking {
  static readonly USER_MARKER_ICON = 'marker_user.gif';
  static readonly MY_POSITION = 'a11y.my_position';

  private readonly locationService = inject(LocationService);
  private readonly translation = inject(TranslationEngine);
  private readonly destroyRef = inject(DestroyRef);
  private userMarker?: Marker;
  private watch?: Subscription;

  /** Answers once whether positions may be followed, asking for the permission when missing. */
  permitted(): Observable<boolean> {
    return this.locationService.checkPermissions().pipe(
      switchMap((authorized) =>
        authorized ? of(true) : this.locationService.requestPermissions(),
      ),
      take(1),
      takeUntilDestroyed(this.destroyRef),
    );
  }

  /** Hands each position to `moved`, in place of the watch started before. */
  follow(moved: (point: GeoPoint) => void): void {
    this.watch?.unsubscribe();
    this.watch = this.locationService.trackUser().subscribe(moved);
  }

  /** Ends the watch, so that none outlives the screen. */
  stop(): void {
    this.watch?.unsubscribe();
    this.watch = undefined;
    this.locationService.stopTracking().subscribe();
  }

  /** Moves the user marker to the point, creating it on first need and adding it to the map. */
  place(point: GeoPoint, map: LeafletMap | undefined): void {
    // Shown, not tapped: a picture named for what it shows, out of the keyboard's way.
    this.userMarker ??= marker([point.lat, point.lng], {
      icon: MapLayers.markerIcon(UserTracking.USER_MARKER_ICON),
      alt: this.translation.instant(UserTracking.MY_POSITION),
      interactive: false,
      keyboard: false,
    });
    this.userMarker.setLatLng([point.lat, point.lng]);
    if (map && !map.hasLayer(this.userMarker)) {
      this.userMarker.addTo(map);
    }
  }
}
