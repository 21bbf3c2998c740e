/*
 * Exercises `LocationService` over an in-memory store and a fake device whose permission, position
 * and watch answers the tests control. A test prepares the device or the store, calls the service,
 * waits with `settle` for the promises behind the observable, then checks what listeners heard,
 * what was stored and which watches still run. Backend, device and service are rebuilt before each
 * test, so stored text and watch names start afresh. The permission and the current position must
 * be set before the call, because the service acts when called, not when subscribed to.
 */
import { TestBed } from '@angular/core/testing';
import { PermissionStatus } from '@capacitor/geolocation';
import { MemoryStorage } from '../../testing/memory-storage';
import { KEY_VALUE_BACKEND } from '../platform/key-value-store';
import { FakeGeolocationPlatform } from '../../testing/fake-geolocation-platform';
import { GeolocationPlatform } from '../platform/geolocation-platform';
import { LocationService } from './location-service';

/** Lets every answer the platform has already given reach its listeners. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('LocationService', () => {
  let backend: MemoryStorage;
  let device: FakeGeolocationPlatform;
  let service: LocationService;

  // Builds a new service over the current `backend` and `device`, which must already be assigned.
  // Calling it again within a test acts as a restart of the app: the service's own fields are
  // lost, the stored text stays. The reset comes first because TestBed refuses new providers once
  // something has been injected.
  function start(): LocationService {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_BACKEND, useValue: backend },
        { provide: GeolocationPlatform, useValue: device },
      ],
    });
    return TestBed.inject(LocationService);
  }

  beforeEach(() => {
    backend = new MemoryStorage();
    device = new FakeGeolocationPlatform();
    service = start();
  });

  describe('getLastLocation', () => {
    // "0;0" must survive, so the parser tests for finite numbers and not for truthy ones. "-18.9;"
    // splits into "-18.9" and a blank part, which is read as NaN; plain `Number('')` would give 0
    // and invent a longitude. "1;2;3" holds three good numbers and fails on the count alone.
    it.each([
      { stored: null, expected: null },
      { stored: '', expected: null },
      { stored: '-18.903289;47.5169836', expected: { lat: -18.903289, lng: 47.5169836 } },
      { stored: '0;0', expected: { lat: 0, lng: 0 } },
      { stored: '-18.9', expected: null },
      { stored: '-18.9;', expected: null },
      { stored: 'north;east', expected: null },
      { stored: '1;2;3', expected: null },
    ])('reads "$stored" as $expected', ({ stored, expected }) => {
      // A null case leaves the key absent, which is a different start from the empty text of the
      // next case.
      if (stored !== null) backend.setItem('last-location', stored);
      expect(service.getLastLocation()).toEqual(expected);
    });
  });

  describe('setLastLocation', () => {
    // Values whose text form is awkward: 0.1 + 0.2 needs all 17 digits to read back equal, and
    // 1e-7 is written with an exponent, which `Number` also accepts. Rounding to fixed decimals
    // would break both.
    it.each([
      { lat: -18.903289, lng: 47.5169836, text: '-18.903289;47.5169836' },
      { lat: 0.1 + 0.2, lng: 47, text: '0.30000000000000004;47' },
      { lat: 1e-7, lng: 49, text: '1e-7;49' },
    ])('writes ($lat, $lng) as "$text", which reads back the same', ({ lat, lng, text }) => {
      service.setLastLocation(lat, lng);
      // The key is spelt out here, not taken from the constant: changing it would orphan positions
      // stored by earlier runs.
      expect(backend.getItem('last-location')).toBe(text);
      expect(service.getLastLocation()).toEqual({ lat, lng });
    });
  });

  describe('isLocationAuthorized', () => {
    // One granted status of the two is enough, whichever it is. Both prompt states count as not
    // granted, since the user has not answered yet.
    it.each<[PermissionStatus['location'], PermissionStatus['coarseLocation'], boolean]>([
      ['granted', 'granted', true],
      ['denied', 'granted', true],
      ['granted', 'denied', true],
      ['prompt', 'prompt', false],
      ['prompt-with-rationale', 'prompt-with-rationale', false],
      ['denied', 'denied', false],
    ])('answers location %s and coarse location %s with %s', (location, coarseLocation, ok) => {
      expect(service.isLocationAuthorized({ location, coarseLocation })).toBe(ok);
    });
  });

  describe('checkPermissions', () => {
    it.each<[PermissionStatus, boolean]>([
      [{ location: 'denied', coarseLocation: 'granted' }, true],
      [{ location: 'prompt', coarseLocation: 'prompt' }, false],
    ])('answers the status %o once as %s, without asking', async (status, expected) => {
      device.status = status;
      const answers: boolean[] = [];
      let completed = false;
      service.checkPermissions().subscribe({
        next: (answer) => answers.push(answer),
        complete: () => (completed = true),
      });
      await settle();
      expect(answers).toEqual([expected]);
      // The stream comes from a single promise, so it ends after its one answer.
      expect(completed).toBe(true);
      // An empty list shows that the check never made the platform ask the user.
      expect(device.requests).toEqual([]);
    });
  });

  describe('requestPermissions', () => {
    it.each<[PermissionStatus, boolean]>([
      [{ location: 'granted', coarseLocation: 'granted' }, true],
      [{ location: 'denied', coarseLocation: 'denied' }, false],
    ])('answers the status after the request, %o, as %s', async (after, expected) => {
      device.statusAfterRequest = after;
      const answers: boolean[] = [];
      service.requestPermissions().subscribe((answer) => answers.push(answer));
      await settle();
      expect(answers).toEqual([expected]);
      expect(device.requests).toEqual([after]);
    });
  });

  // `authorization` swaps a rejected call for a promise that never settles, so listeners get no
  // answer, no error and no completion. Code that waits for completion would therefore wait
  // forever after such a failure.
  describe.each(['checkPermissions', 'requestPermissions'] as const)(
    '%s when the platform fails',
    (operation) => {
      it('delivers nothing and does not complete', async () => {
        device.failing = true;
        const events: string[] = [];
        service[operation]().subscribe({
          next: () => events.push('next'),
          error: () => events.push('error'),
          complete: () => events.push('complete'),
        });
        await settle();
        expect(events).toEqual([]);
      });
    },
  );

  describe('locate', () => {
    const granted: PermissionStatus = { location: 'granted', coarseLocation: 'granted' };

    it('stays without a position while the permission is not granted', async () => {
      // While `position` is null this writes the store only, so the signal stays null even though
      // a last position is known.
      service.setLastLocation(-18.9, 47.5);
      device.current = { lat: -18.91, lng: 47.52 };
      service.locate();
      await settle();
      expect(service.position()).toBeNull();
    });

    it('answers the last position at once, then the fresh one, which it stores', async () => {
      device.status = granted;
      service.setLastLocation(-18.9, 47.5);
      device.current = { lat: -18.91, lng: 47.52 };
      service.locate();
      // Two microtask turns, no more: in the first the status becomes a boolean, in the second
      // `locate` receives it, publishes the stored position and asks the device. Waiting with
      // `settle` here would run on to the fresh position and miss the intermediate one.
      await Promise.resolve();
      await Promise.resolve();
      expect(service.position()).toEqual({ lat: -18.9, lng: 47.5 });
      await settle();
      expect(service.position()).toEqual({ lat: -18.91, lng: 47.52 });
      expect(service.getLastLocation()).toEqual({ lat: -18.91, lng: 47.52 });
      // A partial match: the maximum age and the timeout sent along are not checked here.
      expect(device.options.at(-1)).toMatchObject({ enableHighAccuracy: false });
    });

    it('keeps the last position when the device cannot tell where it is', async () => {
      device.status = granted;
      service.setLastLocation(-18.9, 47.5);
      // No current position was given to the device, so its request fails and the rejection
      // handler leaves the stored position in place.
      service.locate();
      await settle();
      expect(service.position()).toEqual({ lat: -18.9, lng: 47.5 });
    });

    // The outcome depends on what `position` holds after the device has answered. In the second
    // case the device fails, but the stored "-18.9;47.5" was published beforehand, so the answer
    // is still "located". In the last case both positions exist and neither counts, because the
    // permission is tested first.
    it.each([
      {
        label: 'a fresh position',
        status: 'granted',
        stored: null,
        current: true,
        expected: 'located',
      },
      {
        label: 'only the last position',
        status: 'granted',
        stored: '-18.9;47.5',
        current: false,
        expected: 'located',
      },
      {
        label: 'no position at all',
        status: 'granted',
        stored: null,
        current: false,
        expected: 'unavailable',
      },
      {
        label: 'no permission',
        status: 'denied',
        stored: '-18.9;47.5',
        current: true,
        expected: 'not-authorized',
      },
    ] as const)('answers $expected with $label', async ({ status, stored, current, expected }) => {
      device.status = { location: status, coarseLocation: status };
      if (stored) backend.setItem('last-location', stored);
      device.current = current ? { lat: -18.91, lng: 47.52 } : null;
      const outcomes: string[] = [];
      service.locate().subscribe((outcome) => outcomes.push(outcome));
      await settle();
      // Comparing the whole list also proves that no second outcome follows the first.
      expect(outcomes).toEqual([expected]);
    });

    it('looks for the position without a listener, and answers a late one', async () => {
      device.status = granted;
      device.current = { lat: -18.91, lng: 47.52 };
      const outcome = service.locate();
      await settle();
      expect(service.position()).toEqual({ lat: -18.91, lng: 47.52 });
      const outcomes: string[] = [];
      // The outcome sits in a replay subject of size one, so this late subscriber gets it
      // synchronously and no further wait is needed.
      outcome.subscribe((value) => outcomes.push(value));
      expect(outcomes).toEqual(['located']);
    });

    it('follows the positions of a watch once it has one', async () => {
      device.status = granted;
      device.current = { lat: -18.91, lng: 47.52 };
      // `setLastLocation` updates `position` only when it is already non-null, so `locate` has to
      // finish before the watch moves. Without it the move would reach the store alone.
      service.locate();
      await settle();
      service.trackUser().subscribe();
      await settle();
      device.move(-18.95, 47.55);
      expect(service.position()).toEqual({ lat: -18.95, lng: 47.55 });
    });
  });

  describe('trackUser', () => {
    it('watches with high accuracy only', async () => {
      service.trackUser();
      await settle();
      // Full equality also rules out a single position request made alongside the watch, and extra
      // options such as a maximum age.
      expect(device.options).toEqual([{ enableHighAccuracy: true }]);
    });

    // Reading the store inside the listener captures it at the moment of delivery. Were the order
    // reversed, the first entry would show null as stored and the second would show -18.91, 47.52,
    // one position behind.
    it('stores each position before its listeners hear of it', async () => {
      const heard: { point: unknown; stored: unknown }[] = [];
      service
        .trackUser()
        .subscribe((point) => heard.push({ point, stored: service.getLastLocation() }));
      await settle();
      device.move(-18.91, 47.52);
      device.move(-18.92, 47.53);
      expect(heard).toEqual([
        { point: { lat: -18.91, lng: 47.52 }, stored: { lat: -18.91, lng: 47.52 } },
        { point: { lat: -18.92, lng: 47.53 }, stored: { lat: -18.92, lng: 47.53 } },
      ]);
    });

    it('ignores error reports and goes on watching', async () => {
      service.setLastLocation(-18.9, 47.5);
      const heard: unknown[] = [];
      service.trackUser().subscribe((point) => heard.push(point));
      await settle();
      // A report without coordinates returns early from `deliver`, before anything is stored or
      // emitted, and the watch is not marked as ended.
      device.fail();
      expect(heard).toEqual([]);
      expect(service.getLastLocation()).toEqual({ lat: -18.9, lng: 47.5 });
      device.move(-18.91, 47.52);
      expect(heard).toEqual([{ lat: -18.91, lng: 47.52 }]);
    });

    it('keeps the last position across a restart', async () => {
      service.trackUser().subscribe();
      await settle();
      device.move(-21.45, 47.04);
      expect(start().getLastLocation()).toEqual({ lat: -21.45, lng: 47.04 });
    });

    it('keeps watching when its listener stops listening', async () => {
      // Unsubscribing only detaches a listener from the subject; the watch belongs to the service
      // and lasts until `stopTracking` or the next `trackUser`.
      service.trackUser().subscribe().unsubscribe();
      await settle();
      device.move(-18.91, 47.52);
      expect(device.activeWatches()).toHaveLength(1);
      expect(service.getLastLocation()).toEqual({ lat: -18.91, lng: 47.52 });
    });

    it('replaces the earlier watch, whose listeners hear no more', async () => {
      const first: unknown[] = [];
      const second: unknown[] = [];
      service.trackUser().subscribe((point) => first.push(point));
      await settle();
      // The second call marks the first watch as ended before starting its own, so the first
      // listener falls silent at once, without a completion. The clearing on the platform follows
      // asynchronously, hence the wait below.
      service.trackUser().subscribe((point) => second.push(point));
      await settle();
      device.move(-18.91, 47.52);
      expect(device.activeWatches()).toEqual(['watch-2']);
      expect(first).toEqual([]);
      expect(second).toEqual([{ lat: -18.91, lng: 47.52 }]);
    });
  });

  describe('stopTracking', () => {
    it('ends the one watch left by two trackUser calls and completes after', async () => {
      service.trackUser();
      service.trackUser();
      await settle();
      let completed = false;
      service.stopTracking().subscribe({ complete: () => (completed = true) });
      await settle();
      expect(device.activeWatches()).toEqual([]);
      // The first watch was cleared by the second `trackUser`, the second by `stopTracking`. Each
      // identifier appears once, so neither path repeats the other's work.
      expect(device.cleared).toEqual(['watch-1', 'watch-2']);
      expect(completed).toBe(true);
    });

    // With no active watch the answer is a ready-made value, so completion is synchronous and the
    // test needs no wait.
    it('completes at once and clears nothing when no watch is active', () => {
      let completed = false;
      service.stopTracking().subscribe({ complete: () => (completed = true) });
      expect(completed).toBe(true);
      expect(device.cleared).toEqual([]);
    });

    it('completes at once after an earlier stop', async () => {
      service.trackUser();
      await settle();
      service.stopTracking().subscribe();
      await settle();
      let completed = false;
      // The first stop already set the active watch to null, so this one takes the synchronous
      // path and "watch-1" is not cleared twice.
      service.stopTracking().subscribe({ complete: () => (completed = true) });
      expect(completed).toBe(true);
      expect(device.cleared).toEqual(['watch-1']);
    });

    describe('when the platform has not named the watch yet', () => {
      // Holds back the identifier until `answerWatch` is called. It runs after the outer setup,
      // which has just built the device.
      beforeEach(() => (device.answersAtOnce = false));

      it('ends the watch as soon as its identifier arrives, and only then completes', async () => {
        const heard: unknown[] = [];
        service.trackUser().subscribe((point) => heard.push(point));
        let completed = false;
        service.stopTracking().subscribe({ complete: () => (completed = true) });
        await settle();
        // The device's watch cannot be cleared without an identifier, so it may still report. The
        // `ended` flag, set synchronously by `stopTracking`, is what keeps this position from the
        // listener and from the store.
        device.move(-18.91, 47.52);
        expect(completed).toBe(false);
        expect(heard).toEqual([]);
        expect(service.getLastLocation()).toBeNull();

        // The identifier releases the pending `endActiveWatch`, which clears the watch and only
        // then lets the stop complete.
        device.answerWatch();
        await settle();
        expect(device.cleared).toEqual(['watch-1']);
        expect(device.activeWatches()).toEqual([]);
        expect(completed).toBe(true);
      });

      it('ends an earlier watch replaced before it was named, and keeps the newer', async () => {
        service.trackUser();
        // This call ends the first watch while its identifier is still pending, so the clearing
        // waits for the first answer below. The newer watch is untouched by it.
        service.trackUser();
        device.answerWatch();
        device.answerWatch();
        await settle();
        expect(device.activeWatches()).toEqual(['watch-2']);
      });
    });
  });
});
