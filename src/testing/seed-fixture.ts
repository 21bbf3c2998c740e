/*
 * Builds a fixed set of directory records in memory and offers it to Angular's injector under the
 * SEED_DATASETS token. Small builder functions supply the defaults, so an entry in the lists
 * states just what sets it apart. The lists go through seedDatasetsOf once, as the module loads,
 * and provideTestSeed hands out that one result unless it is given another. On-duty weeks point to
 * drugstores by id alone and nothing here checks the link, so renaming a drugstore's id means
 * changing the weeks too.
 */
import { Provider } from '@angular/core';
import { Drugstore } from '../app/core/model/drugstore';
import { EmergencyNumber } from '../app/core/model/emergency-number';
import { HealthCenter } from '../app/core/model/health-center';
import { OnDutyPeriod } from '../app/core/model/on-duty-period';
import { SEED_DATASETS, SeedDatasets, seedDatasetsOf } from '../app/data/seeding/seed-datasets';

/**
 * Fills in a drugstore with no contacts, no features and no position, -1 standing for a missing
 * coordinate. The address joins the upper-cased id and the last word of the name: 'd1' and
 * 'Pharmacie Ravinala' give "Lot D1 Ravinala". Since `fields` is spread last, whatever it holds
 * wins over the defaults, which is how d5 gets null contacts instead of an empty list.
 */
const drugstore = (
  id: string,
  name: string,
  city: string,
  fields: Partial<Drugstore> = {},
): Drugstore => ({
  id,
  name,
  address: `Lot ${id.toUpperCase()} ${name.split(' ').at(-1)}`,
  city,
  contacts: [],
  features: null,
  latitude: -1,
  longitude: -1,
  ...fields,
});

/**
 * The address uses the last space-separated word of the name without the id, so it need not be
 * unique: h1 and h2 both get "Rue Ravinala", while the hyphen keeps "Saint-Joseph" whole for h4.
 * The type is a required argument because it has no sensible default, yet a `type` inside `fields`
 * would still override it.
 */
const healthCenter = (
  id: string,
  name: string,
  city: string,
  type: string,
  fields: Partial<HealthCenter> = {},
): HealthCenter => ({
  id,
  name,
  address: `Rue ${name.split(' ').at(-1)}`,
  city,
  contacts: [],
  latitude: -1,
  longitude: -1,
  type,
  ...fields,
});

/**
 * Unlike the other two entry builders, this one leaves the address null, and no entry below sets
 * one, so these records cover the case of a place without an address.
 */
const emergencyNumber = (
  id: string,
  name: string,
  city: string,
  type: string,
  fields: Partial<EmergencyNumber> = {},
): EmergencyNumber => ({
  id,
  name,
  address: null,
  city,
  contacts: [],
  latitude: -1,
  longitude: -1,
  type,
  ...fields,
});

/**
 * Keeps the drugstore ids in the order given, which need not be the order of the drugstore list:
 * week 8 names d2 before d1. Dates are plain year-month-day strings and are not checked. The weeks
 * below use d1 to d8 only, all in Antananarivo, so the other cities have no drugstore on duty.
 */
const week = (id: string, startDate: string, endDate: string, ids: string[]): OnDutyPeriod => ({
  id,
  startDate,
  endDate,
  drugstoreIds: ids,
});

/**
 * A small seed for tests, in place of the shipped sample: cities written in several cases, entries
 * with and without a position, every feature, category and kind of contact, and six on-duty weeks
 * from Saturday 18 January to Saturday 1 March 2025, one day shared between neighbours.
 *
 * By city: Antananarivo 8 drugstores (4 with a position), 2 hospitals (1), 2 clinics (1),
 * 1 ambulance, 2 police (1), 1 firefighters; Toamasina 2 drugstores (1), 1 clinic (1), 1 police
 * (1); Mahajanga 1 drugstore (1), 1 hospital (1); Antsirabe 1 drugstore; Nosy Be nothing.
 */
