/*
 * Maps the garage and pairing paths to standalone page components, each fetched by a dynamic
 * import when its route is first opened. The three detail paths carry the vehicle in the `vecid`
 * parameter, whose name the code reading it must match.
 */
import { Routes } from '@angular/router';

/** The vehicle garage and pairing pages. */
export const vehiclesRoutes: Routes = [
  {
    path: 'vehicle-list',
    loadComponent: () => import('./pages/vehicle-list/vehicle-list.page').then((m) => m.VehicleListPage),
  },
  {
    path: 'profile/vehicle-list',
    // Same page as `vehicle-list` under a second path; the module loader reuses the module once
    // either path has loaded it.
    loadComponent: () => import('./pages/vehicle-list/vehicle-list.page').then((m) => m.VehicleListPage),
  },
  {
    path: 'add-vehicle',
    loadComponent: () => import('./pages/add-vehicle/add-vehicle.page').then((m) => m.AddVehiclePage),
  },
  {
    path: 'vehicle-detail-edit-consuption/:vecid',
    loadComponent: () =>
      import('./pages/vehicle-detail-edit-consuption/vehicle-detail-edit-consuption.page').then(
        (m) => m.VehicleDetailEditConsuptionPage,
      ),
  },
  {
    path: 'vehicle-detail-replace-box/:vecid',
    loadComponent: () =>
      import('./pages/vehicle-detail-replace-box/vehicle-detail-replace-box.page').then((m) => m.VehicleDetailReplaceBoxPage),
  },
  {
    path: 'vehicle-detail-update-vehicle/:vecid',
    loadComponent: () =>
      import('./pages/vehicle-detail-update-vehicle/vehicle-detail-update-vehicle.page').then(
        (m) => m.VehicleDetailUpdateVehiclePage,
      ),
  },
];
