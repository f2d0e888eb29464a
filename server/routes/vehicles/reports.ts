import type { Db } from '../../db.ts';

// The boxes' reports after a refresh request: the request is answered with the status as it
// stands, and the box reports (a new `lastUpd`) some seconds later, unless it never reports.

/** Seconds from a refresh request to the box's report, unless a test sets its own delay. */
export const BOX_REPORT_DELAY_S = 5;

export const reportsSchema = `
CREATE TABLE IF NOT EXISTS vehicle_box_requests (
  vehicleId INTEGER PRIMARY KEY REFERENCES vehicles(vehicleId) ON DELETE CASCADE,
  requestedAt TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS vehicle_silent_boxes (
  imei TEXT PRIMARY KEY
);
`;

export function boxReports(db: Db) {
  const silent = db.prepare<[string], { imei: string }>('SELECT imei FROM vehicle_silent_boxes WHERE imei = ?');
  const ask = db.prepare('INSERT OR REPLACE INTO vehicle_box_requests (vehicleId, requestedAt) VALUES (?, ?)');
  const asked = db.prepare<[number], { requestedAt: string }>('SELECT requestedAt FROM vehicle_box_requests WHERE vehicleId = ?');
  const report = db.prepare('UPDATE vehicles SET lastUpd = ? WHERE vehicleId = ?');
  const done = db.prepare('DELETE FROM vehicle_box_requests WHERE vehicleId = ?');
  return {
    /** A box asked for a fresh report; a silent box never sends one. */
    request(vehicleId: number, deviceId: string, now: Date): void {
      if (silent.get(deviceId)) return;
      ask.run(vehicleId, now.toISOString());
    },
    /**
     * Applies a report that has come in by `now`, `delayMs` after its request. The delay is counted
     * whenever a report is looked for, so a test may let one that is already asked for come in.
     */
    arrived(vehicleId: number, now: Date, delayMs = BOX_REPORT_DELAY_S * 1000): void {
      const row = asked.get(vehicleId);
      if (!row) return;
      const reportedAt = new Date(Date.parse(row.requestedAt) + delayMs);
      if (reportedAt > now) return;
      db.transaction(() => {
        report.run(reportedAt.toISOString(), vehicleId);
        done.run(vehicleId);
      })();
    },
  };
}
