/*
 * Checks how a socket address becomes a source key, then how turns are counted against that key.
 * The counting tests pass their addresses through the same conversion, so they cover both halves
 * together, each on its own in-memory database.
 */
import type { IncomingMessage } from 'node:http';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { sourceLimitSchema, sourceOf, sourceTurns } from './source-limits.ts';

/**
 * `sourceOf` reads only the socket's address, so this much of a request is enough.
 */
const request = (remoteAddress: string | undefined) => ({ socket: { remoteAddress } }) as unknown as IncomingMessage;

describe('sourceOf', () => {
  it.each<[string, string | undefined, string]>([
    ['an IPv4 address stands for itself', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address in IPv6 form is that IPv4 address', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address is its /64, written out', '2001:db8:1:2::1', '2001:0db8:0001:0002::/64'],
    ['another host of that /64, in capitals', '2001:DB8:1:2:FFFF:AAAA:1:5', '2001:0db8:0001:0002::/64'],
    ['a network part shortened by ::', '2001:db8::7:1:2:3', '2001:0db8:0000:0000::/64'],
    ['a zone index is left out', 'fe80::1%eth0', 'fe80:0000:0000:0000::/64'],
    ['the IPv6 loopback', '::1', '0000:0000:0000:0000::/64'],
    ['no address at all', undefined, 'unknown'],
  ])('%s', (_what, address, source) => {
    // For '2001:db8::7:1:2:3' there are two groups before the gap and four after it, so two zero
    // groups fill it, and both land in the network part.
    expect(sourceOf(request(address))).toBe(source);
  });
});

describe('turns per source', () => {
  const now = new Date(Date.UTC(2026, 7, 3, 10, 0, 0));
  const turnsOf = (limit: number) => {
    const db = new Database(':memory:');
    db.exec(sourceLimitSchema);
    const turns = sourceTurns(db, 'sign-up', limit, 15 * 60_000);
    return (address: string, at = now) => turns.take(sourceOf(request(address)), at);
  };

  it('two addresses of one IPv6 /64 share one bound; another /64 has its own', () => {
    const take = turnsOf(2);
    expect([take('2001:db8:1:2::1'), take('2001:db8:1:2:ffff::9')]).toEqual([true, true]);
    // These are turns 3 and 4 of the same row, over the limit of 2.
    expect([take('2001:db8:1:2::1'), take('2001:db8:1:2:abcd:ef01:2345:6789')]).toEqual([false, false]);
    expect([take('2001:db8:1:3::1'), take('2001:db8:1:3::2'), take('2001:db8:1:3::1')]).toEqual([true, true, false]);
  });

  it('two IPv4 addresses have a bound each, and the window ends the count', () => {
    const take = turnsOf(1);
    expect([take('203.0.113.7'), take('203.0.113.8'), take('203.0.113.7')]).toEqual([true, true, false]);
    // One millisecond past the window the old row is dropped and the count restarts at 1. The
    // refused turn raised the count but did not move the window's start.
    expect(take('203.0.113.7', new Date(now.getTime() + 15 * 60_000 + 1))).toBe(true);
  });
});
