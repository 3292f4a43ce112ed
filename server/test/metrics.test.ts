import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { CONSOLE_API, STAFF_ADMIN } from './console';
import { ADMIN, API, backends, DEMO_PASSWORD, MEMBER } from './harness';
import {
  callProcess,
  loopbackAliases,
  request,
  startProcess,
  type Reply,
  type ServiceProcess,
} from './processes';
import { PushStandIn } from './pushStandIn';

interface Sample {
  name: string;
  labels: Record<string, string>;
  value: number;
}

/**
 * Lines that are not samples, such as blank ones and those starting with #, are skipped.
 * `tarvel_logins_total{area="member",outcome="held"} 1` becomes that name, the labels area=member
 * and outcome=held, and the value 1.
 */
function parse(text: string): Sample[] {
  const samples: Sample[] = [];
  for (const line of text.split('\n')) {
    // The greedy match runs to the last closing brace before the value, so a brace inside a label
    // value does not cut the labels short.
    const match = /^([a-zA-Z_:][\w:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!match) continue;
    // A backslash and the character after it are taken as a pair, so an escaped quote does not end
    // a value; the escapes stay in the text. A sample without braces gets no labels.
    const labels = Object.fromEntries(
      [...(match[2] ?? '').matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)].map((m) => [m[1], m[2]]),
    );
    samples.push({ name: match[1] as string, labels, value: Number(match[3]) });
  }
  return samples;
}

// The sum of a metric's samples whose labels include these.
function total(samples: Sample[], name: string, labels: Record<string, string> = {}): number {
  // With no labels asked for, every series of the metric counts. A metric with no samples gives 0,
  // so a counter that first appears after the load can still be compared with the earlier scrape.
  return samples
    .filter((s) => s.name === name && Object.entries(labels).every(([k, v]) => s.labels[k] === v))
    .reduce((sum, s) => sum + s.value, 0);
}

const running: ServiceProcess[] = [];
const standIns: PushStandIn[] = [];
after(async () => {
  for (const service of running.splice(0)) await service.stop();
  for (const standIn of standIns.splice(0)) await standIn.close();
  const postgres = backends.find((b) => b.name === 'postgres');
  await postgres?.cleanup();
});

const PHONE_A = 'ExponentPushToken[metricsaaaaaaaaaaaaaaa]';
const PHONE_B = 'ExponentPushToken[metricsbbbbbbbbbbbbbbb]';

/**
 * Each call is also one passed member login in the counters, which the expected totals below
 * include.
 */
async function memberToken(url: string, username: string): Promise<string> {
  const reply = await callProcess(url, 'userlogin', {
    fields: [
      ['username', username],
      ['password', DEMO_PASSWORD],
    ],
  });
  assert.equal(reply.status, 1, String(reply.msg));
  return String(reply.token);
}

/**
 * The reply is returned unchecked, since callers expect 401 as well as 200, and `notice` needs its
 * headers and body.
 */
function consoleLogin(url: string, password: string): Promise<Reply> {
  return request(url, {
    method: 'POST',
    path: `${CONSOLE_API}/session`,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: STAFF_ADMIN, password }),
  });
}

async function notice(url: string, session: Reply): Promise<void> {
  // The header may be absent, a string or an array; flattening gives one form. Only the part
  // before the first semicolon is sent back: `sid=abc; Path=/` becomes `sid=abc`.
  const cookie = String([session.headers['set-cookie'] ?? []].flat()[0]).split(';')[0] ?? '';
  const { csrf } = JSON.parse(session.body) as { csrf: string };
  const sent = await request(url, {
    method: 'POST',
    path: `${CONSOLE_API}/notices`,
    headers: { 'content-type': 'application/json', cookie, 'x-csrf-token': csrf },
    body: JSON.stringify({ title: '指标通知', content: '请查收' }),
  });
  // This must hold even while the push service fails: the second notice of the test is sent in
  // that state.
  assert.equal(sent.status, 200, sent.body);
}

