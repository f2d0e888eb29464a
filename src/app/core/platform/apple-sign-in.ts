/*
 * Signs a user in with Apple through the shared social-login plugin and reshapes the plugin's
 * answer into an AppleAccount. The factory picks the phone bridge, which needs a configured client
 * id, or the browser bridge, which refuses each call. Where sign-in cannot be offered, signIn
 * rejects with SignInUnavailableError rather than giving an empty account.
 */
import { Injectable, inject } from '@angular/core';
import { Environment } from '../../../environments/environment.types';
import { SignInUnavailableError, socialLoginPlugin } from './social-login-plugin';
import { ENVIRONMENT, NATIVE_PLATFORM } from '../environment.token';

/**
 * Each value may be null, so callers must not count on a name or an email being there.
 */
export interface AppleAccount {
  email: string | null;
  identityToken: string | null;
  authorizationCode: string | null;
  user: string | null;
  fullName: { givenName: string | null; familyName: string | null };
}

/** Sign in with Apple bridge. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NATIVE_PLATFORM)
      ? new NativeAppleSignInBridge(inject(ENVIRONMENT).socialSignIn)
      : new BrowserAppleSignInBridge(),
})
export abstract class AppleSignInBridge {
  abstract signIn(scopes: string[]): Promise<AppleAccount>;
}

export class NativeAppleSignInBridge extends AppleSignInBridge {
  constructor(private readonly settings: Environment['socialSignIn']) {
    super();
  }

  async signIn(scopes: string[]): Promise<AppleAccount> {
    // Checked before the plugin is asked for, so a build without a client id goes no further.
    if (!this.settings.appleClientId) throw new SignInUnavailableError('Apple');
    const plugin = await socialLoginPlugin(this.settings);
    const { result } = await plugin.login({ provider: 'apple', options: { scopes } });
    return {
      email: result.profile.email,
      identityToken: result.idToken,
      authorizationCode: result.authorizationCode ?? null,
      user: result.profile.user,
      fullName: { givenName: result.profile.givenName, familyName: result.profile.familyName },
    };
  }
}

/** A plain browser offers no Apple sign-in bridge. */
export class BrowserAppleSignInBridge extends AppleSignInBridge {
  async signIn(): Promise<AppleAccount> {
    throw new SignInUnavailableError('Apple');
  }
}
