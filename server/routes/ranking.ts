/*
 * Ranks riders by distance, time or climb over a period, from the trips the caller is allowed to
 * see. SQL adds up trips per rider and vehicle; the handler then merges a rider's vehicles, sorts,
 * numbers and cuts out a page. A second route lists brands and models for filtering, using the
 * same brand rule as the ranking. The seeding half fills a new database with riders, vehicles and
 * trips whose figures come from a fixed number sequence.
 */
import type { Db } from '../db.ts';
import { HttpError } from '../http-util.ts';
import type { RegisterOptions } from '../modules.ts';
import type { Router } from '../router.ts';
import { insertUser } from '../users.ts';
import { avatarAddress, newSecret, sha256 } from '../account.ts';
import { optionalText, wholeNumber } from '../validate.ts';
import { RANKING_RIDERS } from '../demo-data.ts';
import { Raster, originOf, type Rgb } from './_png.ts';
import { activityVisibleSql } from './_visibility.ts';

// The riders' ranking, made from all riders' trips of a period. Vehicles of the catalogue
// carry their brand there; the seeded riders' vehicles (and any other) may carry one here.
export const schema = `
CREATE TABLE IF NOT EXISTS vehicle_brands (
  vehicleId INTEGER PRIMARY KEY REFERENCES vehicles(vehicleId) ON DELETE CASCADE,
  brand TEXT NOT NULL
);
`;

/** The edition's own brand: vehicles without a catalogue version or a brand of their own. */
export const HOUSE_BRAND = 'Zorvane';

const MEASURES = ['KM', 'TIME', 'DROP'] as const;
type Measure = (typeof MEASURES)[number];
const MAX_LIMIT = 100;
const MS_PER_DAY = 86_400_000;

/**
 * One rider with one vehicle, not one rider: someone who rode two vehicles in the period gives two
 * of these. The three figures are sums over that vehicle's trips, with ms in milliseconds.
 */
interface Line {
  userId: number;
  name: string;
  surname: string;
  avatar_name: string | null;
  vehicleModel: string | null;
  brand: string;
  km: number;
  ms: number;
  climb: number;
}

/** "7": the last seven days up to now; "30": the previous calendar month (UTC). */
export function rankingPeriod(days: string, now: Date): { from: string; to: string } {
  if (days === '7') return { from: new Date(now.getTime() - 7 * MS_PER_DAY).toISOString(), to: now.toISOString() };
  if (days === '30') {
    // In January the month becomes -1, which Date.UTC turns into December of the year before.
    const from = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1));
    // One millisecond before the current month begins, so month lengths and leap years need no
    // handling. The query includes both ends of the period.
    const to = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1) - 1);
    return { from: from.toISOString(), to: to.toISOString() };
  }
  throw new HttpError(400, 'days must be 7 or 30');
}

const round = (v: number, digits: number) => Math.round(v * 10 ** digits) / 10 ** digits;

/**
 * Gives kilometres and hours to one decimal and climb as a whole number. For example, 5,400,000 ms
 * is 1.5 hours. Climb sums only upward trips, because the query counts a negative altitude
 * difference as 0: trips of 120, -80 and 40 give 160.
 */
function valueOf(line: Pick<Line, 'km' | 'ms' | 'climb'>, measure: Measure): number {
  if (measure === 'KM') return round(line.km, 1);
  if (measure === 'TIME') return round(line.ms / 3_600_000, 1);
  return Math.round(line.climb);
}

/**
 * The vehicle's own brand wins over the catalogue's, and the house brand fills in when both are
 * missing. Any query that uses this text must join the tables under the aliases vb and c. The
 * house brand is placed inside SQL quotes, so it must not contain a single quote.
 */
const BRAND_OF = `COALESCE(vb.brand, c.brand, '${HOUSE_BRAND}')`;

/**
 * The statements are prepared during registration, so every table they name must already exist by
 * then.
 */
