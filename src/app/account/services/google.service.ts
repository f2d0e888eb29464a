import { Injectable, inject } from '@angular/core';
import { GoogleSignInBridge } from '../../core/platform/google-sign-in';
import { AuthService } from './auth.service';

/** Holds the Google sign-in bridge and the auth service for the sign-in and sign-up pages. */
@Injectable({ providedIn: 'root' })
export class GoogleService {
  readonly googlePlus = inject(GoogleSignInBridge);
  readonly authService = inject(AuthService);
}
