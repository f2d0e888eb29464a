import { Routes } from '@angular/router';
import { ProfileGuard } from '../account/services/profile.guard';
import { placeholder } from '../core/placeholder.page';

/** Home, profile and settings pages. */
export const homeSettingsRoutes: Routes = [
  { path: 'profile', ...placeholder('Home'), canActivate: [ProfileGuard] },
  { path: 'settings', ...placeholder('Settings') },
  {
    path: 'edit-profile',
    loadComponent: () => import('./pages/edit-profile/edit-profile.page').then((m) => m.EditProfilePage),
  },
  {
    path: 'change-profile-picture/:page',
    loadComponent: () =>
      import('./pages/change-profile-picture/change-profile-picture.page').then((m) => m.ChangeProfilePicturePage),
  },
  {
    path: 'change-phone-number/:page',
    loadComponent: () => import('./pages/change-phone-number/change-phone-number.page').then((m) => m.ChangePhoneNumberPage),
  },
  {
    path: 'sms-otp/:phoneNumber',
    loadComponent: () => import('./pages/sms-otp/sms-otp.page').then((m) => m.SmsOtpPage),
  },
  {
    path: 'sms-otp/:phoneNumber/:otpValue',
    loadComponent: () => import('./pages/sms-otp/sms-otp.page').then((m) => m.SmsOtpPage),
  },
  { path: 'app-settings', ...placeholder('App settings') },
  { path: 'version', ...placeholder('Version') },
  { path: 'help-faq', ...placeholder('Help') },
  {
    path: 'privacy-settings',
    loadComponent: () => import('./pages/privacy-settings/privacy-settings.page').then((m) => m.PrivacySettingsPage),
  },
  {
    path: 'privacy-social',
    loadComponent: () => import('./pages/privacy-social/privacy-social.page').then((m) => m.PrivacySocialPage),
  },
  {
    path: 'privacy-marketing/:id',
    loadComponent: () => import('./pages/privacy-marketing/privacy-marketing.page').then((m) => m.PrivacyMarketingPage),
  },
  {
    path: 'delete-profile',
    loadComponent: () => import('./pages/delete-profile/delete-profile.page').then((m) => m.DeleteProfilePage),
  },
];
