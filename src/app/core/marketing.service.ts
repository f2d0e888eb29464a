/*
 * Sends login, registration, logout and view events to the marketing SDK, each tied to the user's
 * login name. init has to run first: until it sets selligentInitialized, every send returns
 * without doing anything, and in a browser or without the SDK that stays so. Sends come together
 * in sendSelligentEvent, which takes the name from its argument or the store and makes sure a
 * login attempt precedes other events. SDK failures are logged and swallowed, so they do not reach
 * callers.
 */
import { Injectable, inject } from '@angular/core';
import { NATIVE_PLATFORM } from './environment.token';
import { DeviceInfo } from './platform/device-info';
import { KeyValueStore } from './platform/key-value-store';
import { MarketingSdk } from './platform/marketing-sdk';
import { SESSION_KEYS } from './storage-keys';

export type MarketingEventType = 'login' | 'registration' | 'logout' | 'custom';

const SMALL_ICON = '_ic_velquor18x18';
const LARGE_ICON = '_ic_velquor48x48';

/** The marketing push SDK: login, sign-up, logout and screen-view events. */
@Injectable({ providedIn: 'root' })
export class MarketingService {
  /**
   * These numbers go out unchanged as EVENT_CODE, so renumbering them changes what the receiving
   * side sees.
   */
  static readonly PROFILE_VIEW = 1;
  static readonly VEHICLES_VIEW = 2;
  static readonly TRIPS_VIEW = 3;
  static readonly NEWSFEED_VIEW = 4;
  static readonly RANKING_VIEW = 5;
  static readonly VELQUORLAB_VIEW = 6;
  static readonly FOLLOWERS_VIEW = 7;
  static readonly FOLLOWEDS_VIEW = 8;
  static readonly MOTOCLUB_VIEW = 9;

  /**
   * Instance copies of the statics, for code that holds only the injected service, such as a
   * template.
   */
  readonly PROFILE_VIEW = MarketingService.PROFILE_VIEW;
  readonly VEHICLES_VIEW = MarketingService.VEHICLES_VIEW;
  readonly TRIPS_VIEW = MarketingService.TRIPS_VIEW;
  readonly NEWSFEED_VIEW = MarketingService.NEWSFEED_VIEW;
  readonly RANKING_VIEW = MarketingService.RANKING_VIEW;
  readonly VELQUORLAB_VIEW = MarketingService.VELQUORLAB_VIEW;
  readonly FOLLOWERS_VIEW = MarketingService.FOLLOWERS_VIEW;
  readonly FOLLOWEDS_VIEW = MarketingService.FOLLOWEDS_VIEW;
  readonly MOTOCLUB_VIEW = MarketingService.MOTOCLUB_VIEW;

  private readonly native = inject(NATIVE_PLATFORM);
  private readonly device = inject(DeviceInfo);
  private readonly store = inject(KeyValueStore);
  private readonly sdk = inject(MarketingSdk);

  selligentVersion = '';
  selligentInitialized = false;
  readonly LOGGING = true;
  /**
   * Means that a login attempt was made, not that an event was delivered; it also becomes true
   * when no name is stored.
   */
  LOGIN_DONE = false;

  async init(): Promise<void> {
    if (!this.native) {
      console.log('Marketing push does not run in a browser', new Date().toISOString());
      return;
    }
    if (!this.sdk.available) {
      console.log('Marketing push SDK not present', new Date().toISOString());
      return;
    }
    this.selligentInitialized = true;
    // Not awaited, like the SDK calls below, so init resolves before the login event or the
    // version is there.
    this.initalizeLogin();
    this.logged('version', this.sdk.getVersionLib()).then((v) => {
      // A failed call arrives as undefined, so the version then stays empty.
      if (typeof v === 'string') this.selligentVersion = v;
    });
    this.logged('notifications', this.sdk.enableNotifications(true));
    if (this.device.platform === 'android') {
      this.logged('small icon', this.sdk.setNotificationSmallIcon(SMALL_ICON));
      this.logged('large icon', this.sdk.setNotificationLargeIcon(LARGE_ICON));
      this.logged('android logging', this.sdk.enableAndroidLogging(this.LOGGING));
    } else if (this.device.platform === 'ios') {
      this.logged('ios logging', this.sdk.enableiOSLogging(this.LOGGING ? ['info', 'warning', 'error'] : ['none']));
    }
  }

  private pendingLogin: Promise<void> | null = null;

  /** Sends the login event for the stored login name; overlapping calls share one run. */
  initalizeLogin(): Promise<void> {
    // The field is cleared once the run ends, so a later call reads the store afresh. Two calls
    // made during one run get the same promise and produce one login event.
    this.pendingLogin ??= this.storedLogin()
      .then((login) => this.sendLoginEvent(login ?? ''))
      .finally(() => (this.pendingLogin = null));
    return this.pendingLogin;
  }

  async sendLoginEvent(login: string): Promise<void> {
    if (!this.selligentInitialized) return;
    // Set before the send, so that events arriving meanwhile do not start a second login.
    this.LOGIN_DONE = true;
    // An empty name becomes undefined, which makes the send look in the store once more.
    await this.sendSelligentEvent('login', login || undefined);
  }

  sendSignupEvent(): Promise<void> {
    return this.sendSelligentEvent('registration');
  }

  /** The stored login name is read at once, before the caller clears the store. */
  sendLogoutEvent(): Promise<void> {
    return this.sendSelligentEvent('logout');
  }

  sendCustomEvent(code: number): Promise<void> {
    return this.sendSelligentEvent('custom', undefined, { EVENT_CODE: code });
  }

  async sendSelligentEvent(type: MarketingEventType, email?: string, data?: Record<string, unknown>): Promise<void> {
    if (!this.selligentInitialized) return;
    // Read before any wait, so a logout that clears the store afterwards still finds the name.
    const address = email ? Promise.resolve(email) : this.storedLogin();
    // Login events are exempt, since waiting here would send an additional login ahead of them.
    if (!this.LOGIN_DONE && type !== 'login') await this.initalizeLogin();
    const to = await address;
    // With no name the event is dropped, not kept for later.
    if (!to || !type) return;
    await this.logged(type + ' event', this.sdk.sendEvent({ type, data: data ?? {}, email: to }));
  }

  private storedLogin(): Promise<string | null> {
    // A store that cannot be read is treated like a signed-out user.
    return this.store.get<string>(SESSION_KEYS.DOMAIN).catch(() => null);
  }

  /**
   * Turns a rejection into undefined, which lets init leave these promises unawaited without
   * unhandled rejections.
   */
  private logged<T>(what: string, call: Promise<T>): Promise<T | undefined> {
    return call.then(
      (answer) => {
        console.log('marketing', what, answer);
        return answer;
      },
      (e) => {
        console.error('marketing', what, 'failed', e);
        return undefined;
      },
    );
  }
}
