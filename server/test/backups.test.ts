/*
 * Drives the service and its command line to check backups end to end: an archive is taken while
 * members keep writing, restored into an empty data folder and database, and the restored service
 * is compared with what the writers were told had been saved. The load stamps every acknowledged
 * write, and the round trip sorts these stamps against the start of the backup to decide what must
 * be present. Further suites cover refused restores, scheduled backups, the archive format and the
 * table copy. Folders and services are gathered in two module-level lists, which one after hook
 * empties at the end.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import zlib from 'node:zlib';

import pg from 'pg';

import { ADMIN, backends, DEMO_PASSWORD, rows, type Backend, type Json } from './harness';
import { callProcess, hasCommand, request, runCli, startProcess, type ServiceProcess } from './processes';
import { readArchive, writeArchive, type ArchiveEntry } from '../src/archive';
import { backupName } from '../src/backup';
import { openDatabase } from '../src/db';

/**
 * The cast relies on the harness listing SQLite first and PostgreSQL second; in another order the
 * round trips would run under the wrong names.
 */
const [sqlite, postgres] = backends as [Backend, Backend];
const dirs: string[] = [];
const running: ServiceProcess[] = [];

/**
 * The random suffix from mkdtempSync keeps two calls with one label apart, and every folder made
 * here is removed by the after hook.
 */
function tempDir(label: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `tarvel-${label}-`));
  dirs.push(dir);
  return dir;
}

// Services stop first because they still have the databases and folders in use. The scheduled test
// also stops its second instance itself, so stop has to accept being called twice on one service.
after(async () => {
  for (const service of running.splice(0)) await service.stop();
  await postgres.cleanup();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

// Writes are not held back by the quotas: the load is one member writing as fast as it can.
const UNLIMITED = {
  WRITE_RATE_USER_MAX: '100000',
  UPLOAD_QUOTA_FILES: '100000',
  UPLOAD_QUOTA_MB: '100000',
  UPLOAD_CONCURRENCY: '20',
};

/**
 * Tests start services through this and not through startProcess, so that a failed assertion
 * halfway still leaves the service on the list to be stopped.
 */
async function start(env: Record<string, string>): Promise<ServiceProcess> {
  const service = await startProcess(env);
  running.push(service);
  return service;
}

/**
 * Besides supplying tokens for the writers, this is the check that a restored password hash still
 * lets its owner in.
 */
async function login(url: string): Promise<string> {
  const reply = await callProcess(url, 'userlogin', {
    fields: [
      ['username', ADMIN],
      ['password', DEMO_PASSWORD],
    ],
  });
  assert.equal(reply.status, 1, String(reply.msg));
  return String(reply.token);
}

/**
 * Hands the reply back unchanged so that it can wrap a call in place. Inside a writer the throw
 * rejects that writer's promise, which the test meets when it awaits load.stop().
 */
function ok(reply: Json, what: string): Json {
  if (reply.status !== 1) throw new Error(`${what}: ${String(reply.msg)}`);
  return reply;
}

/**
 * The stamp is taken on the client, after the service has done its work. A write stamped before
 * the backup began was therefore finished by then, while one stamped later may have landed on
 * either side of it.
 */
interface Acked {
  // performance.now() when the reply arrived
  at: number;
}
interface Comment extends Acked {
  content: string;
}
/**
 * One object sits both in the shared list and in its writer's own list, so setting deletedAt
 * through one shows in the other. It stays undefined until the delete is acknowledged.
 */
interface Upload extends Acked {
  img: string;
  data: Buffer;
  deletedAt?: number;
}

/**
 * Four leading bytes as a JPEG has them, then 2000 to 61999 random ones. Random content makes each
 * file different, so a restore that mixed up two files would be noticed.
 */
const jpeg = () =>
  Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    randomBytes(2000 + Math.floor(Math.random() * 60_000)),
  ]);

