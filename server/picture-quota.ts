import { AsyncLocalStorage } from 'node:async_hooks';
import type { Db } from './db.ts';
import { HttpError } from './http-util.ts';

// What pictures one rider may store: every picture the picture rule accepts (validate.ts) counts
// against the rider whose signed call sent it, over every picture route, in a window of a day.

export const pictureQuotaSchema = `
CREATE TABLE IF NOT EXISTS picture_bytes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  bytes INTEGER NOT NULL,
  window_start TEXT NOT NULL
);
`;

export const PICTURE_WINDOW_MS = 24 * 3600 * 1000;

export const pictureQuotaMessage = (bytesPerRider: number) =>
  `picture quota reached: at most ${Math.floor(bytesPerRider / (1024 * 1024))} MiB of pictures a day, try again later`;

const sender = new AsyncLocalStorage<{ charge(bytes: number): void }>();

/** The quota of one database: `run` makes the pictures of a call count against its rider. */
export function pictureQuota(db: Db, bytesPerRider: number) {
  // Prepared on first use, once the schema has run.
  let statements: ReturnType<typeof prepare> | undefined;
  const prepare = () => {
    const dropEnded = db.prepare('DELETE FROM picture_bytes WHERE user_id = ? AND window_start <= ?');
    // One statement: parallel uploads each see the others' bytes, and none is taken past the bound.
    const take = db.prepare(
      `INSERT INTO picture_bytes (user_id, bytes, window_start) SELECT @user, @bytes, @now WHERE @bytes <= @limit
       ON CONFLICT (user_id) DO UPDATE SET bytes = bytes + @bytes WHERE bytes + @bytes <= @limit RETURNING bytes`,
    );
    const subtract = db.prepare('UPDATE picture_bytes SET bytes = bytes - @bytes WHERE user_id = @user');
    const dropEmpty = db.prepare('DELETE FROM picture_bytes WHERE user_id = @user AND bytes <= 0');
    // A refused call stores nothing, so its pictures count for nothing.
    const handBack = db.transaction((a: { user: number; bytes: number }) => {
      subtract.run(a);
      dropEmpty.run(a);
    });
    return { dropEnded, take, handBack };
  };
  const statementsOf = () => (statements ??= prepare());

  return {
    /** Runs `fn` with the pictures it accepts counted against `userId`; a call that fails hands its bytes back. */
    run<T>(userId: number, now: Date, fn: () => T): T {
      let taken = 0;
      const charge = (bytes: number) => {
        const s = statementsOf();
        s.dropEnded.run(userId, new Date(now.getTime() - PICTURE_WINDOW_MS).toISOString());
        if (!s.take.get({ user: userId, bytes, now: now.toISOString(), limit: bytesPerRider })) {
          throw new HttpError(429, pictureQuotaMessage(bytesPerRider));
        }
        taken += bytes;
      };
      const handBack = (err: unknown): never => {
        if (taken > 0) statementsOf().handBack({ user: userId, bytes: taken });
        throw err;
      };
      try {
        const result = sender.run({ charge }, fn);
        return (result instanceof Promise ? result.catch(handBack) : result) as T;
      } catch (err) {
        return handBack(err);
      }
    },
  };
}

/** Counts an accepted picture against the rider of the call being answered (nothing outside a signed call). */
export function chargePicture(bytes: number): void {
  sender.getStore()?.charge(bytes);
}
