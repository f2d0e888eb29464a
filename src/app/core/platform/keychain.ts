import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeBiometric } from '@capgo/capacitor-native-biometric';
import { PlatformName } from './device-info';
import { NATIVE_PLATFORM } from '../environment.token';

export interface KeychainLogin {
  email: string;
  password: string;
}

/** The phone's keychain for one saved login, guarded by the owner's authentication. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NATIVE_PLATFORM)
      ? new NativeKeychain(Capacitor.getPlatform() as PlatformName)
      : new BrowserKeychain(),
})
export abstract class Keychain {
  abstract save(key: string, login: KeychainLogin): Promise<void>;
  /** The login saved under the key once the owner has authenticated; null when none is saved. */
  abstract read(key: string, prompt: string): Promise<KeychainLogin | null>;
}

export class KeychainUnavailableError extends Error {
  constructor() {
    super('No keychain on this platform');
    this.name = 'KeychainUnavailableError';
  }
}

/** The iOS keychain; other phones offer none to this app. */
export class NativeKeychain extends Keychain {
  constructor(private readonly platform: PlatformName) {
    super();
  }

  private async ensureOffered(): Promise<void> {
    if (this.platform !== 'ios') throw new KeychainUnavailableError();
    const { isAvailable } = await NativeBiometric.isAvailable({ useFallback: true });
    if (!isAvailable) throw new KeychainUnavailableError();
  }

  async save(key: string, login: KeychainLogin): Promise<void> {
    await this.ensureOffered();
    await NativeBiometric.setCredentials({ server: key, username: login.email, password: login.password });
  }

  async read(key: string, prompt: string): Promise<KeychainLogin | null> {
    await this.ensureOffered();
    const { isSaved } = await NativeBiometric.isCredentialsSaved({ server: key });
    if (!isSaved) return null;
    await NativeBiometric.verifyIdentity({ reason: prompt, title: prompt, useFallback: true });
    const { username, password } = await NativeBiometric.getCredentials({ server: key });
    return { email: username, password };
  }
}

/**
 * A browser has no keychain for the app: both calls fail and nothing is kept,
 * so the password never reaches web storage (the browser's own password manager
 * works through the form's autocomplete fields).
 */
export class BrowserKeychain extends Keychain {
  async save(): Promise<void> {
    throw new KeychainUnavailableError();
  }

  async read(): Promise<KeychainLogin | null> {
    throw new KeychainUnavailableError();
  }
}
