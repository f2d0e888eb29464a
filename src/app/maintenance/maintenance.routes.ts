/*
 * Maps the maintenance, road assistance and appointment addresses to their pages, each loaded by a
 * dynamic import when its route is first opened. The month and detail pages are reached under
 * several paths through one shared loader each. Paths without :vecid hand the page no such
 * parameter, so it has to cope with its absence.
 */
import { Routes } from '@angular/router';

/**
 * Kept as a function so that the import starts on navigation, not when the route table is read.
 * Three paths share it, one of them with an extra :refresh parameter.
 */
const monthPage = () => import('./pages/maintenance/maintenance.page').then((m) => m.MaintenancePage);
const detailPage = () => import('./pages/maintenance-detail/maintenance-detail.page').then((m) => m.MaintenanceDetailPage);

/** The maintenance log pages. */
export const maintenanceRoutes: Routes = [
  { path: 'maintenance/:vecid/:refresh', loadComponent: monthPage },
  { path: 'maintenance/:vecid', loadComponent: monthPage },
  { path: 'profile/vehicle-list/vehicle-detail/maintenance', loadComponent: monthPage },
  { path: 'maintenance-detail', loadComponent: detailPage },
  { path: 'maintenance-detail/:vecid', loadComponent: detailPage },
  {
    path: 'add-maintenence',
    // The path is spelled "maintenence", like the folder and the class, so navigation has to use
    // exactly this spelling.
    loadComponent: () => import('./pages/add-maintenence/add-maintenence.page').then((m) => m.AddMaintenencePage),
  },
  {
    path: 'edit-maintenance',
    loadComponent: () => import('./pages/edit-maintenance/edit-maintenance.page').then((m) => m.EditMaintenancePage),
  },
  {
    path: 'add-maintenance-photo',
    loadComponent: () =>
      import('./pages/add-maintenance-photo/add-maintenance-photo.page').then((m) => m.AddMaintenancePhotoPage),
  },
  {
    path: 'road-assistance-new-request',
    loadComponent: () =>
      import('./pages/road-assistance-new-request/road-assistance-new-request.page').then(
        (m) => m.RoadAssistanceNewRequestPage,
      ),
  },
  {
    path: 'road-assistance-request-in-progress',
    loadComponent: () =>
      import('./pages/road-assistance-request-in-progress/road-assistance-request-in-progress.page').then(
        (m) => m.RoadAssistanceRequestInProgressPage,
      ),
  },
  {
    path: 'schedule-appointment',
    loadComponent: () =>
      import('./pages/schedule-appointment/schedule-appointment.page').then((m) => m.ScheduleAppointmentPage),
  },
  {
    path: 'schedule-appointment-choice-date',
    loadComponent: () =>
      import('./pages/schedule-appointment-choice-date/schedule-appointment-choice-date.page').then(
        (m) => m.ScheduleAppointmentChoiceDatePage,
      ),
  },
];
