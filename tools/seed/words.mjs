import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The words the records are made of, in words.json beside this file:
 * - `neighbourhoodsOfTheCapital`: neighbourhoods of Antananarivo with a rough centre, for
 *   addresses and map positions;
 * - `cities`: per city id, its name, the area code of its landlines, and the neighbourhoods
 *   (except the capital's, above) and streets of its addresses;
 * - `coastalCities`: the seaside towns, whose drugstores may take a name of `coastalDrugstoreNames`;
 * - `landmarks`: what an address without a street is near ("Face du marché");
 * - `placeArticles`: places whose French form takes an article ("Pharmacie de la Place Kabary");
 * - `mobilePrefixes`: the first three digits of a mobile number, repeated to weigh a draw;
 * - `drugstoreCounts`: how many drugstores each city lists;
 * - `drugstoreNames`: drugstore names that fit any town; `coastalDrugstoreNames`: those of seaside
 *   towns only; `drugstoreNameWords`: single words that go before a neighbourhood ("Pharmacie Soa
 *   Ivandry");
 * - `capitalHospitals`, `capitalClinics`, `townClinics`: the health centres with their
 *   neighbourhood; `basicHealthCentre`: the name the basic public health centres of the capital
 *   are all listed under, and their neighbourhoods; `healthCentreEmails`: the centres that
 *   publish a mail address;
 * - `emergencyServices`: name, type, neighbourhood and short numbers, in the capital unless a
 *   `city` is given; `emergencyEmails`: the services that publish a mail address.
 * The order of every list and of the keys of `cities` and `drugstoreCounts` is part of the output:
 * the draws follow it.
 */
export const WORDS = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'words.json'), 'utf8'),
);
