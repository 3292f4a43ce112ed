/*
 * Exercises the console's sessions, roles and login limits by sending requests to a running
 * service through `ConsoleClient` and bare `inject` calls. The main suite runs once per backend on
 * one shared service, so its tests go one at a time, and several remove the accounts they made. A
 * login's cookie and CSRF token are carried into later requests, and the tests then check which of
 * those requests still pass after a logout, a password change, a reset or a disabled account. The
 * tests below the suite start services of their own on the first backend, because they need other
 * settings or a second start on the same data.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { LightMyRequestResponse } from 'fastify';

import { CONSOLE_API, ConsoleClient, STAFF_ADMIN, staffLoggedIn, type Login } from './console';
import { API, backends, DEMO_PASSWORD, loggedIn, MEMBER, startService, type TestService } from './harness';
import { buildApp } from '../src/app';
import { SESSION_COOKIE } from '../src/sessions';

// The console's session and the checks in front of every resource.
describe('console sessions', { concurrency: true }, () => {
  // Backends may run side by side, but the inner suite keeps concurrency at 1: its tests share one
  // staff table, one audit log and the count of failed logins.
  for (const backend of backends) {
    describe(`console sessions (${backend.name})`, { concurrency: 1 }, () => {
      let service: TestService | undefined;
      before(async () => {
        // Eight is the number of failures the last test of this suite spends before it expects a
        // 429. The tests before it also have six logins refused through clients given no address
        // of their own, so a new failing case there moves that shared address closer to the limit.
        // The slowdown threshold of 100 is far above what the suite reaches, so no login here is
        // held back.
        service = await startService(backend, { LOGIN_RATE_MAX: '8', LOGIN_SLOWDOWN_AFTER: '100' });
      });
      // `service` stays undefined when the backend is not available; the tests then skip and there
      // is nothing to close.
      after(() => service?.close());

      test('login answers the login record and a strict cookie of its own; reload and logout', async (t) => {
        if (!service) return t.skip('backend not available');
        const client = new ConsoleClient(service.app);
        const login = await client.login();
        assert.equal(login.statusCode, 200);
        const record = login.json<Login>();
        assert.deepEqual([record.username, record.role], [STAFF_ADMIN, 'admin']);
        assert.match(record.csrf, /^[\w-]{24,}$/);
        // `String` also copes with an array of cookies, which it joins with commas. The path
        // pattern ends in `;` or the end of the text, so a cookie for a longer path such as
        // `/admin/x` would not match.
        const cookie = String(login.headers['set-cookie']);
        for (const part of [/^tarvel_console=/, /HttpOnly/, /SameSite=Strict/, /Path=\/admin(;|$)/])
          assert.match(cookie, part);
        assert.doesNotMatch(cookie, /Secure/, 'plain http here');

        // The whole record is compared, CSRF token included: a reloaded page gets the same token
        // back, so the token must not change when the session is read.
        assert.deepEqual(await client.ok('GET', '/session'), record, 'a reload finds the same session');
        assert.deepEqual(await client.ok('DELETE', '/session'), {});
        // The client still makes its requests after the logout, so the 401 on both the session and
        // a resource shows that the session itself ended at the service.
        assert.equal((await client.request('GET', '/session')).statusCode, 401);
        assert.equal((await client.request('GET', '/users')).statusCode, 401);
      });

      test('wrong and unknown names are refused alike; a disabled account cannot log in', async (t) => {
        if (!service) return t.skip('backend not available');
        const admin = await staffLoggedIn(service.app);
        // The account is created already disabled, and its row below uses the right password, so
        // the 403 can only come from the flag.
        const off = await admin.ok('POST', '/staff', {
          username: 'retired',
          role: 'editor',
          password: 'retired-pass-1',
          disabled: true,
        });
        // The first three rows expect the same status and text, so an answer does not tell whether
        // the name exists. A new reason for refusing a login needs the same wording, or names
        // could be told apart by it.
        const attempts: [string, string, number, string][] = [
          [STAFF_ADMIN, 'wrong-password', 401, '用户名或密码错误'],
          ['nobody', DEMO_PASSWORD, 401, '用户名或密码错误'],
          // a member's phone and password are not a staff account
          [MEMBER, DEMO_PASSWORD, 401, '用户名或密码错误'],
          ['retired', 'retired-pass-1', 403, '该账号已停用'],
        ];
        for (const [username, password, status, message] of attempts) {
          const reply = await new ConsoleClient(service.app).login(username, password);
          assert.equal(reply.statusCode, status, username);
          // The body is compared whole, so an extra field that hints at the reason would fail here
          // as well as a changed message.
          assert.deepEqual(reply.json(), { message }, username);
          assert.equal(reply.headers['set-cookie'], undefined, username);
        }
        // The service is shared with the tests that follow, so the extra account is taken out
        // again.
        await admin.ok('DELETE', `/staff/${String(off.id)}`);
      });

      test('every request needs the session; every write its CSRF token and a page of this site', async (t) => {
        if (!service) return t.skip('backend not available');
        const admin = await staffLoggedIn(service.app);
        const member = await loggedIn(service.app, MEMBER);
        // The member's login is sent by hand because its `set-cookie` header is needed, not just
        // the token. In the multipart body each part needs CRLF line ends and an empty line before
        // its value, and `--b--` closes it.
        const memberLogin = await service.app.inject({
          method: 'POST',
          url: `${API}?action=userlogin`,
          payload: `--b\r\nContent-Disposition: form-data; name="username"\r\n\r\n${MEMBER}\r\n--b\r\nContent-Disposition: form-data; name="password"\r\n\r\n${DEMO_PASSWORD}\r\n--b--\r\n`,
          headers: { 'content-type': 'multipart/form-data; boundary=b' },
        });
        // Keeps what stands before the first semicolon: `name=value; Path=/` becomes `name=value`,
        // the form a request's `cookie` header takes.
        const memberCookie = String(memberLogin.headers['set-cookie']).split(';')[0] ?? '';
        assert.ok(memberCookie.startsWith(`${SESSION_COOKIE}=`));
        // The same body is accepted at the end of the test, so the refusals in between come from
        // the headers. Its name is what the later search looks for.
        const body = { name: '不应保存', kind: 'unit' };
        // A row gets 401 when it brings no valid staff session, and 403 when the session is good
        // but the write lacks a matching token or comes from another site. The cross-site row
        // carries both the right cookie and the right token, so only its origin headers can have
        // it refused.
        const cases: [
          label: string,
          method: 'GET' | 'POST',
          headers: Record<string, string>,
          status: number,
        ][] = [
          ['no session', 'GET', {}, 401],
          ['no session, a write', 'POST', {}, 401],
          ["a member's token", 'GET', { token: String(member.token) }, 401],
          ["a member's cookie", 'GET', { cookie: memberCookie }, 401],
          ['a forged cookie', 'GET', { cookie: 'tarvel_console=forged' }, 401],
          ['a write without the CSRF token', 'POST', { cookie: admin.cookie }, 403],
          [
            'a write with a wrong CSRF token',
            'POST',
            { cookie: admin.cookie, 'x-csrf-token': `${admin.csrf}x` },
            403,
          ],
          [
            'a write from another site',
            'POST',
            {
              cookie: admin.cookie,
              'x-csrf-token': admin.csrf,
              origin: 'https://evil.example',
              'sec-fetch-site': 'cross-site',
            },
            403,
          ],
        ];
        for (const [label, method, headers, status] of cases) {
          // Sent with `inject` and not through the console client, so the row's headers are the
          // only credentials in the request.
          const reply: LightMyRequestResponse = await service.app.inject({
            method,
            url: `${CONSOLE_API}/branches`,
            payload: method === 'POST' ? body : undefined,
            headers,
          });
          assert.equal(reply.statusCode, status, label);
          assert.equal(typeof reply.json<{ message: unknown }>().message, 'string', label);
        }
        const logout = await service.app.inject({
          method: 'DELETE',
          url: `${CONSOLE_API}/session`,
          headers: { cookie: admin.cookie },
        });
        // The refused logout must leave the session alive: the listing after it goes through the
        // same session.
        assert.equal(logout.statusCode, 403, 'logging out is a write too');
        const { total } = await admin.list('branches', { filter: { q: '不应保存' } });
        assert.equal(total, 0, 'nothing refused was stored');
        // from the service's own page the write goes through
        const own = await admin.request('POST', '/branches', body, {
          origin: service.services.config.publicUrl ?? '',
          'sec-fetch-site': 'same-origin',
        });
        assert.equal(own.statusCode, 200, own.body);
        await admin.ok('DELETE', `/branches/${String(own.json<{ id: number }>().id)}`);
      });

      test('the users tool creates staff and resets their password, which ends their sessions', async (t) => {
        if (!service) return t.skip('backend not available');
        const { dataDir, services } = service;
        // Runs the command line tool as a process of its own on the service's data folder and
        // database. `spawnSync` blocks this process until the tool exits, so the service answers
        // nothing meanwhile and each check sees the finished change.
        const tool = (...args: string[]) =>
          spawnSync(
            process.execPath,
            ['--import', 'tsx', path.join(__dirname, '..', 'src', 'cli.ts'), ...args],
            {
              env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: services.config.databaseUrl ?? '' },
              encoding: 'utf8',
            },
          );
        const created = tool('create-staff', 'desk.li', 'office', 'desk-pass-1');
        assert.equal(created.status, 0, created.stderr);
        const desk = await staffLoggedIn(service.app, 'desk.li', 'desk-pass-1');
        assert.equal((await desk.ok('GET', '/session')).role, 'office');
        // Bad input ends the tool with status 2. In order: a name already taken, a role that does
        // not exist, a password that is too short, and a reset for an unknown account.
        for (const args of [
          ['create-staff', 'desk.li', 'office', 'desk-pass-2'],
          ['create-staff', 'someone', 'boss'],
          ['create-staff', 'someone', 'editor', 'short'],
          ['reset-staff-password', 'nobody'],
        ])
          assert.equal(tool(...args).status, 2, args.join(' '));
        const reset = tool('reset-staff-password', 'desk.li');
        assert.equal(reset.status, 0, reset.stderr);
        // The tool says the new password at the end of its output: `reset to Ab12cd` gives
        // `Ab12cd`. The trim matters because `$` without the `m` flag matches only at the very
        // end, after any final newline.
        const password = /reset to (\S+)$/.exec(reset.stdout.trim())?.[1] ?? '';
        assert.equal((await desk.request('GET', '/session')).statusCode, 401);
        assert.equal((await new ConsoleClient(service.app).login('desk.li', 'desk-pass-1')).statusCode, 401);
        await staffLoggedIn(service.app, 'desk.li', password);
      });

      test('staff change their own password with the old one; admin resets another’s, shown once', async (t) => {
        if (!service) return t.skip('backend not available');
        const admin = await staffLoggedIn(service.app);
        const created = await admin.ok('POST', '/staff', {
          username: 'own.pw',
          role: 'editor',
          password: 'first-pass-1',
        });
        // Two sessions of one account, needed to tell the one that changes the password from the
        // others.
        const here = await staffLoggedIn(service.app, 'own.pw', 'first-pass-1');
        const there = await staffLoggedIn(service.app, 'own.pw', 'first-pass-1');

        const wrong = await here.request('POST', '/session/password', {
          oldPassword: 'not-it-1',
          newPassword: 'second-pass-2',
        });
        assert.equal(wrong.statusCode, 400);
        // A wrong old password is a field error with 400, not a 401: the session that asks is
        // still valid.
        assert.deepEqual(wrong.json<{ errors: unknown }>().errors, { oldPassword: '原密码不正确' });
        const short = await here.request('POST', '/session/password', {
          oldPassword: 'first-pass-1',
          newPassword: 'short',
        });
        assert.equal(short.statusCode, 400);
        // Only the presence of a message for this field is checked, so its wording may change.
        assert.ok(short.json<{ errors: Record<string, string> }>().errors.newPassword);
        assert.deepEqual(
          await here.ok('POST', '/session/password', {
            oldPassword: 'first-pass-1',
            newPassword: 'second-pass-2',
          }),
          {},
        );
        // this session goes on, the other one ended; the new password logs in, the old one not
        assert.equal((await here.request('GET', '/session')).statusCode, 200);
        assert.equal((await there.request('GET', '/session')).statusCode, 401);
        assert.equal((await new ConsoleClient(service.app).login('own.pw', 'first-pass-1')).statusCode, 401);
        await staffLoggedIn(service.app, 'own.pw', 'second-pass-2');

        // only admin resets; the new password is said once and every session of theirs ends
        assert.equal(
          (await here.request('POST', `/staff/${String(created.id)}/reset-password`, {})).statusCode,
          403,
        );
        const { password } = await admin.ok('POST', `/staff/${String(created.id)}/reset-password`, {});
        // The generated password comes back in the answer, so its value cannot be known
        // beforehand; its shape is checked here and its use by the login below.
        assert.match(String(password), /^\S{8,}$/);
        assert.equal((await here.request('GET', '/session')).statusCode, 401);
        await staffLoggedIn(service.app, 'own.pw', String(password));
        assert.equal((await admin.request('POST', '/staff/999999/reset-password', {})).statusCode, 404);
        const { rows } = await admin.list('audit-log', {
          filter: { resource: 'staff', recordId: String(created.id) },
        });
        // Newest comes first: the admin's reset followed the account's own change. The exact match
        // also shows that the refused tries above, with a wrong old password, a short new one or
        // the wrong role, left no entry under this record.
        assert.deepEqual(
          rows.map((r) => r.action).filter((a) => a !== 'create'),
          ['reset-password', 'change-password'],
        );
      });

      test('roles: only admin changes people and reaches staff and the audit log', async (t) => {
        if (!service) return t.skip('backend not available');
        const admin = await staffLoggedIn(service.app);
        const ids: number[] = [];
        for (const role of ['editor', 'office']) {
          const created = await admin.ok('POST', '/staff', {
            username: `${role}-1`,
            role,
            password: 'staff-pass-1',
          });
          ids.push(Number(created.id));
          const other = await staffLoggedIn(service.app, `${role}-1`, 'staff-pass-1');
          assert.equal((await other.ok('GET', '/session')).role, role);
          // members and branches they may read: see adminReaders.test.ts
          for (const [method, path] of [
            ['PUT', '/users/1'],
            ['POST', '/branches'],
            ['GET', '/staff'],
            ['GET', '/audit-log'],
            ['GET', '/users/export.csv'],
            ['POST', '/users/1/reset-password'],
            ['PUT', '/staff/1'],
          ] as const) {
            // Writes carry just the role as their body, since these calls are about permission and
            // not about the fields of a resource. Reads send none.
            const reply = await other.request(method, path, method === 'GET' ? undefined : { role });
            assert.equal(reply.statusCode, 403, `${role} ${method} ${path}`);
          }
        }
        for (const id of ids) await admin.ok('DELETE', `/staff/${id}`);
      });

      test('sessions end when idle or disabled; no one locks themselves out; failed logins of an address are limited', async (t) => {
        if (!service) return t.skip('backend not available');
        const { db } = service.services;
        const admin = await staffLoggedIn(service.app);
        const idle = await staffLoggedIn(service.app);
        // Moves the session's last use into the past instead of waiting. With an idle limit of
        // 60,000 ms the stored time would lie 61,000 ms back, one second over. The CSRF token
        // picks out this one session; `admin` is logged in to the same account and must stay alive
        // for the rest of the test.
        await db
          .updateTable('staff_sessions')
          .set({ last_used_at: Date.now() - service.services.config.consoleSessionIdleMs - 1000 })
          .where('csrf', '=', idle.csrf)
          .execute();
        assert.equal((await idle.request('GET', '/session')).statusCode, 401);

        const created = await admin.ok('POST', '/staff', {
          username: 'leaving',
          role: 'editor',
          password: 'leaving-pass',
        });
        const leaving = await staffLoggedIn(service.app, 'leaving', 'leaving-pass');
        await admin.ok('PUT', `/staff/${String(created.id)}`, { disabled: true });
        // The session was opened before the account was disabled, so the flag has to take effect
        // on open sessions and not just at the next login.
        assert.equal((await leaving.request('GET', '/session')).statusCode, 401);

        // staff cannot lock themselves out
        const mine = (await admin.list('staff', { filter: { q: STAFF_ADMIN } })).rows[0];
        const self = await admin.request('PUT', `/staff/${String(mine?.id)}`, {
          role: 'editor',
          disabled: true,
        });
        assert.equal(self.statusCode, 400);
        // Both changes are refused in one answer, each under its own field. The keys are sorted
        // because their order is of no interest.
        assert.deepEqual(Object.keys(self.json<{ errors: object }>().errors).sort(), ['disabled', 'role']);
        assert.equal((await admin.request('DELETE', `/staff/${String(mine?.id)}`)).statusCode, 409);

        // failed logins of one address are limited, others' not
        const guesser = new ConsoleClient(service.app, '192.0.2.7');
        // Each try uses another name, so the eight failures add up for the address and not for an
        // account. Tries one to eight get 401; the ninth gets 429 although it brings the right
        // name and password.
        for (let i = 0; i < 8; i++)
          assert.equal((await guesser.login(`guess-${i}`, 'wrong')).statusCode, 401);
        const limited = await guesser.login();
        assert.deepEqual(
          [limited.statusCode, limited.json()],
          [429, { message: '登录尝试过于频繁，请稍后再试' }],
        );
        assert.equal((await staffLoggedIn(service.app)).csrf !== '', true, 'other addresses log in');
      });
    });
  }
});

test('failed logins slow down further attempts on that name; the right password still logs in', async () => {
  // The tests from here on run on the first backend only and assert that it is there: a missing
  // one fails them instead of skipping.
  const backend = backends[0];
  assert.ok(backend);
  // well above a login's own time: the password's hash alone takes some 350 ms here, more when the
  // other suites run beside this one
  const delayMs = 2000;
  const service = await startService(backend, { LOGIN_SLOWDOWN_AFTER: '2', LOGIN_DELAY_MS: String(delayMs) });
  assert.ok(service);
  try {
    const client = new ConsoleClient(service.app);
    for (const password of ['wrong-1', 'wrong-2'])
      assert.equal((await client.login(STAFF_ADMIN, password)).statusCode, 401);
    // Two failures reach the threshold of 2, so the third login must take at least the 2000 ms of
    // the delay even though its password is right. The login after it must stay below that time,
    // which it can only do if the success reset the count.
    const started = performance.now();
    assert.equal((await client.login()).statusCode, 200);
    assert.ok(performance.now() - started >= delayMs, 'the third attempt waited');
    const again = performance.now();
    await client.login();
    assert.ok(performance.now() - again < delayMs, 'a success clears the count');
  } finally {
    await service.close();
  }
});

test('a data folder seeded before the console gets the demo staff account with DEMO_PASSWORD', async () => {
  const backend = backends[0];
  assert.ok(backend);
  const first = await startService(backend);
  assert.ok(first);
  // With its staff rows gone, the data looks like a folder filled before staff accounts existed.
  await first.services.db.deleteFrom('staff').execute();
  // Closes the app alone: the folder must outlive it for the second start with the same config,
  // and is removed by hand at the end.
  await first.app.close();
  const again = await buildApp(first.services.config);
  try {
    // The second start found data and did not seed again, so the account that logs in next was
    // added apart from the seeding.
    assert.equal(again.seed.seeded, false);
    await staffLoggedIn(again.app);
  } finally {
    await again.app.close();
    fs.rmSync(first.dataDir, { recursive: true, force: true });
  }
});

test('over https the console cookie is Secure', async () => {
  const backend = backends[0];
  assert.ok(backend);
  // The requests are injected as in the plain http case, so the flag follows from the configured
  // public address.
  const service = await startService(backend, { PUBLIC_URL: 'https://dj.example.org' });
  assert.ok(service);
  try {
    const login = await new ConsoleClient(service.app).login();
    assert.match(String(login.headers['set-cookie']), /; Secure/);
  } finally {
    await service.close();
  }
});
