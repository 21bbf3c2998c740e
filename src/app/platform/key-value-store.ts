import { Injectable, InjectionToken, Signal, inject, signal } from '@angular/core';

/** The platform's persistent store of strings (the browser's or WebView's `localStorage`). */
export const KEY_VALUE_BACKEND = new InjectionToken<Storage>('KEY_VALUE_BACKEND', {
  providedIn: 'root',
  factory: () => localStorage,
});

/** The one door to the device's persistent key–value store. Every call is synchronous. */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly backend = inject(KEY_VALUE_BACKEND);
  private readonly refusedValue = signal(false);

  /** True once the store has refused a write in this run (full storage): what came is not kept. */
  readonly refused: Signal<boolean> = this.refusedValue.asReadonly();

  /** The text stored under `key`, or null when there is none. */
  get(key: string): string | null {
    return this.backend.getItem(key);
  }

  /** Stores `value` under `key`; throws when the store refuses the write (for example, full). */
  set(key: string, value: string): void {
    try {
      this.backend.setItem(key, value);
    } catch (error) {
      this.refusedValue.set(true);
      throw error;
    }
  }

  /** Removes whatever is stored under `key`. */
  remove(key: string): void {
    this.backend.removeItem(key);
  }
}
