import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { sql } from 'kysely';

import { failedStart, freePort, isRoot } from './processes';
import { loadConfig } from '../src/config';
import { openDatabase, type OpenOptions } from '../src/db';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-startup-'));
const mounts: string[] = [];
after(() => {
  for (const dir of mounts) execFileSync('umount', [dir]);
  fs.rmSync(root, { recursive: true, force: true });
});

function folder(name: string): string {
  const dir = path.join(root, name);
  fs.mkdirSync(dir);
  return dir;
}

// A data folder whose database file was written once and then had bytes overwritten from `offset`.
async function damaged(name: string, offset: number): Promise<string> {
  const dataDir = folder(name);
  const { db } = await openDatabase({ dataDir });
  await db.destroy();
  const file = path.join(dataDir, 'tarvel.db');
  const fd = fs.openSync(file, 'r+');
  fs.writeSync(fd, Buffer.alloc(16 * 1024, 0xa5), 0, 16 * 1024, offset);
  fs.closeSync(fd);
  return dataDir;
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('start-up errors name the setting, the path or the host', () => {
  const PASSWORD = 'never-printed-7';

  test('opening the database', async (t) => {
    const closed = await freePort();
    const admin = process.env.TEST_DATABASE_URL ? new URL(process.env.TEST_DATABASE_URL) : undefined;
    const file = path.join(folder('file-parent'), 'plain-file');
    fs.writeFileSync(file, '');
    // each case makes its options, or says why this machine cannot
    const cases: [string, () => Promise<OpenOptions | string>, (options: OpenOptions) => RegExp][] = [
      [
        'PostgreSQL not listening',
        async () => ({
          dataDir: folder('refused'),
          databaseUrl: `postgres://tarvel:${PASSWORD}@127.0.0.1:${closed}/tarvel`,
        }),
        () => new RegExp(`^DATABASE_URL: cannot use PostgreSQL at 127\\.0\\.0\\.1:${closed}: .*ECONNREFUSED`),
      ],
      [
        'PostgreSQL refusing the password',
        async () => {
          if (!admin) return 'TEST_DATABASE_URL names no PostgreSQL';
          const url = new URL(admin);
          url.password = PASSWORD;
          return { dataDir: folder('password'), databaseUrl: url.toString() };
        },
        () =>
          new RegExp(
            `^DATABASE_URL: cannot use PostgreSQL at ${escaped(admin?.host ?? '')}: password authentication`,
          ),
      ],
      [
        'DATA_DIR inside a file',
        async () => ({ dataDir: path.join(file, 'data') }),
        (o) => new RegExp(`^DATA_DIR ${escaped(o.dataDir)} cannot be created or written: ENOTDIR`),
      ],
      [
        'DATA_DIR on a read-only file system',
        async () => {
          // root writes through permissions: only a read-only mount refuses it
          if (!isRoot()) return 'needs root to mount a read-only file system';
          const dir = folder('read-only');
          try {
            execFileSync('mount', ['-t', 'tmpfs', '-o', 'ro', 'tmpfs', dir], { stdio: 'ignore' });
          } catch {
            return 'mount is not permitted here';
          }
          mounts.push(dir);
          return { dataDir: dir };
        },
        (o) => new RegExp(`^DATA_DIR ${escaped(o.dataDir)} cannot be created or written: EROFS`),
      ],
      [
        'a database file with garbage over its header',
        async () => ({ dataDir: await damaged('header', 0) }),
        (o) =>
          new RegExp(`^DATA_DIR: the database file ${escaped(path.join(o.dataDir, 'tarvel.db'))} is damaged`),
      ],
      [
        'a database file with garbage over its tables',
        async () => ({ dataDir: await damaged('pages', 4096) }),
        (o) =>
          new RegExp(`^DATA_DIR: the database file ${escaped(path.join(o.dataDir, 'tarvel.db'))} is damaged`),
      ],
    ];
    for (const [name, options, expected] of cases) {
      await t.test(name, async (t) => {
        const given = await options();
        if (typeof given === 'string') return t.skip(given);
        const error = await openDatabase(given).then(
          async ({ db }) => {
            await db.destroy();
            return new Error('opened');
          },
          (e: unknown) => e as Error,
        );
        assert.match(error.message, expected(given));
        assert.ok(!error.message.includes(PASSWORD));
      });
    }
  });

  test('the service prints one line and exits non-zero', async () => {
    const closed = await freePort();
    // takes connections and never answers, as a host behind a dropping firewall would
    const silent = net.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port: silentPort } = silent.address() as net.AddressInfo;
    const cases: [Record<string, string>, number, RegExp][] = [
      [
        { DATABASE_URL: `postgres://tarvel:${PASSWORD}@127.0.0.1:${closed}/tarvel` },
        1,
        new RegExp(
          `^The service could not start: DATABASE_URL: cannot use PostgreSQL at 127\\.0\\.0\\.1:${closed}: `,
        ),
      ],
      [
        { DATABASE_URL: `postgres://tarvel:${PASSWORD}@127.0.0.1:${silentPort}/tarvel` },
        1,
        new RegExp(`at 127\\.0\\.0\\.1:${silentPort}: Connection terminated due to connection timeout`),
      ],
      [
        { DATABASE_URL: `postgres://tarvel:${PASSWORD}@bad host/x` },
        2,
        /^Invalid setting: DATABASE_URL is not a valid/,
      ],
      [{ SQLITE_SYNCHRONOUS: 'SOMETIMES' }, 2, /^Invalid setting: SQLITE_SYNCHRONOUS must be NORMAL or FULL/],
      [
        { PORT: String(silentPort) },
        1,
        new RegExp(
          `^The service could not start: HOST/PORT: cannot listen on 127\\.0\\.0\\.1:${silentPort}: .*EADDRINUSE`,
        ),
      ],
    ];
    const ends = await Promise.all(cases.map(([env]) => failedStart(env)));
    silent.close();
    for (const [i, [env, code, line]] of cases.entries()) {
      const end = ends[i]!;
      assert.equal(end.code, code, JSON.stringify(env));
      assert.equal(end.stderr.length, 1, end.stderr.join('\n'));
      assert.match(end.stderr[0]!, line);
      assert.ok(!end.stderr[0]!.includes(PASSWORD));
    }
  });
});

describe('SQLITE_SYNCHRONOUS', () => {
  test('sets how a commit reaches the disk', async () => {
    for (const [value, level] of [
      [undefined, 1],
      ['normal', 1],
      ['FULL', 2],
    ] as const) {
      const config = loadConfig(value ? { SQLITE_SYNCHRONOUS: value } : {});
      const { db } = await openDatabase({
        dataDir: folder(`sync-${value}`),
        synchronous: config.sqliteSynchronous,
      });
      const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
      await db.destroy();
      assert.equal(rows[0]?.synchronous, level, String(value));
    }
  });
});