// Writers posting comments and meeting files, and deleting some of the files again, until stopped.
function writeLoad(url: string, tokens: string[], topic: string, meeting: string) {
  // Shared by all writers and filled in place. The test holds the same arrays and filters them
  // after stop, when nothing is added any more.
  const comments: Comment[] = [];
  const uploads: Upload[] = [];
  let stopping = false;
  // The index w keeps the texts of the writers apart, as in backup-load-0-1 and backup-load-1-1.
  // They must be unique because the restored comments are looked up in a set of contents.
  const writer = async (token: string, w: number) => {
    const mine: Upload[] = [];
    // The flag is looked at only between rounds, so stop lets each writer finish its comment, its
    // upload and a delete that is due.
    for (let n = 1; !stopping; n += 1) {
      const content = `backup-load-${w}-${n}`;
      ok(
        await callProcess(url, 'addcomment', {
          token,
          fields: [
            ['article_id', topic],
            ['content', content],
          ],
        }),
        'comment',
      );
      // Recorded only after ok has passed, so the list never claims a comment the service did not
      // acknowledge.
      comments.push({ content, at: performance.now() });
      const data = jpeg();
      const file = { name: 'UpFile', filename: 'x.jpg', data };
      const sent = ok(
        await callProcess(url, 'uploadfile', { token, fields: [['id', meeting]], file }),
        'upload',
      );
      const upload = { img: String(sent.img), data, at: performance.now() };
      uploads.push(upload);
      mine.push(upload);
      // Round 3 deletes the writer's first file, round 6 its second, so after six rounds four of
      // its files remain. Taking them from its own list keeps two writers from deleting the same
      // file, and three uploads per delete mean the list cannot run empty.
      if (n % 3 === 0) {
        const gone = mine.shift() as Upload;
        const shown = ok(await callProcess(url, 'meetingshow', { token, query: { id: meeting } }), 'meeting');
        // The delete needs an id while the load remembers files by their img, so the id is looked
        // up in the meeting's current list.
        const id = rows(shown, 'imglist').find((f) => f.img === gone.img)?.id;
        ok(await callProcess(url, 'delfile', { token, fields: [['id', String(id)]] }), 'delete');
        gone.deletedAt = performance.now();
      }
    }
  };
  // Each writer sends one request at a time; the parallel load comes from running one writer per
  // token. The map call supplies the index that becomes w.
  const done = Promise.all(tokens.map(writer));
  return {
    comments,
    uploads,
    async stop() {
      stopping = true;
      await done;
    },
  };
}

/**
 * A page with fewer than 100 rows is taken as the last: 250 comments are read as 100, 100 and 50,
 * and 200 need a third, empty page. This depends on the service granting the full page size of
 * 100; a smaller page would end the loop early.
 */
async function allComments(url: string, topic: string): Promise<Set<string>> {
  const seen = new Set<string>();
  for (let page = 1; ; page += 1) {
    const reply = await callProcess(url, 'commentlist', {
      query: { page_size: 100, page_index: page, article_id: topic },
    });
    const list = rows(reply, 'commentlist');
    for (const c of list) seen.add(String(c.content));
    if (list.length < 100) return seen;
  }
}

/**
 * A status other than 200 becomes undefined, so a missing file fails the comparison under its own
 * name. The img is appended to the url as it stands and so has to be a path.
 */
async function fileBytes(url: string, img: string): Promise<Buffer | undefined> {
  const reply = await fetch(`${url}${img}`);
  return reply.status === 200 ? Buffer.from(await reply.arrayBuffer()) : undefined;
}

/**
 * The env goes to the source and the target alike, since both must agree on where uploads are
 * kept. The method is what the manifest in the archive has to name.
 */
interface RoundTrip {
  name: string;
  backend: Backend;
  env: Record<string, string>;
  method: string;
}

/**
 * Expects the backup command to make the same choice as this line: pg_dump where it is installed,
 * the table copy elsewhere. The last round trip switches pg_dump off, so the copy is also tested
 * on machines that have it.
 */
const pgDump = hasCommand('pg_dump') ? 'pg_dump' : 'copy';
const ROUND_TRIPS: RoundTrip[] = [
  { name: 'SQLite, uploads on disk', backend: sqlite, env: {}, method: 'sqlite' },
  { name: 'PostgreSQL, uploads on disk', backend: postgres, env: {}, method: pgDump },
  {
    name: 'PostgreSQL, uploads in the database',
    backend: postgres,
    env: { UPLOAD_STORE: 'database' },
    method: pgDump,
  },
  {
    name: 'PostgreSQL without pg_dump, uploads in the database',
    backend: postgres,
    env: { UPLOAD_STORE: 'database', BACKUP_PG_DUMP: 'off' },
    method: 'copy',
  },
];

