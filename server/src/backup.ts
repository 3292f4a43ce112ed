import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import { Worker } from 'node:worker_threads';

import SQLite from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';

import { entryText, readArchive, saveEntry, writeArchive, type ArchiveEntry } from './archive';
import type { Config } from './config';
import { CONNECT_TIMEOUT_MS, openDatabase, SQLITE_FILE, type Engine } from './db';
import { migrationNames } from './db/migrations';
import type { Database } from './db/schema';
import { backupsMade, newestBackup } from './metrics';
import { STORED_NAME } from './storage/store';

// A backup is one archive (archive.ts) holding manifest.json, the database and the uploads on disk:
// SQLite's file copied by its online backup, or PostgreSQL's pg_dump archive, or else every table
// read in one snapshot as JSON lines. The uploads kept in PostgreSQL are rows like the others.

const MANIFEST = 'manifest.json';
const KIND = 'tarvel-backup';
const FORMAT = 1;
const SQLITE_ENTRY = 'database/tarvel.db';
const DUMP_ENTRY = 'database/dump';
const TABLE_ENTRY = /^database\/tables\/\d+\.jsonl$/;
const UPLOADS = 'uploads';

export type Method = 'sqlite' | 'pg_dump' | 'copy';

export interface Manifest {
  kind: typeof KIND;
  format: typeof FORMAT;
  // when the copy began: it holds every write acknowledged before
  createdAt: string;
  engine: Engine;
  method: Method;
  // the migrations the database had run
  migrations: string[];
  uploads: number;
  // the table copy: each table's entry and rows, and where each sequence stood
  tables?: { name: string; entry: string; rows: number }[];
  sequences?: { name: string; value: number }[];
}

// A backup or restore that cannot be done as asked: the operator's to fix, told in one line.
export class BackupRefused extends Error {}

export interface BackupSummary {
  method: Method;
  uploads: number;
  bytes: number;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function engineOf(config: Config): Engine {
  return config.databaseUrl ? 'postgres' : 'sqlite';
}

// --- uploads on disk ---

// Hard links (copies where the folder's file system refuses them) of every upload not linked yet:
// taken before the database's copy, they keep the files of records deleted meanwhile; taken again
// after it, they add the files of records written meanwhile.
async function linkUploads(from: string, to: string): Promise<void> {
  const names = await fs.promises.readdir(from).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return [];
    throw error;
  });
  fs.mkdirSync(to, { recursive: true });
  for (const name of names.filter((n) => STORED_NAME.test(n))) {
    const [source, target] = [path.join(from, name), path.join(to, name)];
    try {
      await fs.promises.link(source, target);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // gone since it was listed, or linked by the first round
      if (code === 'ENOENT' || code === 'EEXIST') continue;
      await fs.promises.copyFile(source, target, fs.constants.COPYFILE_EXCL).catch((copyError: unknown) => {
        if ((copyError as NodeJS.ErrnoException).code !== 'ENOENT') throw copyError;
      });
    }
  }
}

// --- SQLite ---

// In a thread of its own, so that the service's requests go on while the pages are copied. One step
// copies every page in one read transaction: a write on another connection between steps would
// start the copy over, which under a steady load might never end.
const SQLITE_COPY = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const source = new SQLite(workerData.source, { fileMustExist: true });
source.pragma('busy_timeout = 5000');
source
  .backup(workerData.target, { progress: () => 0x7fffffff })
  .then(
    () => parentPort.postMessage(''),
    (error) => parentPort.postMessage(String(error && error.message) || 'the copy failed'),
  )
  .finally(() => source.close());
