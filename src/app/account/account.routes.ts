import { Routes } from '@angular/router';
import { placeholder } from '../core/placeholder.page';

/** The account area's pages. */
export const accountRoutes: Routes = [
  {
    path: 'first-page',
    loadComponent: () => import('./pages/first-page/first-page.page').then((m) => m.FirstPage),
  },
  { path: 'signin', ...placeholder('Sign in') },
  { path: 'signin-recovery-password', ...placeholder('Password recovery') },
  { path: 'signin-recovery-pwd-thankyou', ...placeholder('Password recovery') },
  { path: 'signup', ...placeholder('Sign up') },
  { path: 'signup-select-password', ...placeholder('Sign up: password') },
  { path: 'signup-select-personal-info', ...placeholder('Sign up: personal data') },
  { path: 'signup-select-residential-info', ...placeholder('Sign up: residence') },
  { path: 'signup-select-privacy', ...placeholder('Sign up: privacy') },
  { path: 'signup-verify-email-otp', ...placeholder('E-mail code') },
  { path: 'signup-change-email', ...placeholder('Change e-mail') },
  { path: 'change-password', ...placeholder('Change password') },
  { path: 'mail-activation', ...placeholder('Mail activation') },
];
