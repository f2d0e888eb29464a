import { BrowserKeyValueStore, IN_DATABASE, LARGE_VALUE_CHARS } from './key-value-store';
import type { RecordText, ValueDatabase } from './value-database';

/** localStorage as a browser keeps it: text only, and a quota counted in characters. */
class QuotaStorage implements Storage {
  readonly map = new Map<string, string>();
  constructor(private readonly quota = 5_242_880) {}
  get length() {
    return this.map.size;
  }
  /**
   * Map keeps insertion order, so indexes shift down after a removal; code that removes entries
   * while walking by index would skip some.
   */
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // The entry being replaced is left out of the sum, so overwriting a key counts only its new
    // text. The check comes before the write, which leaves the old value in place when the quota
    // is exceeded.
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
  /** Record texts by list name and key. */
  readonly lists = new Map<string, Map<number, string>>();
  /** Each transaction's record writes, as [list, puts, removals]. */
  readonly recordWrites: [string, number, number][] = [];
  /**
   * Set to true, it makes put and writeRecords reject before they change anything, as an aborted
   * transaction would.
   */
  refuse = false;
  async readRecords(name: string) {
    const list = this.lists.get(name) ?? new Map<number, string>();
    // Sorted by number, because a Map yields insertion order and the store passes the order on
    // unchanged.
    return [...list.keys()].sort((a, b) => a - b).map((key) => ({ key, text: list.get(key)! }));
  }
  async writeRecords(name: string, put: readonly RecordText[], remove: readonly number[]) {
    if (this.refuse) throw new DOMException('quota exceeded', 'QuotaExceededError');
    const list = this.lists.get(name) ?? new Map<number, string>();
    // Puts run before removals, so a key named in both ends up removed.
    put.forEach((r) => list.set(r.key, r.text));
    remove.forEach((k) => list.delete(k));
    this.lists.set(name, list);
    this.recordWrites.push([name, put.length, remove.length]);
  }
  async clearExcept(keep: ReadonlySet<string>) {
    // The names to keep carry no prefix here, unlike in localStorage. Keys are copied first
    // because the loop deletes from the map.
    for (const map of [this.map, this.lists]) for (const k of [...map.keys()]) if (!keep.has(k)) map.delete(k);
  }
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
    this.lists.clear();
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
  // opened is returned as a function so that a test reads the current count; a plain number would
  // stay at 0.
  return { storage, db, store, opened: () => opened };
}

const P = BrowserKeyValueStore.PREFIX;
/**
 * Gives the queue as JSON text, which the store then stringifies again. One entry comes to about
 * 1,435 characters with its escaped quotes, so two entries (about 2,900) stay under the 4,096
 * limit and three (about 4,300) go over it.
 */
const queueOf = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ MessageID: i + 1, TripData: 'x'.repeat(1400) })));

