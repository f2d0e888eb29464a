/*
 * Takes a POST through signature, api-version, size and shape checks, then along one of two paths.
 * A body with `themessage` is stored as a binary row tied to no trip. Any other body goes to
 * storeTripMessage, one transaction that files it under an open trip row and, when it holds an end
 * probe, reads the trip's stored bodies back, judges them and closes the row with the new record's
 * id or null. The tables carry the state between requests: `closed` tells whether a trip row still
 * takes messages, and `duplicate` keeps resent bodies out of the figures. Test mode adds two read
 * routes over the same tables.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { DEVELOPMENT_HUB_SETTINGS, type HubSettings } from '../config.ts';
import type { Db } from '../db.ts';
import { HttpError, reply } from '../http-util.ts';
import { headerValue } from '../request-auth.ts';
import type { RegisterOptions } from '../modules.ts';
import type { Router } from '../router.ts';
import { isRecord, objectBody } from '../validate.ts';
import { withGroundHeights } from './maps/terrain.ts';
import { recordHubTrip } from './trips/hub-record.ts';
import { type Probe, judgeTrip, tripFigures } from './_trip-probes.ts';

// The cloud event hub: trip messages posted one per request under a shared-access
// signature. Every accepted message is stored; a trip's last message turns the
// trip into a trip record of the rider's vehicle.
export const schema = `
CREATE TABLE IF NOT EXISTS eventhub_trips (
  id INTEGER PRIMARY KEY,
  device_id TEXT NOT NULL,
  user_id TEXT,
  trip_id INTEGER NOT NULL,
  begin_at TEXT,
  closed INTEGER NOT NULL DEFAULT 0,
  trip_record INTEGER
);
CREATE INDEX IF NOT EXISTS eventhub_trips_key ON eventhub_trips(device_id, user_id, trip_id);
CREATE TABLE IF NOT EXISTS eventhub_messages (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  device_id TEXT NOT NULL,
  user_id TEXT,
  trip_id INTEGER,
  message_id INTEGER,
  created_at TEXT,
  hub_trip INTEGER REFERENCES eventhub_trips(id),
  duplicate INTEGER NOT NULL DEFAULT 0,
  body TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS eventhub_messages_trip ON eventhub_messages(hub_trip, message_id);
CREATE INDEX IF NOT EXISTS eventhub_messages_key ON eventhub_messages(device_id, user_id, trip_id, message_id);
`;

export const HUB_PATH = '/eventhub/appstream/messages';
/** Larger bodies are refused with 413, as the hub's message size limit does. */
export const MAX_MESSAGE_BYTES = 256 * 1024;
/**
 * The most probes one message may carry: 1000 pass if the body also fits the byte limit, 1001 are
 * a 400.
 */
const MAX_PROBES = 1000;

export { DEVELOPMENT_HUB_SETTINGS, type HubSettings };
export { MAX_PLAUSIBLE_KMH, WHOLE_TRIP, judgeTrip, probeProblem, timeOf, tripFigures } from './_trip-probes.ts';

/** A shared-access signature of the standard text form for `resource`, valid until `expiry` (seconds). */
export function makeSas(settings: HubSettings, expiry: number, resource = settings.resource): string {
  // The resource is signed in its percent-encoded form. sasProblem decodes `sr` and encodes it
  // again before hashing, so both sides must use encodeURIComponent or the digests differ.
  const sr = encodeURIComponent(resource);
  // The signed text is the encoded resource, a newline and the expiry digits. Base64 can hold +, /
  // and =, hence the second encoding when the signature goes into the field list.
  const sig = createHmac('sha256', settings.key).update(sr + '\n' + expiry).digest('base64');
  return `SharedAccessSignature sr=${sr}&sig=${encodeURIComponent(sig)}&se=${expiry}&skn=${encodeURIComponent(settings.keyName)}`;
}

function normalised(resource: string): string {
  return resource.toLowerCase().replace(/\/+$/, '');
}

