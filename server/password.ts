/*
 * Hashes passwords with scrypt and checks them against stored strings. Each string carries its own
 * cost parameters and salt, so a check needs nothing but the password and that string.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Stored as scrypt$N$r$p$salt$hash (salt and hash in Base64).
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function encode(salt: Buffer, hash: Buffer): string {
  // Base64 has no `$`, so splitting on it gives back exactly six parts.
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return Promise.resolve(false);
  // Taken from the stored string, not the constants, so hashes made with earlier parameters still
  // verify after the constants change.
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (!n || !r || !p || expected.length === 0) return Promise.resolve(false);
  return new Promise((resolve) => {
    // scrypt needs about 128 * N * r bytes; twice that is allowed here, 32 MiB for N 16384 and r
    // 8.
    scrypt(password, salt, expected.length, { N: n, r, p, maxmem: 256 * n * r }, (err, derived) => {
      // `timingSafeEqual` throws on unequal lengths, which cannot happen as the key is derived at
      // the expected length. An scrypt error counts as a mismatch.
      resolve(!err && timingSafeEqual(derived, expected));
    });
  });
}

export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N, r: R, p: P }, (err, hash) => {
      if (err) reject(err);
      else resolve(encode(salt, hash));
    });
  });
}

// Checked against when no account matches, so an unknown login costs as much time as a wrong password.
const DUMMY_HASH = hashPasswordSync(randomBytes(12).toString('base64'));

/**
 * The result is dropped; only the time spent matters.
 */
export async function spendPasswordCheck(password: string): Promise<void> {
  await verifyPassword(password, DUMMY_HASH);
}
