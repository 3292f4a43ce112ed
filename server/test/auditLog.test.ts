/*
 * Runs the audit log through the backends in two suites. The first drives one in-process service
 * with console clients, then compares the rows read straight from the table with the requests that
 * should have written them; its tests share a service, an admin client and one growing log, so
 * they depend on running in order. The second starts two service processes on one database, writes
 * from both at once, then alters rows with plain SQL and checks how the verify-audit command exits
 * and which entry it names. A backend that has no database to offer makes the tests skip.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import SQLite from 'better-sqlite3';
import pg from 'pg';

import { CONSOLE_API, ConsoleClient, csvOf, staffLoggedIn } from './console';
import { backends, DEMO_PASSWORD, MEMBER, multipart, startService, type TestService } from './harness';
import { startProcess, type ServiceProcess } from './processes';
import { isAuditAction, isAuditResource } from '../../console/audit';
import { SUPPLY } from '../../console/states';
import type { AuditRow } from '../src/db/auditChain';

// The commission's days, which are not UTC's: an entry's day is the service's day.
process.env.TZ = 'Asia/Shanghai';

/**
 * The command is run from its TypeScript source, so the child process below needs the tsx loader.
 */
const CLI = path.join(__dirname, '..', 'src', 'cli.ts');
type Fields = Record<string, unknown>;

// The whole log as the database holds it, oldest first.
async function entries(service: TestService): Promise<AuditRow[]> {
  // Ordering by id is what lets the tests take the first row as the earliest login and the last as
  // the newest entry, and compare two snapshots row by row.
  return service.services.db.selectFrom('audit_log').selectAll().orderBy('id').execute();
}

