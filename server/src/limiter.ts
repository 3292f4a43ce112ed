import { setTimeout as sleep } from 'node:timers/promises';

import { sql, type Kysely } from 'kysely';

import type { Config } from './config';
import { prepared } from './db/prepared';
import type { Database } from './db/schema';
import { logins } from './metrics';

// Windows that ended are deleted this often, by whichever instance counts next.
const SWEEP_EVERY_MS = 60_000;

// One more event of a key in a single statement, so that concurrent requests on any instance cannot
// both read the old count; with `max`, a window that holds as many is left as it is.
function upsert(db: Kysely<Database>, key: string, now: number, expires: number, max?: number) {
  const ended = sql<boolean>`counters.expires_at <= ${now}`;
  return db
    .insertInto('counters')
    .values({ key, count: 1, expires_at: expires })
    .onConflict((oc) => {
      const update = oc.column('key').doUpdateSet({
        count: sql`case when ${ended} then 1 else counters.count + 1 end`,
        expires_at: sql`case when ${ended} then ${expires} else counters.expires_at end`,
      });
      return max === undefined ? update : update.where(sql<boolean>`counters.count < ${max} or ${ended}`);
    })
    .returning('count');
}

// Prepared: every write is counted, and building the statement cost about as much as running it.
const addOne = prepared((db: Kysely<Database>, [key, now, expires]: [string, number, number]) =>
  upsert(db, key, now, expires),
);
const takeOne = prepared((db: Kysely<Database>, [key, now, expires, max]: [string, number, number, number]) =>
  upsert(db, key, now, expires, max),
);

// Fixed-window counts of events per key (failed logins, writes) in the database, so that every
// instance on one PostgreSQL shares them.
export class Counters {
  private sweptAt = 0;

  constructor(private readonly db: Kysely<Database>) {}

  // One more event of the key; its window starts with the first event. Answers the new count.
  async add(key: string, windowMs: number): Promise<number> {
    const now = await this.sweep();
    const [row] = await addOne(this.db, [key, now, now + windowMs]);
    if (!row) throw new Error(`the count of ${key} was not kept`);
    return row.count;
  }

  // One more event unless the window already holds `max`. Answers whether it was counted.
  async take(key: string, max: number, windowMs: number): Promise<boolean> {
    const now = await this.sweep();
    const rows = await takeOne(this.db, [key, now, now + windowMs, max]);
    return rows.length > 0;
  }

  async count(key: string): Promise<number> {
    const row = await this.db
      .selectFrom('counters')
      .select('count')
      .where('key', '=', key)
      .where('expires_at', '>', Date.now())
      .executeTakeFirst();
    return row?.count ?? 0;
  }

  // One event of the key's current window taken back: an attempt counted before its outcome was
  // known that turned out not to count.
  async release(key: string): Promise<void> {
    await this.db
      .updateTable('counters')
      .set({ count: sql<number>`counters.count - 1` })
      .where('key', '=', key)
      .where('count', '>', 0)
      .where('expires_at', '>', Date.now())
      .execute();
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('counters').where('key', '=', key).execute();
  }

  private async sweep(): Promise<number> {
    const now = Date.now();
    if (now - this.sweptAt >= SWEEP_EVERY_MS) {
      this.sweptAt = now;
      await this.db.deleteFrom('counters').where('expires_at', '<=', now).execute();
    }
    return now;
  }
}

// Each attempt on an account with `slowdownAfter` failures or more in the window waits before it is
// answered, twice as long for each further failure, up to the cap; the account is never locked.
export function loginDelayMs(failures: number, config: Config): number {
  const beyond = failures - config.loginSlowdownAfter;
  if (beyond < 0) return 0;
  return Math.min(config.loginDelayMaxMs, config.loginDelayMs * 2 ** Math.min(beyond, 30));
}

// The counters' keys of one login attempt: the client's address and the name tried. The console's
// keys begin with "console-", which is how the metrics tell its logins from the members'.
export interface LoginKeys {
  address: string;
  account: string;
}

export type LoginOutcome<T> = { held: true } | { held: false; account: T | undefined };

// A login attempt under the limits, `check` answering the account when the password is right. The
// attempt is counted against its address and its account before the password is checked, one
// statement each, so that attempts arriving together on any instance are all counted: an address
// whose failures and attempts in flight reach `loginRateMax` is held back, and an attempt on an
// account waits as if every attempt before it that is still in flight had failed. A right password
// takes its attempt back from the address and ends the account's slowdown; an attempt that could
// not be checked (the service busy, the database away) counts against neither.
export async function limitedLogin<T>(
  counters: Counters,
  config: Config,
  keys: LoginKeys,
  check: () => Promise<T | undefined>,
): Promise<LoginOutcome<T>> {
  const windowMs = config.loginRateWindowMs;
  const area = keys.account.startsWith('console-') ? 'console' : 'member';
  if (!(await counters.take(keys.address, config.loginRateMax, windowMs))) {
    logins.inc({ area, outcome: 'held' });
    return { held: true };
  }
  let accountTaken = false;
  let outcome: 'failed' | 'passed' | 'unchecked' = 'unchecked';
  try {
    const attempts = await counters.add(keys.account, windowMs);
    accountTaken = true;
    await sleep(loginDelayMs(attempts - 1, config));
    const account = await check();
    outcome = account === undefined ? 'failed' : 'passed';
    logins.inc({ area, outcome });
    return { held: false, account };
  } finally {
    if (outcome === 'passed')
      await Promise.all([counters.release(keys.address), counters.clear(keys.account)]);
    if (outcome === 'unchecked')
      await Promise.all([counters.release(keys.address), accountTaken && counters.release(keys.account)]);
  }
}
