/*
 * Sends bad requests to a service started on each available backend and checks that they are
 * refused in JSON without leaving rows or uploaded files behind. The hooks start the service and
 * log in one admin whose client the tests share. The first table expects an HTTP error code from
 * every request, the second a body with status 0 for values of the right form but unacceptable
 * content. Both compare row counts taken before and after their requests. The last test asks for
 * pages of a small web folder and checks which addresses fall back to its index page.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { LightMyRequestResponse } from 'fastify';

import {
  ADMIN,
  API,
  backends,
  loggedIn,
  multipart,
  startService,
  type Client,
  type Json,
  type TestService,
} from './harness';

/**
 * The tables whose row counts must stay the same. "as const" keeps the names as literal types,
 * which the typed query builder needs in selectFrom; a plain string array would not compile there.
 */
const STORED = [
  'comments',
  'supply_logs',
  'meeting_files',
  'feedback',
  'users',
  'bookings',
  'car_maint',
] as const;

for (const backend of backends) {
  describe(`bad input (${backend.name})`, async () => {
    // Stays undefined when the backend cannot be started here. Each test then skips itself, so the
    // suite still passes on a machine that has only some of the backends.
    let service: TestService | undefined;
    let admin: Client;
    let meeting: string;
    // Made while the suite is being defined, before the hooks run, because the path goes into the
    // settings the service starts with. The after hook removes it, also when no service came up.
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>client</title>');

    before(async () => {
      // The limit of 1 MB is what makes the 1.5 MB upload below too large while the test data
      // stays small.
      service = await startService(backend, { UPLOAD_LIMIT_MB: '1', WEB_DIR: webDir });
      if (!service) return;
      admin = await loggedIn(service.app, ADMIN);
      // The upload cases need the id of a meeting that exists, so that they are refused for the
      // file they carry and not for an unknown meeting. It is taken from the first entry of the
      // first page.
      meeting = String(
        ((await admin.get('meetinglist', { page_size: 50, page_index: 1 })).list as Json[])[0]?.id,
      );
    });
    // The service is closed first, since it may still be reading the web folder that is then
    // removed.
    after(async () => {
      await service?.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    });

    // Gives the counts in the order of STORED, whatever order the queries finish in, so two
    // results can be compared by position. Number() is needed because the PostgreSQL driver hands
    // back count(*) as a string.
    async function storedCounts(s: TestService): Promise<number[]> {
      return Promise.all(
        STORED.map(async (table) =>
          Number(
            (
              await s.services.db
                .selectFrom(table)
                .select((eb) => eb.fn.countAll<number>().as('n'))
                .executeTakeFirstOrThrow()
            ).n,
          ),
        ),
      );
    }

    test('malformed requests get a clear JSON refusal and store nothing', async (t) => {
      if (!service) return t.skip('backend not available');
      const s = service;
      // Takes the query string as written. The cases need repeated, unknown and left-out keys,
      // which an object of parameters could not all express.
      const get = (qs: string) =>
        s.app.inject({ url: `${API}?${qs}`, headers: { token: String(admin.token) } });
      // One character more than a round 1000; the case using it expects 400.
      const longText = 'x'.repeat(1001);
      // Each case holds a function, not a promise, so nothing is sent until the loop below reaches
      // it. The number is the expected HTTP code: 404 for an action or address that does not
      // exist, 405 for the wrong method, 413 for size, 415 for the kind of content and 400 for the
      // rest.
      const cases: [string, () => Promise<LightMyRequestResponse>, number][] = [
        ['unknown action', () => get('action=dropall'), 404],
        ['prototype key as action', () => get('action=constructor'), 404],
        ['no action', () => get('page_size=10'), 400],
        ['read sent as POST', () => s.app.inject({ method: 'POST', url: `${API}?action=sy` }), 405],
        ['submit sent as GET', () => get('action=addcomment&article_id=1&content=x'), 405],
        ['unknown query key', () => get('action=sy&debug=1'), 400],
        ['missing query key', () => get('action=newslist&page_size=10&page_index=1'), 400],
        ['repeated query key', () => get('action=hdshow&hd_id=1&hd_id=2'), 400],
        ['page size not a number', () => get('action=hdlist&page_size=ten&page_index=1'), 400],
        ['page index zero', () => get('action=hdlist&page_size=10&page_index=0'), 400],
        ['page size too large', () => get('action=hdlist&page_size=100000&page_index=1'), 400],
        [
          'injection-shaped id',
          () => get(`action=newsshow&article_id=${encodeURIComponent('1 or 1=1')}`),
          400,
        ],
        ['missing body field', () => admin.postRaw('addcomment', [['article_id', '1']]), 400],
        [
          'unknown body field',
          () =>
            admin.postRaw('addcomment', [
              ['article_id', '1'],
              ['content', 'x'],
              ['user_id', '2'],
            ]),
          400,
        ],
        [
          'oversized body field',
          () =>
            admin.postRaw('addcomment', [
              ['article_id', '1'],
              ['content', longText],
            ]),
          400,
        ],
        [
          'field above the multipart limit',
          () => admin.postRaw('fb_add', [['content', 'y'.repeat(70 * 1024)]]),
          413,
        ],
        [
          'form sent as JSON',
          () => admin.postText('addcomment', '{"article_id":"1","content":"x"}', 'application/json'),
          415,
        ],
        ['supplies body not JSON', () => admin.postText('oslog_add', 'osl=1&num=2'), 400],
        ['supplies body of the wrong shape', () => admin.postText('oslog_add', '{"osl":"1"}'), 400],
        [
          'supplies body with an object id',
          () => admin.postText('oslog_add', '{"osl":[{"bid":{"x":1},"num":"1"}]}'),
          400,
        ],
        ['supplies body broken JSON', () => admin.postText('oslog_add', '{"osl":[', 'application/json'), 400],
        ['supplies sent as a form', () => admin.postRaw('oslog_add', [['osl', '[]']]), 415],
        [
          'upload that is no picture',
          () =>
            admin.postRaw('uploadfile', [['id', meeting]], {
              name: 'UpFile',
              filename: 'a.jpg',
              data: Buffer.from('#!/bin/sh\nrm -rf /\n'),
            }),
          415,
        ],
        [
          'upload above the size limit',
          () =>
            admin.postRaw('uploadfile', [['id', meeting]], {
              name: 'UpFile',
              filename: 'b.mp4',
              data: Buffer.concat([
                Buffer.from([0, 0, 0, 0x18]),
                Buffer.from('ftypmp42'),
                Buffer.alloc(1.5 * 1024 * 1024),
              ]),
            }),
          413,
        ],
        [
          'upload under another part name',
          () =>
            admin.postRaw('uploadfile', [['id', meeting]], {
              name: 'file',
              filename: 'c.png',
              data: Buffer.from([0x89, 0x50, 0x4e, 0x47]),
            }),
          400,
        ],
        ['unknown address', () => s.app.inject({ url: '/tools/other.ashx' }), 404],
      ];
      // This local name hides the imported before hook inside the test.
      const before = await storedCounts(s);
      // One request at a time, so a failing assertion names the case that caused it and later
      // cases are not yet sent.
      for (const [label, send, code] of cases) {
        const reply = await send();
        assert.equal(reply.statusCode, code, `${label}: ${reply.body.slice(0, 120)}`);
        const body = reply.json<Json>();
        assert.equal(body.status, 0, label);
        // The message must also be fit for users: the pattern rejects text that looks like a stack
        // frame, such as "at run (", or that carries "Error:".
        assert.ok(
          typeof body.msg === 'string' && body.msg.length > 0 && !/at .*\(|Error:/.test(body.msg),
          label,
        );
      }
      // Compared once after all cases. A changed count shows that some case stored a row, but not
      // which one.
      assert.deepEqual(await storedCounts(s), before);
      // Covers the refused uploads: neither the file with the wrong content nor the one cut off at
      // the size limit may leave anything in the folder.
      assert.deepEqual(fs.readdirSync(path.join(s.dataDir, 'uploads')), []);
    });

    test('refused business values answer status 0 with a message and store nothing', async (t) => {
      if (!service) return t.skip('backend not available');
      // A string is sent as the raw text body, a list of pairs as a form. The values are well
      // formed but unacceptable: an item listed twice, once as 1 and once as "1", a date of 30
      // February, a booking that ends at 9:00 after starting at 11:00, or a blank comment.
      const refused: [string, [string, string][] | string][] = [
        ['oslog_add', '{"osl":[{"bid":1,"num":"abc"}]}'],
        ['oslog_add', '{"osl":[{"bid":999999,"num":"2"}]}'],
        ['oslog_add', '{"osl":[{"bid":1,"num":"2"},{"bid":"1","num":"3"}]}'],
        [
          'addcomment',
          [
            ['article_id', '1'],
            ['content', '   '],
          ],
        ],
        [
          'carby_add',
          [
            ['cid', '1'],
            ['bydt', '2025-2-30'],
            ['gls', '100'],
            ['bz', 'x'],
          ],
        ],
        [
          'carby_add',
          [
            ['cid', '1'],
            ['bydt', '2025-2-3'],
            ['gls', '一百'],
            ['bz', 'x'],
          ],
        ],
        [
          'roomlogadd',
          [
            ['bdt', '2025-8-1 11:0:00'],
            ['edt', '2025-8-1 9:0:00'],
            ['title', 't'],
            ['content', 'c'],
            ['rtype', '1'],
            ['num', '3'],
          ],
        ],
        ['fb_add', [['content', '']]],
        [
          'jygyy',
          [
            ['xm', '王五'],
            ['sfz', ''],
            ['tel', '1'],
            ['dw', 'd'],
            ['num', '2'],
            ['yydt', '2025-9-1 9:30'],
          ],
        ],
      ];
      const before = await storedCounts(service);
      for (const [action, body] of refused) {
        // Both branches end in the parsed JSON body, so the status checked below is the field in
        // the body and not the HTTP code.
        const reply =
          typeof body === 'string'
            ? (await admin.postText(action, body)).json<Json>()
            : await admin.post(action, body);
        assert.equal(reply.status, 0, `${action} ${JSON.stringify(body)}`);
        assert.ok(String(reply.msg).length > 0);
      }
      assert.deepEqual(await storedCounts(service), before);
    });

    test('the web export is served at "/" with a page fallback for client routes only', async (t) => {
      if (!service) return t.skip('backend not available');
      // The header a browser sends when it opens a page. All requests of this test carry it, so
      // the different answers come from the address and the method.
      const html = { accept: 'text/html,application/xhtml+xml' };
      // The web folder holds only index.html, so /office/car can get the title "client" only
      // through the fallback.
      for (const url of ['/', '/office/car']) {
        const reply: LightMyRequestResponse = await service.app.inject({ url, headers: html });
        assert.equal(reply.statusCode, 200, url);
        assert.match(reply.body, /<title>client/);
      }
      // Files, API paths and images must answer 404 even to a client that accepts HTML; otherwise
      // a broken link would look like a page that loaded.
      for (const url of ['/files/none.png', '/api/v1/nothing', '/img/none.png']) {
        const reply: LightMyRequestResponse = await service.app.inject({ url, headers: html });
        assert.equal(reply.statusCode, 404, url);
      }
      // The same address answered 200 to a GET above, so this shows that the fallback does not
      // apply to POST.
      const posted = await service.app.inject({
        method: 'POST',
        url: '/office/car',
        headers: html,
        payload: multipart([]).payload,
      });
      assert.equal(posted.statusCode, 404);
    });
  });
}
