/*
 * Checks what the service puts into its replies at the HTTP edge: absolute addresses, cookie
 * flags, security headers, the client address it believes, and whether it lets a request from
 * another site change data. All of it runs on SQLite. The first two suites start a new service for
 * each set of settings and close it in a finally block; the last two start one in a before hook
 * and share it. The last suite combines each write with each kind of sender and compares both the
 * status code and the effect on the data.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { LightMyRequestResponse } from 'fastify';

import {
  ADMIN,
  API,
  backends,
  DEMO_PASSWORD,
  linesDuring,
  multipart,
  rowCounts,
  startService,
  type TestService,
} from './harness';
import { SESSION_COOKIE } from '../src/sessions';

// What the service writes and answers at its edge depends on settings and headers, not on the database.
const sqlite = backends.find((b) => b.name === 'sqlite');

/**
 * A service that is not available is an error here rather than a skip, which also lets callers use
 * the result without checking for undefined.
 */
async function started(env: Record<string, string> = {}): Promise<TestService> {
  if (!sqlite) throw new Error('no SQLite backend');
  const service = await startService(sqlite, env);
  if (!service) throw new Error('SQLite service did not start');
  return service;
}

function login(
  service: TestService,
  headers: Record<string, string> = {},
  remoteAddress?: string,
): Promise<LightMyRequestResponse> {
  const form = multipart([
    ['username', ADMIN],
    ['password', DEMO_PASSWORD],
  ]);
  return service.app.inject({
    method: 'POST',
    url: `${API}?action=userlogin`,
    payload: form.payload,
    headers: { ...form.headers, ...headers },
    remoteAddress,
  });
}

/**
 * Logs in anew on each call and builds the cookie from the token in the reply body, which works
 * because the cookie's value is that same token.
 */
async function sessionCookie(service: TestService): Promise<string> {
  const reply = await login(service);
  const token = String(reply.json<{ token?: unknown }>().token);
  return `${SESSION_COOKIE}=${token}`;
}

describe('the addresses the service writes', () => {
  // The first address ends in a slash while the expected origin does not. The second case has to
  // listen for real, because its address is not known before.
  const cases: { name: string; env: Record<string, string>; listen: boolean }[] = [
    { name: 'PUBLIC_URL', env: { PUBLIC_URL: 'https://dj.example.gov.cn/' }, listen: false },
    { name: 'the listening address when PUBLIC_URL is unset', env: { PORT: '0' }, listen: true },
  ];
  for (const { name, env, listen } of cases) {
    test(`come from ${name}, never from Host`, async () => {
      const service = await started(env);
      try {
        let expected = 'https://dj.example.gov.cn';
        if (listen) {
          // Port 0 lets the system pick a free port, so the expected address can only be put
          // together after listening.
          await service.app.listen({ port: 0, host: '127.0.0.1' });
          const address = service.app.server.address();
          // Node returns null for a server that is not listening and a string for a pipe; the
          // check leaves the object that has a port.
          assert.ok(address && typeof address === 'object');
          expected = `http://127.0.0.1:${address.port}`;
        }
        // Each read names a foreign host, so an address built from the Host header would show up
        // in the comparison below.
        const read = async (url: string) => {
          const reply = await service.app.inject({ url, headers: { host: 'attacker.example' } });
          assert.equal(reply.statusCode, 200, url);
          return reply.body;
        };
        const addresses = [
          ...JSON.parse(await read(`${API}?action=szjcindex`)).lbt.map((b: { img: string }) => b.img),
          ...JSON.parse(await read(`${API}?action=wsplist&page_size=2&page_index=1`)).list.flatMap(
            (v: { img: string; url: string }) => [v.img, v.url],
          ),
          ...JSON.parse(await read('/api/v1/videos/')).data.resources.map((r: { url: string }) => r.url),
        ];
        // Two videos with a picture and an address each give four, so more than four means that
        // another list contributed as well.
        assert.ok(addresses.length > 4);
        // Comparing sets of origins means one stray address is enough to fail. A relative address
        // fails too, because URL throws on it.
        assert.deepEqual(new Set(addresses.map((a: string) => new URL(a).origin)), new Set([expected]));
      } finally {
        await service.close();
      }
    });
  }
});

