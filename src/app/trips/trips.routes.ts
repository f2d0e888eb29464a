import { Routes } from '@angular/router';
import { placeholder } from '../core/placeholder.page';

/** Trips and statistics pages. */
export const tripsRoutes: Routes = [
  { path: 'summary-days', ...placeholder('Summary') },
  { path: 'trip-list/:date', ...placeholder('Trips') },
  {
    path: 'trip-detail/:tripId/:isPublic',
    loadComponent: () => import('./pages/trip-detail/trip-detail.page').then((m) => m.TripDetailPage),
  },
  {
    path: 'trip-map-detail/:isPublic',
    loadComponent: () => import('./pages/trip-map-detail/trip-map-detail.page').then((m) => m.TripMapDetailPage),
  },
];
