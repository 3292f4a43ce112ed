import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Kysely } from 'kysely';

import { startService, type Service } from '../e2e/harness';
import { openDatabase } from '../server/src/db';
import type { Database as Tables } from '../server/src/db/schema';

export interface BenchService extends Service {
  dataDir: string;
  dbFile: string;
  // the service's PostgreSQL, when it runs on one
  databaseUrl?: string;
}

// The harness makes its data folder under the temporary folder; a folder of our own shows which one
// it is. `settings` are the service's own (DATABASE_URL, REPLY_CACHE_S…).
export async function startBenchService(
  webDir: string,
  settings: Record<string, string> = {},
): Promise<BenchService> {
  const parent = mkdtempSync(join(tmpdir(), 'tarvel-bench-'));
  const saved = process.env.TMPDIR;
  process.env.TMPDIR = parent;
  let service: Service;
  try {
    service = await startService(webDir, settings);
  } finally {
    restore('TMPDIR', saved);
  }
  const [dataDir, ...others] = readdirSync(parent).filter((name) => name.startsWith('tarvel-e2e-'));
  if (!dataDir || others.length > 0) throw new Error(`cannot tell the service's data folder in ${parent}`);
  return {
    url: service.url,
    dataDir: join(parent, dataDir),
    dbFile: join(parent, dataDir, 'tarvel.db'),
    databaseUrl: settings.DATABASE_URL,
    stop: async () => {
      await service.stop();
      rmSync(parent, { recursive: true, force: true });
    },
  };
}

function restore(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

// The running service's database, on either engine, opened beside it (SQLite's WAL allows it).
export async function withDatabase<T>(
  service: BenchService,
  work: (db: Kysely<Tables>) => Promise<T>,
): Promise<T> {
  const { db } = await openDatabase({ dataDir: service.dataDir, databaseUrl: service.databaseUrl });
  try {
    return await work(db);
  } finally {
    await db.destroy();
  }
}

export const BENCH_VIDEO = '基准视频';

// Videos after the seeded ones, written straight into the running service's database (WAL allows it).
export function addVideos(dbFile: string, count: number): void {
  const db = new Database(dbFile);
  try {
    const insert = db.prepare('INSERT INTO videos (name, title, img, file, sort) VALUES (?, ?, ?, ?, ?)');
    db.transaction(() => {
      for (let i = 1; i <= count; i++) {
        const name = `${BENCH_VIDEO} ${String(i).padStart(4, '0')}`;
        insert.run(name, name, `/img/video/cover-${(i % 6) + 1}.png`, '/img/video/demo.mp4', 1000 + i);
      }
    })();
  } finally {
    db.close();
  }
}

export function categoryId(dbFile: string, title: string): number {
  const db = new Database(dbFile, { readonly: true });
  try {
    const row = db.prepare('SELECT id FROM categories WHERE title = ?').get(title) as
      { id: number } | undefined;
    if (!row) throw new Error(`no category "${title}" in the demo data`);
    return row.id;
  } finally {
    db.close();
  }
}

export async function getJson(url: string): Promise<Record<string, unknown>> {
  const reply = await fetch(url);
  return (await reply.json()) as Record<string, unknown>;
}
