import { KeyValueStore } from '../platform/key-value-store';
import { SESSION_KEYS } from '../storage-keys';

/** The signed-in rider's id from the session store, as a number; null when there is none. */
export async function storedUserId(store: KeyValueStore): Promise<number | null> {
  const value = await store.get<unknown>(SESSION_KEYS.USER_ID).catch(() => null);
  if (value === null || value === undefined || value === '') return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}
