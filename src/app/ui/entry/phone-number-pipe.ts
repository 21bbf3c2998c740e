import { Pipe, PipeTransform } from '@angular/core';

/** A ten-digit number in groups of 3, 2, 3 and 2 digits; any other contact as it is stored. */
@Pipe({ name: 'phoneNumber' })
export class PhoneNumberPipe implements PipeTransform {
  transform(contact: string | null | undefined): string {
    if (!contact) {
      return '';
    }
    const digits = contact.replace(/[^0-9]/g, '');
    if (digits.length !== 10) {
      return contact;
    }
    return `${digits.slice(0, 3)} ${digits.slice(3, 5)} ${digits.slice(5, 8)} ${digits.slice(8)}`;
  }
}
