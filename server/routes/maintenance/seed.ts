/*
 * Fills the maintenance tables for a fresh database. The categories go in first, then, if the demo
 * user exists, ten entries and one planned intervention for each of that user's vehicles. Entries
 * point at categories by number, which is the category's place in the list counted from 1, so
 * reordering the list changes what the entries mean. The users and vehicles must already be
 * stored. Dates and mileages are worked out from the clock and the vehicle's own mileage.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../../db.ts';
import { DEMO_LOGIN } from '../../demo-data.ts';
import { DAY_MS } from './fields.ts';
import { receiptPng } from './pictures.ts';

/** Categories of the stand-in; the last two offer no intervention types (an empty and a missing list). */
const CATEGORIES: [string, string, string[] | null][] = [
  ['Engine oil', '#c8102e', ['Oil change', 'Oil filter', 'Top up']],
  ['Tyres', '#1d1d1b', ['Front tyre', 'Rear tyre', 'Pressure check']],
  ['Brakes', '#e07b00', ['Front pads', 'Rear pads', 'Brake fluid']],
  ['Chain and sprockets', '#2c6e49', ['Chain lubrication', 'Chain kit', 'Tension check']],
  ['Battery', '#0b4f8a', ['Charge', 'Replacement']],
  ['Bodywork', '#6b6b68', []],
  ['Other', '#7a3e9d', null],
];

/** Seeds the categories, and a year of interventions for each demo vehicle. */
export function seedMaintenance(db: Db): void {
  const addCategory = db.prepare('INSERT INTO maintenance_categories (id, name, colour, actions) VALUES (?, ?, ?, ?)');
  // An empty list is stored as the text [] and a missing one as NULL, so the two cases stay
  // distinct in the table.
  CATEGORIES.forEach(([name, colour, actions], i) => addCategory.run(i + 1, name, colour, actions === null ? null : JSON.stringify(actions)));

  // Without the demo user the categories remain and no interventions are added.
  const demo = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE login = ?').get(DEMO_LOGIN);
  if (!demo) return;
  const vehicles = db
    .prepare<[number], { vehicleId: number; vehicleMileage: number }>(
      'SELECT vehicleId, vehicleMileage FROM vehicles WHERE user_id = ? ORDER BY vehicleId',
    )
    .all(demo.id);
  const add = db.prepare(
    `INSERT INTO maintenance_items (user_id, vehicle_id, category_id, action, notes, at_ms, cost, mileage, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addPicture = db.prepare(
    'INSERT INTO maintenance_pictures (item_id, position, token, mime, data) VALUES (?, ?, ?, ?, ?)',
  );
  const now = new Date();
  const created = now.toISOString();
  // Server-local times: the 1st of a month at 00:30 sits right at the month's start.
  const at = (monthsBack: number, day: number, hour: number, minute = 0) =>
    new Date(now.getFullYear(), now.getMonth() - monthsBack, day, hour, minute).getTime();

  // Two interventions on one day of the current month, a little before today when the month allows.
  const pairDay = Math.max(1, now.getDate() - 2);

  vehicles.forEach(({ vehicleId, vehicleMileage }, v) => {
    // The base lies 6000 km under the vehicle's mileage, and km adds 480 per month up to now. A
    // mileage of 20,000 gives base 14,000, km(11) = 14,480 and km(0) = 19,760, so the history ends
    // just short of today's reading. A vehicle with no mileage uses 8000, 13,000 and so on by its
    // index.
    const base = Math.max(1000, vehicleMileage || 8000 + v * 5000) - 6000;
    const km = (monthsBack: number) => Math.round(base + (12 - monthsBack) * 480);
    const entries: [number | null, string, string, number, number, number][] = [
      // category, action, notes, time, cost, mileage
      [1, 'Oil change', 'Synthetic 10W-40, 3.2 l', at(0, pairDay, 8), 68.5, km(0)],
      [2, 'Pressure check', 'Front 2.3, rear 2.5 bar', at(0, pairDay, 9, 30), 0, km(0)],
      [3, 'Front pads', 'Sintered pads', at(1, 1, 0, 30), 89.9, km(1)],
      [null, 'Parking fine', 'Left by the shop', at(1, 14, 12), 41, km(1)],
      [4, 'Chain kit', 'Chain, front and rear sprocket', at(2, 20, 9), 215.4, km(2)],
      [6, 'Scratch repair', 'Left side panel', at(4, 8, 15), 120, km(4)],
      [5, 'Replacement', '12 V 10 Ah', at(6, 11, 11), 95, km(6)],
      [7, 'Mirror', 'Right mirror glass', at(8, 27, 16), 24.9, km(8)],
      [1, 'Full service', '12,000 km service', at(10, 5, 9, 15), 310, km(10)],
      [2, 'Rear tyre', '180/55 ZR17', at(11, 18, 14), 165, km(11)],
    ];
    entries.forEach(([category, action, notes, time, cost, mileage], i) => {
      const info = add.run(demo.id, vehicleId, category, action, notes, time, cost, mileage, created);
      // Only the first vehicle's first entry gets pictures. Positions 0 and 2 hold receipts, while
      // position 1 is a row with null token, mime and data.
      if (v === 0 && i === 0) {
        const item = Number(info.lastInsertRowid);
        addPicture.run(item, 0, randomBytes(16).toString('hex'), 'image/png', receiptPng(6));
        addPicture.run(item, 1, null, null, null);
        addPicture.run(item, 2, randomBytes(16).toString('hex'), 'image/png', receiptPng(4));
      }
    });
    // One planned intervention, the vehicle's next.
    add.run(demo.id, vehicleId, 2, 'Front tyre', 'Booked at the shop', now.getTime() + 21 * DAY_MS, 140, km(0) + 600, created);
  });
}
