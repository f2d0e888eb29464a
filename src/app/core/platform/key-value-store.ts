import { Injectable, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SESSION_KEYS } from '../storage-keys';
import { NATIVE_PLATFORM } from '../environment.token';
import type { ValueDatabase } from './value-database';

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

/** What localStorage holds under a key whose value lives in IndexedDB (no JSON text reads so). */
export const IN_DATABASE = '\u0000indexeddb';
/** Values whose JSON text is at least this long are kept in IndexedDB. */
export const LARGE_VALUE_CHARS = 4096;

/**
 * Browser store over localStorage; every key carries a prefix so clear() leaves other data
 * alone. Large values (the trip queues) go to IndexedDB, which holds far more than
 * localStorage's 5 MiB; localStorage then keeps a marker under the key, so every key is
 * found with one synchronous read and IndexedDB is opened only when a large value is
 * written or read. A large value an older version left in localStorage moves at its first read.
 */
export class BrowserKeyValueStore extends KeyValueStore {
  static readonly PREFIX = 'zorvane.';
  private database: Promise<ValueDatabase> | null = null;

  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly openDatabase: () => Promise<ValueDatabase> = () =>
      import('./value-database').then((m) => m.openValueDatabase()),
  ) {
    super();
  }

  async get<T>(key: string): Promise<T | null> {
    const name = BrowserKeyValueStore.PREFIX + key;
    const raw = this.storage.getItem(name);
    if (raw === IN_DATABASE) return parse<T>((await (await this.values()).get(key)) ?? null);
    if (raw !== null && raw.length >= LARGE_VALUE_CHARS) {
      try {
        await (await this.values()).put(key, raw);
        if (this.storage.getItem(name) === raw) this.storage.setItem(name, IN_DATABASE);
      } catch (e) {
        console.error('Stored value not moved to IndexedDB: ' + key, e);
      }
    }
    return parse<T>(raw);
  }

  async set(key: string, value: unknown): Promise<void> {
    const name = BrowserKeyValueStore.PREFIX + key;
    const text = JSON.stringify(value ?? null);
    const before = this.storage.getItem(name);
    if (text.length < LARGE_VALUE_CHARS) {
      this.storage.setItem(name, text);
      if (before === IN_DATABASE) await this.forget(key);
      return;
    }
    // Committed before the marker: a stop in between leaves the earlier value readable.
    await (await this.values()).put(key, text);
    if (before !== IN_DATABASE) this.storage.setItem(name, IN_DATABASE);
  }

  async remove(key: string): Promise<void> {
    const name = BrowserKeyValueStore.PREFIX + key;
    const before = this.storage.getItem(name);
    this.storage.removeItem(name);
    if (before === IN_DATABASE) await this.forget(key);
  }

  async clear(): Promise<void> {
    const ours: string[] = [];
    let inDatabase = this.database !== null;
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(BrowserKeyValueStore.PREFIX)) ours.push(k);
    }
    for (const k of ours) {
      if (this.storage.getItem(k) === IN_DATABASE) inDatabase = true;
      this.storage.removeItem(k);
    }
    if (inDatabase) await (await this.values()).clear();
  }

  /** Drops a value left in IndexedDB; one left behind is never read, so a failure only costs room. */
  private async forget(key: string): Promise<void> {
    try {
      await (await this.values()).delete(key);
    } catch (e) {
      console.warn('IndexedDB value not removed: ' + key, e);
    }
  }

  private values(): Promise<ValueDatabase> {
    this.database ??= this.openDatabase().catch((e) => {
      this.database = null;
      throw e;
    });
    return this.database;
  }
}
