import type { Db } from '../../db.ts';
import type { RegisterOptions } from '../../modules.ts';
import type { Router } from '../../router.ts';
import { registerBoxes } from './boxes.ts';
import { garageRoutes } from './context.ts';
import { registerPairing } from './pairing.ts';
import { registerStatus } from './status.ts';
import { registerTestGarage } from './test-garage.ts';

// The garage: riders' vehicles with their status, the national plate and owner registry,
// the VIN catalogue of brands, models and versions, and the boxes by IMEI and QR code.

export { DEV_SCAN_CODE } from '../../demo-data.ts';
export { imeiOfLabel } from './checks.ts';
export { schema } from './schema.ts';
import { fillFittings } from './seed.ts';
export { seed } from './seed.ts';

export function register(router: Router, db: Db, options?: RegisterOptions): void {
  fillFittings(db);
  const routes = garageRoutes(router, db);
  registerStatus(routes, (headers) => options?.scopeSettings?.(headers).boxReportDelayMs);
  registerBoxes(routes);
  registerPairing(routes);
  if (options?.testMode) registerTestGarage(router, db);
}
