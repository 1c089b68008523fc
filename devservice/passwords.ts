/*
 * Hashes passwords with scrypt under a fresh random salt, and checks a password by deriving the
 * digest again from the salt and length stored in the string.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** Passwords are kept only as salted scrypt digests: "scrypt:<salt>:<digest>", base64url. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt:${salt.toString('base64url')}:${scryptSync(password, salt, 32).toString('base64url')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, salt, digest] = stored.split(':');
  if (kind !== 'scrypt' || !salt || !digest) return false;
  const want = Buffer.from(digest, 'base64url');
  const got = scryptSync(password, Buffer.from(salt, 'base64url'), want.length);
  // The derived digest takes its length from the stored one, because timingSafeEqual throws on
  // unequal lengths.
  return timingSafeEqual(got, want);
}
