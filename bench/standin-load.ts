// The stand-in under a load of 50 riders: after one member's 4,000 club posts and 8,000 comments,
// every rider loops over the mix of the busy screens (followed feed, ranking, club feed, comments
// read and written, likes, maintenance log, garage, event hub messages) while the tables grow.
// Prints p50 and p99 per window and the last window's against the first's (flat: about 1).
// Settings: BENCH_LOAD_PORT (default BENCH_PORT + 5), BENCH_LOAD_WINDOWS (2), BENCH_LOAD_WINDOW_S (30),
// BENCH_LOAD_RIDERS (50). Run: node --import tsx bench/standin-load.ts
import { join } from 'node:path';
import { DEVELOPMENT_HUB_SETTINGS, HUB_PATH, makeSas } from '../server/routes/eventhub.ts';
import { signedHeaders } from '../server/test-signing.ts';
import { root, startStandIn } from './support';

/**
 * Five above BENCH_PORT, so 8202 by default, clear of the four ports from 8197 on that the
 * start-up runs take.
 */
const PORT = Number(process.env['BENCH_LOAD_PORT'] ?? Number(process.env['BENCH_PORT'] ?? 8197) + 5);
const WINDOWS = Number(process.env['BENCH_LOAD_WINDOWS'] ?? 2);
const WINDOW_S = Number(process.env['BENCH_LOAD_WINDOW_S'] ?? 30);
const RIDERS = Number(process.env['BENCH_LOAD_RIDERS'] ?? 50);
const POSTS = 4_000;
const COMMENTS = 8_000;
const FOUNDER_LEVEL = 3;

/**
 * One signed-up member. The trip and message counters change as hubMessage sends; the other fields
 * stay as set at sign-up.
 */
interface Rider {
  login: string;
  secret: string;
  userId: number;
  vehicleId: number;
  deviceId: string;
  trip: number;
  message: number;
}

/**
 * Expects numbers already sorted ascending. The index is rounded down: 200 values at 0.99 give
 * index 198. The cap keeps p = 1 on the last value, and an empty list gives NaN.
 */
const percentile = (sorted: number[], p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] : NaN);

