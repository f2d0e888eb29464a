import { Routes } from '@angular/router';
import { ProfileGuard } from '../account/services/profile.guard';
import { placeholder } from '../core/placeholder.page';

/** Home, profile and settings pages. */
export const homeSettingsRoutes: Routes = [
  {
    path: 'profile',
    loadComponent: () => import('./pages/profile/profile.page').then((m) => m.ProfilePage),
    canActivate: [ProfileGuard],
  },
  { path: 'settings', loadComponent: () => import('./pages/settings/settings.page').then((m) => m.SettingsPage) },
  { path: 'edit-profile', ...placeholder('Edit profile') },
  { path: 'change-profile-picture/:page', ...placeholder('Profile picture') },
  { path: 'change-phone-number/:page', ...placeholder('Phone number') },
  { path: 'sms-otp/:phoneNumber', ...placeholder('SMS code') },
  { path: 'sms-otp/:phoneNumber/:otpValue', ...placeholder('SMS code') },
  {
    path: 'app-settings',
    loadComponent: () => import('./pages/app-settings/app-settings.page').then((m) => m.AppSettingsPage),
  },
  { path: 'version', loadComponent: () => import('./pages/version/version.page').then((m) => m.VersionPage) },
  { path: 'help-faq', loadComponent: () => import('./pages/help-faq/help-faq.page').then((m) => m.HelpFaqPage) },
  { path: 'privacy-settings', ...placeholder('Privacy') },
  { path: 'privacy-social', ...placeholder('Social privacy') },
  { path: 'privacy-marketing/:id', ...placeholder('Marketing privacy') },
  { path: 'delete-profile', ...placeholder('Delete profile') },
];