describe('a backup taken under write load, restored into a new data folder and database', () => {
  for (const trip of ROUND_TRIPS) {
    test(trip.name, async (t) => {
      const databaseUrl = await trip.backend.databaseUrl();
      if (databaseUrl === undefined) return t.skip('TEST_DATABASE_URL names no PostgreSQL');
      // The service and the backup command get the same folder and database, which is what makes
      // the command read data that is being written. The raised quotas go to the service alone.
      const source = { DATA_DIR: tempDir('source'), DATABASE_URL: databaseUrl, ...trip.env };
      const service = await start({ ...source, ...UNLIMITED });
      const tokens = await Promise.all([1, 2, 3].map(() => login(service.url)));
      const topic = String(
        rows(
          await callProcess(service.url, 'hdlist', { query: { page_size: 1, page_index: 1 } }),
          'newslist',
        )[0]?.id,
      );
      const meetings = await callProcess(service.url, 'meetinglist', {
        token: tokens[0],
        query: { page_size: 1, page_index: 1 },
      });
      const meeting = String(rows(meetings, 'list')[0]?.id);

      const load = writeLoad(service.url, tokens, topic, meeting);
      // Gives the writers time to have some writes acknowledged before the backup. Without them
      // the lists of what must be restored would be empty and the checks below would pass on
      // nothing.
      await new Promise((resolve) => setTimeout(resolve, 700));
      const archive = path.join(tempDir('archive'), 'copy.tar.gz');
      // Taken before the command is launched, so whatever was acknowledged earlier was there
      // before the backup could read anything.
      const began = performance.now();
      const backup = await runCli(['backup', archive], source);
      const ended = performance.now();
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Stopped before the first assertion, so that a failing one does not leave the writers
      // running and the lists are final when they are filtered.
      await load.stop();
      assert.equal(backup.code, 0, backup.stderr.join('\n'));
      const during = load.comments.filter((c) => c.at > began && c.at < ended).length;
      assert.ok(during > 0, 'writes went on while the backup was taken');

      let manifest: { method?: string; engine?: string } = {};
      // The callback is given every entry in turn and simply returns for those it does not want,
      // leaving their bodies unread.
      await readArchive(archive, async (entry, body) => {
        if (entry.name === 'manifest.json') {
          const parts: Buffer[] = [];
          for await (const piece of body) parts.push(piece);
          manifest = JSON.parse(Buffer.concat(parts).toString()) as typeof manifest;
        }
      });
      assert.equal(manifest.method, trip.method);

      // This call has to give a different database from the first one, because restore refuses a
      // database that already has tables.
      const restoredUrl = await trip.backend.databaseUrl();
      const target = { DATA_DIR: tempDir('restored'), DATABASE_URL: restoredUrl ?? '', ...trip.env };
      const restore = await runCli(['restore', archive], target);
      assert.equal(restore.code, 0, restore.stderr.join('\n'));

      // the demo password is not applied again: what logs in is the restored hash
      const restored = await start({ ...target, DEMO_PASSWORD: '' });
      await login(restored.url);
      const comments = await allComments(restored.url, topic);
      // Checked in one direction only: comments acknowledged after the backup began may or may not
      // be in the archive, so finding them is no error.
      const before = load.comments.filter((c) => c.at < began);
      assert.deepEqual(
        before.filter((c) => !comments.has(c.content)).map((c) => c.content),
        [],
        'every comment acknowledged before the backup began is there',
      );
      // the session of a writer is restored with the rest
      const shown = await callProcess(restored.url, 'meetingshow', {
        token: tokens[0],
        query: { id: meeting },
      });
      const files = rows(ok(shown, 'meeting'), 'imglist').map((f) => String(f.img));
      for (const upload of load.uploads.filter((u) => u.at < began)) {
        // With began at 1000, a file deleted at 900 must be gone and one never deleted must be
        // listed. One whose delete was acknowledged at 1100 may be either, because the delete
        // itself can have taken effect before or after the data was read.
        const kept = upload.deletedAt === undefined || upload.deletedAt > began;
        if (!kept) {
          assert.ok(!files.includes(upload.img), `${upload.img} was deleted before the backup`);
          continue;
        }
        if (upload.deletedAt === undefined) assert.ok(files.includes(upload.img), `${upload.img} is listed`);
      }
      // every file a restored record names is there, byte for byte
      const byPath = new Map(load.uploads.map((u) => [u.img, u.data]));
      // Goes by the restored list and not by upload times, so files that arrived while the backup
      // ran are compared too. A record restored without its file gives undefined here, which
      // equals no buffer.
      for (const img of files) assert.deepEqual(await fileBytes(restored.url, img), byPath.get(img), img);

      // a second restore into what is now full is refused and changes nothing
      const again = await runCli(['restore', archive], target);
      assert.notEqual(again.code, 0);
      assert.match(again.stderr.join('\n'), /restore refused: .*(already holds|not empty)/);
      assert.equal((await allComments(restored.url, topic)).size, comments.size);
    });
  }
});

