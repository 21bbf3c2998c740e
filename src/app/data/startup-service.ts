import { Injectable, inject } from '@angular/core';
import { DrugstoreService } from './drugstore-service';
import { HealthService } from './health-service';
import { NumberService } from './number-service';
import { OnDutyDrugstoreService } from './on-duty-drugstore-service';
import { StorageService } from './storage-service';

/** Seeds the built-in directories into the store once, before the first screen. */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly drugstores = inject(DrugstoreService);
  private readonly onDuty = inject(OnDutyDrugstoreService);
  private readonly healthCenters = inject(HealthService);
  private readonly numbers = inject(NumberService);
  private readonly storage = inject(StorageService);

  /** Runs the seeding; a failure ends it there and the start goes on. */
  init(): void {
    this.initStorage();
  }

  /** Seeds drugstores, the on-duty schedule, health centres, then emergency numbers. */
  initStorage(): void {
    try {
      this.drugstores.init();
      // The schedule refers to drugstores: seeded right after them.
      this.onDuty.init();
      this.healthCenters.init();
      this.numbers.init();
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
