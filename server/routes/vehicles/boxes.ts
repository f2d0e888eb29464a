/*
 * Registers two signed routes that put a box on the rider's own vehicle. Both load the vehicle,
 * check the box against the registry and freeActiveBox, then write in one transaction, so that
 * vehicles.deviceId and vehicle_boxes.vehicleId keep pointing at each other. A failed check throws
 * before any write.
 */
import { recordOr } from '../../validate.ts';
import { freeActiveBox, imeiOfLabel, refuse, text } from './checks.ts';
import type { GarageRoutes } from './context.ts';
import type { VehicleRow } from './rows.ts';

// Boxes: a detected box paired to a phone-tracked vehicle (upgrade), and a box replaced.
export function registerBoxes({ db, q: { boxByImei, boxByQr, fittedOn }, signed, ownVehicle }: GarageRoutes): void {
  /** True when the device registry lists the box on this vehicle (by its plate, or its VIN). */
  const fittedHere = (imei: string, row: VehicleRow): boolean => {
    const vehicle = fittedOn.get(imei)?.vehicle.toUpperCase();
    // A vehicle without plate gives undefined here, so the first test is needed: otherwise a box
    // missing from the registry would match it.
    return vehicle !== undefined && (vehicle === row.plate?.toUpperCase() || vehicle === row.SorvexPartnerVehicleVIN?.toUpperCase());
  };

  signed('POST', '/api/vehicles/:id/upgrade', ({ user, params }) => {
    const row = ownVehicle(user, params.id);
    if (row.vehicleLevel !== 1 || row.detectedBoxImei === null || !fittedHere(row.detectedBoxImei, row)) refuse(409, 'NOT_UPGRADEABLE');
    const box = freeActiveBox(boxByImei.get(row.detectedBoxImei!), [409, 'BOX_ALREADY_ADDED']);
    db.transaction(() => {
      // Level 2 and the cleared detectedBoxImei make a second upgrade end in NOT_UPGRADEABLE.
      db.prepare('UPDATE vehicles SET vehicleLevel = 2, deviceId = ?, detectedBoxImei = NULL WHERE vehicleId = ?').run(box.imei, row.vehicleId);
      db.prepare('UPDATE vehicle_boxes SET vehicleId = ? WHERE imei = ?').run(row.vehicleId, box.imei);
    })();
    return { vehicleId: row.vehicleId };
  });

  signed('POST', '/api/vehicles/:id/changedevice', ({ user, params, body }) => {
    const row = ownVehicle(user, params.id);
    if (row.vehicleLevel <= 1) refuse(400, 'NO_BOX');
    const code = text(recordOr(body).SorvexPartnerDeviceCheckCode);
    if (!code) refuse(400, 'REQUEST_EMPTY');
    let found = boxByQr.get(code);
    if (!found) {
      const imei = imeiOfLabel(code);
      found = imei ? boxByImei.get(imei) : undefined;
    }
    // This must come before freeActiveBox, which would answer QR_ALREADY_ADDED for the vehicle's
    // own box.
    if (found?.imei === row.deviceId) refuse(400, 'SAME_BOX');
    // A free box listed on another vehicle is answered as unknown; one already in a vehicle goes
    // on to the 403 below.
    if (found && found.vehicleId === null && !fittedHere(found.imei, row)) refuse(404, 'BOX_NOT_FOUND');
    const box = freeActiveBox(found, [403, 'QR_ALREADY_ADDED']);
    db.transaction(() => {
      // The old box is switched off for good.
      db.prepare('UPDATE vehicle_boxes SET vehicleId = NULL, active = 0 WHERE imei = ?').run(row.deviceId);
      db.prepare('UPDATE vehicle_boxes SET vehicleId = ? WHERE imei = ?').run(row.vehicleId, box.imei);
      db.prepare('UPDATE vehicles SET deviceId = ? WHERE vehicleId = ?').run(box.imei, row.vehicleId);
    })();
    return { vehicleId: row.vehicleId };
  });
}
