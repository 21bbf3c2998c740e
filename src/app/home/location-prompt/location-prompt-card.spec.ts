/*
 * Runs the location prompt card inside a small host component, with a stub standing in for the
 * location service, and checks what the card draws and what it announces. Tests tap the real
 * buttons by their French labels and read the result from the DOM and from the host's list of
 * decisions. The platform's reply is under each test's control: a test sets `answer` before
 * tapping "Accepter", then emits the reply itself when it wants it. Everything is rebuilt before
 * each test, so refusal counts never carry over.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslocoTestingModule } from '@jsverse/transloco';
import { NEVER, Observable, Subject } from 'rxjs';
import fr from '../../../assets/i18n/fr.json';
import { LocationService } from '../../places/location-service';
import { LocationPromptCard } from './location-prompt-card';

@Component({
  imports: [LocationPromptCard],
  template: `<app-location-prompt-card (onDecided)="decisions.push($event)" />`,
})
class Host {
  /**
   * Each announcement is kept in order, so the tests catch a repeated or missing one as well as a
   * wrong value.
   */
  readonly decisions: boolean[] = [];
}

describe('LocationPromptCard', () => {
  let fixture: ComponentFixture<Host>;
  // The stub calls this at each request rather than when it is built, so a test can replace it
  // after the card is drawn.
  let answer: () => Observable<boolean>;
  let requests: number;

  beforeEach(async () => {
    requests = 0;
    // Without an answer of its own, a test sees a request that stays pending for good.
    answer = () => NEVER;
    TestBed.configureTestingModule({
      imports: [
        TranslocoTestingModule.forRoot({
          langs: { fr },
          translocoConfig: { availableLangs: ['fr'], defaultLang: 'fr' },
          preloadLangs: true,
        }),
      ],
      providers: [
        {
          provide: LocationService,
          useValue: {
            requestPermissions: () => {
              requests++;
              return answer();
            },
          },
        },
      ],
    });
    fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
  });

  const element = () => fixture.nativeElement as HTMLElement;
  // The match is on the whole trimmed text; a label that matches no button gives undefined, and
  // the tap then fails on its click.
  const button = (label: string) =>
    [...element().querySelectorAll('button')].find(
      (candidate) => candidate.textContent?.trim() === label,
    ) as HTMLElement;
  /** What the card shows between its subtitle and its buttons. */
  const shown = () =>
    element().querySelector('.cat')?.getAttribute('src') ??
    element().querySelector('.explanation')?.textContent?.trim();
  // Waits after each tap so that the next one meets the redrawn card; with `times` at 0 nothing is
  // tapped, which the "no refusal" case relies on.
  async function tap(label: string, times = 1): Promise<void> {
    for (let i = 0; i < times; i++) {
      button(label).click();
      await fixture.whenStable();
    }
  }

  it('explains why the position is wanted, under its subtitle', () => {
    expect(element().querySelector('.subtitle')?.textContent?.trim()).toBe('Localisation');
    expect(shown()).toBe(fr.location_prompt);
  });

  describe('deny', () => {
    // The last two rows show the same picture: the second tap brings the level to 0 and the third
    // leaves it there, so only the decisions tell them apart.
    it.each([
      { after: 'no refusal', taps: 0, shows: fr.location_prompt, decisions: [] },
      {
        after: 'one refusal',
        taps: 1,
        shows: 'assets/drawable/cat_still_stare.gif',
        decisions: [],
      },
      { after: 'two refusals', taps: 2, shows: 'assets/drawable/cat_stare.gif', decisions: [] },
      {
        after: 'three refusals',
        taps: 3,
        shows: 'assets/drawable/cat_stare.gif',
        decisions: [false],
      },
    ])('after $after shows $shows and announces $decisions', async ({ taps, shows, decisions }) => {
      await tap('Refuser', taps);
      expect(shown()).toBe(shows);
      expect(fixture.componentInstance.decisions).toEqual(decisions);
    });
  });

  describe('authorize', () => {
    it('asks the platform and announces a grant', async () => {
      const platform = new Subject<boolean>();
      answer = () => platform;
      await tap('Accepter');
      expect(requests).toBe(1);
      // Asking alone must announce nothing; the decision comes with the reply, in the same call,
      // hence no wait after `next`.
      expect(fixture.componentInstance.decisions).toEqual([]);
      platform.next(true);
      expect(fixture.componentInstance.decisions).toEqual([true]);
    });

    // Replies are factories so that the Subject is made anew for its test; NEVER is not a Subject,
    // so its row skips the emission below.
    it.each([
      { label: 'a refusal in the platform dialog', reply: () => new Subject<boolean>() },
      { label: 'a request that never answers', reply: () => NEVER },
    ])('keeps the card as it was after $label', async ({ reply }) => {
      // One refusal first, so that the level stands at 1 and a wrong reset or an extra count would
      // change the picture.
      await tap('Refuser');
      const platform = reply();
      answer = () => platform;
      await tap('Accepter');
      if (platform instanceof Subject) {
        platform.next(false);
      }
      await fixture.whenStable();
      expect(fixture.componentInstance.decisions).toEqual([]);
      expect(shown()).toBe('assets/drawable/cat_still_stare.gif');
      // The refusals already counted still count: two more end the prompt.
      await tap('Refuser', 2);
      expect(fixture.componentInstance.decisions).toEqual([false]);
    });

    describe('when the phone answers with the permission off', () => {
      const refusal = () => element().querySelector('.refused');

      it('says so and where to turn it on, and keeps the card', async () => {
        const platform = new Subject<boolean>();
        answer = () => platform;
        await tap('Accepter');
        expect(refusal()).toBeNull();
        platform.next(false);
        // The message is drawn from a signal, so the DOM has it only after the next rendering.
        await fixture.whenStable();
        expect(refusal()?.textContent?.trim()).toBe(fr.location_feedback.denied);
        expect(refusal()?.getAttribute('role')).toBe('status');
        expect(shown()).toBe(fr.location_prompt);
      });

      it('says nothing more once a later try is granted', async () => {
        let platform = new Subject<boolean>();
        answer = () => platform;
        await tap('Accepter');
        platform.next(false);
        // `answer` reads the variable and not the first Subject, so reassigning it is enough to
        // give the second tap a fresh request.
        platform = new Subject<boolean>();
        await tap('Accepter');
        platform.next(true);
        await fixture.whenStable();
        expect(refusal()).toBeNull();
        expect(fixture.componentInstance.decisions).toEqual([true]);
      });

      it('says nothing while the request goes unanswered', async () => {
        await tap('Accepter');
        expect(refusal()).toBeNull();
      });
    });
  });
});
