// The emergency numbers: the services with their short numbers, phones and mail addresses.

import { contactCount, phoneNumbers } from './contacts.mjs';
import { AddressBook, position } from './places.mjs';
import { sample, shuffle } from './random.mjs';
import { WORDS } from './words.mjs';

const EMERGENCY_EMAILS = WORDS.emergencyEmails;

export function buildEmergencyNumbers() {
  // The city stays in lower case until the record is built, because phoneNumbers looks up the area
  // in CITIES by that key.
  const services = WORDS.emergencyServices.map(
    ({ name, type, place, shortNumbers, city = 'antananarivo' }) => ({
      name,
      type,
      place,
      short: shortNumbers,
      city,
    }),
  );
  const capital = services.filter((service) => service.city === 'antananarivo');
  // The nine services with a known place are the only ones with an address.
  const located = new Set(sample(capital, 9));
  const addresses = new AddressBook();
  // Leaves 40 ids, "1" to "41" without "10"; a 41st service would get undefined as its id.
  const ids = shuffle(
    Array.from({ length: 41 }, (_, i) => String(i + 1)).filter((id) => id !== '10'),
  );

  return shuffle(services).map((service, index) => {
    const mail = EMERGENCY_EMAILS[service.name];
    const fixed = service.short.length + (mail ? 1 : 0);
    // Keeps the total at three or fewer while fixed is at most 3, with at least one phone if there
    // is room. With fixed 1 and a draw of 3, min(2, max(1, 2)) gives 2 phones; with fixed 3,
    // min(0, 1) gives none.
    const phoneCount = Math.min(3 - fixed, Math.max(1, contactCount() - fixed));
    const contacts = [
      ...service.short,
      ...phoneNumbers(service.city, phoneCount, 0.85, 0.4),
      ...(mail ? [mail] : []),
    ];
    const [latitude, longitude] = located.has(service) ? position(service.place) : [-1, -1];
    return {
      id: ids[index],
      name: service.name,
      address: located.has(service) ? addresses.next(service.city, service.place) : null,
      city: service.city.toUpperCase(),
      contacts,
      latitude,
      longitude,
      type: service.type,
    };
  });
}
