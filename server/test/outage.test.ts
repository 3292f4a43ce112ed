import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import { after, describe, test } from 'node:test';
import { promisify } from 'node:util';

import pg from 'pg';

import { ADMIN, API, DEMO_PASSWORD } from './harness';
import { freePort, hasCommand, isRoot, startProcess, type ServiceProcess } from './processes';
import { isUnavailable } from '../src/db';

const run = promisify(execFile);
const INSTALLED = '/usr/lib/postgresql';
const UNAVAILABLE = { status: 0, msg: '服务暂时不可用，请稍后再试' };

interface Answer {
  status: number;
  body: unknown;
}

async function ask(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  try {
    const reply = await fetch(url, { headers, signal: AbortSignal.timeout(10_000) });
    return { status: reply.status, body: await reply.json() };
  } catch (error) {
    return { status: -1, body: String(error) };
  }
}

// A PostgreSQL of the test's own, so that stopping it disturbs no other suite.
class Cluster {
  readonly name = `tarvel_outage_${randomBytes(4).toString('hex')}`;
  created = false;
  constructor(
    readonly version: string,
    readonly port: number,
  ) {}

  async create(): Promise<string> {
    await run('pg_createcluster', [this.version, this.name, '-p', String(this.port), '--start']);
    this.created = true;
    await run('runuser', [
      '-u',
      'postgres',
      '--',
      'psql',
      '-p',
      String(this.port),
      '-qc',
      "create role tarvel login password 'outage-pw'",
      '-c',
      'create database tarvel owner tarvel',
    ]);
    return `postgres://tarvel:outage-pw@127.0.0.1:${this.port}/tarvel`;
  }

  ctl(command: 'stop' | 'start') {
    return run('pg_ctlcluster', [
      this.version,
      this.name,
      command,
      ...(command === 'stop' ? ['-m', 'fast'] : []),
    ]);
  }

  async drop() {
    if (this.created) await run('pg_dropcluster', [this.version, this.name, '--stop']);
  }
}