for (const backend of backends) {
  describe(`metrics (${backend.name})`, () => {
    test('a scrape during load, and the counters moved by what the load did', async (t) => {
      const databaseUrl = await backend.databaseUrl();
      if (databaseUrl === undefined) return t.skip('TEST_DATABASE_URL names no PostgreSQL');
      const standIn = new PushStandIn();
      standIns.push(standIn);
      // Port 0 lets the system pick a free port, so the metrics address has to be read from the
      // output. The login limit of 3 decides how many wrong logins below are refused before one is
      // held.
      const service = await startProcess({
        DATABASE_URL: databaseUrl,
        METRICS_PORT: '0',
        // every address of the machine: the metrics stay on 127.0.0.1 all the same
        HOST: '0.0.0.0',
        PUSH_URL: await standIn.start(),
        LOGIN_RATE_MAX: '3',
      });
      running.push(service);
      const url = service.url.replace('0.0.0.0', '127.0.0.1');
      const metricsUrl = service.stdout.find((l) => l.startsWith('Metrics at '))?.slice('Metrics at '.length);
      // If the line was not printed, `String` turns undefined into text that fails this match.
      assert.match(String(metricsUrl), /^http:\/\/127\.0\.0\.1:\d+\/metrics$/);
      const scrape = async () => {
        const reply = await request(metricsUrl as string, { path: '/metrics' });
        assert.equal(reply.status, 200);
        assert.match(String(reply.headers['content-type']), /^text\/plain; version=0\.0\.4/);
        return reply.body;
      };
      const before = parse(await scrape());

      // the load: one public read, many times, while the metrics are read
      const reads = 60;
      let answered = 0;
      // Not awaited yet: the ten loops run side by side while the next scrape is taken.
      const load = Promise.all(
        Array.from({ length: 10 }, async () => {
          for (let i = 0; i < reads / 10; i += 1) {
            const list = await callProcess(url, 'newslist', {
              query: { page_size: 10, page_index: 1, category_id: 1 },
            });
            assert.equal(list.status, 1);
            answered += 1;
          }
        }),
      );
      // Waits for 20 of the 60 replies, so the counters have surely moved by the time of the
      // scrape.
      while (answered < reads / 3) await new Promise((resolve) => setTimeout(resolve, 5));
      const during = parse(await scrape());
      await load;
      assert.ok(total(during, 'tarvel_http_requests_total') > total(before, 'tarvel_http_requests_total'));

      // refusals with routes and ids that must not become labels
      assert.equal((await request(url, { path: `${API}?action=nosuch` })).status, 404);
      assert.equal((await request(url, { path: `${CONSOLE_API}/users/123456789` })).status, 401);
      await request(url, { path: '/no/such/page/987654321?q=1' });

      // logins: two that pass; three wrong names from one address and a fourth held back; the
      // console, counted apart, wrong twice and then right
      const [admin, other] = [await memberToken(url, ADMIN), await memberToken(url, MEMBER)];
      // The names differ, so only a limit counted by address can hold the last one: i = 0, 1 and 2
      // fail and i = 3 is held. The two passed logins before do not use up the allowance, or fewer
      // than 3 would fail.
      for (let i = 0; i < 4; i += 1) {
        await callProcess(url, 'userlogin', {
          fields: [
            ['username', `1390000000${i}`],
            ['password', 'wrong-password'],
          ],
        });
      }
      // A 401 here, after the member logins from this address are held, shows that the two areas
      // do not share a limit.
      for (let i = 0; i < 2; i += 1) assert.equal((await consoleLogin(url, 'wrong-password')).status, 401);
      const session = await consoleLogin(url, DEMO_PASSWORD);
      assert.equal(session.status, 200);

      // pushes: one phone takes it, the other is gone; then the push service fails
      await callProcess(url, 'pushbind', { token: admin, fields: [['device', PHONE_A]] });
      await callProcess(url, 'pushbind', { token: other, fields: [['device', PHONE_B]] });
      // Set before the first notice, which then gives one sent and one dropped push; the second
      // notice meets the 500 and adds one failed.
      standIn.tickets.set(PHONE_B, { status: 'error', details: { error: 'DeviceNotRegistered' } });
      await notice(url, session);
      standIn.failWith = 500;
      await notice(url, session);

      const text = await scrape();
      const now = parse(text);
      const moved = (name: string, labels: Record<string, string> = {}) =>
        total(now, name, labels) - total(before, name, labels);
      const newslist = { route: API, action: 'newslist' };
      assert.equal(moved('tarvel_http_requests_total', { ...newslist, status: '200' }), reads);
      assert.equal(moved('tarvel_http_request_duration_seconds_count', newslist), reads);
      assert.ok(moved('tarvel_http_request_duration_seconds_sum', newslist) > 0);
      // The made-up action is counted as `unknown`, so callers cannot create new series by
      // inventing names.
      assert.equal(moved('tarvel_http_requests_total', { action: 'unknown', status: '404' }), 1);
      assert.equal(
        moved('tarvel_http_requests_total', { route: `${CONSOLE_API}/:resource/:id`, status: '401' }),
        1,
      );

      // Hits and misses together must be 60. Ten callers start at once, so how they divide is not
      // fixed and each is only checked to be above zero.
      const lookups = moved('tarvel_reply_cache_lookups_total');
      assert.equal(lookups, reads, 'each read of the shared list looked in the cache once');
      assert.ok(moved('tarvel_reply_cache_lookups_total', { outcome: 'hit' }) > 0);
      assert.ok(moved('tarvel_reply_cache_lookups_total', { outcome: 'miss' }) > 0);

      const logins = (area: string, outcome: string) => moved('tarvel_logins_total', { area, outcome });
      assert.deepEqual(
        [logins('member', 'failed'), logins('member', 'held'), logins('member', 'passed')],
        [3, 1, 2],
      );
      assert.deepEqual([logins('console', 'failed'), logins('console', 'passed')], [2, 1]);
      assert.deepEqual(
        ['sent', 'dropped', 'failed'].map((outcome) => moved('tarvel_pushes_total', { outcome })),
        [1, 1, 1],
      );

      assert.ok(moved('tarvel_db_statement_duration_seconds_count', { kind: 'select' }) > 0);
      assert.ok(moved('tarvel_db_statement_duration_seconds_count', { kind: 'insert' }) > 0);
      if (backend.name === 'postgres') {
        assert.ok(total(now, 'tarvel_db_pool_connections') >= 1);
        assert.ok(moved('tarvel_db_connection_wait_seconds_count') > 0);
      } else {
        // `total` also gives 0 for an absent metric, so this holds with or without a sample.
        assert.equal(total(now, 'tarvel_db_pool_connections'), 0);
      }
      assert.ok(now.some((s) => s.name === 'nodejs_eventloop_lag_seconds'));
      assert.equal(total(now, 'tarvel_workers_alive'), 1);

      // nothing that names a person, a session, a phone or a record, and no addresses as sent
      const values = now.flatMap((s) => Object.values(s.labels));
      // Five digits in a row would catch the ids and phone numbers used above, while a status such
      // as 404 passes.
      assert.deepEqual(
        values.filter((v) => v.includes('?') || /\d{5,}/.test(v)),
        [],
      );
      // Empty entries are filtered out because any text includes the empty string.
      for (const secret of [admin, other, DEMO_PASSWORD, PHONE_A, ADMIN, databaseUrl].filter(Boolean))
        assert.ok(!text.includes(secret), 'no secret or name in the metrics');

      // never on the public port, and on no address but 127.0.0.1
      assert.doesNotMatch((await request(url, { path: '/metrics' })).body, /tarvel_http_requests_total/);
      if (await loopbackAliases()) {
        const { port } = new URL(metricsUrl as string);
        await assert.rejects(request(`http://127.0.0.2:${port}`, { path: '/metrics' }), /ECONNREFUSED/);
        // The same alias reaches the public port, so the refusal above comes from where the
        // metrics listen, not from an unusable address.
        assert.equal(
          (await request(`http://127.0.0.2:${new URL(url).port}`, { path: '/healthz' })).status,
          200,
        );
      }
    });
  });
}

describe('metrics of several workers', () => {
  test("the primary serves the sum of the workers' counters and how many are alive", async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'metricsCluster.ts'), '3'],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      // An early exit rejects instead of leaving the test waiting. The exit caused by the later
      // kill changes nothing, as the promise is already settled.
      const metricsUrl = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const match = /metrics at (\S+)/.exec(out);
          if (match?.[1]) resolve(match[1]);
        });
        child.once('exit', (code) => reject(new Error(`the primary exited with ${code}`)));
      });
      const samples = parse((await request(metricsUrl, { path: '/metrics' })).body);
      // Three workers add 3 hits each, which makes 9.
      assert.equal(total(samples, 'tarvel_reply_cache_lookups_total', { outcome: 'hit' }), 9);
      assert.equal(total(samples, 'tarvel_workers_alive'), 3);
    } finally {
      child.kill('SIGTERM');
    }
  });
});
