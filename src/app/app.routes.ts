import { inject } from '@angular/core';
import { Router, Routes } from '@angular/router';
import { BEFORE_SIGN_IN, accountRoutes } from './account/account.routes';
import { communityRoutes } from './community/community.routes';
import { guardSessionPages } from './core/session/session-guard';
import { homeSettingsRoutes } from './home-settings/home-settings.routes';
import { labRoutes } from './lab/lab.routes';
import { maintenanceRoutes } from './maintenance/maintenance.routes';
import { trackerRoutes } from './tracker/tracker.routes';
import { tripsRoutes } from './trips/trips.routes';
import { vehicleStatusRoutes } from './vehicle-status/vehicle-status.routes';
import { vehiclesRoutes } from './vehicles/vehicles.routes';

/**
 * An address that matches no entry: opened directly (typed, bookmarked, reloaded) it leads to the
 * app's start; inside the app the entry does not match, the navigation fails and the current page stays.
 */
export const unknownAddress = () => {
  const router = inject(Router);
  return router.navigated ? false : router.createUrlTree(['']);
};

/**
 * The route table. Every page but those opened before sign-in needs a session: without one the
 * first page opens in its place (the home route's own guard applies the same rule).
 */
export const routes: Routes = guardSessionPages([
  { path: '', redirectTo: 'profile', pathMatch: 'full' },
  {
    path: 'image-full-screen-page',
    loadComponent: () =>
      import('./core/pages/image-full-screen/image-full-screen.page').then((m) => m.ImageFullScreenPage),
  },
  ...accountRoutes,
  ...vehiclesRoutes,
  ...trackerRoutes,
  ...tripsRoutes,
  ...vehicleStatusRoutes,
  ...labRoutes,
  ...communityRoutes,
  ...maintenanceRoutes,
  ...homeSettingsRoutes,
  { path: '**', canMatch: [unknownAddress], children: [] },
], BEFORE_SIGN_IN, ['profile']);
