import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { NATIVE_PLATFORM } from '../environment.token';

/** App-version bridge: the installed app's version number, name and package id. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NATIVE_PLATFORM) ? new NativeAppInfo() : new BrowserAppInfo()),
})
export abstract class AppInfo {
  abstract getVersionNumber(): Promise<string>;
  /** The build code (Android version code, iOS build number). */
  abstract getVersionCode(): Promise<string>;
  abstract getAppName(): Promise<string>;
  abstract getPackageName(): Promise<string>;
}

export class NativeAppInfo extends AppInfo {
  async getVersionNumber(): Promise<string> {
    return (await App.getInfo()).version;
  }

  async getVersionCode(): Promise<string> {
    return (await App.getInfo()).build;
  }

  async getAppName(): Promise<string> {
    return (await App.getInfo()).name;
  }

  async getPackageName(): Promise<string> {
    return (await App.getInfo()).id;
  }
}

/** A browser has no installed app to describe. */
export class BrowserAppInfo extends AppInfo {
  getVersionNumber(): Promise<string> {
    return Promise.reject(new Error('No app version outside a phone'));
  }

  getVersionCode(): Promise<string> {
    return Promise.reject(new Error('No build code outside a phone'));
  }

  getAppName(): Promise<string> {
    return Promise.reject(new Error('No app name outside a phone'));
  }

  getPackageName(): Promise<string> {
    return Promise.reject(new Error('No package name outside a phone'));
  }
}