`;

function copySqlite(source: string, target: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(SQLITE_COPY, {
      eval: true,
      workerData: { driver: require.resolve('better-sqlite3'), source, target },
    });
    worker.once('message', (failure: string) => (failure ? reject(new Error(failure)) : resolve()));
    worker.once('error', reject);
    worker.once('exit', () => reject(new Error('the copy of the SQLite file stopped')));
  });
}

// The copy as one file (the source's WAL mode would leave it two more), and the migrations it has run.
function settleSqliteCopy(file: string): string[] {
  const database = new SQLite(file, { fileMustExist: true });
  try {
    database.pragma('journal_mode = DELETE');
    const known = database.prepare(`select 1 from sqlite_master where name = 'kysely_migration'`).get();
    if (!known) return [];
    return database
      .prepare('select name from kysely_migration order by name')
      .pluck()
      .all()
      .map((n) => String(n));
  } finally {
    database.close();
  }
}

// --- PostgreSQL ---

const execFileAsync = promisify(execFile);

// The PostgreSQL programs take the address without its password, which goes in their environment:
// command lines can be read by every user of the machine.
function toolConnection(databaseUrl: string): { url: string; env: NodeJS.ProcessEnv } {
  const url = new URL(databaseUrl);
  const password = decodeURIComponent(url.password);
  url.password = '';
  return { url: url.toString(), env: { ...process.env, PGPASSWORD: password } };
}

async function connect(databaseUrl: string): Promise<pg.Client> {
  const client = new pg.Client({
    connectionString: databaseUrl,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
  });
  try {
    await client.connect();
  } catch (error) {
    throw new BackupRefused(`DATABASE_URL: cannot reach PostgreSQL: ${reasonOf(error)}`);
  }
  return client;
}

async function majorVersionOf(program: string): Promise<number | undefined> {
  try {
    const { stdout } = await execFileAsync(program, ['--version']);
    const match = /(\d+)(?:\.\d+)*/.exec(stdout);
    return match ? Number(match[1]) : undefined;
  } catch {
    return undefined;
  }
}

// pg_dump reads servers of its own major version and older ones only.
async function pgDumpFits(config: Config, client: pg.Client): Promise<boolean> {
  if (config.backupPgDump === 'off') return false;
  const tool = await majorVersionOf('pg_dump');
  if (tool === undefined) return false;
  const { rows } = await client.query<{ v: string }>(`select current_setting('server_version_num') as v`);
  return tool >= Math.floor(Number(rows[0]?.v) / 10_000);
}

function run(program: string, args: string[], env: NodeJS.ProcessEnv, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { env, stdio: ['ignore', 'ignore', 'pipe'], signal });
    let said = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => (said = (said + chunk).slice(-2000)));
    child.once('error', reject);
    child.once('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${program} failed: ${said.trim() || `exit ${code}`}`)),
    );
  });
}

async function pgMigrations(client: pg.Client): Promise<string[]> {
  const known = await client.query<{ t: string | null }>(`select to_regclass('kysely_migration')::text as t`);
  if (!known.rows[0]?.t) return [];
  const { rows } = await client.query<{ name: string }>('select name from kysely_migration order by name');
  return rows.map((r) => r.name);
}

// Every table of the schema, read from the database itself, so that tables added later are in too.
const TABLES = `select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
  where n.nspname = current_schema() and c.relkind in ('r', 'p') and not c.relispartition
  order by c.relname`;
const SEQUENCES = `select sequencename as name, last_value as value from pg_sequences
  where schemaname = current_schema() and last_value is not null order by sequencename`;
// rows per fetch: an uploaded file's chunk is half a megabyte of JSON
const FETCH_ROWS = 64;

async function copyTable(client: pg.Client, table: string, file: string): Promise<number> {
  let rows = 0;
  await client.query(
    `declare backup_rows no scroll cursor for select row_to_json(t)::text as line from ${pg.escapeIdentifier(table)} t`,
  );
  await pipeline(async function* () {
    for (;;) {
      const batch = await client.query<{ line: string }>(`fetch forward ${FETCH_ROWS} from backup_rows`);
      if (batch.rows.length === 0) break;
      rows += batch.rows.length;
      yield batch.rows.map((r) => `${r.line}\n`).join('');
    }
  }, fs.createWriteStream(file));
  await client.query('close backup_rows');
  return rows;
}

