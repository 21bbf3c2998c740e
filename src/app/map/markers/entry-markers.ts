import { Injectable, inject } from '@angular/core';
import { Map as LeafletMap } from 'leaflet';
import { OnDutyDays, OnDutyMarks } from '../../core/model/on-duty-period';
import { TypedItem } from '../../core/model/typed-item';
import { OnDutyDrugstoreService } from '../../data/directory/on-duty-drugstore-service';
import { TranslationEngine } from '../../i18n/translation-engine';
import { MapService } from '../../places/map-service';
import { MapLayers } from '../../ui/map/map-layers';
import { EntryMarker, MarkerSpread } from './marker-spread';

/** The markers of the directory's entries on one map, a drugstore on duty drawn in its ring. */
@Injectable()
export class EntryMarkers {
  /** The picture of a drugstore on duty now: the drugstore's pin in a ring. */
  static readonly ON_DUTY_MARKER_ICON = 'marker_drugstore_on_duty.png';
  static readonly ON_DUTY = 'on_duty.badge';

  private readonly mapService = inject(MapService);
  private readonly mapLayers = inject(MapLayers);
  private readonly onDutyDrugstores = inject(OnDutyDrugstoreService);
  private readonly translation = inject(TranslationEngine);

  /** The markers with their pictures, in the order they were added. */
  private readonly markers: EntryMarker[] = [];
  /** The drugstores on duty when the markers were placed. */
  private onDuty: OnDutyMarks = new Map();

  /**
   * Adds a marker for each entry, in order, that calls `tapped` with its entry; an entry whose
   * position cannot be placed costs only its own marker.
   */
  add(map: LeafletMap, entries: readonly TypedItem[], tapped: (entry: TypedItem) => void): void {
    // Read once for all the markers.
    this.onDuty = this.onDutyDrugstores.onDutyByDrugstore(new Date());
    const onDutyName = this.translation.instant(EntryMarkers.ON_DUTY);
    for (const entry of entries) {
      try {
        const onDuty = this.onDutyOf(entry);
        const picture = onDuty
          ? EntryMarkers.ON_DUTY_MARKER_ICON
          : this.mapService.markerIconFor(entry);
        const name = onDuty ? `${entry.item.name}, ${onDutyName}` : entry.item.name;
        const entryMarker = this.mapLayers
          .buildMarkerFor(entry, picture, name)
          .on('click', () => tapped(entry))
          .addTo(map);
        this.markers.push({ marker: entryMarker, picture });
      } catch {
        continue;
      }
    }
  }

  /** Draws the crowded markers side by side, clear of the buttons over the map. */
  spread(map: LeafletMap, buttons: Iterable<Element>): void {
    MarkerSpread.spread(map, this.markers, buttons);
  }

  /** The on-duty periods of a drugstore entry; ids of the other directories are not theirs. */
  onDutyOf(entry: TypedItem): readonly OnDutyDays[] | undefined {
    return entry.type === 'drugstore' ? this.onDuty.get(entry.item.id) : undefined;
  }
}
