import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwitchButton } from './switch-button';

@Component({
  imports: [SwitchButton],
  template: `<app-switch-button [checked]="on()" (switched)="turned($event)"
    >Mode nuit</app-switch-button
  >`,
})
class Host {
  readonly on = signal(false);
  readonly reported: boolean[] = [];
  /** The caller keeps the state, as the home screen does with the display mode. */
  turned(on: boolean): void {
    this.reported.push(on);
    this.on.set(on);
  }
}

describe('SwitchButton', () => {
  async function draw(on: boolean) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.on.set(on);
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
    return { fixture, host: fixture.componentInstance, button };
  }

  /** A finger going down on the switch and up `dx` pixels further along. */
  function slide(button: HTMLButtonElement, dx: number): void {
    const at = (type: string, clientX: number) =>
      button.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX }));
    at('pointerdown', 100);
    at('pointerup', 100 + dx);
    // The browser's click that ends the press.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
  }

  it.each([false, true])('is a switch named by its text, telling its state (%s)', async (on) => {
    const { button } = await draw(on);
    expect(button.getAttribute('role')).toBe('switch');
    expect(button.getAttribute('type')).toBe('button');
    expect(button.textContent?.trim()).toBe('Mode nuit');
    expect(button.getAttribute('aria-checked')).toBe(String(on));
  });

  it('turns over at each tap, following the state it is given back', async () => {
    const { fixture, host, button } = await draw(false);
    button.click();
    await fixture.whenStable();
    expect(button.getAttribute('aria-checked')).toBe('true');
    button.click();
    await fixture.whenStable();
    expect(host.reported).toEqual([true, false]);
    expect(button.getAttribute('aria-checked')).toBe('false');
  });

  it('shows the state it is given, without reporting it', async () => {
    const { fixture, host, button } = await draw(false);
    host.on.set(true);
    await fixture.whenStable();
    expect(button.getAttribute('aria-checked')).toBe('true');
    expect(host.reported).toEqual([]);
  });

  it.each([
    { from: false, dx: 30, reported: [true] },
    { from: true, dx: -30, reported: [false] },
    // Slid towards the side it is already on: it stays, and the press's click does not turn it.
    { from: true, dx: 30, reported: [] },
    { from: false, dx: -30, reported: [] },
    // Hardly moved: a tap.
    { from: false, dx: 4, reported: [true] },
  ])('slid by $dx px from $from reports $reported', async ({ from, dx, reported }) => {
    const { fixture, host, button } = await draw(from);
    slide(button, dx);
    await fixture.whenStable();
    expect(host.reported).toEqual(reported);
  });

  it('turns over from the keyboard right after a slide', async () => {
    const { fixture, host, button } = await draw(false);
    const at = (type: string, clientX: number) =>
      button.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX }));
    // A slide whose click never came (the finger left the page), then Space: a click without presses.
    at('pointerdown', 100);
    at('pointerup', 140);
    await fixture.whenStable();
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    await fixture.whenStable();
    expect(host.reported).toEqual([true, false]);
  });
});
