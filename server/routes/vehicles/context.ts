import type { Db } from '../../db.ts';
import { sendText } from '../../http-util.ts';
import type { Context, Handler, Method, Router } from '../../router.ts';
import type { UserRow } from '../../users.ts';
import { refuse, Refusal, vehicleIdOf } from './checks.ts';
import { garageQueries, type GarageQueries, type VehicleRow } from './rows.ts';

/** What each group of the garage's routes registers with. */
export interface GarageRoutes {
  db: Db;
  q: GarageQueries;
  /** Registers a signed route whose refusals go out as plain text. */
  signed: (method: Method, pattern: string, handler: Handler<UserRow>) => void;
  /** The rider's own vehicle; another rider's is as unknown as a missing one. */
  ownVehicle: (user: UserRow, param: string) => VehicleRow;
}

export function garageRoutes(router: Router, db: Db): GarageRoutes {
  const q = garageQueries(db);
  const signed = (method: Method, pattern: string, handler: Handler<UserRow>) =>
    router.route(
      method,
      pattern,
      (ctx: Context<UserRow>) => {
        try {
          return handler(ctx);
        } catch (e) {
          if (!(e instanceof Refusal)) throw e;
          sendText(ctx.res, e.status, e.message);
          return null;
        }
      },
      { auth: 'signed' },
    );
  const ownVehicle = (user: UserRow, param: string): VehicleRow => {
    const row = q.vehicleById.get(vehicleIdOf(param));
    if (!row || row.user_id !== user.id) return refuse(404, 'VEHICLE_NOT_FOUND');
    return row;
  };
  return { db, q, signed, ownVehicle };
}
