import { InjectionToken } from '@angular/core';
import { Drugstore } from '../core/drugstore';
import { EmergencyNumber } from '../core/emergency-number';
import { HealthCenter } from '../core/health-center';
import { OnDutyPeriod } from '../core/on-duty-period';
import drugstores from './seed/drugstores.json';
import emergencyNumbers from './seed/emergency-numbers.json';
import healthCenters from './seed/health-centers.json';
import onDutyDrugstores from './seed/on-duty-drugstores.json';

/**
 * The datasets that seed the store at every start. Each is read when the seeding runs, not
 * before, so a provider may fill them from files it has read by then.
 */
export interface SeedDatasets {
  drugstores(): Drugstore[];
  onDutyDrugstores(): OnDutyPeriod[];
  healthCenters(): HealthCenter[];
  emergencyNumbers(): EmergencyNumber[];
}

/** The four datasets as fixed lists; every read hands out the same records. */
export function seedDatasetsOf(lists: {
  drugstores: Drugstore[];
  onDutyDrugstores: OnDutyPeriod[];
  healthCenters: HealthCenter[];
  emergencyNumbers: EmergencyNumber[];
}): SeedDatasets {
  return {
    drugstores: () => lists.drugstores,
    onDutyDrugstores: () => lists.onDutyDrugstores,
    healthCenters: () => lists.healthCenters,
    emergencyNumbers: () => lists.emergencyNumbers,
  };
}

/** The datasets built into the app, from `data/seed/`. */
export const BUILT_IN_SEED: SeedDatasets = seedDatasetsOf({
  drugstores: drugstores.data as Drugstore[],
  onDutyDrugstores: onDutyDrugstores.data as OnDutyPeriod[],
  healthCenters: healthCenters.data as HealthCenter[],
  emergencyNumbers: emergencyNumbers.data as EmergencyNumber[],
});

/** The seed of the directory services: the built-in datasets unless a provider gives others. */
export const SEED_DATASETS = new InjectionToken<SeedDatasets>('SEED_DATASETS', {
  providedIn: 'root',
  factory: () => BUILT_IN_SEED,
});
