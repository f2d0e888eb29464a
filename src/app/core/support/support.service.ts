/*
 * Opens the help centre with the rider signed in, files requests with attachments, and starts an
 * e-mail. openModalZendDesk fetches a token, joins it with a landing page into one address and
 * opens that in the in-app browser. uploadFile and createRequest work as a pair, but the caller
 * links them by copying the upload token into the request. The upload goes straight through
 * HttpClient rather than the signed calls, so it sets its own time-out.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, throwError, timeout } from 'rxjs';
import { GlobalProviderService } from '../global-provider.service';
import { REQUEST_TIMEOUT_MS, ResponseEnvelope, TransportError, isTransportError } from '../http/models';
import { query } from '../http/paths';
import { SignedCalls } from '../http/signed-call';
import { InAppBrowserService } from '../in-app-browser.service';
import { LanguageService } from '../language.service';
import { EmailComposerBridge } from '../platform/email-composer';
import { HelpDeskRequest, HelpDeskUploadAnswer } from './support.models';

const JSON_ONLY = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** Help desk: single sign-on into the help centre, requests with attachments, e-mail. */
@Injectable({ providedIn: 'root' })
export class SupportService {
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly calls = inject(SignedCalls);
  private readonly http = inject(HttpClient);
  private readonly inAppBrowserService = inject(InAppBrowserService);
  private readonly translate = inject(TranslateService);
  private readonly languageService = inject(LanguageService);
  private readonly emailComposer = inject(EmailComposerBridge);

  /** The single sign-on token; never stored or logged. */
  async getToken(): Promise<string> {
    const res = await this.calls.run((http) => http.post(this.globalProvider.stagingUrl + '/auth/zendesksignup', {}), {
      on401: 'signOut',
    });
    // An answer without a body gives empty text instead of the word 'undefined'.
    return String(res.data ?? '');
  }

  /** The help-centre page to land on after sign-on, or null for none. */
  returnPage(kind: string): string | null {
    const base = this.globalProvider.zendDeskReturnUrl;
    // Here kind plays no part and the page depends on the language alone: 'en' ends in
    // '/hc/en-gb', 'it' in '/hc/it'.
    if (this.globalProvider.isZorvane()) {
      const lang = this.translate.getCurrentLang() || this.languageService.getSelectedLang();
      return base + '/hc/' + (lang === 'en' ? 'en-gb' : lang);
    }
    switch (kind) {
      case 'form':
        return base + '/hc/it/requests/new';
      case 'forum':
        return base + '/hc/it/community/topics';
      case 'centro-assistenza':
        return base;
      default:
        return null;
    }
  }

  async openModalZendDesk(kind: string): Promise<void> {
    const page = this.returnPage(kind);
    let token: string;
    try {
      token = await this.getToken();
    } catch (e) {
      // Only the status of a transport error is logged, not its address or body. The method then
      // resolves without opening the browser, so the caller sees no failure.
      console.error('Help-desk sign-on token not issued', isTransportError(e) ? e.status : e);
      return;
    }
    // The landing page is itself an address, so it is encoded to stay one parameter; a null page
    // leaves return_to out.
    const url =
      this.globalProvider.zendDeskUrl +
      '/access/jwt?jwt=' +
      encodeURIComponent(token) +
      (page === null ? '' : '&return_to=' + encodeURIComponent(page));
    this.inAppBrowserService.openInAppBrowser(url);
  }

  createRequest(request: HelpDeskRequest): Promise<ResponseEnvelope> {
    const url = this.globalProvider.zenddeskdomain + '/api/v2/requests.json';
    // A 401 here is the help desk's answer and says nothing about the rider's session, so it
    // rejects, unlike the one in getToken.
    return this.calls.run((http) => http.post(url, { request }, JSON_ONLY), { on401: 'reject' });
  }

  /**
   * Sends the file's bytes to the upload API, on every platform within the time-out of every other
   * request; resolves only with an answer that names an upload token.
   */
  async uploadFile(file: Blob, name: string): Promise<HelpDeskUploadAnswer> {
    const url = this.globalProvider.zenddeskdomain + '/api/v2/uploads.json' + query([['filename', name]]);
    // A Blob of unknown type has an empty type, and the general binary type takes its place.
    const headers = new HttpHeaders({ 'Content-Type': file.type || 'application/octet-stream' });
    // The time-out rejects in the shape of a transport error with status 0, as callers of the HTTP
    // layer expect.
    const answer = await firstValueFrom(
      this.http.post<unknown>(url, file, { headers }).pipe(
        timeout({
          first: REQUEST_TIMEOUT_MS,
          with: () => throwError(() => ({ status: 0, error: 'timeout', url }) satisfies TransportError),
        }),
      ),
    );
    const upload = (answer as HelpDeskUploadAnswer | null)?.upload;
    // An answer without a usable token counts as a failure, since the request could not refer to
    // the file. The rejection carries no reason.
    if (!upload || typeof upload.token !== 'string' || upload.token === '') return Promise.reject();
    return answer as HelpDeskUploadAnswer;
  }

  /** Opens the composer with the address as the only recipient, whatever the account check answers. */
  sendEmail(address: string): void {
    // Only a rejected check keeps the composer closed; the resolved value is not read.
    this.emailComposer.hasAccount().then(
      () => this.emailComposer.open({ to: [address], isHtml: true }).catch((e) => console.error('Composer failed', e)),
      (e) => console.error('E-mail account check failed', e),
    );
  }
}
