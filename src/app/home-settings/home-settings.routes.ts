import { Routes } from '@angular/router';
import { lazyCanActivate } from '../core/lazy-guard';
import { placeholder } from '../core/placeholder.page';

// The guard's session code stays out of the start-up bundle.
const profileGuard = lazyCanActivate(() => import('../account/services/profile.guard').then((m) => m.ProfileGuard));

/** Home, profile and settings pages. */
export const homeSettingsRoutes: Routes = [
  { path: 'profile', ...placeholder('Home'), canActivate: [profileGuard] },
  { path: 'settings', ...placeholder('Settings') },
  { path: 'edit-profile', ...placeholder('Edit profile') },
  { path: 'change-profile-picture/:page', ...placeholder('Profile picture') },
  { path: 'change-phone-number/:page', ...placeholder('Phone number') },
  { path: 'sms-otp/:phoneNumber', ...placeholder('SMS code') },
  { path: 'sms-otp/:phoneNumber/:otpValue', ...placeholder('SMS code') },
  { path: 'app-settings', ...placeholder('App settings') },
  { path: 'version', ...placeholder('Version') },
  { path: 'help-faq', ...placeholder('Help') },
  { path: 'privacy-settings', ...placeholder('Privacy') },
  { path: 'privacy-social', ...placeholder('Social privacy') },
  { path: 'privacy-marketing/:id', ...placeholder('Marketing privacy') },
  { path: 'delete-profile', ...placeholder('Delete profile') },
];
