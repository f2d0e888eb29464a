import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { throwError, timeout } from 'rxjs';
import { GlobalProviderService } from '../global-provider.service';
import { KeyValueStore } from '../platform/key-value-store';
import { jsonText } from '../json-text';
import { HttpAdapter, Verb } from './http-adapter';
import { HeaderMap, REQUEST_TIMEOUT_MS, ResponseEnvelope, TransportError, parseBody } from './models';

/** One encoder for every direct post: a drain makes thousands of them. */
const UTF8 = new TextEncoder();

/** Sent in `hash` when no key is stored: the backend answers it like any bad signature. */
export const UNSIGNED_FILLER = 'NOSIGNINGKEYSET';

/** The adapter of a plain browser, over the web view's HTTP client. */
@Injectable({ providedIn: 'root' })
export class BrowserHttpClient extends HttpAdapter {
  private readonly http = inject(HttpClient);

  constructor() {
    super(inject(KeyValueStore), inject(GlobalProviderService));
  }

  async getHeader(): Promise<HeaderMap> {
    const session = await this.readSession();
    let hash = UNSIGNED_FILLER;
    if (session.secret) {
      try {
        hash = await this.sign(session.secret);
      } catch {
        // An unreadable key signs nothing; the backend refuses the filler.
      }
    }
    return this.headerSet(hash, session);
  }

  /** Over XMLHttpRequest: no interceptor, no stream reader, and no change detection woken by the answer. */
  override postDirect(url: string, body: unknown, headers: HeaderMap): Promise<ResponseEnvelope> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', url);
      xhr.timeout = REQUEST_TIMEOUT_MS;
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.onload = () => {
        if (xhr.status >= 200 && xhr.status < 300) resolve({ status: xhr.status, data: parseBody(xhr.responseText) });
        else reject({ status: xhr.status, error: parseBody(xhr.responseText), url } satisfies TransportError);
      };
      xhr.onerror = () => reject({ status: 0, error: 'no answer', url } satisfies TransportError);
      xhr.ontimeout = () => reject({ status: 0, error: 'timeout', url } satisfies TransportError);
      // As bytes: a text body would have its content type's charset rewritten ("UTF-8").
      xhr.send(UTF8.encode(jsonText(body ?? {})));
    });
  }

  protected request(
    verb: Verb,
    url: string,
    _params: Record<string, string>,
    body: unknown,
    headers: HeaderMap,
  ): Promise<ResponseEnvelope> {
    return new Promise((resolve, reject) => {
      this.http
        .request(verb, url, {
          body: verb === 'POST' || verb === 'PUT' ? (body ?? {}) : undefined,
          headers: new HttpHeaders(headers),
          observe: 'response',
          responseType: 'text',
        })
        .pipe(
          timeout({
            first: REQUEST_TIMEOUT_MS,
            with: () =>
              throwError(
                () => new HttpErrorResponse({ status: 0, statusText: 'Timeout', error: 'timeout', url }),
              ),
          }),
        )
        .subscribe({
          next: (res) => resolve({ status: res.status, data: parseBody(res.body) }),
          error: (err) => reject(err),
        });
    });
  }
}
