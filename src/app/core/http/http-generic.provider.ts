/*
 * Chooses the HTTP client once, at construction, native on a phone and browser elsewhere, so
 * callers work with one HttpAdapter type, and stores the device id the signed headers carry.
 */
import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../global-provider.service';
import { NATIVE_PLATFORM } from '../environment.token';
import { DeviceInfo } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';
import { SESSION_KEYS } from '../storage-keys';
import { BrowserHttpClient } from './browser-http-client';
import { HttpAdapter } from './http-adapter';
import { NativeHttpClient } from './native-http-client';

/** Entry point of the HTTP layer; callers use `http.get/post/put/delete`. */
@Injectable({ providedIn: 'root' })
export class HttpGenericProvider {
  /**
   * Must stay above `http`, whose initialiser passes `this.store` to the native client.
   */
  private readonly store = inject(KeyValueStore);
  private readonly device = inject(DeviceInfo);

  readonly http: HttpAdapter = inject(NATIVE_PLATFORM)
    ? new NativeHttpClient(this.store, inject(GlobalProviderService))
    : inject(BrowserHttpClient);

  /** Stores the phone's id ("BROWSER" outside a phone) for the ClientUid header. */
  async setDevice(): Promise<void> {
    try {
      await this.store.set(SESSION_KEYS.DEVICE_ID, await this.device.getId());
    } catch (e) {
      // The promise still resolves after a failure, so callers are not told that the id is
      // missing.
      console.error('Device id not stored', e);
    }
  }
}
