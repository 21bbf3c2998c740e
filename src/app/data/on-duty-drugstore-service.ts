import { Injectable, inject } from '@angular/core';
import { Observable, map, of } from 'rxjs';
import { CacheEnvelope } from '../core/cache-envelope';
import { CompareUtils } from '../core/compare-utils';
import { Drugstore } from '../core/drugstore';
import { OnDutyPeriod } from '../core/on-duty-period';
import { DatasetDownloader } from './dataset-downloader';
import { BUILD_SETTINGS } from './build-settings';
import { SEED_DATASETS } from './seed-datasets';
import { StorageService } from './storage-service';

/** The weekly on-duty schedule, and which of its weeks apply to a moment and a city. */
@Injectable({ providedIn: 'root' })
export class OnDutyDrugstoreService {
  static readonly ON_DUTY_DRUGSTORES_URI = '/on-duty-drugstores';
  /** From this local hour on, the night duty of the next day applies. */
  static readonly EVENING_HOUR = 19;

  private readonly storage = inject(StorageService);
  private readonly downloader = inject(DatasetDownloader);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly seed = inject(SEED_DATASETS);

  /**
   * The calendar day whose duty applies at `moment`, as 00:00 UTC of that day (the form date texts
   * of the schedule stand for): the local day until 18:59, the next local day from 19:00.
   */
  static dutyDay(moment: Date): Date {
    const day = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
    if (moment.getHours() >= OnDutyDrugstoreService.EVENING_HOUR) {
      day.setDate(day.getDate() + 1);
    }
    return new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()));
  }

  /** Seeds the built-in schedule into the store. */
  init(): void {
    const seed = this.default();
    if (seed) {
      this.storage.apply(StorageService.ON_DUTY_DRUGSTORES, seed);
    }
  }

  /** The periods on duty at `moment` in the city, earliest first; refreshed first when online. */
  fetchAll(moment: Date, city: string, online: boolean): Observable<CacheEnvelope<OnDutyPeriod>> {
    const refreshed = online
      ? this.downloader.download(
          OnDutyDrugstoreService.ON_DUTY_DRUGSTORES_URI,
          StorageService.ON_DUTY_DRUGSTORES,
          'on-duty',
        )
      : of(false);
    return refreshed.pipe(map(() => this.fetchFromStorage(moment, city)));
  }

  /**
   * The stored periods on duty at `moment` that list a drugstore of the city, earliest first, each
   * with that city's drugstores attached in schedule order. `moment` itself is left unchanged.
   */
  fetchFromStorage(moment: Date, city: string): CacheEnvelope<OnDutyPeriod> {
    const day = OnDutyDrugstoreService.dutyDay(moment);
    const periods = this.storage.read<OnDutyPeriod>(StorageService.ON_DUTY_DRUGSTORES, {
      filter: (period) =>
        [0, -1].includes(
          CompareUtils.betweenDates(OnDutyDrugstoreService.dateText(period.startDate), day),
        ) &&
        [0, 1].includes(
          CompareUtils.betweenDates(OnDutyDrugstoreService.dateText(period.endDate), day),
        ),
      comparator: (a, b) =>
        CompareUtils.between(
          CompareUtils.parseIso(a.startDate),
          CompareUtils.parseIso(b.startDate),
        ),
    });
    // Only the drugstores these periods name are read (and copied), not the whole directory.
    const named = new Set(periods.data.flatMap((period) => period.drugstoreIds));
    const drugstores = new Map<string, Drugstore>();
    const listed = this.storage.read<Drugstore>(StorageService.DRUGSTORE, {
      filter: (drugstore) => named.has(drugstore.id),
    });
    for (const drugstore of listed.data) {
      drugstores.set(drugstore.id, drugstore);
    }
    const inCity = (id: string): boolean => drugstores.get(id)?.city.toLowerCase() === city;
    return {
      version: periods.version,
      data: periods.data
        .filter((period) => period.drugstoreIds.some(inCity))
        .map((period) => ({
          ...period,
          drugstores: period.drugstoreIds
            .filter(inCity)
            .map((id) => drugstores.get(id) as Drugstore),
        })),
    };
  }

  /** The built-in schedule, at the build's dataset version; none when they could not be read. */
  default(): CacheEnvelope<OnDutyPeriod> | null {
    const data = this.seed.onDutyDrugstores();
    return data ? { version: this.settings.databaseVersion, data } : null;
  }

  private static dateText(value: unknown): string {
    if (typeof value !== 'string') {
      throw new TypeError('An on-duty period has no date');
    }
    return value;
  }
}
