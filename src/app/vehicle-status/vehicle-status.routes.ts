import { Injector, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivateFn, ResolveFn, Router, Routes } from '@angular/router';
import { from, switchMap } from 'rxjs';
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

const INFO_TABS = ['info-vehicle-tab-vehicle', 'info-vehicle-tab-data-sheet', 'info-vehicle-tab-manual'];

/** Sends a tab address without a vehicle id to that tab of the container's vehicle. */
function tabOfContainer(tab: string): CanActivateFn {
  return (route: ActivatedRouteSnapshot) => {
    const container = route.parent?.paramMap;
    const vecid = container?.get('vecid') ?? '';
    return inject(Router).createUrlTree(['/info-vehicle', vecid, container?.get('vehicleLevel') ?? '', tab, vecid]);
  };
}

/** Vehicle status and position pages. */
export const vehicleStatusRoutes: Routes = [
  { path: 'vehicle-detail/:vecid/:open/:page', ...vehicleDetail },
  { path: 'vehicle-detail/:vecid/:open', ...vehicleDetail },
  { path: 'vehicle-detail/:vecid', ...vehicleDetail },
  {
    path: 'info-vehicle/:vecid/:vehicleLevel',
    loadComponent: () => import('./pages/info-vehicle/info-vehicle.page').then((m) => m.InfoVehiclePage),
    children: [
      {
        path: 'info-vehicle-tab-vehicle/:vecid',
        loadComponent: () => import('./pages/info-vehicle-tab-vehicle/info-vehicle-tab-vehicle.page').then((m) => m.InfoVehicleTabVehiclePage),
      },
      {
        path: 'info-vehicle-tab-data-sheet/:vecid',
        loadComponent: () => import('./pages/info-vehicle-tab-data-sheet/info-vehicle-tab-data-sheet.page').then((m) => m.InfoVehicleTabDataSheetPage),
      },
      {
        path: 'info-vehicle-tab-manual/:vecid',
        loadComponent: () => import('./pages/info-vehicle-tab-manual/info-vehicle-tab-manual.page').then((m) => m.InfoVehicleTabManualPage),
      },
      // A tab named without its vehicle (the tab bar's first tap, the empty path) opens it for the container's.
      ...INFO_TABS.map((tab) => ({ path: tab, pathMatch: 'full' as const, canActivate: [tabOfContainer(tab)], children: [] })),
      { path: '', pathMatch: 'full', redirectTo: 'info-vehicle-tab-vehicle' },
    ],
  },
  {
    path: 'battery-status',
    loadComponent: () => import('./pages/battery-status/battery-status.page').then((m) => m.BatteryStatusPage),
  },
];
