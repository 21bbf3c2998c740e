import { Drugstore } from '../app/core/model/drugstore';
import { EmergencyNumber } from '../app/core/model/emergency-number';
import { HealthCenter } from '../app/core/model/health-center';
import { OnDutyPeriod } from '../app/core/model/on-duty-period';
import { SeedDatasets, seedDatasetsOf } from '../app/data/seeding/seed-datasets';
import drugstores from '../app/data/seed/drugstores.json';
import emergencyNumbers from '../app/data/seed/emergency-numbers.json';
import healthCenters from '../app/data/seed/health-centers.json';
import onDutyDrugstores from '../app/data/seed/on-duty-drugstores.json';

/**
 * The datasets the app ships in `data/seed/`, compiled in, for the benchmarks that run the
 * services outside a browser. The app itself reads these files at start (`SeedFiles`).
 */
export const BUILT_IN_SEED: SeedDatasets = seedDatasetsOf({
  drugstores: drugstores.data as Drugstore[],
  onDutyDrugstores: onDutyDrugstores.data as OnDutyPeriod[],
  healthCenters: healthCenters.data as HealthCenter[],
  emergencyNumbers: emergencyNumbers.data as EmergencyNumber[],
});
