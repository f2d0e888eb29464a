import { GlobalProviderService } from '../global-provider.service';
import { KeyValueStore } from '../platform/key-value-store';
import { SESSION_KEYS } from '../storage-keys';
import { HeaderMap, ResponseEnvelope } from './models';
import { SessionValues, hmacSha256Base64, signedHeaderSet, utcSecondText } from './signing';

export type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * One HTTP adapter: a call without headers of its own is signed; any other
 * header map is sent unchanged.
 */
export abstract class HttpAdapter {
  constructor(
    protected readonly store: KeyValueStore,
    protected readonly globalProviderService: GlobalProviderService,
    protected readonly clock: () => Date = () => new Date(),
  ) {}

  get(url: string, params: Record<string, string> = {}, headers?: HeaderMap): Promise<ResponseEnvelope> {
    return this.send('GET', url, params, undefined, headers);
  }

  post(url: string, body: unknown, headers?: HeaderMap): Promise<ResponseEnvelope> {
    return this.send('POST', url, {}, body, headers);
  }

  put(url: string, body: unknown, headers?: HeaderMap): Promise<ResponseEnvelope> {
    return this.send('PUT', url, {}, body, headers);
  }

  delete(url: string, params: Record<string, string> = {}, headers?: HeaderMap): Promise<ResponseEnvelope> {
    return this.send('DELETE', url, params, undefined, headers);
  }

  /**
   * A JSON POST with headers of its own, sent straight to the platform's transport: for a
   * background sender's many small calls (the trip queue's drain), which need no interceptor and
   * whose answers change nothing on screen. Resolves and rejects as `post` does.
   */
  postDirect(url: string, body: unknown, headers: HeaderMap): Promise<ResponseEnvelope> {
    return this.request('POST', url, {}, body, headers);
  }

  generatHmacHash(message: string, keyBase64: string): Promise<string> {
    return hmacSha256Base64(message, keyBase64);
  }

  abstract getHeader(): Promise<HeaderMap>;

  protected abstract request(
    verb: Verb,
    url: string,
    params: Record<string, string>,
    body: unknown,
    headers: HeaderMap,
  ): Promise<ResponseEnvelope>;

  private async send(
    verb: Verb,
    url: string,
    params: Record<string, string>,
    body: unknown,
    headers: HeaderMap | undefined,
  ): Promise<ResponseEnvelope> {
    const own = headers && Object.keys(headers).length > 0 ? headers : await this.getHeader();
    return this.request(verb, url, params, body, own);
  }

  protected async readSession(): Promise<SessionValues> {
    const [secret, deviceId, domain] = await Promise.all([
      this.store.get<string>(SESSION_KEYS.SECRET),
      this.store.get<string>(SESSION_KEYS.DEVICE_ID),
      this.store.get<string>(SESSION_KEYS.DOMAIN),
    ]);
    return { secret, deviceId, domain };
  }

  /** The signature of the current UTC second; rejects when the key cannot be used. */
  protected sign(secret: string): Promise<string> {
    return this.generatHmacHash(utcSecondText(this.clock()), secret);
  }

  protected headerSet(hash: string, session: SessionValues): HeaderMap {
    return signedHeaderSet(hash, session, this.globalProviderService.getAppIdForAPI());
  }
}
