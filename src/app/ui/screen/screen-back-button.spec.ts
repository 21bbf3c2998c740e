/*
 * Checks when a screen's back-button action is registered and released, using a platform whose
 * backButton keeps the live registrations in an array. A small host component owns the action, so
 * its creation and destruction drive the same lifecycle a real screen would. Registering adds an
 * entry and unsubscribing takes it out, so the array's length tells whether the action is live.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { ScreenBackButton, screenBackButton } from './screen-back-button';

@Component({
  selector: 'app-back-host',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BackHost {
  presses = 0;
  /**
   * Made in a field initializer because screenBackButton calls inject, which needs the injection
   * context of the component being built.
   */
  readonly backButton: ScreenBackButton = screenBackButton(-1, () => this.presses++);
}

describe('ScreenBackButton', () => {
  let handlers: { priority: number; handler: () => void }[];

  beforeEach(() => {
    handlers = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (priority: number, handler: () => void) => {
                const registration = { priority, handler };
                handlers.push(registration);
                return { unsubscribe: () => handlers.splice(handlers.indexOf(registration), 1) };
              },
            },
          },
        },
      ],
    });
  });

  it('registers its action once at its priority, however often the screen is entered', () => {
    const host = TestBed.createComponent(BackHost);
    host.componentInstance.backButton.register();
    host.componentInstance.backButton.register();
    // A second registration would show here as [-1, -1].
    expect(handlers.map(({ priority }) => priority)).toEqual([-1]);
    handlers[0].handler();
    expect(host.componentInstance.presses).toBe(1);
  });

  it('releases on leaving and registers again on the next entry', () => {
    const { backButton } = TestBed.createComponent(BackHost).componentInstance;
    backButton.register();
    backButton.release();
    expect(handlers).toHaveLength(0);
    backButton.register();
    expect(handlers).toHaveLength(1);
  });

  it('releases when the screen is destroyed without leaving first', () => {
    const host = TestBed.createComponent(BackHost);
    host.componentInstance.backButton.register();
    // Nothing calls release here: destroying the host runs the callback that the button left with
    // its DestroyRef.
    host.destroy();
    expect(handlers).toHaveLength(0);
  });
});
