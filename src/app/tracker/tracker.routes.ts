/*
 * Maps two tracker paths to pages whose code loads on first visit; `record-trip` needs a device id
 * in its path.
 */
import { Routes } from '@angular/router';

/** The phone trip tracker's pages. */
export const trackerRoutes: Routes = [
  {
    path: 'record-trip/:vehicleDeviceId',
    loadComponent: () => import('./pages/record-trip/record-trip.page').then((m) => m.RecordTripPage),
  },
  {
    path: 'virtual-stop',
    loadComponent: () => import('./pages/virtual-stop/virtual-stop.page').then((m) => m.VirtualStopPage),
  },
];
