/*
 * Starts the service in a child process the way `npm start` does and checks it over HTTP. The
 * before hook spawns the start script with its own data and web directories and takes the address
 * out of what it prints; the tests fetch from that address, and the after hook cleans up. One
 * child serves the whole suite, so the test that stops it has to stay last.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

const ROOT = path.resolve(__dirname, '..');
const API = '/tools/submit_ajax.ashx';

// What `npm start` runs: the compiled service under plain node, built first when it is stale.
describe('npm start', () => {
  let child: ChildProcess;
  let url: string;
  // Both output streams are gathered here, to be searched for the address and quoted in the error
  // when the start fails.
  let output = '';
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-start-'));
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-web-'));
  // The protocol test looks for this title to tell that the page came from WEB_DIR.
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>client</title>');

  before(async () => {
    // without the test runner's tsx hook, as a user's shell would start it
    child = spawn(process.execPath, [path.join(ROOT, 'scripts/start.mjs')], {
      cwd: ROOT,
      env: {
        ...process.env,
        NODE_OPTIONS: '',
        SKIP_WEB_BUILD: '1',
        PORT: '0',
        DATA_DIR: dataDir,
        WEB_DIR: webDir,
        DEMO_PASSWORD: 'start-test-1',
        SEED_BULK_ROWS: '0',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), 120_000);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        // The line may arrive split over several chunks, so the search runs on all the text
        // gathered so far.
        const match = /listening on (http:\/\/\S+)/.exec(output);
        if (match?.[1]) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', onData);
      // Once the address has been found the promise is settled, and a later exit changes nothing
      // here.
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`npm start exited with ${code}:\n${output}`));
      });
    });
  });

  after(async () => {
    // Both are null only while the child is running. After the SIGTERM test it is already gone,
    // and waiting for a second 'exit' would hang.
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('runs the compiled service from server/build', () => {
    assert.ok(fs.existsSync(path.join(ROOT, 'server/build/server/src/server.js')));
    assert.ok(fs.existsSync(path.join(ROOT, 'server/build/.built')));
  });

  test('answers the protocol, its demo pictures with byte ranges and the client page', async () => {
    const front = (await (await fetch(`${url}${API}?action=sy`)).json()) as {
      status: number;
      lbt: unknown[];
    };
    assert.equal(front.status, 1);
    assert.ok(front.lbt.length > 0);

    // Both ends of a byte range count, so 0-99 is 100 bytes.
    const part = await fetch(`${url}/img/video/demo.mp4`, { headers: { range: 'bytes=0-99' } });
    assert.equal(part.status, 206);
    assert.equal((await part.arrayBuffer()).byteLength, 100);

    const png = await fetch(`${url}/img/banner/front-1.png`);
    assert.equal(png.headers.get('content-type'), 'image/png');
    await png.arrayBuffer();

    const page = await fetch(`${url}/office/car`, { headers: { accept: 'text/html' } });
    assert.match(await page.text(), /<title>client/);
  });

  // built first when missing or older than admin/, then served with its hashed script
  test('serves the console at /admin/', async () => {
    const page = await (await fetch(`${url}/admin/`)).text();
    assert.match(page, /<title>Tarvel纪委党建平台 管理后台<\/title>/);
    const script = /src="(\/admin\/assets\/[^"]+\.js)"/.exec(page)?.[1];
    assert.ok(script, page);
    const reply = await fetch(`${url}${script}`);
    assert.equal(reply.status, 200);
    assert.match(String(reply.headers.get('cache-control')), /immutable/);
    await reply.arrayBuffer();
  });

  test('stops on SIGTERM', async () => {
    // The listener is in place before the signal is sent, so the exit cannot be missed. A process
    // killed by the signal itself reports null, so 0 means it ended on its own terms.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    assert.equal(await exited, 0);
  });
});
