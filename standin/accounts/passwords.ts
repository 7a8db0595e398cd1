import crypto from 'node:crypto';
import { promisify } from 'node:util';

// Password hashes, and a check that takes as long for an unknown address.

const scrypt = promisify(crypto.scrypt) as (
  pw: string,
  salt: Buffer,
  len: number,
) => Promise<Buffer>;
const KEY_LEN = 32;

/** A salted scrypt hash as "scrypt$salt$key" (base64). */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, KEY_LEN);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [kind, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const want = Buffer.from(key, 'base64');
  const got = await scrypt(password, Buffer.from(salt, 'base64'), want.length);
  return want.length === got.length && crypto.timingSafeEqual(want, got);
}

let dummyHash: Promise<string> | null = null;

/**
 * Checks a password against an account's stored hash, or against a fixed
 * dummy hash when there is no account or it has no usable hash: an unknown
 * address then costs the same scrypt run as a wrong password, so the time
 * of the answer does not tell which addresses have accounts.
 */
export async function verifyPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const usable = !!stored && stored.startsWith('scrypt$');
  dummyHash ??= hashPassword('no account has this password');
  const ok = await checkPassword(password, usable ? stored : await dummyHash);
  return usable && ok;
}
