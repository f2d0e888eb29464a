/*
 * Turns typed arguments into requests for maintenance records, categories, costs and the next
 * intervention. Each public method ends in run(), directly or through another method, and gives it
 * a callback that checks the arguments, builds the URL and issues the request on the http object
 * it receives. The helpers above the class do the checking: they return text ready for the URL,
 * null for an optional value left out, or throw invalidValue. As they run inside the callback, a
 * bad argument reaches the caller as a rejected promise.
 */
import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { ResponseEnvelope } from '../../core/http/models';
import { invalidValue, query } from '../../core/http/paths';
import { CallSend, SignedCalls } from '../../core/http/signed-call';
import {
  MaintenanceCategory,
  MaintenanceDayCost,
  MaintenanceItem,
  MaintenanceList,
  MaintenanceSummary,
} from '../models';
import { failureOf } from '../../core/api-error-log';

/**
 * A string may be in any form that Date.parse reads; it is normalised to UTC before it is sent.
 */
export type DateArg = Date | string | null | undefined;
/**
 * A null value marks a parameter to leave out, whereas "0" is a real value and stays.
 */
type Pairs = [string, string | null][];

/** A positive whole number as path or query text, else null. */
export function positiveId(value: unknown): string | null {
  // Fractions, NaN, infinities, zero and negatives give null, and so do integers too large to be
  // held exactly.
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? String(value) : null;
  // Fifteen digits stay below the limit of exact integers, so the conversion below loses nothing.
  // Signs, spaces, exponents and slashes fail the digit test, and "000" fails the zero test.
  if (typeof value !== 'string' || !/^[0-9]{1,15}$/.test(value) || /^0+$/.test(value)) return null;
  // Going through Number strips leading zeros: "0042" becomes "42", the same text that the number
  // 42 gives.
  return String(Number(value));
}

/**
 * For ids a request cannot do without: unlike isoOf and countOf, it refuses null and undefined
 * too. The second argument names the offending value in the error.
 */
function requireId(value: unknown, what: string): string {
  const id = positiveId(value);
  if (id === null) throw invalidValue(what);
  return id;
}

/** A date argument as ISO UTC text; null and undefined leave the parameter out. */
function isoOf(value: DateArg, what: string): string | null {
  if (value === null || value === undefined) return null;
  // An invalid Date yields NaN here just as unreadable text does, and so does a value of another
  // type that got past the compiler.
  const time = value instanceof Date ? value.getTime() : typeof value === 'string' ? Date.parse(value) : NaN;
  // toISOString would throw a RangeError on NaN. Checking first gives the caller the same kind of
  // error as the other refused arguments.
  if (!Number.isFinite(time)) throw invalidValue(what);
  // "2026-03-01T00:00:00.000+05:30" leaves as "2026-02-28T18:30:00.000Z": the same instant, though
  // the calendar day differs.
  return new Date(time).toISOString();
}

/** `start` and `limit`: whole numbers from 0; null and undefined leave them out. */
function countOf(value: number | null | undefined, what: string): string | null {
  // Compares with null and undefined instead of testing truthiness, because 0 is a valid start and
  // must be sent.
  if (value === null || value === undefined) return null;
  if (!Number.isSafeInteger(value) || value < 0) throw invalidValue(what);
  return String(value);
}

/** "?k=v&…" of the pairs that are present, each value percent-encoded; "" when none is. */
function queryOf(pairs: Pairs): string {
  // Filtering keeps the order of the pairs, so the parameters appear in the order the caller
  // listed them.
  const present = pairs.filter(([, v]) => v !== null);
  return present.length ? query(present) : '';
}

/** The only client of the backend's maintenance resources; stateless, every call signed. */
@Injectable({ providedIn: 'root' })
export class MaintenanceService {
  private readonly calls = inject(SignedCalls);
  private readonly globalProvider = inject(GlobalProviderService);

  /**
   * Read anew for each request, so a change of stagingUrl applies from the next call on.
   */
  private get base(): string {
    return this.globalProvider.stagingUrl;
  }

  getMaintenanceVehicleHistory(
    from: DateArg,
    to: DateArg,
    vehicleId: number | string,
    start?: number | null,
    limit?: number | null,
  ): Promise<ResponseEnvelope<MaintenanceList<MaintenanceItem>>> {
    // The checks sit inside the callback on purpose. Moved in front of run(), they would throw
    // synchronously from a method that promises a Promise, and a caller's catch() would miss them.
    return this.run<MaintenanceList<MaintenanceItem>>('history', (http) => {
      const id = requireId(vehicleId, 'vehicleId');
      const q = queryOf([
        ['fromDate', isoOf(from, 'fromDate')],
        ['toDate', isoOf(to, 'toDate')],
        ['start', countOf(start, 'start')],
        ['limit', countOf(limit, 'limit')],
      ]);
      // After requireId the id holds digits only, so encoding leaves it as it is. With no dates or
      // counts given, q is empty and the URL ends at the id.
      return http.get(this.base + '/maintenance/' + encodeURIComponent(id) + q, {});
    });
  }

