/*
 * Puts rows straight into the database and checks what the console makes of them, for each
 * backend: the CSV text of the five queues and the figures of the dashboard. The helpers share a
 * member id that the before hook looks up, so they work only after it has run. The dashboard test
 * reads the figures before and after adding rows and compares the differences, since rows already
 * present, those of the export test among them, count too. The dates are chosen to fall just
 * inside or outside the limits being tested.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { csvOf, staffLoggedIn, type ConsoleClient } from './console';
import { ADMIN, backends, Client, startService, type TestService } from './harness';
import { MEETING_STARTED } from '../src/admin/office/actions';

// The office desk's exports of its queues and the landing page's counts.

const QUEUES = ['supply-requests', 'book-loans', 'meeting-bookings', 'vehicle-bookings', 'upkeep-reports'];

interface Dashboard {
  today: string;
  /**
   * Keyed by the names of the queues, together with feedback and visits.
   */
  waiting: Record<string, number>;
  meetingsToday: number;
  /**
   * Counts vehicles in use; one that is merely booked belongs to the waiting ones.
   */
  vehiclesOut: number;
  /**
   * The lists run in parallel: entry i of a queue's numbers belongs to the week beginning on
   * starts[i].
   */
  weeks: { starts: string[]; requests: Record<string, number[]> };
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local parts of the date. toISOString would give the UTC day, which differs from
 * the local one for some hours of the day.
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * Leaves the carrying over months and years to the Date constructor: 2024-03-01 with -1 asks for
 * day 0 of March and gives 2024-02-29. The fallbacks are there for the type checker, as a full
 * date has all three parts.
 */
const daysFrom = (day: string, days: number) => {
  const [y, m, d] = day.split('-').map(Number);
  return dayOf(new Date(y ?? 0, (m ?? 1) - 1, (d ?? 1) + days));
};

/**
 * Filter and sort travel as JSON in the query and are encoded because they hold quotes, brackets
 * and Chinese text. The raw reply comes back, so refusals can be checked as well.
 */
const exportOf = (
  who: ConsoleClient,
  queue: string,
  filter: Record<string, unknown>,
  sort?: [string, string],
) =>
  who.request(
    'GET',
    `/${queue}/export.csv?filter=${encodeURIComponent(JSON.stringify(filter))}${
      sort ? `&sort=${encodeURIComponent(JSON.stringify(sort))}` : ''
    }`,
  );

