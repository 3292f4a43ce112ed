/*
 * Drives the account and session endpoints of a running service through injected requests, and
 * reaches into its database where time or stored form matters. For each backend one service is
 * shared by a suite whose tests run in order, and later tests build on what earlier ones leave:
 * the user registered in one is reset in another, and the member's password stays changed. A
 * second set of suites takes a database back to an older schema and builds a new app on it, to
 * show that sessions opened before the upgrade still work.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';

import {
  ADMIN,
  API,
  backends,
  Client,
  DEMO_PASSWORD,
  loggedIn,
  MEMBER,
  multipart,
  startService,
  type Json,
  type TestService,
} from './harness';
import { buildApp, type BuiltApp } from '../src/app';
import { SESSION_COOKIE } from '../src/sessions';

function sessionCookie(setCookie: string | string[] | undefined): string {
  // The header may arrive as one string, a list or not at all; as a list, the search below treats
  // the three alike, and a missing header ends in the assertion's message.
  const all = Array.isArray(setCookie) ? setCookie : setCookie ? [setCookie] : [];
  const found = all.find((c) => c.startsWith(`${SESSION_COOKIE}=`));
  assert.ok(found, 'login sets the session cookie');
  return found;
}

// the backends side by side: each waits mostly on its own password hashes
describe('sessions', { concurrency: true }, () => {
  for (const backend of backends) {
    // Concurrency 1 keeps the order of the tests within a backend: the reset test logs in with the
    // account the registration test made, and the rate limit test must come last.
    describe(`sessions and accounts (${backend.name})`, { concurrency: 1 }, async () => {
      let service: TestService | undefined;
      before(async () => {
        // The low limit lets the last test reach it in a few attempts. When the backend cannot be
        // started service stays undefined, and every test skips itself instead of failing.
        service = await startService(backend, { LOGIN_RATE_MAX: '3' });
      });
      after(() => service?.close());

      test('login replies with a token and alias, and its cookie alone identifies the user', async (t) => {
        if (!service) return t.skip('backend not available');
        const { payload, headers } = multipart([
          ['username', MEMBER],
          ['password', DEMO_PASSWORD],
        ]);
        const login = await service.app.inject({
          method: 'POST',
          url: `${API}?action=userlogin`,
          payload,
          headers,
        });
        const body = login.json<Json>();
        assert.equal(body.status, 1);
        // At least 40 characters from letters, digits, underscore and hyphen, so the token can
        // travel in a header or cookie without escaping.
        assert.match(String(body.token), /^[\w-]{40,}$/);
        assert.match(String(body.othername), /^u[0-9a-f]{16}$/);
        const cookie = sessionCookie(login.headers['set-cookie']);
        assert.match(cookie, /HttpOnly/i);
        assert.match(cookie, /SameSite=Lax/i);
        // A browser sends back only name=value, so the attributes after the first semicolon are
        // cut off before the cookie is reused.
        const pair = cookie.split(';')[0] ?? '';

        const info = (
          await service.app.inject({ url: `${API}?action=userinfo`, headers: { cookie: pair } })
        ).json<Json>();
        assert.deepEqual([info.status, info.name, info.usertype], [1, '李华', '2']);

        // This second login opens a session of its own, which the exit below does not touch; only
        // the alias is compared.
        const again = await new Client(service.app).login(MEMBER);
        assert.equal(again.othername, body.othername, 'the alias is stable per user');

        const exit = await service.app.inject({ url: `${API}?action=exit`, headers: { cookie: pair } });
        assert.equal(exit.json<Json>().status, 1);
        // Exit also empties the cookie on the client side: the name is followed directly by "=;".
        assert.match(String(exit.headers['set-cookie']), new RegExp(`${SESSION_COOKIE}=;`));
        const afterExit = await service.app.inject({
          url: `${API}?action=userinfo`,
          headers: { cookie: pair },
        });
        assert.equal(afterExit.json<Json>().msg, '您还未登录！');
        // The token was issued by the same login as the cookie. If exit only cleared the cookie,
        // this request would still be answered as logged in.
        const byToken = await service.app.inject({
          url: `${API}?action=userinfo`,
          headers: { token: String(body.token) },
        });
        assert.equal(
          byToken.json<Json>().msg,
          '您还未登录！',
          'exit ends the session behind both credentials',
        );
      });

      test('wrong, expired and foreign tokens are not accepted', async (t) => {
        if (!service) return t.skip('backend not available');
        const client = await loggedIn(service.app, ADMIN);
        // There is no where clause, so every session in this database expires, one second in the
        // past. Later tests have to log in afresh.
        await service.services.db
          .updateTable('sessions')
          .set({ expires_at: Date.now() - 1000 })
          .execute();
        // The list holds an empty token, two that were never issued, the real token with one
        // character added, and the real one, now expired. All must get the same reply, so the
        // answer does not tell an expired token from an unknown one.
        const tokens = ['', 'not-a-token', `${client.token}x`, String(client.token), "' or 1=1 --"];
        for (const token of tokens) {
          const response: LightMyRequestResponse = await service.app.inject({
            url: `${API}?action=userinfo`,
            headers: { token },
          });
          const reply = response.json<Json>();
          assert.deepEqual(
            [reply.status, reply.listcount, reply.msg],
            [0, 0, '您还未登录！'],
            `token ${token}`,
          );
        }
      });

      test('registration creates a type "2" user in the chosen unit and refuses bad forms', async (t) => {
        if (!service) return t.skip('backend not available');
        const { db } = service.services;
        const client = new Client(service.app);
        const count = async () => (await db.selectFrom('users').select('id').execute()).length;
        // Taken before the refused forms and compared after them, so the check does not depend on
        // how many users the seed data holds.
        const seeded = await count();
        const units = (await client.get('org_list')).list as { id: number; name: string }[];
        // The third unit is taken rather than the first, so a registration that ignored the chosen
        // unit and fell back on the first would show up in orgname below.
        const unit = units[2];
        assert.ok(unit);
        const form = (uname: string, rname: string, pwd: string, org: string): [string, string][] => [
          ['uname', uname],
          ['rname', rname],
          ['pwd', pwd],
          ['org', org],
        ];
        // Each entry differs in one field from the form accepted further down, so a refusal can be
        // put down to that field alone.
        const refused: [string, [string, string][]][] = [
          ['empty name', form('13900000001', '', 'secret1', String(unit.id))],
          ['empty password', form('13900000001', '王五', '', String(unit.id))],
          ['no unit', form('13900000001', '王五', 'secret1', '')],
          ['unknown unit', form('13900000001', '王五', 'secret1', '99999')],
          ['existing phone', form(MEMBER, '王五', 'secret1', String(unit.id))],
          ['not a phone', form('1390000000a', '王五', 'secret1', String(unit.id))],
        ];
        for (const [label, fields] of refused) {
          const reply = await client.post('user_register', fields);
          assert.equal(reply.status, 0, label);
          assert.ok(String(reply.msg).length > 0, label);
        }
        assert.equal(await count(), seeded, 'nothing stored by refused registrations');

        assert.equal(
          (await client.post('user_register', form('13900000001', '王五', 'secret1', String(unit.id))))
            .status,
          1,
        );
        // The name, type and unit are read back through a login with the new account, which also
        // proves that the password was stored in a usable form.
        await client.login('13900000001', 'secret1');
        const info = await client.get('userinfo');
        assert.deepEqual([info.name, info.usertype, info.orgname], ['王五', '2', unit.name]);
      });

      test('password change checks the old password, keeps its session and ends the others', async (t) => {
        if (!service) return t.skip('backend not available');
        const client = await loggedIn(service.app, MEMBER);
        // A second session of the same user, opened before the change, to tell the session that
        // makes the change from the rest.
        const other = await loggedIn(service.app, MEMBER);
        const change = (old: string, next: string) =>
          client.post('user_password_edit', [
            ['txtOldPassword', old],
            ['txtPassword', next],
          ]);
        // The wrong old password goes first: had it been accepted, the next call with
        // DEMO_PASSWORD would fail.
        assert.equal((await change('wrong-old', 'new-secret')).status, 0);
        assert.equal((await change(DEMO_PASSWORD, 'new-secret')).status, 1);
        // The client keeps the token it had before the change, so this session survives without a
        // new login, while the other is refused.
        assert.equal((await client.get('userinfo')).status, 1);
        assert.equal((await other.get('userinfo')).msg, '您还未登录！');
        assert.equal((await new Client(service.app).login(MEMBER, DEMO_PASSWORD)).status, 0);
        assert.equal((await new Client(service.app).login(MEMBER, 'new-secret')).status, 1);
        const stored = await service.services.db
          .selectFrom('users')
          .select('pwd_hash')
          .where('uname', '=', MEMBER)
          .executeTakeFirstOrThrow();
        // The stored value names its scheme in front and does not contain the password. MEMBER
        // keeps "new-secret" from here on, so the tests below log in with other accounts.
        assert.match(stored.pwd_hash, /^scrypt\$/);
        assert.doesNotMatch(stored.pwd_hash, /new-secret/);
      });

      test('a session idle past the limit is refused; its use is written about once a minute', async (t) => {
        if (!service) return t.skip('backend not available');
        const { db } = service.services;
        // Use is written only once the stored time is old enough: 30 s leaves the row alone, 2 min
        // updates it. The 73 h case, 262,800,000 ms, must be refused and must not be refreshed by
        // the refused request.
        const cases: [label: string, idleMs: number, accepted: boolean, rewritten: boolean][] = [
          ['used 30 s ago', 30_000, true, false],
          ['used 2 min ago', 120_000, true, true],
          ['idle for 73 h', 73 * 3600_000, false, false],
        ];
        for (const [label, idleMs, accepted, rewritten] of cases) {
          const client = await loggedIn(service.app, ADMIN);
          // The sessions table is keyed by the SHA-256 of the token in hex, so the test has to
          // hash the token to find its row.
          const tokenHash = createHash('sha256').update(String(client.token)).digest('hex');
          const lastUse = Date.now() - idleMs;
          // Moving the stored time back stands in for waiting. The where clause limits it to the
          // session just opened.
          await db
            .updateTable('sessions')
            .set({ last_used_at: lastUse })
            .where('token_hash', '=', tokenHash)
            .execute();
          assert.equal((await client.get('userinfo')).status, accepted ? 1 : 0, label);
          // The row must still be there even after a refusal, or this throws. The comparison below
          // is strict, so the column has to come back as a number on both backends.
          const row = await db
            .selectFrom('sessions')
            .select('last_used_at')
            .where('token_hash', '=', tokenHash)
            .executeTakeFirstOrThrow();
          assert.equal(row.last_used_at !== lastUse, rewritten, label);
        }
      });

      test("the administrator's password reset ends every session of the user", async (t) => {
        if (!service) return t.skip('backend not available');
        const user = '13900000001';
        const sessions = [new Client(service.app), new Client(service.app)];
        // This relies on the account and password left by the registration test.
        for (const client of sessions) assert.equal((await client.login(user, 'secret1')).status, 1);
        const { dataDir, services } = service;
        // The command runs as a separate process on the same database while the service stays up.
        // spawnSync blocks this process until it ends, so no request is served meanwhile, and
        // stderr becomes the message if it fails.
        const reset = spawnSync(
          process.execPath,
          [
            '--import',
            'tsx',
            path.join(__dirname, '..', 'src', 'cli.ts'),
            'reset-password',
            user,
            'reset-secret',
          ],
          {
            env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: services.config.databaseUrl ?? '' },
            encoding: 'utf8',
          },
        );
        assert.equal(reset.status, 0, reset.stderr);
        // The running service must notice a change made by another process; sessions remembered
        // only in its own memory would still be accepted here.
        for (const client of sessions) assert.equal((await client.get('userinfo')).msg, '您还未登录！');
        assert.equal((await new Client(service.app).login(user, 'reset-secret')).status, 1);
      });

      // last: it leaves the test address held back
      test('wrong passwords are refused and repeated failures are limited', async (t) => {
        if (!service) return t.skip('backend not available');
        const client = new Client(service.app);
        const cases: [string, string, string][] = [
          ['', 'x', '请输入用户名'],
          [ADMIN, '', '请输入密码'],
          ['13900000000', 'whatever', '用户名或密码错误'],
        ];
        for (const [u, p, msg] of cases) assert.equal((await client.login(u, p)).msg, msg);
        const target = '13800000009';
        // With LOGIN_RATE_MAX at 3, these three failures use up the allowance for this user, and
        // the next attempt must be answered with 429. postRaw is used there because the HTTP
        // status is needed as well as the body.
        for (let i = 0; i < 3; i++) await client.login(target, 'bad');
        const limited = await client.postRaw('userlogin', [
          ['username', target],
          ['password', 'bad'],
        ]);
        assert.equal(limited.statusCode, 429);
        assert.equal(limited.json<Json>().status, 0);
        // ADMIN is not the user that failed, so the refusal shows that failures are held against
        // the address too, not just against the user name.
        assert.equal((await client.login(ADMIN)).status, 0, 'the same address is held back for the window');
      });
    });
  }
});

// after the suites above: the harness drops every PostgreSQL database it made when one suite ends
for (const backend of backends) {
  describe(`upgrading a database with open sessions (${backend.name})`, { concurrency: 1 }, () => {
    test('the sessions stay open and the counters come with the upgrade', async (t) => {
      // Started outside the try block: with no service there is nothing to close, and the test can
      // simply skip.
      const service = await startService(backend);
      if (!service) return t.skip('backend not available');
      let upgraded: BuiltApp | undefined;
      try {
        const client = await loggedIn(service.app, MEMBER);
        // as the release before idle times left it; the later steps run again and find nothing to do
        for (const statement of [
          sql`drop index sessions_user_id_idx`,
          sql`alter table sessions drop column last_used_at`,
          sql`drop table counters`,
          sql`delete from kysely_migration where name >= '003_sessions_and_counters'`,
        ])
          await statement.execute(service.services.db);
        // The migration rows from '003_sessions_and_counters' onwards were deleted, by string
        // order, so those steps count as not yet run. Building a second app on the same
        // configuration has to apply them again.
        upgraded = await buildApp(service.services.config);
        const again = new Client(upgraded.app);
        // The old token is carried over instead of logging in, so what is tested is a row written
        // before the column was dropped. Its refilled last_used_at must not make it look idle.
        again.token = client.token;
        assert.equal((await again.get('userinfo')).status, 1);
        assert.equal((await again.login(ADMIN, 'wrong')).status, 0);
        // The table was dropped and made again, so it starts empty and the one wrong login must
        // give exactly 1. An earlier count or an uncounted failure would both show.
        assert.equal(await upgraded.services.counters.count(`login:user:${ADMIN}`), 1);
      } finally {
        // If buildApp threw, upgraded is still undefined and only the service is closed. Otherwise
        // the app using the service's database is closed before the service.
        await upgraded?.app.close();
        await service.close();
      }
    });
  });
}
