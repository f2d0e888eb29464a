import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GlobalProviderService } from '../core/global-provider.service';
import { HttpGenericProvider } from '../core/http/http-generic.provider';
import { ResponseEnvelope, TransportError } from '../core/http/models';
import { FakeAlertService, RuleSubject, SentRequest } from '../core/testing';

export const BASE = 'http://standin.test/api';

export type Answer = ResponseEnvelope | { reject: TransportError } | Promise<ResponseEnvelope>;

/** The path and query of a request, without the API base. */
export const pathOf = (url: string) => url.replace(BASE, '');

/** Stands for the HTTP layer: `reply` answers each request by "VERB /path?query"; unknown ones get 404. */
export class CommunityHttp {
  readonly sent: SentRequest[] = [];
  reply: (key: string, body: unknown) => Answer | undefined = () => undefined;

  private send(verb: SentRequest['verb'], url: string, body: unknown): Promise<ResponseEnvelope> {
    this.sent.push({ verb, url, body, headers: undefined });
    const next = this.reply(verb + ' ' + pathOf(url), body) ?? { reject: { status: 404, url } };
    if (next instanceof Promise) return next;
    return 'reject' in next ? Promise.reject(next.reject) : Promise.resolve(next);
  }

  readonly http = {
    get: (url: string) => this.send('GET', url, undefined),
    post: (url: string, body: unknown) => this.send('POST', url, body),
    put: (url: string, body: unknown) => this.send('PUT', url, body),
    delete: (url: string) => this.send('DELETE', url, undefined),
  };

  /** "VERB /path?query" of each request, in order. */
  calls(): string[] {
    return this.sent.map((r) => r.verb + ' ' + pathOf(r.url));
  }
}

/** The app's alerts, with each shown `apiError` recorded by status (the real one shows nothing for 401). */
export class FakeCommunityAlerts extends FakeAlertService {
  readonly apiErrors: unknown[] = [];
  async apiError(status: number | string): Promise<void> {
    if (status !== 401) this.apiErrors.push(status);
  }
}

export function communityHttp(http: CommunityHttp): Provider {
  return { provide: HttpGenericProvider, useValue: http };
}

/** Points the API base at BASE and records the authentication flag's changes. */
export function useBase(): boolean[] {
  const gp = TestBed.inject(GlobalProviderService);
  Object.defineProperty(gp, 'stagingUrl', { value: BASE });
  const flags: boolean[] = [];
  gp.getAuthentication().subscribe((v) => flags.push(v));
  return flags;
}

/** The rule-table view of a set-up holding a CommunityHttp and the flags `useBase` records. */
export function answering(s: { http: CommunityHttp; flags: boolean[] }): RuleSubject {
  return { answer: (a) => (s.http.reply = () => a), flags: s.flags };
}

/** The query of a request as a record. */
export function queryOf(key: string): Record<string, string> {
  const q = key.split('?')[1] ?? '';
  return Object.fromEntries(new URLSearchParams(q));
}

/** Map previews by trip; records each probe. */
export class FakeMaps {
  readonly probed: string[] = [];
  async getTripStaticMap(_vehicleId: unknown, tripId: unknown): Promise<string> {
    this.probed.push(String(tripId));
    return 'http://img.test/trip/' + tripId + '.png';
  }
  getStaticMap(kind: string, point: (number | undefined)[]): Promise<string> {
    if (kind !== 'marker' || typeof point[0] !== 'number' || typeof point[1] !== 'number') return Promise.reject('no map');
    return Promise.resolve('http://img.test/pin/' + point.join(','));
  }
}

/** Records the position modals opened. */
export class FakePositionModals {
  readonly opened: unknown[] = [];
  async openLastPosition(inputs: unknown, cssClass?: string): Promise<void> {
    this.opened.push({ inputs, cssClass });
  }
}
