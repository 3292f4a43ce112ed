/*
 * Books vehicles and meeting rooms as two users and checks that overlapping or simultaneous
 * requests never give one vehicle or room out twice. The bookings go through the member protocol,
 * while the number of stored rows is read from the database, so a refused request that still wrote
 * something is noticed. The tests of one backend share a service and its tables; they stay apart
 * by using different vehicles and different days, and compare counts with those taken just before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ADMIN, backends, loggedIn, rows, startService, type Client, type TestService } from './harness';

/**
 * A page large enough to hold the bookings these tests make, so that a lookup in the list is not
 * cut off.
 */
const big = { page_size: 50, page_index: 1 };

// the seed leaves these vehicles without an open booking
const FREE_CARS = ['鲁A·23456', '鲁A·56789'] as const;
// a second user of the office besides the demo one
const COLLEAGUE = '13800000003';

for (const backend of backends) {
  describe(`bookings that cannot collide (${backend.name})`, async () => {
    let service: TestService | undefined;
    let admin: Client;
    let member: Client;
    let meetingType: string;
    before(async () => {
      service = await startService(backend);
      if (!service) return;
      const { db } = service.services;
      // The colleague gets a copy of ADMIN's password hash, so the same login helper works for
      // both users without knowing how hashes are made.
      const { pwd_hash } = await db
        .selectFrom('users')
        .select('pwd_hash')
        .where('uname', '=', ADMIN)
        .executeTakeFirstOrThrow();
      await db
        .insertInto('users')
        .values({
          uname: COLLEAGUE,
          rname: '王芳',
          pwd_hash,
          usertype: '1',
          org_id: null,
          branch_id: null,
          phone: COLLEAGUE,
          othername: '同事',
          created_at: '2025-06-30 09:00',
          disabled: 0,
        })
        .execute();
      admin = await loggedIn(service.app, ADMIN);
      member = await loggedIn(service.app, COLLEAGUE);
      meetingType = String(rows(await admin.get('roomtypelist'), 'list')[0]?.id);
    });
    after(() => service?.close());

    // Turns a licence plate into the id that carlog_add expects. A code not in the list would give
    // the text "undefined", not an error.
    async function carId(code: string): Promise<string> {
      return String(rows(await admin.get('carlist'), 'carlist').find((c) => c.code === code)?.id);
    }
    // Counts rows past the service. Number() is applied because some database drivers return a
    // count as text.
    async function stored(table: 'car_logs' | 'meetings'): Promise<number> {
      const { n } = await (service as TestService).services.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(n);
    }
    // The request names no room, since the service picks one. Start time and head count go into
    // the title so that a test can find its meeting again.
    function meeting(client: Client, bdt: string, edt: string, num: number) {
      return client.post('roomlogadd', [
        ['bdt', bdt],
        ['edt', edt],
        ['title', `会议 ${bdt} ${num}人`],
        ['content', '议程'],
        ['rtype', meetingType],
        ['num', String(num)],
      ]);
    }

    test('a vehicle with an open booking is refused to everyone else and to its holder', async (t) => {
      if (!service) return t.skip('backend not available');
      const car = await carId(FREE_CARS[0]);
      const before = await stored('car_logs');
      assert.equal((await member.post('carlog_add', [['bid', car]])).status, 1);
      // Both are refused, but the message depends on who asks: the holder learns that the booking
      // is their own.
      for (const [client, msg] of [
        [admin, '该车辆已被预约'],
        [member, '您已预约过这辆车'],
      ] as const) {
        assert.deepEqual(await client.post('carlog_add', [['bid', car]]), { status: 0, msg });
      }
      assert.equal(await stored('car_logs'), before + 1);
    });

    test('of simultaneous bookings of one vehicle exactly one wins', async (t) => {
      if (!service) return t.skip('backend not available');
      const car = await carId(FREE_CARS[1]);
      const before = await stored('car_logs');
      // Five requests are sent before any is answered, and both users appear more than once, so a
      // race against another user and one against oneself are covered together.
      const replies = await Promise.all(
        [admin, member, admin, member, member].map((c) => c.post('carlog_add', [['bid', car]])),
      );
      assert.equal(replies.filter((r) => r.status === 1).length, 1);
      assert.equal(await stored('car_logs'), before + 1);
    });

    test('a meeting gets the smallest free room that seats it', async (t) => {
      if (!service) return t.skip('backend not available');
      // rooms: 第二会议室 12 seats, 第一会议室 30, 党员活动室 60
      const cases: [bdt: string, edt: string, num: number, room: string | RegExp][] = [
        ['2018-3-5 9:7:00', '2018-3-5 11:00:00', 10, '第二会议室'],
        ['2018-3-5 10:0:00', '2018-3-5 10:30:00', 10, '第一会议室'],
        // touching the end of the first meeting is no overlap
        ['2018-3-5 11:0:00', '2018-3-5 12:00:00', 12, '第二会议室'],
        ['2018-3-5 9:0:00', '2018-3-5 10:15:00', 5, '党员活动室'],
        ['2018-3-5 10:0:00', '2018-3-5 10:10:00', 5, /^该时段没有可容纳5人的空闲会议室$/],
        ['2018-3-6 9:0:00', '2018-3-6 10:00:00', 61, /60/],
      ];
      // The order is part of the test, as each booking narrows the next. Ten people from 9:07 take
      // the 12-seat room; ten more at 10:00 overlap them and get the 30-seat one. At 11:00 the
      // small room is free again and seats exactly 12. Five people from 9:00 to 10:15 collide in
      // both smaller rooms and get the 60-seat one, which leaves nothing at 10:00. The last case
      // fails on size alone: 61 exceeds the largest room.
      for (const [bdt, edt, num, room] of cases) {
        const before = await stored('meetings');
        const reply = await meeting(admin, bdt, edt, num);
        const label = `${bdt} for ${num}`;
        if (room instanceof RegExp) {
          assert.equal(reply.status, 0, label);
          assert.match(String(reply.msg), room, label);
          assert.equal(await stored('meetings'), before, `${label} stores nothing`);
        } else {
          assert.equal(reply.status, 1, `${label}: ${String(reply.msg)}`);
          // The list starts with the latest booking, not the latest start: the fourth case begins
          // before the others and is still expected first.
          assert.equal(rows(await admin.get('meetinglist', big), 'list')[0]?.roomname, room, label);
        }
      }
      const earliest = rows(await admin.get('meetinglist', big), 'list').find(
        (m) => m.title === '会议 2018-3-5 9:7:00 10人',
      );
      // Times are sent unpadded and with seconds, and come back padded and cut to the minute:
      // 9:7:00 becomes 09:07.
      assert.deepEqual([earliest?.begintime, earliest?.endtime], ['2018-03-05 09:07', '2018-03-05 11:00']);
    });

    test('simultaneous requests for one slot fill the rooms exactly', async (t) => {
      if (!service) return t.skip('backend not available');
      const before = await stored('meetings');
      // Five people fit each of the three rooms, so of eight requests three succeed and five are
      // refused. The day is one that no other test here uses.
      const replies = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          meeting(i % 2 ? admin : member, '2019-1-1 9:0:00', '2019-1-1 10:0:00', 5),
        ),
      );
      assert.equal(replies.filter((r) => r.status === 1).length, 3);
      assert.equal(await stored('meetings'), before + 3);
      // Each user's list shows only their own meetings, so the two lists are joined to see all
      // three rooms. Who wins which room is left to chance, hence the sorting on both sides.
      const booked = [admin, member].map(async (c) =>
        rows(await c.get('meetinglist', big), 'list')
          .filter((m) => m.begintime === '2019-01-01 09:00')
          .map((m) => m.roomname),
      );
      assert.deepEqual(
        (await Promise.all(booked)).flat().sort(),
        ['党员活动室', '第一会议室', '第二会议室'].sort(),
      );
    });
  });
}
