import { Routes } from '@angular/router';
import { TabsPage } from './tabs-page';

/**
 * The tabs area; each tab screen loads the first time it is shown, its files fetched ahead once
 * the start is over (`data.screen`: the module it loads, as idle-preloading.ts reads it).
 */
export const TABS_ROUTES: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'home', loadComponent: () => import('../home/home-page').then((m) => m.HomePage) },
      {
        path: 'numbers',
        loadComponent: () => import('../directory/numbers-page').then((m) => m.NumbersPage),
        data: { screen: 'directory/numbers-page' },
      },
      {
        path: 'health',
        loadComponent: () => import('../directory/health-page').then((m) => m.HealthPage),
        data: { screen: 'directory/health-page' },
      },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];
