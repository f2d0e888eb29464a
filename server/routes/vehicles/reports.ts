import type { Db } from '../../db.ts';

// The boxes' reports after a refresh request: the request is answered with the status as it
// stands, and the box reports (a new `lastUpd`) some seconds later, unless it never reports.

/** Seconds from a refresh request to the box's report. */
export const BOX_REPORT_DELAY_S = 5;

export const reportsSchema = `
CREATE TABLE IF NOT EXISTS vehicle_box_reports (
  vehicleId INTEGER PRIMARY KEY REFERENCES vehicles(vehicleId) ON DELETE CASCADE,
  dueAt TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS vehicle_silent_boxes (
  imei TEXT PRIMARY KEY
);
`;

export function boxReports(db: Db) {
  const silent = db.prepare<[string], { imei: string }>('SELECT imei FROM vehicle_silent_boxes WHERE imei = ?');
  const schedule = db.prepare('INSERT OR REPLACE INTO vehicle_box_reports (vehicleId, dueAt) VALUES (?, ?)');
  const due = db.prepare<[number, string], { dueAt: string }>('SELECT dueAt FROM vehicle_box_reports WHERE vehicleId = ? AND dueAt <= ?');
  const report = db.prepare('UPDATE vehicles SET lastUpd = ? WHERE vehicleId = ?');
  const done = db.prepare('DELETE FROM vehicle_box_reports WHERE vehicleId = ?');
  return {
    /** A box asked for a fresh report; a silent box never sends one. */
    request(vehicleId: number, deviceId: string, now: Date): void {
      if (silent.get(deviceId)) return;
      schedule.run(vehicleId, new Date(now.getTime() + BOX_REPORT_DELAY_S * 1000).toISOString());
    },
    /** Applies a report that has come in by `now`. */
    arrived(vehicleId: number, now: Date): void {
      const row = due.get(vehicleId, now.toISOString());
      if (!row) return;
      db.transaction(() => {
        report.run(row.dueAt, vehicleId);
        done.run(vehicleId);
      })();
    },
  };
}
