import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { readCachedJson } from '../../core/cached-json';
import { ResponseEnvelope, TransportError } from '../../core/http/models';
import { query } from '../../core/http/paths';
import { CallRule, NO_CONTENT, OK_WITH_DATA, SignedCalls, hasData } from '../../core/http/signed-call';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { AccountDeletionRequest, AppSettings, PrivacySettings, PrivacyUpdate, ProfileUpdate, UserData } from '../models';
import { APP_SETTINGS_KEY } from '../storage-keys';
import { PROFILE_KEY, SESSION_KEYS } from '../../core/storage-keys';

const PHONE_NUMBER = /^\+?\d+$/;

/** Every call of the account: a 401 clears the authentication flag. */
const ANY: CallRule = { on401: 'signOut' };
const DATA: CallRule = { on401: 'signOut', accept: OK_WITH_DATA };
const EMPTY: CallRule = { on401: 'signOut', accept: NO_CONTENT };
const CREATED: CallRule = { on401: 'signOut', accept: [{ status: 201 }] };

/** REST client of the signed-in rider's own account; every call is signed. */
@Injectable({ providedIn: 'root' })
export class UserWebService {
  private readonly calls = inject(SignedCalls);
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly store = inject(KeyValueStore);
  /** Counts the settings saves the backend took, so a read that was under way during one stores nothing. */
  private settingsSaves = 0;

  private get url(): string {
    return this.globalProvider.stagingUrl;
  }

  async getUserData(force = false): Promise<ResponseEnvelope<UserData>> {
    if (!force) {
      const profile = readCachedJson<UserData>(await this.store.get(PROFILE_KEY));
      if (profile) return { status: 200, data: profile };
    }
    const res = await this.calls.run<UserData>((http) => http.get(this.url + '/user/Profile', {}), ANY);
    if (!hasData(res) || typeof res.data !== 'object') throw res;
    const profile = { ...res.data };
    if (typeof profile.userPhone === 'string') profile.userPhone = profile.userPhone.replace(' ', '');
    await this.store.set(PROFILE_KEY, profile);
    if (profile.accountLevel !== undefined && profile.accountLevel !== null) {
      await this.store.set(SESSION_KEYS.ACCOUNT_LEVEL, profile.accountLevel);
    }
    return { ...res, data: profile };
  }

  putUserProfile(update: ProfileUpdate, forcePictureDeletion: boolean): Promise<ResponseEnvelope<UserData>> {
    const url = this.url + '/User/Profile' + query([['forcePictureDeletion', forcePictureDeletion ? 'true' : 'false']]);
    return this.calls.run<UserData>((http) => http.post(url, update), DATA);
  }

  /** Asks the backend to send the SMS code; the number is "+" and digits or digits alone, sent as "%2B" and the digits. */
  postPhoneNumber(number: string): Promise<ResponseEnvelope> {
    if (typeof number !== 'string' || !PHONE_NUMBER.test(number)) {
      return Promise.reject(new Error('Invalid phone number'));
    }
    const url = this.url + '/Profile/Phone' + query([['phoneNumber', '+' + number.replace(/^\+/, '')]]);
    return this.calls.run((http) => http.post(url, {}), EMPTY);
  }

  putValidationCode(code: string): Promise<ResponseEnvelope> {
    const url = this.url + '/Profile/Phone' + query([['validationCode', code]]);
    return this.calls.run((http) => http.put(url, {}), EMPTY);
  }

  getUserPreferences(): Promise<ResponseEnvelope<PrivacySettings>> {
    return this.calls.run<PrivacySettings>((http) => http.get(this.url + '/User/Privacy', {}), DATA);
  }

  putUserPreferences(body: PrivacyUpdate): Promise<ResponseEnvelope<PrivacySettings>> {
    return this.calls.run<PrivacySettings>((http) => http.post(this.url + '/User/privacy', body), DATA);
  }

  /** Files the rider's account deletion request; the backend takes the requester from the signature. */
  requestAccountDeletion(request: AccountDeletionRequest): Promise<ResponseEnvelope> {
    return this.calls.run((http) => http.post(this.url + '/User/AccountDeletion', request), CREATED);
  }

  saveTerms(): Promise<ResponseEnvelope> {
    return this.calls.run((http) => http.post(this.url + '/user/Terms', {}), {
      on401: 'signOut',
      onError: (err) => this.globalProvider.sentryAPIException(err as TransportError),
    });
  }

  async getAppSettings(force = false): Promise<ResponseEnvelope<AppSettings>> {
    if (!force) {
      const settings = readCachedJson<AppSettings>(await this.store.get(APP_SETTINGS_KEY));
      if (settings) return { status: 200, data: settings };
      // Nothing stored yet: a read under way (the sign-in's, as the home page opens) answers this one too.
      if (this.settingsRead) return this.settingsRead;
    }
    const read = this.readAppSettings();
    this.settingsRead = read;
    try {
      return await read;
    } finally {
      if (this.settingsRead === read) this.settingsRead = null;
    }
  }

  private settingsRead: Promise<ResponseEnvelope<AppSettings>> | null = null;

  private async readAppSettings(): Promise<ResponseEnvelope<AppSettings>> {
    const saves = this.settingsSaves;
    const res = await this.calls.run<AppSettings>((http) => http.get(this.url + '/User/Settings', {}), DATA);
    // A save that succeeded meanwhile has stored newer settings than this answer may hold.
    if (saves === this.settingsSaves) await this.store.set(APP_SETTINGS_KEY, res.data);
    return res;
  }

  /** Saves the settings; once the backend has taken them they are the stored settings too, whatever a later read does. */
  async putAppSettings(settings: AppSettings): Promise<ResponseEnvelope> {
    const sent = { ...settings };
    const res = await this.calls.run((http) => http.put(this.url + '/User/Settings', sent), EMPTY);
    this.settingsSaves++;
    // The save itself succeeded: a store that fails here is logged, not reported as a failed save.
    await this.store.set(APP_SETTINGS_KEY, sent).catch((e) => console.error('Settings not stored', e));
    return res;
  }
}
