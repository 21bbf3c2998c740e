import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, filter, map, of, tap, timeout } from 'rxjs';
import { CalendarUtils } from '../../core/calendar-utils';
import { CompareUtils } from '../../core/compare-utils';
import { VersionInfo } from '../../core/model/version-info';
import { BUILD_SETTINGS } from '../../data/settings/build-settings';
import { PreferencesService } from '../../data/settings/preferences-service';
import { REQUEST_TIME_LIMITS } from '../../data/settings/request-time-limits';

/** Asks the directory server for the newest version, at most once every 6 hours. */
@Injectable({ providedIn: 'root' })
export class UpdateService {
  static readonly BASE_URI = '/version';
  static readonly UPDATE_CHECK_INTERVAL_HOURS = 6;

  private readonly http = inject(HttpClient);
  private readonly preferences = inject(PreferencesService);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly limits = inject(REQUEST_TIME_LIMITS);

  /**
   * The newest version and whether to update; within 6 hours of the last answer, the installed
   * version without asking. A failed request is delivered as an error.
   */
  getLastVersion(): Observable<VersionInfo> {
    // Exactly 6 hours is due; a last check that is not a date or lies ahead of the clock is too.
    const hours = CompareUtils.diffHours(new Date(), this.getLastUpdateCheck());
    if (hours >= 0 && hours < UpdateService.UPDATE_CHECK_INTERVAL_HOURS) {
      return of({
        versionCode: this.settings.versionCode,
        versionNumber: this.settings.versionNumber,
        shouldUpdate: false,
      });
    }
    return this.http.get<unknown>(UpdateService.BASE_URI).pipe(
      timeout(this.limits.versionMs),
      map((answer) => {
        if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
          throw new Error('The server did not answer a version');
        }
        return answer as Partial<VersionInfo>;
      }),
      tap(() => this.updateLastUpdateCheck()),
      map((answer): VersionInfo => ({
        ...answer,
        versionCode: String(answer.versionCode ?? ''),
        versionNumber: answer.versionNumber as number,
        shouldUpdate:
          typeof answer.versionNumber === 'number' &&
          answer.versionNumber > this.settings.versionNumber,
      })),
    );
  }

  /**
   * The newest version when the installed one is older, and nothing otherwise: neither the
   * installed version nor a failed check is delivered.
   */
  newerVersion(): Observable<VersionInfo> {
    return this.getLastVersion().pipe(
      filter((version) => version.shouldUpdate),
      catchError(() => EMPTY),
    );
  }

  /** The instant of the last answered check; 1 January 2025, 00:00 local time before any. */
  getLastUpdateCheck(): Date {
    return (
      CalendarUtils.parseIso(
        this.preferences.getValue(
          PreferencesService.LAST_UPDATE_CHECK,
          PreferencesService.defaultInstant(),
        ),
      ) ?? new Date(NaN)
    );
  }

  /** Records the present instant as the last answered check. */
  updateLastUpdateCheck(): void {
    this.preferences.setValue(PreferencesService.LAST_UPDATE_CHECK, new Date().toISOString());
  }
}