export function register(router: Router, db: Db, _options?: RegisterOptions): void {
  // Only riders whose ranking position the caller may see are ranked: the ranking as the caller sees it.
  const lines = db.prepare<{ from: string; to: string; brand: string | null; model: string | null; me: number }, Line>(`
    SELECT t.userId, u.name, u.surname, u.avatar_name, v.vehicleModel, ${BRAND_OF} AS brand,
           SUM(t.totalKm) AS km, SUM(t.totalDuration) AS ms, SUM(MAX(t.tripAltitudeDelta, 0)) AS climb
    FROM trips t
    JOIN users u ON u.id = t.userId
    JOIN vehicles v ON v.vehicleId = t.vehicleid
    LEFT JOIN vehicle_brands vb ON vb.vehicleId = v.vehicleId
    LEFT JOIN vehicle_catalogue c ON c.versionId = v.versionId
    WHERE t.startDateTime >= @from AND t.startDateTime <= @to
      AND (@brand IS NULL OR ${BRAND_OF} = @brand)
      AND (@model IS NULL OR v.vehicleModel = @model)
      AND ${activityVisibleSql('t.userId', '@me')}
    GROUP BY t.userId, t.vehicleid`);

  router.route(
    'GET',
    '/api/social/ranking/:measure',
    ({ params, query, user, req, now }) => {
      const measure = params['measure'] as Measure;
      // The cast above proves nothing at run time; this test does. It is case-sensitive, so 'km'
      // is answered with 404.
      if (!MEASURES.includes(measure)) throw new HttpError(404, 'no such ranking');
      const start = wholeNumber(query.get('start') ?? '0', 9);
      const limit = wholeNumber(query.get('limit') ?? '20', 3);
      if (start === null) throw new HttpError(400, 'start must be a whole number');
      if (limit === null || limit < 1 || limit > MAX_LIMIT) throw new HttpError(400, `limit must be 1 to ${MAX_LIMIT}`);
      // An empty parameter is treated like a missing one. Both become null, which switches the
      // filter off in the query.
      const brand = optionalText(query.get('brand') || undefined, { max: 80, message: 'brand is too long' }) ?? null;
      const model = optionalText(query.get('model') || undefined, { max: 80, message: 'model is too long' }) ?? null;
      const { from, to } = rankingPeriod(query.get('days') ?? '7', now);
      const origin = originOf(req);

      // One line per rider: the totals of all the rider's vehicles, shown with the vehicle that counts most.
      const riders = new Map<number, { line: Line; best: number; total: Pick<Line, 'km' | 'ms' | 'climb'> }>();
      // A brand or model filter has already removed the other vehicles, so a rider's total then
      // covers the matching ones only.
      for (const line of lines.all({ from, to, brand, model, me: user.id })) {
        const own = valueOf(line, measure);
        const r = riders.get(line.userId);
        // The totals are copied into a new object because later vehicles are added to them, while
        // the line must keep the figures of its own vehicle.
        if (!r) riders.set(line.userId, { line, best: own, total: { km: line.km, ms: line.ms, climb: line.climb } });
        else {
          r.total.km += line.km;
          r.total.ms += line.ms;
          r.total.climb += line.climb;
          // With vehicles of 120 km and 300 km, the rider totals 420 and is shown with the second.
          // On equal rounded values the vehicle met first stays.
          if (own > r.best) Object.assign(r, { line, best: own });
        }
      }
      // Rounding happens after the summing: two vehicles of 1.04 km give 2.08 and show 2.1, where
      // adding rounded values would show 2. Riders with equal values are ordered by user id, which
      // keeps the order steady from one page request to the next, and they still get different
      // positions.
      const ranked = [...riders.values()]
        .map((r) => ({ r, value: valueOf(r.total, measure) }))
        .sort((a, b) => b.value - a.value || a.r.line.userId - b.r.line.userId)
        .map(({ r, value }, i) => ({
          UserID: r.line.userId,
          Driver: `${r.line.name} ${r.line.surname}`.trim(),
          DriverSmallAvatar: avatarAddress(origin, r.line.avatar_name),
          VehicleBrand: r.line.brand,
          VehicleModel: r.line.vehicleModel ?? '',
          Value: value,
          Position: i + 1,
        }));
      // Positions are set before the cut, so a page with start 20 begins at position 21, and a
      // start past the end gives an empty list. The caller's own line is taken from the whole
      // ranking and is absent when no trip of theirs matches.
      return { List: ranked.slice(start, start + limit), MyResults: ranked.filter((e) => e.UserID === user.id) };
    },
    { auth: 'signed' },
  );

  // Counts trips of any date and any rider, without the period or visibility conditions of the
  // ranking. There is one row per vehicle, so the same brand and model can appear several times.
  const brands = db.prepare<[], { Brand: string; Model: string | null }>(`
    SELECT ${BRAND_OF} AS Brand, v.vehicleModel AS Model
    FROM vehicles v
    LEFT JOIN vehicle_brands vb ON vb.vehicleId = v.vehicleId
    LEFT JOIN vehicle_catalogue c ON c.versionId = v.versionId
    WHERE EXISTS (SELECT 1 FROM trips t WHERE t.vehicleid = v.vehicleId)
    ORDER BY Brand, v.vehicleId`);
  // This address also fits the :measure pattern, whose handler would answer 404 for 'getvehicles',
  // so the router has to prefer the literal path.
  router.route('GET', '/api/social/ranking/getvehicles', () => brands.all(), { auth: 'signed' });
}

// ---- demo data

export const seedAfter = ['trips'];

const AVATAR_COLOURS: Rgb[] = [
  [231, 76, 60],
  [46, 134, 193],
  [39, 174, 96],
  [243, 156, 18],
  [142, 68, 173],
];

