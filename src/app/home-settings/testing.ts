import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideAccountTesting } from '../account/testing';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../core/alert.service';
import { LoaderService } from '../core/loader.service';
import { MarketingService } from '../core/marketing.service';
import { HttpGenericProvider } from '../core/http/http-generic.provider';
import { HeaderMap, ResponseEnvelope, TransportError } from '../core/http/models';
import { KeyValueStore } from '../core/platform/key-value-store';
import {
  FakeAlertController,
  FakeAlertService,
  FakeLoader,
  FakeMarketing,
  FakeNavController,
  MemoryStore,
  SentRequest,
  provideCoreTesting,
  settle,
} from '../core/testing';

export { deferred } from '../core/testing';

/** The demo rider's cached profile as the pages read it. */
export const PROFILE = {
  userName: 'Rosa',
  userSurname: 'Rossi',
  userBirthDate: '1980-05-17',
  userPhone: '+393331234567',
  phoneNumberIsValidated: true,
  postalAddressTown: 'Rho',
  postalAddressLocal: 'Milano',
  postalAddressCountry: 'Italia',
  usrAvatarBig: 'http://img.example/big.png',
  usrAvatarSmall: 'http://img.example/small.png',
  email: 'rosa@zorvane.app',
  accountLevel: 2,
  accountLevelDescription: 'SORVEX',
  onBoardingID: 7,
  followerCount: 4,
  followedCount: 5,
  motoclubCount: 1,
};

export interface OpenOptions {
  params?: Record<string, string>;
  state?: Record<string, unknown>;
  /** The address shown before the navigation that creates the page. */
  previousUrl?: string;
  /** Catalogue texts by key; without them a lookup gives the key. */
  translations?: Record<string, string>;
  /** Store entries before the page is created. */
  stored?: Record<string, unknown>;
  providers?: Provider[];
}

/** Creates a page with the account fakes, its route parameters and a pre-filled store, as a navigation would. */
export async function openProfilePage<T>(page: Type<T>, options: OpenOptions = {}) {
  const store = new MemoryStore();
  for (const [k, v] of Object.entries(options.stored ?? {})) store.data.set(k, v);
  TestBed.configureTestingModule({
    providers: [
      ...provideAccountTesting(),
      provideRouter([]),
      { provide: LoaderService, useClass: FakeLoader },
      { provide: KeyValueStore, useValue: store },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(options.params ?? {}) } } },
      { provide: ActionSheetController, useClass: FakeAlertController },
      ...(options.providers ?? []),
    ],
  });
  if (options.translations) {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', options.translations);
    translate.use('en');
  }
  const router = TestBed.inject(Router);
  const previous = options.previousUrl ? { finalUrl: router.parseUrl(options.previousUrl) } : null;
  Object.defineProperty(router, 'currentNavigation', {
    value: () => ({ extras: { state: options.state }, previousNavigation: previous }),
    configurable: true,
  });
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
    store,
    /** The texts of the message lines under a field, in order. */
    messages: (selector: string) => [...el.querySelectorAll(selector + ' .error-message')].map((m) => m.textContent!.trim()),
    disabled: (selector: string) => (el.querySelector(selector) as HTMLElement & { disabled: boolean }).disabled,
    alerts: TestBed.inject(AlertController) as unknown as FakeAlertController,
    sheets: TestBed.inject(ActionSheetController) as unknown as FakeAlertController,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
  };
}

/** The path and query of a request, without the API base. */
export const path = (url: string) => url.replace(/^.*\/api/, '');

type Answer = ResponseEnvelope | { reject: TransportError } | Promise<ResponseEnvelope>;

/** Stands for the HTTP layer: answers by "VERB /path" of the API (a list answers in turn), records each request. */
export class RoutedHttp {
  readonly sent: SentRequest[] = [];
  private readonly routes = new Map<string, Answer[]>();

  /** Answers for "VERB /path?query"; the last one stays for later requests. */
  on(key: string, ...answers: Answer[]): this {
    this.routes.set(key, answers);
    return this;
  }

  private send(verb: SentRequest['verb'], url: string, body: unknown, headers?: HeaderMap): Promise<ResponseEnvelope> {
    this.sent.push({ verb, url, body, headers: headers && Object.keys(headers).length ? headers : undefined });
    const list = this.routes.get(verb + ' ' + path(url));
    const next = list ? (list.length > 1 ? list.shift()! : list[0]) : { reject: { status: 404, url } };
    if (next instanceof Promise) return next;
    return 'reject' in next ? Promise.reject(next.reject) : Promise.resolve(next);
  }

  readonly http = {
    get: (url: string, _params?: unknown, headers?: HeaderMap) => this.send('GET', url, undefined, headers),
    post: (url: string, body: unknown, headers?: HeaderMap) => this.send('POST', url, body, headers),
    put: (url: string, body: unknown, headers?: HeaderMap) => this.send('PUT', url, body, headers),
    delete: (url: string, _params?: unknown, headers?: HeaderMap) => this.send('DELETE', url, undefined, headers),
  };

  /** The requests as "VERB /path". */
  calls(): string[] {
    return this.sent.map((r) => r.verb + ' ' + path(r.url));
  }
}

export function routedHttp(http: RoutedHttp): Provider {
  return { provide: HttpGenericProvider, useValue: http };
}

/** The shared fakes every page of the home and settings meets: alerts, overlay, navigation, marketing. */
export function provideHomePageFakes(): (Provider | EnvironmentProviders)[] {
  return [
    provideCoreTesting(),
    provideRouter([]),
    { provide: AlertService, useClass: FakeAlertService },
    { provide: LoaderService, useClass: FakeLoader },
    { provide: NavController, useClass: FakeNavController },
    { provide: MarketingService, useClass: FakeMarketing },
  ];
}
