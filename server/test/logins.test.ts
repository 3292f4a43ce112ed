/*
 * Checks how logins are slowed down and limited, first the delay calculation alone and then real
 * logins on each backend. Failures are counted in two ways: per account, which leads to a growing
 * wait, and per client address, which leads to a refusal. The tests of one backend run in order
 * and share its users and counters, so each uses addresses of its own. The last one replaces the
 * admin's password hash and therefore has to stay last.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import {
  ADMIN,
  backends,
  DEMO_PASSWORD,
  MEMBER,
  startService,
  type TestService,
  postFrom,
  type Answer,
} from './harness';
import { loadConfig } from '../src/config';
import { loginDelayMs } from '../src/limiter';

/**
 * Short waits keep the suite quick. From the fifth failure on the wait doubles from 20 ms: 40
 * after six, 80 after seven and 160, the cap, after eight.
 */
const DELAY_MS = 20;
const DELAY_MAX_MS = 160;

/**
 * The address is a parameter because failures are also counted per address, and each test needs to
 * control which count it adds to.
 */
function login(app: FastifyInstance, from: string, username: string, password: string): Promise<Answer> {
  return postFrom(app, from, 'userlogin', [
    ['username', username],
    ['password', password],
  ]);
}

/**
 * Sorts a copy, as sort would reorder the caller's array. For three values it gives the middle
 * one, for an even number the upper of the two middle ones, and 0 for an empty list.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

test('an account waits after five failures, twice as long for each further one, up to the cap', () => {
  // With the default settings the first wait is 500 ms at five failures. Eight failures give 500
  // doubled three times, which is 4000, and nine give 8000. A thousand failures still give 8000,
  // so the doubling does not run past the cap.
  const config = loadConfig({});
  const waits = [0, 4, 5, 6, 8, 9, 1000].map((failures) => loginDelayMs(failures, config));
  assert.deepEqual(waits, [0, 0, 500, 1000, 4000, 8000, 8000]);
});

// the backends side by side: each waits mostly on its own hashes
describe('login limits', { concurrency: true }, () => {
  for (const backend of backends) {
    describe(`login limits (${backend.name})`, { concurrency: 1 }, () => {
      let service: TestService | undefined;
      before(async () => {
        // Ten failures are allowed per address and the slowdown starts at five, so the tests can
        // reach either limit without the other.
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
        // nine at once, answered without a wait; the tenth waits the longest delay
        const answers = await Promise.all(Array.from({ length: 9 }, wrong));
        answers.push(await wrong());
        assert.deepEqual(
          answers.map((a) => a.body.msg),
          Array<string>(10).fill('用户名或密码错误'),
        );
        assert.ok((answers[9]?.ms ?? 0) >= DELAY_MAX_MS, 'the last wrong attempt waited');
        // Another address is used because the first has spent its ten failures. The wait still
        // applies, as it belongs to the account.
        const right = await login(service.app, '10.0.0.2', ADMIN, DEMO_PASSWORD);
        assert.equal(right.body.status, 1, 'the right password from another address logs in');
        assert.ok(right.ms >= DELAY_MAX_MS, `the attempt waited (${Math.round(right.ms)} ms)`);
        // bounded by the cap and a hash, not by the window (generous: the suite runs files side by side)
        assert.ok(right.ms < DELAY_MAX_MS + 15_000, `the wait is capped (${Math.round(right.ms)} ms)`);
        const failures = await service.services.counters.count(`login:user:${ADMIN}`);
        assert.equal(failures, 0, 'a successful login ends the slowdown');
      });

      test('an address failing on many names is held back, other addresses are not', async (t) => {
        if (!service) return t.skip('backend not available');
        // Ten names with one failure each, for example 13900000003 for index 3. No account gets
        // near five failures, so only the count of the address reaches its limit.
        const names = Array.from({ length: 10 }, (_, i) => `1390000${String(i).padStart(4, '0')}`);
        // at once: the counts of concurrent failures must all land
        const failed = await Promise.all(names.map((n) => login(service!.app, '10.0.0.3', n, 'guess')));
        assert.ok(failed.every((a) => a.code === 200 && a.body.status === 0));
        // Even the right password is refused from this address, so the answer does not reveal that
        // it was right.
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
        // Each attempt comes from a new address, and MEMBER fails only three times in a row, below
        // the five that start the slowdown. The times therefore show the hashing and not an added
        // wait.
        for (let i = 0; i < 3; i++) {
          unknown.push((await login(service.app, `10.0.1.${i}`, `1370000000${i}`, 'guess')).ms);
          wrong.push((await login(service.app, `10.0.2.${i}`, MEMBER, 'guess')).ms);
        }
        // The median of three drops a single slow outlier, which an average would carry along.
        const ratio = median(unknown) / median(wrong);
        // without the dummy hash the ratio was about 1:17; load on the machine moves it far less than that
        assert.ok(ratio > 1 / 3 && ratio < 3, `unknown ${median(unknown)} ms, wrong ${median(wrong)} ms`);
      });

      test('a hash of the earlier, lower cost logs in and is rewritten at the current cost', async (t) => {
        if (!service) return t.skip('backend not available');
        const salt = randomBytes(16);
        // Builds a hash in the stored form: the cost numbers 16384, 8 and 1, then salt and key in
        // base64, separated by dollar signs. The cost is part of the text, so an old hash can
        // still be checked with the numbers it was made with.
        const key = scryptSync('old-secret', salt, 32, { N: 16384, r: 8, p: 1 });
        const { db } = service.services;
        await db
          .updateTable('users')
          .set({ pwd_hash: `scrypt$16384$8$1$${salt.toString('base64')}$${key.toString('base64')}` })
          .where('uname', '=', ADMIN)
          .execute();
        const stored = () =>
          db.selectFrom('users').select('pwd_hash').where('uname', '=', ADMIN).executeTakeFirstOrThrow();
        assert.equal((await login(service.app, '10.0.3.1', ADMIN, 'old-secret')).body.status, 1);
        // The successful login has replaced the hash: the first cost number is now 131072 in place
        // of 16384.
        assert.match((await stored()).pwd_hash, /^scrypt\$131072\$8\$1\$/);
        // The second login is checked against the rewritten hash. It shows that the new hash was
        // made from the same password, and the next line that it does not accept a different one.
        assert.equal((await login(service.app, '10.0.3.1', ADMIN, 'old-secret')).body.status, 1);
        assert.equal((await login(service.app, '10.0.3.1', ADMIN, 'other')).body.status, 0);
      });
    });
  }
});
