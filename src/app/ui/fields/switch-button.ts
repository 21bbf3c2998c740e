import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * An on/off switch drawn as the iOS toggle (a 51 × 31 track, a 27 px handle, in a 44 px high
 * target): a plain button with the switch role, named by its content (read, not drawn), its state
 * in `aria-checked`. A tap, Space or Enter turns it over; a finger sliding the handle sideways
 * sets it to the side it went. It only reports the new state: the caller keeps it and gives it
 * back through `checked`.
 *
 * Its colours come from the same properties as the toolkit's toggle: `--track-background`,
 * `--track-background-checked`, `--handle-background`, `--handle-background-checked` and
 * `--handle-box-shadow`, set on the element.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-switch-button',
  template: `
    <button
      type="button"
      role="switch"
      class="switch"
      [class.checked]="checked()"
      [attr.aria-checked]="checked()"
      (click)="clicked($event)"
      (pointerdown)="pressed($event)"
      (pointerup)="released($event)"
      (pointercancel)="slideFrom = null"
    >
      <span class="track" aria-hidden="true"><span class="handle"></span></span>
      <span class="visually-hidden"><ng-content /></span>
    </button>
  `,
  styles: `
    :host {
      display: block;
      width: 51px;
    }
    /* The track at the top of the target, as the toolkit's toggle draws it. */
    .switch {
      display: flex;
      align-items: flex-start;
      position: relative;
      width: 51px;
      min-height: 44px;
      margin: 0;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
      user-select: none;
      /* Sideways slides are the switch's own; the page still scrolls up and down. */
      touch-action: pan-y;
      -webkit-tap-highlight-color: transparent;
    }
    .track {
      display: block;
      flex: none;
      position: relative;
      width: 51px;
      height: 31px;
      border-radius: 15.5px;
      overflow: hidden;
      background: var(--track-background, rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.088));
      transition: background-color 300ms;
    }
    .checked .track {
      background: var(--track-background-checked, var(--ion-color-primary, #0054e9));
    }
    .handle {
      position: absolute;
      top: 2px;
      left: 2px;
      width: 27px;
      height: 27px;
      border-radius: 25.5px;
      background: var(--handle-background, #ffffff);
      box-shadow: var(
        --handle-box-shadow,
        0 3px 4px rgba(0, 0, 0, 0.06),
        0 3px 8px rgba(0, 0, 0, 0.06)
      );
      transition:
        transform 300ms,
        width 120ms ease-in-out 80ms;
    }
    .checked .handle {
      background: var(--handle-background-checked, #ffffff);
      transform: translateX(20px);
    }
    /* Pressed, the handle stretches towards the other side, as the iOS toggle's does. */
    .switch:active .handle {
      width: 33px;
    }
    .switch.checked:active .handle {
      transform: translateX(14px);
    }
    /* Beside the ring every control gets, the track's own halo, as on the toolkit's toggle. */
    .switch:focus-visible .track {
      box-shadow: 0 0 0 4px rgba(var(--ion-color-primary-rgb, 0, 84, 233), 0.2);
    }
  `,
})
export class SwitchButton {
  /** How far a finger slides the handle for the switch to follow it, in CSS pixels. */
  static readonly SLIDE_PX = 10;

  readonly checked = input(false);
  /** The state the user turned the switch to. */
  readonly switched = output<boolean>();

  /** Where the finger went down, while it is down. */
  protected slideFrom: number | null = null;
  /** True when the press that ends in the coming click was a slide, already reported. */
  private slid = false;

  protected pressed(event: PointerEvent): void {
    this.slideFrom = event.clientX;
    this.slid = false;
    // The release is the switch's even past its edge, and so is the click that follows it.
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
  }

  protected released(event: PointerEvent): void {
    if (this.slideFrom === null) return;
    const moved = event.clientX - this.slideFrom;
    this.slideFrom = null;
    if (Math.abs(moved) < SwitchButton.SLIDE_PX) return;
    this.slid = true;
    const on = moved > 0;
    if (on !== this.checked()) this.switched.emit(on);
  }

  /** A tap, Space or Enter: the other state. */
  protected clicked(event: MouseEvent): void {
    // A click from the keyboard (no pointer: no count of presses) is never the end of a slide.
    if (this.slid && event.detail > 0) {
      this.slid = false;
      return;
    }
    this.switched.emit(!this.checked());
  }
}
