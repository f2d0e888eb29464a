/*
 * Maps four URL paths to standalone page components, each imported only when its route is first
 * needed; the date, trip id and isPublic segments reach the pages as strings, so isPublic is not a
 * boolean.
 */
import { Routes } from '@angular/router';

/** Trips and statistics pages. */
export const tripsRoutes: Routes = [
  {
    path: 'summary-days',
    loadComponent: () => import('./pages/summary-days/summary-days.page').then((m) => m.SummaryDaysPage),
  },
  {
    path: 'trip-list/:date',
    loadComponent: () => import('./pages/trip-list/trip-list.page').then((m) => m.TripListPage),
  },
  {
    path: 'trip-detail/:tripId/:isPublic',
    loadComponent: () => import('./pages/trip-detail/trip-detail.page').then((m) => m.TripDetailPage),
  },
  {
    path: 'trip-map-detail/:isPublic',
    loadComponent: () => import('./pages/trip-map-detail/trip-map-detail.page').then((m) => m.TripMapDetailPage),
  },
];
