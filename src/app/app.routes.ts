import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'first-page', pathMatch: 'full' },
  {
    path: 'first-page',
    loadComponent: () => import('./account/pages/first-page/first-page.page').then((m) => m.FirstPage),
  },
  { path: '**', redirectTo: 'first-page' },
];
