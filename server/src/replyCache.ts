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

// The JSON replies of the public reads, whose content depends on their query alone. Every write
// through the service empties it, and on PostgreSQL those of the other instances too; the age limit
// bounds how long a write made around the service (the users tool, a lost notification) stays unseen.
export class ReplyCache {
  private readonly replies: RecentMap<string, Kept>;
  private writes = 0;
  private readonly peers: (() => void)[] = [];

  constructor(
    limit: number,
    private readonly maxAgeMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.replies = new RecentMap(limit);
  }

  get(key: string): string | undefined {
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

  // A reply computed while a write ran may mix rows from before and after it: it is not kept.
  // An age limit of 0 keeps nothing.
  set(key: string, text: string, version: number): void {
    if (this.maxAgeMs > 0 && version === this.writes) this.replies.set(key, { text, at: this.now() });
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