// Backends may run side by side because each has its own service; within one backend the tests go
// one at a time, as they log the same admin in and out and read the same table.
describe('the audit log', { concurrency: true }, () => {
  for (const backend of backends) {
    describe(`the audit log (${backend.name})`, { concurrency: 1 }, () => {
      let service: TestService | undefined;
      // the console reached through a proxy of the service's own host, which names the client
      const proxied = { address: '127.0.0.1', forwarded: '203.0.113.7', agent: 'Mozilla/5.0 TarvelDesk/2.1' };
      let admin: ConsoleClient;
      // This login writes the first entry of the log, which the first test relies on twice: as the
      // first expected action and as the source of the admin's record id. Without a backend the
      // hook leaves admin unset, so the tests must check service before they touch it.
      before(async () => {
        service = await startService(backend, { TRUST_PROXY: '127.0.0.1' });
        if (!service) return;
        admin = new ConsoleClient(service.app, proxied.address, {
          'x-forwarded-for': proxied.forwarded,
          'user-agent': proxied.agent,
        });
        assert.equal((await admin.login()).statusCode, 200);
      });
      after(() => service?.close());

      test('each flow writes entries the contract names, with the address and browser of its request', async (t) => {
        if (!service) return t.skip('backend not available');
        // a guesser not behind the proxy: what it forwards is not believed
        const guesser = new ConsoleClient(service.app, '198.51.100.4', {
          'x-forwarded-for': '10.0.0.1',
          'user-agent': 'curl/8.5',
        });
        const tried = ['wrong-pass-4411', 'guess-pass-7302'];
        // A wrong password and an unknown name get the same 401, so the reply does not tell them
        // apart; the log does, by its record id.
        assert.equal((await guesser.login('admin', tried[0])).statusCode, 401);
        assert.equal((await guesser.login('no.such.staff', tried[1])).statusCode, 401);
        // The account is created already disabled, and its right password is then tried: the
        // answer is 403, and the entry gets a reason that the two 401 attempts lack.
        const gone = await admin.ok('POST', '/staff', {
          username: 'gone.li',
          role: 'editor',
          password: 'gone-pass-1',
          disabled: true,
        });
        assert.equal((await guesser.login('gone.li', 'gone-pass-1')).statusCode, 403);

        const branch = await admin.ok('POST', '/branches', { name: '审计测试支部', kind: 'branch' });
        await admin.ok('PUT', `/branches/${String(branch.id)}`, { name: '审计测试支部（改）' });
        await admin.ok('DELETE', `/branches/${String(branch.id)}`);
        const member = (await admin.list('users', { filter: { q: MEMBER } })).rows[0];
        await admin.ok('POST', `/users/${String(member?.id)}/reset-password`);
        const imported = await admin.request(
          'POST',
          '/users/import',
          'phone,name,branch,type\n13955550001,审计,,1\n',
          {
            'content-type': 'text/csv',
          },
        );
        assert.equal(imported.statusCode, 200, imported.body);
        const waiting = (await admin.list('supply-requests', { filter: { state: SUPPLY.waiting } })).rows[0];
        await admin.ok('POST', `/supply-requests/${String(waiting?.id)}/refuse`, { reason: '库存调整' });
        const { payload, headers } = multipart([['kind', 'picture']], {
          name: 'file',
          filename: 'a.png',
          data: Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), randomBytes(200)]),
        });
        // This request bypasses the console client, so cookie, CSRF token, proxy address and both
        // forwarded headers are repeated by hand. Leave out the last two and the upload's entry
        // would carry another address or browser than the admin's other entries, which are
        // compared further down.
        const uploaded = await service.app.inject({
          method: 'POST',
          url: `${CONSOLE_API}/uploads`,
          payload,
          remoteAddress: proxied.address,
          headers: {
            ...headers,
            cookie: admin.cookie,
            'x-csrf-token': admin.csrf,
            'x-forwarded-for': proxied.forwarded,
            'user-agent': proxied.agent,
          },
        });
        assert.equal(uploaded.statusCode, 200, uploaded.body);
        // Logging out comes last because the upload above still uses the session's cookie and
        // token.
        await admin.ok('DELETE', '/session');

        // The log is read before the reader further down logs in, since that login adds an entry
        // of its own.
        const log = await entries(service);
        for (const e of log) {
          assert.ok(isAuditResource(e.resource), `entry ${e.id}: unnamed resource ${e.resource}`);
          assert.ok(isAuditAction(e.action), `entry ${e.id}: unnamed action ${e.action}`);
        }
        // The guesser's failed attempt is also recorded under the name admin, but from its own
        // address, so it is left out here and checked separately.
        const admins = log.filter((e) => e.staff === 'admin' && e.action !== 'login-failed');
        // A Set keeps the order of first insertion, so this checks the order of the flows as well
        // as their names; a pair written more than once counts once.
        assert.deepEqual(
          [...new Set(admins.map((e) => `${e.resource} ${e.action}`))],
          [
            'session login',
            'staff create',
            'branches create',
            'branches update',
            'branches delete',
            'users reset-password',
            'users import',
            'supply-requests refuse',
            'uploads create',
            'session logout',
          ],
        );
        for (const e of admins)
          assert.deepEqual([e.address, e.user_agent], [proxied.forwarded, proxied.agent], `${e.action}`);

        const failed = log.filter((e) => e.action === 'login-failed');
        // The admin's id is taken from the first entry, the login made in the before hook. An
        // unknown name has no staff record to point at, so its record id is empty.
        assert.deepEqual(
          failed.map((e) => [e.staff, e.record_id, e.address, e.user_agent, e.after]),
          [
            ['admin', String(log[0]?.record_id), '198.51.100.4', 'curl/8.5', null],
            ['no.such.staff', '', '198.51.100.4', 'curl/8.5', null],
            ['gone.li', String(gone.id), '198.51.100.4', 'curl/8.5', '{"reason":"账号已停用"}'],
          ],
        );
        // Searching the serialised rows covers all columns at once, the before and after values
        // included.
        const text = JSON.stringify(log);
        for (const secret of [...tried, 'gone-pass-1', DEMO_PASSWORD])
          assert.ok(!text.includes(secret), 'no password tried or set is kept');

        // the console reads the address and browser, and no hash
        const [newest] = (
          await staffLoggedIn(service.app).then((c) => c.list('audit-log', { range: [0, 0] }))
        ).rows;
        // The newest entry is the reader's own login, made a moment earlier without a proxy or a
        // browser header, so it shows the injected request's default agent.
        assert.deepEqual(
          [newest?.action, newest?.address, newest?.userAgent],
          ['login', '127.0.0.1', 'lightMyRequest'],
        );
        assert.ok(!Object.keys(newest ?? {}).some((k) => /hash/i.test(k)));
      });

      test('the list filters by resource, action, staff and the service’s day; the export names them in Chinese', async (t) => {
        if (!service) return t.skip('backend not available');
        const reader = await staffLoggedIn(service.app);
        // entries about the turn of 6 March in the service's time zone (UTC+8)
        const times = [
          '2026-03-05T15:59:59.999Z',
          '2026-03-05T16:00:00.000Z',
          '2026-03-06T15:59:59.999Z',
          '2026-03-06T16:00:00.000Z',
        ];
        // The rows go straight into the table so that their times can be set to the millisecond.
        // Record ids 1 to 4 follow the times: 1 and 3 are hand-outs, 2 and 4 returns.
        await service.services.db
          .insertInto('audit_log')
          .values(
            times.map((at, i) => ({
              at,
              staff: 'desk.day',
              resource: 'vehicle-bookings',
              record_id: String(i + 1),
              action: i % 2 === 0 ? 'hand-out' : 'return',
              before: null,
              after: '{"state":"使用中"}',
              address: '192.0.2.9',
              user_agent: 'Firefox/128',
              hash: '',
            })),
          )
          .execute();
        // The given filter is spread after the default staff name, so a case can replace it, as
        // the desk.other check does.
        const found = async (filter: Fields) =>
          (
            await reader.list('audit-log', { filter: { staff: 'desk.day', ...filter }, sort: ['id', 'ASC'] })
          ).rows.map((r) => r.recordId);
        // Both ends of a range are included and mean local days. For 6 March alone, record 2 is
        // local midnight and record 3 the day's last millisecond; cutting by UTC days would give 3
        // and 4 instead.
        const cases: [Fields, string[]][] = [
          [{ from: '2026-03-06', to: '2026-03-06' }, ['2', '3']],
          [{ from: '2026-03-06' }, ['2', '3', '4']],
          [{ to: '2026-03-05' }, ['1']],
          [{ action: 'return' }, ['2', '4']],
          [{ resource: 'vehicle-bookings', action: 'hand-out', to: '2026-03-06' }, ['1', '3']],
          [{ resource: 'book-loans' }, []],
        ];
        for (const [filter, ids] of cases) assert.deepEqual(await found(filter), ids, JSON.stringify(filter));
        assert.deepEqual(await found({ staff: 'desk.other' }), []);

        const csv = csvOf(
          await reader.request(
            'GET',
            `/audit-log/export.csv?filter=${encodeURIComponent(JSON.stringify({ staff: 'desk.day' }))}&sort=${encodeURIComponent('["id","ASC"]')}`,
          ),
        );
        // The number in the first column is handed out by the database, so it is copied from the
        // row itself. The times are local and drop the milliseconds: 15:59:59.999Z becomes
        // 23:59:59 on 5 March. A null before value is an empty field, and quotes inside the JSON
        // are doubled.
        assert.deepEqual(csv.slice(0, 3), [
          '编号,时间,操作人,对象,记录编号,操作,地址,浏览器,修改前,修改后',
          `${csv[1]?.split(',')[0]},2026-03-05 23:59:59,desk.day,用车申请,1,交车,192.0.2.9,Firefox/128,,"{""state"":""使用中""}"`,
          `${csv[2]?.split(',')[0]},2026-03-06 00:00:00,desk.day,用车申请,2,还车,192.0.2.9,Firefox/128,,"{""state"":""使用中""}"`,
        ]);
        await service.services.db.deleteFrom('audit_log').where('staff', '=', 'desk.day').execute();
      });

      test('no route changes or deletes an entry', async (t) => {
        if (!service) return t.skip('backend not available');
        // The first test ended the admin's session, so a new login is needed. Both accounts are
        // made ready before the snapshot below, because logging in and creating staff write
        // entries themselves.
        const editor = await (async () => {
          await admin.login();
          await admin.ok('POST', '/staff', {
            username: 'editor.wu',
            role: 'editor',
            password: 'editor-pass-1',
          });
          return staffLoggedIn(service.app, 'editor.wu', 'editor-pass-1');
        })();
        const log = await entries(service);
        const id = String(log.at(-1)?.id);
        const change = { staff: 'nobody', action: 'create', before: null, after: null };
        // The admin gets 405 where the path exists but not for that method, and 404 where there is
        // no such path. The editor gets 403 for the same requests that give the admin 405, so the
        // role is refused first.
        const tries: [ConsoleClient, 'POST' | 'PUT' | 'DELETE', string, number][] = [
          [admin, 'PUT', `/audit-log/${id}`, 405],
          [admin, 'DELETE', `/audit-log/${id}`, 405],
          [admin, 'POST', '/audit-log', 405],
          [admin, 'POST', '/audit-log/import', 404],
          [admin, 'POST', `/audit-log/${id}/update`, 404],
          [admin, 'POST', '/audit-log/bulk/delete', 404],
          [editor, 'PUT', `/audit-log/${id}`, 403],
          [editor, 'DELETE', `/audit-log/${id}`, 403],
          [editor, 'POST', '/audit-log', 403],
        ];
        for (const [client, method, url, status] of tries)
          assert.equal((await client.request(method, url, change)).statusCode, status, `${method} ${url}`);
        const patch = await service.app.inject({
          method: 'PATCH',
          url: `${CONSOLE_API}/audit-log/${id}`,
          headers: { cookie: admin.cookie, 'x-csrf-token': admin.csrf },
          payload: change,
        });
        assert.equal(patch.statusCode, 404);
        // Equality with the snapshot also shows that the refused requests added no entries.
        assert.deepEqual(await entries(service), log, 'nothing changed');
      });
    });
  }
});