describe('https and proxies', () => {
  // Each proxy appends the address it was contacted from, so the entry on the right is the nearest
  // hop and the one on the left the farthest.
  const forwarded = { 'x-forwarded-proto': 'https', 'x-forwarded-for': '203.0.113.7, 198.51.100.2' };

  test('the cookie is Secure and HSTS is sent exactly when the service is reached over https', async () => {
    // Https can be known in two ways: the public address says so, or a trusted proxy reports it.
    // The third and fourth cases send the same headers and differ only in the trust setting.
    const cases: { env: Record<string, string>; headers: Record<string, string>; secure: boolean }[] = [
      { env: { PUBLIC_URL: 'https://dj.example.gov.cn' }, headers: {}, secure: true },
      { env: {}, headers: {}, secure: false },
      { env: { TRUST_PROXY: '127.0.0.1' }, headers: forwarded, secure: true },
      // a forwarded protocol from a peer that is not a trusted proxy is ignored
      { env: {}, headers: forwarded, secure: false },
    ];
    for (const { env, headers, secure } of cases) {
      const service = await started(env);
      try {
        const label = JSON.stringify({ env, headers });
        const reply = await login(service, headers);
        assert.equal(reply.json<{ status: unknown }>().status, 1, label);
        const cookie = String(reply.headers['set-cookie']);
        assert.match(cookie, /HttpOnly/, label);
        // Matched after a semicolon, so that the word counts as an attribute and not as part of
        // the value.
        assert.equal(/;\s*Secure/i.test(cookie), secure, label);
        const hsts = (await service.app.inject({ url: '/', headers })).headers['strict-transport-security'];
        // The maximum age is 180 days in seconds, 180 × 86400. Over plain http the header has to
        // be absent altogether.
        assert.equal(hsts, secure ? 'max-age=15552000' : undefined, label);
      } finally {
        await service.close();
      }
    }
  });

  // the client's address is what the log and the per-address limits see
  test('request.ip comes from X-Forwarded-For only as far as TRUST_PROXY trusts', async () => {
    const cases = [
      { trust: '', ip: '127.0.0.1' },
      { trust: 'true', ip: '203.0.113.7' },
      { trust: '1', ip: '198.51.100.2' },
      { trust: '2', ip: '203.0.113.7' },
      { trust: 'loopback', ip: '198.51.100.2' },
      { trust: '127.0.0.1, 198.51.100.0/24', ip: '203.0.113.7' },
      { trust: '10.0.0.0/8', ip: '127.0.0.1' },
    ];
    for (const { trust, ip } of cases) {
      // The address is read from the request log, so request logging has to be switched on at a
      // level that lets it through.
      const service = await started({ TRUST_PROXY: trust, LOG_LEVEL: 'info', LOG_REQUESTS: '1' });
      try {
        const lines = await linesDuring(() =>
          service.app.inject({ url: `${API}?action=sy`, headers: forwarded, remoteAddress: '127.0.0.1' }),
        );
        // The first line that names a remote address counts. If there is none, the value is
        // undefined and the comparison fails instead of passing unnoticed.
        const seen = lines
          .map((l) => JSON.parse(l) as { req?: { remoteAddress?: string } })
          .find((l) => l.req?.remoteAddress)?.req?.remoteAddress;
        assert.equal(seen, ip, `TRUST_PROXY=${trust}`);
      } finally {
        await service.close();
      }
    }
  });
});

describe('security headers', () => {
  const upload = `${randomUUID()}.png`;
  let service: TestService;
  before(async () => {
    service = await started({ EXPO_PUBLIC_VIDEO_API: 'https://video.example.org/v1' });
    // Written straight into the uploads folder, so that one address below leads to an existing
    // file without going through an upload.
    fs.writeFileSync(path.join(service.dataDir, 'uploads', upload), 'not really a picture');
  });
  after(() => service?.close());

  test('every kind of reply forbids framing by others and sniffing, and carries the policy', async () => {
    // An API reply, an existing upload, a missing one, a bundled picture and the start page.
    // Status codes are not compared, because the headers must be there on an error as well.
    const urls = [
      `${API}?action=sy`,
      `/files/${upload}`,
      `/files/${randomUUID()}.png`,
      '/img/banner/front-1.png',
      '/',
    ];
    for (const url of urls) {
      const reply = await service.app.inject({ url, headers: { accept: 'text/html' } });
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(reply.headers['x-frame-options'], 'SAMEORIGIN', url);
      assert.equal(reply.headers['referrer-policy'], 'strict-origin-when-cross-origin', url);
      const policy = String(reply.headers['content-security-policy']);
      assert.match(policy, /frame-ancestors 'self'/, url);
      // The source list must end right after 'self', so a further entry such as 'unsafe-inline'
      // would fail the match.
      assert.match(policy, /script-src 'self'(;|$)/, url);
      // The setting has the path /v1, but the policy must name the bare origin: a semicolon or
      // space has to follow the host.
      assert.match(policy, /connect-src [^;]*https:\/\/video\.example\.org(;| )/, url);
    }
  });
});

