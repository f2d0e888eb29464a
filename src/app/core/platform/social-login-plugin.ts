import { SocialLogin, type InitializeOptions } from '@capgo/capacitor-social-login';
import { Environment } from '../../../environments/environment.types';

let initialised: Promise<typeof SocialLogin> | null = null;

/** The phone's sign-in plugin, initialised once with the edition's registrations. */
export function socialLoginPlugin(settings: Environment['socialSignIn']): Promise<typeof SocialLogin> {
  if (!initialised) {
    const options: InitializeOptions = {};
    if (settings.googleWebClientId) {
      options.google = {
        webClientId: settings.googleWebClientId,
        iOSClientId: settings.googleIosClientId || undefined,
        iOSServerClientId: settings.googleWebClientId,
        // Online mode returns the id token and the profile (e-mail and names) the backend login needs.
        mode: 'online',
      };
    }
    if (settings.facebookAppId) {
      options.facebook = { appId: settings.facebookAppId, clientToken: settings.facebookClientToken || undefined };
    }
    if (settings.appleClientId) {
      options.apple = { clientId: settings.appleClientId, redirectUrl: settings.appleRedirectUrl || undefined };
    }
    initialised = SocialLogin.initialize(options).then(
      () => SocialLogin,
      (e) => {
        initialised = null;
        throw e;
      },
    );
  }
  return initialised;
}

/** The error a bridge gives where the phone (or the browser) offers no such sign-in. */
export class SignInUnavailableError extends Error {
  constructor(provider: string) {
    super(provider + ' sign-in is not offered here');
    this.name = 'SignInUnavailableError';
  }
}
