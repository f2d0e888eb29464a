import { RecordingService } from '../tracker/services/recording.service';
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AnalyticsService } from '../core/analytics.service';
import { LoaderService } from '../core/loader.service';
import { HttpGenericProvider } from '../core/http/http-generic.provider';
import { HeaderMap, ResponseEnvelope, TransportError } from '../core/http/models';
import { MarketingService } from '../core/marketing.service';
import { AppleAccount, AppleSignInBridge } from '../core/platform/apple-sign-in';
import { FacebookAuthResponse, FacebookProfile, FacebookSignInBridge } from '../core/platform/facebook-sign-in';
import { GoogleAccount, GoogleSignInBridge } from '../core/platform/google-sign-in';
import { Keychain, KeychainLogin } from '../core/platform/keychain';
import { KeyValueStore } from '../core/platform/key-value-store';
import { provideCoreTesting } from '../core/testing';

export interface SentRequest {
  verb: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  body: unknown;
  /** Undefined for a signed call. */
  headers: HeaderMap | undefined;
}

type Answer = ResponseEnvelope | { reject: TransportError };

/** Stands for the HTTP layer: records each request and answers from a queue (default 200 {}). */
export class FakeHttp {
  readonly sent: SentRequest[] = [];
  private readonly answers: Answer[] = [];

  answer(...answers: Answer[]): void {
    this.answers.push(...answers);
  }

  private send(verb: SentRequest['verb'], url: string, body: unknown, headers?: HeaderMap): Promise<ResponseEnvelope> {
    this.sent.push({ verb, url, body, headers: headers && Object.keys(headers).length ? headers : undefined });
    const next = this.answers.shift() ?? { status: 200, data: {} };
    return 'reject' in next ? Promise.reject(next.reject) : Promise.resolve(next);
  }

  readonly http = {
    get: (url: string, _params?: unknown, headers?: HeaderMap) => this.send('GET', url, undefined, headers),
    post: (url: string, body: unknown, headers?: HeaderMap) => this.send('POST', url, body, headers),
    put: (url: string, body: unknown, headers?: HeaderMap) => this.send('PUT', url, body, headers),
    delete: (url: string, _params?: unknown, headers?: HeaderMap) => this.send('DELETE', url, undefined, headers),
  };

  /** Stores "BROWSER" as the real provider does outside a phone. */
  constructor(private readonly store?: KeyValueStore) {}

  async setDevice(): Promise<void> {
    await this.store?.set('deviceID', 'BROWSER');
  }
}

export class FakeAlert {
  presented = 0;
  private resolveDismiss!: () => void;
  private readonly dismissed = new Promise<void>((r) => (this.resolveDismiss = r));
  constructor(readonly options: any) {}
  async present(): Promise<void> {
    this.presented++;
  }
  onDidDismiss(): Promise<void> {
    return this.dismissed;
  }
  /** Closes it as a tap on the backdrop would. */
  async dismiss(): Promise<boolean> {
    this.resolveDismiss();
    return true;
  }
  /** Taps the button with this text and closes the alert. */
  async tap(text: string): Promise<void> {
    const button = (this.options.buttons as any[]).find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (!button) throw new Error('no button ' + text);
    if (typeof button !== 'string') await button.handler?.();
    await this.dismiss();
  }
}

export class FakeAlertController {
  readonly alerts: FakeAlert[] = [];
  async create(options: any): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    this.alerts.push(alert);
    return alert;
  }
}

class FakeLoadingController {
  async create() {
    return { present: async () => undefined, dismiss: async () => true };
  }
}

export class FakeNavController {
  readonly navigations: { kind: 'root' | 'forward' | 'back'; url: string; options?: any }[] = [];
  async navigateRoot(url: string, options?: any): Promise<boolean> {
    this.navigations.push({ kind: 'root', url, options });
    return true;
  }
  async navigateForward(url: string, options?: any): Promise<boolean> {
    this.navigations.push({ kind: 'forward', url, options });
    return true;
  }
  async navigateBack(url: string, options?: any): Promise<boolean> {
    this.navigations.push({ kind: 'back', url, options });
    return true;
  }
}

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
  async signOut(): Promise<void> {
    this.signOuts++;
    throw new Error('not signed in');
  }
}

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