for (const backend of backends) {
  describe(`the office desk's exports and dashboard (${backend.name})`, { concurrency: 1 }, () => {
    let service: TestService | undefined;
    let office: ConsoleClient;
    let editor: ConsoleClient;
    let memberId = 0;
    // the member's name and branch as the lists show them
    let who = '';
    // A function, since the service does not exist yet when the suite is declared. The assertion
    // holds because the tests skip before calling it when there is no service.
    const db = () => service!.services.db;
    // Takes the lowest id and throws on an empty table, so the seeded data must hold at least one
    // row of each kind.
    const first = async (table: 'supply_items' | 'books' | 'rooms' | 'room_types') =>
      (await db().selectFrom(table).select('id').orderBy('id').executeTakeFirstOrThrow()).id;
    // vehicles without an open booking, which the one-open-booking index allows one more
    const freeCars = async () => {
      // Cars with a booking in either open state are left out. The 0 keeps the list from being
      // empty when no car is held, as SQL does not generally allow an empty NOT IN list.
      const held = await db()
        .selectFrom('car_logs')
        .select('car_id')
        .where('state', 'in', ['已预约', '使用中'])
        .execute();
      const cars = await db()
        .selectFrom('cars')
        .select(['id', 'code', 'miaoshu'])
        .where('id', 'not in', [0, ...held.map((h) => h.car_id)])
        .orderBy('id')
        .execute();
      return cars;
    };
    // Returns the id of the new row. The state is written directly, so any stage can be set up
    // without going through the steps leading to it.
    const supply = async (state: string, applydt: string, num = '1') =>
      (
        await db()
          .insertInto('supply_logs')
          .values({ user_id: memberId, item_id: await first('supply_items'), num, state, applydt, batch: '' })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    // The end is derived from the beginning by setting the hour to 23: 2030-05-06 09:00:00 ends at
    // 2030-05-06 23:00:00, which is the end the export must show.
    const meeting = async (status: string, begintime: string, title = '例会') =>
      (
        await db()
          .insertInto('meetings')
          .values({
            user_id: memberId,
            title,
            content: '议程',
            rtype_id: await first('room_types'),
            room_id: await first('rooms'),
            begintime,
            endtime: begintime.replace(/ \d\d:/, ' 23:'),
            num: '5',
            status,
            rcontent: '',
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    // The cast checks nothing; a reply of another shape shows up in the assertions on its fields.
    const dashboard = async (as = office) => (await as.ok('GET', '/dashboard')) as unknown as Dashboard;

    before(async () => {
      service = await startService(backend);
      if (!service) return;
      const admin = await staffLoggedIn(service.app);
      for (const role of ['office', 'editor'])
        await admin.ok('POST', '/staff', { username: `${role}.zhao`, role, password: 'staff-pass-1' });
      office = await staffLoggedIn(service.app, 'office.zhao', 'staff-pass-1');
      editor = await staffLoggedIn(service.app, 'editor.zhao', 'staff-pass-1');
      const user = (await admin.list('users', { filter: { q: ADMIN } })).rows[0];
      memberId = Number(user?.id);
      // Three columns of a CSV line in one string: name, phone and branch. This works as long as
      // none of them needs quoting, that is, holds no comma or quotation mark.
      who = `${String(user?.name)},${ADMIN},${String(user?.orgName)}`;
    });
    after(() => service?.close());

    test('each queue exports what its filter shows, in its order, with the member and the request', async (t) => {
      if (!service) return t.skip('no database');
      // Inserted before the waiting one, so it has the lower id and comes second when sorted by id
      // descending.
      const handed = await supply('已领取', '2030-05-06 09:07', '3');
      const waiting = await supply('未领取', '2030-05-06 10:20', '2');
      const { name: item } = await db()
        .selectFrom('supply_items')
        .select('name')
        .where('id', '=', await first('supply_items'))
        .executeTakeFirstOrThrow();
      const book = await db()
        .selectFrom('books')
        .innerJoin('book_types', 'book_types.id', 'books.type_id')
        .select(['books.id', 'books.title', 'book_types.title as type'])
        .orderBy('books.id')
        .executeTakeFirstOrThrow();
      const loan = await db()
        .insertInto('book_loans')
        .values({
          user_id: memberId,
          book_id: book.id,
          blstate: '已归还',
          yuyuedt: '2030-05-06 08:00',
          backdt: '2030-05-20 17:30',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The title matters: the export of meetings is narrowed by q to the word it contains.
      const held = await meeting('已结束', '2030-05-06 09:00:00', '支部大会');
      const { room, type } = await db()
        .selectFrom('meetings')
        .innerJoin('rooms', 'rooms.id', 'meetings.room_id')
        .innerJoin('room_types', 'room_types.id', 'meetings.rtype_id')
        .select(['rooms.name as room', 'room_types.name as type'])
        .where('meetings.id', '=', held)
        .executeTakeFirstOrThrow();
      const [car] = await freeCars();
      assert.ok(car);
      // Already returned, so this row does not keep the car from being free in the next test.
      const drive = await db()
        .insertInto('car_logs')
        .values({
          user_id: memberId,
          car_id: car.id,
          state: '已归还',
          yuyuedt: '2030-05-06 07:45',
          backdt: '2030-05-06 18:10',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // A report is dated by its year and month, not by reportdt: 2030 and 5 appear as 2030-05,
      // and the filter finds the row on 2030-05-01 although it was handed in on the 31st. The
      // exported id is ten times the row's plus one, so report 7 appears as 71.
      const report = await db()
        .insertInto('car_reports')
        .values({
          user_id: memberId,
          car_id: car.id,
          year: '2030',
          month: '5',
          gls: '1200',
          reportdt: '2030-05-31 12:00',
          checked: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();

      // The same day at both ends still covers the hours within it, as the rows at 07:45 and 10:20
      // show.
      const day = { userId: memberId, from: '2030-05-06', to: '2030-05-06' };
      // The lines are the complete file, header first. The first two entries differ in the state
      // filter, which must drop the request already handed out, and in the sort.
      const cases: [
        queue: string,
        filter: Record<string, unknown>,
        sort: [string, string],
        lines: string[],
      ][] = [
        [
          'supply-requests',
          day,
          ['id', 'DESC'],
          [
            'id,userName,phone,branch,item,num,state,appliedAt',
            `${waiting},${who},${item},2,未领取,2030-05-06 10:20`,
            `${handed},${who},${item},3,已领取,2030-05-06 09:07`,
          ],
        ],
        [
          'supply-requests',
          { ...day, state: '未领取' },
          ['id', 'ASC'],
          [
            'id,userName,phone,branch,item,num,state,appliedAt',
            `${waiting},${who},${item},2,未领取,2030-05-06 10:20`,
          ],
        ],
        [
          'book-loans',
          day,
          ['id', 'ASC'],
          [
            'id,userName,phone,branch,book,bookType,state,requestedAt,returnedAt',
            `${loan.id},${who},${book.title},${book.type},已归还,2030-05-06 08:00,2030-05-20 17:30`,
          ],
        ],
        [
          'meeting-bookings',
          { ...day, q: '支部' },
          ['id', 'ASC'],
          [
            'id,userName,phone,branch,title,type,num,room,begin,end,state',
            `${held},${who},支部大会,${type},5,${room},2030-05-06 09:00,2030-05-06 23:00,已结束`,
          ],
        ],
        [
          'vehicle-bookings',
          day,
          ['id', 'ASC'],
          [
            'id,userName,phone,branch,vehicle,model,state,bookedAt,returnedAt',
            `${drive.id},${who},${car.code},${car.miaoshu},已归还,2030-05-06 07:45,2030-05-06 18:10`,
          ],
        ],
        [
          'upkeep-reports',
          { userId: memberId, from: '2030-05-01', to: '2030-05-01', kind: 'mileage' },
          ['id', 'ASC'],
          [
            'id,userName,phone,branch,kind,vehicle,date,nextDate,mileage,remark,state',
            `${report.id * 10 + 1},${who},mileage,${car.code},2030-05,,1200,,待查看`,
          ],
        ],
      ];
      for (const [queue, filter, sort, lines] of cases) {
        const reply = await exportOf(office, queue, filter, sort);
        assert.equal(reply.statusCode, 200, reply.body);
        assert.match(String(reply.headers['content-disposition']), new RegExp(`filename="${queue}.csv"`));
        assert.deepEqual(csvOf(reply), lines, `${queue} ${JSON.stringify(filter)}`);
      }
      // The header and the two requests above make three lines, so a fourth must come from another
      // row.
      const everything = csvOf(await exportOf(office, 'supply-requests', {}));
      assert.ok(everything.length > 3, 'without the filter the file holds the others too');

      for (const queue of QUEUES)
        assert.equal((await exportOf(editor, queue, {})).statusCode, 403, `an editor exports no ${queue}`);
      // A from that is no date has to be refused, not ignored, or the file would silently hold
      // more than was asked for.
      assert.equal((await exportOf(office, 'supply-requests', { from: 'soon' })).statusCode, 400);
    });

    test('the dashboard counts what waits, today’s meetings, the vehicles out and the requests of each week', async (t) => {
      if (!service) return t.skip('no database');
      assert.equal((await editor.request('GET', '/dashboard')).statusCode, 403);
      // The reading against which all counts below are measured.
      const start = await dashboard();

      // the weeks are the service's local ones, Monday first, the last holding today
      const today = dayOf(new Date());
      // getDay counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday:
      // Wednesday gives 2, Sunday 6 and Monday 0.
      const monday = daysFrom(today, -((new Date().getDay() + 6) % 7));
      assert.equal(start.today, today);
      assert.equal(start.weeks.starts.length, 13);
      // Index 12 is the current week, with a shift of 0; index 0 lies 84 days before it.
      assert.deepEqual(
        start.weeks.starts,
        Array.from({ length: 13 }, (_, i) => daysFrom(monday, 7 * (i - 12))),
      );
      const firstWeek = start.weeks.starts[0] ?? '';

      // waiting ones dated long ago count as waiting and in no week
      const toHand = await supply('未领取', '2020-01-06 09:00');
      await db()
        .insertInto('book_loans')
        .values({
          user_id: memberId,
          book_id: await first('books'),
          blstate: '已预约',
          yuyuedt: '2020-01-06 09:00',
          backdt: '',
        })
        .execute();
      // Two cars are needed, since one car can have a single open booking. The first will wait,
      // the second will count as out.
      const [booked, out] = await freeCars();
      assert.ok(booked && out);
      await db()
        .insertInto('car_logs')
        .values([
          { user_id: memberId, car_id: booked.id, state: '已预约', yuyuedt: '2020-01-06 09:00', backdt: '' },
          { user_id: memberId, car_id: out.id, state: '使用中', yuyuedt: '2020-01-06 09:00', backdt: '' },
        ])
        .execute();
      // Not yet checked, so it waits, whatever its age.
      await db()
        .insertInto('car_reports')
        .values({
          user_id: memberId,
          car_id: out.id,
          year: '2020',
          month: '1',
          gls: '10',
          reportdt: '',
          checked: 0,
        })
        .execute();
      await db()
        .insertInto('bookings')
        .values({
          xm: '王芳',
          sfz: '370102199001011234',
          tel: '13900000009',
          dw: '市档案馆',
          num: '3',
          yydt: '2020-01-06 09:00:00',
          created_at: '2020-01-01 08:00',
          state: 'pending',
        })
        .execute();
      // Sent through the member app by a new client that has not logged in.
      await new Client(service.app).post('fb_add', [['content', '食堂排队太久']]);
      // today's meetings: a pending one counts, a refused one does not; both are requests of this week.
      // The pending one has begun, so it can no longer be approved and waits for nothing; one far
      // ahead waits.
      const begun = await meeting('待审核', `${today} 00:00:00`);
      const ahead = await meeting('待审核', '2099-01-05 09:00:00');
      await meeting('已拒绝', `${today} 14:00:00`);
      // across the week's boundary, on the text column and on the meetings' time column
      await supply('已领取', `${monday} 00:00`);
      // The last minute of Sunday belongs to the week before, index 11.
      await supply('已领取', `${daysFrom(monday, -1)} 23:59`);
      // The very first minute of the first week counts at index 0; the minute before it, added
      // next, falls outside all weeks.
      await supply('已拒绝', `${firstWeek} 00:00`);
      await supply('已领取', `${daysFrom(firstWeek, -1)} 23:59`);
      // Next Monday at 00:00 is past the end of the current week, so it must not be counted there.
      await supply('已领取', `${daysFrom(monday, 7)} 00:00`);
      // Refused, so that on a Monday this row leaves meetingsToday alone while still counting as a
      // request of the week.
      await meeting('已拒绝', `${monday} 00:30:00`);
      await meeting('已拒绝', `${daysFrom(monday, -1)} 23:30:00`);

      const now = await dashboard();
      // A name missing from the reply counts as 0 on that side.
      const delta = (name: string) => (now.waiting[name] ?? 0) - (start.waiting[name] ?? 0);
      // One each, although more rows were added: of the supply requests just the one from 2020 is
      // still open, of the meetings the one in 2099, and of the cars the one booked but not yet in
      // use.
      assert.deepEqual(
        Object.fromEntries([...QUEUES, 'feedback', 'visits'].map((name) => [name, delta(name)])),
        {
          'supply-requests': 1,
          'book-loans': 1,
          'meeting-bookings': 1,
          'vehicle-bookings': 1,
          'upkeep-reports': 1,
          feedback: 1,
          visits: 1,
        },
      );
      assert.equal(now.meetingsToday - start.meetingsToday, 1);
      assert.equal(now.vehiclesOut - start.vehiclesOut, 1);
      // Subtracts week by week, so the requests present beforehand cancel out.
      const weekly = (name: string) =>
        (now.weeks.requests[name] ?? []).map((n, i) => n - (start.weeks.requests[name]?.[i] ?? 0));
      // Fills up to 13 weeks with zeros, so the checks also prove that no other week changed.
      const weeks = (changed: Record<number, number>) =>
        Array.from({ length: 13 }, (_, i) => changed[i] ?? 0);
      assert.deepEqual(weekly('supply-requests'), weeks({ 0: 1, 11: 1, 12: 1 }));
      // Index 12 holds the two meetings of today and the one on Monday at 00:30; index 11 holds
      // Sunday at 23:30. The meeting in 2099 is in no week.
      assert.deepEqual(weekly('meeting-bookings'), weeks({ 11: 1, 12: 3 }));
      assert.deepEqual(weekly('book-loans'), weeks({}));
      assert.deepEqual(weekly('vehicle-bookings'), weeks({}));

      // The meeting has begun, so approval is refused with the message the service itself exports.
      const late = await office.request('POST', `/meeting-bookings/${begun}/approve`, {});
      assert.equal(late.statusCode, 409, late.body);
      assert.equal(late.json<{ message: string }>().message, MEETING_STARTED);
      // The request as a whole succeeds even though one of its ids fails; each id gets its own
      // status, in the order sent.
      const bulk = await office.ok('POST', '/meeting-bookings/bulk/approve', { ids: [begun, ahead] });
      assert.deepEqual(
        (bulk.results as { id: number; status: number }[]).map((r) => [r.id, r.status]),
        [
          [begun, 409],
          [ahead, 200],
        ],
      );

      // handed out, the request waits no longer
      const handed = await office.request('POST', `/supply-requests/${toHand}/hand-out`, {});
      assert.equal(handed.statusCode, 200, handed.body);
      // The one open request added here is settled, so the count is back at its first value.
      assert.equal((await dashboard()).waiting['supply-requests'], start.waiting['supply-requests']);
    });
  });
}
