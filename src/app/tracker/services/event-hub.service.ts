import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../../core/environment.token';
import { GlobalProviderService } from '../../core/global-provider.service';
import { HttpGenericProvider } from '../../core/http/http-generic.provider';
import { ResponseEnvelope } from '../../core/http/models';

/** Posts trip messages to the cloud event hub, one per request, with its shared-access signature. */
@Injectable({ providedIn: 'root' })
export class EventHubServices {
  private readonly httpProvider = inject(HttpGenericProvider);
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly scheme = inject(ENVIRONMENT).eventHubScheme ?? 'https://';

  /** Resolves for a 2xx answer (201: accepted); rejects with the transport error otherwise. */
  sendMessage(_deviceId: string | null, message: object): Promise<ResponseEnvelope> {
    const hub = this.globalProvider.EVENT_HUB;
    const url = this.scheme + hub.endpoint + '/messages?timeout=60&api-version=' + hub.api;
    // Sent straight to the transport: a drain's thousands of calls wake no interceptor and no change detection.
    return this.httpProvider.http.postDirect(url, message, {
      'Content-type': 'application/json; charset=utf-8',
      Authorization: hub.sas,
    });
  }
}
