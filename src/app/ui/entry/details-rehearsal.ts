import {
  ChangeDetectorRef,
  DestroyRef,
  Injectable,
  WritableSignal,
  afterNextRender,
  inject,
  untracked,
} from '@angular/core';
import type { DirectoryRecord } from '../../core/model/directory-record';
import type { SheetOpenings } from '../sheet/sheet-openings';

/**
 * The first details sheet's content built once, for a made-up entry, and discarded in the same
 * task, unseen, while the sheet is closed and the screen idle: what a first opening costs (the
 * templates' first pass, their code and styles) is paid ahead, so that the first sheet the user
 * opens is drawn as fast as the later ones. Once in a run of the app.
 */
@Injectable({ providedIn: 'root' })
export class DetailsRehearsal {
  /** Every part a sheet draws at its opening but the map, whose code comes with a first preview. */
  static readonly ENTRY: DirectoryRecord = {
    id: '',
    name: '\u00a0',
    address: '\u00a0',
    tags: ['H24'],
    contacts: ['034 00 000 00', '020 00 000 00', 'contact@velorina.mg'],
    latitude: -1,
    longitude: -1,
  };
  /** How long it waits for an idle moment at most. */
  static readonly IDLE_LIMIT_MS = 3_000;

  private done = false;

  /**
   * Made in a sheet's injection context: once its screen is drawn and idle, builds its content
   * for `ENTRY` through `openings`, the sheet's `item` showing it meanwhile and then given back.
   */
  ahead<T extends DirectoryRecord>(
    openings: SheetOpenings<T>,
    item: WritableSignal<T | undefined>,
    changes: ChangeDetectorRef,
  ): void {
    // Every field of the entry is one a sheet's record may hold.
    const entry = DetailsRehearsal.ENTRY as T;
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => (destroyed = true));
    const rehearse = () => {
      if (destroyed || this.done) {
        return;
      }
      const kept = untracked(item);
      item.set(entry);
      try {
        this.done = openings.rehearse(entry, () => changes.detectChanges());
      } finally {
        item.set(kept);
      }
    };
    afterNextRender(() => {
      if (this.done) {
        return;
      }
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(rehearse, { timeout: DetailsRehearsal.IDLE_LIMIT_MS });
      } else {
        setTimeout(rehearse);
      }
    });
  }
}