export const TEST_SEED_LISTS = {
  drugstores: [
    drugstore('d1', 'Pharmacie Ravinala', 'antananarivo', {
      contacts: ['034 11 160 54', '033 12 345 67'],
      features: ['H24', 'D7'],
      latitude: -18.9051,
      longitude: 47.5213,
    }),
    drugstore('d2', 'Pharmacie Soa', 'antananarivo', {
      contacts: ['032 40 111 22'],
      features: ['H24'],
    }),
    drugstore('d3', "Grande Pharmacie de l'Avenue", 'Antananarivo', {
      contacts: ['020 22 123 45', 'avenue@pharmacie.test'],
      latitude: -18.9105,
      longitude: 47.5256,
    }),
    drugstore('d4', 'Pharmacie Aina', 'ANTANANARIVO', {
      contacts: ['0341234567'],
      features: ['OUTSKIRTS'],
    }),
    drugstore('d5', 'Pharmacie Fanantenana', 'antananarivo', {
      contacts: null,
      latitude: -18.9204,
      longitude: 47.5109,
    }),
    drugstore('d6', 'pharmacie de la Gare', 'antananarivo', { features: ['D7'] }),
    drugstore('d7', 'Pharmacie Mahasoa', 'antananarivo', {
      contacts: ['038 05 678 90'],
      latitude: -18.8799,
      longitude: 47.5002,
    }),
    drugstore('d8', 'Pharmacie Tsara', 'antananarivo', { contacts: ['034 99 888 77'] }),
    drugstore('d9', 'Pharmacie du Port', 'toamasina', {
      contacts: ['032 05 123 45'],
      latitude: -18.1492,
      longitude: 49.4023,
    }),
    drugstore('d10', 'Pharmacie Bazary Be', 'Toamasina'),
    drugstore('d11', 'Pharmacie Boina', 'mahajanga', {
      contacts: ['034 22 333 44'],
      latitude: -15.7167,
      longitude: 46.3167,
    }),
    drugstore('d12', 'Pharmacie Vakinankaratra', 'ANTSIRABE', { contacts: ['034 55 666 77'] }),
  ],
  onDutyDrugstores: [
    week('8', '2025-01-18', '2025-01-25', ['d2', 'd1', 'd3']),
    week('9', '2025-01-25', '2025-02-01', ['d4', 'd5']),
    week('10', '2025-02-01', '2025-02-08', ['d6', 'd7']),
    week('11', '2025-02-08', '2025-02-15', ['d8', 'd1']),
    week('12', '2025-02-15', '2025-02-22', ['d2', 'd3']),
    week('13', '2025-02-22', '2025-03-01', ['d5', 'd4', 'd6']),
  ],
  healthCenters: [
    healthCenter('h1', 'Hôpital Ravinala', 'ANTANANARIVO', 'HOSPITAL', {
      contacts: ['020 22 397 21'],
      latitude: -18.9157,
      longitude: 47.5163,
    }),
    healthCenter('h2', 'Clinique Ravinala', 'Antananarivo', 'CLINIC', {
      contacts: ['034 05 111 22', 'clinique@ravinala.test'],
      latitude: -18.8991,
      longitude: 47.5311,
    }),
    healthCenter('h3', 'Centre Hospitalier Befelatanana', 'antananarivo', 'HOSPITAL', {
      contacts: ['020 22 222 33'],
    }),
    healthCenter('h4', 'Clinique Saint-Joseph', 'antananarivo', 'CLINIC'),
    healthCenter('h5', 'Clinique du Littoral', 'TOAMASINA', 'CLINIC', {
      contacts: ['020 53 111 11'],
      latitude: -18.1443,
      longitude: 49.3958,
    }),
    healthCenter('h6', 'Hôpital de Mahajanga', 'MAHAJANGA', 'HOSPITAL', {
      latitude: -15.7201,
      longitude: 46.3102,
    }),
  ],
  emergencyNumbers: [
    emergencyNumber('n1', 'Ambulance Hôpital Ravinala', 'ANTANANARIVO', 'AMBULANCE', {
      contacts: ['034 20 300 40'],
    }),
    emergencyNumber('n2', 'Police Secours Analakely', 'ANTANANARIVO', 'POLICE', {
      contacts: ['032 73 527 80'],
      latitude: -18.9077,
      longitude: 47.5246,
    }),
    emergencyNumber('n3', 'Sapeurs-Pompiers Tsaralalana', 'ANTANANARIVO', 'FIREFIGHTERS', {
      contacts: ['118'],
    }),
    emergencyNumber('n5', 'Commissariat du 1er Arrondissement', 'Antananarivo', 'POLICE', {
      contacts: ['020 22 227 35'],
    }),
    emergencyNumber('n4', 'Commissariat Central Toamasina', 'TOAMASINA', 'POLICE', {
      contacts: ['020 53 322 11'],
      latitude: -18.1501,
      longitude: 49.4011,
    }),
  ],
};

/** The small test seed, as the directory services read it. */
export const TEST_SEED: SeedDatasets = seedDatasetsOf(TEST_SEED_LISTS);

/** Seeds the directory services with the small test seed instead of the shipped sample. */
export function provideTestSeed(seed: SeedDatasets = TEST_SEED): Provider {
  // `useValue` passes on the very object received, so tests relying on the default share one
  // TEST_SEED and a change made to it would show in the others. Angular keeps the last provider
  // registered for a token, so this one must follow any other for SEED_DATASETS in the same list.
  return { provide: SEED_DATASETS, useValue: seed };
}
