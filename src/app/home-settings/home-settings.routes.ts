/*
 * Maps the addresses of the home, profile and settings pages to components loaded on demand, so
 * each page's code stays out of the first download. The home route's loader is a shared constant:
 * start-up code calls the same function, and since a module is loaded once, the route then reuses
 * what was fetched early.
 */
import { Routes } from '@angular/router';
import { ProfileGuard } from '../account/services/profile.guard';

/** The home page's module: its route loads it, and a start with a session stored fetches it at once. */
export const loadHomePage = () => import('./pages/profile/profile.page').then((m) => m.ProfilePage);

/** Home, profile and settings pages. */
export const homeSettingsRoutes: Routes = [
  {
    path: 'profile',
    loadComponent: loadHomePage,
    canActivate: [ProfileGuard],
    // Where the page's buttons and the side menu lead, fetched first once it is idle.
    data: {
      next: [
        'trip-detail/:tripId/:isPublic',
        'vehicle-detail/:vecid',
        'summary-days',
        'vehicle-list',
        'notification',
        'community/:idSegment',
        'record-trip/:vehicleDeviceId',
        'maintenance/:vecid',
        'change-profile-picture/:page',
        'news-feed',
        'velquor-lab',
        'ranking',
        'settings',
      ],
    },
  },
  { path: 'settings', loadComponent: () => import('./pages/settings/settings.page').then((m) => m.SettingsPage) },
  {
    path: 'edit-profile',
    // The router wants the component class, so `then` picks it from the module by its exported
    // name.
    loadComponent: () => import('./pages/edit-profile/edit-profile.page').then((m) => m.EditProfilePage),
  },
  {
    path: 'change-profile-picture/:page',
    // This path, parameter included, also stands in the home route's `next` list; a rename here
    // needs one there.
    loadComponent: () =>
      import('./pages/change-profile-picture/change-profile-picture.page').then((m) => m.ChangeProfilePicturePage),
  },
  {
    path: 'change-phone-number/:page',
    // The parameter is part of the match: `change-phone-number` with no second segment does not
    // open this route.
    loadComponent: () => import('./pages/change-phone-number/change-phone-number.page').then((m) => m.ChangePhoneNumberPage),
  },
  {
    path: 'sms-otp/:phoneNumber',
    // `sms-otp/555` opens here. `sms-otp/555/1234` has a segment left over, which a route without
    // children does not match, so it falls to the next entry.
    loadComponent: () => import('./pages/sms-otp/sms-otp.page').then((m) => m.SmsOtpPage),
  },
  {
    path: 'sms-otp/:phoneNumber/:otpValue',
    // The same page with a second parameter. These are two separate routes, so under Angular's
    // default reuse rule going from one to the other builds the page anew.
    loadComponent: () => import('./pages/sms-otp/sms-otp.page').then((m) => m.SmsOtpPage),
  },
  {
    path: 'app-settings',
    loadComponent: () => import('./pages/app-settings/app-settings.page').then((m) => m.AppSettingsPage),
  },
  { path: 'version', loadComponent: () => import('./pages/version/version.page').then((m) => m.VersionPage) },
  { path: 'help-faq', loadComponent: () => import('./pages/help-faq/help-faq.page').then((m) => m.HelpFaqPage) },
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
    // Route parameters arrive as text: `privacy-marketing/3` gives the page the string `3`, not a
    // number.
    loadComponent: () => import('./pages/privacy-marketing/privacy-marketing.page').then((m) => m.PrivacyMarketingPage),
  },
  {
    path: 'delete-profile',
    loadComponent: () => import('./pages/delete-profile/delete-profile.page').then((m) => m.DeleteProfilePage),
  },
];
