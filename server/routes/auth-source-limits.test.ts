/*
 * Runs one server on a hand-moved clock and calls it from two loopback addresses, pinning what
 * each address may do within a 15-minute window. The tests share the app, its database and the
 * clock, and the limits they count outlive a single test. So the sign-up tests end by moving time
 * past the window; without that step the next one would start with part of its quota spent. Both
 * sign-in helpers post to the same route: one keeps the status alone, the other adds the error
 * text where two refusals share a status.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendFrom, startApp, type RunningApp } from '../test-support.ts';
import { findUserByLogin, insertUser } from '../users.ts';

// What one source address may do across accounts: sign-ups and wrong sign-ins per window.

const newKey = () => randomBytes(32).toString('base64');

describe('one source address', () => {
  let at = new Date(Date.UTC(2026, 7, 3, 10, 0, 0));
  let source: RunningApp;
  beforeAll(async () => {
    // The server gets a function, not a date, so it sees each new value that later() assigns to
    // the variable.
    source = await startApp({ now: () => at });
  });
  afterAll(() => source.close());
  const later = (ms: number) => (at = new Date(at.getTime() + ms));
  const OTHER_MACHINE = '127.0.0.2';
  const from = (address: string, method: string, p: string, body: unknown) =>
    sendFrom(address, source.url + '/api' + p, method, body, { appid: '2' });
  const signUp = (address: string, username: string) => from(address, 'PUT', '/auth/Signup', { username, password: 'Long-enough-1' });
  const signIn = (address: string, username: string, password: string) =>
    from(address, 'POST', '/auth/login', { username, password }).then((r) => r.status);
  /** Status and error text: an account's suspension and the address's refusal both answer 401. */
  const signInAnswer = (address: string, username: string, password: string) =>
    from(address, 'POST', '/auth/login', { username, password }).then((r) => [r.status, JSON.parse(r.body).error]);
  const ADDRESS_REFUSED = [401, 'too many wrong sign-ins from this address'];

  it('makes a handful of accounts in 15 minutes, then answers 429 until the window passes; other addresses go on', async () => {
    const made = [];
    for (let i = 0; i < 5; i++) made.push((await signUp('127.0.0.1', `many${i}@zorvane.app`)).status);
    expect(made).toEqual([200, 200, 200, 200, 200]);
    const refused = await signUp('127.0.0.1', 'many5@zorvane.app');
    expect([refused.status, JSON.parse(refused.body).error]).toEqual([429, 'too many sign-ups from this address, try again later']);
    // A refused sign-up must leave no row, or the same address could not be registered after the
    // window.
    expect(findUserByLogin(source.db, 'many5@zorvane.app')).toBeUndefined();
    expect((await signUp(OTHER_MACHINE, 'elsewhere@zorvane.app')).status).toBe(200);
    later(15 * 60_000 + 1000);
    expect((await signUp('127.0.0.1', 'many5@zorvane.app')).status).toBe(200);
    // The sign-up just above took one place in the new window; without this step the parallel test
    // would get four accounts through, not five.
    later(15 * 60_000 + 1000);
  });

  it('counts parallel sign-ups one by one', async () => {
    // All twelve requests start before any answer is awaited. A limit that was checked first and
    // counted only after the account was made would let more than five through; here 12 - 5 = 7
    // must be refused.
    const statuses = await Promise.all(Array.from({ length: 12 }, (_, i) => signUp('127.0.0.1', `burst${i}@zorvane.app`).then((r) => r.status)));
    expect(statuses.filter((s) => s === 200)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(7);
    later(15 * 60_000 + 1000);
  });

  it('suspends at most two riders with its wrong passwords; then it is refused and no account counts the attempt', async () => {
    const riders = ['ann', 'bea', 'cleo'].map((name) => {
      const login = `${name}@zorvane.app`;
      // Inserted straight into the database, so the riders cost the address none of its sign-ups.
      insertUser(source.db, { login, password: 'Right-pass-1', secret: newKey() });
      return login;
    });
    // Right passwords hand their turn back: an address where riders sign in is never shut.
    for (let i = 0; i < 12; i++) expect(await signIn('127.0.0.1', riders[2], 'Right-pass-1')).toBe(200);
    // Two riders with five wrong passwords each make exactly ten for the address, so both
    // suspensions fit and the next attempt is the eleventh.
    for (const rider of riders.slice(0, 2)) {
      const answers = [];
      for (let i = 0; i < 5; i++) answers.push(await signInAnswer('127.0.0.1', rider, 'wrong-pass-x'));
      expect(answers.map(([status]) => status)).toEqual([404, 404, 404, 404, 401]);
      // The address's 10th wrong sign-in is still judged: it suspends the second rider.
      expect(answers[4]).toEqual([401, 'account suspended']);
    }
    // The 11th is the address's refusal, whoever it names.
    expect(await signInAnswer('127.0.0.1', riders[2], 'wrong-pass-x')).toEqual(ADDRESS_REFUSED);
    expect(await signInAnswer('127.0.0.1', 'nobody@zorvane.app', 'wrong-pass-x')).toEqual(ADDRESS_REFUSED);
    expect(await signInAnswer('127.0.0.1', riders[2], 'Right-pass-1')).toEqual(ADDRESS_REFUSED);
    // Zero shows that the address is refused before the account's own counter is touched, so the
    // third rider can still sign in from elsewhere.
    expect(findUserByLogin(source.db, riders[2])!.failed_logins).toBe(0);
    expect(await signIn(OTHER_MACHINE, riders[2], 'Right-pass-1')).toBe(200);
    later(15 * 60_000 + 1000);
    expect(await signIn('127.0.0.1', riders[2], 'Right-pass-1')).toBe(200);
  });
});
