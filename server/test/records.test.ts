/*
 * Drives the records a user owns through the service on every available backend: submitting them,
 * attaching files, paging through them, and deleting them as the owner or as somebody else. Two
 * logged-in clients, admin and member, share one service and its database per backend, so a row
 * that one test adds is there for the tests after it. Most checks go through the lists a user sees
 * instead of the tables; only the paging test reads the expected rows from the database. Each test
 * skips itself when the service could not be started.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  ADMIN,
  backends,
  Client,
  DEMO_PASSWORD,
  loggedIn,
  MEMBER,
  rows,
  setUserType,
  startService,
  type Json,
  type TestService,
} from './harness';

/**
 * Real file contents, since the upload test expects the stored ending to follow from the bytes.
 */
const PNG = fs.readFileSync(path.join(__dirname, '..', 'assets', 'meeting', '1.png'));
const MP4 = fs.readFileSync(path.join(__dirname, '..', 'assets', 'video', 'demo.mp4'));
/**
 * A first page wide enough to find a given record on without paging.
 */
const big = { page_size: 50, page_index: 1 };

async function firstId(
  client: Client,
  action: string,
  field: string,
  query: Record<string, number> = big,
): Promise<string> {
  // With an empty list this gives the text 'undefined' and does not throw; the failure then shows
  // in the request that uses the id.
  return String(rows(await client.get(action, query), field)[0]?.id);
}

