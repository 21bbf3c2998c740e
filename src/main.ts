import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app-config';
import { AppRoot } from './app/shell/app-root';
import { SplashScreenPlatform } from './app/platform/splash-screen-platform';

bootstrapApplication(AppRoot, appConfig).catch((error: unknown) => {
  console.error(error);
  // A failed start must not leave the phone on the launch screen for good.
  new SplashScreenPlatform().hide();
});