// A data folder or database made by the service's migrations, with nothing else in it.
async function emptyService(databaseUrl: string): Promise<Record<string, string>> {
  // Opening the database is enough to create the tables. The connection is closed before the
  // settings are returned, so the command run with them does not share the database with this
  // process.
  const settings = { DATA_DIR: tempDir('fresh'), DATABASE_URL: databaseUrl };
  const { db } = await openDatabase({ dataDir: settings.DATA_DIR, databaseUrl: databaseUrl || undefined });
  await db.destroy();
  return settings;
}

describe('restore refuses', () => {
  test('a data folder or database that holds anything, and archives that are not for it', async () => {
    const sqliteBackup = path.join(tempDir('archive'), 'sqlite.tar.gz');
    const made = await runCli(['backup', sqliteBackup], await emptyService(''));
    assert.equal(made.code, 0, made.stderr.join('\n'));
    const notABackup = path.join(tempDir('archive'), 'other.tar.gz');
    // Valid gzip around 2048 equal bytes, so decompression succeeds and the refusal has to come
    // from looking at the content.
    fs.writeFileSync(notABackup, zlib.gzipSync(Buffer.alloc(2048, 7)));

    const folderWithUploads = tempDir('target');
    fs.mkdirSync(path.join(folderWithUploads, 'uploads'));
    fs.writeFileSync(path.join(folderWithUploads, 'uploads', 'left.jpg'), 'x');
    // Each case holds a label, a target, the archive path and the expected message. Targets are
    // functions so that a folder or database is made only when its turn comes.
    const cases: [string, () => Promise<Record<string, string>>, string, RegExp][] = [
      ['a data folder with a database', () => emptyService(''), sqliteBackup, /already holds a database/],
      [
        'a data folder with uploads',
        async () => ({ DATA_DIR: folderWithUploads }),
        sqliteBackup,
        /already holds uploads/,
      ],
      [
        'an archive that is no backup',
        async () => ({ DATA_DIR: tempDir('target') }),
        notABackup,
        /not a backup/,
      ],
      [
        'a file that is not there',
        async () => ({ DATA_DIR: tempDir('target') }),
        `${sqliteBackup}.missing`,
        /no backup file/,
      ],
    ];
    // Inside this branch the PostgreSQL backend has a server to make databases on, which is what
    // the cast to string below relies on.
    if (process.env.TEST_DATABASE_URL) {
      const pgUrl = async () => (await postgres.databaseUrl()) as string;
      cases.push(
        ['a database with tables', async () => emptyService(await pgUrl()), sqliteBackup, /not empty/],
        [
          'a SQLite backup into PostgreSQL',
          async () => ({ DATA_DIR: tempDir('target'), DATABASE_URL: await pgUrl() }),
          sqliteBackup,
          /without DATABASE_URL/,
        ],
      );
    }
    for (const [label, target, archive, message] of cases) {
      const settings = await target();
      // Sorted because the order of a directory listing is not guaranteed. Only names are
      // compared, including those in subfolders.
      const listing = (dir: string) => fs.readdirSync(dir, { recursive: true }).map(String).sort();
      const before = listing(settings.DATA_DIR as string);
      const refused = await runCli(['restore', archive], settings);
      // A refusal has its own exit code, 2, and this pins it down where the round trip asks only
      // for a code other than 0.
      assert.equal(refused.code, 2, label);
      assert.match(refused.stderr.join('\n'), message, label);
      assert.deepEqual(
        listing(settings.DATA_DIR as string),
        before,
        `${label}: the folder is left as it was`,
      );
    }
  });
});

