import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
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

export async function openDatabase(options: { dataDir: string; databaseUrl?: string }): Promise<Db> {
  let db: Kysely<Database>;
  let engine: Engine;
  if (options.databaseUrl) {
    engine = 'postgres';
    db = new Kysely<Database>({
      dialect: new PostgresDialect({
        pool: new pg.Pool({
          connectionString: options.databaseUrl,
          max: 10,
          // the ISO form is what the timestamp texts above are read in
          options: '-c datestyle=ISO',
        }),
      }),
    });
  } else {
    engine = 'sqlite';
    fs.mkdirSync(options.dataDir, { recursive: true });
    const file = new SQLite(path.join(options.dataDir, 'tarvel.db'));
    file.pragma('journal_mode = WAL');
    file.pragma('synchronous = NORMAL');
    file.pragma('busy_timeout = 5000');
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: reusingStatements(file) }) });
  }
  try {
    await migrate(db as Kysely<unknown>, engine);
  } catch (error) {
    // a service that cannot start must not hold its connections open
    await db.destroy();
    throw error;
  }
  return { db, engine };
}