for (const backend of backends) {
  describe(`own records (${backend.name})`, async () => {
    let service: TestService | undefined;
    let admin: Client;
    let member: Client;
    before(async () => {
      service = await startService(backend);
      if (!service) return;
      admin = await loggedIn(service.app, ADMIN);
      // a second user of the full menu, so that what refuses them is the owner rule
      await setUserType(service, MEMBER, '1');
      // Logged in after the type is set, so the session has the full menu from its start.
      member = await loggedIn(service.app, MEMBER);
    });
    after(() => service?.close());

    test('submits are stored and show in their lists', async (t) => {
      if (!service) return t.skip('backend not available');
      const cars = rows(await admin.get('carlist'), 'carlist');
      // The second car is booked, reported on and serviced below; its code is what the booking
      // list must show.
      const carId = String(cars[1]?.id);
      // The reply is nested: a list of groups, each with an oslist of its own. The items come from
      // the second group.
      const items = rows(rows(await admin.get('osall'), 'list')[1] ?? {}, 'oslist');
      // One request carries two items, as JSON text and not as form fields; each must become a row
      // of its own in the log.
      const supplies = await admin.postText(
        'oslog_add',
        JSON.stringify({
          osl: [
            { bid: items[1]?.id, num: '3' },
            { bid: items[0]?.id, num: '50' },
          ],
        }),
      );
      assert.equal(supplies.json<Json>().status, 1);
      const newest = rows(await admin.get('osloglist', { page_size: 10, page_index: 1 }), 'loglist').slice(
        0,
        2,
      );
      // Both sides are sorted because the order of two rows from the same request is not part of
      // the check.
      assert.deepEqual(
        newest.map((r) => [r.name, r.num, r.state]).sort(),
        [
          [items[0]?.name, '50', '未领取'],
          [items[1]?.name, '3', '未领取'],
        ].sort(),
      );

      const bookType = await firstId(admin, 'booktypelist', 'booktypelist', {});
      const book = rows(
        await admin.get('booklist', { page_size: 10, page_index: 1, booktype_id: Number(bookType) }),
        'booklist',
      ).at(-1);
      const room = await firstId(admin, 'roomtypelist', 'list', {});
      const topic = await firstId(admin, 'hdlist', 'newslist', { page_size: 10, page_index: 1 });
      // Each entry reads: the action to post, its fields, the list to open afterwards, that list's
      // query, the reply field with the rows, and the text that must turn up in them.
      const submits: [string, [string, string][], string, Record<string, string | number>, string, string][] =
        [
          [
            'booklog_add',
            [['ba', String(book?.id)]],
            'bookloglist',
            { page_size: 10, page_index: 1 },
            'loglist',
            String(book?.title),
          ],
          [
            'carlog_add',
            [['bid', carId]],
            'carloglist',
            { page_size: 10, page_index: 1 },
            'loglist',
            String(cars[1]?.code),
          ],
          [
            'carreport_add',
            [
              ['bid', carId],
              ['year', '2025'],
              ['month', '7'],
              ['gls', '15000'],
            ],
            'carreportlist',
            big,
            'loglist',
            '2025-7',
          ],
          [
            'carby_add',
            [
              ['cid', carId],
              ['bydt', '2025-7-1'],
              ['gls', '16000'],
              ['bz', '换机油<script>'],
            ],
            'carbylist',
            { page_size: 10, page_index: 1 },
            'loglist',
            '换机油<script>',
          ],
          [
            'carnj_add',
            [
              ['cid', carId],
              ['jcdt', '2025-7-2'],
              ['nextjcdt', '2026-7-2'],
              ['bz', "年检'; drop table cars; --"],
            ],
            'carnjlist',
            big,
            'loglist',
            "年检'; drop table cars; --",
          ],
          [
            'roomlogadd',
            [
              ['bdt', '2025-8-1 9:0:00'],
              ['edt', '2025-8-1 11:30:00'],
              ['title', '季度工作会'],
              ['content', '总结工作'],
              ['rtype', room],
              ['num', '12'],
            ],
            'meetinglist',
            big,
            'list',
            '季度工作会',
          ],
          [
            'addcomment',
            [
              ['article_id', topic],
              ['content', '新评论 %u4E00'],
            ],
            'commentlist',
            { page_size: 50, page_index: 1, article_id: Number(topic) },
            'commentlist',
            '新评论 %u4E00',
          ],
        ];
      for (const [action, fields, list, query, field, shown] of submits) {
        const reply = await admin.post(action, fields);
        assert.equal(reply.status, 1, `${action}: ${String(reply.msg)}`);
        // The rows are searched as JSON text, so the expected text is put in its JSON form too,
        // with the outer quotes cut off. The markup, the quote mark and the %u sequence must
        // therefore come back exactly as they were sent.
        assert.ok(
          JSON.stringify(rows(await admin.get(list, query), field)).includes(
            JSON.stringify(shown).slice(1, -1),
          ),
          `${list} shows the new ${action}`,
        );
      }
      // One of the notes above contained a statement that drops the cars table. The same number of
      // cars as at the start shows that it was kept as plain text.
      assert.equal(rows(await admin.get('carlist'), 'carlist').length, cars.length, 'texts never reach SQL');

      const booking: [string, string][] = [
        ['xm', '王五'],
        ['sfz', '110101199001011234'],
        ['tel', '13900000000'],
        ['dw', '某单位'],
        ['num', '20'],
        ['yydt', '2025-9-1 9:30'],
      ];
      // For these two forms only the accepting status is checked; no list is opened afterwards.
      assert.equal((await member.post('jygyy', booking)).status, 1);
      assert.equal((await member.post('fb_add', [['content', '建议增加夜间开放']])).status, 1);
    });

    test('uploads attach images and videos to an own meeting and can be removed', async (t) => {
      if (!service) return t.skip('backend not available');
      const meeting = await firstId(admin, 'meetinglist', 'list');
      // The first file is called .jpg but holds PNG bytes, so .png is the ending to expect.
      for (const [filename, data, ending] of [
        ['photo.jpg', PNG, '.png'],
        ['a.mp4', MP4, '.mp4'],
      ] as const) {
        const reply = await admin.post('uploadfile', [['id', meeting]], { name: 'UpFile', filename, data });
        assert.equal(reply.status, 1, String(reply.msg));
        assert.ok(
          String(reply.img).endsWith(ending),
          'the stored name follows the content, not the file name',
        );
      }
      // The stored paths and file ids are read back from the meeting, as a page showing it would
      // do.
      const files = rows(await admin.get('meetingshow', { id: Number(meeting) }), 'imglist');
      const video = files.find((f) => String(f.img).endsWith('.mp4'));
      // Players ask for parts of a video when they start or seek. A request for the first ten
      // bytes must get 206, partial content, and not the whole file with 200.
      const served = await service.app.inject({ url: String(video?.img), headers: { range: 'bytes=0-9' } });
      assert.equal(served.statusCode, 206);
      assert.equal((await admin.post('delfile', [['id', String(video?.id)]])).status, 1);
      // The same address that has just been served must now answer 404: delfile has to remove the
      // file as well as its entry.
      assert.equal(
        (await service.app.inject({ url: String(video?.img) })).statusCode,
        404,
        'the file is gone from disk',
      );
    });

    test('a list comes in pages carrying the totals of the whole list, past the last page and when empty', async (t) => {
      if (!service) return t.skip('backend not available');
      const { db } = service.services;
      const units = rows(await admin.get('org_list'), 'list');
      // A freshly registered account serves as the user without points. Its type is set before it
      // logs in, as for the member above.
      const newcomer = new Client(service.app);
      const registered = await newcomer.post('user_register', [
        ['uname', '13900000009'],
        ['rname', '新成员'],
        ['pwd', DEMO_PASSWORD],
        ['org', String(units[0]?.id)],
      ]);
      assert.equal(registered.status, 1);
      await setUserType(service, '13900000009', '1');
      const none = await loggedIn(service.app, '13900000009');
      const cases: [string, Client, string, number][] = [
        ['many points, pages of 5', admin, ADMIN, 5],
        ['many points, one page', admin, ADMIN, 50],
        ['no points', none, '13900000009', 5],
      ];
      for (const [label, client, uname, size] of cases) {
        // The expected rows come straight from the database, newest first, so the replies are
        // compared with something the list action did not compute itself.
        const points = await db
          .selectFrom('points')
          .innerJoin('users', 'users.id', 'points.user_id')
          .select(['points.id', 'points.value'])
          .where('users.uname', '=', uname)
          .orderBy('points.id', 'desc')
          .execute();
        // The comparison is strict and the reply gives the total as text, so the sum is turned
        // into text too. Without points the reduce starts and ends at 0, which gives '0'.
        const sum = String(points.reduce((n, p) => n + p.value, 0));
        // With 12 points and pages of 5 this is 3, and the loop asks for pages 1 to 4. Without
        // points it is 0, and the loop still asks for page 1.
        const pages = Math.ceil(points.length / size);
        const ids: unknown[] = [];
        // every page, then the one past the last
        for (let page_index = 1; page_index <= pages + 1; page_index++) {
          const reply = await client.get('userpointlist', { page_size: size, page_index });
          const list = rows(reply, 'list');
          // The totals must be the same on each page, also on the one past the end. For the row
          // count take 12 points in pages of 5: page 3 has min(5, 12 - 10) = 2 rows, and page 4
          // has max(0, 12 - 15) = 0.
          assert.deepEqual(
            [reply.listcount, reply.totalpoint, list.length],
            [points.length, sum, Math.min(size, Math.max(0, points.length - (page_index - 1) * size))],
            `${label}, page ${page_index}`,
          );
          ids.push(...list.map((r) => r.id));
        }
        // The ids of the pages laid end to end must equal the whole list, so a row repeated or
        // lost at a page border fails here.
        assert.deepEqual(
          ids,
          points.map((p) => p.id),
          `${label}: newest first, each row once`,
        );
      }
    });

    test("another user's records are refused and stay unchanged", async (t) => {
      if (!service) return t.skip('backend not available');
      // Picked by title because the test needs a meeting that has files: it must hold three at the
      // end.
      const meeting = rows(await admin.get('meetinglist', big), 'list').find(
        (m) => m.title === '党风廉政建设专题会',
      );
      const fileId = String(
        rows(await admin.get('meetingshow', { id: Number(meeting?.id) }), 'imglist')[0]?.id,
      );
      // Each entry is the deleting action, the id of a record of the admin's, and the list with
      // its reply field in which that record appears.
      const targets: [string, string, string, string][] = [
        ['delosl', await firstId(admin, 'osloglist', 'loglist'), 'osloglist', 'loglist'],
        ['delbl', await firstId(admin, 'bookloglist', 'loglist'), 'bookloglist', 'loglist'],
        ['delcl', await firstId(admin, 'carloglist', 'loglist'), 'carloglist', 'loglist'],
        ['delrl', String(meeting?.id), 'meetinglist', 'list'],
        ['delmessage', await firstId(admin, 'messagelist', 'list'), 'messagelist', 'list'],
      ];
      // Totals as the admin sees them, read before and after the member's attempts; a deletion
      // that went through would lower one of them.
      const counts = async () =>
        Promise.all(targets.map(async ([, , list]) => (await admin.get(list, big)).listcount));
      const before = await counts();
      for (const [action, id] of targets) {
        // Four of the actions take the record as id, delmessage takes it as mid.
        const reply = await member.post(action, [[action === 'delmessage' ? 'mid' : 'id', id]]);
        assert.equal(reply.status, 0, action);
      }
      assert.equal((await member.post('delfile', [['id', fileId]])).status, 0);
      const upload = await member.post('uploadfile', [['id', String(meeting?.id)]], {
        name: 'UpFile',
        filename: 'x.png',
        data: PNG,
      });
      assert.equal(upload.status, 0);
      // Reading is refused like deleting: neither the meeting nor the message opens for another
      // user.
      assert.equal((await member.get('meetingshow', { id: Number(meeting?.id) })).status, 0);
      assert.equal((await member.get('messageshow', { id: Number(targets[4]?.[1]) })).status, 0);
      assert.deepEqual(await counts(), before);
      // The refused delfile took no file away and the refused upload added none.
      assert.equal(rows(await admin.get('meetingshow', { id: Number(meeting?.id) }), 'imglist').length, 3);
      // The member's own list must not contain an id of the admin's records either.
      assert.ok(
        rows(await member.get('osloglist', big), 'loglist').every(
          (r) => !targets.some(([, id]) => id === String(r.id)),
        ),
      );
    });

    // the refusal of a booking handed over is the office's part (adminOffice.test.ts)
    test('a member withdraws their own open booking of a book or a vehicle, once', async (t) => {
      if (!service) return t.skip('backend not available');
      for (const [action, list, state] of [
        ['delbl', 'bookloglist', 'blstate'],
        ['delcl', 'carloglist', 'state'],
      ] as const) {
        // A function, so that the list is fetched afresh before and after the withdrawal.
        const listed = async () => rows(await member.get(list, big), 'loglist');
        // The two lists name their state field differently, which is why the name is part of the
        // table above.
        const booked = (await listed()).find((r) => r[state] === '已预约');
        assert.ok(booked, `${list} holds an open booking`);
        const id: [string, string][] = [['id', String(booked.id)]];
        // Another user's booking gets the same message as one that no longer exists, so the reply
        // does not give away that there is such a record. It comes before the member's own
        // withdrawal, while the booking is still there.
        assert.equal((await admin.post(action, id)).msg, '记录不存在', `${action}: not the admin's`);
        const withdrawn = await member.post(action, id);
        assert.deepEqual([withdrawn.status, withdrawn.msg], [1, '删除成功'], action);
        assert.ok(!(await listed()).some((r) => r.id === booked.id), `${action}: gone from ${list}`);
        assert.equal((await member.post(action, id)).msg, '记录不存在', `${action}: once`);
      }
    });
  });
}
