/*
 * Starts the service for a test on SQLite or PostgreSQL, with a data directory of its own, and
 * provides what tests need to talk to it. startService asks the backend for a database, builds the
 * app and returns it with a close that undoes all of this. Requests go through inject, as a member
 * client that remembers its token or as single timed posts. The rest reads or changes the database
 * directly, captures log lines, and makes and reads web exports for the page tests.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';

import type { Action } from '../src/actions/types';
import { buildApp, type BuildOptions, type BuiltApp } from '../src/app';
import { loadConfig } from '../src/config';
import type { Database } from '../src/db/schema';

export const DEMO_PASSWORD = 'demo-secret-1';
export const ADMIN = '13800000001';
export const MEMBER = '13800000002';
export const API = '/tools/submit_ajax.ashx';

/**
 * A database a suite can run on. databaseUrl is asked once for each service or group of processes,
 * and cleanup follows when they have stopped.
 */
export interface Backend {
  name: string;
  // undefined when the backend is not available here, so its suite is skipped
  databaseUrl: () => Promise<string | undefined>;
  cleanup: () => Promise<void>;
}

/**
 * Names of the databases made and not yet dropped; databaseUrl adds to it and cleanup empties it.
 */
const created: string[] = [];

// Each PostgreSQL suite gets a database of its own, dropped when the suite ends.
const postgres: Backend = {
  name: 'postgres',
  // Connects with the administrative URL just long enough to create a database with a random name.
  // The name is put into the statement because an identifier cannot be a bound parameter; its
  // random part is 12 hex digits, so it needs no quoting.
  async databaseUrl() {
    const admin = process.env.TEST_DATABASE_URL;
    if (!admin) return undefined;
    const name = `tarvel_test_${randomBytes(6).toString('hex')}`;
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    await client.query(`create database ${name}`);
    await client.end();
    created.push(name);
    const url = new URL(admin);
    // Same server, account and options as the administrative URL, with only the database name
    // changed.
    url.pathname = `/${name}`;
    return url.toString();
  },
  async cleanup() {
    const admin = process.env.TEST_DATABASE_URL;
    if (!admin) return;
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    // splice(0) takes all names out at once, so a second cleanup finds nothing to drop. With
    // force, PostgreSQL ends connections still open to the database, which would otherwise make
    // the drop fail.
    for (const name of created.splice(0)) await client.query(`drop database if exists ${name} with (force)`);
    await client.end();
  },
};

const sqlite: Backend = { name: 'sqlite', databaseUrl: async () => '', cleanup: async () => undefined };

export const backends: Backend[] = [sqlite, postgres];

export interface TestService extends BuiltApp {
  dataDir: string;
  close: () => Promise<void>;
}

/**
 * Returns undefined when the backend is not available, and the caller then skips its tests. The
 * caller has to close what it gets, or the data directory and a PostgreSQL database stay behind.
 */
