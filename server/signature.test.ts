/*
 * Checks the signing functions on fixed dates, with no server: cutting a time to its second,
 * signing that text, and finding which second a hash signs. The helpers of the later groups build
 * their hashes with the same functions they test, so the published vector and the direct HMAC
 * comparison are what tie the results to the standard.
 */
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { signedSecond, signTime, utcSecondText, verifySignature } from './signature.ts';

/**
 * The 32 characters are taken as text, giving a 32-byte key; they are not read as hex.
 */
const KEY = Buffer.from('0123456789abcdef0123456789abcdef').toString('base64');

describe('utcSecondText', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  it.each([
    [Date.UTC(2023, 11, 31, 23, 59, 59, 999), '2023-12-31T23:59:59'],
    [Date.UTC(2024, 1, 29, 0, 0, 0, 0), '2024-02-29T00:00:00'],
    [Date.UTC(2024, 6, 4, 9, 5, 7, 500), '2024-07-04T09:05:07'],
  ])('cuts %i to the whole second', (millis, text) => {
    // Rounding would turn the first case, 23:59:59.999 on 31 December, into the next year.
    expect(utcSecondText(new Date(millis))).toBe(text);
  });

  it.each(['Pacific/Kiritimati', 'America/St_Johns', 'Asia/Kathmandu'])('ignores the local zone %s', (tz) => {
    process.env.TZ = tz;
    const date = new Date(Date.UTC(2023, 11, 31, 23, 59, 59, 999));
    // Proves the zone took effect: 23:59 UTC is 13:59, 20:29 and 05:44 in the three zones. In a
    // process still on UTC the next check would pass without testing anything.
    expect(date.getHours()).not.toBe(23);
    expect(utcSecondText(date)).toBe('2023-12-31T23:59:59');
  });
});

describe('signTime', () => {
  it('matches the RFC 4231 HMAC-SHA256 vector', () => {
    // Encoded first, because `signTime` decodes its key from Base64.
    const key = Buffer.from('Jefe').toString('base64');
    const expected = Buffer.from('5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843', 'hex');
    expect(signTime('what do ya want for nothing?', key)).toBe(expected.toString('base64'));
  });

  it('keys with the decoded secret, not its Base64 text', () => {
    const text = '2026-01-15T12:00:00';
    const expected = createHmac('sha256', Buffer.from('0123456789abcdef0123456789abcdef')).update(text).digest('base64');
    expect(signTime(text, KEY)).toBe(expected);
  });
});

describe('verifySignature', () => {
  const now = new Date(Date.UTC(2026, 0, 15, 12, 0, 0, 700));
  // Both this time and `now` are cut to the second, so the 700 ms cancel out: offset 5 signs
  // 12:00:05, the last second accepted, and offset 6 signs 12:00:06, one too late.
  const signedAt = (offsetS: number) => signTime(utcSecondText(new Date(now.getTime() + offsetS * 1000)), KEY);

  it.each([
    [0, true],
    [3, true],
    [-3, true],
    [5, true],
    [-5, true],
    [6, false],
    [-6, false],
    [60, false],
  ])('a signature %i s off is accepted: %s', (offset, accepted) => {
    expect(verifySignature(signedAt(offset), KEY, now, 5)).toBe(accepted);
  });

  it('accepts only the exact second with no tolerance', () => {
    // Zero tolerance leaves a span of one second.
    expect(verifySignature(signedAt(0), KEY, now, 0)).toBe(true);
    expect(verifySignature(signedAt(1), KEY, now, 0)).toBe(false);
  });

  it.each([
    ['empty', ''],
    ['not Base64', 'not a hash at all'],
    ['truncated', signTime('2026-01-15T12:00:00', KEY).slice(0, 20)],
    ['padded', signTime('2026-01-15T12:00:00', KEY) + '=='],
  ])('rejects a %s hash', (_name, hash) => {
    // A real hash is 44 characters of Base64, and all four of these differ in length. The length
    // test must come first, since `timingSafeEqual` throws on buffers of unequal length. The
    // padded one would decode to the right bytes, but the text is what gets compared.
    expect(verifySignature(hash, KEY, now, 5)).toBe(false);
  });

  it('rejects a signature made with another key', () => {
    const other = Buffer.from('another-key').toString('base64');
    expect(verifySignature(signTime(utcSecondText(now), other), KEY, now, 5)).toBe(false);
  });
});

describe('signedSecond', () => {
  const second = Math.floor(Date.UTC(2026, 0, 15, 12, 0, 0) / 1000);
  const hashOf = (s: number) => signTime(utcSecondText(new Date(s * 1000)), KEY);

  it.each([
    ['the likely second', 0, second],
    ['a second before it', -40, second - 40],
    ['a second after it', 3, second + 3],
    ['the first second of the span', -60, second - 60],
    ['a second before the span', -61, null],
    ['a second after the span', 6, null],
  ])('finds %s', (_name, offset, found) => {
    // The span is lopsided, 60 s back and 5 s ahead, with both ends included. The search widens
    // from the likely second: for offset 3 it tries 0, -1, +1, -2, +2, -3, then finds +3. Past 5 s
    // ahead only the earlier side is still digested.
    expect(signedSecond(hashOf(second + offset), KEY, second, second - 60, second + 5)).toBe(found);
  });
});
