/*
 * Draws the contact rows in a test bed and reads them back from the DOM. Contacts go through the
 * static `of` to become rows, the rows go in as the component's input, and what the copy control
 * emits is gathered in an array. The tests then check the attributes and texts of the drawn
 * elements, so row building, template and translated names are covered together.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTestTranslations } from '../../../testing/translation-testing';
import { ContactRows } from './contact-rows';

describe('ContactRows', () => {
  function draw(contacts: unknown): { element: HTMLElement; copied: string[] } {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ mode: 'ios' }), provideTestTranslations()],
    });
    const fixture = TestBed.createComponent(ContactRows);
    // The input is required: it has to be set before the first change detection, or reading it
    // throws.
    fixture.componentRef.setInput('rows', ContactRows.of(contacts));
    const copied: string[] = [];
    fixture.componentInstance.copyContact.subscribe((contact) => copied.push(contact));
    fixture.detectChanges();
    return { element: fixture.nativeElement as HTMLElement, copied };
  }

  it('lists each contact under the heading, with its picture, its text and a named link', () => {
    const { element } = draw(['0331234567 ', 'accueil@soa.mg?cc=a@b.mg']);
    const list = element.querySelector('[role="list"]')!;
    expect(list.querySelector('.heading')?.textContent?.trim()).toBe('Contacts');
    const rows = Array.from(list.querySelectorAll('[role="listitem"]'));
    expect(
      rows.map((row) => [
        row.querySelector('img')?.getAttribute('src'),
        row.querySelector('.contact-text span')?.textContent,
        row.querySelector('a')?.getAttribute('href'),
        row.querySelector('a')?.getAttribute('aria-label'),
        row.querySelector('.copy')?.getAttribute('aria-label'),
      ]),
    ).toEqual([
      [
        'assets/drawable/operator_airtel.jpg',
        '033 12 345 67',
        'tel:0331234567',
        'Contacter – Appeler 033 12 345 67',
        'Copier 033 12 345 67',
      ],
      [
        'assets/drawable/mail.jpg',
        'accueil@soa.mg',
        'mailto:accueil@soa.mg',
        'Contacter – Écrire à accueil@soa.mg',
        'Copier accueil@soa.mg',
      ],
    ]);
  });

  it('hands the contact as stored to the copy, not as shown', () => {
    const { element, copied } = draw(['0331234567 ']);
    // The click reaches the subscription synchronously, so `copied` can be read at once. The
    // trailing space tells the row's `contact` from its `shown` text, which would be 033 12 345
    // 67.
    element.querySelector<HTMLButtonElement>('.copy')!.click();
    expect(copied).toEqual(['0331234567 ']);
  });

  it('shows the heading alone for an empty list of contacts', () => {
    const { element } = draw([]);
    expect(element.querySelector('.heading')).not.toBeNull();
    expect(element.querySelectorAll('[role="listitem"]')).toHaveLength(0);
  });
});
