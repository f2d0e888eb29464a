import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import type { Db } from './db.ts';

// Turns per source address: what one address may do in a window, whichever accounts it names.

export const sourceLimitSchema = `
CREATE TABLE IF NOT EXISTS source_turns (
  kind TEXT NOT NULL,
  source TEXT NOT NULL,
  turns INTEGER NOT NULL,
  window_start TEXT NOT NULL,
  PRIMARY KEY (kind, source)
);
CREATE INDEX IF NOT EXISTS source_turns_window ON source_turns(kind, window_start);
`;

/** The first four groups of an IPv6 address, written out in full. */
function ipv6Network(address: string): string {
  const [head, tail = ''] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = address.includes('::') && tail ? tail.split(':') : [];
  const groups = address.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return groups.slice(0, 4).map((g) => g.padStart(4, '0').toLowerCase()).join(':') + '::/64';
}

/**
 * The address a request came from, as the socket saw it (never a forwarding header, which the caller
 * writes). An IPv4 address stands for itself; IPv6 hosts get a /64 network each, so one is one source.
 */
export function sourceOf(req: IncomingMessage): string {
  const raw = (req.socket.remoteAddress ?? 'unknown').replace(/%.*$/, '');
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(raw);
  if (mapped) return mapped[1];
  return isIP(raw) === 6 ? ipv6Network(raw) : raw;
}

export interface SourceTurns {
  /** Takes a turn for the source; false once it has had `limit` turns in the window. */
  take(source: string, now: Date): boolean;
  /** Hands a turn back (a sign-in that proved right). */
  giveBack(source: string): void;
}

/** Turns of one kind: at most `limit` per source in each window of `windowMs`, counted in one statement. */
export function sourceTurns(db: Db, kind: string, limit: number, windowMs: number): SourceTurns {
  // A window starts at its first turn; ended windows go before the count.
  const dropEnded = db.prepare('DELETE FROM source_turns WHERE kind = ? AND window_start <= ?');
  // One statement, so parallel requests each take their own number.
  const takeTurn = db.prepare<[string, string, string], { turns: number }>(
    `INSERT INTO source_turns (kind, source, turns, window_start) VALUES (?, ?, 1, ?)
     ON CONFLICT (kind, source) DO UPDATE SET turns = turns + 1 RETURNING turns`,
  );
  const giveBack = db.prepare('UPDATE source_turns SET turns = turns - 1 WHERE kind = ? AND source = ? AND turns > 0');
  return {
    take(source, now) {
      dropEnded.run(kind, new Date(now.getTime() - windowMs).toISOString());
      return takeTurn.get(kind, source, now.toISOString())!.turns <= limit;
    },
    giveBack(source) {
      giveBack.run(kind, source);
    },
  };
}

/**
 * Takes a turn of each bound in order, or none: at the first bound that refuses, the turns taken
 * before it are handed back, so a call refused by one bound costs nothing against the others.
 */
export function takeTurns(turns: ReadonlyArray<readonly [SourceTurns, string]>, now: Date): boolean {
  for (let i = 0; i < turns.length; i++) {
    const [bound, key] = turns[i];
    if (bound.take(key, now)) continue;
    for (const [taken, takenKey] of turns.slice(0, i)) taken.giveBack(takenKey);
    return false;
  }
  return true;
}
