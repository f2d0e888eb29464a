import { Routes } from '@angular/router';
import { placeholder } from '../core/placeholder.page';

/** Vehicle status and position pages. */
export const vehicleStatusRoutes: Routes = [
  { path: 'vehicle-detail/:vecid/:open/:page', ...placeholder('Vehicle') },
  { path: 'vehicle-detail/:vecid/:open', ...placeholder('Vehicle') },
  { path: 'vehicle-detail/:vecid', ...placeholder('Vehicle') },
  {
    path: 'info-vehicle/:vecid/:vehicleLevel',
    ...placeholder('Vehicle information'),
    children: [
      { path: 'info-vehicle-tab-vehicle/:vecid', ...placeholder('Vehicle and insurance') },
      { path: 'info-vehicle-tab-data-sheet/:vecid', ...placeholder('Data sheet') },
      { path: 'info-vehicle-tab-manual/:vecid', ...placeholder('Manual') },
    ],
  },
  { path: 'battery-status', ...placeholder('Battery') },
];
