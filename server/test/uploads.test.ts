import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import {
  ADMIN,
  API,
  backends,
  type Backend,
  DEMO_PASSWORD,
  loggedIn,
  MEMBER,
  multipart,
  rowCounts,
  rows,
  setUserType,
  startService,
  type Client,
  type Json,
  type TestService,
} from './harness';
import { buildApp, type BuiltApp } from '../src/app';
import { loadConfig } from '../src/config';
import { newName } from '../src/storage/store';

const [sqlite, postgres] = backends as [Backend, Backend];
const KB = 1024;

// Random bytes behind a real signature, so that every range has its own content.
function mp4(size: number): Buffer {
  return Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), randomBytes(size - 12)]);
}

function png(size: number): Buffer {
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    randomBytes(size - 8),
  ]);
}

const upFile = (data: Buffer) => ({ name: 'UpFile', filename: 'x.mp4', data });

async function stored(service: BuiltApp): Promise<string[]> {
  return (await service.services.uploads.store.list()).map((f) => f.name).sort();
}

// What the store holds at this moment, finished or not.
async function storedBytes(service: TestService): Promise<number> {
  if (service.services.config.uploadStore === 'database') {
    const r = await sql<{ n: number | null }>`select sum(octet_length(data)) as n from stored_chunks`.execute(
      service.services.db,
    );
    return Number(r.rows[0]?.n ?? 0);
  }
  const dir = path.join(service.dataDir, 'uploads');
  return fs.readdirSync(dir).reduce((sum, n) => sum + fs.statSync(path.join(dir, n)).size, 0);
}

async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 250; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`timed out waiting until ${what}`);
}

async function meetingOf(client: Client): Promise<string> {
  return String(rows(await client.get('meetinglist', { page_size: 1, page_index: 1 }), 'list')[0]?.id);
}

// An upload over a real connection whose body is sent in two goes, or cut off after the first.
function slowUpload(port: number, token: string, meeting: string, data: Buffer, firstBytes: number) {
  const { payload, headers } = multipart([['id', meeting]], upFile(data));
  const request = http.request({
    port,
    host: '127.0.0.1',
    method: 'POST',
    path: `${API}?action=uploadfile`,
    headers: { ...headers, token, 'content-length': payload.length },
  });
  const reply = new Promise<Json>((resolve, reject) => {
    request.on('response', (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve(JSON.parse(Buffer.concat(parts).toString()) as Json));
    });
    request.on('error', reject);
  });
  request.write(payload.subarray(0, firstBytes));
  return {
    reply,
    finish: () => request.end(payload.subarray(firstBytes)),
    cutOff: () => {
      reply.catch(() => undefined);
      request.destroy();
    },
  };
}

const stores: { store: string; backend: Backend; env: Record<string, string> }[] = [
  { store: 'disk', backend: sqlite, env: {} },
  { store: 'database', backend: postgres, env: { UPLOAD_STORE: 'database' } },
];

