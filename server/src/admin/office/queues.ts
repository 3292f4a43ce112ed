import { sql, type SelectQueryBuilder, type SqlBool } from 'kysely';

import {
  bookLoans,
  meetingBookings,
  REPORT_KINDS,
  supplyRequests,
  upkeepReports,
  vehicleBookings,
  type BookLoan,
  type MeetingBooking,
  type ReportKind,
  type SupplyRequest,
  type UpkeepReport,
  type VehicleBooking,
} from '../../../../console/office';
import type { RecordOf, ResourceContract, SortOf } from '../../../../console/resource';
import { BOOK, MEETING, REPORT, SUPPLY, VEHICLE } from '../../../../console/states';
import { shownTime } from '../../time';
import type { CsvColumn } from '../engine/export';
import { MEMBER_SEARCH, MEMBER_WITH_BRANCH, memberWithBranch } from '../engine/member';
import { dayOf, defineResource, NOT_FOUND, type Db, type Resource } from '../engine/resource';
import { ApiError } from '../engine/validation';

// The office desk's queues: what members asked of the office, with their names, read through the
// resource layer; the actions on them are in actions.ts.

type RowOf<F extends (db: Db) => { executeTakeFirstOrThrow: () => Promise<unknown> }> = Awaited<
  ReturnType<ReturnType<F>['executeTakeFirstOrThrow']>
>;

// What every queue's contract has (console/office.ts): the sorts and filters declared here, with
// the columns of the queue's own beside them.
type QueueSort = 'waiting' | 'id';
interface QueueContract extends ResourceContract {
  sorts: readonly [QueueSort, QueueSort, ...string[]];
  filters: {
    state: 'text';
    userId: 'id';
    branchId: 'id';
    from: 'from';
    to: 'to';
  } & ResourceContract['filters'];
}

// A queue as its declaration names it; the member's name, phone and branch, the waiting order, the
// filters every queue has and the first export columns are the same for all.
interface QueueDeclaration<DB, TB extends keyof DB, Row, K extends QueueContract> {
  contract: K;
  // the requests' table (its id and user_id columns), their state column, and the column of the day
  // a request is dated by: the from/to filter and the week the dashboard counts it in
  table: string;
  state: string;
  day: string;
  // the states that wait for the office, the one before its first step first
  waiting: readonly [string, ...string[]];
  rows: (db: Db) => SelectQueryBuilder<DB, TB, Row>;
  record: (row: Row) => RecordOf<K>;
  // beside waiting and id
  sortable: { readonly [S in Exclude<SortOf<K>, QueueSort>]: string };
  // what `q` finds beside the member's name and phone
  search: string;
  // beside the state, the member, the branch and the days
  filters: { readonly [F in Exclude<keyof K['filters'], keyof QueueContract['filters']>]: string };
  // after the id and the member's name, phone and branch
  csv: readonly CsvColumn[];
}

export interface OfficeQueue<Rec> {
  resource: Resource;
  // one record, typed, in the transaction of an action
  find: (db: Db, id: number) => Promise<Rec>;
  // the state a request waits in for the office's first step
  waiting: string;
  // the requests dated in each week that starts on one of the days given, the last ending before `end`
  perWeek: (db: Db, starts: readonly string[], end: string) => Promise<number[]>;
}

