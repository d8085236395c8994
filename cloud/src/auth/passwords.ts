import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { createHashQueue, type HashKey } from './hashQueue';

// Stored form: "scrypt$N$r$p$<salt>$<hash>" (base64url), so the cost can be
// raised later without breaking existing hashes; a hash of a lower cost is
// replaced at the holder's next successful sign-in.
export const SCRYPT_N = 2 ** 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

// Each hash takes a libuv thread and 128 MB for most of a second. Only a few
// run at once, so a burst of sign-ins queues here instead of taking every
// thread the file system and the image library also need. One account never
// holds more than one of them and one client address never all of them, so
// a burst of guesses leaves a slot free for everyone else.
const hashes = createHashQueue({
  slots: 3,
  runningPerAccount: 1,
  runningPerClient: 2,
  waitingPerAccount: 2,
  waitingPerClient: 8,
  waiting: 32,
});

/** Hashes not made for a known account or client (seeds, tools) share one key. */
const NO_KEY: HashKey = { account: '', client: '' };

function derive(
  key: HashKey,
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
): Promise<Buffer> {
  return hashes.run(
    key,
    () =>
      new Promise((resolve, reject) => {
        // scrypt with a callback runs on a libuv thread, off the event loop.
        scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 128 * n * r * 2 }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/**
 * A new stored hash. `key` says whom it is for, so one account or client
 * waits its turn; a caller over its share is refused with "too_many_requests".
 */
export async function hashPassword(password: string, key: HashKey = NO_KEY): Promise<string> {
  const salt = randomBytes(16);
  const derived = await derive(key, password, salt, SCRYPT_N, R, P);
  return ['scrypt', SCRYPT_N, R, P, salt.toString('base64url'), derived.toString('base64url')].join(
    '$',
  );
}

/** A stored hash made at a lower cost than new hashes get. */
export function needsRehash(stored: string): boolean {
  const parts = stored.split('$');
  return parts[0] !== 'scrypt' || Number(parts[1]) < SCRYPT_N || Number(parts[2]) < R;
}

export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
  key: HashKey = NO_KEY,
): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0) || n > 1 << 20) return false;
  const expected = Buffer.from(parts[5], 'base64url');
  if (expected.length !== KEY_LENGTH) return false;
  const derived = await derive(key, password, Buffer.from(parts[4], 'base64url'), n, r, p);
  return timingSafeEqual(derived, expected);
}
