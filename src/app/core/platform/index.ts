/*
 * Builds the list of providers that binds the platform layers to their phone or browser
 * implementation. The platform is asked once per call, through the default argument, and that one
 * answer is shared by the factories here and handed to the other provider groups, so all of them
 * agree. Passing the argument explicitly forces either side.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppInfo, BrowserAppInfo, NativeAppInfo } from './app-info';
import { BrowserDeviceInfo, DeviceInfo, NativeDeviceInfo } from './device-info';
import { BrowserDeviceLanguage, DeviceLanguage, NativeDeviceLanguage } from './device-language';
import { BrowserInAppBrowserBridge, InAppBrowserBridge, NativeInAppBrowserBridge } from './in-app-browser';
import { BrowserKeyValueStore, KeyValueStore, NativeKeyValueStore } from './key-value-store';
import { provideAccountLayers } from './account.providers';
import { provideMediaLayers } from './media.providers';
import { provideShellLayers } from './shell.providers';
import { provideTrackerLayers } from './tracker.providers';
import { provideVehiclesLayers } from './vehicles.providers';
import { provideVehicleStatusLayers } from './vehicle-status.providers';

/** Chooses each bridge once, at bootstrap. */
export function providePlatformLayers(native = Capacitor.isNativePlatform()): Provider[] {
  // Each useFactory delays construction until the layer is first injected, so building this list
  // creates none of these five objects. Order matters if a token appears twice, because Angular
  // lets the later provider win.
  return [
    { provide: KeyValueStore, useFactory: () => (native ? new NativeKeyValueStore() : new BrowserKeyValueStore()) },
    { provide: DeviceInfo, useFactory: () => (native ? new NativeDeviceInfo() : new BrowserDeviceInfo()) },
    { provide: AppInfo, useFactory: () => (native ? new NativeAppInfo() : new BrowserAppInfo()) },
    { provide: DeviceLanguage, useFactory: () => (native ? new NativeDeviceLanguage() : new BrowserDeviceLanguage()) },
    { provide: InAppBrowserBridge, useFactory: () => (native ? new NativeInAppBrowserBridge() : new BrowserInAppBrowserBridge()) },
    ...provideShellLayers(native),
    ...provideMediaLayers(native),
    ...provideAccountLayers(native),
    ...provideVehiclesLayers(native),
    ...provideTrackerLayers(native),
    ...provideVehicleStatusLayers(native),
  ];
}