function officeQueue<DB, TB extends keyof DB, Row, K extends QueueContract>(
  decl: QueueDeclaration<DB, TB, Row, K>,
): OfficeQueue<RecordOf<K>> {
  // the engine checks the shared part here; the queue's own sorts and filters, and its record, were
  // checked against its contract in the declaration
  const contract: QueueContract = decl.contract;
  const id = `${decl.table}.id`;
  // lists put what waits first: each waiting state's rank, the rest last
  const ranks = decl.waiting.map((state, rank) => sql`when ${state} then ${sql.lit(rank)}`);
  const rank = sql<number>`case ${sql.ref(decl.state)} ${sql.join(ranks, sql` `)} else ${sql.lit(ranks.length)} end`;
  // within the rank: what waits oldest first (its turn), what is handled newest first
  const turn = sql<number>`case when ${rank} < ${sql.lit(ranks.length)} then ${sql.ref(id)} else -${sql.ref(id)} end`;
  const rows = (db: Db) => decl.rows(db).select([rank.as('waiting'), turn.as('turn')]);
  const day = dayOf(decl.day);
  return {
    resource: defineResource({
      contract,
      rows,
      id,
      record: decl.record,
      sortable: { waiting: ['waiting', 'turn'], id, ...decl.sortable },
      defaultSort: ['waiting', 'ASC'],
      search: [...MEMBER_SEARCH, decl.search],
      filters: {
        state: decl.state,
        userId: `${decl.table}.user_id`,
        branchId: 'users.branch_id',
        from: decl.day,
        to: decl.day,
        ...decl.filters,
      },
      csv: ['id', 'userName', 'phone', 'branch', ...decl.csv],
    }),
    async find(db, key) {
      const row = await decl
        .rows(db)
        .where(sql<SqlBool>`${sql.ref(id)} = ${key}`)
        .executeTakeFirst();
      if (!row) throw new ApiError(404, NOT_FOUND);
      return decl.record(row as Row);
    },
    waiting: decl.waiting[0],
    async perWeek(db, starts, end) {
      const weeks = starts.map(
        (start, i) =>
          sql<string>`sum(case when ${day} >= ${start} and ${day} < ${starts[i + 1] ?? end} then 1 else 0 end)`,
      );
      // the selection's type cannot be worked out over the declaration's tables: it is this
      const row = (await decl
        .rows(db)
        .clearSelect()
        .select(weeks.map((week, i) => week.as(`w${i}`)))
        .where(sql<SqlBool>`${day} >= ${starts[0] ?? end} and ${day} < ${end}`)
        .executeTakeFirstOrThrow()) as Record<string, number | string | null>;
      return starts.map((_, i) => Number(row[`w${i}`] ?? 0));
    },
  };
}

const supplyRows = (db: Db) =>
  db
    .selectFrom('supply_logs')
    .innerJoin('users', 'users.id', 'supply_logs.user_id')
    .leftJoin('orgs', 'orgs.id', 'users.branch_id')
    .innerJoin('supply_items', 'supply_items.id', 'supply_logs.item_id')
    .select(MEMBER_WITH_BRANCH)
    .select([
      'supply_logs.id',
      'supply_logs.user_id',
      'supply_logs.item_id',
      'supply_items.name as item',
      'supply_items.stock',
      'supply_logs.num',
      'supply_logs.state',
      'supply_logs.applydt',
    ]);

const supplyRecord = (r: RowOf<typeof supplyRows>): SupplyRequest => ({
  id: r.id,
  ...memberWithBranch(r),
  itemId: r.item_id,
  item: r.item,
  stock: r.stock,
  num: Number(r.num),
  state: r.state,
  appliedAt: r.applydt,
});

export const supplyQueue = officeQueue({
  contract: supplyRequests,
  table: 'supply_logs',
  state: 'supply_logs.state',
  day: 'supply_logs.applydt',
  waiting: [SUPPLY.waiting],
  rows: supplyRows,
  record: supplyRecord,
  sortable: { appliedAt: 'supply_logs.applydt', item: 'supply_items.name' },
  search: 'supply_items.name',
  filters: { itemId: 'supply_logs.item_id' },
  csv: ['item', 'num', 'state', 'appliedAt'],
});

const bookRows = (db: Db) =>
  db
    .selectFrom('book_loans')
    .innerJoin('users', 'users.id', 'book_loans.user_id')
    .leftJoin('orgs', 'orgs.id', 'users.branch_id')
    .innerJoin('books', 'books.id', 'book_loans.book_id')
    .innerJoin('book_types', 'book_types.id', 'books.type_id')
    .select(MEMBER_WITH_BRANCH)
    .select([
      'book_loans.id',
      'book_loans.user_id',
      'book_loans.book_id',
      'books.title as book',
      'book_types.title as book_type',
      'books.copies',
      'book_loans.blstate',
      'book_loans.yuyuedt',
      'book_loans.backdt',
    ]);

const bookRecord = (r: RowOf<typeof bookRows>): BookLoan => ({
  id: r.id,
  ...memberWithBranch(r),
  bookId: r.book_id,
  book: r.book,
  bookType: r.book_type,
  copies: r.copies,
  state: r.blstate,
  requestedAt: r.yuyuedt,
  returnedAt: r.backdt,
});