describe('writes from other sites', () => {
  const own = 'http://127.0.0.1:8080';
  const devServer = 'http://localhost:8081';
  let service: TestService;
  let topic: number;
  before(async () => {
    service = await started({ CORS_ORIGINS: devServer });
    // Any existing topic will do; addcomment needs one to attach to.
    topic = (await service.services.db.selectFrom('topics').select('id').executeTakeFirstOrThrow()).id;
  });
  after(() => service?.close());

  // The headers that tell where a request comes from. With token set, the session travels in the
  // token header instead of the cookie.
  interface Sent {
    headers: Record<string, string>;
    token?: true;
  }
  // A browser adds the cookie by itself, whichever site caused the request, so with a cookie the
  // origin decides. A token header must be set deliberately by code that knows the token, so it is
  // accepted from a foreign origin. A request with neither Origin nor Sec-Fetch-Site is taken as
  // not coming from a browser page.
  const cases: { name: string; sent: Sent; refused: boolean }[] = [
    {
      name: 'another site with the cookie',
      sent: { headers: { origin: 'https://attacker.example' } },
      refused: true,
    },
    {
      name: 'a cross-site browser request naming no origin',
      sent: { headers: { 'sec-fetch-site': 'cross-site' } },
      refused: true,
    },
    {
      // a link or picture on another port or subdomain of the same site sends no Origin
      name: 'a sibling site naming no origin',
      sent: { headers: { 'sec-fetch-site': 'same-site' } },
      refused: true,
    },
    { name: 'a sandboxed frame', sent: { headers: { origin: 'null' } }, refused: true },
    {
      name: 'the service’s own origin',
      sent: { headers: { origin: own, 'sec-fetch-site': 'same-origin' } },
      refused: false,
    },
    {
      name: 'the service under another name, same-origin to the browser',
      sent: { headers: { origin: 'http://localhost:8080', 'sec-fetch-site': 'same-origin' } },
      refused: false,
    },
    {
      name: 'a CORS origin',
      sent: { headers: { origin: devServer, 'sec-fetch-site': 'same-site' } },
      refused: false,
    },
    {
      name: 'the Token header',
      sent: { headers: { origin: 'https://attacker.example' }, token: true },
      refused: false,
    },
    { name: 'no Origin (a native client)', sent: { headers: {} }, refused: false },
  ];

  // each write and how to tell whether it happened
  const writes: Record<
    string,
    (cookie: string, sent: Sent) => Promise<{ status: number; done: () => Promise<boolean> }>
  > = {
    // Exit is a plain GET that changes state. It counts as done once the same cookie no longer
    // gets a user, asked without the sender's headers so that the question itself is not refused.
    async exit(cookie, sent) {
      const reply = await send(cookie, sent, { url: `${API}?action=exit` });
      return {
        status: reply.statusCode,
        done: async () =>
          (await service.app.inject({ url: `${API}?action=userinfo`, headers: { cookie } })).json<{
            status: unknown;
          }>().status !== 1,
      };
    },
    async addcomment(cookie, sent) {
      // The counts are taken right around the request. Tests in this suite run one after another,
      // so a difference of exactly one belongs to this comment.
      const before = await rowCounts(service);
      const form = multipart([
        ['article_id', String(topic)],
        ['content', '评论'],
      ]);
      const reply = await send(cookie, sent, {
        method: 'POST',
        url: `${API}?action=addcomment`,
        payload: form.payload,
        headers: form.headers,
      });
      const after = await rowCounts(service);
      return { status: reply.statusCode, done: async () => after.comments === (before.comments ?? 0) + 1 };
    },
    async messageshow(cookie, sent) {
      const user = await service.services.db
        .selectFrom('users')
        .select('id')
        .where('uname', '=', ADMIN)
        .executeTakeFirstOrThrow();
      // A new unread message is made each time, for the user the cookie belongs to. Reusing one
      // would not work: after the first accepted request it would stay read, and a later refusal
      // would look like a write.
      const message = await service.services.db
        .insertInto('messages')
        .values({ user_id: user.id, title: '通知', content: '内容', datetime: '2020-01-01 08:00', isread: 0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      const reply = await send(cookie, sent, { url: `${API}?action=messageshow&id=${message.id}` });
      return {
        status: reply.statusCode,
        done: async () =>
          (
            await service.services.db
              .selectFrom('messages')
              .select('isread')
              .where('id', '=', message.id)
              .executeTakeFirstOrThrow()
          ).isread === 1,
      };
    },
  };

  function send(
    cookie: string,
    sent: Sent,
    request: { method?: 'GET' | 'POST'; url: string; payload?: Buffer; headers?: Record<string, string> },
  ): Promise<LightMyRequestResponse> {
    // Everything after the first "=" of the name=value pair is the token.
    const token = cookie.slice(cookie.indexOf('=') + 1);
    // The sender's headers override those of the request, and the session goes in exactly one way,
    // as cookie or as token.
    return service.app.inject({
      ...request,
      headers: { ...request.headers, ...sent.headers, ...(sent.token ? { token } : { cookie }) },
    });
  }

  for (const [action, write] of Object.entries(writes)) {
    test(`${action}: refused with 403 from another site, done otherwise`, async () => {
      for (const { name, sent, refused } of cases) {
        // Each case needs a fresh login, since an accepted exit ends the session it was sent with.
        const cookie = await sessionCookie(service);
        const { status, done } = await write(cookie, sent);
        assert.equal(status, refused ? 403 : 200, name);
        // Checked besides the status because a 403 sent after the data had already changed would
        // pass the line above.
        assert.equal(await done(), !refused, name);
      }
    });
  }

  test('the refusal is a JSON msg', async () => {
    const cookie = await sessionCookie(service);
    // Relies on the first entry of the table being a refused one.
    const reply = await send(cookie, cases[0]!.sent, { url: `${API}?action=exit` });
    assert.equal(reply.statusCode, 403);
    // The full list of keys is compared, so an additional field in the refusal would fail too.
    assert.deepEqual(Object.keys(reply.json<object>()).sort(), ['msg', 'status']);
  });
});
