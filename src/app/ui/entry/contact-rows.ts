import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { ContactUtils } from '../../core/contact-utils';
import { ContactIconPipe } from './contact-icon-pipe';
import { PhoneNumberPipe } from './phone-number-pipe';
import { EntryIcon } from './entry-icon';

/** One contact row of a details sheet: telephone numbers first, then e-mail addresses. */
export interface ContactRow {
  /** As stored: copied and dialled exactly so. */
  contact: string;
  picture: string;
  shown: string;
  href: string;
  icon: 'call' | 'mail';
  /** The catalogue key of the action button's name: call the number, or write to the address. */
  actionName: string;
}

/**
 * The contacts of a details sheet under their heading: each with its operator's picture, the
 * contact as shown, a copy control and a link that calls or writes. Drawn with plain elements
 * (the toolkit's list rows, pictures and buttons each build a shadow tree of their own), so the
 * sheet is drawn sooner; the roles and names are the toolkit's.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-contact-rows',
  imports: [EntryIcon, TranslocoPipe],
  templateUrl: './contact-rows.html',
  styleUrl: './contact-rows.scss',
})
export class ContactRows {
  private static readonly phoneNumber = new PhoneNumberPipe();
  private static readonly contactIcon = new ContactIconPipe();

  readonly rows = input.required<readonly ContactRow[]>();
  /** A copy control was used: the contact as stored. */
  readonly copyContact = output<string>();

  /**
   * The rows of a record's contacts: its texts (anything else its list may hold is left out) that
   * are telephone numbers, then those that are e-mail addresses; one that is both is listed
   * twice. A link carries what its row shows and nothing more: the dialable characters of a
   * number, the address alone of an e-mail contact (no copy or subject the text may add).
   */
  static of(contacts: unknown): ContactRow[] {
    const texts = Array.isArray(contacts)
      ? contacts.filter((contact): contact is string => typeof contact === 'string')
      : [];
    const numbers = texts.filter((contact) => ContactUtils.isPhoneNumber(contact));
    const emails = texts.filter((contact) => ContactUtils.isEmail(contact));
    return [
      ...numbers.map((contact) => ({
        contact,
        picture: ContactRows.contactIcon.transform(contact),
        shown: ContactRows.phoneNumber.transform(contact),
        href: ContactUtils.telHref(contact),
        icon: 'call' as const,
        actionName: 'a11y.call_contact',
      })),
      ...emails.map((contact) => {
        const address = ContactUtils.emailAddress(contact);
        return {
          contact,
          picture: 'mail.jpg',
          shown: address,
          href: `mailto:${address}`,
          icon: 'mail' as const,
          actionName: 'a11y.write_contact',
        };
      }),
    ];
  }
}
