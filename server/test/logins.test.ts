/*
 * Tests how logins are slowed down by account and held back by address, and that neither locks an
 * account for good. The first suite runs the service in this process with short delays and made-up
 * client addresses. The second starts two real processes on one database and floods them over
 * sockets from loopback addresses, by the member protocol and by the console. Counters live on
 * between the tests of a suite, so the tests of one backend run in turn and choose their addresses
 * and accounts so as not to disturb each other.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { CONSOLE_API, STAFF_ADMIN } from './console';
import {
  ADMIN,
  API,
  backends,
  DEMO_PASSWORD,
  MEMBER,
  multipart,
  startService,
  type TestService,
  postFrom,
  type Answer,
} from './harness';
import { loopbackAliases, request, startProcess, type Reply, type ServiceProcess } from './processes';
import { loadConfig } from '../src/config';
import { loginDelayMs } from '../src/limiter';

/**
 * Short enough that a test can sit through the longest wait. By doubling, the waits are 20, 40, 80
 * and 160 ms.
 */
const DELAY_MS = 20;
const DELAY_MAX_MS = 160;

function login(app: FastifyInstance, from: string, username: string, password: string): Promise<Answer> {
  return postFrom(app, from, 'userlogin', [
    ['username', username],
    ['password', password],
  ]);
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the upper of the two
 * middle values, and an empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

test('an account waits after five failures, twice as long for each further one, up to the cap', () => {
  const config = loadConfig({});
  // With the default settings the fifth failure brings 500 ms. Each one more doubles it, so 6
  // gives 1000, 8 gives 4000 and 9 gives 8000. 1000 failures still give 8000, the cap.
  const waits = [0, 4, 5, 6, 8, 9, 1000].map((failures) => loginDelayMs(failures, config));
  assert.deepEqual(waits, [0, 0, 500, 1000, 4000, 8000, 8000]);
});

// the backends side by side: each waits mostly on its own hashes
describe('login limits', { concurrency: true }, () => {
  for (const backend of backends) {
    // One test at a time within a backend, because they share accounts and counters.
    describe(`login limits (${backend.name})`, { concurrency: 1 }, () => {
      let service: TestService | undefined;
      before(async () => {
        service = await startService(backend, {
          LOGIN_RATE_MAX: '10',
          LOGIN_SLOWDOWN_AFTER: '5',
          LOGIN_DELAY_MS: String(DELAY_MS),
          LOGIN_DELAY_MAX_MS: String(DELAY_MAX_MS),
        });
      });
      after(() => service?.close());

      test('failures slow an account down but never lock it', async (t) => {
        if (!service) return t.skip('backend not available');
        const wrong = () => login(service!.app, '10.0.0.1', ADMIN, 'wrong');
        // nine at once, those past the fifth waiting as if the ones before them had failed; the
        // tenth waits the longest delay
        const answers = await Promise.all(Array.from({ length: 9 }, wrong));
        // Sent once the nine have failed. Doubling from 20 ms at five failures would give 20 × 2^4
        // = 320 ms after nine, so the cap of 160 applies.
        answers.push(await wrong());
        assert.deepEqual(
          answers.map((a) => a.body.msg),
          Array<string>(10).fill('用户名或密码错误'),
        );
        assert.ok((answers[9]?.ms ?? 0) >= DELAY_MAX_MS, 'the last wrong attempt waited');
        // From another address, since ten failures have used up LOGIN_RATE_MAX for the first one.
        // The wait belongs to the account, so the right password has to sit it out as well.
        const right = await login(service.app, '10.0.0.2', ADMIN, DEMO_PASSWORD);
        assert.equal(right.body.status, 1, 'the right password from another address logs in');
        assert.ok(right.ms >= DELAY_MAX_MS, `the attempt waited (${Math.round(right.ms)} ms)`);
        // bounded by the cap and a hash, not by the window (generous: the suite runs files side by side)
        assert.ok(right.ms < DELAY_MAX_MS + 15_000, `the wait is capped (${Math.round(right.ms)} ms)`);
        // The counter is read directly: a success sets the account back to no failures, not just
        // to a shorter wait.
        const failures = await service.services.counters.count(`login:user:${ADMIN}`);
        assert.equal(failures, 0, 'a successful login ends the slowdown');
      });

      test('an address failing on many names is held back, other addresses are not', async (t) => {
        if (!service) return t.skip('backend not available');
        // Ten different names, 13900000000 to 13900000009, with one failure each, so no account is
        // slowed down and only the address reaches its limit.
        const names = Array.from({ length: 10 }, (_, i) => `1390000${String(i).padStart(4, '0')}`);
        // at once: the counts of concurrent failures must all land
        const failed = await Promise.all(names.map((n) => login(service!.app, '10.0.0.3', n, 'guess')));
        // All ten are still answered as ordinary failures, with HTTP 200 and status 0; the limit
        // shows from the eleventh on.
        assert.ok(failed.every((a) => a.code === 200 && a.body.status === 0));
        // Even the right password gets a 429 from this address, while the same login from another
        // address succeeds below.
        const held = await login(service.app, '10.0.0.3', MEMBER, DEMO_PASSWORD);
        assert.deepEqual(
          [held.code, held.body.status, held.body.msg],
          [429, 0, '登录尝试过于频繁，请稍后再试'],
        );
        assert.equal((await login(service.app, '10.0.0.4', MEMBER, DEMO_PASSWORD)).body.status, 1);
      });

      test('an unknown name takes as long as a wrong password', async (t) => {
        if (!service) return t.skip('backend not available');
        const unknown: number[] = [];
        const wrong: number[] = [];
        for (let i = 0; i < 3; i++) {
          // Each attempt has a fresh address and MEMBER fails just three times, fewer than the
          // five that start the slowdown, so the times compared contain no added wait.
          unknown.push((await login(service.app, `10.0.1.${i}`, `1370000000${i}`, 'guess')).ms);
          wrong.push((await login(service.app, `10.0.2.${i}`, MEMBER, 'guess')).ms);
        }
        // Medians, so that one slow attempt out of three does not decide the result.
        const ratio = median(unknown) / median(wrong);
        // without the dummy hash the ratio was about 1:17; load on the machine moves it far less than that
        assert.ok(ratio > 1 / 3 && ratio < 3, `unknown ${median(unknown)} ms, wrong ${median(wrong)} ms`);
      });

      test('a hash of the earlier, lower cost logs in and is rewritten at the current cost', async (t) => {
        if (!service) return t.skip('backend not available');
        const salt = randomBytes(16);
        // The cost N of 16384 is an eighth of the 131072 expected after the login.
        const key = scryptSync('old-secret', salt, 32, { N: 16384, r: 8, p: 1 });
        const { db } = service.services;
        // The stored text carries its own parameters, separated by dollar signs: the scheme, N, r,
        // p, then salt and key in base64. That is how an old hash can still be checked after the
        // current cost has changed.
        await db
          .updateTable('users')
          .set({ pwd_hash: `scrypt$16384$8$1$${salt.toString('base64')}$${key.toString('base64')}` })
          .where('uname', '=', ADMIN)
          .execute();
        // Reads the row anew at each call, so it sees what the login has written.
        const stored = () =>
          db.selectFrom('users').select('pwd_hash').where('uname', '=', ADMIN).executeTakeFirstOrThrow();
        assert.equal((await login(service.app, '10.0.3.1', ADMIN, 'old-secret')).body.status, 1);
        assert.match((await stored()).pwd_hash, /^scrypt\$131072\$8\$1\$/);
        // The second login is checked against the rewritten hash, which shows that it was made
        // from the same password; the wrong one after it shows that the new hash still refuses.
        assert.equal((await login(service.app, '10.0.3.1', ADMIN, 'old-secret')).body.status, 1);
        assert.equal((await login(service.app, '10.0.3.1', ADMIN, 'other')).body.status, 0);
      });
    });
  }
});

// What a flood of logins meets: two processes of the service on one database, as two instances
// behind a balancer share it, and real sockets from loopback addresses.
const RATE_MAX = 10;
/**
 * The waits double from one second to the cap: 1000, 2000, then 4000 ms.
 */
const FLOOD_DELAY_MS = 1000;
const FLOOD_DELAY_MAX_MS = 4000;
const BAD_LOGIN = '用户名或密码错误';

/**
 * One way to log in, so that each flood test can run the same steps against the member protocol
 * and the console. wrong and right judge a reply, because the two report failure differently.
 */
interface LoginRoute {
  name: string;
  username: string;
  send: (url: string, from: string, username: string, password: string) => Promise<Reply>;
  // the answer to a wrong password, and to the right one
  wrong: (reply: Reply) => boolean;
  right: (reply: Reply) => boolean;
}

const memberAnswer = (reply: Reply) => JSON.parse(reply.body) as { status: number; msg: string };

const ROUTES: LoginRoute[] = [
  {
    name: 'the member protocol',
    username: ADMIN,
    send(url, from, username, password) {
      const { payload, headers } = multipart([
        ['username', username],
        ['password', password],
      ]);
      return request(url, { method: 'POST', path: `${API}?action=userlogin`, headers, body: payload, from });
    },
    // A wrong password is answered with HTTP 200 here, so only the message in the body tells it
    // from a success or from another refusal.
    wrong: (r) => r.status === 200 && memberAnswer(r).msg === BAD_LOGIN,
    right: (r) => r.status === 200 && memberAnswer(r).status === 1,
  },
  {
    name: 'the console',
    username: STAFF_ADMIN,
    send: (url, from, username, password) =>
      request(url, {
        method: 'POST',
        path: `${CONSOLE_API}/session`,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username, password }),
        from,
      }),
    wrong: (r) => r.status === 401,
    right: (r) => r.status === 200,
  },
];