describe('BrowserKeyValueStore', () => {
  it('keeps small values in localStorage and never opens IndexedDB for them', async () => {
    const r = rig();
    await r.store.set('userId', 42);
    await r.store.set('MessageQueue_JSON', '[]');
    expect([await r.store.get('userId'), await r.store.get('MessageQueue_JSON'), await r.store.get('missing')]).toEqual([42, '[]', null]);
    // The raw text is JSON: the number 42 is stored as 42, while the string [] would be stored
    // with its quotes.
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
    // The put, the read and the delete above share one opened database, because the store keeps
    // the promise of its first opening.
    expect(r.opened()).toBe(1);
  });

  it("holds a queue far past localStorage's quota", async () => {
    // The queue of 500 exceeds this quota seven times over, so it can only be held if localStorage
    // gets the short marker. The small write after it shows that room is left.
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
    // Written past the store, since set would have sent a value this long to the database at once.
    r.storage.setItem(P + 'MessageQueue_JSON', JSON.stringify(big));
    expect(await r.store.get('MessageQueue_JSON')).toBe(big);
    expect(r.storage.getItem(P + 'MessageQueue_JSON')).toBe(IN_DATABASE);
    // The first read returns the text found in localStorage; this second one follows the marker
    // and proves that the database copy is complete.
    expect(await r.store.get('MessageQueue_JSON')).toBe(big);
    expect(JSON.stringify(big).length).toBeGreaterThanOrEqual(LARGE_VALUE_CHARS);
  });

  it('rejects a write IndexedDB refuses and keeps the earlier value readable', async () => {
    const r = rig();
    await r.store.set('MessageQueue_JSON', queueOf(3));
    r.db.refuse = true;
    await expect(r.store.set('MessageQueue_JSON', queueOf(4))).rejects.toThrow('quota');
    // The marker was already there and the refused put changed nothing, so the three earlier
    // messages are read back.
    expect(JSON.parse((await r.store.get<string>('MessageQueue_JSON'))!)).toHaveLength(3);
  });

  it('rejects a write localStorage refuses when it is full', async () => {
    const r = rig(200);
    r.storage.setItem('other-app', 'y'.repeat(150));
    // The other entry takes 9 + 150 = 159 characters. The new one needs 21 for the prefixed key
    // and 102 for the quoted text, and 282 is over 200.
    await expect(r.store.set('LAST_POSITION', 'z'.repeat(100))).rejects.toThrow('quota');
  });

  it('keeps a record list one record per entry: an append writes one record, a removal drops one', async () => {
    const r = rig();
    const message = (id: number) => ({ MessageID: id, TripData: 'x'.repeat(1400) });
    for (let id = 1; id <= 3; id++) await r.store.writeRecords('MessageQueue_JSON', { put: [{ key: id, value: message(id) }] });
    await r.store.writeRecords('MessageQueue_JSON', { remove: [1] });
    expect((await r.store.readRecords('MessageQueue_JSON')).map((x) => [x.key, (x.value as { MessageID: number }).MessageID])).toEqual([
      [2, 2],
      [3, 3],
    ]);
    expect(r.db.recordWrites).toEqual([...Array(3).fill(['MessageQueue_JSON', 1, 0]), ['MessageQueue_JSON', 0, 1]]);
    // Record lists put no marker in localStorage, and a list that was never written reads as
    // empty.
    expect([await r.store.readRecords('other'), r.storage.getItem(P + 'MessageQueue_JSON')]).toEqual([[], null]);
  });

  it('clears all but the kept keys and record lists in one step, leaving other data alone', async () => {
    const r = rig();
    r.storage.setItem('other-app', '1');
    await r.store.set('secret', 's');
    await r.store.set('VD_TRIP_ID', 4);
    // Long enough for the database, so keeping it means that both its marker and its database text
    // must survive; profile, just as long, must lose both.
    await r.store.set('MessageQueue_JSON_Refused', queueOf(3));
    await r.store.set('profile', queueOf(3));
    await r.store.writeRecords('MessageQueue_JSON', { put: [{ key: 1, value: { MessageID: 1 } }] });
    await r.store.writeRecords('scratch', { put: [{ key: 1, value: 1 }] });
    await r.store.clearExcept(['VD_TRIP_ID', 'MessageQueue_JSON', 'MessageQueue_JSON_Refused']);
    expect([...r.storage.map.keys()].sort()).toEqual(['other-app', P + 'MessageQueue_JSON_Refused', P + 'VD_TRIP_ID']);
    expect([await r.store.get('VD_TRIP_ID'), await r.store.get('MessageQueue_JSON_Refused'), await r.store.get('profile')]).toEqual([4, queueOf(3), null]);
    // Values and record lists are separate maps, and one set of kept names applies to both.
    expect([[...r.db.map.keys()], [...r.db.lists.keys()]]).toEqual([['MessageQueue_JSON_Refused'], ['MessageQueue_JSON']]);
  });

  it('clears its own keys in both places, leaving other data alone', async () => {
    const r = rig();
    r.storage.setItem('other-app', '1');
    await r.store.set('userId', 1);
    await r.store.set('MessageQueue_JSON', queueOf(4));
    await r.store.clear();
    expect([...r.storage.map.keys()]).toEqual(['other-app']);
    // Emptying localStorage alone would hide the queue but leave its text taking up room in the
    // database.
    expect(r.db.map.size).toBe(0);
  });
});
