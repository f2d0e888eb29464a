/*
 * Maps the account area's URL segments to page components. The first page is imported statically;
 * the other entries use a `loadComponent` callback, whose dynamic import lets the bundler put the
 * page in a chunk of its own that is fetched when the route needs it. Some entries carry
 * `data.next`, a list of paths from this same table; the router only hands such data on and does
 * not act on it.
 */
import { Routes } from '@angular/router';
import { FirstPage } from './pages/first-page/first-page.page';

/** The pages a rider opens before signing in: the first page, sign-in, password recovery and the sign-up wizard. */
export const BEFORE_SIGN_IN = [
  'first-page',
  'signin',
  'signin-recovery-password',
  'signin-recovery-pwd-thankyou',
  'signup',
  'signup-select-password',
  'signup-select-personal-info',
  'signup-select-residential-info',
  'signup-select-privacy',
] as const;

/** The account area's pages. */
export const accountRoutes: Routes = [
  {
    // The page a signed-out start opens: it comes with the start-up bundle, so its opening fetches
    // no file after the bundle (it draws only the start components and core services).
    path: 'first-page',
    component: FirstPage,
    data: { next: ['signin', 'signup'] },
  },
  {
    path: 'signin',
    // The `then` step picks the page class out of the loaded module by name, so renaming an
    // exported page class means changing it here too.
    loadComponent: () => import('./pages/signin/signin.page').then((m) => m.SigninPage),
    data: { next: ['profile', 'signin-recovery-password'] },
  },
  {
    path: 'signin-recovery-password',
    loadComponent: () => import('./pages/signin-recovery-password/signin-recovery-password.page').then((m) => m.SigninRecoveryPasswordPage),
  },
  {
    path: 'signin-recovery-pwd-thankyou',
    loadComponent: () => import('./pages/signin-recovery-pwd-thankyou/signin-recovery-pwd-thankyou.page').then((m) => m.SigninRecoveryPwdThankyouPage),
  },
  {
    path: 'signup',
    loadComponent: () => import('./pages/signup/signup.page').then((m) => m.SignupPage),
  },
  {
    path: 'signup-select-password',
    // The path has no parameter for the sign-up record. The record travels in the navigation state
    // under `user`, so `wizardRecord` returns undefined when a step is opened by a typed address.
    loadComponent: () => import('./pages/signup-select-password/signup-select-password.page').then((m) => m.SignupSelectPasswordPage),
  },
  {
    path: 'signup-select-personal-info',
    loadComponent: () => import('./pages/signup-select-personal-info/signup-select-personal-info.page').then((m) => m.SignupSelectPersonalInfoPage),
  },
  {
    path: 'signup-select-residential-info',
    loadComponent: () => import('./pages/signup-select-residential-info/signup-select-residential-info.page').then((m) => m.SignupSelectResidentialInfoPage),
  },
  {
    path: 'signup-select-privacy',
    loadComponent: () => import('./pages/signup-select-privacy/signup-select-privacy.page').then((m) => m.SignupSelectPrivacyPage),
  },
  {
    path: 'signup-verify-email-otp',
    // This path and the three after it are absent from BEFORE_SIGN_IN, so code that reads that
    // list does not count them among the pages before sign-in.
    loadComponent: () =>
      import('./pages/signup-verify-email-otp/signup-verify-email-otp.page').then((m) => m.SignupVerifyEmailOTPPage),
  },
  {
    path: 'signup-change-email',
    loadComponent: () => import('./pages/signup-change-email/signup-change-email.page').then((m) => m.SignupChangeEmailPage),
  },
  {
    path: 'change-password',
    loadComponent: () => import('./pages/change-password/change-password.page').then((m) => m.ChangePasswordPage),
  },
  {
    path: 'mail-activation',
    loadComponent: () => import('./pages/mail-activation/mail-activation.page').then((m) => m.MailActivationPage),
  },
];
