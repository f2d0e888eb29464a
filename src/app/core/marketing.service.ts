import { Injectable } from '@angular/core';

export type MarketingEventType = 'login' | 'registration' | 'logout' | 'custom';

/** The marketing push SDK: login, sign-up, logout and screen-view events. */
@Injectable({ providedIn: 'root' })
export class MarketingService {
  static readonly PROFILE_VIEW = 1;
  static readonly VEHICLES_VIEW = 2;
  static readonly TRIPS_VIEW = 3;
  static readonly NEWSFEED_VIEW = 4;
  static readonly RANKING_VIEW = 5;
  static readonly VELQUORLAB_VIEW = 6;
  static readonly FOLLOWERS_VIEW = 7;
  static readonly FOLLOWEDS_VIEW = 8;
  static readonly MOTOCLUB_VIEW = 9;

  selligentVersion = '';
  selligentInitialized = false;
  readonly LOGGING = true;

  async init(): Promise<void> {}
  async initalizeLogin(): Promise<void> {}
  async sendLoginEvent(_login: string): Promise<void> {}
  async sendSignupEvent(): Promise<void> {}
  async sendLogoutEvent(): Promise<void> {}
  async sendCustomEvent(_code: number): Promise<void> {}
  async sendSelligentEvent(_type: MarketingEventType, _email?: string, _data?: Record<string, unknown>): Promise<void> {}
}
