import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  sql,
  SqliteDialect,
  type LogEvent,
  type PostgresPool,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';

import { RecentMap } from '../recent';
import { migrate } from './migrations';
import type { Database } from './schema';

export type Engine = 'sqlite' | 'postgres';

export interface Db {
  db: Kysely<Database>;
  engine: Engine;
}

// Far more than the distinct queries the actions run; texts that vary (bulk inserts) fall out first.
const STATEMENTS_KEPT = 256;

// Kysely prepares every query it runs, yet the service runs the same few texts over and over: each
// text is prepared once. Sharing a statement is safe because the driver is synchronous and Kysely
// hands the one connection to a single query at a time.
export function reusingStatements(database: SQLite.Database, kept = STATEMENTS_KEPT): SqliteDatabase {
  const statements = new RecentMap<string, SQLite.Statement>(kept);
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql) {
      const known = statements.get(sql);
      if (known) return known;
      const statement = database.prepare(sql);
      statements.set(sql, statement);
      return statement;
    },
  };
}

// COUNT(*) and bigint columns arrive as text from PostgreSQL; our values all fit a JS number.
pg.types.setTypeParser(20, (v) => Number(v));
// Timestamps and dates stay the text PostgreSQL sends, the form SQLite keeps them in.
pg.types.setTypeParser(pg.types.builtins.TIMESTAMP, (v) => v);
pg.types.setTypeParser(pg.types.builtins.DATE, (v) => v);

// A second open booking of one vehicle, or any other broken unique index, on either engine.
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

export type Synchronous = 'NORMAL' | 'FULL';

export type PoolCounts = Pick<pg.Pool, 'totalCount' | 'idleCount' | 'waitingCount'>;

// What the metrics are told: every statement with its time (on SQLite, where the driver waits for
// the write lock inside the statement, that wait included), and on PostgreSQL the pool while it is
// open and each wait for one of its connections.
export interface DatabaseWatch {
  statement(event: LogEvent): void;
  poolOpened(pool: PoolCounts): void;
  poolClosed(pool: PoolCounts): void;
  waited(ms: number): void;
}

export interface OpenOptions {
  dataDir: string;
  databaseUrl?: string;
  synchronous?: Synchronous;
  // where a lost connection is reported; the service keeps running
  warn?: (detail: Record<string, unknown>, message: string) => void;
  watch?: DatabaseWatch;
}

// A request waits no longer than this for a connection while PostgreSQL is away.
export const CONNECT_TIMEOUT_MS = 5_000;
// One key for everything done once per database at start: migrations and the first seed.
const START_LOCK = 7_316_480_113;
export const SQLITE_FILE = 'tarvel.db';
const START_LOCK_FILE = 'tarvel.start-lock';
// how long an instance waits for another one's migrations and seed
const START_WAIT_MS = 120_000;

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

// What a driver error says, also for Node's AggregateError of a name with several addresses.
function reasonOf(error: unknown): string {
  if (error instanceof AggregateError && error.errors.length > 0) return reasonOf(error.errors[0]);
  if (error instanceof Error) return error.message || errorCode(error) || error.name;
  return String(error);
}

const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN']);

// The database is away (stopped, restarting, unreachable) rather than the request being wrong:
// SQLSTATE class 08 is connection exceptions, 57P01-57P03 a server shutting down or starting. A
// socket error of the driver names its system call; a client gone mid-request ("aborted") does not.
export function isUnavailable(error: unknown): boolean {
  if (error instanceof AggregateError) return error.errors.some(isUnavailable);
  const code = errorCode(error);
  const syscall = (error as { syscall?: unknown } | null)?.syscall;
  if (code && SOCKET_CODES.has(code) && typeof syscall === 'string') return true;
  if (code && (code.startsWith('08') || /^57P0[1-3]$/.test(code))) return true;
  const message = error instanceof Error ? error.message : '';
  return /^Connection terminated|timeout exceeded when trying to connect/.test(message);
}

function hostOf(databaseUrl: string): string {
  try {
    const url = new URL(databaseUrl);
    return `${url.hostname || 'localhost'}:${url.port || '5432'}`;
  } catch {
    return 'an address that cannot be read';
  }
}

