import { Injectable, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SESSION_KEYS } from '../storage-keys';
import { NATIVE_PLATFORM } from '../environment.token';

/** The phone's key-value store. Values are kept as JSON; a missing key reads as null. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NATIVE_PLATFORM) ? new NativeKeyValueStore() : new BrowserKeyValueStore()),
})
export abstract class KeyValueStore {
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
}

/** Keys that live in the platform's secure storage on a phone. */
export const SECURE_KEYS: ReadonlySet<string> = new Set([SESSION_KEYS.SECRET]);

function parse<T>(text: string | null | undefined): T | null {
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return text as unknown as T;
  }
}

export class NativeKeyValueStore extends KeyValueStore {
  async get<T>(key: string): Promise<T | null> {
    if (SECURE_KEYS.has(key)) {
      return ((await SecureStorage.get(key, false, false)) as T | null) ?? null;
    }
    const { value } = await Preferences.get({ key });
    return parse<T>(value);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (SECURE_KEYS.has(key)) {
      await SecureStorage.set(key, value as string, false, false);
      return;
    }
    await Preferences.set({ key, value: JSON.stringify(value ?? null) });
  }

  async remove(key: string): Promise<void> {
    if (SECURE_KEYS.has(key)) {
      await SecureStorage.remove(key, false);
      return;
    }
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
    await SecureStorage.clear(false);
  }
}

/** Browser store over localStorage; every key carries a prefix so clear() leaves other data alone. */
export class BrowserKeyValueStore extends KeyValueStore {
  static readonly PREFIX = 'zorvane.';

  constructor(private readonly storage: Storage = globalThis.localStorage) {
    super();
  }

  async get<T>(key: string): Promise<T | null> {
    return parse<T>(this.storage.getItem(BrowserKeyValueStore.PREFIX + key));
  }

  async set(key: string, value: unknown): Promise<void> {
    this.storage.setItem(BrowserKeyValueStore.PREFIX + key, JSON.stringify(value ?? null));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(BrowserKeyValueStore.PREFIX + key);
  }

  async clear(): Promise<void> {
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(BrowserKeyValueStore.PREFIX)) ours.push(k);
    }
    ours.forEach((k) => this.storage.removeItem(k));
  }
}
