/*
 * Drives the text area directive through a reactive form control in a small host component, with
 * hand-sent toolkit events standing in for typing and leaving the field. Values and the disabled
 * state cross synchronously and are checked at once; state classes are copied in an animation
 * frame, so those checks first wait for Angular to settle and then for a frame.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { TextareaField } from './textarea-field';

@Component({
  imports: [ReactiveFormsModule, TextareaField],
  template: `<ion-textarea [formControl]="comment" [rows]="3" [maxlength]="20" />`,
})
class Host {
  /**
   * `minLength` accepts an empty value, so the control starts valid; "abc", 3 characters against
   * 5, makes it invalid.
   */
  readonly comment = new FormControl('', {
    nonNullable: true,
    validators: [Validators.minLength(5)],
  });
}

describe('TextareaField', () => {
  const setUp = async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const textarea = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-textarea',
    ) as HTMLIonTextareaElement;
    return { fixture, textarea, control: fixture.componentInstance.comment };
  };
  const nextFrame = () => new Promise((done) => requestAnimationFrame(done));

  it('passes its bound settings to the element', async () => {
    const { textarea } = await setUp();
    expect([textarea.rows, textarea.maxlength]).toEqual([3, 20]);
  });

  it('hands what is typed to the control, and what the control is given to the element', async () => {
    const { textarea, control } = await setUp();
    // Set before the event is sent: the directive reads the element's value, not the event's
    // `detail`.
    textarea.value = 'Fermée';
    textarea.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Fermée' } }));
    expect(control.value).toBe('Fermée');
    expect(control.dirty).toBe(true);

    control.setValue('Ouverte');
    expect(textarea.value).toBe('Ouverte');
    control.disable();
    expect(textarea.disabled).toBe(true);
  });

  it('copies the control state onto the element, which styles itself by it', async () => {
    const { fixture, textarea } = await setUp();
    textarea.value = 'abc';
    textarea.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'abc' } }));
    textarea.dispatchEvent(new CustomEvent('ionBlur'));
    await fixture.whenStable();
    // Frame callbacks run in the order requested, so this one resolves after the copies the events
    // asked for.
    await nextFrame();
    expect([...textarea.classList]).toEqual(
      expect.arrayContaining(['ion-touched', 'ion-invalid', 'ion-dirty']),
    );
    // `arrayContaining` tolerates extra classes, so a leftover opposite state needs its own check.
    expect(textarea.classList).not.toContain('ion-untouched');

    // Being `nonNullable`, the control returns to '', which is valid again.
    fixture.componentInstance.comment.reset();
    await fixture.whenStable();
    await nextFrame();
    expect([...textarea.classList]).toEqual(
      expect.arrayContaining(['ion-untouched', 'ion-valid', 'ion-pristine']),
    );
    expect(textarea.classList).not.toContain('ion-touched');
  });
});
