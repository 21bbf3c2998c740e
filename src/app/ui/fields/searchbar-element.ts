import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';

/**
 * The toolkit's search field, defined and fed without the toolkit's own wrapper: that wrapper
 * is a form control, and through it the forms library would join the start's JavaScript.
 * Its events (`ionInput`, `ionClear`, `ionCancel`) are the element's own. An input left
 * unbound keeps the element's default. Its cancel button answers only a press of the pointer;
 * Enter and Space on it (a click with no press counted) cancel as well.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- the toolkit's element itself
@Directive({ selector: 'ion-searchbar' })
export class SearchbarElement {
  readonly showCancelButton = input<'always' | 'focus' | 'never'>();
  readonly cancelButtonText = input<string>();
  readonly placeholder = input<string>();
  readonly value = input<string | null>();

  constructor() {
    defineCustomElement();
    const searchbar = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef).nativeElement;
    const feed = <K extends 'showCancelButton' | 'cancelButtonText' | 'placeholder' | 'value'>(
      name: K,
      value: () => HTMLIonSearchbarElement[K] | undefined,
    ) =>
      effect(() => {
        const given = value();
        if (given !== undefined) searchbar[name] = given;
      });
    feed('showCancelButton', this.showCancelButton);
    feed('cancelButtonText', this.cancelButtonText);
    feed('placeholder', this.placeholder);
    feed('value', this.value);
    searchbar.addEventListener('click', (event) => {
      const cancel = (event.target as Element | null)?.closest?.('.searchbar-cancel-button');
      if (cancel && event.detail === 0) {
        searchbar.dispatchEvent(new CustomEvent('ionCancel', { bubbles: true, composed: true }));
      }
    });
  }
}
