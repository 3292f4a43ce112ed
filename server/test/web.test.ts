import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { API, backends, startService, type TestService } from './harness';

// The file layer does not depend on the database, so SQLite alone is enough.
const sqlite = backends.find((b) => b.name === 'sqlite');

describe('files, pages and compression', () => {
  let service: TestService;
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-web-'));
  const page = `<!doctype html><title>client</title>${'<p>党建</p>'.repeat(400)}`;
  fs.writeFileSync(path.join(webDir, 'index.html'), page);

  before(async () => {
    if (!sqlite) throw new Error('no SQLite backend');
    const started = await startService(sqlite, { WEB_DIR: webDir });
    if (!started) throw new Error('SQLite service did not start');
    service = started;
    fs.writeFileSync(path.join(service.dataDir, 'uploads', '.hidden'), 'not for the web');
  });
  after(async () => {
    await service?.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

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
    assert.deepEqual(part.rawPayload, Buffer.from(page).subarray(10, 1034));
  });

  test('nothing outside the served folders, nor a dotfile, is sent', async () => {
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
      assert.doesNotMatch(reply.body, /SQLite format|not for the web|buildApp/, url);
    }
  });
});