// A web export as the service serves it: its page and a main script of the real one's size.
function standInExport(): { dir: string; script: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-web-'));
  const script = '/_expo/static/js/web/index-0123456789abcdef.js';
  fs.mkdirSync(path.join(dir, path.dirname(script)), { recursive: true });
  // The line takes 40 bytes in UTF-8, so the script comes to 1,000,000 bytes.
  fs.writeFileSync(path.join(dir, script), 'globalThis.tabs = ["首页", "党建"];\n'.repeat(25_000));
  fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><script src="${script}" defer></script>`);
  return { dir, script };
}

/**
 * From the fastest reply to the slowest; map has already made a new list, so the replies keep
 * their order.
 */
const sortedMs = (replies: Reply[]) => replies.map((r) => r.ms).sort((a, b) => a - b);

describe('login floods', { concurrency: true }, () => {
  for (const backend of backends) {
    describe(`login floods (${backend.name})`, { concurrency: 1 }, () => {
      const web = standInExport();
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-floods-'));
      // Stays empty when the suite cannot run, which is what skipped looks at.
      const pair: ServiceProcess[] = [];
      let aliases = false;
      before(async () => {
        aliases = await loopbackAliases();
        const databaseUrl = await backend.databaseUrl();
        // Returning here leaves pair empty. A database made just before is still dropped, since
        // after runs cleanup in any case.
        if (databaseUrl === undefined || !aliases) return;
        const env = {
          DATA_DIR: dataDir,
          DATABASE_URL: databaseUrl,
          WEB_DIR: web.dir,
          LOGIN_RATE_MAX: String(RATE_MAX),
          LOGIN_DELAY_MS: String(FLOOD_DELAY_MS),
          LOGIN_DELAY_MAX_MS: String(FLOOD_DELAY_MAX_MS),
        };
        // the first seeds the database, the second finds it ready
        pair.push(await startProcess(env));
        pair.push(await startProcess(env));
      });
      after(async () => {
        // Both processes have to stop before their database is dropped and their directories are
        // removed.
        for (const service of pair) await service.stop();
        await backend.cleanup();
        for (const dir of [dataDir, web.dir]) fs.rmSync(dir, { recursive: true, force: true });
      });
      // Gives false when the processes run and otherwise the reason for skipping. The callers turn
      // false into undefined, as the type of skip asks for.
      const skipped = () =>
        pair.length === 0 && (aliases ? 'backend not available' : 'this machine cannot bind 127.0.0.2');

      test('wrong logins arriving together on both instances are held back past the limit', async (t) => {
        if (skipped()) return t.skip(skipped() || undefined);
        for (const [i, route] of ROUTES.entries()) {
          // Each route floods from an address of its own, so the failures of the first do not
          // count against the second.
          const from = `127.0.1.${i + 1}`;
          // The attempts alternate between the instances, 125 to each.
          const answers = await Promise.all(
            Array.from({ length: 250 }, (_, n) =>
              route.send(pair[n % 2]!.url, from, route.username, `guess-${n}`),
            ),
          );
          const through = answers.filter((a) => a.status !== 429);
          // Exactly ten in total, not ten from each process: the two must share one count, and
          // attempts arriving together must not slip past it.
          assert.equal(through.length, RATE_MAX, `${route.name}: ${through.length} answered`);
          assert.ok(through.every(route.wrong), route.name);
          const right = await route.send(pair[0]!.url, from, route.username, DEMO_PASSWORD);
          assert.equal(right.status, 429, `${route.name}: the address waits for the window`);
          // Asked of the other instance and from a fresh address. The account has ten failures by
          // now, so this login may wait up to the cap before it succeeds.
          const elsewhere = await route.send(pair[1]!.url, `127.0.2.${i + 1}`, route.username, DEMO_PASSWORD);
          assert.ok(route.right(elsewhere), `${route.name}: the account is not locked (${elsewhere.body})`);
        }
      });

      test('attempts in flight on an account wait as if those before them had failed', async (t) => {
        if (skipped()) return t.skip(skipped() || undefined);
        for (const [i, route] of ROUTES.entries()) {
          // A name no other test here uses, so its count of failures starts at zero whatever ran
          // before.
          const account = `${route.username}x`;
          // Even numbers go to one instance and odd ones to the other, so the order of the
          // attempts has to be known to both.
          const guess = (n: number, from: string) =>
            route.send(pair[n % 2]!.url, from, account, `guess-${n}`);
          // LOGIN_SLOWDOWN_AFTER (5) at once, from as many addresses: none waits
          const first = await Promise.all([0, 1, 2, 3, 4].map((n) => guess(n, `127.0.3.${10 * i + n + 1}`)));
          assert.ok(first.every(route.wrong), route.name);
          const next = await Promise.all(
            [0, 1, 2, 3, 4, 5].map((n) => guess(n, `127.0.4.${10 * i + n + 1}`)),
          );
          assert.ok(next.every(route.wrong), route.name);
          // the sixth attempt waits the delay, each further one twice as long, up to the cap
          const waits = [0, 1, 2, 3, 4, 5].map((n) => Math.min(FLOOD_DELAY_MS * 2 ** n, FLOOD_DELAY_MAX_MS));
          // The waits are 1000, 2000 and then four times 4000 ms. Replies may come back in any
          // order, so the times are sorted and the fastest is held against the shortest wait. Only
          // lower bounds are checked, since hashing adds time of its own.
          sortedMs(next).forEach((ms, n) =>
            assert.ok(
              ms >= (waits[n] ?? 0),
              `${route.name}: attempt ${n + 6} answered after ${Math.round(ms)} ms`,
            ),
          );
        }
      });

      test('the web app’s script and an upload are served while a login flood waits on hashes', async (t) => {
        if (skipped()) return t.skip(skipped() || undefined);
        // Flood, script and uploads all go to this one process; with the load spread over two, the
        // times would say less.
        const [target] = pair;
        // The staff session is opened before the flood, since this login needs a hash too and
        // would queue behind the others.
        const staff = await ROUTES[1]!.send(target!.url, '127.0.0.1', STAFF_ADMIN, DEMO_PASSWORD);
        assert.equal(staff.status, 200, staff.body);
        const cookie = [staff.headers['set-cookie'] ?? []].flat()[0]?.split(';')[0] ?? '';
        const { csrf } = JSON.parse(staff.body) as { csrf: string };
        const upload = () => {
          // New random bytes for each upload, 64 KiB after the eight fixed ones, so no two uploads
          // have the same content.
          const picture = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), randomBytes(64 * 1024)]);
          const { payload, headers } = multipart([['kind', 'picture']], {
            name: 'file',
            filename: 'a.png',
            data: picture,
          });
          // The upload needs both the session cookie and the CSRF token, as the console's own page
          // sends them.
          return request(target!.url, {
            method: 'POST',
            path: `${CONSOLE_API}/uploads`,
            headers: { ...headers, cookie, 'x-csrf-token': csrf },
            body: payload,
          });
        };
        const script = () =>
          request(target!.url, { path: web.script, headers: { 'accept-encoding': 'gzip, deflate, br' } });

        // 300 names from 300 addresses: no limit of the logins holds them back, only the hashes
        const flood = Promise.all(
          Array.from({ length: 300 }, (_, n) =>
            ROUTES[0]!.send(
              target!.url,
              `127.0.${10 + Math.floor(n / 200)}.${(n % 200) + 1}`,
              `1390000${n}`,
              'guess',
            ),
          ),
        );
        await new Promise((resolve) => setTimeout(resolve, 300));
        for (let round = 0; round < 3; round++) {
          const [file, stored] = await Promise.all([script(), upload()]);
          assert.equal(file.status, 200);
          assert.equal(stored.status, 200, stored.body);
          // Half a second is the bound for both requests: if hashing blocked the process, they
          // would wait behind the queued logins.
          assert.ok(file.ms < 500, `the main script took ${Math.round(file.ms)} ms`);
          assert.ok(stored.ms < 500, `the upload took ${Math.round(stored.ms)} ms`);
        }
        // Awaited only after the three rounds, so that these overlap with the flood.
        const logins = await flood;
        // past the hashes a service takes on, the rest are told at once, in the protocol's words
        const busy = logins.filter((r) => r.status === 503);
        assert.ok(busy.length > 0, 'some logins were refused');
        assert.deepEqual(memberAnswer(busy[0]!), { status: 0, msg: '服务繁忙，请稍后再试' });
        // Each login ends in one of two ways, as busy or as a wrong password; a 429 would mean
        // that a limit by address had stepped in.
        assert.ok(logins.every((r) => r.status === 503 || ROUTES[0]!.wrong(r)));
      });
    });
  }
});
