/*
 * Builds the list of providers that bind each shell bridge to its phone or browser implementation.
 * The `native` argument is captured by the factories, so it decides for the whole list, while each
 * bridge is created only when first injected.
 */
import { Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { AnalyticsBridge, BrowserAnalyticsBridge, NativeAnalyticsBridge } from './analytics';
import { AppEvents, BrowserAppEvents, NativeAppEvents } from './app-events';
import { AppStoreOpener, BrowserAppStoreOpener, NativeAppStoreOpener } from './app-store';
import { BrowserEmailComposerBridge, EmailComposerBridge, NativeEmailComposerBridge } from './email-composer';
import { BrowserMarketingSdk, MarketingSdk, NativeMarketingSdk } from './marketing-sdk';
import { BrowserSplashScreenBridge, NativeSplashScreenBridge, SplashScreenBridge } from './splash-screen';
import { BrowserStatusBarBridge, NativeStatusBarBridge, StatusBarBridge } from './status-bar';

/** Phone bridges of the shell services, chosen once at bootstrap. */
export function provideShellLayers(native: boolean): Provider[] {
  // For MarketingSdk this entry takes precedence over the factory in its own decorator, so
  // `native` decides here and not NATIVE_PLATFORM.
  return [
    { provide: StatusBarBridge, useFactory: () => (native ? new NativeStatusBarBridge() : new BrowserStatusBarBridge()) },
    {
      provide: SplashScreenBridge,
      useFactory: () => (native ? new NativeSplashScreenBridge() : new BrowserSplashScreenBridge()),
    },
    {
      provide: AppEvents,
      // `inject` works here because Angular runs the factory in an injection context. Platform is
      // requested only on the native branch.
      useFactory: () => (native ? new NativeAppEvents(inject(Platform)) : new BrowserAppEvents()),
    },
    {
      provide: AppStoreOpener,
      // Any platform name other than 'android' is treated as 'ios'.
      useFactory: () =>
        native
          ? new NativeAppStoreOpener(Capacitor.getPlatform() === 'android' ? 'android' : 'ios')
          : new BrowserAppStoreOpener(),
    },
    { provide: AnalyticsBridge, useFactory: () => (native ? new NativeAnalyticsBridge() : new BrowserAnalyticsBridge()) },
    { provide: MarketingSdk, useFactory: () => (native ? new NativeMarketingSdk() : new BrowserMarketingSdk()) },
    {
      provide: EmailComposerBridge,
      useFactory: () => (native ? new NativeEmailComposerBridge() : new BrowserEmailComposerBridge()),
    },
  ];
}
