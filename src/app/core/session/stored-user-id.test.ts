/*
 * Checks that storedUserId turns what the store holds into a whole number or null, and that a
 * rejected read ends as null too.
 */
import { MemoryStore } from '../testing';
import { storedUserId } from './stored-user-id';

describe('storedUserId', () => {
  it.each<[string, unknown, number | null]>([
    ['a number', 42, 42],
    ['the text of a whole number', '42', 42],
    ['nothing', null, null],
    ['the empty text', '', null],
    ['a fraction', 4.5, null],
    ['a text that is no number', '42abc', null],
  ])('reads %s as %s', async (_what, stored, id) => {
    const store = new MemoryStore();
    // The null row writes nothing, so it covers a key that was never set.
    if (stored !== null) await store.set('userId', stored);
    expect(await storedUserId(store)).toBe(id);
  });

  it('gives null when the store fails', async () => {
    const store = new MemoryStore();
    store.get = () => Promise.reject(new Error('locked'));
    expect(await storedUserId(store)).toBeNull();
  });
});
