import { Routes } from '@angular/router';
import { placeholder } from '../core/placeholder.page';

/** The maintenance log pages. */
export const maintenanceRoutes: Routes = [
  { path: 'maintenance/:vecid/:refresh', ...placeholder('Maintenance') },
  { path: 'maintenance/:vecid', ...placeholder('Maintenance') },
  { path: 'profile/vehicle-list/vehicle-detail/maintenance', ...placeholder('Maintenance') },
  { path: 'maintenance-detail', ...placeholder('Maintenance') },
  { path: 'maintenance-detail/:vecid', ...placeholder('Maintenance') },
  { path: 'add-maintenence', ...placeholder('Add maintenance') },
  { path: 'edit-maintenance', ...placeholder('Edit maintenance') },
  { path: 'add-maintenance-photo', ...placeholder('Maintenance photo') },
  { path: 'road-assistance-new-request', ...placeholder('Road assistance') },
  { path: 'road-assistance-request-in-progress', ...placeholder('Road assistance') },
  { path: 'schedule-appointment', ...placeholder('Appointment') },
  { path: 'schedule-appointment-choice-date', ...placeholder('Appointment') },
];
