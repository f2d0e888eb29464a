import { Provider, Type } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ActionSheetController } from '@ionic/angular';
import { FakeAlertController, SentRequest, openAccountPage } from '../account/testing';
import { HttpGenericProvider } from '../core/http/http-generic.provider';
import { HeaderMap, ResponseEnvelope, TransportError } from '../core/http/models';
import { KeyValueStore } from '../core/platform/key-value-store';
import { MemoryStore } from '../core/testing';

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
  /** Store entries before the page is created. */
  stored?: Record<string, unknown>;
  providers?: Provider[];
}

/** Creates a page with the account fakes, its route parameters and a pre-filled store. */
export async function openProfilePage<T>(page: Type<T>, options: OpenOptions = {}) {
  const store = new MemoryStore();
  for (const [k, v] of Object.entries(options.stored ?? {})) store.data.set(k, v);
  const opened = await openAccountPage(page, options.state, [
    { provide: KeyValueStore, useValue: store },
    { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(options.params ?? {}) } } },
    { provide: ActionSheetController, useClass: FakeAlertController },
    ...(options.providers ?? []),
  ]);
  return { ...opened, store, sheets: opened.fixture.debugElement.injector.get(ActionSheetController) as unknown as FakeAlertController };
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

/** A promise with its resolve and reject handles. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
