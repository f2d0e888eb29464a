import { inject } from '@angular/core';
import { ResolveFn, Routes } from '@angular/router';
import { placeholder } from '../core/placeholder.page';
import { VehicleDetailPageData } from './models';
import { VehicleDetailResolver } from './services/vehicle-detail.resolver';

const pageData: ResolveFn<VehicleDetailPageData> = (route) => inject(VehicleDetailResolver).resolve(route);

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