// Every table in one snapshot: what any transaction committed before it began, and nothing of those
// that commit after.
async function copyTables(
  client: pg.Client,
  staging: string,
): Promise<Pick<Manifest, 'tables' | 'sequences' | 'migrations'>> {
  fs.mkdirSync(path.join(staging, 'database', 'tables'));
  await client.query('begin isolation level repeatable read read only');
  try {
    const names = (await client.query<{ name: string }>(TABLES)).rows.map((r) => r.name);
    const tables: NonNullable<Manifest['tables']> = [];
    for (const [i, name] of names.entries()) {
      const entry = `database/tables/${i}.jsonl`;
      tables.push({ name, entry, rows: await copyTable(client, name, path.join(staging, entry)) });
    }
    const migrations = await pgMigrations(client);
    // read after the rows: a sequence ahead of the rows' ids is safe, one behind would reuse them
    const sequences = (await client.query<{ name: string; value: number }>(SEQUENCES)).rows;
    await client.query('commit');
    return { tables, sequences, migrations };
  } catch (error) {
    await client.query('rollback').catch(() => undefined);
    throw error;
  }
}

// --- writing a backup ---

// The files of the staging folder in the archive, the manifest first.
function archiveEntries(staging: string): ArchiveEntry[] {
  const entries: ArchiveEntry[] = [];
  const walk = (dir: string) => {
    for (const item of fs
      .readdirSync(dir, { withFileTypes: true })
      .sort((a, b) => a.name.localeCompare(b.name))) {
      const file = path.join(dir, item.name);
      if (item.isDirectory()) walk(file);
      else {
        const stat = fs.statSync(file);
        const name = path.relative(staging, file).split(path.sep).join('/');
        entries.push({ name, file, size: stat.size, mtimeMs: stat.mtimeMs });
      }
    }
  };
  walk(staging);
  return entries.sort((a, b) => Number(b.name === MANIFEST) - Number(a.name === MANIFEST));
}

// Writes a consistent copy of the database and the uploads to `file` while the service goes on;
// the file appears whole or not at all.
export async function writeBackup(
  config: Config,
  file: string,
  signal?: AbortSignal,
): Promise<BackupSummary> {
  const began = new Date();
  const engine = engineOf(config);
  const uploadsDir = path.join(config.dataDir, UPLOADS);
  const sqliteFile = path.join(config.dataDir, SQLITE_FILE);
  if (engine === 'sqlite' && !fs.existsSync(sqliteFile))
    throw new BackupRefused(
      `DATA_DIR ${config.dataDir} holds no database (${SQLITE_FILE}): nothing to back up`,
    );
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.mkdirSync(config.dataDir, { recursive: true });
  // on the uploads' file system, for the links
  const staging = fs.mkdtempSync(path.join(config.dataDir, '.backup-'));
  const partial = `${file}.partial-${process.pid}`;
  try {
    const stagedUploads = path.join(staging, UPLOADS);
    await linkUploads(uploadsDir, stagedUploads);
    const database = await copyDatabase(config, engine, staging, signal);
    signal?.throwIfAborted();
    await linkUploads(uploadsDir, stagedUploads);
    const uploads = fs.readdirSync(stagedUploads).length;
    const manifest: Manifest = {
      kind: KIND,
      format: FORMAT,
      createdAt: began.toISOString(),
      engine,
      uploads,
      ...database,
    };
    fs.writeFileSync(path.join(staging, MANIFEST), JSON.stringify(manifest, null, 2));
    await writeArchive(partial, archiveEntries(staging));
    signal?.throwIfAborted();
    fs.renameSync(partial, file);
    return { method: manifest.method, uploads, bytes: fs.statSync(file).size };
  } finally {
    fs.rmSync(partial, { force: true });
    fs.rmSync(staging, { recursive: true, force: true });
  }
}

