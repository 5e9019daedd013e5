import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
// scrypt cost parameters; N = 2^14 keeps a sign-in well under 100 ms here.
const COST = { N: 16384, r: 8, p: 1 };

/** "scrypt$<salt b64>$<key b64>"; synchronous, for the seed at start-up only. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, COST);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * Checks a password against its stored hash on libuv's thread pool, so that a burst of sign-ins does not
 * hold up the requests of everyone else.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, saltText, keyText] = stored.split('$');
  if (kind !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await new Promise<Buffer>((ok, ko) =>
    scrypt(password, Buffer.from(saltText, 'base64'), expected.length, COST, (e, key) =>
      e ? ko(e) : ok(key),
    ),
  );
  return timingSafeEqual(actual, expected);
}
