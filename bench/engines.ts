import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import pg from 'pg';

const ROOT = join(__dirname, '..');

interface Postgres {
  // a database of its own for each service, dropped by `close`
  database(): Promise<string>;
  close(): Promise<void>;
}

// The server given (BENCH_DATABASE_URL, else TEST_DATABASE_URL), else a local one started the way
// CI starts it; undefined, with the reason printed, when none can be had.
async function localPostgres(): Promise<Postgres | undefined> {
  let admin = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (!admin) {
    const started = spawnSync('bash', ['scripts/ci-postgres.sh'], { cwd: ROOT, encoding: 'utf8' });
    admin = started.stdout.trim();
  }
  if (!admin) {
    console.log(
      'note: no PostgreSQL (scripts/ci-postgres.sh found or started none): its figures are skipped',
    );
    return undefined;
  }
  const server = admin;
  const created: string[] = [];
  const query = async (text: string) => {
    const client = new pg.Client({ connectionString: server });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  return {
    async database() {
      const name = `tarvel_bench_${randomBytes(6).toString('hex')}`;
      await query(`create database ${name}`);
      created.push(name);
      const url = new URL(server);
      url.pathname = `/${name}`;
      return url.toString();
    },
    async close() {
      for (const name of created.splice(0)) await query(`drop database if exists ${name} with (force)`);
    },
  };
}

export interface Engine {
  name: 'sqlite' | 'postgres';
  // what a service needs to run on it: nothing for SQLite (its own data folder), else a database
  settings(): Promise<Record<string, string>>;
}

// SQLite always, and PostgreSQL when one can be had; `work` runs on each in turn.
export async function eachEngine<T>(work: (engine: Engine) => Promise<T[]>): Promise<T[]> {
  const results = await work({ name: 'sqlite', settings: async () => ({}) });
  const postgres = await localPostgres();
  if (!postgres) return results;
  try {
    const settings = async () => ({ DATABASE_URL: await postgres.database() });
    return [...results, ...(await work({ name: 'postgres', settings }))];
  } finally {
    await postgres.close();
  }
}
