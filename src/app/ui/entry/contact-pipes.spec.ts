/*
 * Runs tables of contact texts through the two pipes behind a contact row: one gives the text to
 * show, the other the file name of its picture. Each pipe is built with a plain constructor,
 * without Angular's injector.
 */
import { ContactIconPipe } from './contact-icon-pipe';
import { PhoneNumberPipe } from './phone-number-pipe';

describe('PhoneNumberPipe', () => {
  const pipe = new PhoneNumberPipe();

  // Ten digits come out grouped 3-2-3-2 whatever separated them; short numbers and the +261 form
  // pass unchanged, and null gives an empty text.
  it.each([
    { contact: '0331234567', shown: '033 12 345 67' },
    { contact: '034 12 345 67', shown: '034 12 345 67' },
    { contact: '034-12.345 67 ', shown: '034 12 345 67' },
    { contact: '034  12 345 67', shown: '034 12 345 67' },
    { contact: '117', shown: '117' },
    { contact: '18', shown: '18' },
    { contact: '22 347 25', shown: '22 347 25' },
    { contact: '+261 34 12 345 67', shown: '+261 34 12 345 67' },
    { contact: '', shown: '' },
    { contact: null, shown: '' },
  ])('shows "$contact" as "$shown"', ({ contact, shown }) => {
    expect(pipe.transform(contact)).toBe(shown);
  });
});

describe('ContactIconPipe', () => {
  const pipe = new ContactIconPipe();

  // The start of the stored text decides: 034 and 038 share a picture, 032 and 037 another, while
  // a leading space or +261 falls back to the default.
  it.each([
    { contact: 'accueil@clinique.mg', icon: 'mail.jpg' },
    { contact: '034 12 345 67', icon: 'operator_yas.jpg' },
    { contact: '0381234567', icon: 'operator_yas.jpg' },
    { contact: '032 12 345 67', icon: 'operator_orange.jpg' },
    { contact: '037 12 345 67', icon: 'operator_orange.jpg' },
    { contact: '0331234567', icon: 'operator_airtel.jpg' },
    { contact: '020 22 123 45', icon: 'operator_default.jpg' },
    { contact: '117', icon: 'operator_default.jpg' },
    { contact: '+261 34 12 345 67', icon: 'operator_default.jpg' },
    { contact: ' 034 12 345 67', icon: 'operator_default.jpg' },
  ])('pictures "$contact" with $icon', ({ contact, icon }) => {
    expect(pipe.transform(contact)).toBe(icon);
  });
});