// The database as a tool beside the service reaches it (sqlite3, psql): statements the service
// never sees, and the rows they read.
async function behindTheService(databaseUrl: string, dataDir: string, statement: string): Promise<Fields[]> {
  if (!databaseUrl) {
    const file = new SQLite(path.join(dataDir, 'tarvel.db'));
    try {
      const prepared = file.prepare(statement);
      // better-sqlite3 throws when all() is called on a statement that returns no data, so updates
      // and deletes go through run() and give an empty list, as they do with pg.
      if (prepared.reader) return prepared.all() as Fields[];
      prepared.run();
      return [];
    } finally {
      file.close();
    }
  }
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    return (await client.query<Fields>(statement)).rows;
  } finally {
    await client.end();
  }
}

// A console of its own on a service process, over HTTP.
async function consoleOf(url: string, username = 'admin', password = DEMO_PASSWORD) {
  const login = await fetch(`${url}/admin/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  // fetch keeps no cookies, so the name=value part before the first semicolon is cut out and sent
  // by hand. After a failed login it stays empty, and only the status is of use to the caller.
  const cookie =
    login.headers
      .getSetCookie()
      .find((c) => c.startsWith('tarvel_console='))
      ?.split(';')[0] ?? '';
  const { csrf } = (await login.json()) as { csrf?: string };
  return {
    status: login.status,
    send: (method: 'POST' | 'DELETE', path: string, body: Fields = {}) =>
      fetch(`${url}/admin/api${path}`, {
        method,
        headers: { cookie, 'x-csrf-token': csrf ?? '', 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
  };
}

for (const backend of backends) {
  describe(`the audit log's chain (${backend.name})`, () => {
    const processes: ServiceProcess[] = [];
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-chain-'));
    // The processes are stopped first, so that neither still holds the database or the folder when
    // these are removed.
    after(async () => {
      for (const p of processes.splice(0)) await p.stop();
      await backend.cleanup();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });

    test('stays one line under parallel writes of two instances; verify-audit names the first entry changed behind the service', async (t) => {
      // Undefined means the backend is not available, while an empty string is a valid answer that
      // stands for the SQLite file in the data folder; testing for falsiness here would skip
      // SQLite.
      const databaseUrl = await backend.databaseUrl();
      if (databaseUrl === undefined) return t.skip('backend not available');
      // two processes on one database: on SQLite one data folder, on PostgreSQL one database; the
      // logins below come at once from one address, which the login limit would otherwise hold back
      const env = { DATA_DIR: dataDir, DATABASE_URL: databaseUrl, LOGIN_RATE_MAX: '100' };
      processes.push(...(await Promise.all([startProcess(env), startProcess(env)])));
      // Two consoles per process, four in all, stay logged in to write the records; the logins
      // made below are logged out again.
      const consoles = await Promise.all(processes.flatMap((p) => [consoleOf(p.url), consoleOf(p.url)]));
      // Logins, logouts and failed logins are transactions of their entry alone, on both engines. A
      // write that reads before it writes takes a SQLite file from one process at a time (two
      // instances are a PostgreSQL set-up), so records are written from both only there.
      const records = backend.name === 'postgres' ? 12 : 0;
      const logins = await Promise.all(
        processes.flatMap((p, i) => [
          ...Array.from({ length: 8 }, () => consoleOf(p.url)),
          ...[1, 2].map((j) => consoleOf(p.url, `guess.${i}.${j}`, 'wrong-pass-1')),
        ]),
      );
      // Promise.all keeps the order of its input however the requests finish, so the statuses can
      // be compared by place: four consoles, then eight successes and two failures for each
      // process.
      assert.deepEqual(
        [...consoles, ...logins].map((l) => l.status),
        [200, 200, 200, 200, ...processes.flatMap(() => [...Array<number>(8).fill(200), 401, 401])],
      );
      const written = await Promise.all([
        ...logins.filter((l) => l.status === 200).map((l) => l.send('DELETE', '/session')),
        ...consoles.flatMap((c, i) =>
          Array.from({ length: records }, (_, j) =>
            c.send('POST', '/branches', { name: `并发支部${i}-${j}`, kind: 'branch' }),
          ),
        ),
      ]);
      assert.ok(
        written.every((r) => r.status === 200),
        written.map((r) => r.status).join(),
      );

      // The check runs as a process of its own on the same database while both services are still
      // up. The env given replaces the inherited one, so only these three variables reach it.
      const verify = () =>
        spawnSync(process.execPath, ['--import', 'tsx', CLI, 'verify-audit'], {
          env: { PATH: process.env.PATH, DATA_DIR: dataDir, DATABASE_URL: databaseUrl },
          encoding: 'utf8',
        });
      const whole = verify();
      assert.equal(whole.status, 0, whole.stderr);
      // 20 logins, 4 failed ones, 16 logouts and the records
      const count = 40 + 4 * records;
      assert.match(
        whole.stdout,
        new RegExp(`^audit log OK: ${count} entries, each linked to the one before$`, 'm'),
      );

      // each change lies before the ones made so far, so that it is the first one found
      const ids = (await behindTheService(databaseUrl, dataDir, 'select id from audit_log order by id')).map(
        (r) => Number(r.id),
      );
      // Positions are zero-based indexes into ids, which was read before any change. After the
      // entry at index 5 is deleted, indexes 0 to 4 still match, which makes five, and the break
      // shows at index 6.
      const changes: [position: number, statement: (id: number) => string, named: number][] = [
        [20, (id) => `update audit_log set after = '{"name":"改过的支部"}' where id = ${id}`, 20],
        [15, (id) => `update audit_log set staff = 'someone' where id = ${id}`, 15],
        [10, (id) => `update audit_log set hash = '${'0'.repeat(64)}' where id = ${id}`, 10],
        // a removed entry is found at the one after it
        [5, (id) => `delete from audit_log where id = ${id}`, 6],
      ];
      for (const [position, statement, named] of changes) {
        const sql = statement(ids[position] ?? 0);
        await behindTheService(databaseUrl, dataDir, sql);
        const found = verify();
        assert.equal(found.status, 1, sql);
        assert.match(
          found.stderr,
          new RegExp(`^audit log broken at entry ${ids[named]} \\(at \\S+, by \\S+: \\w[^)]*\\): `, 'm'),
          sql,
        );
        // The count of matching entries equals the position, since the entries before it are still
        // untouched at this point.
        assert.match(found.stderr, new RegExp(`\\(${position} before it match\\)`), sql);
      }
    });
  });
}
