import { Injectable, Signal, WritableSignal, inject, signal } from '@angular/core';
import { CalendarUtils } from '../../core/calendar-utils';
import { CompareUtils } from '../../core/compare-utils';
import { KeyValueStore } from '../../platform/key-value-store';

/**
 * The user's choices and the instants of the last online fetch and update check, as plain texts.
 * The language, the city and the display mode are also signals, read from the store once and kept
 * current by every write through this service, so that whatever shows them follows a change.
 * A value the full store refuses holds in memory for this run.
 */
@Injectable({ providedIn: 'root' })
export class PreferencesService {
  static readonly CITY = 'city';
  static readonly LANG = 'lang';
  static readonly DISPLAY_MODE = 'display-mode';
  static readonly LAST_ONLINE_FETCH = 'last-online-fetch';
  static readonly LAST_UPDATE_CHECK = 'last-update-check';
  static readonly LOCATION_PROMPT_DISMISSED = 'location-prompt-dismissed';
  /** "false" once the last permission check left the location prompt hidden (permission granted). */
  static readonly LOCATION_PROMPT_SHOWN = 'location-prompt-shown';
  /** When a dataset answer of the directory server was last stored; absent before any. */
  static readonly LAST_DATASET_ANSWER = 'last-dataset-answer';

  static readonly DEFAULT_CITY = 'antananarivo';
  static readonly DEFAULT_LANG = 'fr';
  static readonly DISPLAY_MODE_DAY = 'day';
  static readonly DISPLAY_MODE_NIGHT = 'night';
  static readonly ONLINE_FETCH_MIN_INTERVAL_HOURS = 12;

  private readonly store = inject(KeyValueStore);
  /** Values written in this run that the store did not keep (full storage), by their keys. */
  private readonly unsaved = new Map<string, string>();
  private readonly langValue = signal(
    this.getValue(PreferencesService.LANG, PreferencesService.DEFAULT_LANG),
  );
  private readonly cityValue = signal(
    this.getValue(PreferencesService.CITY, PreferencesService.DEFAULT_CITY),
  );
  private readonly displayModeValue = signal(
    this.getValue(PreferencesService.DISPLAY_MODE, PreferencesService.DISPLAY_MODE_DAY),
  );
  /** The choices that are followed as signals, by their keys. */
  private readonly followed: ReadonlyMap<string, WritableSignal<string>> = new Map([
    [PreferencesService.LANG, this.langValue],
    [PreferencesService.CITY, this.cityValue],
    [PreferencesService.DISPLAY_MODE, this.displayModeValue],
  ]);

  /** The chosen interface language. */
  readonly lang: Signal<string> = this.langValue.asReadonly();
  /** The chosen city key. */
  readonly city: Signal<string> = this.cityValue.asReadonly();
  /** The chosen display mode: "day" on a fresh install, or "night". */
  readonly displayMode: Signal<string> = this.displayModeValue.asReadonly();

  /** 1 January 2025, 00:00 device local time: before any fetch, so the first start is always due. */
  static defaultInstant(): string {
    return new Date(2025, 0, 1).toISOString();
  }

  /**
   * The text stored under `key` (or written in this run and refused by the store);
   * `defaultValue` when nothing or an empty text is stored.
   */
  getValue(key: string, defaultValue: string): string {
    const value = this.unsaved.get(key) ?? this.store.get(key);
    return value ? value : defaultValue;
  }

  /**
   * Stores `value` under `key`; answers false when the store refused the write (full storage),
   * which leaves the previous value stored and fails nothing else: a preference is never worth a
   * failed refresh or a stuck screen. A refused value still holds for the running app: read back
   * by `getValue`, and taken by the signal of a language, city or display mode.
   */
  setValue(key: string, value: string): boolean {
    let stored: boolean;
    try {
      this.store.set(key, value);
      this.unsaved.delete(key);
      stored = true;
    } catch {
      console.warn(`The preference "${key}" could not be stored.`);
      this.unsaved.set(key, value);
      stored = false;
    }
    this.followed.get(key)?.set(value);
    return stored;
  }

