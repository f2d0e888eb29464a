/** Large values of the browser's key-value store, kept as text in IndexedDB. Loaded and opened on first use. */
export interface ValueDatabase {
  get(key: string): Promise<string | undefined>;
  /** Resolves once the value is committed. */
  put(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

const STORE = 'values';

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new DOMException('Transaction aborted', 'AbortError'));
    tx.onerror = () => reject(tx.error);
  });
}

/** Opens (and on first use creates) the database `name`; transactions on it run in the order they are made. */
export function openValueDatabase(name = 'zorvane', factory: IDBFactory = globalThis.indexedDB): Promise<ValueDatabase> {
  return new Promise((resolve, reject) => {
    if (!factory) {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    request.onsuccess = () => {
      const db = request.result;
      // Another window upgrading the database: this one lets go, the next use opens it again.
      db.onversionchange = () => db.close();
      const write = (work: (store: IDBObjectStore) => void): Promise<void> => {
        const tx = db.transaction(STORE, 'readwrite');
        work(tx.objectStore(STORE));
        return done(tx);
      };
      resolve({
        get: (key) =>
          new Promise((ok, fail) => {
            const r = db.transaction(STORE, 'readonly').objectStore(STORE).get(key);
            r.onsuccess = () => ok(typeof r.result === 'string' ? r.result : undefined);
            r.onerror = () => fail(r.error);
          }),
        put: (key, text) => write((s) => s.put(text, key)),
        delete: (key) => write((s) => s.delete(key)),
        clear: () => write((s) => s.clear()),
      });
    };
  });
}
