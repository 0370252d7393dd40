// Password hashing (asynchronous scrypt) and random tokens stored as SHA-256 hashes.

import { createHash, randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

/** Production cost: N = 2^17, r = 8, p = 1 (about half a second per hash). */
export const SCRYPT_N = 2 ** 17;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LEN = 32;
const MAXMEM = 256 * 1024 * 1024;

/** Where scrypt runs. The server hashes on a pool of its own (hash-pool.ts); the CLI and the seed use Node's. */
export interface Hasher {
  scrypt(password: string, salt: Buffer, keyLen: number, opts: ScryptOptions): Promise<Buffer>;
}

/** Node's asynchronous scrypt, on the shared libuv thread pool. */
export const nodeHasher: Hasher = {
  scrypt: (password, salt, keyLen, opts) =>
    new Promise((resolve, reject) => {
      scrypt(password, salt, keyLen, opts, (err, key) => {
        if (err) reject(err);
        else resolve(key);
      });
    }),
};

function _scrypt(hasher: Hasher, password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return hasher.scrypt(password.normalize('NFC'), salt, KEY_LEN, { N: n, r, p, maxmem: MAXMEM });
}

/** "scrypt$N$r$p$salt$hash" with salt and hash in base64. `n` is lowered only by tests. */
export async function hashPassword(password: string, n: number = SCRYPT_N, hasher: Hasher = nodeHasher): Promise<string> {
  const salt = randomBytes(16);
  const key = await _scrypt(hasher, password, salt, n, SCRYPT_R, SCRYPT_P);
  return ['scrypt', n, SCRYPT_R, SCRYPT_P, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Constant-time comparison against a stored hash; a malformed stored value never matches. */
export async function verifyPassword(password: string, stored: string, hasher: Hasher = nodeHasher): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (![n, r, p].every((x) => Number.isInteger(x) && x > 0) || n > 2 ** 20) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const want = Buffer.from(parts[5], 'base64');
  if (want.length !== KEY_LEN) return false;
  const got = await _scrypt(hasher, password, salt, n, r, p);
  return timingSafeEqual(got, want);
}

/** 256 random bits as 64 lower-case hex characters (session and reset tokens). */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function isTokenShape(v: unknown): v is string {
  return typeof v === 'string' && /^[0-9a-f]{64}$/.test(v);
}
