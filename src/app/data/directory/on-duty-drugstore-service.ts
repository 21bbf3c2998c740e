import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, map, of } from 'rxjs';
import { CacheEnvelope } from '../../core/model/cache-envelope';
import { CalendarUtils } from '../../core/calendar-utils';
import { CompareUtils } from '../../core/compare-utils';
import { Drugstore } from '../../core/model/drugstore';
import { OnDutyDays, OnDutyMarks, OnDutyPeriod } from '../../core/model/on-duty-period';
import { MADAGASCAR_TIME_ZONE, TimeZoneUtils } from '../../core/time-zone-utils';
import { DatasetDownloader } from './dataset-downloader';
import { BUILD_SETTINGS } from '../settings/build-settings';
import { SEED_DATASETS } from '../seeding/seed-datasets';
import { StorageService } from '../store/storage-service';

/** The time zone whose calendar the on-duty schedule follows, whatever the phone's own zone. */
export const ON_DUTY_TIME_ZONE = new InjectionToken<string>('ON_DUTY_TIME_ZONE', {
  providedIn: 'root',
  factory: () => OnDutyDrugstoreService.TIME_ZONE,
});

/** The weekly on-duty schedule, and which of its weeks apply to a moment and a city. */
@Injectable({ providedIn: 'root' })
export class OnDutyDrugstoreService {
  static readonly ON_DUTY_DRUGSTORES_URI = '/on-duty-drugstores';
  /** From this hour on, the night duty of the next day applies. */
  static readonly EVENING_HOUR = 19;
  /** The rosters are Madagascar's: their days are Madagascar's calendar days. */
  static readonly TIME_ZONE = MADAGASCAR_TIME_ZONE;

  private readonly storage = inject(StorageService);
  private readonly downloader = inject(DatasetDownloader);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly seed = inject(SEED_DATASETS);
  private readonly timeZone = inject(ON_DUTY_TIME_ZONE);

  /**
   * The calendar day whose duty applies at `moment` by the clock of `timeZone`, as 00:00 UTC of
   * that day (the form the schedule's days are compared in): that day until 18:59, the next day
   * from 19:00.
   */
  static dutyDay(moment: Date, timeZone: string = OnDutyDrugstoreService.TIME_ZONE): Date {
    const { year, month, day, hour } = TimeZoneUtils.clock(moment, timeZone);
    const evening = hour >= OnDutyDrugstoreService.EVENING_HOUR;
    return TimeZoneUtils.utcDay(year, month, evening ? day + 1 : day);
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
    const periods = this.periodsAt(moment);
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

  /**
   * The drugstores on duty at `moment`, by id, each with the periods that name it, earliest
   * first: the weeks the home card shows for the drugstore's own city. One read of the schedule
   * marks a whole list; a schedule that cannot be read marks none, and the lists stay whole.
   */
  onDutyByDrugstore(moment: Date): OnDutyMarks {
    const marks = new Map<string, OnDutyDays[]>();
    let periods: OnDutyPeriod[];
    try {
      periods = this.periodsAt(moment).data;
    } catch (error) {
      console.error('No drugstore is marked on duty: the schedule cannot be read', error);
      return marks;
    }
    for (const { id, startDate, endDate, drugstoreIds } of periods) {
      // An id listed twice in a week marks that week once.
      for (const drugstoreId of new Set(Array.isArray(drugstoreIds) ? drugstoreIds : [])) {
        const days = marks.get(drugstoreId) ?? [];
        days.push({ id, startDate, endDate });
        marks.set(drugstoreId, days);
      }
    }
    return marks;
  }

  /** The stored periods whose days hold `moment`'s duty day, earliest start first. */
  private periodsAt(moment: Date): CacheEnvelope<OnDutyPeriod> {
    const day = OnDutyDrugstoreService.dutyDay(moment, this.timeZone);
    // The schedule's days are read on the same calendar as the moment, so both sides of each
    // comparison are days of that zone. A day that cannot be read compares equal to every day.
    const dayOf = (value: unknown): Date =>
      CalendarUtils.calendarDay(OnDutyDrugstoreService.dateText(value), this.timeZone) ??
      new Date(NaN);
    return this.storage.read<OnDutyPeriod>(StorageService.ON_DUTY_DRUGSTORES, {
      filter: (period) =>
        [0, -1].includes(CompareUtils.betweenDates(dayOf(period.startDate), day)) &&
        [0, 1].includes(CompareUtils.betweenDates(dayOf(period.endDate), day)),
      comparator: (a, b) => CompareUtils.between(dayOf(a.startDate), dayOf(b.startDate)),
    });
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
