import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', loadChildren: () => import('./tabs.routes').then((m) => m.TABS_ROUTES) },
  {
    path: 'search',
    loadComponent: () => import('../search/search-page').then((m) => m.SearchPage),
  },
  {
    path: 'navigation',
    loadComponent: () => import('../map/map-navigation-page').then((m) => m.MapNavigationPage),
  },
  // An address the app does not know (an old link, a typo) opens the home screen.
  { path: '**', redirectTo: '/tabs/home' },
];
