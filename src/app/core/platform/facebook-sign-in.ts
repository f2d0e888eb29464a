/*
 * Signs a user in with Facebook through the social login plugin on a phone and refuses to do so in
 * a browser. The platform flag picks one of the two implementations when the bridge is first
 * injected. On a phone each call obtains the plugin with the same settings, and logIn has to come
 * before getProfile. In a browser both of those reject with the same error type a phone gives when
 * no app id is configured, so callers need a single path for an unavailable sign-in.
 */
import { Injectable, inject } from '@angular/core';
import { Environment } from '../../../environments/environment.types';
import { SignInUnavailableError, socialLoginPlugin } from './social-login-plugin';
import { ENVIRONMENT, NATIVE_PLATFORM } from '../environment.token';

export interface FacebookAuthResponse {
  userID: string | null;
  accessToken: string | null;
  expiresIn: string | number | null;
}

/** The fields of the Graph "/me" query. */
export interface FacebookProfile {
  id?: string | null;
  email?: string | null;
  first_name?: string | null;
  middle_name?: string | null;
  last_name?: string | null;
}

/** Facebook sign-in bridge with its profile query. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NATIVE_PLATFORM)
      ? new NativeFacebookSignInBridge(inject(ENVIRONMENT).socialSignIn)
      : new BrowserFacebookSignInBridge(),
})
export abstract class FacebookSignInBridge {
  abstract logIn(permissions: string[]): Promise<FacebookAuthResponse>;
  /** The Graph "/me" query with these fields, under the access token of the last login. */
  abstract getProfile(fields: string[]): Promise<FacebookProfile>;
  abstract logOut(): Promise<void>;
}

export class NativeFacebookSignInBridge extends FacebookSignInBridge {
  constructor(private readonly settings: Environment['socialSignIn']) {
    super();
  }

  async logIn(permissions: string[]): Promise<FacebookAuthResponse> {
    // Checked before the plugin is requested, so a missing or empty app id rejects without any
    // plugin call.
    if (!this.settings.facebookAppId) throw new SignInUnavailableError('Facebook');
    const plugin = await socialLoginPlugin(this.settings);
    const { result } = await plugin.login({ provider: 'facebook', options: { permissions } });
    const token = result.accessToken;
    // The user id comes from the token first and from the profile second; with neither present it
    // is null. A result without a token therefore still resolves, with accessToken and expiresIn
    // null, and the caller has to check for that.
    return {
      userID: token?.userId ?? result.profile?.userID ?? null,
      accessToken: token?.token ?? null,
      expiresIn: token?.expires ?? null,
    };
  }

  async getProfile(fields: string[]): Promise<FacebookProfile> {
    const plugin = await socialLoginPlugin(this.settings);
    const { profile } = await plugin.providerSpecificCall({ call: 'facebook#getProfile', options: { fields } });
    return profile;
  }

  async logOut(): Promise<void> {
    const plugin = await socialLoginPlugin(this.settings);
    await plugin.logout({ provider: 'facebook' });
  }
}

/** A plain browser offers no Facebook sign-in bridge. */
export class BrowserFacebookSignInBridge extends FacebookSignInBridge {
  async logIn(): Promise<FacebookAuthResponse> {
    throw new SignInUnavailableError('Facebook');
  }

  async getProfile(): Promise<FacebookProfile> {
    throw new SignInUnavailableError('Facebook');
  }

  /**
   * Resolves instead of throwing, so a general sign-out can call it without asking which platform
   * it runs on.
   */
  async logOut(): Promise<void> {}
}
