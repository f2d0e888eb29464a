import { Routes } from '@angular/router';
import { accountRoutes } from './account/account.routes';

export const routes: Routes = [
  { path: '', redirectTo: 'first-page', pathMatch: 'full' },
  ...accountRoutes,
  { path: '**', redirectTo: 'first-page' },
];