  getMaintenanceCategories(): Promise<ResponseEnvelope<MaintenanceCategory[]>> {
    return this.run<MaintenanceCategory[]>('categories', (http) => http.get(this.base + '/maintenance/getcategories', {}));
  }

  addMaintenance(record: MaintenanceItem, editMode: boolean): Promise<ResponseEnvelope> {
    // Only the literal true selects the update; an undefined flag from an untyped caller falls
    // through to creation.
    return editMode === true ? this.updateMaintenance(record) : this.newMaintenance(record);
  }

  /** Creation goes out as PUT. */
  newMaintenance(record: MaintenanceItem): Promise<ResponseEnvelope> {
    return this.run('create', (http) => {
      // A check only: its result is dropped and the record goes out as it was given. The optional
      // chaining makes a missing record fail as an invalid DeviceID instead of a TypeError.
      requireId(record?.DeviceID, 'DeviceID');
      return http.put(this.base + '/maintenance', record);
    });
  }

  /** An update goes out as POST and needs the record's id. */
  updateMaintenance(record: MaintenanceItem): Promise<ResponseEnvelope> {
    return this.run('update', (http) => {
      requireId(record?.DeviceID, 'DeviceID');
      // Without this a record that was never stored could go out as an update, as the two
      // operations share one address and differ by verb.
      requireId(record?.MaintenanceItemID, 'MaintenanceItemID');
      return http.post(this.base + '/maintenance', record);
    });
  }

  /**
   * Takes null and undefined so that callers can pass a record's optional id straight on; both are
   * refused before a request.
   */
  deleteMaintenance(maintenanceItemId: number | string | null | undefined): Promise<ResponseEnvelope> {
    return this.run('delete', (http) => {
      const id = requireId(maintenanceItemId, 'MaintenanceItemID');
      return http.delete(this.base + '/maintenance/' + encodeURIComponent(id), {});
    });
  }

  getMaintenanceStatsDays(
    from: DateArg,
    to: DateArg,
    vehicleId: number | string,
    start?: number | null,
    limit?: number | null,
  ): Promise<ResponseEnvelope<MaintenanceList<MaintenanceDayCost>>> {
    return this.run<MaintenanceList<MaintenanceDayCost>>('stats/days', (http) =>
      http.get(this.statsUrl('days', from, to, vehicleId, start, limit), {}),
    );
  }

  getMaintenanceStatsSummary(
    from: DateArg,
    to: DateArg,
    vehicleId: number | string,
    start?: number | null,
    limit?: number | null,
  ): Promise<ResponseEnvelope<MaintenanceSummary>> {
    return this.run<MaintenanceSummary>('stats/summary', (http) =>
      http.get(this.statsUrl('summary', from, to, vehicleId, start, limit), {}),
    );
  }

  /** The query key is spelled `vehicleID` here. */
  getNextMaintenanceByVehicle(vehicleId: number | string): Promise<ResponseEnvelope<MaintenanceItem>> {
    return this.run<MaintenanceItem>('next', (http) => {
      const q = queryOf([['vehicleID', requireId(vehicleId, 'vehicleId')]]);
      return http.get(this.base + '/maintenance/next' + q, {});
    });
  }

  /**
   * Shared by both statistics calls, which differ only in the last path segment. The kind goes
   * into the path unencoded, so it must remain a fixed word such as "days". The vehicle id is
   * required, so the query is never empty: vehicle 42 with nothing else gives "?vehicleId=42".
   */
  private statsUrl(kind: string, from: DateArg, to: DateArg, vehicleId: unknown, start?: number | null, limit?: number | null) {
    const q = queryOf([
      ['vehicleId', requireId(vehicleId, 'vehicleId')],
      ['startDateTime', isoOf(from, 'startDateTime')],
      ['endDateTime', isoOf(to, 'endDateTime')],
      ['start', countOf(start, 'start')],
      ['limit', countOf(limit, 'limit')],
    ]);
    return this.base + '/maintenance/stats/' + kind + q;
  }

  /**
   * Sends one call through the signed-call kit (a value refused while the call is built rejects
   * before any request); a 401, rejected or resolved, clears the authentication flag and rejects.
   */
  private async run<T = unknown>(what: string, send: CallSend): Promise<ResponseEnvelope<T>> {
    // A failure the kit rejects with passes through this await unchanged, so the lines below see
    // resolved answers only.
    const answer = await this.calls.run<T>(send, {
      on401: 'signOut',
      onError: (e) => console.error('maintenance ' + what + ' failed', failureOf(e)),
    });
    // Covers a 401 that arrives as an ordinary answer. Without this branch the caller would take
    // it for a success.
    if (answer?.status === 401) {
      this.globalProvider.setAuthentication(false);
      console.error('maintenance ' + what + ' failed', { status: answer.status });
      // Throws the envelope itself, so callers can read status on it as they do on a transport
      // error.
      throw answer;
    }
    // Logs the status alone and leaves the records out of the console.
    console.log('maintenance ' + what, { status: answer?.status });
    return answer;
  }
}
