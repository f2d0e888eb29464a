import { BrowserKeyValueStore, IN_DATABASE, LARGE_VALUE_CHARS } from './key-value-store';
import type { ValueDatabase } from './value-database';

/** localStorage as a browser keeps it: text only, and a quota counted in characters. */
class QuotaStorage implements Storage {
  readonly map = new Map<string, string>();
  constructor(private readonly quota = 5_242_880) {}
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    let used = k.length + v.length;
    for (const [key, value] of this.map) if (key !== k) used += key.length + value.length;
    if (used > this.quota) throw new DOMException('quota exceeded', 'QuotaExceededError');
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}

class MemoryDatabase implements ValueDatabase {
  readonly map = new Map<string, string>();
  refuse = false;
  async get(key: string) {
    return this.map.get(key);
  }
  async put(key: string, text: string) {
    if (this.refuse) throw new DOMException('quota exceeded', 'QuotaExceededError');
    this.map.set(key, text);
  }
  async delete(key: string) {
    this.map.delete(key);
  }
  async clear() {
    this.map.clear();
  }
}

function rig(quota?: number) {
  const storage = new QuotaStorage(quota);
  const db = new MemoryDatabase();
  let opened = 0;
  const store = new BrowserKeyValueStore(storage, async () => {
    opened++;
    return db;
  });
  return { storage, db, store, opened: () => opened };
}

const P = BrowserKeyValueStore.PREFIX;
const queueOf = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ MessageID: i + 1, TripData: 'x'.repeat(1400) })));

describe('BrowserKeyValueStore', () => {
  it('keeps small values in localStorage and never opens IndexedDB for them', async () => {
    const r = rig();
    await r.store.set('userId', 42);
    await r.store.set('MessageQueue_JSON', '[]');
    expect([await r.store.get('userId'), await r.store.get('MessageQueue_JSON'), await r.store.get('missing')]).toEqual([42, '[]', null]);
    expect(r.storage.getItem(P + 'userId')).toBe('42');
    expect(r.opened()).toBe(0);
  });

  it('keeps a large value in IndexedDB under a marker, and moves it back once it is small again', async () => {
    const r = rig();
    const big = queueOf(5);
    await r.store.set('MessageQueue_JSON', big);
    expect(r.storage.getItem(P + 'MessageQueue_JSON')).toBe(IN_DATABASE);
    expect(r.db.map.get('MessageQueue_JSON')).toBe(JSON.stringify(big));
    expect(await r.store.get('MessageQueue_JSON')).toBe(big);
    await r.store.set('MessageQueue_JSON', '[]');
    expect([r.storage.getItem(P + 'MessageQueue_JSON'), r.db.map.has('MessageQueue_JSON')]).toEqual(['"[]"', false]);
    expect(r.opened()).toBe(1);
  });

  it("holds a queue far past localStorage's quota", async () => {
    const r = rig(100_000);
    const big = queueOf(500);
    expect(JSON.stringify(big).length).toBeGreaterThan(700_000);
    await r.store.set('MessageQueue_JSON', big);
    await r.store.set('VD_FRAM_JSON', '{}');
    expect(await r.store.get('MessageQueue_JSON')).toBe(big);
  });

  it('moves a large value an older version left in localStorage at its first read', async () => {
    const r = rig();
    const big = queueOf(3);
    r.storage.setItem(P + 'MessageQueue_JSON', JSON.stringify(big));
    expect(await r.store.get('MessageQueue_JSON')).toBe(big);
    expect(r.storage.getItem(P + 'MessageQueue_JSON')).toBe(IN_DATABASE);
    expect(await r.store.get('MessageQueue_JSON')).toBe(big);
    expect(JSON.stringify(big).length).toBeGreaterThanOrEqual(LARGE_VALUE_CHARS);
  });

  it('rejects a write IndexedDB refuses and keeps the earlier value readable', async () => {
    const r = rig();
    await r.store.set('MessageQueue_JSON', queueOf(3));
    r.db.refuse = true;
    await expect(r.store.set('MessageQueue_JSON', queueOf(4))).rejects.toThrow('quota');
    expect(JSON.parse((await r.store.get<string>('MessageQueue_JSON'))!)).toHaveLength(3);
  });

  it('rejects a write localStorage refuses when it is full', async () => {
    const r = rig(200);
    r.storage.setItem('other-app', 'y'.repeat(150));
    await expect(r.store.set('LAST_POSITION', 'z'.repeat(100))).rejects.toThrow('quota');
  });

  it('clears its own keys in both places, leaving other data alone', async () => {
    const r = rig();
    r.storage.setItem('other-app', '1');
    await r.store.set('userId', 1);
    await r.store.set('MessageQueue_JSON', queueOf(4));
    await r.store.clear();
    expect([...r.storage.map.keys()]).toEqual(['other-app']);
    expect(r.db.map.size).toBe(0);
  });
});