export const bookQueue = officeQueue({
  contract: bookLoans,
  table: 'book_loans',
  state: 'book_loans.blstate',
  day: 'book_loans.yuyuedt',
  waiting: [BOOK.booked, BOOK.lent],
  rows: bookRows,
  record: bookRecord,
  sortable: { requestedAt: 'book_loans.yuyuedt', book: 'books.title' },
  search: 'books.title',
  filters: { bookId: 'book_loans.book_id' },
  csv: ['book', 'bookType', 'state', 'requestedAt', 'returnedAt'],
});

const meetingRows = (db: Db) =>
  db
    .selectFrom('meetings')
    .innerJoin('users', 'users.id', 'meetings.user_id')
    .leftJoin('orgs', 'orgs.id', 'users.branch_id')
    .innerJoin('rooms', 'rooms.id', 'meetings.room_id')
    .innerJoin('room_types', 'room_types.id', 'meetings.rtype_id')
    .select(MEMBER_WITH_BRANCH)
    .select([
      'meetings.id',
      'meetings.user_id',
      'meetings.title',
      'meetings.content',
      'meetings.room_id',
      'rooms.name as room',
      'rooms.seats',
      'room_types.name as room_type',
      'meetings.begintime',
      'meetings.endtime',
      'meetings.num',
      'meetings.status',
    ]);

const meetingRecord = (r: RowOf<typeof meetingRows>): MeetingBooking => ({
  id: r.id,
  ...memberWithBranch(r),
  title: r.title,
  content: r.content,
  roomId: r.room_id,
  room: r.room,
  seats: r.seats,
  type: r.room_type,
  begin: shownTime(r.begintime),
  end: shownTime(r.endtime),
  num: Number(r.num),
  state: r.status,
});

export const meetingQueue = officeQueue({
  contract: meetingBookings,
  table: 'meetings',
  state: 'meetings.status',
  // a meeting's request date is the day it is held: it has no other
  day: 'meetings.begintime',
  waiting: [MEETING.pending, MEETING.approved],
  rows: meetingRows,
  record: meetingRecord,
  sortable: { begin: 'meetings.begintime', room: 'rooms.name' },
  search: 'meetings.title',
  filters: { roomId: 'meetings.room_id' },
  csv: ['title', 'type', 'num', 'room', 'begin', 'end', 'state'],
});