/** Why a signature is refused, or null when it is good now. */
export function sasProblem(header: string | undefined, settings: HubSettings, now: Date): string | null {
  if (!header) return 'no signature';
  const m = /^SharedAccessSignature\s+(.+)$/.exec(header.trim());
  if (!m) return 'not a shared-access signature';
  const fields = new Map<string, string>();
  // Fields may come in any order, and a repeated name keeps its last value because the map
  // overwrites.
  for (const part of m[1].split('&')) {
    const eq = part.indexOf('=');
    // -1 means there is no equals sign and 0 means the name is empty. Splitting at the first one
    // leaves any later = in the value.
    if (eq <= 0) return 'malformed signature';
    try {
      // A broken escape such as `%zz` makes decodeURIComponent throw; the catch turns that into a
      // refusal instead of a failed request.
      fields.set(part.slice(0, eq), decodeURIComponent(part.slice(eq + 1)));
    } catch {
      return 'malformed signature';
    }
  }
  const sr = fields.get('sr');
  const sig = fields.get('sig');
  const se = fields.get('se');
  const skn = fields.get('skn');
  // An empty value counts as missing, since an empty string is falsy.
  if (!sr || !sig || !se || !skn) return 'incomplete signature';
  if (skn !== settings.keyName) return 'unknown key name';
  if (!/^\d{1,12}$/.test(se)) return 'malformed expiry';
  // The expiry second itself is already too late: at 1000.9 seconds the clock reads 1000, so
  // `se=1000` is refused and `se=1001` passes.
  if (Number(se) <= Math.floor(now.getTime() / 1000)) return 'signature expired';
  const wanted = normalised(settings.resource);
  const given = normalised(sr);
  const namespace = wanted.slice(0, Math.max(wanted.lastIndexOf('/'), 0));
  if (!(given === wanted || (given === namespace && /^https?:\/\/[^/]+$/.test(given)))) return 'signature for another resource';
  // Hashed over `sr` as sent, not the normalised form, so the sender's own spelling of the
  // resource is what must have been signed.
  const expected = createHmac('sha256', settings.key).update(encodeURIComponent(sr) + '\n' + se).digest();
  let actual: Buffer;
  try {
    actual = Buffer.from(sig, 'base64');
  } catch {
    return 'malformed signature';
  }
  // timingSafeEqual throws when the lengths differ, so the length is compared first.
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return 'wrong signature';
  return null;
}


/**
 * The shape tripMessageOf vouches for. UserID and CreatedAt stay unknown because they may be
 * absent, numbers or text; storeTripMessage turns them into text or null.
 */
interface TripMessage {
  MessageID: number;
  TripID: number;
  DeviceID: string;
  UserID: unknown;
  CreatedAt: unknown;
  RequestType: 2;
  TripData: Probe[];
}

/**
 * A frame's payload is hex text, which is checked for form and stored undecoded.
 */
interface FrameMessage {
  thedeviceid: string;
  thetype: 2;
  themessage: string;
  thedt: string;
}

/**
 * Zero counts; fractions, negatives and integers beyond the safe range do not.
 */
const isCount = (v: unknown) => Number.isSafeInteger(v) && (v as number) >= 0;
/**
 * The limit holds for both signs and is inclusive. undefined fails, so callers pass `?? null` to
 * let an absent field through.
 */
const numberOrNull = (v: unknown, limit: number) => v === null || (typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit);
/**
 * Text is limited to 40 characters and is not parsed here, so passing this check doesn't make it a
 * readable date.
 */
const isTime = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.length <= 40);

/**
 * Throws a 400 at the first field that fails. The same object is returned under a stricter type,
 * so no value is converted on the way.
 */
