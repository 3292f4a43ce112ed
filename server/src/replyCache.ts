import { randomBytes } from 'node:crypto';

import { sql, type QueryExecutorProvider } from 'kysely';
import pg from 'pg';

import { CONNECT_TIMEOUT_MS } from './db';
import { replyCacheLookups } from './metrics';
import { RecentMap } from './recent';

const HIT = { outcome: 'hit' };
const MISS = { outcome: 'miss' };

interface Kept {
  text: string;
  at: number;
}

// When the public reads may next change though nothing is written: the first instant after `now`
// at which they would answer otherwise (an article's scheduled minute), or null for none.
export type NextChange = (now: number) => Promise<number | null>;

// The next change as asked for a run of replies between two writes: from the start of the minute
// it was asked in.
interface Horizon {
  writes: number;
  from: number;
  until: Promise<number | null>;
}

const MINUTE_MS = 60_000;

// The JSON replies of the public reads, whose content depends on their query and the minute alone.
// Every write through the service empties it, and on PostgreSQL those of the other instances too;
// so does the next change of the minute's reads (asked of `nextChange` once per write), so that
// nothing scheduled is shown early or late. The age limit bounds how long a write made around the
// service (the users tool, a lost notification) stays unseen.
export class ReplyCache {
  private readonly replies: RecentMap<string, Kept>;
  private writes = 0;
  private readonly peers: (() => void)[] = [];
  private horizon: Horizon | undefined;
  // the horizon's, once known
  private until: number | null = null;

  constructor(
    limit: number,
    private readonly maxAgeMs: number,
    private readonly now: () => number = Date.now,
    private readonly nextChange: NextChange = async () => null,
  ) {
    this.replies = new RecentMap(limit);
  }

  get(key: string): string | undefined {
    this.passed();
    const kept = this.replies.get(key);
    if (kept && this.now() - kept.at < this.maxAgeMs) {
      replyCacheLookups.inc(HIT);
      return kept.text;
    }
    if (kept) this.replies.delete(key);
    replyCacheLookups.inc(MISS);
    return undefined;
  }

  // Taken before a reply is computed and handed back to `set` with it.
  get version(): number {
    return this.writes;
  }

  // A reply computed while a write ran may mix rows from before and after it, one begun before the
  // minute the next change was asked from or finished after that change may show what no longer
  // is: neither is kept. `started` is the clock's when the reply was begun. An age limit of 0 keeps
  // nothing.
  async set(key: string, text: string, version: number, started: number): Promise<void> {
    if (this.maxAgeMs <= 0 || version !== this.writes) return;
    if (this.horizon?.writes !== version) {
      const from = Math.floor(started / MINUTE_MS) * MINUTE_MS;
      this.horizon = { writes: version, from, until: this.nextChange(started) };
    }
    const horizon = this.horizon;
    let until: number | null;
    try {
      until = await horizon.until;
    } catch {
      // asked again with the next reply
      if (this.horizon === horizon) this.horizon = undefined;
      return;
    }
    if (version !== this.writes || started < horizon.from) return;
    this.until = until;
    if (this.passed()) return;
    this.replies.set(key, { text, at: started });
  }

  // Whether the next change has come: what is kept is then dropped.
  private passed(): boolean {
    if (this.until === null || this.now() < this.until) return false;
    this.dropAll();
    return true;
  }

  // A write through this instance.
  written(): void {
    this.dropAll();
    for (const tell of this.peers) tell();
  }

  // A write elsewhere, or one that may have gone unheard.
  dropAll(): void {
    this.writes += 1;
    this.replies.clear();
    this.horizon = undefined;
    this.until = null;
  }

  onWrite(tell: () => void): void {
    this.peers.push(tell);
  }
}

const CHANNEL = 'tarvel_replies';
const RECONNECT_MS = 1_000;

type Warn = (detail: Record<string, unknown>, message: string) => void;

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Instances on one PostgreSQL tell each other of their writes by NOTIFY; each listens on a
// connection of its own, opened again after an outage.
export async function shareWrites(
  cache: ReplyCache,
  db: QueryExecutorProvider,
  connectionString: string,
  warn: Warn,
): Promise<{ close: () => Promise<void> }> {
  const me = randomBytes(8).toString('hex');
  let client: pg.Client | undefined;
  let timer: NodeJS.Timeout | undefined;
  let closed = false;
  let away = false;

  const lost = (error: unknown) => {
    if (closed) return;
    if (!away) warn({ reason: reasonOf(error) }, 'reply cache lost its database listener');
    away = true;
    client?.removeAllListeners();
    client?.on('error', () => undefined);
    void client?.end().catch(() => undefined);
    client = undefined;
    // whatever was written while nobody listened is unknown
    cache.dropAll();
    timer = setTimeout(() => void listen(), RECONNECT_MS);
    timer.unref();
  };

  const listen = async () => {
    const next = new pg.Client({ connectionString, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
    next.on('error', lost);
    next.on('end', () => lost(new Error('connection ended')));
    next.on('notification', (message) => {
      if (message.payload !== me) cache.dropAll();
    });
    client = next;
    try {
      await next.connect();
      await next.query(`listen ${CHANNEL}`);
      if (away) cache.dropAll();
      away = false;
    } catch (error) {
      if (client === next) lost(error);
    }
  };

  cache.onWrite(() => {
    sql`select pg_notify(${CHANNEL}, ${me})`.execute(db).catch((error: unknown) => {
      // while the database is away the listener has said so once already
      if (!away) warn({ reason: reasonOf(error) }, 'a write could not be announced');
    });
  });
  await listen();
  return {
    async close() {
      closed = true;
      clearTimeout(timer);
      const last = client;
      client = undefined;
      last?.removeAllListeners();
      last?.on('error', () => undefined);
      await last?.end().catch(() => undefined);
    },
  };
}
