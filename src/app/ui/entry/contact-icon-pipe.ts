import { Pipe, PipeTransform } from '@angular/core';

/** The picture beside a contact: mail, the mobile operator of its prefix, or a plain phone. */
@Pipe({ name: 'contactIcon' })
export class ContactIconPipe implements PipeTransform {
  transform(contact: string): string {
    if (contact.includes('@')) {
      return 'mail.jpg';
    }
    if (contact.startsWith('034') || contact.startsWith('038')) {
      return 'operator_yas.jpg';
    }
    if (contact.startsWith('032') || contact.startsWith('037')) {
      return 'operator_orange.jpg';
    }
    if (contact.startsWith('033')) {
      return 'operator_airtel.jpg';
    }
    return 'operator_default.jpg';
  }
}
