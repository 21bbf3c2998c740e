import {
  AfterViewInit,
  Directive,
  DestroyRef,
  ElementRef,
  Injector,
  effect,
  inject,
  input,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR, NgControl } from '@angular/forms';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';

/**
 * The toolkit's text area as a form control, defined and fed without the toolkit's own wrapper
 * (which, shared with the other toolkit fields, would bring the forms library into the start's
 * JavaScript). As the toolkit's wrapper does, it copies the control's state classes
 * (`ng-touched` …) as `ion-touched` … onto the element, which styles itself by them.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the toolkit's element itself
  selector: 'ion-textarea',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: TextareaField, multi: true }],
  host: {
    '(ionInput)': 'changed()',
    '(ionBlur)': 'blurred()',
  },
})
export class TextareaField implements ControlValueAccessor, AfterViewInit {
  readonly autoGrow = input<boolean>();
  readonly rows = input<number>();
  readonly maxlength = input<number>();
  readonly counter = input<boolean>();

  private readonly textarea = inject<ElementRef<HTMLIonTextareaElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private lastValue: string | null | undefined;

  constructor() {
    defineCustomElement();
    const feed = <K extends 'autoGrow' | 'rows' | 'maxlength' | 'counter'>(
      name: K,
      value: () => HTMLIonTextareaElement[K] | undefined,
    ) =>
      effect(() => {
        const given = value();
        if (given !== undefined) this.textarea[name] = given;
      });
    feed('autoGrow', this.autoGrow);
    feed('rows', this.rows);
    feed('maxlength', this.maxlength);
    feed('counter', this.counter);
  }

  ngAfterViewInit(): void {
    // Read late: the control itself depends on this accessor.
    const control = this.injector.get(NgControl, null, { self: true });
    const changes = control?.statusChanges?.subscribe(() => this.copyStateClasses());
    this.destroyRef.onDestroy(() => changes?.unsubscribe());
  }

  writeValue(value: string | null | undefined): void {
    this.textarea.value = this.lastValue = value;
    this.copyStateClasses();
  }

  registerOnChange(onChange: (value: string) => void): void {
    this.onChange = onChange;
  }

  registerOnTouched(onTouched: () => void): void {
    this.onTouched = onTouched;
  }

  setDisabledState(disabled: boolean): void {
    this.textarea.disabled = disabled;
  }

  protected changed(): void {
    const value = this.textarea.value ?? '';
    if (value !== this.lastValue) {
      this.lastValue = value;
      this.onChange(value);
    }
    this.copyStateClasses();
  }

  protected blurred(): void {
    this.onTouched();
    this.copyStateClasses();
  }

  /** After the next frame, once the control's own classes are up to date. */
  private copyStateClasses(): void {
    requestAnimationFrame(() => {
      const classes = this.textarea.classList;
      const states = [...classes]
        .filter((name) => name.startsWith('ng-'))
        .map((name) => `ion-${name.slice(3)}`);
      classes.remove(
        'ion-valid',
        'ion-invalid',
        'ion-touched',
        'ion-untouched',
        'ion-dirty',
        'ion-pristine',
      );
      classes.add(...states);
    });
  }
}
