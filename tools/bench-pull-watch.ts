/** What the pull bench sees of the server's exchanges, from the browser's own reports. */
import type { CDPSession } from '@playwright/test';

export interface Exchange {
  url: string;
  start: number;
  end?: number;
  preflight: boolean;
  /** A preflight went out for this request first: one more round trip before it. */
  preflighted: boolean;
  picture: boolean;
  bytes: number;
}

/** Watches the exchanges with `server` on `cdp`; `take()` gives those since the last call. */
export function watchServer(
  cdp: CDPSession,
  server: string,
): { take: () => Exchange[]; inFlight: () => number } {
  const pictures = `${server}api/posts/images/`;
  let seen = new Map<string, Exchange>();
  const open = () => [...seen.values()].filter((exchange) => exchange.end === undefined);
  cdp.on('Network.requestWillBeSent', (event) => {
    const url = event.request.url;
    if (!url.startsWith(server)) return;
    const preflight = event.type === 'Preflight' || event.request.method === 'OPTIONS';
    seen.set(event.requestId, {
      url,
      start: event.timestamp,
      preflight,
      preflighted: false,
      picture: url.startsWith(pictures),
      bytes: 0,
    });
  });
  const ended = (event: { requestId: string; timestamp: number }, bytes = 0) => {
    const exchange = seen.get(event.requestId);
    if (exchange) {
      exchange.end = event.timestamp;
      exchange.bytes = bytes;
    }
  };
  cdp.on('Network.loadingFinished', (event) => ended(event, event.encodedDataLength));
  cdp.on('Network.loadingFailed', (event) => ended(event));
  return {
    take: () => {
      const taken = [...seen.values()];
      seen = new Map([...seen].filter(([, exchange]) => exchange.end === undefined));
      // A preflight is reported beside its request, often before it: matched by address and time.
      const preflights = taken.filter((exchange) => exchange.preflight);
      for (const request of taken.filter((exchange) => !exchange.preflight)) {
        request.preflighted = preflights.some(
          (preflight) =>
            preflight.url === request.url &&
            preflight.start >= request.start - 0.05 &&
            preflight.start <= (request.end ?? Infinity),
        );
      }
      return taken;
    },
    inFlight: () => open().length,
  };
}

/**
 * The longest chain of requests in which each starts after the one before it has ended, a
 * request that needed a preflight counting for two round trips.
 */
export function inSeries(requests: readonly Exchange[]): number {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  sorted.forEach((request, i) => {
    const before = sorted
      .slice(0, i)
      .map((earlier, j) =>
        earlier.end !== undefined && earlier.end <= request.start ? depth[j] : 0,
      );
    depth.push((request.preflighted ? 2 : 1) + Math.max(0, ...before));
  });
  return Math.max(0, ...depth);
}
