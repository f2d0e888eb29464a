import { Provider } from '@angular/core';
import { BrowserNavigationLauncher, NativeNavigationLauncher, NavigationLauncher } from './navigation-launcher';
import { BrowserSocialSharing, NativeSocialSharing, SocialSharing } from './social-sharing';

/** Phone bridges of the vehicle status and trip sharing screens, chosen once at bootstrap. */
export function provideVehicleStatusLayers(native: boolean): Provider[] {
  return [
    { provide: SocialSharing, useFactory: () => (native ? new NativeSocialSharing() : new BrowserSocialSharing()) },
    { provide: NavigationLauncher, useFactory: () => (native ? new NativeNavigationLauncher() : new BrowserNavigationLauncher()) },
  ];
}
