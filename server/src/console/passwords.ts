/*
 * Operator passwords as scrypt hashes (Node's crypto): memory-hard, salted, with their cost in the
 * stored text so that a later, dearer cost can sit beside older hashes.
 *
 * Stored form: scrypt$<log2 N>$<r>$<p>$<salt, base64url>$<hash, base64url>
 */
import { randomBytes, timingSafeEqual } from 'crypto';

import { PasswordPool, type Scrypt } from './passwordPool';

/** 2^15 rounds with r = 8: 32 MiB and some 50 to 100 ms per hash on a server core. */
export const COST = { log2N: 15, r: 8, p: 1 };
const KEY_BYTES = 32;
const SALT_BYTES = 16;
const maxmem = (log2N: number, r: number) => 128 * 2 ** log2N * r * 2;

export const MIN_PASSWORD_LENGTH = 12;
export const MAX_PASSWORD_LENGTH = 1024;

/** Why a new password is refused, or null when it will do. */
export function passwordProblem(password: string): string | null {
  const length = [...password].length;
  if (length < MIN_PASSWORD_LENGTH)
    return `The password must be at least ${MIN_PASSWORD_LENGTH} characters long`;
  if (length > MAX_PASSWORD_LENGTH)
    return `The password must be at most ${MAX_PASSWORD_LENGTH} characters long`;
  return null;
}

/** A new hash of the password, on the pool's threads (PasswordPoolFull when it is full). */
export async function hashPassword(pool: Scrypt, password: string, cost = COST): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await pool.scrypt(password, salt, KEY_BYTES, {
    N: 2 ** cost.log2N,
    r: cost.r,
    p: cost.p,
    maxmem: maxmem(cost.log2N, cost.r),
  });
  return storedForm(cost, salt, key);
}

/** One hash outside the server (the command line, tests): on a pool of one thread of its own. */
export async function hashPasswordOnce(password: string, cost = COST): Promise<string> {
  const pool = new PasswordPool({ threads: 1, queue: 0 });
  try {
    return await hashPassword(pool, password, cost);
  } finally {
    await pool.close();
  }
}

const storedForm = (cost: typeof COST, salt: Buffer, key: Buffer) =>
  [
    'scrypt',
    cost.log2N,
    cost.r,
    cost.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');

const PATTERN = /^scrypt\$(\d{1,2})\$(\d{1,2})\$(\d{1,2})\$([\w-]{16,})\$([\w-]{32,})$/;

/**
 * A hash of the stored form and cost that no password matches, checked when the name is unknown so
 * that both take as long (a match with it is never taken: see `stored !== null` below).
 */
const DECOY = storedForm(COST, randomBytes(SALT_BYTES), Buffer.alloc(KEY_BYTES));

/**
 * Whether the password matches the stored hash (null: there is no such operator; it still takes as
 * long), checked on the pool's threads: PasswordPoolFull when too many checks wait already.
 */
export async function verifyPassword(
  pool: Scrypt,
  password: string,
  stored: string | null,
): Promise<boolean> {
  if (password.length > MAX_PASSWORD_LENGTH * 4) return false;
  const hash = stored ?? DECOY;
  const match = PATTERN.exec(hash);
  if (!match) return false;
  const [log2N, r, p] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (log2N < 10 || log2N > 20 || r < 1 || r > 32 || p < 1 || p > 16) return false;
  const expected = Buffer.from(match[5], 'base64url');
  const key = await pool.scrypt(password, Buffer.from(match[4], 'base64url'), expected.length, {
    N: 2 ** log2N,
    r,
    p,
    maxmem: maxmem(log2N, r),
  });
  return timingSafeEqual(key, expected) && stored !== null;
}
