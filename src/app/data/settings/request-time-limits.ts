import { InjectionToken } from '@angular/core';

/**
 * How long each request to the servers may take before it fails as a lost connection does, chosen
 * for 2G/3G data that stalls: the dataset step then answers from the store, the feed ends its
 * loading, a pull completes. The one place these limits are set.
 */
export interface RequestTimeLimits {
  /** One directory dataset, the largest answers (the drugstores are about 60 KB). */
  readonly datasetMs: number;
  /** One page of the news feed. */
  readonly feedMs: number;
  /** The newest published version. */
  readonly versionMs: number;
  /** Sending a report of an incorrect entry. */
  readonly reportMs: number;
}

export const DEFAULT_REQUEST_TIME_LIMITS: RequestTimeLimits = {
  datasetMs: 20_000,
  feedMs: 15_000,
  versionMs: 15_000,
  reportMs: 20_000,
};

/** The time limits of the requests, injectable so that tests can shorten them. */
export const REQUEST_TIME_LIMITS = new InjectionToken<RequestTimeLimits>('REQUEST_TIME_LIMITS', {
  providedIn: 'root',
  factory: () => DEFAULT_REQUEST_TIME_LIMITS,
});
