/*
 * Builds the providers that bind the three sign-in bridges and the keychain to a phone or a
 * browser implementation. The native flag picks the branch, and each factory runs only when its
 * bridge is first injected, so unused ones are not built.
 */
import { Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ENVIRONMENT } from '../environment.token';
import { AppleSignInBridge, BrowserAppleSignInBridge, NativeAppleSignInBridge } from './apple-sign-in';
import { PlatformName } from './device-info';
import { BrowserFacebookSignInBridge, FacebookSignInBridge, NativeFacebookSignInBridge } from './facebook-sign-in';
import { BrowserGoogleSignInBridge, GoogleSignInBridge, NativeGoogleSignInBridge } from './google-sign-in';
import { BrowserKeychain, Keychain, NativeKeychain } from './keychain';

/** Phone bridges of the account services, chosen once at bootstrap. */
export function provideAccountLayers(native: boolean): Provider[] {
  // A function, not a value, because inject works only in an injection context: it is called while
  // a factory runs, not while this list is put together.
  const settings = () => inject(ENVIRONMENT).socialSignIn;
  return [
    {
      provide: GoogleSignInBridge,
      useFactory: () => (native ? new NativeGoogleSignInBridge(settings()) : new BrowserGoogleSignInBridge()),
    },
    {
      provide: FacebookSignInBridge,
      useFactory: () => (native ? new NativeFacebookSignInBridge(settings()) : new BrowserFacebookSignInBridge()),
    },
    {
      provide: AppleSignInBridge,
      useFactory: () => (native ? new NativeAppleSignInBridge(settings()) : new BrowserAppleSignInBridge()),
    },
    {
      provide: Keychain,
      useFactory: () =>
        native ? new NativeKeychain(Capacitor.getPlatform() as PlatformName) : new BrowserKeychain(),
    },
  ];
}
