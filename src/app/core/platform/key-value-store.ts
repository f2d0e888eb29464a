import { Injectable, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SESSION_KEYS } from '../storage-keys';
import { NATIVE_PLATFORM } from '../environment.token';
import type { ValueDatabase } from './value-database';
import { jsonText, parseJsonText } from '../json-text';

/** One record of a record list: its key (keys rise with each append) and its value. */
export interface StoredRecord {
  key: number;
  value: unknown;
}

/** Records to add to a list and keys of records to remove from it. */
export interface RecordChanges {
  put?: readonly StoredRecord[];
  remove?: readonly number[];
}

/**
 * The phone's key-value store. Values are kept as JSON; a missing key reads as null.
 * Record lists (a queue that grows by one record and shrinks by one) keep each record
 * on its own, so a change writes only the records it touches.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NATIVE_PLATFORM) ? new NativeKeyValueStore() : new BrowserKeyValueStore()),
})
export abstract class KeyValueStore {
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
  /** Removes every key and record list but those named, in one step: what is kept is never rewritten. */
  abstract clearExcept(kept: readonly string[]): Promise<void>;
  /** The records of the list `name`, by rising key; none when the list is empty or missing. */
  abstract readRecords(name: string): Promise<StoredRecord[]>;
  /** Adds and removes records of the list `name`; a record added with a key already there replaces it. */
  abstract writeRecords(name: string, changes: RecordChanges): Promise<void>;
}

/** Keys that live in the platform's secure storage on a phone. */
export const SECURE_KEYS: ReadonlySet<string> = new Set([SESSION_KEYS.SECRET]);

/** Where the phone keeps record `key` of list `name`: its own preference. */
const RECORD_SEPARATOR = '#';
const recordKey = (name: string, key: number) => name + RECORD_SEPARATOR + key;
/** The list a preference key belongs to, or the key itself. */
const listOf = (key: string) => {
  const i = key.indexOf(RECORD_SEPARATOR);
  return i < 0 ? key : key.slice(0, i);
};

/** A record's value, its text kept for a later `jsonText` of it (records are never changed). */
function parseRecord(text: string): unknown {
  try {
    return parseJsonText(text);
  } catch {
    return text;
  }
}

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

  async clearExcept(kept: readonly string[]): Promise<void> {
    const keep = new Set(kept);
    const { keys } = await Preferences.keys();
    await Promise.all(keys.filter((k) => !keep.has(listOf(k))).map((key) => Preferences.remove({ key })));
    await Promise.all([...SECURE_KEYS].filter((k) => !keep.has(k)).map((k) => SecureStorage.remove(k, false)));
  }

  async readRecords(name: string): Promise<StoredRecord[]> {
    const prefix = name + RECORD_SEPARATOR;
    const { keys } = await Preferences.keys();
    const numbers = keys
      .filter((k) => k.startsWith(prefix))
      .map((k) => Number(k.slice(prefix.length)))
      .filter((n) => Number.isFinite(n))
      .sort((a, b) => a - b);
    const values = await Promise.all(numbers.map((n) => Preferences.get({ key: recordKey(name, n) })));
    return numbers.map((key, i) => ({ key, value: parse(values[i].value) }));
  }

  async writeRecords(name: string, changes: RecordChanges): Promise<void> {
    // One after another: a stop between two leaves the earlier records, never a later one without them.
    for (const r of changes.put ?? []) await Preferences.set({ key: recordKey(name, r.key), value: JSON.stringify(r.value ?? null) });
    await Promise.all((changes.remove ?? []).map((key) => Preferences.remove({ key: recordKey(name, key) })));
  }
}

/** What localStorage holds under a key whose value lives in IndexedDB (no JSON text reads so). */
export const IN_DATABASE = '\u0000indexeddb';
/** Values whose JSON text is at least this long are kept in IndexedDB. */
export const LARGE_VALUE_CHARS = 4096;

/**
 * Browser store over localStorage; every key carries a prefix so clear() leaves other data
 * alone. Large values go to IndexedDB, which holds far more than localStorage's 5 MiB;
 * localStorage then keeps a marker under the key, so every key is found with one
 * synchronous read and IndexedDB is opened only when a large value is written or read.
 * A large value an older version left in localStorage moves at its first read. Record
 * lists (the trip queues) live in IndexedDB only, one entry per record.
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

  clear(): Promise<void> {
    return this.clearExcept([]);
  }

  async clearExcept(kept: readonly string[]): Promise<void> {
    const keep = new Set(kept);
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(BrowserKeyValueStore.PREFIX) && !keep.has(k.slice(BrowserKeyValueStore.PREFIX.length))) ours.push(k);
    }
    // One task: no write of this window lands between two removals.
    for (const k of ours) this.storage.removeItem(k);
    // Values and records left in IndexedDB under names that went are never read again; they are dropped
    // for room, so a stop before this step loses nothing that was kept.
    await (await this.values()).clearExcept(keep);
  }

  async readRecords(name: string): Promise<StoredRecord[]> {
    const records = await (await this.values()).readRecords(name);
    return records.map((r) => ({ key: r.key, value: parseRecord(r.text) }));
  }

  async writeRecords(name: string, changes: RecordChanges): Promise<void> {
    const put = (changes.put ?? []).map((r) => ({ key: r.key, text: jsonText(r.value) }));
    await (await this.values()).writeRecords(name, put, changes.remove ?? []);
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