for (const { store, backend, env } of stores) {
  describe(`uploads in the ${store} store (${backend.name})`, () => {
    let service: TestService | undefined;
    let admin: Client;
    let meeting: string;
    before(async () => {
      service = await startService(backend, { ...env, UPLOAD_LIMIT_MB: '1' });
      if (!service) return;
      admin = await loggedIn(service.app, ADMIN);
      meeting = await meetingOf(admin);
    });
    after(() => service?.close());

    test('are served whole and in byte ranges, as stored, until deleted', async (t) => {
      if (!service) return t.skip('PostgreSQL not available (TEST_DATABASE_URL)');
      const s = service;
      const data = mp4(600 * KB);
      const reply = await admin.post('uploadfile', [['id', meeting]], upFile(data));
      assert.deepEqual(Object.keys(reply), ['status', 'msg', 'img']);
      assert.equal(reply.msg, '上传成功');
      const img = String(reply.img);
      assert.match(img, /^\/files\/[0-9a-f-]{36}\.mp4$/);

      const whole = await s.app.inject({ url: img, headers: { 'accept-encoding': 'gzip' } });
      assert.equal(whole.statusCode, 200);
      assert.deepEqual(whole.rawPayload, data);
      assert.equal(whole.headers['content-type'], 'video/mp4');
      assert.equal(whole.headers['content-encoding'], undefined);
      assert.equal(whole.headers['x-content-type-options'], 'nosniff');
      assert.equal(whole.headers['accept-ranges'], 'bytes');
      assert.match(String(whole.headers['cache-control']), /max-age=31536000/);

      const size = data.length;
      // the second one crosses from one stored chunk into the next
      const ranges: [string, number, number][] = [
        ['bytes=0-9', 0, 9],
        ['bytes=262140-262150', 262140, 262150],
        ['bytes=600000-', 600000, size - 1],
        ['bytes=-100', size - 100, size - 1],
        ['bytes=10-99999999', 10, size - 1],
      ];
      for (const [range, start, end] of ranges) {
        const part = await s.app.inject({ url: img, headers: { range } });
        assert.equal(part.statusCode, 206, range);
        assert.equal(part.headers['content-range'], `bytes ${start}-${end}/${size}`, range);
        assert.equal(part.headers['content-length'], String(end - start + 1), range);
        assert.deepEqual(part.rawPayload, data.subarray(start, end + 1), range);
      }
      const beyond = await s.app.inject({ url: img, headers: { range: `bytes=${size}-` } });
      assert.equal(beyond.statusCode, 416);
      assert.equal(beyond.headers['content-range'], `bytes */${size}`);
      const head = await s.app.inject({ method: 'HEAD', url: img });
      assert.equal(head.headers['content-length'], String(size));
      assert.equal(head.rawPayload.length, 0);

      const shown = rows(await admin.get('meetingshow', { id: meeting }), 'imglist').find(
        (f) => f.img === img,
      );
      assert.equal((await admin.post('delfile', [['id', String(shown?.id)]])).status, 1);
      assert.equal((await s.app.inject({ url: img })).statusCode, 404);
      assert.deepEqual(await stored(s), []);
    });

    test('a refused, oversized or cut-off upload leaves nothing behind', async (t) => {
      if (!service) return t.skip('PostgreSQL not available (TEST_DATABASE_URL)');
      const s = service;
      const cutOff = (() => {
        const { payload, headers } = multipart([['id', meeting]], upFile(mp4(300 * KB)));
        return { payload: payload.subarray(0, 280 * KB), headers };
      })();
      const cases: [string, () => Promise<{ statusCode: number; body: string }>, number, RegExp][] = [
        [
          'not a picture',
          () => admin.postRaw('uploadfile', [['id', meeting]], upFile(Buffer.from('<svg onload=alert(1)>'))),
          415,
          /图片或视频/,
        ],
        [
          'above UPLOAD_LIMIT_MB',
          () => admin.postRaw('uploadfile', [['id', meeting]], upFile(mp4(1100 * KB))),
          413,
          /1MB/,
        ],
        [
          'no such meeting',
          () => admin.postRaw('uploadfile', [['id', '99999']], upFile(mp4(300 * KB))),
          200,
          /不存在/,
        ],
        ['no meeting id', () => admin.postRaw('uploadfile', [], upFile(mp4(300 * KB))), 400, /缺少字段 id/],
        [
          'cut off inside the file',
          () =>
            s.app.inject({
              method: 'POST',
              url: `${API}?action=uploadfile`,
              payload: cutOff.payload,
              headers: { ...cutOff.headers, token: admin.token ?? '' },
            }),
          400,
          /格式错误/,
        ],
        [
          'a second file',
          () => {
            const { payload, headers } = multipart(
              [['id', meeting]],
              [upFile(png(2 * KB)), upFile(png(2 * KB))],
            );
            return s.app.inject({
              method: 'POST',
              url: `${API}?action=uploadfile`,
              payload,
              headers: { ...headers, token: admin.token ?? '' },
            });
          },
          400,
          /^一次只能上传一个文件$/,
        ],
      ];
      const before = await rowCounts(s);
      for (const [label, send, code, msg] of cases) {
        const reply = await send();
        assert.equal(reply.statusCode, code, `${label}: ${reply.body}`);
        const body = JSON.parse(reply.body) as Json;
        assert.equal(body.status, 0, label);
        assert.match(String(body.msg), msg, label);
        assert.deepEqual(await stored(s), [], label);
        assert.equal(await storedBytes(s), 0, label);
      }
      assert.deepEqual(await rowCounts(s), before);
    });

    test('stream into the store as they arrive, two at a time per user', async (t) => {
      if (!service) return t.skip('PostgreSQL not available (TEST_DATABASE_URL)');
      const s = service;
      await s.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = s.app.server.address() as AddressInfo;
      const token = admin.token ?? '';
      const first = mp4(900 * KB);
      const kept = slowUpload(port, token, meeting, first, 700 * KB);
      const cut = slowUpload(port, token, meeting, mp4(900 * KB), 700 * KB);
      try {
        // well before the bodies end, most of their bytes are in the store: nothing waits in memory
        await until('both uploads are being stored', async () => (await storedBytes(s)) >= 2 * 512 * KB);

        const third = await admin.postRaw('uploadfile', [['id', meeting]], upFile(png(2 * KB)));
        assert.equal(third.statusCode, 429);
        assert.deepEqual(third.json<Json>(), { status: 0, msg: '最多同时上传2个文件，请稍后再试' });

        cut.cutOff();
        kept.finish();
        const reply = await kept.reply;
        assert.equal(reply.status, 1, String(reply.msg));
        const name = String(reply.img).slice('/files/'.length);
        await until('the cut-off upload is gone', async () => (await storedBytes(s)) === first.length);
        assert.deepEqual(await stored(s), [name]);
        assert.deepEqual((await s.app.inject({ url: String(reply.img) })).rawPayload, first);
      } finally {
        // a request left half-sent would hold the service's close forever
        kept.cutOff();
        cut.cutOff();
      }
    });

    test('orphans older than a few minutes are removed at start', async (t) => {
      if (!service) return t.skip('PostgreSQL not available (TEST_DATABASE_URL)');
      const { store } = service.services.uploads;
      const put = async () => {
        const name = newName('png');
        await store.put(name, Readable.from([png(KB)]));
        return name;
      };
      const [oldOrphan, youngOrphan, oldKept] = [await put(), await put(), await put()];
      await service.services.db
        .insertInto('meeting_files')
        .values({ meeting_id: Number(meeting), path: `/files/${oldKept}` })
        .execute();
      const hourAgo = Date.now() - 3600_000;
      for (const name of [oldOrphan, oldKept]) {
        if (service.services.config.uploadStore === 'database')
          await service.services.db
            .updateTable('stored_files')
            .set({ created_at: hourAgo })
            .where('name', '=', name)
            .execute();
        else fs.utimesSync(path.join(service.dataDir, 'uploads', name), hourAgo / 1000, hourAgo / 1000);
      }
      const before = await stored(service);
      const restarted = await buildApp(service.services.config);
      try {
        const after = await stored(restarted);
        assert.deepEqual(
          after,
          before.filter((n) => n !== oldOrphan),
        );
        assert.ok(after.includes(youngOrphan) && after.includes(oldKept));
      } finally {
        await restarted.app.close();
      }
    });
  });
}

