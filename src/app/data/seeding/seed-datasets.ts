import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Drugstore } from '../../core/model/drugstore';
import { EmergencyNumber } from '../../core/model/emergency-number';
import { HealthCenter } from '../../core/model/health-center';
import { OnDutyPeriod } from '../../core/model/on-duty-period';
import { DatasetKind, DatasetSchema } from '../store/dataset-schema';

/** The names of the four seed datasets. */
export type SeedName = 'drugstores' | 'onDutyDrugstores' | 'healthCenters' | 'emergencyNumbers';

/**
 * The datasets that seed the store when it needs them. Each is read when the seeding runs, not
 * before, so a provider may fill them from files it has read by then (`load`, asked for only the
 * datasets the store needs). A dataset that could not be read is null: its seeding is skipped and
 * what the store holds answers.
 */
export interface SeedDatasets {
  /** Makes the named datasets ready to be read; never fails. */
  load(names: readonly SeedName[]): Promise<void>;
  drugstores(): Drugstore[] | null;
  onDutyDrugstores(): OnDutyPeriod[] | null;
  healthCenters(): HealthCenter[] | null;
  emergencyNumbers(): EmergencyNumber[] | null;
}

/** The four datasets as fixed lists; every read hands out the same records. */
export function seedDatasetsOf(lists: {
  drugstores: Drugstore[];
  onDutyDrugstores: OnDutyPeriod[];
  healthCenters: HealthCenter[];
  emergencyNumbers: EmergencyNumber[];
}): SeedDatasets {
  return {
    load: () => Promise.resolve(),
    drugstores: () => lists.drugstores,
    onDutyDrugstores: () => lists.onDutyDrugstores,
    healthCenters: () => lists.healthCenters,
    emergencyNumbers: () => lists.emergencyNumbers,
  };
}

/** Where the build puts the four seed files, beside the app's page (local files on the phone). */
export const SEED_FOLDER = 'assets/seed/';

/** The file and record kind of each seed dataset. */
export const SEED_FILES: Readonly<Record<SeedName, [file: string, kind: DatasetKind]>> = {
  drugstores: ['drugstores.json', 'drugstore'],
  onDutyDrugstores: ['on-duty-drugstores.json', 'on-duty'],
  healthCenters: ['health-centers.json', 'health-center'],
  emergencyNumbers: ['emergency-numbers.json', 'emergency-number'],
};

/**
 * How long reading one seed file may take. On the phone they are local files, read in a few
 * milliseconds; in the web build they come with the app's own files, and a stalled one must not
 * hold the first screen back for good.
 */
export const SEED_READ_LIMIT_MS = 8_000;

/** The four seed datasets, in the order the store is seeded. */
export const SEED_NAMES: readonly SeedName[] = Object.keys(SEED_FILES) as SeedName[];

/**
 * The seed datasets read from the files the build ships beside the app, rather than compiled
 * into its scripts. `load()` reads the files asked for in parallel before the seeding runs (the
 * others are not read: null); a file that is missing, is not JSON or is not a dataset is left out
 * (null) with one log line, and records of the wrong shape are dropped, so a broken file never
 * replaces stored data nor stops the start.
 */
@Injectable({ providedIn: 'root' })
export class SeedFiles implements SeedDatasets {
  private readonly document = inject(DOCUMENT);
  private readonly lists = new Map<SeedName, unknown[]>();

  /** Reads the files of the named datasets (all four by default); never fails. */
  async load(names: readonly SeedName[] = SEED_NAMES): Promise<void> {
    this.lists.clear();
    await Promise.all(
      names.map(async (name) => {
        const records = await this.read(...SEED_FILES[name]);
        if (records) {
          this.lists.set(name, records);
        } else {
          this.lists.delete(name);
        }
      }),
    );
  }

  drugstores(): Drugstore[] | null {
    return (this.lists.get('drugstores') as Drugstore[] | undefined) ?? null;
  }

  onDutyDrugstores(): OnDutyPeriod[] | null {
    return (this.lists.get('onDutyDrugstores') as OnDutyPeriod[] | undefined) ?? null;
  }

  healthCenters(): HealthCenter[] | null {
    return (this.lists.get('healthCenters') as HealthCenter[] | undefined) ?? null;
  }

  emergencyNumbers(): EmergencyNumber[] | null {
    return (this.lists.get('emergencyNumbers') as EmergencyNumber[] | undefined) ?? null;
  }

  /** The valid records of one seed file, or null when the file gives no dataset. */
  private async read(file: string, kind: DatasetKind): Promise<unknown[] | null> {
    const url = new URL(SEED_FOLDER + file, this.document.baseURI);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(SEED_READ_LIMIT_MS) });
      if (!response.ok) {
        throw new Error(`answered ${response.status}`);
      }
      const body: unknown = await response.json();
      const records = Array.isArray(body)
        ? (body as unknown[])
        : (body as { data?: unknown } | null)?.data;
      if (!Array.isArray(records)) {
        throw new Error('not a dataset');
      }
      const valid = records.flatMap((record) => DatasetSchema.normalised(kind, record) ?? []);
      if (valid.length < records.length) {
        console.warn(
          `The built-in ${file} has ${records.length - valid.length} records of the wrong shape; they are left out.`,
        );
      }
      return valid;
    } catch (error) {
      console.warn(`The built-in ${file} could not be read; it is not seeded this time:`, error);
      return null;
    }
  }
}

/** The seed of the directory services: the files shipped with the app unless a provider gives others. */
export const SEED_DATASETS = new InjectionToken<SeedDatasets>('SEED_DATASETS', {
  providedIn: 'root',
  factory: () => inject(SeedFiles),
});
