/**
 * The directory's drugstores that roster rows name: a row's id or its name, folded as the app's
 * search compares texts and within its city when it gives one, and the nearest names when none fits.
 */
import { foldName, type RosterRow } from './roster-rows';

/** The fields of a directory drugstore that the roster reads. */
export interface DirectoryDrugstore {
  id: string;
  name: string;
  address?: string | null;
  city: string;
}

/** How many candidates a refused name is shown with. */
const CANDIDATE_COUNT = 3;

function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      current[j] = Math.min(
        previous[j] + 1,
        current[j - 1] + 1,
        previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    previous = current;
  }
  return previous[b.length];
}

/** The drugstore one line describes: name, address and id, as an operator finds it again. */
export function describeDrugstore(drugstore: DirectoryDrugstore): string {
  const address = drugstore.address ? `, ${drugstore.address}` : '';
  return `${drugstore.name}${address} (${drugstore.city}, id ${JSON.stringify(drugstore.id)})`;
}

/** Matches roster rows to the drugstores of one directory. */
export class DrugstoreMatcher {
  private readonly byId = new Map<string, DirectoryDrugstore>();
  private readonly folded: { drugstore: DirectoryDrugstore; name: string; city: string }[] = [];

  constructor(drugstores: readonly unknown[]) {
    for (const record of drugstores) {
      const drugstore = record as Partial<DirectoryDrugstore> | null;
      if (
        typeof drugstore?.id !== 'string' ||
        typeof drugstore.name !== 'string' ||
        typeof drugstore.city !== 'string'
      ) {
        continue;
      }
      const known = drugstore as DirectoryDrugstore;
      this.byId.set(known.id, known);
      this.folded.push({
        drugstore: known,
        name: foldName(known.name),
        city: DrugstoreMatcher.cityKey(known.city),
      });
    }
  }

  /** A city as typed ("Nosy Be", "ANTANANARIVO") in the form of the directory's city keys. */
  static cityKey(text: string): string {
    return foldName(text).replace(/[\s'_-]/g, '');
  }

  /** The drugstore of this id, if the directory holds one. */
  get(id: string): DirectoryDrugstore | undefined {
    return this.byId.get(id);
  }

  /**
   * The one drugstore a row names: the drugstore of its id when it has an exact one, else the only
   * one of its folded name (within its city when it gives one). Otherwise why not, with the
   * nearest candidates.
   */
  resolve(
    row: RosterRow,
  ): { drugstore: DirectoryDrugstore; note?: string } | { problem: string; candidates: string[] } {
    const city = row.city === '' ? '' : DrugstoreMatcher.cityKey(row.city);
    const inCity = this.folded.filter((entry) => city === '' || entry.city === city);
    if (row.id !== '') {
      const drugstore = this.byId.get(row.id);
      if (drugstore) {
        const name = row.name === '' || foldName(row.name) === foldName(drugstore.name);
        const sameCity = city === '' || DrugstoreMatcher.cityKey(drugstore.city) === city;
        return name && sameCity
          ? { drugstore }
          : {
              drugstore,
              note: `row ${row.line}: id ${JSON.stringify(row.id)} is ${describeDrugstore(drugstore)}, though the row says ${JSON.stringify([row.name, row.city].filter(Boolean).join(', '))}`,
            };
      }
      return {
        problem: `row ${row.line}: no drugstore has the id ${JSON.stringify(row.id)}`,
        candidates: this.nearest(row.name === '' ? row.id : row.name, inCity),
      };
    }
    const where = row.city === '' ? '' : ` in ${JSON.stringify(row.city)}`;
    if (city !== '' && inCity.length === 0) {
      const cities = [...new Set(this.folded.map((entry) => entry.city))].sort();
      return {
        problem: `row ${row.line}: no drugstore is in the city ${JSON.stringify(row.city)}; the directory's cities are ${cities.join(', ')}`,
        candidates: [],
      };
    }
    const name = foldName(row.name);
    const matches = inCity.filter((entry) => entry.name === name);
    if (matches.length === 1) {
      return { drugstore: matches[0].drugstore };
    }
    if (matches.length > 1) {
      return {
        problem: `row ${row.line}: ${matches.length} drugstores are named ${JSON.stringify(row.name)}${where}; give the city or the id`,
        candidates: matches.map((entry) => describeDrugstore(entry.drugstore)),
      };
    }
    return {
      problem: `row ${row.line}: no drugstore is named ${JSON.stringify(row.name)}${where}`,
      candidates: this.nearest(row.name, inCity),
    };
  }

  /** The drugstores whose folded names are closest to `text`: those holding it first. */
  private nearest(text: string, entries: typeof this.folded): string[] {
    const folded = foldName(text);
    return entries
      .map((entry) => ({
        entry,
        distance:
          entry.name.includes(folded) || folded.includes(entry.name)
            ? Math.abs(entry.name.length - folded.length) / 100
            : editDistance(folded, entry.name),
      }))
      .sort((a, b) => a.distance - b.distance || a.entry.name.localeCompare(b.entry.name))
      .slice(0, CANDIDATE_COUNT)
      .map(({ entry }) => describeDrugstore(entry.drugstore));
  }
}