describe('PostgreSQL stopped and started again under a running service', () => {
  let cluster: Cluster | undefined;
  let service: ServiceProcess | undefined;
  let other: ServiceProcess | undefined;
  after(async () => {
    await service?.stop();
    await other?.stop();
    await cluster?.drop();
  });

  test('requests answer 503 while it is away and succeed again without a restart', async (t) => {
    if (!isRoot()) return t.skip('needs root to create a PostgreSQL cluster');
    if (!hasCommand('pg_createcluster')) return t.skip('pg_createcluster is not installed');
    // the newest PostgreSQL installed, as the CI script picks it
    const versions = fs.existsSync(INSTALLED)
      ? fs.readdirSync(INSTALLED).sort((a, b) => Number(a) - Number(b))
      : [];
    const version = versions.at(-1);
    if (!version) return t.skip(`no PostgreSQL under ${INSTALLED}`);
    cluster = new Cluster(version, await freePort());
    const databaseUrl = await cluster.create();
    const s = (service = await startProcess({ DATABASE_URL: databaseUrl }));
    // a second instance, whose kept replies must hear of the first one's writes after the outage
    const o = (other = await startProcess({ DATABASE_URL: databaseUrl }));

    const form = new FormData();
    form.set('username', ADMIN);
    form.set('password', DEMO_PASSWORD);
    const login = await fetch(`${s.url}${API}?action=userlogin`, { method: 'POST', body: form });
    const { token } = (await login.json()) as { token: string };
    const userinfo = () => ask(`${s.url}${API}?action=userinfo`, { token });
    assert.equal((await userinfo()).status, 200);

    // requests keep coming while the database goes away and comes back
    const seen: Answer[] = [];
    let running = true;
    const traffic = (async () => {
      while (running) {
        seen.push(await userinfo());
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    })();

    await cluster.ctl('stop');
    assert.deepEqual(await userinfo(), { status: 503, body: UNAVAILABLE });
    const started = Date.now();
    assert.deepEqual(await ask(`${s.url}/readyz`), { status: 503, body: UNAVAILABLE });
    assert.ok(Date.now() - started < 3_000, '/readyz answers promptly');
    assert.deepEqual(await ask(`${s.url}/healthz`), { status: 200, body: { status: 1 } });
    assert.equal(s.child.exitCode, null);

    await cluster.ctl('start');
    const back = Date.now();
    let answer = await userinfo();
    while (answer.status !== 200 && Date.now() - back < 5_000) answer = await userinfo();
    assert.equal(answer.status, 200, `answers again within 5 s: ${JSON.stringify(answer)}`);
    assert.deepEqual(await ask(`${s.url}/readyz`), { status: 200, body: { status: 1 } });
    running = false;
    await traffic;

    assert.equal(s.child.exitCode, null);
    for (const { status, body } of seen) {
      if (status !== 200) assert.deepEqual({ status, body }, { status: 503, body: UNAVAILABLE });
    }
    assert.ok(seen.some((a) => a.status === 503));

    const hd = (await ask(`${o.url}${API}?action=hdlist&page_size=1&page_index=1`)).body as {
      newslist: { id: number }[];
    };
    const comments = async () => {
      const query = `action=commentlist&page_size=100&page_index=1&article_id=${hd.newslist[0]?.id}`;
      const { body } = await ask(`${o.url}${API}?${query}`);
      return (body as { commentlist: { content: string }[] }).commentlist.map((c) => c.content);
    };
    assert.ok(!(await comments()).includes('恢复之后'));
    const comment = new FormData();
    comment.set('article_id', String(hd.newslist[0]?.id));
    comment.set('content', '恢复之后');
    const posted = await fetch(`${s.url}${API}?action=addcomment`, {
      method: 'POST',
      body: comment,
      headers: { token },
    });
    assert.equal(((await posted.json()) as { status: number }).status, 1);
    // well before the 5 s the kept reply may live
    const posting = Date.now();
    while (!(await comments()).includes('恢复之后') && Date.now() - posting < 1_000);
    assert.ok((await comments()).includes('恢复之后'), 'the other instance shows the comment at once');

    const levels = [...s.stderr, ...o.stderr].map(
      (line) => (JSON.parse(line) as { level: number; msg: string }).level,
    );
    assert.ok(levels.length > 0 && levels.every((level) => level === 40), s.stderr.join('\n'));
  });
});

// The error a request handler sees when its client goes away in the middle of a body.
async function clientGone(): Promise<unknown> {
  let server: http.Server | undefined;
  const seen = new Promise<unknown>((resolve) => {
    server = http.createServer((request) => request.on('error', resolve).resume());
  });
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  const { port } = server?.address() as net.AddressInfo;
  const request = http.request({ port, method: 'POST', headers: { 'content-length': '1000' } });
  request.on('error', () => undefined);
  request.write('partial', () => setTimeout(() => request.destroy(), 20));
  const error = await seen;
  server?.close();
  return error;
}

async function failing(connectionString: string, query: (client: pg.Client) => Promise<unknown>) {
  const client = new pg.Client({ connectionString });
  client.on('error', () => undefined);
  await client.connect();
  try {
    return await query(client).then(
      () => new Error('did not fail'),
      (error: unknown) => error,
    );
  } finally {
    await client.end().catch(() => undefined);
  }
}

describe('which failures mean the database is away', () => {
  test('connection failures do; failed statements and clients gone mid-request do not', async () => {
    const closed = await freePort();
    const cases: [string, () => Promise<unknown>, boolean][] = [
      [
        'nothing listens at the address',
        () => new pg.Client({ host: '127.0.0.1', port: closed }).connect().catch((e: unknown) => e),
        true,
      ],
      ['a client aborting its upload', clientGone, false],
    ];
    const admin = process.env.TEST_DATABASE_URL;
    if (admin) {
      cases.push(
        [
          'the server ending the session',
          () =>
            failing(admin, async (client) => {
              const other = new pg.Client({ connectionString: admin });
              await other.connect();
              const { processID } = client as unknown as { processID: number };
              const sleeping = client.query('select pg_sleep(5)');
              // its failure is awaited below, after the other connection ended it
              sleeping.catch(() => undefined);
              await new Promise((resolve) => setTimeout(resolve, 100));
              await other.query('select pg_terminate_backend($1)', [processID]);
              await other.end();
              return sleeping;
            }),
          true,
        ],
        [
          'a statement that is wrong',
          () => failing(admin, (client) => client.query('select from nowhere')),
          false,
        ],
        [
          'a unique key violated',
          () =>
            failing(admin, (client) =>
              client.query('create temp table t (id int primary key); insert into t values (1), (1)'),
            ),
          false,
        ],
      );
    }
    for (const [name, make, away] of cases) assert.equal(isUnavailable(await make()), away, name);
  });
});