export class MemoryKeychain extends Keychain {
  saved = new Map<string, KeychainLogin>();
  async save(key: string, login: KeychainLogin): Promise<void> {
    this.saved.set(key, login);
  }
  async read(key: string): Promise<KeychainLogin | null> {
    return this.saved.get(key) ?? null;
  }
}

/** Records the marketing events the account flows send. */
export class RecordingMarketing {
  readonly events: string[] = [];
  async sendLoginEvent(login: string): Promise<void> {
    this.events.push('login ' + login);
  }
  async sendSignupEvent(): Promise<void> {
    this.events.push('signup');
  }
  async sendLogoutEvent(): Promise<void> {
    this.events.push('logout');
  }
}

export class RecordingAnalytics {
  readonly events: { name: string; params?: Record<string, string> }[] = [];
  logEvent(name: string, params?: Record<string, string>): void {
    this.events.push({ name, params });
  }
}

/** No recording runs in account tests: logout just clears. */
export class IdleRecording {
  async aroundLogout(clear: () => Promise<void>): Promise<void> {
    await clear();
  }
}

/** The core fakes plus fakes of the HTTP layer, overlays, navigation and the account bridges. */
export function provideAccountTesting(): Provider[] {
  return [
    provideCoreTesting(),
    { provide: HttpGenericProvider, useFactory: (store: KeyValueStore) => new FakeHttp(store), deps: [KeyValueStore] },
    { provide: MarketingService, useClass: RecordingMarketing },
    { provide: AnalyticsService, useClass: RecordingAnalytics },
    { provide: AlertController, useClass: FakeAlertController },
    { provide: LoadingController, useClass: FakeLoadingController },
    { provide: NavController, useClass: FakeNavController },
    { provide: GoogleSignInBridge, useClass: FakeGoogleBridge },
    { provide: FacebookSignInBridge, useClass: FakeFacebookBridge },
    { provide: AppleSignInBridge, useClass: FakeAppleBridge },
    { provide: Keychain, useClass: MemoryKeychain },
    { provide: RecordingService, useClass: IdleRecording },
  ];
}

/** Counts the loading overlay's openings and closings, and whether one is open. */
export class CountingLoader {
  shown = 0;
  hidden = 0;
  open = false;
  async showLoading(): Promise<void> {
    this.shown++;
    this.open = true;
  }
  async hideLoading(): Promise<void> {
    this.hidden++;
    this.open = false;
  }
}

/** Makes the router report `state` as the state of the navigation that creates a page. */
export function enterWithState(router: Router, state: Record<string, unknown> | undefined): void {
  Object.defineProperty(router, 'currentNavigation', { value: () => ({ extras: { state } }), configurable: true });
}

/** Lets pending promises and timers of zero delay run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/** Creates a page with the account fakes, as a navigation with `state` would. */
export async function openAccountPage<T>(page: Type<T>, state?: Record<string, unknown>, providers: Provider[] = []) {
  TestBed.configureTestingModule({
    providers: [...provideAccountTesting(), provideRouter([]), { provide: LoaderService, useClass: CountingLoader }, ...providers],
  });
  enterWithState(TestBed.inject(Router), state);
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  const render = async () => {
    await settle();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await render();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page: fixture.componentInstance,
    el,
    render,
    /** The texts of the message lines under a field, in order. */
    messages: (selector: string) => [...el.querySelectorAll(selector + ' .error-message')].map((m) => m.textContent!.trim()),
    disabled: (selector: string) => (el.querySelector(selector) as HTMLElement & { disabled: boolean }).disabled,
    http: TestBed.inject(HttpGenericProvider) as unknown as FakeHttp,
    alerts: TestBed.inject(AlertController) as unknown as FakeAlertController,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    loader: TestBed.inject(LoaderService) as unknown as CountingLoader,
    analytics: TestBed.inject(AnalyticsService) as unknown as RecordingAnalytics,
    store: TestBed.inject(KeyValueStore),
  };
}
