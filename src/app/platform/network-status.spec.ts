/*
 * Fires the window's online and offline events and counts what `reconnections()` emits. Checks
 * wait a turn of the timer queue first, so that pending promise callbacks have run.
 */
import { TestBed } from '@angular/core/testing';
import { Network } from '@capacitor/network';
import { NetworkStatus } from './network-status';

describe('NetworkStatus', () => {
  /** The browser's own events, which the platform turns into connection changes. */
  const go = (state: 'online' | 'offline') => window.dispatchEvent(new Event(state));
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it('tells each return of the connection, not a connection that never went', async () => {
    const regained: number[] = [];
    const subscription = TestBed.inject(NetworkStatus)
      .reconnections()
      .subscribe(() => regained.push(Date.now()));
    // The platform's implementation loads on first use; its listener is in place once it answers.
    await Network.getStatus();
    // Events fired before the listener is attached are lost, so the pair is repeated until a
    // return is heard; the count is cleared afterwards.
    await vi.waitFor(async () => {
      go('offline');
      go('online');
      await settle();
      expect(regained.length).toBeGreaterThan(0);
    });
    regained.length = 0;
    // The loop ended connected, so a further online event is no return.
    go('online');
    await settle();
    expect(regained).toHaveLength(0);
    go('offline');
    go('online');
    await settle();
    expect(regained).toHaveLength(1);
    go('online');
    await settle();
    expect(regained).toHaveLength(1);
    go('offline');
    go('online');
    await settle();
    expect(regained).toHaveLength(2);
    subscription.unsubscribe();
    await settle();
    go('offline');
    go('online');
    await settle();
    expect(regained).toHaveLength(2);
  });
});
