// The health centres: the hospitals and clinics of the capital and the towns' clinics.

import { contactCount, phoneNumbers, sevenDigitNumber } from './contacts.mjs';
import { AddressBook, position } from './places.mjs';
import { pick, sample, shuffle } from './random.mjs';
import { WORDS } from './words.mjs';

const BASIC_HEALTH_CENTRE = WORDS.basicHealthCentre.name;
const HEALTH_CENTRE_EMAILS = WORDS.healthCentreEmails;

/**
 * Draws for the whole list come first, then each centre's own. The generator is shared, so moving
 * a drawing call changes the values after it.
 */
export function buildHealthCenters() {
  const centres = [
    ...WORDS.capitalHospitals.map(({ name, place }) => ({
      name,
      place,
      city: 'antananarivo',
      type: 'HOSPITAL',
    })),
    ...WORDS.capitalClinics.map(({ name, place }) => ({
      name,
      place,
      city: 'antananarivo',
      type: 'CLINIC',
    })),
    ...WORDS.basicHealthCentre.places.map((place) => ({
      name: BASIC_HEALTH_CENTRE,
      place,
      city: 'antananarivo',
      type: 'CLINIC',
    })),
    ...WORDS.townClinics.map(({ name, city, place }) => ({ name, place, city, type: 'CLINIC' })),
  ];
  const addresses = new AddressBook();
  const capital = centres.filter((centre) => centre.city === 'antananarivo');
  // Membership is tested by object, which works because shuffling copies the array but not its
  // objects. The basic health centres share one name, so names could not tell them apart.
  const located = new Set(sample(capital, 19));
  const oldNumber = pick(capital.filter((centre) => centre.name !== BASIC_HEALTH_CENTRE));
  // Ids 32 to 62, handed out by index: enough for 31 centres.
  const ids = shuffle(Array.from({ length: 31 }, (_, i) => String(32 + i)));

  return shuffle(centres).map((centre, index) => {
    const mail = HEALTH_CENTRE_EMAILS[centre.name];
    // A mail address replaces one phone, but at least one is still requested: with mail and a
    // count of 1, max(1, 0) gives 1.
    const phones = phoneNumbers(
      centre.city,
      Math.max(1, contactCount() - (mail ? 1 : 0)),
      0.15,
      0.5,
    );
    if (centre === oldNumber) {
      phones[phones.length - 1] = sevenDigitNumber();
    }
    const contacts = mail ? [...phones, mail] : phones;
    // Only capital centres can be in the set, as position looks places up among the capital's
    // neighbourhoods; the others get -1, -1.
    const [latitude, longitude] = located.has(centre) ? position(centre.place) : [-1, -1];
    return {
      id: ids[index],
      name: centre.name,
      address: addresses.next(centre.city, centre.place),
      city: centre.city.toUpperCase(),
      contacts,
      latitude,
      longitude,
      type: centre.type,
    };
  });
}
