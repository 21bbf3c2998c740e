import { ApplicationRef, EnvironmentInjector, inject, isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Where the app runs, as far as the web build's service worker is concerned. */
export interface WorkerEnvironment {
  /** Inside the Android or iOS shell, whose files are on the phone already. */
  readonly native: boolean;
  /** The browser has service workers (a secure page in a browser that has them). */
  readonly serviceWorkers: boolean;
  /** A development build, served without the worker's files. */
  readonly devMode: boolean;
}

/** The worker script the production build writes beside the page. */
export const WORKER_SCRIPT = 'ngsw-worker.js';
/** The longest the registration waits for the app to settle after start. */
export const WORKER_REGISTRATION_WAIT_MS = 30_000;

/** The environment the app runs in now. */
export function currentWorkerEnvironment(): WorkerEnvironment {
  return {
    native: Capacitor.isNativePlatform(),
    serviceWorkers: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
    devMode: isDevMode(),
  };
}

/**
 * True where the service worker belongs: the production web build in a browser that has
 * service workers; never inside the Android and iOS shells, where the files are local and a
 * worker would stand between the page and the native plugins.
 */
export function shouldRegisterWorker(environment: WorkerEnvironment): boolean {
  return !environment.native && environment.serviceWorkers && !environment.devMode;
}

/**
 * Registers the web build's service worker once the app is stable (or 30 s after start at the
 * latest), in an injection context. The worker's registration and its update offer are in a
 * chunk of their own, loaded then: nothing of them is in the JavaScript before the first screen.
 * Resolves once the worker is registered, or at once where it does not belong.
 */
export function startAppWorker(
  environment: WorkerEnvironment = currentWorkerEnvironment(),
): Promise<void> {
  if (!shouldRegisterWorker(environment)) {
    return Promise.resolve();
  }
  const appRef = inject(ApplicationRef);
  const injector = inject(EnvironmentInjector);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, WORKER_REGISTRATION_WAIT_MS);
  });
  return Promise.race([appRef.whenStable(), waited])
    .then(() => {
      clearTimeout(timer);
      return appRef.destroyed ? undefined : import('./app-worker');
    })
    .then((chunk) => chunk?.registerAppWorker(WORKER_SCRIPT, injector))
    .catch((error: unknown) => console.error('The service worker could not start', error));
}