function avatarPng(i: number): Buffer {
  // Colours repeat after five riders: indexes 0 and 5 get the same one.
  const r = new Raster(64, 64, AVATAR_COLOURS[i % AVATAR_COLOURS.length]);
  r.disc(32, 24, 12, [255, 255, 255]);
  r.disc(32, 60, 22, [255, 255, 255]);
  return r.toPng();
}

/** A small deterministic generator, so every new database ranks the same riders. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 for any 32-bit state, so it is computed exactly; a much
    // larger multiplier would lose low digits. The shift keeps the lowest 32 bits as the next
    // state.
    s = (s * 1664525 + 1013904223) >>> 0;
    // At least 0 and always below 1, like Math.random.
    return s / 2 ** 32;
  };
}

/** The ranking's riders, each with one vehicle of a brand and trips over the last two months. */
export function seed(db: Db, now = new Date()): void {
  const addVehicle = db.prepare(
    `INSERT INTO vehicles (user_id, plate, VehicleCountryCode, vehicleModel, vehicleVersion, vehicleLevel, deviceId, lastUpd, CustomerDetail, createdAt)
     VALUES (?, ?, 'IT', ?, '', 1, ?, ?, '{}', ?)`,
  );
  const addBrand = db.prepare('INSERT INTO vehicle_brands (vehicleId, brand) VALUES (?, ?)');
  const addAvatar = db.prepare('INSERT INTO avatars (user_id, rev, mime, data) VALUES (?, 1, ?, ?)');
  // Has to match the rev of 1 that the avatar row is inserted with.
  const setAvatar = db.prepare('UPDATE users SET avatar_rev = 1 WHERE id = ?');
  const addTrip = db.prepare(
    `INSERT INTO trips (vehicleid, userId, deviceId, startDateTime, endDateTime, tripStartPoint, tripEndPoint, tripStartStreet, tripEndStreet,
       totalKm, totalDuration, avgSpeed, maxSpeed, tripAltitudeDelta, tripBike, geo_polyline, positions, createdAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, '', '', ?, ?, ?, ?, ?, ?, ?, '[]', ?)`,
  );
  // All riders draw from this one sequence. Adding, removing or reordering a single next() call
  // changes every figure drawn after it.
  const next = random(2027);
  RANKING_RIDERS.riders.forEach((rider, i) => {
    const userId = insertUser(db, {
      id: rider.id,
      login: rider.login,
      password: null,
      secret: newSecret(),
      name: rider.name,
      surname: rider.surname,
      emailValidated: true,
      accountLevel: 1,
    });
    if (rider.avatar) {
      addAvatar.run(userId, 'image/png', avatarPng(i));
      setAvatar.run(userId);
    }
    // Scattered, not numbered: a device id is what a hub message names to claim a trip.
    const deviceId = 'RK' + sha256(`ranking-${rider.id}`).slice(0, 13).toUpperCase();
    const vehicleId = Number(addVehicle.run(userId, rider.plate, rider.model, deviceId, now.toISOString(), now.toISOString()).lastInsertRowid);
    // The vehicle insert sets no versionId, so the brand is recorded here instead of coming from
    // the catalogue.
    addBrand.run(vehicleId, rider.brand);
    const home: [number, number] = [45 + next() * 1.5, 7.5 + next() * 4];
    // Gives 4 to 13 trips.
    const trips = 4 + Math.floor(next() * 10);
    for (let k = 0; k < trips; k++) {
      // Each rider's first trip falls in the last six days, so the weekly ranking lists them all.
      const back = k === 0 ? 0.2 + next() * 5.5 : 0.2 + next() * 58;
      // The first trip starts 0.2 to 5.7 days back and the others up to 58.2. The minimum of 0.2
      // days is 288 minutes, longer than the longest trip of 179, so no trip ends after now.
      const start = new Date(now.getTime() - back * MS_PER_DAY);
      const minutes = 20 + Math.floor(next() * 160);
      // The average speed is drawn between 35 and 80 km/h: 90 minutes at 60 gives 90 km.
      const km = round((minutes / 60) * (35 + next() * 45), 1);
      const end = new Date(start.getTime() + minutes * 60_000);
      // The end point lies within 0.3 of home on each axis. It is drawn independently of the
      // distance, so the line and the kilometres need not agree.
      const to: [number, number] = [home[0] + (next() - 0.5) * 0.6, home[1] + (next() - 0.5) * 0.6];
      const line = { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: [home, to] } };
      // The duration is stored in milliseconds, the unit valueOf divides into hours. The altitude
      // difference is drawn from 0 to 900, so every seeded trip counts in full towards the climb.
      addTrip.run(
        vehicleId,
        userId,
        deviceId,
        start.toISOString(),
        end.toISOString(),
        JSON.stringify(home),
        JSON.stringify(to),
        km,
        minutes * 60_000,
        round(km / (minutes / 60), 1),
        round(km / (minutes / 60) + 25, 1),
        Math.round(next() * 900),
        rider.model,
        JSON.stringify(line),
        end.toISOString(),
      );
    }
  });
}
