import { Routes } from '@angular/router';
import { placeholder } from '../core/placeholder.page';

/** Trips and statistics pages. */
export const tripsRoutes: Routes = [
  { path: 'summary-days', ...placeholder('Summary') },
  { path: 'trip-list/:date', ...placeholder('Trips') },
  { path: 'trip-detail/:tripId/:isPublic', ...placeholder('Trip') },
  { path: 'trip-map-detail/:isPublic', ...placeholder('Trip map') },
];
