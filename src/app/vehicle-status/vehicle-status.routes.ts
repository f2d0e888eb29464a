import { Injector, inject } from '@angular/core';
import { ResolveFn, Routes } from '@angular/router';
import { from, switchMap } from 'rxjs';
import { placeholder } from '../core/placeholder.page';
import type { VehicleDetailPageData } from './models';

// The resolver and the services it loads with stay out of the start-up bundle.
const pageData: ResolveFn<VehicleDetailPageData> = (route) => {
  const injector = inject(Injector);
  return from(import('./services/vehicle-detail.resolver')).pipe(
    switchMap(({ VehicleDetailResolver }) => injector.get(VehicleDetailResolver).resolve(route)),
  );
};

const vehicleDetail = {
  loadComponent: () => import('./pages/vehicle-detail/vehicle-detail.page').then((m) => m.VehicleDetailPage),
  resolve: { pageData },
};

/** Vehicle status and position pages. */
export const vehicleStatusRoutes: Routes = [
  { path: 'vehicle-detail/:vecid/:open/:page', ...vehicleDetail },
  { path: 'vehicle-detail/:vecid/:open', ...vehicleDetail },
  { path: 'vehicle-detail/:vecid', ...vehicleDetail },
  {
    path: 'info-vehicle/:vecid/:vehicleLevel',
    ...placeholder('Vehicle information'),
    children: [
      { path: 'info-vehicle-tab-vehicle/:vecid', ...placeholder('Vehicle and insurance') },
      { path: 'info-vehicle-tab-data-sheet/:vecid', ...placeholder('Data sheet') },
      { path: 'info-vehicle-tab-manual/:vecid', ...placeholder('Manual') },
    ],
  },
  {
    path: 'battery-status',
    loadComponent: () => import('./pages/battery-status/battery-status.page').then((m) => m.BatteryStatusPage),
  },
];
