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
];
