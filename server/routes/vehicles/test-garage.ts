import type { Db } from '../../db.ts';
import { HttpError } from '../../http-util.ts';
import type { Router } from '../../router.ts';
import { isRecord, number, objectBody, text } from '../../validate.ts';

// Test mode: a garage of its own for a test's rider, with plates, boxes and fittings no other test
// uses, and the garage of a test's rider released when the test ends, so that the plates, VINs and
// boxes it paired are free again for the next test.

let made = 0;
/** Digits of the time and a counter of this process: no two boxes or plates of a run share them. */
function fresh(digits: number): string {
  made += 1;
  return (String(Date.now()).slice(-7) + String(made).padStart(6, '0')).slice(-digits);
}

export function registerTestGarage(router: Router, db: Db): void {
  const riderOf = (value: unknown) => {
    const login = text(value, { max: 254, notBlank: true, message: 'invalid login' });
    const rider = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE login = ?').get(login);
    if (!rider) throw new HttpError(404, 'unknown rider');
    return rider.id;
  };
  const versionOf = db.prepare<[number], { versionId: number; model: string; Version: string }>('SELECT * FROM vehicle_catalogue WHERE versionId = ?');
  const addBox = db.prepare("INSERT INTO vehicle_boxes (imei, qrCode, platform, hwBox, fwBox, active) VALUES (?, ?, 5, 'ZB-HW-5.1', '5.0.3', ?)");
  const fit = db.prepare('INSERT INTO box_fittings (imei, vehicle) VALUES (?, ?)');
  const install = db.prepare('UPDATE vehicle_boxes SET vehicleId = ? WHERE imei = ?');
  const addVehicle = db.prepare(
    `INSERT INTO vehicles (user_id, plate, VehicleCountryCode, versionId, vehicleModel, vehicleVersion, vehicleMileage, vehicleLevel,
     deviceId, detectedBoxImei, latitude, longitude, altitudeMt, lastUpd, FullAddress, CustomerDetail, createdAt)
     VALUES (?, ?, 'IT', ?, ?, ?, ?, ?, ?, ?, 45.4642, 9.19, 120, ?, 'Piazza del Duomo, 20122 Milano MI', '{}', ?)`,
  );
  /** A box fitted on `plate`, active or out of service. */
  const newBox = (plate: string, active: boolean): string => {
    const imei = '35' + fresh(13);
    addBox.run(imei, 'ZBX-QR-T' + imei, active ? 1 : 0);
    fit.run(imei, plate);
    return imei;
  };

  // Each vehicle: { versionId, level 1 or 2, mileage?, detectedBox? (a level 1 vehicle that sees a
  // box fitted on it, so it can be upgraded), spares? (the active flags of more boxes fitted on it) }.
  // The answer: each vehicle's id, plate, device and the boxes made for it.
  router.route(
    'POST',
    '/standin/vehicles',
    ({ body, now }) => {
      const input = objectBody(body);
      const userId = riderOf(input.login);
      const wanted = Array.isArray(input.vehicles) ? input.vehicles : [];
      if (wanted.length === 0 || wanted.length > 20 || !wanted.every(isRecord)) throw new HttpError(400, '1 to 20 vehicles expected');
      return db.transaction(() =>
        wanted.map((v: Record<string, unknown>) => {
          const version = versionOf.get(number(v.versionId, { min: 1, max: 1e6, integer: true }, 'invalid versionId'));
          if (!version) throw new HttpError(400, 'unknown versionId');
          const level = number(v.level ?? 1, { min: 1, max: 2, integer: true }, 'invalid level');
          const mileage = number(v.mileage ?? 0, { min: 0, max: 999_999_999, integer: true }, 'invalid mileage');
          const spares = Array.isArray(v.spares) ? v.spares.map((a) => a === true) : [];
          const plate = 'ZT' + fresh(6);
          const box = level > 1 ? newBox(plate, true) : null;
          const detected = level === 1 && v.detectedBox === true ? newBox(plate, true) : null;
          const deviceId = box ?? 'PTT' + fresh(12);
          const at = now.toISOString();
          const vehicleId = Number(
            addVehicle.run(userId, plate, version.versionId, version.model, version.Version, mileage, level, deviceId, detected, at, at).lastInsertRowid,
          );
          if (box) install.run(vehicleId, box);
          return { vehicleId, plate, deviceId, detectedBoxImei: detected, spares: spares.map((active) => newBox(plate, active)) };
        }),
      )();
    },
    { auth: 'none' },
  );

  // The rider's vehicles go, with what hangs on them; their boxes are in no vehicle again.
  // By id: a test may have changed the rider's address meanwhile.
  router.route(
    'POST',
    '/standin/vehicles/release',
    ({ body }) => {
      const id = number(objectBody(body).userId, { min: 1, max: Number.MAX_SAFE_INTEGER, integer: true }, 'invalid userId');
      const rider = db.prepare<[number], { id: number }>('SELECT id FROM users WHERE id = ?').get(id);
      if (!rider) throw new HttpError(404, 'unknown rider');
      const userId = rider.id;
      db.prepare('DELETE FROM vehicles WHERE user_id = ?').run(userId);
      return undefined;
    },
    { auth: 'none' },
  );
}