async function copyDatabase(
  config: Config,
  engine: Engine,
  staging: string,
  signal?: AbortSignal,
): Promise<Pick<Manifest, 'method' | 'migrations' | 'tables' | 'sequences'>> {
  fs.mkdirSync(path.join(staging, 'database'));
  if (engine === 'sqlite') {
    const target = path.join(staging, SQLITE_ENTRY);
    await copySqlite(path.join(config.dataDir, SQLITE_FILE), target);
    return { method: 'sqlite', migrations: settleSqliteCopy(target) };
  }
  const databaseUrl = config.databaseUrl as string;
  const client = await connect(databaseUrl);
  try {
    if (!(await pgDumpFits(config, client)))
      return { method: 'copy', ...(await copyTables(client, staging)) };
    const { url, env } = toolConnection(databaseUrl);
    const args = ['--format=custom', '--compress=0', '--no-owner', '--no-privileges'];
    await run(
      'pg_dump',
      [...args, `--file=${path.join(staging, DUMP_ENTRY)}`, `--dbname=${url}`],
      env,
      signal,
    );
    return { method: 'pg_dump', migrations: await pgMigrations(client) };
  } finally {
    await client.end();
  }
}

// --- restoring ---

function sqliteFiles(dataDir: string): string[] {
  return ['', '-wal', '-shm'].map((end) => path.join(dataDir, SQLITE_FILE + end));
}

function hasUploads(dataDir: string): boolean {
  const dir = path.join(dataDir, UPLOADS);
  return fs.existsSync(dir) && fs.readdirSync(dir).length > 0;
}

async function databaseIsEmpty(client: pg.Client): Promise<boolean> {
  const { rows } = await client.query<{ n: number }>(
    `select count(*)::int as n from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where c.relkind in ('r', 'p', 'v', 'm', 'S', 'f')
       and n.nspname not in ('pg_catalog', 'information_schema') and n.nspname not like 'pg_toast%'
       and n.nspname not like 'pg_temp%'`,
  );
  return rows[0]?.n === 0;
}

function checkedManifest(text: string, engine: Engine): Manifest {
  let manifest: Partial<Manifest>;
  try {
    manifest = JSON.parse(text) as Partial<Manifest>;
  } catch {
    throw new BackupRefused('the archive is not a backup of this service: its manifest cannot be read');
  }
  if (manifest.kind !== KIND || manifest.format !== FORMAT)
    throw new BackupRefused('the archive is not a backup of this service, or of a newer format');
  if (manifest.engine !== engine)
    throw new BackupRefused(
      manifest.engine === 'sqlite'
        ? 'this backup is of a SQLite data folder: restore it without DATABASE_URL'
        : 'this backup is of a PostgreSQL database: set DATABASE_URL to an empty database to restore it',
    );
  return manifest as Manifest;
}

// Where an entry of the archive goes in the staging folder; any other name is refused.
function stagedPath(staging: string, name: string): string {
  const [folder, file = ''] = name.split(/\/(.*)/s);
  const known =
    name === SQLITE_ENTRY ||
    name === DUMP_ENTRY ||
    TABLE_ENTRY.test(name) ||
    (folder === UPLOADS && STORED_NAME.test(file));
  if (!known) throw new BackupRefused(`the archive holds ${name}, which no backup of this service has`);
  return path.join(staging, ...name.split('/'));
}

const INSERT_BYTES = 8 * 1024 * 1024;

async function* lines(file: string): AsyncGenerator<string> {
  for await (const line of readline.createInterface({
    input: fs.createReadStream(file),
    crlfDelay: Infinity,
  }))
    if (line !== '') yield line;
}

