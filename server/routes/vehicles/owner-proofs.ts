import type { Db } from '../../db.ts';

// Wrong owner proofs of a plate (or device codes of a VIN). Accounts are cheap and one address may
// hold many, so the bounds that shut a plate are kept per source address: riders of other
// addresses, the owner among them, are judged whatever one address tried.

export const ownerProofSchema = `
-- Wrong owner proofs per plate and scope ("rider:<id>", "source:<address>" or "plate"): how many in
-- the current run, and when the last one came (a run ends one window after its last wrong proof).
CREATE TABLE IF NOT EXISTS owner_proof_failures (
  plate TEXT NOT NULL COLLATE NOCASE,
  scope TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last_at TEXT NOT NULL,
  PRIMARY KEY (plate, scope)
);
CREATE INDEX IF NOT EXISTS owner_proof_failures_last ON owner_proof_failures(plate, last_at);
DROP TABLE IF EXISTS owner_check_failures;
DROP TABLE IF EXISTS plate_check_failures;
`;

export const OWNER_WINDOW_MS = 15 * 60 * 1000;
export const DAY_MS = 24 * 3600 * 1000;
/** Wrong proofs one rider may give for a plate before his proofs for it are refused. */
export const OWNER_ATTEMPTS = 5;
/** Wrong proofs one source address may give for a plate, over all its riders. */
export const SOURCE_ATTEMPTS = 2 * OWNER_ATTEMPTS;
/**
 * Wrong proofs a plate may get in a day from all addresses together; past them, an address that
 * gave one that day is refused, while an address that gave none is still judged (one guess each).
 */
export const PLATE_DAY_ATTEMPTS = 30;

interface Run {
  failures: number;
  last_at: string;
}

export interface OwnerProofs {
  /**
   * Judges a proof unless one of its bounds is reached; a wrong one counts against the rider, the
   * source and the plate. False for a wrong or refused proof.
   */
  proven(who: { userId: number; source: string }, plate: string, proof: () => boolean, now: Date): boolean;
}

export function ownerProofs(db: Db): OwnerProofs {
  const runOf = db.prepare<[string, string], Run>('SELECT failures, last_at FROM owner_proof_failures WHERE plate = ? AND scope = ?');
  // A wrong proof after the window of the last one starts a new run.
  const count = db.prepare(
    `INSERT INTO owner_proof_failures (plate, scope, failures, last_at) VALUES (@plate, @scope, 1, @at)
     ON CONFLICT (plate, scope) DO UPDATE SET
       failures = CASE WHEN last_at <= @since THEN 1 ELSE failures + 1 END, last_at = @at`,
  );
  const forgetOld = db.prepare('DELETE FROM owner_proof_failures WHERE plate = ? AND last_at <= ?');

  const ago = (now: Date, ms: number) => new Date(now.getTime() - ms).toISOString();
  const live = (run: Run | undefined, since: string, limit: number) => !!run && run.last_at > since && run.failures >= limit;

  return {
    proven: ({ userId, source }, plate, proof, now) =>
      db.transaction(() => {
        const rider = `rider:${userId}`;
        const address = `source:${source}`;
        const window = ago(now, OWNER_WINDOW_MS);
        const day = ago(now, DAY_MS);
        const fromAddress = runOf.get(plate, address);
        if (live(runOf.get(plate, rider), window, OWNER_ATTEMPTS)) return false;
        if (live(fromAddress, window, SOURCE_ATTEMPTS)) return false;
        if (live(runOf.get(plate, 'plate'), day, PLATE_DAY_ATTEMPTS) && !!fromAddress && fromAddress.last_at > day) return false;
        if (proof()) return true;
        const at = now.toISOString();
        forgetOld.run(plate, day);
        count.run({ plate, scope: rider, at, since: window });
        count.run({ plate, scope: address, at, since: window });
        count.run({ plate, scope: 'plate', at, since: day });
        return false;
      })(),
  };
}
