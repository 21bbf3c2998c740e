import { DOCUMENT, inject } from '@angular/core';
import { Routes } from '@angular/router';
import { loadMapStyles } from '../ui/map/map-styles';

export const routes: Routes = [
  { path: '', loadChildren: () => import('./tabs.routes').then((m) => m.TABS_ROUTES) },
  {
    path: 'search',
    loadComponent: () => import('../search/search-page').then((m) => m.SearchPage),
    // The module it loads, by which the build lists its files to fetch ahead (idle-preloading.ts).
    data: { screen: 'search/search-page' },
  },
  {
    path: 'navigation',
    // The map's styles come with its code: the screen is never drawn without them.
    loadComponent: () =>
      Promise.all([import('../map/map-navigation-page'), loadMapStyles(inject(DOCUMENT))]).then(
        ([m]) => m.MapNavigationPage,
      ),
    // Never loaded ahead: the map's code costs the most to evaluate, and the start pays it.
    data: { preload: false },
  },
  // An address the app does not know (an old link, a typo) opens the home screen.
  { path: '**', redirectTo: '/tabs/home' },
];

/**
 * Starts loading the first screen's code (the tabs and the home tab) at once, so that it arrives
 * while the store is being seeded instead of after; the router then finds it loaded. A failure
 * here changes nothing: the router loads the code again when it needs it.
 */
export function warmFirstScreen(): void {
  void import('./tabs.routes').catch(() => undefined);
  void import('../home/home-page').catch(() => undefined);
}
