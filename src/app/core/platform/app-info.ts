import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Environment } from '../../../environments/environment.types';
import { ENVIRONMENT, NATIVE_PLATFORM } from '../environment.token';

/** App-version bridge: the installed app's version number, name and package id. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NATIVE_PLATFORM) ? new NativeAppInfo() : new BrowserAppInfo(inject(ENVIRONMENT).app)),
})
export abstract class AppInfo {
  /** What is known without asking the phone: outside a phone, the build's details; on a phone nothing. */
  readonly known: Environment['app'] | null = null;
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

/** Outside a phone: the name, version, build code and id the build was made with. */
export class BrowserAppInfo extends AppInfo {
  override readonly known: Environment['app'];

  constructor(private readonly app: Environment['app']) {
    super();
    this.known = app;
  }

  async getVersionNumber(): Promise<string> {
    return this.app.version;
  }

  async getVersionCode(): Promise<string> {
    return this.app.build;
  }

  async getAppName(): Promise<string> {
    return this.app.name;
  }

  async getPackageName(): Promise<string> {
    return this.app.packageName;
  }
}
