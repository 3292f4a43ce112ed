/*
 * Runs two suites against in-process servers through `inject`, so no port is opened. The first
 * starts the whole service from the harness on SQLite and checks compression, byte ranges,
 * security headers and path traversal; the second mounts only `registerFiles` on a bare Fastify
 * instance and checks how URLs are split between the console and the member pages. Each suite
 * creates its temporary folders while its `describe` body runs, so they exist before the `before`
 * hook hands them to the server, and removes them in `after`, once the server is closed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import Fastify from 'fastify';

import { API, backends, startService, type TestService } from './harness';
import { DiskStore } from '../src/storage/disk';
import { registerFiles } from '../src/web';

// The file layer does not depend on the database, so SQLite alone is enough.
const sqlite = backends.find((b) => b.name === 'sqlite');

describe('files, pages and compression', () => {
  let service: TestService;
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-web-'));
  // Each repeat is 9 characters but 13 bytes in UTF-8, which puts the page at 5236 bytes: well
  // over the 1024 the compression test asks for, and long enough for the range test to cut a part
  // out of it.
  const page = `<!doctype html><title>client</title>${'<p>党建</p>'.repeat(400)}`;
  fs.writeFileSync(path.join(webDir, 'index.html'), page);

  before(async () => {
    if (!sqlite) throw new Error('no SQLite backend');
    const started = await startService(sqlite, { WEB_DIR: webDir });
    if (!started) throw new Error('SQLite service did not start');
    service = started;
    // Written only after the start because `dataDir` comes from the running service. The traversal
    // test looks for this text in replies.
    fs.writeFileSync(path.join(service.dataDir, 'uploads', '.hidden'), 'not for the web');
  });
  after(async () => {
    // `service` is still unset if `before` threw; the `?.` lets the folder be removed even then.
    await service?.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The keys double as the `accept-encoding` values sent. `inflateSync` expects deflate data in
  // its zlib wrapper, so raw deflate would fail here.
  const decode: Record<string, (b: Buffer) => Buffer> = {
    gzip: zlib.gunzipSync,
    br: zlib.brotliDecompressSync,
    deflate: zlib.inflateSync,
  };

  test('replies and pages above the threshold are compressed as asked', async () => {
    const cases = [
      { url: `${API}?action=sy`, accept: 'application/json' },
      { url: '/', accept: 'text/html' },
      { url: '/office/car', accept: 'text/html' },
    ];
    for (const { url, accept } of cases) {
      // With no `accept-encoding` this reply is the uncompressed baseline. The later comparison
      // with it is byte for byte, so the content must not vary between requests.
      const plain = await service.app.inject({ url, headers: { accept } });
      assert.equal(plain.statusCode, 200, url);
      assert.equal(plain.headers['content-encoding'], undefined, url);
      assert.ok(plain.rawPayload.length > 1024, `${url} is too small to tell`);
      for (const [encoding, unpack] of Object.entries(decode)) {
        const packed = await service.app.inject({ url, headers: { accept, 'accept-encoding': encoding } });
        assert.equal(packed.headers['content-encoding'], encoding, `${url} ${encoding}`);
        assert.ok(packed.rawPayload.length < plain.rawPayload.length, `${url} ${encoding}`);
        assert.deepEqual(unpack(packed.rawPayload), plain.rawPayload, `${url} ${encoding}`);
      }
    }
  });

  // Content-Range counts bytes of the file itself: a compressed part would not fit it.
  test('a byte range is sent as it is, even to a client that takes compression', async () => {
    const part = await service.app.inject({
      url: '/index.html',
      headers: { range: 'bytes=10-1033', 'accept-encoding': 'gzip, br' },
    });
    assert.equal(part.statusCode, 206);
    assert.equal(part.headers['content-encoding'], undefined);
    assert.equal(part.headers['content-range'], `bytes 10-1033/${Buffer.byteLength(page)}`);
    // A range includes its last byte while `subarray` excludes its end: 10-1033 is 1024 bytes,
    // hence 1034.
    assert.deepEqual(part.rawPayload, Buffer.from(page).subarray(10, 1034));
  });

  // The console's policy lets Emotion write its styles and nothing else run inline; the member
  // app's stays as it was.
  test('the console gets a policy of its own, the member app keeps its own', async () => {
    // A missing header turns into the text 'undefined', which fails the `script-src` match for a
    // console URL.
    const policy = async (url: string) =>
      String(
        (await service.app.inject({ url, headers: { accept: 'text/html' } })).headers[
          'content-security-policy'
        ],
      );
    const member = await policy('/');
    // The status is not looked at: the policy has to be present whether the reply is a page, a
    // redirect or an error.
    for (const url of ['/admin', '/admin/', '/admin/assets/index.js', '/admin/api/session']) {
      const text = await policy(url);
      assert.notEqual(text, member, url);
      // The `(;|$)` requires `'self'` to be the last source, so `script-src 'self'
      // 'unsafe-inline'` would fail.
      assert.match(text, /script-src 'self'(;|$)/, url);
      assert.match(text, /style-src 'self' 'unsafe-inline'/, url);
      assert.match(text, /frame-ancestors 'none'/, url);
      assert.doesNotMatch(text, /unsafe-eval/, url);
    }
    // `/administration` shares the letters of `/admin` but not the path segment, so a bare prefix
    // test would give it the wrong policy.
    for (const url of ['/office/car', '/administration', '/api/app.ashx?action=sy'])
      assert.equal(await policy(url), member, url);
  });

  test('nothing outside the served folders, nor a dotfile, is sent', async () => {
    // The spellings differ in when they turn into a path. A standard URL parser reduces
    // `/files/%2e%2e/tarvel.db` to `/tarvel.db` before routing, while `..%2ftarvel.db` stays one
    // segment until something decodes it.
    const urls = [
      '/files/.hidden',
      '/files/%2e%2e/tarvel.db',
      '/files/..%2ftarvel.db',
      '/files/%2e%2e%2ftarvel.db',
      '/files/%2E%2E%5Ctarvel.db',
      '/files//..//tarvel.db',
      '/img/..%2f..%2fsrc%2fapp.ts',
      '/img/%2e%2e/%2e%2e/src/app.ts',
      '/%2e%2e/server/src/app.ts',
    ];
    for (const url of urls) {
      const reply = await service.app.inject({ url, headers: { accept: 'text/html' } });
      // a URL that resolves "%2e%2e" itself lands outside /files and gets the client page
      const refused = reply.statusCode >= 400 && reply.statusCode < 500;
      assert.ok(refused || reply.body === page, `${url} answered ${reply.statusCode}`);
      // This matters for the 4xx replies, whose bodies are not otherwise compared. 'SQLite format'
      // is how an SQLite database file begins.
      assert.doesNotMatch(reply.body, /SQLite format|not for the web|buildApp/, url);
    }
  });
});

// The console's build beside the member app's export: each app's pages fall back to its own index,
// hashed assets are cached for a year, and the console's data API never gets a page.
describe('the console at /admin', () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-console-'));
  // `recursive` creates missing parents and accepts a folder that already exists, so
  // `console/assets` can be asked for after `console`.
  const dir = (name: string) => {
    const d = path.join(work, name);
    fs.mkdirSync(d, { recursive: true });
    return d;
  };
  const web = dir('web');
  const consoleDir = dir('console');
  fs.writeFileSync(path.join(web, 'index.html'), '<title>member</title>');
  fs.writeFileSync(path.join(consoleDir, 'index.html'), '<title>console</title>');
  fs.writeFileSync(path.join(dir('console/assets'), 'index-Ab12.js'), 'console.log(1)');
  const app = Fastify();

  before(async () => {
    await registerFiles(
      app,
      { uploads: new DiskStore(dir('uploads')), assets: dir('assets'), web, console: consoleDir },
      undefined,
    );
    // Added before the first `inject`, since Fastify takes no new routes once it is ready. Its 401
    // shows that a real route was reached, as opposed to the 404 expected for unknown API paths.
    app.get('/admin/api/session', async (_request, reply) => reply.code(401).send({ message: '请先登录' }));
  });
  after(async () => {
    await app.close();
    fs.rmSync(work, { recursive: true, force: true });
  });

  test('pages, assets and the data API each get their own answer', async () => {
    // The optional fields are compared only where a case gives them. A missing asset must answer
    // 404 even to a client asking for HTML, or a script tag would receive the index page; the same
    // holds for unknown API paths.
    const cases: {
      url: string;
      status: number;
      body?: RegExp;
      cache?: RegExp;
      location?: string;
      accept?: string;
    }[] = [
      { url: '/admin', status: 301, location: '/admin/' },
      { url: '/admin/', accept: '*/*', status: 200, body: /console/, cache: /^no-cache$/ },
      { url: '/admin?from=mail', status: 301, location: '/admin/?from=mail' },
      { url: '/admin/', status: 200, body: /console/, cache: /^no-cache$/ },
      // a route typed in by hand still opens the console
      { url: '/admin/users', status: 200, body: /console/, cache: /^no-cache$/ },
      {
        url: '/admin/assets/index-Ab12.js',
        status: 200,
        body: /console\.log/,
        cache: /max-age=31536000, immutable/,
      },
      { url: '/admin/assets/gone-Zz99.js', status: 404, body: /未找到/ },
      { url: '/admin/api/session', status: 401, body: /请先登录/ },
      { url: '/admin/api/no-such-resource', status: 404, body: /未找到/ },
      { url: '/admin/api', status: 404, body: /未找到/ },
      { url: '/', status: 200, body: /member/ },
      { url: '/office/car', status: 200, body: /member/ },
      { url: '/administration', status: 200, body: /member/ },
    ];
    for (const { url, status, body, cache, location, accept = 'text/html' } of cases) {
      // `inject` does not follow redirects, so the 301 and its `location`, query string included,
      // can be checked directly.
      const reply = await app.inject({ url, headers: { accept } });
      assert.equal(reply.statusCode, status, url);
      if (body) assert.match(reply.body, body, url);
      if (cache) assert.match(String(reply.headers['cache-control']), cache, url);
      if (location) assert.equal(reply.headers.location, location, url);
    }
  });
});