export async function startService(
  backend: Backend,
  env: Record<string, string> = {},
  options: BuildOptions = {},
): Promise<TestService | undefined> {
  const databaseUrl = await backend.databaseUrl();
  // Only undefined means not available, so the test is not for a falsy URL.
  if (databaseUrl === undefined) return undefined;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-test-'));
  // env is spread last, so a test can override each setting above it, DATA_DIR included.
  const config = loadConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    DEMO_PASSWORD,
    LOG_LEVEL: 'silent',
    SEED_BULK_ROWS: '40',
    // a test that pushes starts a stand-in of the push service and names it
    PUSH_URL: 'off',
    ...env,
  });
  const built = await buildApp(config, options);
  // Waits until Fastify has loaded its plugins, so that hooks and routes are in place before a
  // test uses the app.
  await built.app.ready();
  return {
    ...built,
    dataDir,
    // The order matters: the app lets go of its database and files first, then the database is
    // dropped, then the directory is removed.
    async close() {
      await built.app.close();
      await backend.cleanup();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface FilePart {
  name: string;
  filename: string;
  data: Buffer;
}

/**
 * Builds a multipart/form-data body by hand, the fields first and then the files, each group in
 * the order given. The headers must go out with the payload, since they name the random boundary
 * that separates the parts. Names and values are written without escaping, so a quote or a line
 * break in a name would break the part's header.
 */
export function multipart(
  fields: [string, string][],
  files?: FilePart | readonly FilePart[],
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----tarvel${randomBytes(8).toString('hex')}`;
  const parts: Buffer[] = fields.map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  // Flattening lets one file, a list of files or none go through the same loop.
  for (const file of [files ?? []].flat()) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\nContent-Type: multipart/form-data\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the boundary mark the end of the form.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export type Json = Record<string, unknown> & { status?: unknown; msg?: unknown; listcount?: unknown };

/**
 * A member's client: once login has stored a token, each call sends it in the token header. The
 * Raw methods and postText return the whole response, for tests of status codes or headers, while
 * get and post return just the parsed body.
 */
export class Client {
  token: string | undefined;
  constructor(private readonly app: FastifyInstance) {}

  private headers(extra: Record<string, string> = {}): Record<string, string> {
    // extra is spread last, so a test can send another token than the one stored.
    return this.token ? { token: this.token, ...extra } : extra;
  }

  async get(action: string, query: Record<string, string | number> = {}): Promise<Json> {
    return (await this.getRaw(action, query)).json<Json>();
  }

  async getRaw(
    action: string,
    query: Record<string, string | number> = {},
    headers: Record<string, string> = {},
  ): Promise<LightMyRequestResponse> {
    const qs = new URLSearchParams({
      action,
      ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    });
    return this.app.inject({ method: 'GET', url: `${API}?${qs.toString()}`, headers: this.headers(headers) });
  }

  async post(action: string, fields: [string, string][], file?: FilePart): Promise<Json> {
    return (await this.postRaw(action, fields, file)).json<Json>();
  }

  async postRaw(
    action: string,
    fields: [string, string][],
    file?: FilePart,
  ): Promise<LightMyRequestResponse> {
    const { payload, headers } = multipart(fields, file);
    return this.app.inject({
      method: 'POST',
      url: `${API}?action=${action}`,
      payload,
      headers: this.headers(headers),
    });
  }

  async postText(
    action: string,
    text: string,
    contentType = 'text/plain;charset=UTF-8',
  ): Promise<LightMyRequestResponse> {
    return this.app.inject({
      method: 'POST',
      url: `${API}?action=${action}`,
      payload: text,
      headers: this.headers({ 'content-type': contentType }),
    });
  }

  async login(username: string, password = DEMO_PASSWORD): Promise<Json> {
    const reply = await this.post('userlogin', [
      ['username', username],
      ['password', password],
    ]);
    // Success is the number 1 in the body, not the HTTP status. A failed login keeps the token of
    // an earlier one.
    if (reply.status === 1) this.token = String(reply.token);
    return reply;
  }
}

// One call of an action with a placeholder in every query key and body field: enough to pass the
// protocol's checks, so that what answers is the session and rights check or the handler.
export async function callAction(client: Client, name: string, action: Action): Promise<Json> {
  const query = Object.fromEntries(action.query.map((k) => [k, 1]));
  if (action.method === 'GET') return client.get(name, query);
  // Such an action takes its JSON as the text of the body, so this sends one fixed order line in
  // place of form fields.
  if (action.body === 'json')
    return (await client.postText(name, '{"osl":[{"bid":1,"num":"1"}]}')).json<Json>();
  return client.post(
    name,
    action.fields.map((f) => [f.name, '1']),
  );
}

/**
 * Writes the type straight to the database, past the service's checks. A name that matches no user
 * changes nothing and raises no error.
 */
export async function setUserType(service: TestService, uname: string, usertype: string): Promise<void> {
  await service.services.db.updateTable('users').set({ usertype }).where('uname', '=', uname).execute();
}

// Rows in every table, to show that a refused request stored nothing.
export async function rowCounts(service: TestService): Promise<Record<string, number>> {
  const { db } = service.services;
  // Sessions are left out, so rows there do not count as something a request stored.
  const tables = (await db.introspection.getTables()).map((t) => t.name).filter((n) => n !== 'sessions');
  const counts: Record<string, number> = {};
  for (const table of tables.sort()) {
    const row = await db
      .selectFrom(table as keyof Database)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The PostgreSQL driver returns a count as a string, since it is a 64-bit integer; Number
    // makes both backends give the same type.
    counts[table] = Number(row.n);
  }
  return counts;
}

/**
 * Throws when the login fails, so a test does not go on with a client that has no token.
 */
export async function loggedIn(app: FastifyInstance, username: string): Promise<Client> {
  const client = new Client(app);
  const reply = await client.login(username);
  if (reply.status !== 1) throw new Error(`demo login failed: ${String(reply.msg)}`);
  return client;
}

/**
 * Throws with the start of the reply when the field is no list, which says more than a later
 * failure on undefined would.
 */
export function rows(reply: Json, field: string): Record<string, unknown>[] {
  const value = reply[field];
  if (!Array.isArray(value))
    throw new Error(`reply has no list ${field}: ${JSON.stringify(reply).slice(0, 200)}`);
  return value as Record<string, unknown>[];
}

// The client's own decoding of escaped texts, to check what it will show.
export function unescapeText(text: string): string {
  // "%u4e2d" becomes 中 and "%20" a space. It is a single pass, so "%2541" gives "%41" and not "A".
  return text.replace(
    /%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g,
    (_, u: string | undefined, b: string | undefined) => String.fromCharCode(parseInt(u ?? b ?? '0', 16)),
  );
}

// The service logs to stderr: the lines written while `work` runs.
export async function linesDuring(work: () => Promise<unknown>): Promise<string[]> {
  const lines: string[] = [];
  // Bound to stderr, so the saved function still works when it is put back.
  const write = process.stderr.write.bind(process.stderr);
  // Replaces the writer for the whole process: until work ends nothing reaches the real stderr,
  // and lines from other code running meanwhile are collected too. Returning true tells the writer
  // that it need not wait for a drain.
  process.stderr.write = ((chunk: string | Uint8Array) => {
    lines.push(...String(chunk).split('\n').filter(Boolean));
    return true;
  }) as typeof process.stderr.write;
  try {
    await work();
  } finally {
    // Put back even when work throws, or the rest of the run would lose its error output.
    process.stderr.write = write;
  }
  return lines;
}

export interface Answer {
  code: number;
  body: Json;
  ms: number;
}

// A form posted from a given client address, timed.
export async function postFrom(
  app: FastifyInstance,
  from: string,
  action: string,
  fields: [string, string][],
  token?: string,
): Promise<Answer> {
  const { payload, headers } = multipart(fields);
  // The clock starts after the form is built, so ms covers the request and the parsing of its
  // answer.
  const started = performance.now();
  const response = await app.inject({
    method: 'POST',
    url: `${API}?action=${action}`,
    payload,
    headers: token ? { ...headers, token } : headers,
    remoteAddress: from,
  });
  return { code: response.statusCode, body: response.json<Json>(), ms: performance.now() - started };
}

/**
 * Two levels up from this directory, so that the script path below resolves.
 */
const ROOT = path.join(__dirname, '..', '..');
export const NO_SCRIPT = '<noscript>请启用 JavaScript 以使用本应用。</noscript>';
export const TEMPLATE = `<!doctype html><html><head><title>client</title></head><body>${NO_SCRIPT}<div id="root"></div></body></html>`;

// A web export of the template alone, with the service's renderer built into it, or one that fails.
export function webDirWith(renderer: 'built' | 'failing'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-front-'));
  fs.writeFileSync(path.join(dir, 'index.html'), TEMPLATE);
  if (renderer === 'built') {
    const done = spawnSync('node', ['scripts/build-renderer.mjs', dir], { cwd: ROOT, encoding: 'utf8' });
    // A renderer that does not build fails here, with the script's own error output as the
    // message.
    assert.equal(done.status, 0, done.stderr);
  } else {
    // This module loads without error, and only the call to drawPage rejects.
    fs.mkdirSync(path.join(dir, '_render'));
    fs.writeFileSync(
      path.join(dir, '_render', 'page.cjs'),
      'exports.drawPage = async () => { throw new Error("broken renderer"); };',
    );
  }
  return dir;
}

// The text of a drawn page's #root, as a reader without JavaScript gets it.
export function rootText(html: string): string {
  // Takes the part from the root element up to the page data, so the JSON there cannot satisfy a
  // search for a text. Each tag becomes a line break, which keeps the texts of neighbouring
  // elements apart; entities stay as they are.
  const root = html.slice(html.indexOf('<div id="root">'), html.indexOf('<script id="page-data"'));
  return root.replace(/<[^>]+>/g, '\n');
}
