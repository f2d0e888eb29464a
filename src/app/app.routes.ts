import { Routes } from '@angular/router';
import { accountRoutes } from './account/account.routes';
import { communityRoutes } from './community/community.routes';
import { homeSettingsRoutes } from './home-settings/home-settings.routes';
import { labRoutes } from './lab/lab.routes';
import { maintenanceRoutes } from './maintenance/maintenance.routes';
import { trackerRoutes } from './tracker/tracker.routes';
import { tripsRoutes } from './trips/trips.routes';
import { vehicleStatusRoutes } from './vehicle-status/vehicle-status.routes';
import { vehiclesRoutes } from './vehicles/vehicles.routes';

/** The route table. An address that matches no entry fails its navigation and the current page stays. */
export const routes: Routes = [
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
];
