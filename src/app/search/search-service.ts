import { Injectable, inject } from '@angular/core';
import { Observable, defer, of } from 'rxjs';
import { CompareUtils } from '../core/compare-utils';
import { ContactUtils } from '../core/contact-utils';
import { DirectoryFilters } from '../core/directory-filters';
import { Drugstore } from '../core/model/drugstore';
import { EmergencyNumber } from '../core/model/emergency-number';
import { HealthCenter } from '../core/model/health-center';
import { TypedItem } from '../core/model/typed-item';
import { KeyValueStore } from '../platform/key-value-store';
import { StorageService } from '../data/store/storage-service';

// eslint-disable-next-line no-control-regex
const ASCII = /^[\x00-\x7f]*$/;
const COMBINING_MARKS = /\p{M}/gu;

/** The fields of a directory record that a keyword is matched against. */
interface Searchable {
  name: string;
  address?: string | null;
  contacts?: readonly string[] | null;
}

/** Finds entries of all three directories by a keyword, and remembers the recent keywords. */
@Injectable({ providedIn: 'root' })
export class SearchService {
  static readonly RECENT_SEARCHES = 'recent-searches';
  /** One keyword more than this is remembered. */
  static readonly RECENT_SEARCH_COUNT = 7;
  /** What a fresh installation offers before anything was searched. */
  static readonly DEFAULT_RECENT_SEARCHES: readonly string[] = ['ambulance', 'pharmacie', 'hjra'];
  /** Each directory contributes at most one entry more than this. */
  static readonly SEARCH_LIMIT = 10;
  /** Shorter keywords only match the beginning of a name. */
  static readonly MIN_FULL_SEARCH_LENGTH = 3;

  private readonly storage = inject(StorageService);
  private readonly store = inject(KeyValueStore);

  /**
   * The text as it is compared: without diacritics (Unicode decomposition, combining marks
   * dropped) and lower-cased, so that "HOPITAL", "hopital" and "hôpital" read the same.
   */
  static fold(text: string): string {
    // Most stored texts are plain ASCII: only the others pay for the decomposition.
    return ASCII.test(text)
      ? text.toLowerCase()
      : text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
  }

  /**
   * Whether a record matches `keyword` (trimmed, lower-cased, non-empty), accents and case set
   * aside on both sides. A short keyword looks at the beginning of the name only; a longer one at
   * the whole name, the address, and the contacts with their spaces removed.
   */
  static matcher(keyword: string): (record: Searchable) => boolean {
    const folded = SearchService.fold(keyword);
    if (folded.length < SearchService.MIN_FULL_SEARCH_LENGTH) {
      return (record) =>
        typeof record.name === 'string' && SearchService.fold(record.name).startsWith(folded);
    }
    const packed = ContactUtils.removeSpaces(folded);
    // A contact without the keyword's first character cannot hold the keyword once its spaces are
    // gone: checking that first spares removing the spaces of almost every contact for a word.
    const first = packed.charAt(0);
    return (record) =>
      (typeof record.name === 'string' && SearchService.fold(record.name).includes(folded)) ||
      (typeof record.address === 'string' && SearchService.fold(record.address).includes(folded)) ||
      (Array.isArray(record.contacts) &&
        record.contacts.some((contact) => {
          if (typeof contact !== 'string') {
            return false;
          }
          const text = SearchService.fold(contact);
          return text.includes(first) && ContactUtils.removeSpaces(text).includes(packed);
        }));
  }

  /** The matching entries of every city: drugstores, then health centres, then numbers, by name. */
  search(keyword: string): Observable<TypedItem[]> {
    return defer(() =>
      of([
        ...this.matching<Drugstore>(StorageService.DRUGSTORE, keyword).map((item): TypedItem => ({
          type: 'drugstore',
          item,
        })),
        ...this.matching<HealthCenter>(StorageService.HEALTH_CENTER, keyword).map(
          (item): TypedItem => ({ type: 'health-center', item }),
        ),
        ...this.matching<EmergencyNumber>(StorageService.EMERGENCY_NUMBER, keyword).map(
          (item): TypedItem => ({ type: 'emergency-number', item }),
        ),
      ]),
    );
  }

