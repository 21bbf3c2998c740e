/*
 * Checks when `releasePage` gives the page back, and that injecting `SheetAccessibility` is enough
 * to have taps held back. Both suites build a separate document and provide it as `DOCUMENT`, so
 * the services query and listen there instead of on the runner's page. The first suite starts from
 * a page already hidden and locked, adds overlays and reads both marks after the call.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FAKE_TRANSLATION_ENGINE } from '../../../testing/http-test-bed';
import { TranslationEngine } from '../../i18n/translation-engine';
import { SheetAccessibility } from './sheet-accessibility';

describe('SheetAccessibility.releasePage', () => {
  let page: Document;
  let outlet: HTMLElement;

  /** An overlay in the page: open unless `hidden`, with the toolkit's own properties. */
  function overlay(
    tag: string,
    { hidden = false, ...properties }: { hidden?: boolean; [property: string]: unknown } = {},
  ): HTMLElement {
    const element = page.createElement(tag);
    // Sets plain properties, not attributes, because `hidesPage` reads `focusTrap`, `showBackdrop`
    // and `backdropBreakpoint` from the element object.
    Object.assign(element, properties);
    element.classList.toggle('overlay-hidden', hidden);
    page.querySelector('ion-app')!.append(element);
    return element;
  }

  beforeEach(() => {
    page = document.implementation.createHTMLDocument();
    page.body.innerHTML =
      '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    page.body.classList.add('backdrop-no-scroll');
    outlet = page.querySelector('ion-router-outlet')!;
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT, useValue: page },
        { provide: TranslationEngine, useValue: FAKE_TRANSLATION_ENGINE },
      ],
    });
  });

  // `releasePage` removes both marks or neither, so false here means that it returned early.
  const released = () =>
    !outlet.hasAttribute('aria-hidden') && !page.body.classList.contains('backdrop-no-scroll');

  it.each([
    { case: 'no other overlay', others: [], released: true },
    {
      case: 'another sheet closed long ago',
      others: [{ tag: 'ion-modal', hidden: true }],
      released: true,
    },
    // The details sheet still sliding out when the report sheet it opened has gone.
    { case: 'another sheet still leaving', others: [{ tag: 'ion-modal' }], released: false },
    { case: 'an open popover', others: [{ tag: 'ion-popover' }], released: false },
    {
      case: 'an open sheet that does not trap the focus',
      others: [{ tag: 'ion-modal', focusTrap: false }],
      released: true,
    },
    {
      case: 'an open sheet without a backdrop',
      others: [{ tag: 'ion-modal', showBackdrop: false }],
      released: true,
    },
    {
      case: 'an open sheet whose backdrop starts further up',
      others: [{ tag: 'ion-modal', backdropBreakpoint: 0.5 }],
      released: true,
    },
  ])('a closed sheet with $case: page given back $released', ({ others, released: expected }) => {
    // Left without `overlay-hidden`, so it would itself count as open: `releasePage` has to skip
    // it by identity for the first case to pass.
    const closed = overlay('ion-modal');
    // The rest of the entry goes to `overlay` as it is: a `backdropBreakpoint` of 0.5 is above 0,
    // so that sheet doesn't hide the page.
    for (const { tag, ...properties } of others) {
      overlay(tag, properties);
    }
    TestBed.inject(SheetAccessibility).releasePage(closed);
    expect(released()).toBe(expected);
  });

  it('gives the page back once the last of two crossing sheets has gone', () => {
    const details = overlay('ion-modal');
    const report = overlay('ion-modal');
    const sheets = TestBed.inject(SheetAccessibility);
    // The report sheet goes first, while the details sheet is still leaving…
    sheets.releasePage(report);
    expect(released()).toBe(false);
    // Set by hand, as no toolkit runs on this page. Without it the report sheet would count as
    // open in the second call and keep the page hidden.
    report.classList.add('overlay-hidden');
    // …then the details sheet has gone too.
    sheets.releasePage(details);
    expect(released()).toBe(true);
  });
});

describe('SheetAccessibility', () => {
  describe('once a screen that hosts a sheet has it', () => {
    it('holds back a tap while any sheet is on its way in', () => {
      const page = document.implementation.createHTMLDocument();
      TestBed.configureTestingModule({
        providers: [
          { provide: DOCUMENT, useValue: page },
          { provide: TranslationEngine, useValue: FAKE_TRANSLATION_ENGINE },
        ],
      });
      // The instance isn't needed: its constructor calls `follow()`, which must have registered
      // the listeners before `ionMount` is dispatched below.
      TestBed.inject(SheetAccessibility);
      const button = page.body.appendChild(page.createElement('button'));
      let pressed = 0;
      button.addEventListener('click', () => pressed++);
      page.body
        .appendChild(page.createElement('ion-modal'))
        .dispatchEvent(new Event('ionMount', { bubbles: true }));

      button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      // A `detail` of 1 marks a pressed click. With 0 it would pass as a keyboard click and reach
      // the button.
      button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
      expect(pressed).toBe(0);
    });
  });
});
