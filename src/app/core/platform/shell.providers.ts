import { Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '../ionic';
import { AnalyticsBridge, BrowserAnalytics, NativeAnalytics } from './analytics';
import { AppEvents, BrowserAppEvents, NativeAppEvents } from './app-events';
import { AppStoreOpener, BrowserAppStoreOpener, NativeAppStoreOpener } from './app-store';
import { BrowserDeviceDetails, DeviceDetails, NativeDeviceDetails } from './device-details';
import { BrowserEmailComposer, EmailComposerBridge, NativeEmailComposer } from './email-composer';
import { BrowserMarketingSdk, MarketingSdk, NativeMarketingSdk } from './marketing-sdk';
import { BrowserSplashScreen, NativeSplashScreen, SplashScreenBridge } from './splash-screen';
import { BrowserStatusBar, NativeStatusBar, StatusBarBridge } from './status-bar';

/** Phone bridges of the shell services, chosen once at bootstrap. */
export function provideShellLayers(native: boolean): Provider[] {
  return [
    { provide: StatusBarBridge, useFactory: () => (native ? new NativeStatusBar() : new BrowserStatusBar()) },
    {
      provide: SplashScreenBridge,
      useFactory: () => (native ? new NativeSplashScreen() : new BrowserSplashScreen()),
    },
    {
      provide: AppEvents,
      useFactory: () => (native ? new NativeAppEvents(inject(Platform)) : new BrowserAppEvents()),
    },
    {
      provide: AppStoreOpener,
      useFactory: () =>
        native
          ? new NativeAppStoreOpener(Capacitor.getPlatform() === 'android' ? 'android' : 'ios')
          : new BrowserAppStoreOpener(),
    },
    { provide: AnalyticsBridge, useFactory: () => (native ? new NativeAnalytics() : new BrowserAnalytics()) },
    { provide: MarketingSdk, useFactory: () => (native ? new NativeMarketingSdk() : new BrowserMarketingSdk()) },
    {
      provide: EmailComposerBridge,
      useFactory: () => (native ? new NativeEmailComposer() : new BrowserEmailComposer()),
    },
    { provide: DeviceDetails, useFactory: () => (native ? new NativeDeviceDetails() : new BrowserDeviceDetails()) },
  ];
}
