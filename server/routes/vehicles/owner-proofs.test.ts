import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sendFrom, signedHeaders, startApp, type RunningApp } from '../../test-support.ts';
import { insertUser } from '../../users.ts';
import { OWNER_WINDOW_MS, PLATE_DAY_ATTEMPTS, SOURCE_ATTEMPTS } from './owner-proofs.ts';

// Wrong owner proofs are bounded per rider, per source address and per plate and day; the owner,
// on an address that gave no wrong proof for his plate, is judged whatever others tried.

const START = Date.UTC(2026, 0, 15, 12, 0, 0);
const RIGHT = { plate: 'ZV777ZZ', birthDate: '1985-04-11T22:00:00', vatNumber: '' };
const wrong = (i: number) => ({ ...RIGHT, birthDate: `19${50 + (i % 40)}-0${1 + (i % 9)}-1${i % 10}T00:00:00` });

let at = START;
let app: RunningApp;
let riders = 0;
beforeEach(async () => {
  at = START;
  riders = 0;
  app = await startApp({ now: () => new Date(at) });
});
afterEach(() => app.close());

/** A fresh rider whose checks come from `address`: each answers [status, body]. */
function riderAt(address: string) {
  const n = ++riders;
  const login = `prover${n}@zorvane.app`;
  const key = Buffer.from(`owner-proof-rider-key-${String(n).padStart(10, '0')}`).toString('base64');
  insertUser(app.db, { login, password: 'x', secret: key });
  return async (body: unknown, path = '/vehicles/check', method = 'POST') => {
    const res = await sendFrom(address, app.url + '/api' + path, method, body, signedHeaders(new Date(at), key, login));
    return [res.status, res.body] as const;
  };
}

const refused = [400, 'TAXID_NOTFOUND'] as const;
const minutes = (m: number) => (at += m * 60_000);

describe('owner proofs of a plate', () => {
  it('keeps judging the owner after two fresh riders of another address gave five wrong proofs each, again and again', async () => {
    const owner = riderAt('127.0.0.3');
    for (let round = 0; round < 3; round++) {
      const [a, b] = [riderAt('127.0.0.2'), riderAt('127.0.0.2')];
      for (let i = 0; i < 5; i++) {
        expect(await a(wrong(i))).toEqual(refused);
        expect(await b(wrong(i + 5))).toEqual(refused);
      }
      // Their address is shut now, a fresh rider of it too; the owner's is not.
      expect(await riderAt('127.0.0.2')(RIGHT)).toEqual(refused);
      expect((await owner(RIGHT))[0]).toBe(200);
      minutes(16);
    }
  });

  it('leaves a seventh rider of an address refused after six of its riders sent 30 wrong proofs', async () => {
    for (let r = 0; r < 6; r++) {
      const rider = riderAt('127.0.0.2');
      for (let i = 0; i < 5; i++) expect(await rider(wrong(r * 5 + i))).toEqual(refused);
    }
    const seventh = riderAt('127.0.0.2');
    expect(await seventh(RIGHT)).toEqual(refused);
    expect(await seventh({ ...RIGHT, versionId: 3, vehicleMileage: 0 }, '/vehicles/add', 'PUT')).toEqual([400, 'Take ownership failed']);
    expect((await riderAt('127.0.0.4')(RIGHT))[0]).toBe(200);
  });

  it.each([
    ['a rider', true, 5],
    ['an address (its riders together)', false, SOURCE_ATTEMPTS],
  ])('shuts %s for one window after its last wrong proof, not its first', async (_name, oneRider, bound) => {
    const same = riderAt('127.0.0.2');
    const next = oneRider ? () => same : () => riderAt('127.0.0.2');
    for (let i = 0; i < bound - 1; i++) expect(await next()(wrong(i))).toEqual(refused);
    minutes(14);
    expect(await next()(wrong(bound))).toEqual(refused);
    // Fifteen minutes after the first wrong proof, one before the end of the last one's window.
    minutes(2);
    expect(await next()(RIGHT)).toEqual(refused);
    at = START + 14 * 60_000 + OWNER_WINDOW_MS + 1000;
    expect((await next()(RIGHT))[0]).toBe(200);
  });

  it('judges, past a plate’s wrong proofs of a day, only the addresses that gave none that day', async () => {
    // Three addresses of ten wrong proofs each reach the plate's day.
    for (let a = 0; a < PLATE_DAY_ATTEMPTS / SOURCE_ATTEMPTS; a++) {
      for (let i = 0; i < SOURCE_ATTEMPTS; i++) expect(await riderAt(`127.0.1.${a + 1}`)(wrong(i))).toEqual(refused);
    }
    minutes(16);
    // Their windows have passed, the day has not: each of them is refused, a fresh address judged.
    expect(await riderAt('127.0.1.1')(RIGHT)).toEqual(refused);
    expect((await riderAt('127.0.2.1')(RIGHT))[0]).toBe(200);
    // A fresh address gets one guess: its first wrong proof shuts it for the day.
    const guesser = riderAt('127.0.2.2');
    expect(await guesser(wrong(1))).toEqual(refused);
    expect(await guesser(RIGHT)).toEqual(refused);
    at = START + 16 * 60_000 + 24 * 3600_000;
    expect((await riderAt('127.0.1.1')(RIGHT))[0]).toBe(200);
  });
});
