import { idOrNull, recordOr } from '../../validate.ts';
import { consumptionValue, pictureValue, refuse } from './checks.ts';
import type { GarageRoutes } from './context.ts';
import type { IncomingHttpHeaders } from 'node:http';
import { boxReports } from './reports.ts';
import { listItem, statusOf } from './rows.ts';
import { geofenceSummary } from '../geofence.ts';

/** The vehicle a body names by id (a number or its text); 0, which no vehicle has, for any other value. */
const sameVehicle = (value: unknown): number => idOrNull(value) ?? 0;

// The garage list, each vehicle's status and specs, and the rider's edits of a vehicle.
export function registerStatus(
  { db, q: { listOf, vehicleById, versionOf }, signed, ownVehicle }: GarageRoutes,
  /** The delay of a box's report for a status call with these headers; undefined for the usual one. */
  reportDelayMs: (headers: IncomingHttpHeaders) => number | undefined = () => undefined,
): void {
  const geofences = geofenceSummary(db);
  // Box-equipped vehicles carry their geofence ids and alarm flags.
  signed('GET', '/api/Vehicle', ({ user }) =>
    listOf.all(user.id).map((row) => (row.vehicleLevel > 1 ? { ...listItem(row), ...geofences(row.vehicleId) } : listItem(row))),
  );

  const reports = boxReports(db);

  signed('GET', '/api/vehicles/status/:id', ({ user, params, now, req }) => {
    const row = ownVehicle(user, params.id);
    reports.arrived(row.vehicleId, now, reportDelayMs(req.headers));
    return statusOf(vehicleById.get(row.vehicleId)!);
  });

  signed('GET', '/api/vehicles/status/refresh/:id', ({ user, params, now, req }) => {
    const row = ownVehicle(user, params.id);
    reports.arrived(row.vehicleId, now, reportDelayMs(req.headers));
    // The box is asked for a report; the answer is the status as it stands.
    if (row.vehicleLevel > 1) reports.request(row.vehicleId, row.deviceId, now);
    return statusOf(vehicleById.get(row.vehicleId)!);
  });

  signed('GET', '/api/vehicles/:id/specs', ({ user, params }) => {
    const row = ownVehicle(user, params.id);
    const version = row.versionId === null ? undefined : versionOf.get(row.versionId);
    if (!version) return { ModelName: row.vehicleModel, VersionName: row.vehicleVersion };
    return { ModelName: version.model, VersionName: version.Version, ...(JSON.parse(version.specs) as object) };
  });


  signed('POST', '/api/vehicles/mileage/:id/:value', ({ user, params }) => {
    const row = ownVehicle(user, params.id);
    // Kilometres to the metre: an odometer the rider typed in miles reads back as typed.
    const km = /^[0-9]{1,7}(?:\.[0-9]{1,3})?$/.test(params.value) ? Number(params.value) : refuse(400, 'INVALID_MILEAGE');
    db.prepare('UPDATE vehicles SET vehicleMileage = ? WHERE vehicleId = ?').run(km, row.vehicleId);
    return { vehicleId: row.vehicleId, vehicleMileage: km };
  });

  signed('POST', '/api/vehicles/edit/:id', ({ user, params, body }) => {
    const row = ownVehicle(user, params.id);
    const input = recordOr(body);
    if (input.vehicleId !== undefined && sameVehicle(input.vehicleId) !== row.vehicleId) refuse(400, 'VEHICLE_MISMATCH');
    // Only the picture is the rider's to change; everything else of the record is ignored.
    const avatar = 'vehicleAvatar' in input ? pictureValue(input.vehicleAvatar) : row.vehicleAvatar;
    const small = 'vehicleAvatarSmall' in input ? pictureValue(input.vehicleAvatarSmall) : row.vehicleAvatarSmall;
    db.prepare('UPDATE vehicles SET vehicleAvatar = ?, vehicleAvatarSmall = ? WHERE vehicleId = ?').run(avatar, small, row.vehicleId);
    return statusOf(vehicleById.get(row.vehicleId)!);
  });

  signed('POST', '/api/vehicles/consumption/:id', ({ user, params, body }) => {
    const row = ownVehicle(user, params.id);
    const input = recordOr(body);
    if (input.VehicleId !== undefined && sameVehicle(input.VehicleId) !== row.vehicleId) refuse(400, 'VEHICLE_MISMATCH');
    const values = [
      consumptionValue(input.FuelConsumptionHighway),
      consumptionValue(input.FuelConsumptionNonResidential),
      consumptionValue(input.FuelConsumptionResidential),
    ];
    db.prepare(
      `UPDATE vehicles SET vehicleConsumptionHighway = ?, vehicleConsumptionNonResidential = ?,
       vehicleConsumptionResidential = ? WHERE vehicleId = ?`,
    ).run(...values, row.vehicleId);
    return {
      VehicleId: row.vehicleId,
      FuelConsumptionHighway: values[0],
      FuelConsumptionNonResidential: values[1],
      FuelConsumptionResidential: values[2],
    };
  });
}
