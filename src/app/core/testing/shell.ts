/*
 * Replaces the bridges the app's shell talks to with fakes that record and answer. Calls going out
 * land in lists or counters that a test reads afterwards; handlers coming in are kept so the test
 * can fire them itself. Settable fields decide the answers, and where a field may hold an Error,
 * that error is thrown from an async method and reaches the caller as a rejection.
 */
import { Injectable, Provider } from '@angular/core';
import { AnalyticsBridge } from '../platform/analytics';
import { AppEvents } from '../platform/app-events';
import { AppStoreOpener } from '../platform/app-store';
import { DeviceInfo, DeviceSummary, PlatformName } from '../platform/device-info';
import { EmailComposerBridge, EmailDraft } from '../platform/email-composer';
import { IosLogLevel, MarketingSdk, MarketingSdkEvent } from '../platform/marketing-sdk';
import { SplashScreenBridge } from '../platform/splash-screen';
import { StatusBarBridge } from '../platform/status-bar';

@Injectable()
export class FakeDeviceInfo extends DeviceInfo {
  platform: PlatformName = 'web';
  /**
   * An Error here makes `getOsVersion` reject; `getInfo` is untouched by it, as it answers from
   * `info`.
   */
  osVersion: string | Error = '14.0';
  async getId(): Promise<string> {
    return 'TEST-DEVICE';
  }
  async getOsVersion(): Promise<string> {
    if (this.osVersion instanceof Error) throw this.osVersion;
    return this.osVersion;
  }
  /** What support requests quote; set apart from `platform`, which the shell's checks read. */
  info: DeviceSummary = { platform: 'android', osVersion: '14', model: 'Pixel 8' };
  /**
   * Hands out the object itself, so a test can replace `info` or change a part of it between
   * calls.
   */
  async getInfo(): Promise<DeviceSummary> {
    return this.info;
  }
}

@Injectable()
export class FakeAppEvents extends AppEvents {
  /**
   * Kept in the order of registration, not sorted by priority. Nothing runs by itself: a test
   * plays the button with `backButton[0].handler()` and has to pick the handler whose priority
   * should win.
   */
  backButton: { priority: number; handler: () => void }[] = [];
  /**
   * Handlers pile up, with no way here to take one off: registering the same one twice gives two
   * entries.
   */
  resume: (() => void)[] = [];
  urlOpen: ((url: string) => void)[] = [];
  /**
   * Counts requests to exit; the test itself goes on running, so code after `exitApp()` still
   * executes.
   */
  exits = 0;
  onBackButton(priority: number, handler: () => void): void {
    this.backButton.push({ priority, handler });
  }
  onResume(handler: () => void): void {
    this.resume.push(handler);
  }
  onUrlOpen(handler: (url: string) => void): void {
    this.urlOpen.push(handler);
  }
  exitApp(): void {
    this.exits++;
  }
}

@Injectable()
export class FakeStatusBar extends StatusBarBridge {
  readonly calls: string[] = [];
  async styleDarkContent(): Promise<void> {
    this.calls.push('dark content');
  }
  async setOverlaysWebView(overlay: boolean): Promise<void> {
    this.calls.push('overlay ' + overlay);
  }
}

@Injectable()
export class FakeSplashScreen extends SplashScreenBridge {
  /**
   * A count rather than a flag, so a test can tell one hide from two.
   */
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden++;
  }
}

@Injectable()
export class FakeAppStore extends AppStoreOpener {
  readonly opened: string[] = [];
  async open(packageName: string): Promise<void> {
    this.opened.push(packageName);
  }
}

@Injectable()
export class FakeAnalytics extends AnalyticsBridge {
  /**
   * A plain writable field: a test sets it false to act as a phone without analytics. `logEvent`
   * does not look at it and records either way.
   */
  available = true;
  readonly events: { name: string; params: Record<string, string> }[] = [];
  async logEvent(name: string, params: Record<string, string>): Promise<void> {
    this.events.push({ name, params });
  }
}

@Injectable()
export class FakeMarketingSdk extends MarketingSdk {
  available = true;
  /**
   * Settings calls share this one list as text, such as `notifications true`, which keeps their
   * order across methods. Events go to `events` instead, so the order between the two lists is not
   * recorded.
   */
  readonly calls: string[] = [];
  readonly events: MarketingSdkEvent[] = [];
  async getVersionLib(): Promise<string> {
    return '4.2.0';
  }
  async enableNotifications(enabled: boolean): Promise<void> {
    this.calls.push('notifications ' + enabled);
  }
  async setNotificationSmallIcon(name: string): Promise<void> {
    this.calls.push('small ' + name);
  }
  async setNotificationLargeIcon(name: string): Promise<void> {
    this.calls.push('large ' + name);
  }
  async enableAndroidLogging(enabled: boolean): Promise<void> {
    this.calls.push('android logging ' + enabled);
  }
  async enableiOSLogging(levels: IosLogLevel[]): Promise<void> {
    // Levels are joined by commas without spaces; an empty list leaves just `ios logging ` with
    // its closing blank.
    this.calls.push('ios logging ' + levels.join(','));
  }
  async sendEvent(event: MarketingSdkEvent): Promise<unknown> {
    this.events.push(event);
    return 'ok';
  }
}

@Injectable()
export class FakeEmailComposer extends EmailComposerBridge {
  /**
   * True, false and an Error stand for three cases: an account, none, and a check that fails.
   */
  account: boolean | Error = true;
  readonly drafts: EmailDraft[] = [];
  async hasAccount(): Promise<boolean> {
    if (this.account instanceof Error) throw this.account;
    return this.account;
  }
  /**
   * Records the draft whatever `account` says; asking `hasAccount` first is left to the caller.
   */
  async open(draft: EmailDraft): Promise<void> {
    this.drafts.push(draft);
  }
}

/** The shell's bridges replaced by fakes (use after provideCoreTesting, whose DeviceInfo it replaces). */
export function provideShellTesting(): Provider[] {
  // The injector makes one instance for each token, so `TestBed.inject(AppEvents)` gives the test
  // the very fake the code registered its handlers with.
  return [
    { provide: DeviceInfo, useClass: FakeDeviceInfo },
    { provide: AppEvents, useClass: FakeAppEvents },
    { provide: StatusBarBridge, useClass: FakeStatusBar },
    { provide: SplashScreenBridge, useClass: FakeSplashScreen },
    { provide: AppStoreOpener, useClass: FakeAppStore },
    { provide: AnalyticsBridge, useClass: FakeAnalytics },
    { provide: MarketingSdk, useClass: FakeMarketingSdk },
    { provide: EmailComposerBridge, useClass: FakeEmailComposer },
  ];
}
