import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { PreferencesService } from './preferences-service';

/**
 * The city the user has chosen, wherever they chose it: every screen's city chip goes through
 * here, so the others follow and the home screen refreshes for the new city.
 */
@Injectable({ providedIn: 'root' })
export class CityChoice {
  private readonly preferences = inject(PreferencesService);
  private readonly choices = new Subject<string>();

  /** The chosen city key. */
  readonly city = this.preferences.city;
  /** Each newly chosen city key, from any screen. */
  readonly changes: Observable<string> = this.choices.asObservable();

  /** Stores a newly chosen city and tells every screen; the city already chosen changes nothing. */
  choose(city: string): void {
    if (this.preferences.setCity(city)) {
      this.choices.next(city);
    }
  }
}
