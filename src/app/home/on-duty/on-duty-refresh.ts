import { Injectable, computed, inject, signal } from '@angular/core';
import { OnDutyPeriod } from '../../core/model/on-duty-period';
import { OnDutyDrugstoreService } from '../../data/directory/on-duty-drugstore-service';
import { PreferencesService } from '../../data/settings/preferences-service';
import { DirectoryRefreshService } from '../../net/directory-refresh-service';

/**
 * The on-duty weeks a screen shows for its city, and the directory refresh that keeps them
 * current: what the store holds answers at once, the refresh only improves it. Lives as long as
 * the screen that provides it.
 */
@Injectable()
export class OnDutyRefresh {
  private readonly preferences = inject(PreferencesService);
  private readonly directories = inject(DirectoryRefreshService);
  private readonly onDuty = inject(OnDutyDrugstoreService);

  private readonly loading = signal(true);
  private readonly periods = signal<OnDutyPeriod[]>([]);
  private readonly updatedAt = signal<string | null>(null);
  /** The store could not tell the on-duty weeks and the refresh has failed too: nothing to show. */
  private readonly failed = signal(false);
  /** Counts the refreshes: only the latest is applied. */
  private refreshes = 0;

  /** The directory refresh is on its way; true from the start, which runs one at once. */
  readonly isLoading = this.loading.asReadonly();
  /** The on-duty periods of today for the city, each with its drugstores. */
  readonly onDutyDrugstoresList = this.periods.asReadonly();
  /** When the directories last came from the server; none while they are the built-in ones. */
  readonly dataUpdatedAt = this.updatedAt.asReadonly();
  /**
   * The refresh has answered and no on-duty week of today is known for the city (a schedule that
   * has run out, a week not published yet, a city without a roster): a line says so in the cards'
   * place, with the data's age and how to update, rather than leaving the main feature out.
   */
  readonly showsOnDutyUnknown = computed(() => !this.loading() && this.periods().length === 0);
  /**
   * The refresh is under way and the store holds no on-duty week of today for the city: a
   * placeholder of the line's height keeps the cards' place, so nothing below moves when the
   * answer comes.
   */
  readonly showsOnDutyPending = computed(
    () => this.loading() && !this.failed() && this.periods().length === 0,
  );

  /** Shows what the store holds for the city, before any refresh: the first frame has it. */
  restore(city: string): void {
    this.updatedAt.set(this.preferences.getLastDatasetAnswer());
    this.showStored(city);
  }

  /**
   * Refreshes the directories for the city, online or from the store, after showing what the
   * store holds for it now when `readStored`. Only the latest refresh is applied, so a slow answer
   * for a city no longer chosen never shows.
   */
  refresh(city: string, online: boolean, readStored: boolean): void {
    this.loading.set(true);
    this.failed.set(false);
    const refresh = ++this.refreshes;
    if (readStored) {
      this.showStored(city);
    }
    this.directories.refreshOnDuty(city, online).subscribe({
      next: (onDuty) => {
        // An older refresh has stored its answers, but the screen has moved on.
        if (refresh !== this.refreshes) {
          return;
        }
        this.periods.set(onDuty.data);
        this.updatedAt.set(this.preferences.getLastDatasetAnswer());
        this.loading.set(false);
      },
      // A store that cannot be read: the cards keep what they showed.
      error: () => {
        if (refresh === this.refreshes) {
          this.failed.set(true);
        }
      },
    });
  }

  /** The city's on-duty periods as the store holds them now; a store that cannot be read changes nothing. */
  private showStored(city: string): void {
    try {
      this.periods.set(this.onDuty.fetchFromStorage(new Date(), city).data);
    } catch {
      // The refresh fails on the same store and leaves the cards as they are.
    }
  }
}