// The table copy into a database of the same version: the schema comes from its migrations, the
// rows (theirs and those the migrations seed) from the backup, in one transaction.
async function loadTables(config: Config, manifest: Manifest, staging: string): Promise<void> {
  const known = migrationNames('postgres');
  if (manifest.migrations.join() !== known.join())
    throw new BackupRefused(
      'this table copy was made by another version of the service (its migrations differ): restore it with that version, then start this one to upgrade it',
    );
  const databaseUrl = config.databaseUrl as string;
  const { db } = await openDatabase({ dataDir: config.dataDir, databaseUrl });
  await db.destroy();
  const client = await connect(databaseUrl);
  try {
    await client.query('begin');
    const tables = new Set((await client.query<{ name: string }>(TABLES)).rows.map((r) => r.name));
    for (const table of tables) await client.query(`delete from ${pg.escapeIdentifier(table)}`);
    for (const { name, entry, rows } of manifest.tables ?? []) {
      if (!tables.has(name))
        throw new Error(`the table ${name} of the backup is not in this version's schema`);
      const table = pg.escapeIdentifier(name);
      const insert = `insert into ${table} overriding system value
        select * from json_populate_recordset(null::${table}, $1::json)`;
      let batch: string[] = [];
      let bytes = 0;
      const flush = async () => {
        if (batch.length > 0) await client.query(insert, [`[${batch.join(',')}]`]);
        batch = [];
        bytes = 0;
      };
      for await (const line of lines(path.join(staging, entry))) {
        batch.push(line);
        bytes += line.length;
        if (bytes >= INSERT_BYTES) await flush();
      }
      await flush();
      const count = await client.query<{ n: number }>(`select count(*)::int as n from ${table}`);
      if (count.rows[0]?.n !== rows)
        throw new Error(`the table ${name} came back with other rows than it had`);
    }
    for (const { name, value } of manifest.sequences ?? [])
      await client.query('select setval($1::regclass, $2)', [pg.escapeIdentifier(name), value]);
    await client.query('commit');
  } catch (error) {
    await client.query('rollback').catch(() => undefined);
    // the tables the migrations made: the database is left as empty as it was found
    for (const { name } of (await client.query<{ name: string }>(TABLES)).rows)
      await client.query(`drop table if exists ${pg.escapeIdentifier(name)} cascade`);
    throw error;
  } finally {
    await client.end();
  }
}

async function restoreDatabase(config: Config, manifest: Manifest, staging: string): Promise<void> {
  if (manifest.method === 'sqlite') {
    const file = path.join(staging, SQLITE_ENTRY);
    const database = new SQLite(file, { fileMustExist: true });
    try {
      const check = database.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new BackupRefused(`the database in the archive is damaged: ${String(check)}`);
    } finally {
      database.close();
    }
    fs.renameSync(file, path.join(config.dataDir, SQLITE_FILE));
    return;
  }
  if (manifest.method === 'copy') return loadTables(config, manifest, staging);
  if ((await majorVersionOf('pg_restore')) === undefined)
    throw new BackupRefused(
      "this backup holds a pg_dump archive: restoring it needs pg_restore (PostgreSQL's client programs) on PATH",
    );
  const { url, env } = toolConnection(config.databaseUrl as string);
  const args = ['--single-transaction', '--exit-on-error', '--no-owner', '--no-privileges'];
  await run('pg_restore', [...args, `--dbname=${url}`, path.join(staging, DUMP_ENTRY)], env).catch(
    (error: unknown) => {
      throw new Error(`${reasonOf(error)} (the database is left as it was)`);
    },
  );
}

export interface RestoreSummary {
  manifest: Manifest;
}

