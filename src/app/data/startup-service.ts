import { Injectable, inject } from '@angular/core';
import { BUILD_SETTINGS } from './settings/build-settings';
import { DrugstoreService } from './directory/drugstore-service';
import { HealthService } from './directory/health-service';
import { NumberService } from './directory/number-service';
import { OnDutyDrugstoreService } from './directory/on-duty-drugstore-service';
import { SEED_DATASETS, SEED_NAMES, SeedName } from './seeding/seed-datasets';
import { StorageService } from './store/storage-service';

/** The store key each seed dataset is written under. */
const SEED_KEYS: Readonly<Record<SeedName, string>> = {
  drugstores: StorageService.DRUGSTORE,
  onDutyDrugstores: StorageService.ON_DUTY_DRUGSTORES,
  healthCenters: StorageService.HEALTH_CENTER,
  emergencyNumbers: StorageService.EMERGENCY_NUMBER,
};

/**
 * Seeds the built-in directories into the store once, before the first screen: each dataset the
 * store lacks, cannot read, holds empty or at an older version than the build's. A start over
 * current datasets (every later start of the same build) reads no seed and writes nothing.
 */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly drugstores = inject(DrugstoreService);
  private readonly onDuty = inject(OnDutyDrugstoreService);
  private readonly healthCenters = inject(HealthService);
  private readonly numbers = inject(NumberService);
  private readonly storage = inject(StorageService);
  private readonly seed = inject(SEED_DATASETS);
  private readonly settings = inject(BUILD_SETTINGS);

  /** Reads the seed of the datasets the store needs, then seeds them; never fails. */
  async start(): Promise<void> {
    const needed = this.datasetsToSeed();
    if (needed.length === 0) {
      return;
    }
    await this.seed.load(needed);
    this.init();
  }

  /** The seed datasets the store needs now, in seeding order. */
  datasetsToSeed(): SeedName[] {
    return SEED_NAMES.filter(
      (name) => !this.storage.holdsCurrent(SEED_KEYS[name], this.settings.databaseVersion),
    );
  }

  /** Runs the seeding; a failure ends it there and the start goes on. */
  init(): void {
    this.initStorage();
  }

  /** Seeds drugstores, the on-duty schedule, health centres, then emergency numbers, where needed. */
  initStorage(): void {
    const needed = new Set(this.datasetsToSeed());
    try {
      if (needed.has('drugstores')) this.drugstores.init();
      // The schedule refers to drugstores: seeded right after them.
      if (needed.has('onDutyDrugstores')) this.onDuty.init();
      if (needed.has('healthCenters')) this.healthCenters.init();
      if (needed.has('emergencyNumbers')) this.numbers.init();
    } catch (error) {
      console.error('Seeding the directories stopped:', error);
    }
    const held = this.storage.heldInMemory();
    if (held.length > 0) {
      console.warn(
        `The store refused the built-in datasets ${held.join(', ')}; they are answered from memory for this run.`,
      );
    }
  }
}
