import crypto from 'node:crypto';

const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await new Promise<Buffer>((resolve, reject) => {
    crypto.scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, (err, key) => {
      if (err) reject(err);
      else resolve(key);
    });
  });
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

// Hashed once at start-up. A sign-in for an address that has no account is checked against
// it, so that it takes as long as one with a wrong password and the timing does not tell
// which addresses exist.
const DUMMY_HASH = hashPassword(crypto.randomBytes(16).toString('hex'));

/** `verifyPassword` against the stored hash, or against the dummy when there is no account. */
export async function verifyPasswordOfAccount(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const matches = await verifyPassword(password, stored ?? DUMMY_HASH);
  return stored !== undefined && matches;
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

/** The token of an "Authorization: Bearer ..." header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const m = /^Bearer (.+)$/.exec(header);
  return m ? m[1].trim() || undefined : undefined;
}