// Puts a backup into the empty data folder or database the settings name; anything there already
// is refused before a byte is written.
export async function restoreBackup(config: Config, file: string): Promise<RestoreSummary> {
  if (!fs.statSync(file, { throwIfNoEntry: false })?.isFile())
    throw new BackupRefused(`no backup file ${file}`);
  const engine = engineOf(config);
  fs.mkdirSync(config.dataDir, { recursive: true });
  if (engine === 'sqlite' && sqliteFiles(config.dataDir).some((f) => fs.existsSync(f)))
    throw new BackupRefused(`DATA_DIR ${config.dataDir} already holds a database: restore into an empty one`);
  if (hasUploads(config.dataDir))
    throw new BackupRefused(`DATA_DIR ${config.dataDir} already holds uploads: restore into an empty one`);
  if (engine === 'postgres') {
    const client = await connect(config.databaseUrl as string);
    const empty = await databaseIsEmpty(client).finally(() => client.end());
    if (!empty)
      throw new BackupRefused('the database DATABASE_URL names is not empty: restore into an empty one');
  }
  const staging = fs.mkdtempSync(path.join(config.dataDir, '.restore-'));
  try {
    let manifest: Manifest | undefined;
    await readArchive(file, async (entry, body) => {
      if (entry.name === MANIFEST) manifest = checkedManifest(await entryText(body), engine);
      else if (!manifest) throw new BackupRefused('the archive is not a backup of this service: no manifest');
      else await saveEntry(stagedPath(staging, entry.name), entry, body);
    });
    if (!manifest) throw new BackupRefused('the archive is not a backup of this service: it is empty');
    const uploads = path.join(config.dataDir, UPLOADS);
    fs.mkdirSync(uploads, { recursive: true });
    const staged = path.join(staging, UPLOADS);
    const names = fs.existsSync(staged) ? fs.readdirSync(staged) : [];
    if (names.length !== manifest.uploads) throw new BackupRefused('the archive lacks some of its uploads');
    await restoreDatabase(config, manifest, staging);
    for (const name of names) fs.renameSync(path.join(staged, name), path.join(uploads, name));
    return { manifest };
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
}

// --- scheduled backups ---

// Which instance makes the next copy: the one whose update moves this time on.
const CLAIM = 'backup_claimed_at';
const CHECK_EVERY_MS = 10 * 60_000;
const BACKUP_NAME = /^tarvel-\d{8}T\d{6}Z\.tar\.gz$/;

export function backupName(at: Date): string {
  return `tarvel-${at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z')}.tar.gz`;
}

function scheduledBackups(dir: string): string[] {
  const names = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  return names.filter((n) => BACKUP_NAME.test(n)).sort();
}

async function claim(db: Kysely<Database>, now: number, everyMs: number): Promise<boolean> {
  await db
    .insertInto('meta')
    .values({ key: CLAIM, value: '0' })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  const taken = await db
    .updateTable('meta')
    .set({ value: String(now) })
    .where('key', '=', CLAIM)
    .where(sql<number>`cast(value as bigint)`, '<=', now - everyMs)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1;
}

// Every BACKUP_EVERY_HOURS one instance on the database (whichever claims the turn first, every
// worker and instance trying) writes a backup to BACKUP_DIR and removes all but the newest BACKUP_KEEP.
export function scheduleBackups(
  config: Config,
  db: Kysely<Database>,
  log: FastifyBaseLogger,
): { stop: () => Promise<void> } {
  const dir = config.backupDir as string;
  const abort = new AbortController();
  let running: Promise<void> | undefined;
  const newest = scheduledBackups(dir).at(-1);
  if (newest) newestBackup.set(fs.statSync(path.join(dir, newest)).mtimeMs / 1000);

  const turn = async () => {
    const started = Date.now();
    if (!(await claim(db, started, config.backupEveryMs))) return;
    const file = path.join(dir, backupName(new Date(started)));
    try {
      const summary = await writeBackup(config, file, abort.signal);
      for (const old of scheduledBackups(dir).slice(0, -config.backupKeep)) fs.rmSync(path.join(dir, old));
      backupsMade.inc({ outcome: 'done' });
      newestBackup.set(Date.now() / 1000);
      log.info({ file, ...summary, ms: Date.now() - started }, 'backup written');
    } catch (error) {
      if (abort.signal.aborted) return;
      backupsMade.inc({ outcome: 'failed' });
      log.error({ file, reason: reasonOf(error) }, 'the scheduled backup failed');
      // the turn is given back, for the next check to try again
      await db
        .updateTable('meta')
        .set({ value: '0' })
        .where('key', '=', CLAIM)
        .where('value', '=', String(started))
        .execute();
    }
  };
  const check = () => {
    if (running) return;
    running = turn()
      .catch((error: unknown) =>
        log.warn({ reason: reasonOf(error) }, 'the backup schedule could not be read'),
      )
      .finally(() => (running = undefined));
  };
  check();
  const timer = setInterval(check, CHECK_EVERY_MS).unref();
  return {
    async stop() {
      clearInterval(timer);
      abort.abort();
      await running;
    },
  };
}