function tripMessageOf(body: Record<string, unknown>): TripMessage {
  // Ends the function by throwing, but TypeScript narrows after such a call only when the constant
  // itself has a type annotation; that is why the code below still casts.
  const bad = (what: string): never => {
    throw new HttpError(400, 'malformed message: ' + what);
  };
  if (!isCount(body.MessageID)) bad('MessageID');
  if (!isCount(body.TripID)) bad('TripID');
  if (typeof body.DeviceID !== 'string' || body.DeviceID === '' || body.DeviceID.length > 64) bad('DeviceID');
  const user = body.UserID;
  // Number and text are both accepted and later stored as text, so 7 and "7" name the same user.
  if (!(user === null || user === undefined || (typeof user === 'number' && Number.isSafeInteger(user)) || (typeof user === 'string' && user.length <= 64))) {
    bad('UserID');
  }
  if (!isTime(body.CreatedAt ?? null)) bad('CreatedAt');
  if (body.RequestType !== 2) bad('RequestType');
  const data = body.TripData;
  // An empty list is refused too, so each stored trip message has at least one probe.
  if (!Array.isArray(data) || data.length === 0 || data.length > MAX_PROBES) bad('TripData');
  for (const p of data as unknown[]) {
    if (!isRecord(p)) bad('probe');
    const probe = p as Record<string, unknown>;
    // Types 0 to 11 are let in; in storeTripMessage only TRIP_BEGIN and TRIP_END change what
    // happens to the trip row.
    if (!Number.isInteger(probe.MessageType) || (probe.MessageType as number) < 0 || (probe.MessageType as number) > 11) bad('MessageType');
    if (!isTime(probe.Timestamp ?? null)) bad('Timestamp');
    // Positions off the globe are stored as sent; the trip they belong to makes no trip record.
    if (!numberOrNull(probe.Latitude ?? null, 1e6) || !numberOrNull(probe.Longitude ?? null, 1e6)) bad('position');
    // Unlike the position, the speed may not be null or absent. Its size is not limited here.
    if (typeof probe.Speed !== 'number' || !Number.isFinite(probe.Speed)) bad('Speed');
    if (!numberOrNull(probe.Heading ?? null, 1e6) || !numberOrNull(probe.Altitude ?? null, 1e6)) bad('probe values');
  }
  return body as unknown as TripMessage;
}

/**
 * The payload must be at least one pair of lower-case hex digits: `0a1f` passes, while `0a1`, `0A`
 * and an empty text are a 400.
 */
function frameMessageOf(body: Record<string, unknown>): FrameMessage {
  if (
    typeof body.thedeviceid !== 'string' ||
    body.thedeviceid.length > 64 ||
    body.thetype !== 2 ||
    typeof body.themessage !== 'string' ||
    !/^(?:[0-9a-f]{2})+$/.test(body.themessage) ||
    typeof body.thedt !== 'string' ||
    body.thedt.length > 40
  ) {
    throw new HttpError(400, 'malformed frame');
  }
  return body as unknown as FrameMessage;
}

/**
 * The probe type that closes a trip. It may stand anywhere in the message, and one message can
 * hold both a begin and an end.
 */
const TRIP_END = 6;
const TRIP_BEGIN = 2;

/**
 * Most statements are prepared here once, and SQLite compiles them against the tables, so the
 * schema must be in place before this runs.
 */
