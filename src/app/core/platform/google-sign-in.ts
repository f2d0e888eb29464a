/*
 * Signs a user in with Google through the social login plugin on a phone, while the browser
 * flavour rejects every sign-in. The plugin answers in one of two shapes, and signIn flattens both
 * into a single account object whose unused fields are null. Callers therefore tell the two apart
 * by which fields are filled: either a server auth code alone, or the profile with its tokens.
 */
import { Injectable, inject } from '@angular/core';
import { Environment } from '../../../environments/environment.types';
import { SignInUnavailableError, socialLoginPlugin } from './social-login-plugin';
import { ENVIRONMENT, NATIVE_PLATFORM } from '../environment.token';

export interface GoogleAccount {
  email: string | null;
  givenName: string | null;
  familyName: string | null;
  idToken: string | null;
  accessToken: string | null;
  serverAuthCode: string | null;
}

export interface GoogleSignInOptions {
  scopes: string[];
  offline: boolean;
}

/** Google sign-in bridge. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NATIVE_PLATFORM)
      ? new NativeGoogleSignInBridge(inject(ENVIRONMENT).socialSignIn)
      : new BrowserGoogleSignInBridge(),
})
export abstract class GoogleSignInBridge {
  abstract signIn(options: GoogleSignInOptions): Promise<GoogleAccount>;
  abstract signOut(): Promise<void>;
}

export class NativeGoogleSignInBridge extends GoogleSignInBridge {
  constructor(private readonly settings: Environment['socialSignIn']) {
    super();
  }

  async signIn(options: GoogleSignInOptions): Promise<GoogleAccount> {
    // Fails before the plugin is loaded when no web client id is configured; signOut makes no such
    // check.
    if (!this.settings.googleWebClientId) throw new SignInUnavailableError('Google');
    const plugin = await socialLoginPlugin(this.settings);
    const { result } = await plugin.login({ provider: 'google', options: { scopes: options.scopes } });
    // The response type narrows the result: past this branch profile and idToken can be read,
    // while inside it only the server auth code is taken.
    if (result.responseType !== 'online') {
      return { email: null, givenName: null, familyName: null, idToken: null, accessToken: null, serverAuthCode: result.serverAuthCode };
    }
    return {
      email: result.profile.email,
      givenName: result.profile.givenName,
      familyName: result.profile.familyName,
      idToken: result.idToken,
      accessToken: result.accessToken?.token ?? null,
      serverAuthCode: null,
    };
  }

  async signOut(): Promise<void> {
    const plugin = await socialLoginPlugin(this.settings);
    await plugin.logout({ provider: 'google' });
  }
}

/** A plain browser offers no Google sign-in bridge. */
export class BrowserGoogleSignInBridge extends GoogleSignInBridge {
  async signIn(): Promise<GoogleAccount> {
    throw new SignInUnavailableError('Google');
  }

  /**
   * Does nothing and resolves, since no sign-in can have succeeded here; callers can sign out on
   * either platform alike.
   */
  async signOut(): Promise<void> {}
}