/**
 * The first check runs at once, later ones about 100 ms apart. Time is looked at only after a
 * check has failed, so a slow check can go past the limit before the error is thrown.
 */
async function until(what: string, check: () => boolean | Promise<boolean>, ms = 60_000): Promise<void> {
  const since = Date.now();
  while (!(await check())) {
    if (Date.now() - since > ms) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('scheduled backups', () => {
  for (const backend of backends) {
    test(`one instance makes them, the newest BACKUP_KEEP stay (${backend.name})`, async (t) => {
      const databaseUrl = await backend.databaseUrl();
      if (databaseUrl === undefined) return t.skip('TEST_DATABASE_URL names no PostgreSQL');
      const backupDir = tempDir('backups');
      // Names come from backupName so that the files count as earlier backups when old ones are
      // cleared away; their content plays no part in that.
      const older = ['2020-01-01', '2021-01-01', '2022-01-01'].map((day) =>
        backupName(new Date(`${day}T00:00:00Z`)),
      );
      for (const name of older) fs.writeFileSync(path.join(backupDir, name), 'an older backup');
      fs.writeFileSync(path.join(backupDir, 'notes.txt'), 'the operator’s own file');
      const settings = {
        DATA_DIR: tempDir('scheduled'),
        DATABASE_URL: databaseUrl,
        BACKUP_DIR: backupDir,
        BACKUP_KEEP: '2',
        BACKUP_EVERY_HOURS: '24',
      };
      // Port 0 lets the system pick a free port, so the address has to be read from the service's
      // output further down.
      const first = await start({ ...settings, METRICS_PORT: '0' });
      // The pattern leaves out notes.txt. Sorting by name puts the oldest backup first, which the
      // index checks below depend on.
      const scheduled = () =>
        fs
          .readdirSync(backupDir)
          .filter((n) => /^tarvel-.*\.tar\.gz$/.test(n))
          .sort();
      await until('the first backup is written', () => scheduled().some((n) => !older.includes(n)));
      // a second instance on the same database finds the turn taken
      const second = await start(settings);
      // Time for the second instance to make a backup if it were going to. Another new archive
      // would push out the one from 2022, and the check of the first kept name would fail.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // Three older files and one new one make four; with BACKUP_KEEP at 2 the first two go,
      // leaving the third older file and the new archive.
      const kept = scheduled();
      assert.equal(kept.length, 2, kept.join());
      assert.equal(kept[0], older[2]);
      assert.ok(!older.includes(kept[1] as string));
      assert.ok(fs.existsSync(path.join(backupDir, 'notes.txt')), 'files of other names are left alone');
      assert.deepEqual(
        fs.readdirSync(backupDir).filter((n) => n.includes('partial')),
        [],
      );
      await second.stop();

      const metricsLine = first.stdout.find((l) => l.startsWith('Metrics at '));
      const scrape = (await request(metricsLine!.slice('Metrics at '.length), { path: '/metrics' })).body;
      assert.match(scrape, /^tarvel_backups_total\{outcome="done"\} 1$/m);
      // A missing metric gives NaN, which fails the comparison below. The value is in seconds,
      // hence the division of Date.now() by 1000.
      const newest = Number(/^tarvel_backup_newest_timestamp_seconds (\S+)$/m.exec(scrape)?.[1]);
      assert.ok(Math.abs(newest - Date.now() / 1000) < 120, String(newest));

      // what the schedule wrote is a backup like any other
      const restored = { DATA_DIR: tempDir('restored'), DATABASE_URL: (await backend.databaseUrl()) ?? '' };
      const restore = await runCli(['restore', path.join(backupDir, kept[1] as string)], restored);
      assert.equal(restore.code, 0, restore.stderr.join('\n'));
    });
  }
});

describe('the archive format', () => {
  test('reads back what it wrote, and tar reads it too', async (t) => {
    const dir = tempDir('tar');
    // Sizes around tar's block of 512 bytes: 0 has no data block, 511 needs one byte of padding,
    // 512 none and 513 needs 511. The last size is 2048 full blocks and 3 bytes, large enough to
    // pass through the streams in several pieces.
    const sizes = [0, 1, 511, 512, 513, 1024 * 1024 + 3];
    const entries: ArchiveEntry[] = sizes.map((size, i) => {
      const file = path.join(dir, `in-${i}`);
      fs.writeFileSync(file, randomBytes(size));
      // A whole second, because a tar header stores no fractions in its plain time field and the
      // times are compared exactly.
      return { name: `folder/file-${i}.bin`, file, size, mtimeMs: Date.UTC(2024, 0, 2, 3, 4, 5) };
    });
    const archive = path.join(dir, 'test.tar.gz');
    await writeArchive(archive, entries);
    const read: { name: string; data: Buffer; mtimeMs: number }[] = [];
    await readArchive(archive, async (entry, body) => {
      const parts: Buffer[] = [];
      for await (const piece of body) parts.push(piece);
      read.push({ name: entry.name, data: Buffer.concat(parts), mtimeMs: entry.mtimeMs });
    });
    assert.deepEqual(
      read,
      entries.map((e) => ({ name: e.name, data: fs.readFileSync(e.file), mtimeMs: e.mtimeMs })),
    );

    if (!hasCommand('tar')) return t.diagnostic('no tar here to read the archive with');
    const unpacked = tempDir('untar');
    // An independent reader: a mistake made alike in writeArchive and readArchive would cancel out
    // above but not here. A failing exit code of tar throws.
    execFileSync('tar', ['-xzf', archive, '-C', unpacked]);
    for (const [i, entry] of entries.entries())
      assert.deepEqual(
        fs.readFileSync(path.join(unpacked, 'folder', `file-${i}.bin`)),
        fs.readFileSync(entry.file),
      );
  });

  test('a damaged archive is refused, not read in part', async () => {
    const dir = tempDir('tar');
    const file = path.join(dir, 'in');
    fs.writeFileSync(file, randomBytes(300_000));
    const archive = path.join(dir, 'test.tar.gz');
    await writeArchive(archive, [{ name: 'a.bin', file, size: 300_000, mtimeMs: Date.now() }]);
    const bytes = fs.readFileSync(archive);
    // The single file is 300000 random bytes, which do not compress, so the middle of the archive
    // falls within its data and not in a header.
    const middle = Math.floor(bytes.length / 2);
    // random bytes are stored as they are: this flips one of them, which only gzip's sum finds
    bytes.writeUInt8((bytes[middle] ?? 0) ^ 0xff, middle);
    fs.writeFileSync(archive, bytes);
    // The callback never reads the body, yet the call must reject. The gzip checksum comes at the
    // end of the stream, so readArchive has to read that far whatever the callback does.
    await assert.rejects(readArchive(archive, async () => undefined));
  });
});

// The copy of the tables reads every table of the database, also those this version does not declare.
describe('the table copy', () => {
  test('takes tables it does not know of', async (t) => {
    const databaseUrl = await postgres.databaseUrl();
    if (databaseUrl === undefined) return t.skip('TEST_DATABASE_URL names no PostgreSQL');
    const settings = await emptyService(databaseUrl);
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query(`create table later_added (id serial primary key, note text not null, data bytea)`);
    // Values that a text copy can easily spoil: a character of several bytes, binary data with a
    // zero byte, and a null that must not turn into an empty string.
    await client.query(`insert into later_added (note, data) values ('一', '\\x00ff'), ('two', null)`);
    await client.end();
    const archive = path.join(tempDir('archive'), 'copy.tar.gz');
    // Switching pg_dump off forces the table copy even where the program is installed.
    const made = await runCli(['backup', archive], { ...settings, BACKUP_PG_DUMP: 'off' });
    assert.equal(made.code, 0, made.stderr.join('\n'));
    const texts = new Map<string, string>();
    await readArchive(archive, async (entry, body) => {
      let text = '';
      for await (const piece of body) text += piece.toString();
      texts.set(entry.name, text);
    });
    // The manifest names for each table the archive entry with its rows, so the rows are found
    // through it and not by guessing an entry name.
    const { tables } = JSON.parse(texts.get('manifest.json') ?? '{}') as {
      tables: { name: string; entry: string; rows: number }[];
    };
    const later = tables.find((x) => x.name === 'later_added');
    assert.equal(later?.rows, 2);
    const lines = (texts.get(later.entry) ?? '')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as unknown);
    // One JSON object per line, in the order of insertion. The bytea value travels as text in
    // PostgreSQL's hex notation.
    assert.deepEqual(lines, [
      { id: 1, note: '一', data: '\\x00ff' },
      { id: 2, note: 'two', data: null },
    ]);
  });
});
