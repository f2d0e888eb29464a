import { Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ENVIRONMENT } from '../environment.token';
import { AppleSignInBridge, BrowserAppleSignIn, NativeAppleSignIn } from './apple-sign-in';
import { PlatformName } from './device-info';
import { BrowserFacebookSignIn, FacebookSignInBridge, NativeFacebookSignIn } from './facebook-sign-in';
import { BrowserGoogleSignIn, GoogleSignInBridge, NativeGoogleSignIn } from './google-sign-in';
import { BrowserKeychain, Keychain, NativeKeychain } from './keychain';

/** Phone bridges of the account services, chosen once at bootstrap. */
export function provideAccountLayers(native: boolean): Provider[] {
  const settings = () => inject(ENVIRONMENT).socialSignIn;
  return [
    {
      provide: GoogleSignInBridge,
      useFactory: () => (native ? new NativeGoogleSignIn(settings()) : new BrowserGoogleSignIn()),
    },
    {
      provide: FacebookSignInBridge,
      useFactory: () => (native ? new NativeFacebookSignIn(settings()) : new BrowserFacebookSignIn()),
    },
    {
      provide: AppleSignInBridge,
      useFactory: () => (native ? new NativeAppleSignIn(settings()) : new BrowserAppleSignIn()),
    },
    {
      provide: Keychain,
      useFactory: () =>
        native ? new NativeKeychain(Capacitor.getPlatform() as PlatformName) : new BrowserKeychain(),
    },
  ];
}