describe('upload quotas', () => {
  let service: TestService | undefined;
  before(async () => {
    service = await startService(sqlite, { UPLOAD_QUOTA_FILES: '2', UPLOAD_QUOTA_MB: '1' });
  });
  after(() => service?.close());

  test('count files and bytes per user and hour, and refuse beyond them with 429', async () => {
    assert.ok(service);
    const s = service;
    await setUserType(s, MEMBER, '1');
    const admin = await loggedIn(s.app, ADMIN);
    const member = await loggedIn(s.app, MEMBER);
    const [adminMeeting, memberMeeting] = [await meetingOf(admin), await meetingOf(member)];
    const steps: [Client, string, Buffer, number, string | RegExp][] = [
      [admin, adminMeeting, png(KB), 200, '上传成功'],
      [admin, adminMeeting, png(KB), 200, '上传成功'],
      [admin, adminMeeting, png(KB), 429, '每小时最多上传2个文件，请稍后再试'],
      // the other user has a quota of his own; 600 KB twice is more than 1 MB
      [member, memberMeeting, mp4(600 * KB), 200, '上传成功'],
      [member, memberMeeting, mp4(600 * KB), 429, '每小时最多上传1MB，请稍后再试'],
    ];
    for (const [i, [client, meeting, data, code, msg]] of steps.entries()) {
      const reply = await client.postRaw('uploadfile', [['id', meeting]], upFile(data));
      assert.equal(reply.statusCode, code, `step ${i}: ${reply.body}`);
      assert.equal(reply.json<Json>().msg, msg, `step ${i}`);
    }
    assert.equal((await stored(s)).length, 3);
    assert.equal((await s.services.db.selectFrom('uploads').selectAll().execute()).length, 3);
  });
});

