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

// Hashes run on libuv's thread pool (UV_THREADPOOL_SIZE threads, 4 unless set), where file reads,
// uploads and compression wait too: half of it at most hashes, further hashes wait their turn, and
// past HASHES_WAITING of them a hash is refused at once, so that a login flood cannot hold the files
// behind it nor queue up more than a few seconds of work.
const POOL_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const HASHING_AT_ONCE = Math.max(1, Math.floor(POOL_THREADS / 2));
const HASHES_WAITING = 16 * HASHING_AT_ONCE;

// what a refused client is told to wait: about what the hashes waiting take
export const BUSY_RETRY_S = '5';

// Thrown instead of a hash while HASHES_WAITING others wait: the service is busy, not the password wrong.
export class HashesBusy extends Error {
  constructor() {
    super('too many password hashes waiting');
  }
}

let hashing = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (hashing < HASHING_AT_ONCE) hashing++;
  else if (waiting.length >= HASHES_WAITING) throw new HashesBusy();
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await work();
  } finally {
    // the place goes to the next in line, if any
    const next = waiting.shift();
    if (next) next();
    else hashing--;
  }
}

function derive(password: string, salt: Buffer, cost: ScryptOptions): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...cost, maxmem: MAX_MEMORY }, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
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
  // a hash refused while the service was busy is made at a later login
  dummy ??= hashPassword(randomPassword()).catch((err: unknown) => {
    dummy = undefined;
    throw err;
  });
  return dummy;
}

export function randomPassword(): string {
  return randomBytes(9).toString('base64url');
}
