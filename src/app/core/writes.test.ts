/*
 * Checks that `Writes` runs one call at a time for each key and frees the key however the call
 * ends. Promises resolved by hand hold a call open, so `busy` can be read while it is under way.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from './testing';
import { Writes } from './writes';

describe('Writes', () => {
  it('sends a double call once, busy until it ends, and gives the first its result', async () => {
    const writes = new Writes();
    const answer = deferred<string>();
    let sent = 0;
    const call = () => {
      sent++;
      return answer.promise;
    };
    const first = writes.run('like:1', call);
    const second = writes.run('like:1', call);
    // Read before any await: `run` makes the call synchronously, so the first has already sent and
    // the second was already turned away.
    expect(sent).toBe(1);
    expect(writes.busy('like:1')).toBe(true);
    answer.resolve('ok');
    expect(await first).toBe('ok');
    expect(await second).toBeUndefined();
    expect(writes.busy('like:1')).toBe(false);
    // The answer is already resolved, so this run ends without help; `sent` going from 1 to 2
    // shows the key was freed.
    await writes.run('like:1', call);
    expect(sent).toBe(2);
  });

  it('releases the key when the call fails, and rejects as the call did', async () => {
    const writes = new Writes();
    const failure = { status: 500 };
    await expect(writes.run('join', () => Promise.reject(failure))).rejects.toBe(failure);
    expect(writes.busy('join')).toBe(false);
    // A call that throws before giving a promise must end like a rejected one. `toBe` asks for the
    // same object, not a wrapped copy.
    await expect(
      writes.run('join', () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(writes.busy('join')).toBe(false);
    expect(await writes.run('join', () => Promise.resolve(1))).toBe(1);
  });

  it('keeps different keys apart', async () => {
    const writes = new Writes();
    const a = deferred<void>();
    const b = deferred<void>();
    let sent = 0;
    const first = writes.run('like:1', () => (sent++, a.promise));
    const other = writes.run('like:2', () => (sent++, b.promise));
    expect(sent).toBe(2);
    a.resolve();
    await first;
    expect(writes.busy('like:1')).toBe(false);
    expect(writes.busy('like:2')).toBe(true);
    b.resolve();
    await other;
    expect(writes.busy('like:2')).toBe(false);
  });
});
