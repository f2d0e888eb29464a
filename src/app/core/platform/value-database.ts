/** One record of a record list: its key (rising with each append) and its JSON text. */
export interface RecordText {
  key: number;
  text: string;
}

/**
 * The browser store's IndexedDB part: large values kept as text, and record lists (each
 * record its own entry, so a list grows and shrinks one record at a time). Loaded and
 * opened on first use; every change resolves once it is committed.
 */
export interface ValueDatabase {
  get(key: string): Promise<string | undefined>;
  put(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  /** The records of the list `name`, by rising key. */
  readRecords(name: string): Promise<RecordText[]>;
  /** Adds and removes records of the list `name` in one transaction. */
  writeRecords(name: string, put: readonly RecordText[], remove: readonly number[]): Promise<void>;
  /** Drops every value and record list whose name `keep` does not hold, in one transaction. */
  clearExcept(keep: ReadonlySet<string>): Promise<void>;
}

const VALUES = 'values';
const RECORDS = 'records';
const STORES = [VALUES, RECORDS];

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new DOMException('Transaction aborted', 'AbortError'));
    tx.onerror = () => reject(tx.error);
  });
}

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The keys as runs of consecutive integers (record keys are integers), [first, last] each, by rising key. */
export function runsOf(keys: readonly number[]): [number, number][] {
  const sorted = [...new Set(keys)].sort((a, b) => a - b);
  const runs: [number, number][] = [];
  for (const k of sorted) {
    const run = runs.at(-1);
    if (run && Number.isInteger(k) && k === run[1] + 1) run[1] = k;
    else runs.push([k, k]);
  }
  return runs;
}

/** Every key of one list sorts between these two: record keys are numbers. */
const listRange = (name: string) => IDBKeyRange.bound([name, -Infinity], [name, Infinity]);

/** Opens `name` at the version it has (a newer app in another tab may have raised it), adding any store it lacks. */
function open(factory: IDBFactory, name: string, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = version === undefined ? factory.open(name) : factory.open(name, version);
    request.onupgradeneeded = () => {
      for (const store of STORES) if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
    };
    let blocked = false;
    request.onblocked = () => {
      // Another window holds an older version open and does not let go: give up rather than wait for ever.
      blocked = true;
      reject(new Error('IndexedDB open blocked'));
    };
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      if (blocked) {
        db.close();
        return;
      }
      if (STORES.every((s) => db.objectStoreNames.contains(s))) {
        resolve(db);
        return;
      }
      const next = db.version + 1;
      db.close();
      open(factory, name, next).then(resolve, reject);
    };
  });
}

/**
 * Opens (and on first use creates) the database `name`; transactions on it run in the order
 * they are made. When another window upgrades the database, or the browser closes it, the
 * handle is let go and the next use opens it again.
 */
export async function openValueDatabase(name = 'zorvane', factory: IDBFactory = globalThis.indexedDB): Promise<ValueDatabase> {
  if (!factory) throw new Error('IndexedDB is not available');
  let current: Promise<IDBDatabase> | null = null;
  /** The handle `current` resolved to, while it is open: a write on it starts at once. */
  let opened: IDBDatabase | null = null;
  const handle = (): Promise<IDBDatabase> => {
    if (current) return current;
    const opening: Promise<IDBDatabase> = open(factory, name).then(
      (db) => {
        const forget = () => {
          if (current !== opening) return;
          current = null;
          opened = null;
        };
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        if (current === opening) opened = db;
        return db;
      },
      (e) => {
        if (current === opening) current = null;
        throw e;
      },
    );
    current = opening;
    return opening;
  };
  /** A transaction on the open handle; one that was closed under it (InvalidStateError) is opened again once. */
  const transaction = async (stores: string[], mode: IDBTransactionMode): Promise<IDBTransaction> => {
    const pending = handle();
    try {
      return (await pending).transaction(stores, mode);
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'InvalidStateError')) throw e;
      if (current === pending) {
        current = null;
        opened = null;
      }
      return (await handle()).transaction(stores, mode);
    }
  };
  /**
   * Runs `work` in a transaction made now on the open handle (no promise step before it, and
   * transactions keep the order of the calls), or once the handle is open again.
   */
  const run = <R>(stores: string[], mode: IDBTransactionMode, work: (tx: IDBTransaction) => Promise<R>): Promise<R> => {
    let tx: IDBTransaction | null = null;
    try {
      tx = opened?.transaction(stores, mode) ?? null;
    } catch {
      // Closed under us: the slow path opens it again.
    }
    if (!tx) return transaction(stores, mode).then(work);
    try {
      return work(tx);
    } catch (e) {
      return Promise.reject(e);
    }
  };
  const write = (stores: string[], work: (tx: IDBTransaction) => void): Promise<void> =>
    run(stores, 'readwrite', (tx) => {
      work(tx);
      return done(tx);
    });
  await handle();
  return {
    get: (key) =>
      run([VALUES], 'readonly', (tx) => result(tx.objectStore(VALUES).get(key))).then((value) =>
        typeof value === 'string' ? value : undefined,
      ),
    put: (key, text) => write([VALUES], (tx) => tx.objectStore(VALUES).put(text, key)),
    delete: (key) => write([VALUES], (tx) => tx.objectStore(VALUES).delete(key)),
    clear: () => write(STORES, (tx) => STORES.forEach((s) => tx.objectStore(s).clear())),
    readRecords: (list) =>
      run([RECORDS], 'readonly', async (tx) => {
        const store = tx.objectStore(RECORDS);
        const [keys, texts] = await Promise.all([result(store.getAllKeys(listRange(list))), result(store.getAll(listRange(list)))]);
        return keys.map((k, i) => ({ key: (k as [string, number])[1], text: String(texts[i]) }));
      }),
    writeRecords: (list, put, remove) =>
      write([RECORDS], (tx) => {
        const store = tx.objectStore(RECORDS);
        for (const r of put) store.put(r.text, [list, r.key]);
        // Removed keys nearly always follow one another (a drain takes the head): one request a run of them.
        for (const [first, last] of runsOf(remove)) store.delete(first === last ? [list, first] : IDBKeyRange.bound([list, first], [list, last]));
      }),
    clearExcept: (keep) =>
      write(STORES, (tx) => {
        const values = tx.objectStore(VALUES);
        values.getAllKeys().onsuccess = (e) => {
          for (const k of (e.target as IDBRequest<IDBValidKey[]>).result) if (!keep.has(String(k))) values.delete(k);
        };
        const records = tx.objectStore(RECORDS);
        records.getAllKeys().onsuccess = (e) => {
          const lists = new Set((e.target as IDBRequest<IDBValidKey[]>).result.map((k) => String((k as [string, number])[0])));
          for (const list of lists) if (!keep.has(list)) records.delete(listRange(list));
        };
      }),
  };
}
