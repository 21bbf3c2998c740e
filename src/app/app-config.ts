import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { StartupService } from './data/startup-service';
import { requestInterceptor } from './net/request-interceptor';
import { LangService } from './i18n/lang-service';
import { provideTranslation } from './i18n/provide-translation';
import { provideToolkit } from './shell/provide-toolkit';
import { routes, warmFirstScreen } from './shell/app-routes';
import { IdlePreloading } from './shell/idle-preloading';
import { startAppWorker } from './shell/app-worker-start';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // One look on every platform: the iOS style, Android included.
    provideToolkit({ mode: 'ios' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(IdlePreloading)),
    provideHttpClient(withInterceptors([requestInterceptor])),
    provideTranslation(),
    // The seed files the store needs are read (in parallel, preloaded by the page) before the
    // seeding runs; the first screen's code loads meanwhile.
    provideAppInitializer(() => {
      warmFirstScreen();
      // The stored language's catalogue loads while the store is seeded, not once the root view
      // is built: the first screen's texts wait on it.
      inject(LangService).loadLang();
      return inject(StartupService).start();
    }),
    // The web build's service worker, once the app has settled; never in the phone shells.
    provideAppInitializer(() => {
      void startAppWorker();
    }),
  ],
};