// The stored times of a meeting, for the overlap rule.
export async function meetingTimes(db: Db, id: number): Promise<{ begin: string; end: string }> {
  const row = await db
    .selectFrom('meetings')
    .select(['begintime', 'endtime'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return { begin: row.begintime, end: row.endtime };
}

const vehicleRows = (db: Db) =>
  db
    .selectFrom('car_logs')
    .innerJoin('users', 'users.id', 'car_logs.user_id')
    .leftJoin('orgs', 'orgs.id', 'users.branch_id')
    .innerJoin('cars', 'cars.id', 'car_logs.car_id')
    .select(MEMBER_WITH_BRANCH)
    .select([
      'car_logs.id',
      'car_logs.user_id',
      'car_logs.car_id',
      'cars.code as vehicle',
      'cars.miaoshu as model',
      'car_logs.state',
      'car_logs.yuyuedt',
      'car_logs.backdt',
    ]);

const vehicleRecord = (r: RowOf<typeof vehicleRows>): VehicleBooking => ({
  id: r.id,
  ...memberWithBranch(r),
  carId: r.car_id,
  vehicle: r.vehicle,
  model: r.model,
  state: r.state,
  bookedAt: r.yuyuedt,
  returnedAt: r.backdt,
});

export const vehicleQueue = officeQueue({
  contract: vehicleBookings,
  table: 'car_logs',
  state: 'car_logs.state',
  day: 'car_logs.yuyuedt',
  waiting: [VEHICLE.booked, VEHICLE.out],
  rows: vehicleRows,
  record: vehicleRecord,
  sortable: { bookedAt: 'car_logs.yuyuedt', vehicle: 'cars.code' },
  search: 'cars.code',
  filters: { carId: 'car_logs.car_id' },
  csv: ['vehicle', 'model', 'state', 'bookedAt', 'returnedAt'],
});

// The three kinds of upkeep report are one queue. A record's id is the report's row id followed by
// one digit for its kind, its place in REPORT_KINDS from 1 (121: mileage report 12), so that ids of
// the three tables never meet.
export const REPORT_TABLES = {
  mileage: 'car_reports',
  maintenance: 'car_maint',
  inspection: 'car_checks',
} as const;

export function reportOf(id: number): { kind: ReportKind; rowId: number } | null {
  const kind = REPORT_KINDS[(id % 10) - 1];
  return kind ? { kind, rowId: Math.floor(id / 10) } : null;
}

const checkedState = (column: string) =>
  sql<
    UpkeepReport['state']
  >`case when ${sql.ref(column)} = 1 then ${REPORT.checked} else ${REPORT.waiting} end`;
const two = (column: string) =>
  sql`case when length(${sql.ref(column)}) = 1 then '0' || ${sql.ref(column)} else ${sql.ref(column)} end`;

function reportsUnion(db: Db) {
  const mileage = db.selectFrom('car_reports').select([
    sql<number>`car_reports.id * 10 + 1`.as('id'),
    sql<ReportKind>`'mileage'`.as('kind'),
    'car_reports.user_id',
    'car_reports.car_id',
    // the month reported, and the first day of it for the date filter
    sql<string>`car_reports.year || '-' || ${two('car_reports.month')}`.as('date'),
    sql<string>`car_reports.year || '-' || ${two('car_reports.month')} || '-01'`.as('day'),
    sql<string>`''`.as('next_date'),
    'car_reports.gls',
    sql<string>`''`.as('remark'),
    checkedState('car_reports.checked').as('state'),
  ]);
  const maintenance = db
    .selectFrom('car_maint')
    .select([
      sql<number>`car_maint.id * 10 + 2`.as('id'),
      sql<ReportKind>`'maintenance'`.as('kind'),
      'car_maint.user_id',
      'car_maint.car_id',
      sql<string>`cast(car_maint.bydt as text)`.as('date'),
      sql<string>`cast(car_maint.bydt as text)`.as('day'),
      sql<string>`''`.as('next_date'),
      'car_maint.gls',
      'car_maint.bz as remark',
      checkedState('car_maint.checked').as('state'),
    ]);
  const inspection = db
    .selectFrom('car_checks')
    .select([
      sql<number>`car_checks.id * 10 + 3`.as('id'),
      sql<ReportKind>`'inspection'`.as('kind'),
      'car_checks.user_id',
      'car_checks.car_id',
      sql<string>`cast(car_checks.jcdt as text)`.as('date'),
      sql<string>`cast(car_checks.jcdt as text)`.as('day'),
      sql<string>`cast(car_checks.nextjcdt as text)`.as('next_date'),
      sql<string>`''`.as('gls'),
      'car_checks.bz as remark',
      checkedState('car_checks.checked').as('state'),
    ]);
  return mileage.unionAll(maintenance).unionAll(inspection);
}

const reportRows = (db: Db) =>
  db
    .selectFrom(reportsUnion(db).as('upkeep'))
    .innerJoin('users', 'users.id', 'upkeep.user_id')
    .leftJoin('orgs', 'orgs.id', 'users.branch_id')
    .innerJoin('cars', 'cars.id', 'upkeep.car_id')
    .select(MEMBER_WITH_BRANCH)
    .select([
      'upkeep.id',
      'upkeep.kind',
      'upkeep.user_id',
      'upkeep.car_id',
      'cars.code as vehicle',
      'upkeep.date',
      'upkeep.next_date',
      'upkeep.gls',
      'upkeep.remark',
      'upkeep.state',
    ]);

const reportRecord = (r: RowOf<typeof reportRows>): UpkeepReport => ({
  id: Number(r.id),
  kind: r.kind,
  ...memberWithBranch(r),
  carId: r.car_id,
  vehicle: r.vehicle,
  date: r.date,
  nextDate: r.next_date,
  mileage: r.gls,
  remark: r.remark,
  state: r.state,
});

export const reportQueue = officeQueue({
  contract: upkeepReports,
  table: 'upkeep',
  state: 'upkeep.state',
  day: 'upkeep.day',
  waiting: [REPORT.waiting],
  rows: reportRows,
  record: reportRecord,
  sortable: { date: 'upkeep.day', vehicle: 'cars.code' },
  search: 'cars.code',
  filters: {
    kind: 'upkeep.kind',
    carId: 'upkeep.car_id',
  },
  csv: ['kind', 'vehicle', 'date', 'nextDate', 'mileage', 'remark', 'state'],
});