  /** The chosen city key. */
  getCity(): string {
    return this.city();
  }

  /** The chosen interface language. */
  getLang(): string {
    return this.lang();
  }

  /** Stores a new language; answers false when that language was already the chosen one. */
  setLang(lang: string): boolean {
    if (lang === this.lang()) {
      return false;
    }
    this.setValue(PreferencesService.LANG, lang);
    return true;
  }

  /** Stores a newly chosen city; answers false when that city was already the chosen one. */
  setCity(city: string): boolean {
    if (city === this.city()) {
      return false;
    }
    this.setValue(PreferencesService.CITY, city);
    return true;
  }

  /** Stores the display mode, even the one already chosen, so that a fresh install keeps it. */
  setDisplayMode(mode: string): void {
    this.setValue(PreferencesService.DISPLAY_MODE, mode);
  }

  /**
   * True when more than 12 hours have passed since the last online fetch, and also when the stored
   * instant cannot be trusted: not a date, or ahead of the clock.
   */
  shouldFetchOnline(): boolean {
    const last =
      CalendarUtils.parseIso(
        this.getValue(PreferencesService.LAST_ONLINE_FETCH, PreferencesService.defaultInstant()),
      ) ?? new Date(NaN);
    const hours = CompareUtils.diffHours(new Date(), last);
    // NaN and a negative difference both fail this test, so both make the fetch due.
    return !(hours >= 0 && hours <= PreferencesService.ONLINE_FETCH_MIN_INTERVAL_HOURS);
  }

  /**
   * Records the present instant as the last online fetch. With `kept` false (what the fetch
   * brought could not be stored), it holds for this run only, so the next start fetches again.
   */
  updateLastOnlineFetch(kept = true): void {
    this.setInstant(PreferencesService.LAST_ONLINE_FETCH, kept);
  }

  /**
   * Records the present instant as the last stored answer of the directory server. With `kept`
   * false (the answer is held in memory, not stored), it holds for this run only.
   */
  updateLastDatasetAnswer(kept = true): void {
    this.setInstant(PreferencesService.LAST_DATASET_ANSWER, kept);
  }

  /** The instant of the last stored dataset answer, or none while the data is the built-in one. */
  getLastDatasetAnswer(): string | null {
    const stored = this.getValue(PreferencesService.LAST_DATASET_ANSWER, '');
    return stored && CalendarUtils.parseIso(stored) ? stored : null;
  }

  /** The present instant under `key`: stored when `kept`, else for this run only. */
  private setInstant(key: string, kept: boolean): void {
    const now = new Date().toISOString();
    if (kept) {
      this.setValue(key, now);
    } else {
      this.unsaved.set(key, now);
    }
  }

  /** True until the location prompt has been dismissed for good. */
  canDisplayLocationPrompt(): boolean {
    return this.getValue(PreferencesService.LOCATION_PROMPT_DISMISSED, 'false') === 'false';
  }

  /** Remembers that the location prompt must not come back. */
  dismissedDisplayLocationPrompt(): void {
    this.setValue(PreferencesService.LOCATION_PROMPT_DISMISSED, 'true');
  }

  /**
   * Whether the last permission check showed the location prompt; true before any check. A start
   * draws the prompt as it was, so that the check's answer rarely moves the cards under it.
   */
  locationPromptLastShown(): boolean {
    return this.getValue(PreferencesService.LOCATION_PROMPT_SHOWN, 'true') !== 'false';
  }

  /** Remembers whether the permission check showed the location prompt. */
  setLocationPromptLastShown(shown: boolean): void {
    // Written only when it changes: most starts find it as they left it.
    if (shown !== this.locationPromptLastShown()) {
      this.setValue(PreferencesService.LOCATION_PROMPT_SHOWN, String(shown));
    }
  }
}