/** A small deterministic generator, so every run asks the same mix. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  // The product stays below 2^53, so it is exact before >>> 0 cuts it to 32 bits. The result is at
  // least 0 and below 1, so Math.floor(next() * length) is a valid index of a non-empty list.
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

export async function standInLoadBench(): Promise<void> {
  // The sign-ups and sign-in checks all come from this one process, hence the high limits per
  // address.
  const { base, stop } = await startStandIn(PORT, join(root, 'dist/no-static'), {
    STANDIN_SIGNUPS_PER_ADDRESS: '100000',
    STANDIN_WRONG_PASSWORDS_PER_ADDRESS: '100000',
  });
  try {
    // Signs with the current time when a rider is given, and sends unsigned for null. The body is
    // read before the status is checked, so that the error can quote its start; an empty answer
    // gives null.
    const call = async (rider: Rider | null, method: string, path: string, body?: unknown, expected = [200, 204]) => {
      const res = await fetch(base + path, {
        method,
        headers: { 'content-type': 'application/json', ...(rider ? signedHeaders(new Date(), rider.secret, rider.login) : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      if (!expected.includes(res.status)) throw new Error(`${method} ${path}: ${res.status} ${text.slice(0, 200)}`);
      return text ? JSON.parse(text) : null;
    };
    /** Runs `n` tasks, `width` at a time. */
    const inParallel = async (n: number, width: number, task: (i: number) => Promise<unknown>) => {
      // The workers share this counter. next++ runs with no await between the check and the
      // increment, so no index is handed out twice, and the first rejected task rejects the whole
      // call.
      let next = 0;
      await Promise.all(Array.from({ length: width }, async () => {
        while (next < n) await task(next++);
      }));
    };

    // Riders signed up through the API, each with a vehicle of the stand-in's test garage.
    const tag = Date.now().toString(36);
    const riders: Rider[] = [];
    // Sign-ups finish in any order, so each rider is stored by index and riders[0] is the same
    // login number in each run. The time-based tag keeps logins apart between runs.
    await inParallel(RIDERS, 10, async (i) => {
      const login = `load${i}.${tag}@zorvane.app`;
      const answer = await call(null, 'PUT', '/api/auth/Signup', {
        username: login, password: 'Load-bench-2027!', userFirstName: 'Load', userLastName: 'Rider ' + i, userAceptedTerms: true,
      });
      const [vehicle] = await call(null, 'POST', '/standin/vehicles', { login, vehicles: [{ versionId: 1, level: 1 }] });
      riders[i] = { login, secret: answer.Secret, userId: answer.userId, vehicleId: vehicle.vehicleId, deviceId: vehicle.deviceId, trip: 1, message: 0 };
    });
    // The first rider founds a club, invites the others, and posts and comments a lot.
    const heavy = riders[0];
    await call(null, 'POST', '/standin/motoclub/level', { login: heavy.login, accountLevel: FOUNDER_LEVEL });
    const made = await call(heavy, 'PUT', '/api/motoclub/create', {
      Title: 'Load club', Description: '', encodedPicture: '', PostalAddressTown: '', PostalAddressLocal: '', PostalAddressCountry: '',
      InviteUserIds: riders.slice(1).map((r) => r.userId), PrivacyType: 200,
    });
    const club: number = made.MotoClubID;
    // The offset of one skips the founder, who created the club and was not invited.
    await inParallel(riders.length - 1, 10, (i) => call(riders[i + 1], 'POST', `/api/motoclub/${club}/acceptinvitation`, {}));
    // A score of them follow the busy member, so the followed feed holds his items.
    for (const r of riders.slice(1, 21)) await call(r, 'POST', `/api/social/follow/${heavy.userId}`, {});
    // The clock starts after the sign-ups, club and follows, so the printed seconds cover the
    // posts, one feed read and the comments.
    const setUp = performance.now();
    await inParallel(POSTS, 16, (i) =>
      call(heavy, 'PUT', `/api/motoclub/${club}/addposition`, { Latitude: 45.5, Longitude: 9.2, Description: 'Load post ' + i, Poi: { Name: 'Bar Sport' } }),
    );
    const firstPage = await call(heavy, 'GET', `/api/motoclub/${club}/newsfeed?start=0&limit=100`);
    // Comments go round these items in turn: with a full page of 100, the 8,000 comments make 80
    // on each. The mix below draws its comment and like targets from the same list.
    const items: number[] = firstPage.Values.map((v: { FeedItemID: number }) => v.FeedItemID);
    await inParallel(COMMENTS, 16, (i) => call(heavy, 'PUT', `/api/motoclub/${club}/comment/${items[i % items.length]}`, { Comment: 'Load comment ' + i }));
    console.log(
      `stand-in load: ${riders.length} riders signed up, ${POSTS} club posts and ${COMMENTS} comments of one member added in ${((performance.now() - setUp) / 1000).toFixed(1)} s`,
    );

    // Expires four hours from now, in Unix seconds. One token serves all riders, so making it is
    // not part of the timed requests.
    const sas = makeSas(DEVELOPMENT_HUB_SETTINGS, Math.floor(Date.now() / 1000) + 3600 * 4);
    const hubMessage = async (r: Rider) => {
      // Ids start at 1. Message 1 opens trip 1 and message 20 closes it; message 21 moves the
      // rider on to trip 2.
      const id = ++r.message;
      // A trip of 20 messages: it begins with the first and ends with the last.
      if (id % 20 === 1 && id > 1) r.trip++;
      // The ten points lie one second apart and end at this time. Latitude grows by 1e-5 a point
      // and 1e-4 a message, so the track runs on evenly from one message to the next. Type 2 marks
      // a trip's first point, 6 its last, 3 the rest.
      const at = Date.now();
      const res = await fetch(base + HUB_PATH + '?timeout=60&api-version=2014-01', {
        method: 'POST',
        headers: { 'Content-type': 'application/json; charset=utf-8', Authorization: sas },
        body: JSON.stringify({
          MessageID: id, TripID: r.trip, DeviceID: r.deviceId, UserID: r.userId, CreatedAt: at, RequestType: 2,
          TripData: Array.from({ length: 10 }, (_, k) => ({
            Timestamp: at - (9 - k) * 1000, Latitude: 45.4 + id * 1e-4 + k * 1e-5, Longitude: 9.19, Speed: 40, Heading: 90, Altitude: 120, HDOP: 5, GPSQuality: 1,
            MessageType: id % 20 === 1 && k === 0 ? 2 : id % 20 === 0 && k === 9 ? 6 : 3,
          })),
        }),
      });
      // Reading the answer to its end keeps the whole response inside the measured time.
      await res.arrayBuffer();
      if (res.status >= 300) throw new Error('hub message: ' + res.status);
    };
    // Each kind is drawn with equal chance, one in nine. Club feed reads take the first page at
    // least 70% of the time, otherwise a start between 0 and 180.
    const mix: [string, (r: Rider, next: () => number) => Promise<unknown>][] = [
      ['feed', (r) => call(r, 'GET', '/api/newsfeed?userID=null&start=0&limit=20')],
      ['ranking', (r) => call(r, 'GET', '/api/social/ranking/KM?days=7&start=0&limit=20')],
      ['club feed', (r, next) => call(r, 'GET', `/api/motoclub/${club}/newsfeed?start=${next() < 0.7 ? 0 : 20 * Math.floor(next() * 10)}&limit=20`)],
      ['comments', (r, next) => call(r, 'GET', `/api/motoclub/${club}/comment/${items[Math.floor(next() * items.length)]}?start=0&limit=20`)],
      ['comment', (r, next) => call(r, 'PUT', `/api/motoclub/${club}/comment/${items[Math.floor(next() * items.length)]}`, { Comment: 'Under load' })],
      ['like', (r, next) => call(r, next() < 0.5 ? 'PUT' : 'DELETE', `/api/motoclub/${club}/like/POSITION/${items[Math.floor(next() * items.length)]}`)],
      ['maintenance', (r) => call(r, 'GET', `/api/maintenance/${r.vehicleId}?start=0&limit=20`)],
      ['garage', (r) => call(r, 'GET', '/api/Vehicle')],
      ['hub message', (r) => hubMessage(r)],
    ];

    const windows: { ms: number[]; byKind: Map<string, number[]>; errors: number }[] = Array.from({ length: WINDOWS }, () => ({ ms: [], byKind: new Map(), errors: 0 }));
    const started = performance.now();
    const end = started + WINDOWS * WINDOW_S * 1000;
    let firstError = '';
    // Each rider sends the next request only after the last answer and a pause, so a slower server
    // also lowers the request rate.
    await Promise.all(
      riders.map(async (r, i) => {
        // A seed of its own gives each rider a different but repeatable sequence.
        const next = random(1000 + i);
        while (performance.now() < end) {
          const [kind, run] = mix[Math.floor(next() * mix.length)];
          const t0 = performance.now();
          let failed = false;
          try {
            await run(r, next);
          } catch (e) {
            // A failure is counted instead of thrown, since a rejection here would end the wait
            // for all the riders. Only the first message is kept.
            failed = true;
            firstError ||= String(e);
          }
          const t1 = performance.now();
          // A request belongs to the window it started in: with 30 s windows, one sent at 29.9 s
          // and answered at 31 s counts in the first. The cap covers a start just past the end.
          const w = windows[Math.min(WINDOWS - 1, Math.floor((t0 - started) / (WINDOW_S * 1000)))];
          if (failed) w.errors++;
          w.ms.push(t1 - t0);
          if (!w.byKind.has(kind)) w.byKind.set(kind, []);
          w.byKind.get(kind)!.push(t1 - t0);
          // A rider reads what came before the next tap.
          await new Promise((resolve) => setTimeout(resolve, 20 + next() * 60));
        }
      }),
    );
    // Sorts a copy, leaving the recorded order as it was.
    const p = (xs: number[], q: number) => percentile([...xs].sort((a, b) => a - b), q);
    console.log(`stand-in load, ${riders.length} riders over the mix, ${WINDOWS} windows of ${WINDOW_S} s:`);
    windows.forEach((w, k) => {
      const kinds = [...w.byKind].map(([kind, xs]) => `${kind} ${p(xs, 0.99).toFixed(0)}`).join(', ');
      console.log(
        `  window ${k + 1}: ${w.ms.length} requests (${(w.ms.length / WINDOW_S).toFixed(0)}/s), ${w.errors} failed, ` +
          `p50 ${p(w.ms, 0.5).toFixed(1)} ms, p99 ${p(w.ms, 0.99).toFixed(1)} ms; p99 by call (ms): ${kinds}`,
      );
    });
    // With a single window both are the same one and the ratios come out as 1.
    const first = windows[0];
    const last = windows[windows.length - 1];
    console.log(
      `  last / first window: p50 ${(p(last.ms, 0.5) / p(first.ms, 0.5)).toFixed(2)}, p99 ${(p(last.ms, 0.99) / p(first.ms, 0.99)).toFixed(2)} (flat: about 1)`,
    );
    if (firstError) console.log(`  first failure: ${firstError}`);
  } finally {
    stop();
  }
}

// Runs the bench only when this file is the script started; on import, the caller starts it.
if (import.meta.url === `file://${process.argv[1]}`) await standInLoadBench();