describe('two instances on one PostgreSQL with UPLOAD_STORE=database', () => {
  let instances: BuiltApp[] = [];
  const dirs: string[] = [];
  before(async () => {
    const databaseUrl = await postgres.databaseUrl();
    if (databaseUrl === undefined) return;
    for (const i of [0, 1]) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `tarvel-two-${i}-`));
      dirs.push(dataDir);
      const config = loadConfig({
        DATA_DIR: dataDir,
        DATABASE_URL: databaseUrl,
        DEMO_PASSWORD,
        LOG_LEVEL: 'silent',
        SEED_BULK_ROWS: '0',
        UPLOAD_STORE: 'database',
        UPLOAD_QUOTA_FILES: '2',
      });
      const built = await buildApp(config);
      await built.app.ready();
      instances.push(built);
    }
  });
  after(async () => {
    for (const built of instances) await built.app.close();
    instances = [];
    await postgres.cleanup();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  test('share the files, their removal and the quota', async (t) => {
    const [a, b] = instances;
    if (!a || !b) return t.skip('PostgreSQL not available (TEST_DATABASE_URL)');
    const [onA, onB] = [await loggedIn(a.app, ADMIN), await loggedIn(b.app, ADMIN)];
    const meeting = await meetingOf(onA);
    const data = mp4(700 * KB);
    const img = String((await onA.post('uploadfile', [['id', meeting]], upFile(data))).img);

    const part = await b.app.inject({ url: img, headers: { range: 'bytes=300000-300009' } });
    assert.equal(part.statusCode, 206);
    assert.deepEqual(part.rawPayload, data.subarray(300000, 300010));

    // the quota of 2 files an hour counts the uploads of both instances
    assert.equal((await onB.post('uploadfile', [['id', meeting]], upFile(png(KB)))).status, 1);
    const third = await onA.postRaw('uploadfile', [['id', meeting]], upFile(png(KB)));
    assert.equal(third.statusCode, 429);

    const file = rows(await onB.get('meetingshow', { id: meeting }), 'imglist').find((f) => f.img === img);
    assert.equal((await onB.post('delfile', [['id', String(file?.id)]])).status, 1);
    assert.equal((await a.app.inject({ url: img })).statusCode, 404);
    assert.equal((await stored(a)).length, 1);

    // a meeting deleted through A takes its remaining upload with it, for B too
    assert.equal((await onA.post('delrl', [['id', meeting]])).status, 1);
    assert.deepEqual(await stored(b), []);
  });
});
