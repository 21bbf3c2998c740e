import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';

/**
 * The toolkit's switch, defined and fed without the toolkit's own wrapper: that wrapper is a
 * form control, and through it the forms library would join the start's JavaScript.
 * Its events (`ionChange`) are the element's own.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- the toolkit's element itself
@Directive({ selector: 'ion-toggle' })
export class ToggleElement {
  readonly checked = input(false);

  constructor() {
    defineCustomElement();
    const toggle = inject<ElementRef<HTMLIonToggleElement>>(ElementRef).nativeElement;
    effect(() => {
      toggle.checked = this.checked();
    });
  }
}
