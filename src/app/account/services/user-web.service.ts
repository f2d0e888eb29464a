import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { HttpGenericProvider } from '../../core/http/http-generic.provider';
import { ResponseEnvelope, TransportError, isTransportError } from '../../core/http/models';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { AppSettings, PrivacySettings, PrivacyUpdate, ProfileUpdate, UserData } from '../models';
import { APP_SETTINGS_KEY, PROFILE_KEY, SESSION } from '../storage-keys';

const PHONE_NUMBER = /^\+?\d+$/;

function hasData(res: ResponseEnvelope): boolean {
  return res.data !== null && res.data !== undefined && res.data !== '';
}

/** A cached record; older caches hold it as JSON text. */
function cached<T>(value: unknown): T | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string') {
    try {
      return JSON.parse(value) as T;
    } catch {
      return null;
    }
  }
  return value as T;
}

type Expect = 'any' | '200-data' | '204';

/** REST client of the signed-in rider's own account; every call is signed. */
@Injectable({ providedIn: 'root' })
export class UserWebService {
  private readonly httpProvider = inject(HttpGenericProvider);
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly store = inject(KeyValueStore);

  private get url(): string {
    return this.globalProvider.stagingUrl;
  }

  async getUserData(force = false): Promise<ResponseEnvelope<UserData>> {
    if (!force) {
      const profile = cached<UserData>(await this.store.get(PROFILE_KEY));
      if (profile) return { status: 200, data: profile };
    }
    const res = await this.call<UserData>(() => this.httpProvider.http.get(this.url + '/user/Profile', {}), 'any');
    if (!hasData(res) || typeof res.data !== 'object') throw res;
    const profile = { ...res.data };
    if (typeof profile.userPhone === 'string') profile.userPhone = profile.userPhone.replace(' ', '');
    await this.store.set(PROFILE_KEY, profile);
    if (profile.accountLevel !== undefined && profile.accountLevel !== null) {
      await this.store.set(SESSION.ACCOUNT_LEVEL, profile.accountLevel);
    }
    return { ...res, data: profile };
  }

  putUserProfile(update: ProfileUpdate, forcePictureDeletion: boolean): Promise<ResponseEnvelope<UserData>> {
    const url = this.url + '/User/Profile?forcePictureDeletion=' + (forcePictureDeletion ? 'true' : 'false');
    return this.call(() => this.httpProvider.http.post(url, update), '200-data');
  }

  /** Asks the backend to send the SMS code; the number is "+" and digits or digits alone. */
  postPhoneNumber(number: string): Promise<ResponseEnvelope> {
    if (typeof number !== 'string' || !PHONE_NUMBER.test(number)) {
      return Promise.reject(new Error('Invalid phone number'));
    }
    const url = this.url + '/Profile/Phone?phoneNumber=%2B' + encodeURIComponent(number);
    return this.call(() => this.httpProvider.http.post(url, {}), '204');
  }

  putValidationCode(code: string): Promise<ResponseEnvelope> {
    const url = this.url + '/Profile/Phone?validationCode=' + encodeURIComponent(code);
    return this.call(() => this.httpProvider.http.put(url, {}), '204');
  }

  getUserPreferences(): Promise<ResponseEnvelope<PrivacySettings>> {
    return this.call(() => this.httpProvider.http.get(this.url + '/User/Privacy', {}), '200-data');
  }

  putUserPreferences(body: PrivacyUpdate): Promise<ResponseEnvelope<PrivacySettings>> {
    return this.call(() => this.httpProvider.http.post(this.url + '/User/privacy', body), '200-data');
  }

  async saveTerms(): Promise<ResponseEnvelope> {
    try {
      return await this.call(() => this.httpProvider.http.post(this.url + '/user/Terms', {}), 'any');
    } catch (err) {
      this.globalProvider.sentryAPIException(err as TransportError);
      throw err;
    }
  }

  async getAppSettings(force = false): Promise<ResponseEnvelope<AppSettings>> {
    if (!force) {
      const settings = cached<AppSettings>(await this.store.get(APP_SETTINGS_KEY));
      if (settings) return { status: 200, data: settings };
    }
    const res = await this.call<AppSettings>(
      () => this.httpProvider.http.get(this.url + '/User/Settings', {}),
      '200-data',
    );
    await this.store.set(APP_SETTINGS_KEY, res.data);
    return res;
  }

  putAppSettings(settings: AppSettings): Promise<ResponseEnvelope> {
    return this.call(() => this.httpProvider.http.put(this.url + '/User/Settings', settings), '204');
  }

  /** Runs a signed call: 401 turns the authentication flag false; an unexpected success rejects. */
  private async call<T>(send: () => Promise<ResponseEnvelope>, expect: Expect): Promise<ResponseEnvelope<T>> {
    let res: ResponseEnvelope;
    try {
      res = await send();
    } catch (err) {
      if (isTransportError(err) && err.status === 401) this.globalProvider.setAuthentication(false);
      throw err;
    }
    if (expect === '200-data' && (res.status !== 200 || !hasData(res))) throw res;
    if (expect === '204' && res.status !== 204) throw res;
    return res as ResponseEnvelope<T>;
  }
}
