import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

interface Cost {
  N: number;
  r: number;
  p: number;
}

// OWASP's current scrypt cost; hashes of a lower cost are rewritten at the next login
const COST: Cost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;
// scrypt needs 128·N·r bytes: room for the current cost, and a refusal for stored costs far above it
const MAX_MEMORY = 256 * 1024 * 1024;

function derive(password: string, salt: Buffer, cost: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...cost, maxmem: MAX_MEMORY }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

interface Parsed {
  cost: Cost;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): Parsed | null {
  const [scheme, n, r, p, salt, key, ...rest] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key || rest.length > 0) return null;
  return {
    cost: { N: Number(n), r: Number(r), p: Number(p) },
    salt: Buffer.from(salt, 'base64'),
    key: Buffer.from(key, 'base64'),
  };
}

// Stored for a member whose password staff have not handed out yet (an imported one): no password
// matches it.
export const NO_PASSWORD = '!';

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  // as slow as a real check, so that the time taken does not tell such accounts apart
  if (!parsed) return verifyPassword(password, await dummyHash()).then(() => false);
  const actual = await derive(password, parsed.salt, parsed.cost);
  return actual.length === parsed.key.length && timingSafeEqual(actual, parsed.key);
}

// A hash made at a cost other than the current one, to be made anew while the password is at hand.
export function needsRehash(stored: string): boolean {
  const cost = parse(stored)?.cost;
  return !cost || cost.N !== COST.N || cost.r !== COST.r || cost.p !== COST.p;
}

let dummy: Promise<string> | undefined;

// Checked in place of a user's hash when the name is unknown, so that the answer takes as long.
export function dummyHash(): Promise<string> {
  dummy ??= hashPassword(randomPassword());
  return dummy;
}

export function randomPassword(): string {
  return randomBytes(9).toString('base64url');
}
