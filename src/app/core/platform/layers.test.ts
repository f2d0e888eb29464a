/*
 * Checks that each platform layer resolves to its phone class or its browser class according to
 * the platform flag alone. A table lists every covered layer with both classes, and one test body
 * runs through it twice, once per flag value. Only the flag is provided, so the choice comes from
 * each layer's own root-level factory and not from the provider list used at bootstrap. A layer
 * that gets no row in the table is not covered.
 */
import { AbstractType, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NATIVE_PLATFORM } from '../environment.token';
import { AnalyticsBridge, BrowserAnalyticsBridge, NativeAnalyticsBridge } from './analytics';
import { AppEvents, BrowserAppEvents, NativeAppEvents } from './app-events';
import { AppInfo, BrowserAppInfo, NativeAppInfo } from './app-info';
import { AppStoreOpener, BrowserAppStoreOpener, NativeAppStoreOpener } from './app-store';
import { AppleSignInBridge, BrowserAppleSignInBridge, NativeAppleSignInBridge } from './apple-sign-in';
import { BackgroundLocation, BrowserBackgroundLocation, NativeBackgroundLocation } from './background-location';
import { BarcodeScanner, BrowserBarcodeScanner, NativeBarcodeScanner } from './barcode-scanner';
import { BrowserCameraBridge, CameraBridge, NativeCameraBridge } from './camera';
import { BrowserDeviceInfo, DeviceInfo, NativeDeviceInfo } from './device-info';
import { BrowserDeviceLanguage, DeviceLanguage, NativeDeviceLanguage } from './device-language';
import { BrowserEmailComposerBridge, EmailComposerBridge, NativeEmailComposerBridge } from './email-composer';
import { BrowserFacebookSignInBridge, FacebookSignInBridge, NativeFacebookSignInBridge } from './facebook-sign-in';
import { BrowserGoogleSignInBridge, GoogleSignInBridge, NativeGoogleSignInBridge } from './google-sign-in';
import { BrowserInAppBrowserBridge, InAppBrowserBridge, NativeInAppBrowserBridge } from './in-app-browser';
import { BrowserKeyValueStore, KeyValueStore, NativeKeyValueStore } from './key-value-store';
import { BrowserKeychain, Keychain, NativeKeychain } from './keychain';
import { BrowserLocationPermission, LocationPermission, NativeLocationPermission } from './location-permission';
import { BrowserMarketingSdk, MarketingSdk, NativeMarketingSdk } from './marketing-sdk';
import { BrowserOriginLocks, NativeOriginLocks, OriginLocks } from './origin-locks';
import { BrowserNavigationLauncher, NativeNavigationLauncher, NavigationLauncher } from './navigation-launcher';
import { BrowserSocialSharing, NativeSocialSharing, SocialSharing } from './social-sharing';
import { BrowserSplashScreenBridge, NativeSplashScreenBridge, SplashScreenBridge } from './splash-screen';
import { BrowserStatusBarBridge, NativeStatusBarBridge, StatusBarBridge } from './status-bar';

/** Each layer with its phone and its browser flavour. */
const LAYERS: [AbstractType<unknown>, Type<unknown>, Type<unknown>][] = [
  [KeyValueStore, NativeKeyValueStore, BrowserKeyValueStore],
  [DeviceInfo, NativeDeviceInfo, BrowserDeviceInfo],
  [AppInfo, NativeAppInfo, BrowserAppInfo],
  [DeviceLanguage, NativeDeviceLanguage, BrowserDeviceLanguage],
  [InAppBrowserBridge, NativeInAppBrowserBridge, BrowserInAppBrowserBridge],
  [StatusBarBridge, NativeStatusBarBridge, BrowserStatusBarBridge],
  [SplashScreenBridge, NativeSplashScreenBridge, BrowserSplashScreenBridge],
  [AppEvents, NativeAppEvents, BrowserAppEvents],
  [AppStoreOpener, NativeAppStoreOpener, BrowserAppStoreOpener],
  [AnalyticsBridge, NativeAnalyticsBridge, BrowserAnalyticsBridge],
  [MarketingSdk, NativeMarketingSdk, BrowserMarketingSdk],
  [EmailComposerBridge, NativeEmailComposerBridge, BrowserEmailComposerBridge],
  [CameraBridge, NativeCameraBridge, BrowserCameraBridge],
  [GoogleSignInBridge, NativeGoogleSignInBridge, BrowserGoogleSignInBridge],
  [FacebookSignInBridge, NativeFacebookSignInBridge, BrowserFacebookSignInBridge],
  [AppleSignInBridge, NativeAppleSignInBridge, BrowserAppleSignInBridge],
  [Keychain, NativeKeychain, BrowserKeychain],
  [BarcodeScanner, NativeBarcodeScanner, BrowserBarcodeScanner],
  [BackgroundLocation, NativeBackgroundLocation, BrowserBackgroundLocation],
  [LocationPermission, NativeLocationPermission, BrowserLocationPermission],
  [SocialSharing, NativeSocialSharing, BrowserSocialSharing],
  [NavigationLauncher, NativeNavigationLauncher, BrowserNavigationLauncher],
  [OriginLocks, NativeOriginLocks, BrowserOriginLocks],
];

describe('platform layers', () => {
  // Vitest and Jest put the flag into the title in place of %s, so a failure shows which platform
  // it concerns.
  it.each([true, false])('inside the phone (%s) each layer is its phone flavour, else its browser one', (native) => {
    // The flag has to be in place before the first inject, because that call creates the testing
    // injector and the factories read the flag while they run. The Google and Facebook bridges
    // also inject the environment in their phone flavour; their constructors just store its
    // settings, so no plugin is loaded here.
    TestBed.configureTestingModule({ providers: [{ provide: NATIVE_PLATFORM, useValue: native }] });
    // The two class columns share one type, so swapping them in a row would still compile and
    // would fail only in the check below.
    for (const [layer, phone, browser] of LAYERS) {
      // Injecting runs the real constructor of the chosen class, so a layer's constructor has to
      // work in the test environment for both flag values.
      const made = TestBed.inject(layer);
      // The layer name is passed as the message because all rows share one test, which stops at
      // the first row that fails. With the flag true the KeyValueStore row expects
      // NativeKeyValueStore, with false BrowserKeyValueStore.
      expect(made, layer.name).toBeInstanceOf(native ? phone : browser);
      // Compares identity, not just class: a second injection must return the same object. State
      // held in an instance, such as the opened database of the browser key-value store, would
      // otherwise be split between its users.
      expect(TestBed.inject(layer), layer.name).toBe(made);
    }
  });
});
