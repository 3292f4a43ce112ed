import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { migrate } from './migrations';
import type { Database } from './schema';

export type Engine = 'sqlite' | 'postgres';

export interface Db {
  db: Kysely<Database>;
  engine: Engine;
}

// COUNT(*) and bigint columns arrive as text from PostgreSQL; our values all fit a JS number.
pg.types.setTypeParser(20, (v) => Number(v));

export async function openDatabase(options: { dataDir: string; databaseUrl?: string }): Promise<Db> {
  let db: Kysely<Database>;
  let engine: Engine;
  if (options.databaseUrl) {
    engine = 'postgres';
    db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: options.databaseUrl, max: 10 }) }),
    });
  } else {
    engine = 'sqlite';
    fs.mkdirSync(options.dataDir, { recursive: true });
    const file = new SQLite(path.join(options.dataDir, 'tarvel.db'));
    file.pragma('journal_mode = WAL');
    file.pragma('synchronous = NORMAL');
    file.pragma('busy_timeout = 5000');
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) });
  }
  await migrate(db as Kysely<unknown>, engine);
  return { db, engine };
}
