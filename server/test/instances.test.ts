/*
 * Starts several instances of the service at the same moment on shared storage and checks that
 * they do not get in each other's way. For PostgreSQL the instances live in this process and are
 * collected in shared lists, which the after hook empties when it closes them. For SQLite two real
 * processes share one data folder, and the result is read straight from the database file. Both
 * check that the data is seeded exactly once; the PostgreSQL part also checks that a write through
 * one instance soon shows in the replies of another.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import SQLite from 'better-sqlite3';

import { ADMIN, backends, DEMO_PASSWORD, loggedIn, rows, type Backend } from './harness';
import { startProcess } from './processes';
import { buildApp, type BuiltApp } from '../src/app';
import { loadConfig } from '../src/config';

/**
 * The cast is needed because find may return undefined as far as the types know. Whether a server
 * is there to use shows only later, when databaseUrl() gives undefined.
 */
const postgres = backends.find((b) => b.name === 'postgres') as Backend;
const built: BuiltApp[] = [];
const dirs: string[] = [];

// Instances of one PostgreSQL database, as several processes would run them. In one process
// SQLite instances cannot share a file: better-sqlite3 waits for a lock by blocking the thread.
async function instances(count: number): Promise<BuiltApp[] | undefined> {
  // Asked for once per call, so all instances of one call get the same database.
  const databaseUrl = await postgres.databaseUrl();
  if (databaseUrl === undefined) return undefined;
  const shared = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-instances-'));
  dirs.push(shared);
  const config = loadConfig({
    DATA_DIR: shared,
    DATABASE_URL: databaseUrl,
    DEMO_PASSWORD,
    LOG_LEVEL: 'silent',
    SEED_BULK_ROWS: '40',
  });
  // Started together and not one after another, so that they really compete for the migration and
  // the seeding. One config object serves them all, which also gives them the same data folder.
  const started = await Promise.all(Array.from({ length: count }, () => buildApp(config)));
  built.push(...started);
  return started;
}

describe('instances of one PostgreSQL database', () => {
  after(async () => {
    // splice(0) hands over the entries and empties the list in one step. The instances close
    // before the cleanup of the backend, as they still hold connections to its database.
    for (const instance of built.splice(0)) await instance.app.close();
    await postgres.cleanup();
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  test('started together on an empty database, they migrate and seed it once', async (t) => {
    const started = await instances(3);
    if (!started) return t.skip('TEST_DATABASE_URL names no PostgreSQL');
    // Any of the three may win the race. Sorting puts false before true, so the check holds
    // whichever one did the seeding.
    assert.deepEqual(started.map((s) => s.seed.seeded).sort(), [false, false, true]);
    const { db } = started[0]!.services;
    const demo = await db.selectFrom('users').select('uname').where('uname', '=', ADMIN).execute();
    assert.equal(demo.length, 1);
    const seeds = await db.selectFrom('meta').select('key').where('key', '=', 'seeded').execute();
    assert.equal(seeds.length, 1);
    // The two instances that did not seed must be usable as well, so a login is tried through
    // each.
    for (const { app } of started) await loggedIn(app, ADMIN);
  });

  test('a write through one empties the kept public replies of the other at once', async (t) => {
    const pair = await instances(2);
    if (!pair) return t.skip('TEST_DATABASE_URL names no PostgreSQL');
    const [a, b] = [await loggedIn(pair[0]!.app, ADMIN), await loggedIn(pair[1]!.app, ADMIN)];
    const topic = Number(rows(await b.get('hdlist', { page_size: 1, page_index: 1 }), 'newslist')[0]?.id);
    const list = async () =>
      rows(
        await b.get('commentlist', { page_size: 100, page_index: 1, article_id: topic }),
        'commentlist',
      ).map((c) => c.content);
    // This first read also makes the second instance keep a reply without the comment. Without it,
    // the later read could pass simply because nothing had been kept yet.
    assert.ok(!(await list()).includes('另一个实例'));
    const posted = await a.post('addcomment', [
      ['article_id', String(topic)],
      ['content', '另一个实例'],
    ]);
    assert.equal(posted.status, 1);
    // the notification travels on its own connection: allowed a moment, far below the 5 s age limit
    const since = Date.now();
    // Asks again every 10 ms for at most half a second. A reply that merely grew old would still
    // be the outdated one by then, so only the notification can make this pass.
    while (!(await list()).includes('另一个实例') && Date.now() - since < 500)
      await new Promise((resolve) => setTimeout(resolve, 10));
    assert.ok((await list()).includes('另一个实例'));
  });
});

describe('processes on one SQLite data folder', () => {
  test('started together on an empty folder, both come up and it is seeded once', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-instances-'));
    // allSettled waits for both even if one fails, so that the finally block knows every process
    // that came up and can stop it.
    const started = await Promise.allSettled([
      startProcess({ DATA_DIR: dataDir }),
      startProcess({ DATA_DIR: dataDir }),
    ]);
    try {
      // The reasons of failed starts go into the assertion message; the statuses alone would not
      // tell why a process did not come up.
      assert.deepEqual(
        started.map((s) => s.status),
        ['fulfilled', 'fulfilled'],
        started.map((s) => (s.status === 'rejected' ? String(s.reason) : '')).join('\n'),
      );
      // Opened read-only while both processes are still running, so the check cannot change what
      // they work on.
      const file = new SQLite(path.join(dataDir, 'tarvel.db'), { readonly: true });
      const seeds = file.prepare("select count(*) as n from meta where key = 'seeded'").get() as {
        n: number;
      };
      const demo = file.prepare('select count(*) as n from users where uname = ?').get(ADMIN) as {
        n: number;
      };
      file.close();
      assert.deepEqual([seeds.n, demo.n], [1, 1]);
    } finally {
      // The processes are stopped before their data folder is deleted.
      for (const s of started) if (s.status === 'fulfilled') await s.value.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
