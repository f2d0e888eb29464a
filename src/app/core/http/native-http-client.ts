/*
 * Sends signed REST calls through Capacitor's HTTP client and gives every answer or failure of the
 * phone one shape. The signature and header set come from the stored session. The request races
 * the phone's call against a timer: a 2xx status resolves with an envelope, anything else rejects
 * with a transport error.
 */
import { CapacitorHttp, HttpOptions, HttpResponse } from '@capacitor/core';
import { GlobalProviderService } from '../global-provider.service';
import { KeyValueStore } from '../platform/key-value-store';
import { HttpAdapter, Verb } from './http-adapter';
import { HeaderMap, REQUEST_TIMEOUT_MS, ResponseEnvelope, TransportError, parseBody } from './models';

/** The adapter of the phone, over the phone's own HTTP client. */
export class NativeHttpClient extends HttpAdapter {
  constructor(
    store: KeyValueStore,
    globalProviderService: GlobalProviderService,
    clock?: () => Date,
    private readonly phone: { request(options: HttpOptions): Promise<HttpResponse> } = CapacitorHttp,
  ) {
    super(store, globalProviderService, clock);
  }

  async getHeader(): Promise<HeaderMap> {
    const session = await this.readSession();
    // A null or empty key stops here, before signing. The plain Error has no `status`, so
    // isTransportError is false for it.
    if (!session.secret) throw new Error('No signing key stored');
    return this.headerSet(await this.sign(session.secret), session);
  }

  protected async request(
    verb: Verb,
    url: string,
    params: Record<string, string>,
    body: unknown,
    headers: HeaderMap,
  ): Promise<ResponseEnvelope> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The connect and read limits below count separately, so a call slow in both could outlast 30
    // s; this timer caps the whole. It does not cancel the phone's request, whose late outcome is
    // ignored.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject({ status: 0, error: 'timeout', url } satisfies TransportError),
        REQUEST_TIMEOUT_MS,
      );
    });
    const call = this.phone.request({
      method: verb,
      url,
      headers,
      params: verb === 'GET' || verb === 'DELETE' ? params : undefined,
      data: verb === 'POST' || verb === 'PUT' ? (body ?? {}) : undefined,
      responseType: 'text',
      connectTimeout: REQUEST_TIMEOUT_MS,
      readTimeout: REQUEST_TIMEOUT_MS,
    }).then(
      (res: HttpResponse) => res,
      (e: unknown) => {
        throw { status: 0, error: e instanceof Error ? e.message : String(e), url } satisfies TransportError;
      },
    );
    try {
      const res = await Promise.race([call, timedOut]);
      // An already parsed body is turned back into text, {a: 1} into '{"a":1}', so parseBody and
      // the error below both start from text.
      const text = typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data);
      if (res.status >= 200 && res.status < 300) {
        return { status: res.status, data: parseBody(text), headers: res.headers, url: res.url };
      }
      throw { status: res.status, error: text, url } satisfies TransportError;
    } finally {
      clearTimeout(timer);
    }
  }
}
