/*
 * Sends HTTP requests to one running test app and compares the answers, and in places the database
 * rows behind them, with what is expected. The app and its data are shared by all the groups, so
 * changes carry over: the last test leaves the demo rider with a different, unconfirmed phone
 * number. The clock is frozen at NOW, the same time the requests are signed with.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER_ID } from '../demo-data.ts';
import { appForTests } from '../test-app.ts';
import { signedHeaders } from '../test-support.ts';
import { signUpLanguage } from './auth.ts';

// What a rider meets on a first day: the language of a new account, the demo rider's inbox,
// an unchanged phone number kept confirmed.

const NOW = new Date();
/**
 * The table below signs up eight accounts from one address, so the limit is raised well above
 * that.
 */
const app = appForTests({ now: () => NOW, limits: { signupsPerAddress: 100 } });

const signedCall = (method: string, path: string, body?: unknown) =>
  fetch(app.url + '/api' + path, {
    method,
    headers: { ...signedHeaders(NOW), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('the language of a new account', () => {
  // A language without a weight counts as 1, so `en;q=0.5, it` gives Italian; a weight of 0 rules
  // a language out, so `it;q=0, en` gives English.
  it.each([
    ['it-IT,it;q=0.9,en;q=0.8', 'it'],
    ['it', 'it'],
    ['en;q=0.5, it', 'it'],
    ['en-US,en;q=0.9,it;q=0.8', 'en'],
    ['de-DE', 'en'],
    ['*', 'en'],
    ['it;q=0, en', 'en'],
    [undefined, 'en'],
  ])('is stored from Accept-Language %s as %s', async (header, language) => {
    expect(signUpLanguage(header)).toBe(language);
    // A random login keeps the rows of the table from colliding in the shared database.
    const username = `lang.${Math.random().toString(36).slice(2)}@zorvane.app`;
    const res = await fetch(app.url + '/api/auth/Signup', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', ...(header === undefined ? {} : { 'Accept-Language': header }) },
      body: JSON.stringify({ username, password: 'Long-enough-1' }),
    });
    expect(res.status).toBe(200);
    expect(app.db.prepare('SELECT app_language FROM users WHERE login = ?').get(username)).toEqual({ app_language: language });
  });
});

describe("the demo rider's inbox", () => {
  it('names who caused each community notification', async () => {
    const list = (await (await signedCall('GET', '/newsfeed/notifications?start=0&limit=20')).json()) as any[];
    // Without this an empty list would pass, as the loop would check nothing.
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const n of list) {
      expect(n.UserProfile.userName).not.toBe('Zorvane');
      expect(n.Description).toContain(`${n.UserProfile.userName} ${n.UserProfile.userSurname}`);
    }
  });

  it('has a box tab for his unread box event: his account is above the phone-tracking level', async () => {
    const profile = (await (await signedCall('GET', '/user/Profile')).json()) as { accountLevel: number };
    expect(profile.accountLevel).not.toBe(1);
    expect(await (await signedCall('GET', '/events/count')).json()).toBe(1);
    const events = (await (await signedCall('GET', '/events?start=0&limit=20')).json()) as any;
    expect(events.Values[0]).toMatchObject({ readStatus: false, vehiclePlate: 'ZV123AB', location: [45.4642, 9.19] });
  });
});

describe('a profile update', () => {
  it('keeps a confirmed phone confirmed when the number differs only in blanks', async () => {
    const phone = () => app.db.prepare('SELECT phone, phone_validated FROM users WHERE id = ?').get(DEMO_USER_ID);
    expect(phone()).toEqual({ phone: '+39 3331234567', phone_validated: 1 });
    // Both spellings have the same digits as the stored number, so the stored text must stay as it
    // was, blanks included.
    for (const same of ['+393331234567', '+39 333 1234567']) {
      expect((await signedCall('POST', '/User/Profile', { userPhone: same })).status).toBe(200);
      expect(phone()).toEqual({ phone: '+39 3331234567', phone_validated: 1 });
    }
    // Different digits replace the number and reset the confirmation to 0.
    expect((await signedCall('POST', '/User/Profile', { userPhone: '+39 3339999999' })).status).toBe(200);
    expect(phone()).toEqual({ phone: '+39 3339999999', phone_validated: 0 });
  });
});