function postgresPool(databaseUrl: string, warn: OpenOptions['warn']): pg.Pool {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: 10,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    // the ISO form is what the timestamp texts above are read in
    options: '-c datestyle=ISO',
  });
  // An idle connection closed by the server (a restart): the pool drops it and opens a new one
  // when asked. Without a listener the process would die of it.
  pool.on('error', (error) =>
    warn?.({ code: errorCode(error), reason: reasonOf(error) }, 'database connection lost'),
  );
  // A connection lost while in use fails its query, which answers 503; the event it also emits
  // must not end the process.
  pool.on('connect', (client) => client.on('error', () => undefined));
  return pool;
}

function watchedPool(pool: pg.Pool, watch: DatabaseWatch): PostgresPool {
  watch.poolOpened(pool);
  return {
    options: pool.options,
    async connect() {
      const asked = performance.now();
      try {
        return await pool.connect();
      } finally {
        watch.waited(performance.now() - asked);
      }
    },
    async end() {
      watch.poolClosed(pool);
      await pool.end();
    },
  };
}

function usableDataDir(dataDir: string): void {
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    const probe = path.join(dataDir, `.write-check-${process.pid}`);
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
  } catch (error) {
    throw new Error(`DATA_DIR ${dataDir} cannot be created or written: ${reasonOf(error)}`, { cause: error });
  }
}

function openSqlite(dataDir: string, synchronous: Synchronous): SQLite.Database {
  const file = path.join(dataDir, SQLITE_FILE);
  let database: SQLite.Database | undefined;
  try {
    database = new SQLite(file);
    database.pragma('busy_timeout = 5000');
    database.pragma('journal_mode = WAL');
    database.pragma(`synchronous = ${synchronous}`);
    const check = database.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(String(check));
    return database;
  } catch (error) {
    database?.close();
    throw new Error(
      `DATA_DIR: the database file ${file} is damaged or unreadable (${reasonOf(error)}); restore it from a backup or move it aside`,
      { cause: error },
    );
  }
}

// Migrations and the first seed run once per database even when several instances start at the
// same moment: PostgreSQL holds an advisory lock on one connection for both, SQLite an exclusive
// lock on a file of its own (the database's would stop our own writes). Either goes with the process.
async function whileStarting<T>(
  db: Kysely<Database>,
  engine: Engine,
  dataDir: string,
  work: (db: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (engine === 'sqlite') {
    const lock = new SQLite(path.join(dataDir, START_LOCK_FILE));
    try {
      lock.pragma(`busy_timeout = ${START_WAIT_MS}`);
      lock.exec('begin exclusive');
      return await work(db);
    } finally {
      lock.close();
    }
  }
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${START_LOCK})`.execute(connection);
    try {
      return await work(connection);
    } finally {
      await sql`select pg_advisory_unlock(${START_LOCK})`.execute(connection);
    }
  });
}

type Prepare<T> = (db: Kysely<Database>, engine: Engine) => Promise<T>;

// Opens the database, upgrades its schema and runs `prepare` (the seed) under the start lock.
export async function openDatabase(options: OpenOptions): Promise<Db>;
export async function openDatabase<T>(
  options: OpenOptions,
  prepare: Prepare<T>,
): Promise<Db & { prepared: T }>;
export async function openDatabase<T>(
  options: OpenOptions,
  prepare?: Prepare<T>,
): Promise<Db & { prepared?: T }> {
  usableDataDir(options.dataDir);
  let db: Kysely<Database>;
  let engine: Engine;
  const { watch } = options;
  const log = watch && ((event: LogEvent) => watch.statement(event));
  if (options.databaseUrl) {
    engine = 'postgres';
    const pool = postgresPool(options.databaseUrl, options.warn);
    db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: watch ? watchedPool(pool, watch) : pool }),
      log,
    });
    try {
      await sql`select 1`.execute(db);
    } catch (error) {
      await db.destroy();
      const where = hostOf(options.databaseUrl);
      throw new Error(`DATABASE_URL: cannot use PostgreSQL at ${where}: ${reasonOf(error)}`, {
        cause: error,
      });
    }
  } else {
    engine = 'sqlite';
    const file = openSqlite(options.dataDir, options.synchronous ?? 'NORMAL');
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: reusingStatements(file) }), log });
  }
  try {
    const prepared = await whileStarting(db, engine, options.dataDir, async (connection) => {
      await migrate(connection as Kysely<unknown>, engine);
      return prepare?.(connection, engine);
    });
    return { db, engine, prepared };
  } catch (error) {
    // a service that cannot start must not hold its connections open
    await db.destroy();
    throw error;
  }
}