  /** The matching drugstores by name, at most one more than the search limit. */
  findDrugstores(keyword: string): Observable<Drugstore[]> {
    return defer(() => of(this.matching<Drugstore>(StorageService.DRUGSTORE, keyword)));
  }

  /** The matching health centres by name, at most one more than the search limit. */
  findHealthCenters(keyword: string): Observable<HealthCenter[]> {
    return defer(() => of(this.matching<HealthCenter>(StorageService.HEALTH_CENTER, keyword)));
  }

  /** The matching emergency numbers by name, at most one more than the search limit. */
  findEmergencyNumbers(keyword: string): Observable<EmergencyNumber[]> {
    return defer(() =>
      of(this.matching<EmergencyNumber>(StorageService.EMERGENCY_NUMBER, keyword)),
    );
  }

  /** The recent keywords, most recent first; the default ones while none are remembered. */
  getRecentSearches(): string[] {
    const stored = this.store.get(SearchService.RECENT_SEARCHES);
    if (!stored) {
      return [...SearchService.DEFAULT_RECENT_SEARCHES];
    }
    try {
      const list: unknown = JSON.parse(stored);
      if (Array.isArray(list) && list.every((keyword) => typeof keyword === 'string')) {
        return list;
      }
    } catch {
      // Not JSON: handled as any other unreadable value below.
    }
    // Only lists of texts are ever written; anything else is read as if nothing had been kept.
    return [...SearchService.DEFAULT_RECENT_SEARCHES];
  }

  /** Remembers `keyword` as the most recent one, without a second copy. */
  cacheSearchKeyword(keyword: string): void {
    const recent = SearchService.without(this.getRecentSearches(), keyword);
    recent.unshift(keyword);
    this.write(recent.slice(0, SearchService.RECENT_SEARCH_COUNT + 1));
  }

  /** Forgets `keyword`; the list is stored even when it did not hold it. */
  removeSearchKeyword(keyword: string): void {
    this.write(SearchService.without(this.getRecentSearches(), keyword));
  }

  /**
   * The records that sorting the matches by name and then applying `limit` as the store does
   * would keep: the first `limit` + 1 by lower-cased name when more than `limit` match, else all.
   * Names are lower-cased once each and only the kept records are ever put in order, so a keyword
   * that matches thousands of records costs little more than one that matches a few.
   */
  static firstByName<T extends Searchable>(records: readonly T[], limit: number): T[] {
    if (limit <= 0) {
      return CompareUtils.stableSort(records, DirectoryFilters.byName);
    }
    const count = records.length > limit ? limit + 1 : records.length;
    const kept: { name: string; record: T }[] = [];
    for (const record of records) {
      const name = record.name.toLowerCase();
      if (kept.length === count && name >= kept[count - 1].name) {
        continue;
      }
      // After every kept record of the same name: equal names stay in stored order.
      let at = kept.length;
      while (at > 0 && kept[at - 1].name > name) {
        at--;
      }
      kept.splice(at, 0, { name, record });
      if (kept.length > count) {
        kept.pop();
      }
    }
    return kept.map(({ record }) => record);
  }

  private matching<T extends Searchable & object>(key: string, keyword: string): T[] {
    const matches = this.storage.read<T>(key, { filter: SearchService.matcher(keyword) }).data;
    return SearchService.firstByName(matches, SearchService.SEARCH_LIMIT);
  }

  private write(recent: readonly string[]): void {
    try {
      this.store.set(SearchService.RECENT_SEARCHES, JSON.stringify(recent));
    } catch (error) {
      // A full device store costs the remembered keyword, never the search itself.
      console.warn('The recent searches could not be stored:', error);
    }
  }

  /** The list without the first occurrence of `keyword`. */
  private static without(recent: string[], keyword: string): string[] {
    const index = recent.indexOf(keyword);
    if (index >= 0) {
      recent.splice(index, 1);
    }
    return recent;
  }
}
