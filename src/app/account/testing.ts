/*
 * Gives the account area's tests an injector in which the sign-in bridges, keychain, HTTP layer,
 * overlays and navigation are in-memory fakes with preset answers. A test opens its page through
 * openAccountPage, which registers the fakes and hands back the injector's own instances, so the
 * test can read what the page caused. The bridges keep their answers in plain fields read at call
 * time, so an answer changed after the page is open counts from the next call on.
 */
import { Injectable, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AnalyticsService } from '../core/analytics.service';
import { LoaderService } from '../core/loader.service';
import { HttpGenericProvider } from '../core/http/http-generic.provider';
import { MarketingService } from '../core/marketing.service';
import { AppleAccount, AppleSignInBridge } from '../core/platform/apple-sign-in';
import { FacebookAuthResponse, FacebookProfile, FacebookSignInBridge } from '../core/platform/facebook-sign-in';
import { GoogleAccount, GoogleSignInBridge } from '../core/platform/google-sign-in';
import { Keychain, KeychainLogin } from '../core/platform/keychain';
import { KeyValueStore } from '../core/platform/key-value-store';
import {
  FakeAlertController,
  FakeHttp,
  FakeLoader,
  FakeLoadingController,
  FakeMarketing,
  FakeNavController,
  openPage,
  provideCoreTesting,
} from '../core/testing';

/**
 * Signs in with a preset account; a test that needs a failed sign-in assigns an Error to the
 * account field, and signIn then rejects with that very object.
 */
@Injectable()
export class FakeGoogleBridge extends GoogleSignInBridge {
  account: GoogleAccount | Error = {
    email: 'gina@example.com',
    givenName: 'Gina',
    familyName: 'Gialli',
    idToken: 'google-id-token',
    accessToken: 'google-access-token',
    serverAuthCode: 'google-auth-code',
  };
  signOuts = 0;
  async signIn(): Promise<GoogleAccount> {
    if (this.account instanceof Error) throw this.account;
    return this.account;
  }
  /**
   * Counts the call first and then rejects every time, so signOuts rises although the promise
   * fails. Code that signs out as a side step has to catch the rejection to carry on.
   */
  async signOut(): Promise<void> {
    this.signOuts++;
    throw new Error('not signed in');
  }
}

/**
 * Splits sign-in into two steps: logIn resolves with the preset auth, while getProfile rejects
 * when profile holds an Error. A test can thus reach the state where the login succeeded but the
 * profile could not be read.
 */
@Injectable()
export class FakeFacebookBridge extends FacebookSignInBridge {
  auth: FacebookAuthResponse = { userID: 'fb-1', accessToken: 'facebook-access-token', expiresIn: 5183999 };
  profile: FacebookProfile | Error = { id: 'fb-1', email: 'fabio@example.com', first_name: 'Fabio', last_name: 'Foschi' };
  logOuts = 0;
  async logIn(): Promise<FacebookAuthResponse> {
    return this.auth;
  }
  async getProfile(): Promise<FacebookProfile> {
    if (this.profile instanceof Error) throw this.profile;
    return this.profile;
  }
  async logOut(): Promise<void> {
    this.logOuts++;
  }
}

@Injectable()
export class FakeAppleBridge extends AppleSignInBridge {
  account: AppleAccount = {
    email: 'relay@privaterelay.example',
    identityToken: 'apple-identity-token',
    authorizationCode: 'apple-auth-code',
    user: 'apple-user-1',
    fullName: { givenName: 'Aldo', familyName: 'Azzurri' },
  };
  async signIn(): Promise<AppleAccount> {
    return this.account;
  }
}

/**
 * Keeps logins in a Map that tests may fill or read directly. A second save under the same key
 * replaces the first, and a key never saved reads as null, not undefined.
 */
@Injectable()
export class MemoryKeychain extends Keychain {
  saved = new Map<string, KeychainLogin>();
  async save(key: string, login: KeychainLogin): Promise<void> {
    this.saved.set(key, login);
  }
  async read(key: string): Promise<KeychainLogin | null> {
    return this.saved.get(key) ?? null;
  }
}

export class RecordingAnalytics {
  readonly events: { name: string; params?: Record<string, string> }[] = [];
  logEvent(name: string, params?: Record<string, string>): void {
    // Keeps calls in order, repeats included; an event logged without parameters is recorded with
    // params undefined.
    this.events.push({ name, params });
  }
}

/** The core fakes plus fakes of the HTTP layer, overlays, navigation and the account bridges. */
export function provideAccountTesting(): Provider[] {
  // With two providers for one token the later one wins, so these entries take precedence over
  // those of provideCoreTesting. FakeHttp is built by a factory because it needs the injector's
  // KeyValueStore, the same instance the test reads.
  return [
    provideCoreTesting(),
    { provide: HttpGenericProvider, useFactory: (store: KeyValueStore) => new FakeHttp(store), deps: [KeyValueStore] },
    { provide: MarketingService, useClass: FakeMarketing },
    { provide: AnalyticsService, useClass: RecordingAnalytics },
    { provide: AlertController, useClass: FakeAlertController },
    { provide: LoadingController, useClass: FakeLoadingController },
    { provide: NavController, useClass: FakeNavController },
    { provide: GoogleSignInBridge, useClass: FakeGoogleBridge },
    { provide: FacebookSignInBridge, useClass: FakeFacebookBridge },
    { provide: AppleSignInBridge, useClass: FakeAppleBridge },
    { provide: Keychain, useClass: MemoryKeychain },
  ];
}

/** Creates a page with the account fakes, as a navigation with `state` would. */
export async function openAccountPage<T>(page: Type<T>, state?: Record<string, unknown>, providers: Provider[] = []) {
  // The caller's providers come last so that they override a default fake for a single test. The
  // router gets an empty route table, since only the given page is opened.
  const opened = await openPage(page, {
    state,
    providers: [...provideAccountTesting(), provideRouter([]), { provide: LoaderService, useClass: FakeLoader }, ...providers],
  });
  const el = opened.el;
  return {
    ...opened,
    /** The texts of the message lines under a field, in order. */
    messages: (selector: string) => [...el.querySelectorAll(selector + ' .error-message')].map((m) => m.textContent!.trim()),
    // Reads the element's disabled property, not its attribute, because a custom element may carry
    // the state only there. The selector must match: with no element the read throws, whereas
    // messages gives an empty list.
    disabled: (selector: string) => (el.querySelector(selector) as HTMLElement & { disabled: boolean }).disabled,
    http: TestBed.inject(HttpGenericProvider) as unknown as FakeHttp,
    alerts: TestBed.inject(AlertController) as unknown as FakeAlertController,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
    analytics: TestBed.inject(AnalyticsService) as unknown as RecordingAnalytics,
    store: TestBed.inject(KeyValueStore),
  };
}
