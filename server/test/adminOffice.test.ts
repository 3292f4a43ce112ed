/*
 * Runs the same end-to-end suite once per database backend against the queues where staff handle
 * members' requests for supplies, books, meeting rooms, vehicles and upkeep reports. A request
 * starts as a post from the member's app session, is looked up again through the staff console, is
 * moved on by a console action, and is then checked from both sides together with its notice, its
 * push, the stock and the audit log. The tests of a suite share one service, one database and one
 * member, so rows left by an earlier test are still there for a later one, and the list test at
 * the end works on them. Without a service for the backend the tests skip themselves.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import { staffLoggedIn, type ConsoleClient } from './console';
import {
  ADMIN,
  backends,
  loggedIn,
  rows,
  startService,
  unescapeText,
  type Client,
  type TestService,
} from './harness';
import { PushStandIn } from './pushStandIn';

/**
 * Bound to the member in the before hook, so a push caused by a staff action has to be addressed
 * to exactly this token.
 */
const PHONE = 'ExponentPushToken[officeofficeofficeoffice]';

/**
 * Records arrive as loose JSON, so the tests wrap fields in String() or Number() before building a
 * path, a query or a pattern match from them.
 */
type Rec = Record<string, unknown>;

for (const backend of backends) {
  // One test at a time: they share the day counter, the recorded pushes and the message count, and
  // tests running side by side would spoil each other's before-and-after comparisons.
  describe(`the office desk (${backend.name})`, { concurrency: 1 }, () => {
    // Stays undefined when the backend cannot be started; each test looks at it first and skips.
    let service: TestService | undefined;
    let standIn: PushStandIn;
    // The first three are console sessions of staff with different roles, while member is a
    // session in the app itself. The editor is there to be turned away from these queues.
    let admin: ConsoleClient;
    let office: ConsoleClient;
    let editor: ConsoleClient;
    let member: Client;
    let memberId: number;
    // meetings of each test on days of their own
    let day = 0;

    // A function and not a value, because service is still unset while the suite is being set up
    // and is filled in by the before hook.
    const db = () => service!.services.db;

    // The member asks for something in the app; the console's record of it.
    const newest = async (queue: string, filter: Rec = {}) => {
      // Sorting by id downwards and asking for the range 0 to 0 gives just the latest row. That is
      // the request made a moment ago as long as nothing else files one for this member in
      // between, so callers create and look up strictly in turn.
      const { rows: found } = await office.list(queue, {
        filter: { userId: memberId, ...filter },
        sort: ['id', 'DESC'],
        range: [0, 0],
      });
      assert.ok(found[0], `no ${queue} record`);
      return found[0];
    };
    // Picks the lowest car id that has no booking in one of the two states that hold a car. With
    // cars 1 to 5 and car 1 in use it returns "2"; with all of them held it throws.
    const freeCar = async () => {
      const held = await db()
        .selectFrom('car_logs')
        .select('car_id')
        .where('state', 'in', ['已预约', '使用中'])
        .execute();
      // The 0 keeps the list from being empty when no car is held, since an empty "not in ()" is a
      // syntax error in some SQL engines. It excludes nothing as long as no car has that id.
      const car = await db()
        .selectFrom('cars')
        .select('id')
        .where('id', 'not in', [0, ...held.map((h) => h.car_id)])
        .orderBy('id')
        .executeTakeFirstOrThrow();
      return String(car.id);
    };
    // Each maker files a request through the member's app, checks that the app accepted it, and
    // returns the console's record of it, whose id the staff actions need.
    const make = {
      async supply(num = 2, item?: number) {
        // Without a given item it takes the first one with at least 10 in stock, so a small
        // request can be handed out. Passing an item lets a test ask for one that is sold out or
        // running low.
        const itemId =
          item ??
          (
            await db()
              .selectFrom('supply_items')
              .select('id')
              .where('stock', '>=', 10)
              .orderBy('id')
              .executeTakeFirstOrThrow()
          ).id;
        const reply = await member.postText(
          'oslog_add',
          JSON.stringify({ osl: [{ bid: itemId, num: String(num) }] }),
        );
        assert.equal(reply.json<Rec>().status, 1, reply.body);
        return newest('supply-requests');
      },
      // Skips books that are reserved at the moment, so two calls in a row give two different
      // books. A loan that was lent, returned or refused does not exclude its book here.
      async book() {
        const open = await db()
          .selectFrom('book_loans')
          .select('book_id')
          .where('blstate', '=', '已预约')
          .execute();
        const book = await db()
          .selectFrom('books')
          .select('id')
          .where('id', 'not in', [0, ...open.map((o) => o.book_id)])
          .orderBy('id', 'desc')
          .executeTakeFirstOrThrow();
        assert.equal((await member.post('booklog_add', [['ba', String(book.id)]])).status, 1);
        return newest('book-loans');
      },
      async meeting(num = 5, begin = '9:00:00', end = '11:00:00') {
        // Each call moves on to a fresh date, so meetings of different tests do not compete for
        // rooms. A test that wants a clash lowers day by one first, which makes the next call
        // reuse the previous date.
        day += 1;
        // Counts in months of 28 days so that each date exists: day 1 gives 2031-1-2, day 28 gives
        // 2031-1-1 and day 29 gives 2031-2-2. The dates stay distinct and valid up to day 336,
        // after which the month would become 13.
        const date = `2031-${Math.ceil(day / 28)}-${(day % 28) + 1}`;
        const reply = await member.post('roomlogadd', [
          ['bdt', `${date} ${begin}`],
          ['edt', `${date} ${end}`],
          ['title', `第${day}次例会`],
          ['content', '议程'],
          ['rtype', '1'],
          ['num', String(num)],
        ]);
        assert.equal(reply.status, 1, JSON.stringify(reply));
        return newest('meeting-bookings');
      },
      async vehicle() {
        assert.equal((await member.post('carlog_add', [['bid', await freeCar()]])).status, 1);
        return newest('vehicle-bookings');
      },
      async report(kind: 'mileage' | 'maintenance' | 'inspection') {
        const car = '1';
        // The three posts are wrapped in functions so that building the table sends nothing; the
        // one picked by kind is called below.
        const sent = {
          mileage: () =>
            member.post('carreport_add', [
              ['bid', car],
              ['year', '2031'],
              ['month', '3'],
              ['gls', '1200'],
            ]),
          maintenance: () =>
            member.post('carby_add', [
              ['cid', car],
              ['bydt', '2031-3-4'],
              ['gls', '1300'],
              ['bz', '换机油'],
            ]),
          inspection: () =>
            member.post('carnj_add', [
              ['cid', car],
              ['jcdt', '2031-3-5'],
              ['nextjcdt', '2032-3-5'],
              ['bz', '合格'],
            ]),
        }[kind];
        assert.equal((await sent()).status, 1);
        // The queue mixes three kinds of report, so the lookup is narrowed to the kind just sent.
        return newest('upkeep-reports', { kind });
      },
    };

    // Hands back the raw reply whatever its status, for the tests that expect a refusal or do not
    // know beforehand which of two calls succeeds.
    const act = (who: ConsoleClient, queue: string, id: unknown, action: string, body: Rec = {}) =>
      who.request('POST', `/${queue}/${String(id)}/${action}`, body);

    // what the member's app lists show of a request
    const shown = {
      // Searches the first 50 entries of the member's own list, so the result is undefined when
      // the request is not among them. The other three lookups work the same way.
      supply: async (id: unknown) =>
        rows(await member.get('osloglist', { page_size: 50, page_index: 1 }), 'loglist').find(
          (r) => r.id === id,
        ),
      book: async (id: unknown) =>
        rows(await member.get('bookloglist', { page_size: 50, page_index: 1 }), 'loglist').find(
          (r) => r.id === id,
        ),
      meeting: async (id: unknown) =>
        rows(await member.get('meetinglist', { page_size: 50, page_index: 1 }), 'list').find(
          (r) => r.id === id,
        ),
      vehicle: async (id: unknown) =>
        rows(await member.get('carloglist', { page_size: 50, page_index: 1 }), 'loglist').find(
          (r) => r.id === id,
        ),
    };
    // Asks for a page of one entry and takes it as the latest notice, so it depends on the app
    // listing the newest first. It is undefined while the member has no messages.
    const lastNotice = async () =>
      rows(await member.get('messagelist', { page_size: 1, page_index: 1 }), 'list')[0];
    // Counted in the table and not through the app's paged list, so the figure is complete.
    // Number() evens out database drivers that return a count as a string.
    const messages = async () =>
      Number(
        (
          await db()
            .selectFrom('messages')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('user_id', '=', memberId)
            .executeTakeFirstOrThrow()
        ).n,
      );
    const stockOf = async (itemId: unknown) =>
      (
        await db()
          .selectFrom('supply_items')
          .select('stock')
          .where('id', '=', Number(itemId))
          .executeTakeFirstOrThrow()
      ).stock;

    before(async () => {
      standIn = new PushStandIn();
      service = await startService(backend, { PUSH_URL: await standIn.start() });
      if (!service) return;
      admin = await staffLoggedIn(service.app);
      // The two accounts can only be created by the admin session, so this comes after its login
      // and before theirs.
      for (const role of ['office', 'editor'])
        await admin.ok('POST', '/staff', { username: `${role}.qian`, role, password: 'staff-pass-1' });
      office = await staffLoggedIn(service.app, 'office.qian', 'staff-pass-1');
      editor = await staffLoggedIn(service.app, 'editor.qian', 'staff-pass-1');
      member = await loggedIn(service.app, ADMIN);
      assert.equal((await member.post('pushbind', [['device', PHONE]])).status, 1);
      // The console filters and the direct queries go by the numeric user id, while the login
      // knows the user name, so the id is looked up once here.
      memberId = (
        await db().selectFrom('users').select('id').where('uname', '=', ADMIN).executeTakeFirstOrThrow()
      ).id;
    });
    // the five vehicles are free again for the next test
    afterEach(async () => {
      // Writes the table directly, so freeing the cars does not go through the staff actions under
      // test. Without it, bookings left open would use up the cars and freeCar would throw.
      // Supplies, books and meetings are not reset and stay visible to later tests.
      await service?.services.db
        .updateTable('car_logs')
        .set({ state: '已取消' })
        .where('state', 'in', ['已预约', '使用中'])
        .execute();
    });
    after(async () => {
      await service?.close();
      await standIn.close();
    });

    test('each action moves the request, shows in the member’s list, leaves a notice and pushes it', async (t) => {
      if (!service) return t.skip('no database');
      const reason = { reason: '本月额度已用完' };
      // queue, what the member asks for, the actions in turn with the state they leave, the member's
      // own view of it, and the notice
      const cases: {
        /**
         * make is a function so that a request is filed when its case runs and not while the table
         * is built. The steps act on one and the same request, so each must be allowed from the
         * state the step before it left. The upkeep reports have no shows or field, and the check
         * of the member's list is left out for them.
         */
        queue: string;
        make: () => Promise<Rec>;
        steps: [action: string, body: Rec, state: string, title: string][];
        shows?: (id: unknown) => Promise<Rec | undefined>;
        field?: string;
      }[] = [
        {
          queue: 'supply-requests',
          make: () => make.supply(),
          steps: [['hand-out', {}, '已领取', '您的办公用品申请已发放']],
          shows: shown.supply,
          field: 'state',
        },
        {
          queue: 'supply-requests',
          make: () => make.supply(),
          steps: [['refuse', reason, '未通过', '您的办公用品申请未通过']],
          shows: shown.supply,
          field: 'state',
        },
        {
          queue: 'book-loans',
          make: make.book,
          steps: [
            ['lend', {}, '已借出', '您预约的图书已借出'],
            ['return', {}, '已归还', '您借阅的图书已归还'],
          ],
          shows: shown.book,
          field: 'blstate',
        },
        {
          queue: 'book-loans',
          make: make.book,
          steps: [['refuse', reason, '已拒绝', '您的借书申请未通过']],
          shows: shown.book,
          field: 'blstate',
        },
        {
          queue: 'meeting-bookings',
          make: () => make.meeting(),
          steps: [
            ['approve', {}, '已通过', '您的会议室申请已通过'],
            ['end', {}, '已结束', '您的会议已结束'],
          ],
          shows: shown.meeting,
          field: 'status',
        },
        {
          queue: 'meeting-bookings',
          make: () => make.meeting(),
          steps: [['refuse', reason, '已拒绝', '您的会议室申请未通过']],
          shows: shown.meeting,
          field: 'status',
        },
        {
          queue: 'vehicle-bookings',
          make: make.vehicle,
          steps: [
            ['hand-out', {}, '使用中', '您预约的车辆已交付'],
            ['return', {}, '已归还', '您使用的车辆已归还'],
          ],
          shows: shown.vehicle,
          field: 'state',
        },
        {
          queue: 'vehicle-bookings',
          make: make.vehicle,
          steps: [['refuse', reason, '已拒绝', '您的用车申请未通过']],
          shows: shown.vehicle,
          field: 'state',
        },
        ...(
          [
            ['mileage', '您的里程上报已查看'],
            ['maintenance', '您的保养记录已查看'],
            ['inspection', '您的年检记录已查看'],
          ] as const
        ).map(([kind, title]) => ({
          queue: 'upkeep-reports',
          // Turns three pairs of kind and title into three cases. Each has the single step "check"
          // and differs in the report filed and the notice expected.
          make: () => make.report(kind),
          steps: [['check', {}, '已查看', title]] as [string, Rec, string, string][],
        })),
      ];
      for (const c of cases) {
        const request = await c.make();
        for (const [action, body, state, title] of c.steps) {
          const label = `${c.queue} ${action}`;
          // Empties the record of pushes so that the comparison further down sees those of this
          // step alone; a push left from the step before would make it fail.
          standIn.requests.length = 0;
          // The record returned by the action. Inside this loop the name hides the after hook
          // imported at the top.
          const after = await office.ok('POST', `/${c.queue}/${String(request.id)}/${action}`, body);
          assert.equal(after.state, state, label);
          // Reading the request again shows that the answer matches what was stored and was not
          // merely put together for the reply.
          assert.deepEqual(await office.ok('GET', `/${c.queue}/${String(request.id)}`), after, label);
          if (c.shows && c.field) assert.equal((await c.shows(request.id))?.[c.field], state, label);
          const notice = await lastNotice();
          assert.equal(notice?.title, title, label);
          // The reason typed by staff has to reach the member. It is compared after unescaping
          // because the app's texts arrive escaped.
          if (body.reason) assert.ok(unescapeText(String(notice?.content)).includes('本月额度已用完'), label);
          // Comparing the whole list and not just its first entry also catches a second push, or
          // one sent to another device.
          assert.deepEqual(
            standIn.sent.map((m) => [m.to, m.title]),
            [[PHONE, notice?.title]],
            label,
          );
          // The first row has to be the latest entry: "check" on upkeep-reports runs three times
          // in this table, and the row must carry the id of the request handled just now.
          const [entry] = (await admin.list('audit-log', { filter: { resource: c.queue, action } })).rows;
          assert.equal(entry?.staff, 'office.qian', label);
          assert.equal(entry?.recordId, String(request.id), label);
          assert.equal((entry?.after as Rec | undefined)?.state, state, label);
        }
      }
    });

    test('the states the member app colours by, the return times and the stock taken', async (t) => {
      if (!service) return t.skip('no database');
      const supply = await make.supply(3);
      // Read after the request was filed and before it is handed out, so the fall of 3 asserted
      // below is the work of the hand-out itself.
      const stock = await stockOf(supply.itemId);
      // The checks look for a part of the state: "未" is in 未领取 (waiting) and in 未通过 (refused) but
      // not in 已领取 (handed out). Renaming a state can therefore break the member's app even where
      // the console would not mind.
      assert.ok(String((await shown.supply(supply.id))?.state).includes('未'));
      await office.ok('POST', `/supply-requests/${String(supply.id)}/hand-out`);
      assert.ok(!String((await shown.supply(supply.id))?.state).includes('未'));
      assert.equal(await stockOf(supply.itemId), stock - 3);
      // a refused one was not handed out either, and is coloured so
      const refused = await make.supply(1);
      await office.ok('POST', `/supply-requests/${String(refused.id)}/refuse`, { reason: '暂无库存' });
      assert.ok(String((await shown.supply(refused.id))?.state).includes('未'));

      const car = await make.vehicle();
      assert.ok(String((await shown.vehicle(car.id))?.state).includes('预约'));
      await office.ok('POST', `/vehicle-bookings/${String(car.id)}/hand-out`);
      const out = await shown.vehicle(car.id);
      assert.ok(!String(out?.state).includes('预约'));
      // The return time is empty while the car is out and is filled in by the return action, as
      // the pattern check after it shows.
      assert.equal(out?.backdt, '');
      // while it is out nobody can book it
      assert.equal((await member.post('carlog_add', [['bid', String(car.carId)]])).msg, '您已预约过这辆车');
      // nor can the member withdraw it
      assert.equal((await member.post('delcl', [['id', String(car.id)]])).msg, '车辆使用中，归还后才能删除');
      await office.ok('POST', `/vehicle-bookings/${String(car.id)}/return`);
      assert.match(String((await shown.vehicle(car.id))?.backdt), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
      assert.equal((await member.post('carlog_add', [['bid', String(car.carId)]])).status, 1, 'free again');
      // The booking just made came from a bare post that gives no console record, so newest
      // fetches it before it is refused.
      await office.ok('POST', `/vehicle-bookings/${String((await newest('vehicle-bookings')).id)}/refuse`, {
        reason: '车辆检修',
      });

      const meeting = await make.meeting();
      // The word 结束 must be missing until the meeting is ended, and approving alone must not bring
      // it in.
      assert.ok(!String((await shown.meeting(meeting.id))?.status).includes('结束'));
      await office.ok('POST', `/meeting-bookings/${String(meeting.id)}/approve`);
      await office.ok('POST', `/meeting-bookings/${String(meeting.id)}/end`);
      assert.ok(String((await shown.meeting(meeting.id))?.status).includes('结束'));

      const book = await make.book();
      await office.ok('POST', `/book-loans/${String(book.id)}/lend`);
      assert.ok(!String((await shown.book(book.id))?.blstate).includes('预约'));
      assert.equal((await member.post('delbl', [['id', String(book.id)]])).msg, '图书借出中，归还后才能删除');
      await office.ok('POST', `/book-loans/${String(book.id)}/return`);
      assert.match(String((await shown.book(book.id))?.backdt), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    });

    test('meetings get a free room that seats them: approved into another, moved, never overlapping', async (t) => {
      if (!service) return t.skip('no database');
      const first = await make.meeting(5);
      // the same time: the service gave it another room
      day -= 1;
      const second = await make.meeting(5);
      assert.notEqual(first.roomId, second.roomId);
      await office.ok('POST', `/meeting-bookings/${String(first.id)}/approve`);
      const rooms = await db().selectFrom('rooms').select(['id', 'seats']).orderBy('seats').execute();
      // A room that neither meeting holds and that seats 5. As the rooms are sorted by seats, this
      // is the smallest one that fits.
      const other = rooms.find((r) => r.id !== first.roomId && r.id !== second.roomId && r.seats >= 5);
      assert.ok(other);

      // Approving into a room and moving into it are separate actions that both take a roomId, so
      // the clash has to be caught in both.
      const taken = [
        ['approve', { roomId: first.roomId }],
        ['move', { roomId: first.roomId }],
      ] as const;
      for (const [action, body] of taken) {
        const reply = await act(office, 'meeting-bookings', second.id, action, body);
        assert.equal(reply.statusCode, 409, action);
        assert.equal(reply.json<Rec>().message, '该会议室在此时段已有其他会议');
      }
      const moved = await office.ok('POST', `/meeting-bookings/${String(second.id)}/move`, {
        roomId: other.id,
      });
      // A move changes the room and leaves the state alone: the meeting still waits for approval.
      // The approval that follows names no room and keeps the one it was moved to.
      assert.deepEqual([moved.roomId, moved.state], [other.id, '待审核']);
      const approved = await office.ok('POST', `/meeting-bookings/${String(second.id)}/approve`);
      assert.deepEqual([approved.roomId, approved.state], [other.id, '已通过']);
      assert.equal((await shown.meeting(second.id))?.roomname, moved.room);
      assert.equal((await lastNotice())?.title, '您的会议室申请已通过');

      // a third overlapping both cannot have their rooms, nor one that is too small or unknown
      day -= 1;
      // From 10 to 12 it shares the hour from 10 to 11 with both earlier meetings. A partial
      // overlap must count as a clash just as equal times do.
      const third = await make.meeting(5, '10:00:00', '12:00:00');
      // May be undefined if no room has fewer than 5 seats; the matching case is then dropped from
      // the list.
      const small = rooms.find((r) => r.seats < 5);
      const refusals: [Rec, number, string][] = [
        [{ roomId: first.roomId }, 409, '该会议室在此时段已有其他会议'],
        [{ roomId: 999999 }, 400, ''],
        ...(small ? [[{ roomId: small.id }, 409, '该会议室坐不下 5 人'] as [Rec, number, string]] : []),
      ];
      for (const [body, status, message] of refusals) {
        const reply = await act(office, 'meeting-bookings', third.id, 'move', body);
        // A room that is taken or too small is a conflict and gives 409, while a room that does
        // not exist is bad input and gives 400 with an error on the roomId field.
        assert.equal(reply.statusCode, status, JSON.stringify(body));
        if (message) assert.equal(reply.json<Rec>().message, message);
        else assert.equal(reply.json<{ errors: Rec }>().errors.roomId, '会议室不存在');
      }
      // a refused meeting gives its room up; an ended one too
      await office.ok('POST', `/meeting-bookings/${String(first.id)}/end`);
      // The same room refused this meeting a moment ago. The one thing that changed is that the
      // first meeting was ended.
      const into = await office.ok('POST', `/meeting-bookings/${String(third.id)}/move`, {
        roomId: first.roomId,
      });
      assert.equal(into.roomId, first.roomId);
      await office.ok('POST', `/meeting-bookings/${String(third.id)}/refuse`, { reason: '改期' });
      // The second meeting is already approved and can still be moved. It fits because the first
      // meeting in that room has ended and the third, which overlaps it, was refused.
      await office.ok('POST', `/meeting-bookings/${String(second.id)}/move`, { roomId: first.roomId });
    });

    test('refusals: wrong state, wrong role, no reason, no stock, no copy; nothing of them is kept', async (t) => {
      if (!service) return t.skip('no database');
      // The lines up to the table bring requests into the states that the cases need. Each case
      // expects a refusal, so one request such as waitingCar can serve several of them without
      // changing.
      const returnedCar = await make.vehicle();
      await office.ok('POST', `/vehicle-bookings/${String(returnedCar.id)}/hand-out`);
      await office.ok('POST', `/vehicle-bookings/${String(returnedCar.id)}/return`);
      const refusedMeeting = await make.meeting();
      await office.ok('POST', `/meeting-bookings/${String(refusedMeeting.id)}/refuse`, {
        reason: '时间冲突',
      });
      const handedOut = await make.supply(1);
      await office.ok('POST', `/supply-requests/${String(handedOut.id)}/hand-out`);
      const report = await make.report('mileage');
      await office.ok('POST', `/upkeep-reports/${String(report.id)}/check`);
      const waitingBook = await make.book();
      const waitingCar = await make.vehicle();

      // the last book of its kind is out: a second loan of it cannot be lent
      const single = await make.book();
      await db().updateTable('books').set({ copies: 1 }).where('id', '=', Number(single.bookId)).execute();
      await office.ok('POST', `/book-loans/${String(single.id)}/lend`);
      // Put straight into the table for the same book and member. It is the latest loan by id,
      // which is why newest finds it next.
      await db()
        .insertInto('book_loans')
        .values({
          user_id: memberId,
          book_id: Number(single.bookId),
          blstate: '已预约',
          yuyuedt: '2031-01-01 09:00',
          backdt: '',
        })
        .execute();
      const secondLoan = await newest('book-loans');
      // Needs an item in the data with nothing in stock and throws if there is none.
      const scarce = await db()
        .selectFrom('supply_items')
        .select(['id', 'stock'])
        .where('stock', '=', 0)
        .executeTakeFirstOrThrow();
      // Both requests are accepted by the app even though the stock does not cover them; the stock
      // is checked when staff hand them out.
      const noStock = await make.supply(1, scarce.id);
      const tooMany = await make.supply(9999);

      // A plain string must equal the message in full, while a pattern needs to match a part of
      // it. Where no action is named the loop requests the queue's list instead of acting on a
      // record.
      const cases: [
        name: string,
        who: ConsoleClient,
        queue: string,
        id: unknown,
        action: string,
        body: Rec,
        status: number,
        message: string | RegExp,
      ][] = [
        [
          'a returned car',
          office,
          'vehicle-bookings',
          returnedCar.id,
          'return',
          {},
          409,
          '该用车申请当前为“已归还”，不能还车',
        ],
        [
          'a returned car handed out',
          office,
          'vehicle-bookings',
          returnedCar.id,
          'hand-out',
          {},
          409,
          /当前为“已归还”/,
        ],
        [
          'a booked car returned',
          office,
          'vehicle-bookings',
          waitingCar.id,
          'return',
          {},
          409,
          /当前为“已预约”，不能还车/,
        ],
        [
          'a refused meeting ended',
          office,
          'meeting-bookings',
          refusedMeeting.id,
          'end',
          {},
          409,
          '该会议室申请当前为“已拒绝”，不能结束',
        ],
        [
          'a refused meeting approved',
          office,
          'meeting-bookings',
          refusedMeeting.id,
          'approve',
          {},
          409,
          /当前为“已拒绝”/,
        ],
        [
          'supplies handed out twice',
          office,
          'supply-requests',
          handedOut.id,
          'hand-out',
          {},
          409,
          /当前为“已领取”/,
        ],
        [
          'a book returned before it was lent',
          office,
          'book-loans',
          waitingBook.id,
          'return',
          {},
          409,
          /当前为“已预约”/,
        ],
        ['a report checked twice', office, 'upkeep-reports', report.id, 'check', {}, 409, /当前为“已查看”/],
        ['an editor', editor, 'vehicle-bookings', waitingCar.id, 'hand-out', {}, 403, '您没有权限进行此操作'],
        ['an editor lists', editor, 'supply-requests', '', '', {}, 403, '您没有权限进行此操作'],
        ['no reason', office, 'vehicle-bookings', waitingCar.id, 'refuse', {}, 400, /有误/],
        ['a blank reason', office, 'book-loans', waitingBook.id, 'refuse', { reason: '  ' }, 400, /有误/],
        [
          'no stock',
          office,
          'supply-requests',
          noStock.id,
          'hand-out',
          {},
          409,
          /^库存不足：.+仅剩 0 件，申请 1 件$/,
        ],
        ['more than the stock', office, 'supply-requests', tooMany.id, 'hand-out', {}, 409, /^库存不足/],
        ['no copy left', office, 'book-loans', secondLoan.id, 'lend', {}, 409, /已没有可借的册数（共 1 册）/],
        ['an unknown action', office, 'book-loans', waitingBook.id, 'burn', {}, 404, '没有这样的操作'],
        ['an unknown request', office, 'book-loans', 999999, 'lend', {}, 404, '记录不存在'],
        [
          'a field it does not take',
          office,
          'book-loans',
          waitingBook.id,
          'lend',
          { roomId: 1 },
          400,
          /有误/,
        ],
      ];
      for (const [name, who, queue, id, action, body, status, message] of cases) {
        // The message count, the record and the stock are read before the attempt and compared
        // after it, so a refusal that had already written something shows up here.
        const countBefore = await messages();
        // Read as office even when the case acts as the editor, who may not see these queues. The
        // list case and the unknown id have no record to compare.
        const recordBefore =
          id === '' || id === 999999 ? undefined : await office.ok('GET', `/${queue}/${String(id)}`);
        const stockBefore =
          queue === 'supply-requests' && recordBefore ? await stockOf(recordBefore.itemId) : undefined;
        const reply =
          action === '' ? await who.request('GET', `/${queue}`) : await act(who, queue, id, action, body);
        assert.equal(reply.statusCode, status, `${name}: ${reply.body}`);
        const said = reply.json<{ message: string; errors?: Rec }>();
        if (message instanceof RegExp) assert.match(said.message, message, name);
        else assert.equal(said.message, message, name);
        // Goes by the wording of the case name: the two cases with "reason" in it must report an
        // error on that field and on no other. Renaming them would silently drop this check.
        if (name.includes('reason')) assert.deepEqual(Object.keys(said.errors ?? {}), ['reason'], name);
        assert.equal(await messages(), countBefore, `${name}: no notice`);
        if (recordBefore)
          assert.deepEqual(await office.ok('GET', `/${queue}/${String(id)}`), recordBefore, name);
        if (stockBefore !== undefined) assert.equal(await stockOf(recordBefore?.itemId), stockBefore, name);
      }
    });

    test('two staff acting on one request at once: one wins, the other is told; the last stock goes once', async (t) => {
      if (!service) return t.skip('no database');
      // A refusal needs a reason, and the other actions are sent an empty body, so that a loss in
      // the race comes from the state and not from a 400 over the fields.
      const bodyOf = (action: string) => (action === 'refuse' ? { reason: '不符合规定' } : {});
      const races: [queue: string, make: () => Promise<Rec>, first: string, second: string][] = [
        ['vehicle-bookings', make.vehicle, 'hand-out', 'hand-out'],
        ['vehicle-bookings', make.vehicle, 'hand-out', 'refuse'],
        ['supply-requests', () => make.supply(1), 'hand-out', 'hand-out'],
        ['meeting-bookings', () => make.meeting(), 'approve', 'refuse'],
        ['book-loans', make.book, 'lend', 'lend'],
        ['upkeep-reports', () => make.report('maintenance'), 'check', 'check'],
      ];
      for (const [queue, makeOne, first, second] of races) {
        const label = `${queue} ${first}/${second}`;
        const request = await makeOne();
        const countBefore = await messages();
        // Both calls are sent before either is awaited, and from two separate sessions, so they
        // can meet on the same record.
        const replies = await Promise.all([
          act(admin, queue, request.id, first, bodyOf(first)),
          act(office, queue, request.id, second, bodyOf(second)),
        ]);
        // Sorted because either side may win.
        const statuses = replies.map((r) => r.statusCode).sort();
        assert.deepEqual(statuses, [200, 409], `${label}: ${replies.map((r) => r.body).join(' | ')}`);
        const won = replies.find((r) => r.statusCode === 200)!.json<Rec>();
        const lost = replies.find((r) => r.statusCode === 409)!.json<Rec>();
        // The loser is told the state the winner left. It is read from the winning reply because
        // hand-out against refuse can end in either state.
        assert.match(String(lost.message), new RegExp(`当前为“${String(won.state)}”`), label);
        assert.deepEqual(await office.ok('GET', `/${queue}/${String(request.id)}`), won, label);
        // The count was taken after the request was filed, so exactly one more means that the
        // losing call left no notice.
        assert.equal(await messages(), countBefore + 1, `${label}: one notice`);
      }

      // Here the two requests are different records, so the state of a request cannot stop the
      // second hand-out; the stock has to. With 3 in stock and two requests for 2, the first
      // leaves 1, the second finds too little and gets 409, and the stock ends at 1 instead of -1.
      const item = await db()
        .selectFrom('supply_items')
        .select('id')
        .where('stock', '>=', 10)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      await db().updateTable('supply_items').set({ stock: 3 }).where('id', '=', item.id).execute();
      const a = await make.supply(2, item.id);
      const b = await make.supply(2, item.id);
      const replies = await Promise.all([
        act(admin, 'supply-requests', a.id, 'hand-out'),
        act(office, 'supply-requests', b.id, 'hand-out'),
      ]);
      assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 409]);
      assert.equal(await stockOf(item.id), 1);
    });

    test('bulk actions answer for each id; a missing reason refuses the whole request', async (t) => {
      if (!service) return t.skip('no database');
      const waiting = await make.vehicle();
      // Refused just below, so that the batch holds one request that can no longer be refused
      // between two that can.
      const refused = await make.vehicle();
      await office.ok('POST', `/vehicle-bookings/${String(refused.id)}/refuse`, { reason: '已满' });
      const pending = await make.vehicle();
      // Cleared after the single refusal above, whose push and notice must not count towards the
      // batch.
      standIn.requests.length = 0;
      const countBefore = await messages();

      const noReason = await office.request('POST', '/vehicle-bookings/bulk/refuse', { ids: [waiting.id] });
      assert.equal(noReason.statusCode, 400);
      assert.deepEqual(Object.keys(noReason.json<{ errors: Rec }>().errors), ['reason']);
      // No ids, the same id twice, and ids left out altogether: each makes the whole request
      // invalid and is answered with 400 before any request is touched.
      for (const body of [{ ids: [] }, { ids: [waiting.id, waiting.id], reason: 'x' }, { reason: 'x' }]) {
        const bad = await office.request('POST', '/vehicle-bookings/bulk/refuse', body);
        assert.equal(bad.statusCode, 400, JSON.stringify(body));
      }
      assert.equal(
        (await editor.request('POST', '/vehicle-bookings/bulk/hand-out', { ids: [waiting.id] })).statusCode,
        403,
      );

      // The mixed batch succeeds as a whole and reports per id, in the order sent. That the first
      // id still ends with 200 also shows that the rejected calls above left it waiting.
      const report = await office.ok('POST', '/vehicle-bookings/bulk/refuse', {
        ids: [waiting.id, refused.id, 999999, pending.id],
        reason: '车辆统一检修',
      });
      assert.equal(report.done, 2);
      const results = report.results as Rec[];
      // Takes the new state from entries that carry a record and the message from those that do
      // not, so that both kinds fit in one comparison.
      assert.deepEqual(
        results.map((r) => [r.id, r.status, (r.record as Rec | undefined)?.state ?? r.message]),
        [
          [waiting.id, 200, '已拒绝'],
          [refused.id, 409, '该用车申请当前为“已拒绝”，不能拒绝'],
          [999999, 404, '记录不存在'],
          [pending.id, 200, '已拒绝'],
        ],
      );
      // Two of the four ids went through, so there are two notices and two pushes. The count was
      // taken before the invalid calls, so they are covered as well.
      assert.equal(await messages(), countBefore + 2);
      assert.equal(standIn.sent.length, 2);
      assert.ok(String((await lastNotice())?.content).length > 0);
    });

    test('lists put what waits first and filter by state, member, branch and date', async (t) => {
      if (!service) return t.skip('no database');
      // The range includes both ends, so this fetches up to 1000 rows. The expected results below
      // are worked out from this list, so it has to hold the whole queue.
      const { rows: all } = await office.list('supply-requests', { range: [0, 999] });
      // Waiting becomes 0 and handled becomes 1. The list equals its sorted copy only if no 1
      // comes before a 0: 0, 0, 1 passes and 0, 1, 0 fails.
      const ranks = all.map((r) => (r.state === '未领取' ? 0 : 1));
      assert.deepEqual(ranks, [...ranks].sort(), 'waiting ones first');
      const waitingIds = all.filter((r) => r.state === '未领取').map((r) => Number(r.id));
      assert.deepEqual(
        waitingIds,
        [...waitingIds].sort((x, y) => x - y),
        'the oldest first',
      );
      const handledIds = all.filter((r) => r.state !== '未领取').map((r) => Number(r.id));
      assert.ok(handledIds.length > 1, 'the seed has handled requests');
      assert.deepEqual(
        handledIds,
        [...handledIds].sort((x, y) => y - x),
        'the handled ones newest first',
      );
      const named = all[0]!;
      assert.ok(named.userName && named.phone && named.item, JSON.stringify(named));

      const branchId = (
        await db()
          .selectFrom('users')
          .select('branch_id')
          .where('id', '=', memberId)
          .executeTakeFirstOrThrow()
      ).branch_id;
      const some = all.find((r) => r.userId === memberId)!;
      // A date as text, which hides the suite's day counter within this test. Comparing it with >=
      // and <= follows the calendar as long as dates are written year first with leading zeros.
      const day = String(some.appliedAt).slice(0, 10);
      // Pairs a console filter with the same rule in plain code. Both from and to include the day
      // itself, and a list of states matches rows in one of them; the second pair takes 未领取 to be
      // the one state left over.
      const filters: [Rec, (r: Rec) => boolean][] = [
        [{ state: '未通过' }, (r) => r.state === '未通过'],
        [{ state: ['已领取', '未通过'] }, (r) => r.state !== '未领取'],
        [{ userId: memberId }, (r) => r.userId === memberId],
        [{ branchId }, (r) => r.branchId === branchId],
        [{ from: day }, (r) => String(r.appliedAt).slice(0, 10) >= day],
        [{ to: day }, (r) => String(r.appliedAt).slice(0, 10) <= day],
        [
          { from: day, to: day, q: String(some.item) },
          (r) => String(r.appliedAt).startsWith(day) && r.item === some.item,
        ],
      ];
      for (const [filter, keeps] of filters) {
        const { rows: found, total } = await office.list('supply-requests', { filter, range: [0, 999] });
        // Keeps the order of the full list, so a filter that returned the right rows in another
        // order would fail too.
        const expected = all.filter(keeps).map((r) => r.id);
        // Guards against a filter that passes by finding nothing: the data must hold at least one
        // row for each.
        assert.ok(expected.length > 0, JSON.stringify(filter));
        assert.deepEqual(
          found.map((r) => r.id),
          expected,
          JSON.stringify(filter),
        );
        assert.equal(total, expected.length);
      }
      assert.equal(
        (await office.request('GET', '/supply-requests?filter={"from":"yesterday"}')).statusCode,
        400,
      );

      // every queue lists and filters on both engines, the reports of the three kinds together
      for (const queue of ['book-loans', 'meeting-bookings', 'vehicle-bookings', 'upkeep-reports']) {
        const { rows: listed, total } = await office.list(queue, {
          filter: { userId: memberId, from: '2000-01-01', to: '2099-12-31' },
        });
        // The total is checked first because every() is true for an empty list. The member's rows
        // exist since earlier tests filed requests in each of these queues.
        assert.ok(total > 0 && listed.every((r) => r.userId === memberId && r.userName), queue);
      }
      const kinds = new Set(
        (await office.list('upkeep-reports', { range: [0, 999] })).rows.map((r) => r.kind),
      );
      assert.deepEqual([...kinds].sort(), ['inspection', 'maintenance', 'mileage']);
      const { rows: mileage } = await office.list('upkeep-reports', {
        filter: { kind: 'mileage', state: '待查看' },
      });
      // A mileage report is filed for a year and a month with no day, so its date is expected in
      // the form 2031-03.
      assert.ok(
        mileage.every(
          (r) => r.kind === 'mileage' && r.state === '待查看' && /^\d{4}-\d{2}$/.test(String(r.date)),
        ),
      );
    });
  });
}
