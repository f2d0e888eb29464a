import { describe, expect, it } from 'vitest';
import { appForTests } from './test-app.ts';
import { withCheckDigit } from './test-support.ts';

const app = appForTests();

describe('the seeded boxes', () => {
  // The event hub trusts any holder of its shared key to name a device: a box's IMEI must not lead to the next one.
  it('carry valid IMEIs whose serials lie far apart', () => {
    const imeis = (
      app.db
        .prepare('SELECT deviceId AS imei FROM vehicles WHERE vehicleLevel > 1 UNION SELECT imei FROM vehicle_boxes')
        .all() as { imei: string }[]
    ).map((r) => r.imei);
    for (const imei of imeis) expect(withCheckDigit(imei.slice(0, 14))).toBe(imei);
    const serials = imeis.map((imei) => Number(imei.slice(0, 14))).sort((a, b) => a - b);
    const closest = Math.min(...serials.slice(1).map((s, i) => s - serials[i]));
    expect(closest).toBeGreaterThan(1000);
  });
});
