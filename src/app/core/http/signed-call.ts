import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../global-provider.service';
import { HttpAdapter } from './http-adapter';
import { HttpGenericProvider } from './http-generic.provider';
import { ResponseEnvelope, isTransportError } from './models';

/** One answer a call accepts: its status and, where it matters, what the body must hold. */
export interface Accepted {
  status: number;
  /** 'filled': data neither null, undefined nor empty text; 'present': data neither null nor undefined. */
  data?: 'filled' | 'present';
}

/** How a call's answer and rejection are treated. */
export interface CallRule {
  /** The answers taken as success; any other answer rejects with the envelope itself. Absent: every answer. */
  accept?: readonly Accepted[];
  /** 'signOut': a 401 rejection first sets the authentication flag false; 'reject': it only rejects. */
  on401: 'signOut' | 'reject';
  /** Runs on a rejection of the request, after the 401 rule (e.g. the error log); the rejection goes on unchanged. */
  onError?: (error: unknown) => void;
}

/** Builds and sends one request through the HTTP layer. */
export type CallSend = (http: HttpAdapter) => Promise<ResponseEnvelope>;

/** 200 with data. */
export const OK_WITH_DATA: readonly Accepted[] = [{ status: 200, data: 'filled' }];

/** 204 alone. */
export const NO_CONTENT: readonly Accepted[] = [{ status: 204 }];

/** True when the answer carries data: neither null, undefined nor empty text. */
export function hasData(res: ResponseEnvelope | null | undefined): boolean {
  const data = res?.data;
  return data !== null && data !== undefined && data !== '';
}

/** True when the answer is one of the accepted ones. */
export function isAccepted(res: ResponseEnvelope, accept: readonly Accepted[]): boolean {
  return accept.some(
    (a) =>
      res.status === a.status &&
      (a.data === undefined ||
        (a.data === 'filled' ? hasData(res) : res.data !== null && res.data !== undefined)),
  );
}

/**
 * Runs the REST clients' calls through the HTTP layer, which stays status-blind:
 * the kit applies each call's accepted answers and its 401 rule, and rejects with
 * the transport error as it came (or with the answer that was not accepted).
 */
@Injectable({ providedIn: 'root' })
export class SignedCalls {
  private readonly provider = inject(HttpGenericProvider);
  private readonly globalProvider = inject(GlobalProviderService);

  /**
   * Sends the call built by `send` and applies `rule`. A value check that throws
   * while the call is built becomes the rejection, before any request.
   */
  async run<T = unknown>(send: (http: HttpAdapter) => Promise<ResponseEnvelope>, rule: CallRule): Promise<ResponseEnvelope<T>> {
    let res: ResponseEnvelope;
    try {
      res = await send(this.provider.http);
    } catch (e) {
      if (rule.on401 === 'signOut' && isTransportError(e) && e.status === 401) this.globalProvider.setAuthentication(false);
      rule.onError?.(e);
      throw e;
    }
    if (rule.accept && !isAccepted(res, rule.accept)) throw res;
    return res;
  }
}