export function register(router: Router, db: Db, { eventHub: settings, testMode }: RegisterOptions): void {
  // `IS` rather than `=` lets a null user match a null column. The newest open row wins.
  const openTrip = db.prepare<[string, string | null, number], { id: number }>(
    'SELECT id FROM eventhub_trips WHERE device_id = ? AND user_id IS ? AND trip_id = ? AND closed = 0 ORDER BY id DESC LIMIT 1',
  );
  const addTrip = db.prepare('INSERT INTO eventhub_trips (device_id, user_id, trip_id, begin_at) VALUES (?, ?, ?, ?)');
  // A resend has the same device, user, trip, message id and creation time. The same ids with
  // another creation time count as a new message.
  const sameMessage = db.prepare<[string, string | null, number, number, string | null], { id: number }>(
    `SELECT id FROM eventhub_messages WHERE kind = 'json' AND device_id = ? AND user_id IS ? AND trip_id = ?
     AND message_id = ? AND created_at IS ? AND duplicate = 0 LIMIT 1`,
  );
  const addMessage = db.prepare(
    `INSERT INTO eventhub_messages (kind, device_id, user_id, trip_id, message_id, created_at, hub_trip, duplicate, body, received_at)
     VALUES (@kind, @device, @user, @trip, @message, @created, @hubTrip, @duplicate, @body, @at)`,
  );
  // Sorted by the sender's numbering, so messages that arrive as 0, 2, 1 are read as 0, 1, 2; ties
  // fall back to arrival order.
  const tripMessages = db.prepare<[number], { body: string }>(
    'SELECT body FROM eventhub_messages WHERE hub_trip = ? AND duplicate = 0 ORDER BY message_id, id',
  );
  const closeTrip = db.prepare('UPDATE eventhub_trips SET closed = 1, trip_record = ? WHERE id = ?');
  // Prepared at call time inside the try, so a failing query counts as no vehicle and the message
  // is still stored. With several vehicles on one device, the lowest id is taken.
  const vehicleOf = (deviceId: string): { vehicleId: number; user_id: number; vehicleModel: string | null } | undefined => {
    try {
      return db
        .prepare<[string], { vehicleId: number; user_id: number; vehicleModel: string | null }>(
          'SELECT vehicleId, user_id, vehicleModel FROM vehicles WHERE deviceId = ? ORDER BY vehicleId LIMIT 1',
        )
        .get(deviceId);
    } catch {
      return undefined;
    }
  };
  // Returns null so that makeRecord can log and leave in one statement. JSON.stringify escapes
  // line breaks in the sender's device id and so keeps the entry on one line.
  const notMade = (hubTrip: number, deviceId: string, reason: string): null => {
    console.warn(`hub trip ${hubTrip} of device ${JSON.stringify(deviceId)}: no trip record, ${reason}`);
    return null;
  };
  /** The trip record of a closed trip; null (with the reason logged) when the claims do not hold. */
  function makeRecord(hubTrip: number, deviceId: string, userId: string | null, now: Date): number | null {
    const vehicle = vehicleOf(deviceId);
    // The shared key lets any holder send for any device: the record goes only to the device's own rider.
    if (!vehicle) return notMade(hubTrip, deviceId, 'no vehicle has this device');
    // Ids are compared as text: owner 7 matches "7" but not "07". A trip sent without a user gets
    // no record.
    if (userId === null || String(vehicle.user_id) !== userId) return notMade(hubTrip, deviceId, 'the user does not own the device');
    const sent: Probe[] = [];
    // Joins the probes of all the trip's messages into one list, in the order tripMessages gives.
    for (const r of tripMessages.all(hubTrip)) for (const p of (JSON.parse(r.body) as TripMessage).TripData) sent.push(p);
    const probes = withGroundHeights(sent);
    // `problem` rejects the whole trip, while `left` lists single probes that are dropped and the
    // rest still make a record.
    const { kept, left, problem } = judgeTrip(probes);
    if (problem) return notMade(hubTrip, deviceId, problem);
    if (left.length > 0) {
      const shown = left.slice(0, 5).map((l) => `probe ${l.index}: ${l.reason}`).join('; ');
      console.warn(`hub trip ${hubTrip} of device ${JSON.stringify(deviceId)}: ${left.length} implausible probe(s) left out of its figures (${shown})`);
    }
    const figures = tripFigures(kept);
    if (!figures) return notMade(hubTrip, deviceId, 'no located probe');
    // The fields after the spread override those of the same name in `figures`, turning points,
    // polyline and positions into JSON text; moved above the spread, they would be lost.
    return recordHubTrip(db, {
      vehicleid: vehicle.vehicleId,
      userId: vehicle.user_id,
      deviceId,
      ...figures,
      tripStartPoint: JSON.stringify(figures.tripStartPoint),
      tripEndPoint: JSON.stringify(figures.tripEndPoint),
      tripBike: vehicle.vehicleModel,
      geo_polyline: JSON.stringify(figures.geo_polyline),
      positions: JSON.stringify(figures.positions),
      createdAt: now.toISOString(),
    });
  }

  // Message, trip row, record and closing commit together. If any step throws, nothing is kept, so
  // the sender's next attempt is not taken for a duplicate.
  const storeTripMessage = db.transaction((m: TripMessage, raw: string, now: Date) => {
    const user = m.UserID === null || m.UserID === undefined ? null : String(m.UserID);
    const created = m.CreatedAt === null || m.CreatedAt === undefined ? null : String(m.CreatedAt);
    const row = { kind: 'json', device: m.DeviceID, user, trip: m.TripID, message: m.MessageID, created, body: raw, at: now.toISOString() };
    // A message sent again (its answer was lost) is kept, marked, and used once.
    if (sameMessage.get(m.DeviceID, user, m.TripID, m.MessageID, created)) {
      // Returning here keeps a resent end message from making a second record.
      addMessage.run({ ...row, hubTrip: null, duplicate: 1 });
      return;
    }
    const begin = m.TripData.find((p) => p.MessageType === TRIP_BEGIN);
    // A begin probe skips the lookup. Other messages join the open row, and if there is none they
    // start a row without a begin time.
    let hubTrip = begin ? undefined : openTrip.get(m.DeviceID, user, m.TripID)?.id;
    if (hubTrip === undefined) {
      // A begin probe opens a new trip even when trip ids start again (a fresh install).
      const stale = openTrip.get(m.DeviceID, user, m.TripID);
      // The older row is closed without a record, so later messages for this key can't join it.
      if (stale && begin) closeTrip.run(null, stale.id);
      hubTrip = Number(addTrip.run(m.DeviceID, user, m.TripID, begin ? String(begin.Timestamp) : null).lastInsertRowid);
    }
    // Must come before makeRecord, which reads the trip back from this table and would otherwise
    // miss the message that ends it.
    addMessage.run({ ...row, hubTrip, duplicate: 0 });
    // The row is closed even when makeRecord returns null, so a refused trip is not judged again.
    if (m.TripData.some((p) => p.MessageType === TRIP_END)) closeTrip.run(makeRecord(hubTrip, m.DeviceID, user, now), hubTrip);
  });

  // The router's own authentication is off because sasProblem checks the caller as the handler's
  // first step.
  router.route(
    'POST',
    HUB_PATH,
    ({ req, body, query, now }) => {
      const problem = sasProblem(headerValue(req.headers, 'authorization'), settings, now);
      if (problem) throw new HttpError(401, problem);
      if (!query.get('api-version')) throw new HttpError(400, 'api-version is required');
      // Judges by the declared length first; a missing header counts as 0 and leaves the decision
      // to the measured size below.
      if (Number(headerValue(req.headers, 'content-length') ?? 0) > MAX_MESSAGE_BYTES) {
        throw new HttpError(413, 'message too large');
      }
      const message = objectBody(body);
      // The stored text is the parsed body written out again, so the sender's spacing is not kept.
      const raw = JSON.stringify(message);
      if (Buffer.byteLength(raw) > MAX_MESSAGE_BYTES) throw new HttpError(413, 'message too large');
      // The mere presence of the key picks the path: a body with a bad `themessage` gets a 400 and
      // is not tried as a trip message.
      if ('themessage' in message) {
        const frame = frameMessageOf(message);
        addMessage.run({
          kind: 'binary', device: frame.thedeviceid, user: null, trip: null, message: null, created: frame.thedt,
          hubTrip: null, duplicate: 0, body: raw, at: now.toISOString(),
        });
      } else {
        storeTripMessage(tripMessageOf(message), raw, now);
      }
      return reply(201);
    },
    { auth: 'none' },
  );

  // Outside test mode these routes are not registered at all.
  if (testMode) {
    // For end-to-end tests only: the stored messages of one device's trip id, oldest first.
    const ofTrip = db.prepare<[string, number], { message_id: number; duplicate: number; body: string }>(
      `SELECT message_id, duplicate, body FROM eventhub_messages WHERE kind = 'json' AND device_id = ? AND trip_id = ? ORDER BY id`,
    );
    router.route(
      'GET',
      '/standin/eventhub/trip',
      ({ query }) => {
        const device = query.get('device') ?? '';
        const trip = Number(query.get('trip'));
        if (!device || !Number.isSafeInteger(trip)) throw new HttpError(400, 'device and trip are required');
        return ofTrip.all(device, trip).map((r) => ({
          MessageID: r.message_id,
          duplicate: r.duplicate === 1,
          types: (JSON.parse(r.body) as TripMessage).TripData.map((p) => p.MessageType),
          speeds: (JSON.parse(r.body) as TripMessage).TripData.map((p) => p.Speed),
        }));
      },
      { auth: 'none' },
    );
    // The trip records the hub made of one device's trips, oldest first, with the figures a test checks.
    const recordsOf = db.prepare<[string], { trip_id: number; totalKm: number; maxSpeed: number; avgSpeed: number; positions: string }>(
      `SELECT e.trip_id, t.totalKm, t.maxSpeed, t.avgSpeed, t.positions FROM eventhub_trips e JOIN trips t ON t.tripId = e.trip_record
       WHERE e.device_id = ? ORDER BY e.id`,
    );
    router.route(
      'GET',
      '/standin/eventhub/records',
      ({ query }) => {
        const device = query.get('device') ?? '';
        if (!device) throw new HttpError(400, 'device is required');
        // The inner join leaves out trips still open or closed without a record, since their
        // `trip_record` is null.
        return recordsOf.all(device).map((r) => ({
          TripID: r.trip_id,
          totalKm: r.totalKm,
          maxSpeed: r.maxSpeed,
          avgSpeed: r.avgSpeed,
          speeds: (JSON.parse(r.positions) as { SpeedKmph: number }[]).map((p) => p.SpeedKmph),
        }));
      },
      { auth: 'none' },
    );
  }
}
