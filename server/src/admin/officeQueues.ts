/*
 * Serves five queues of member requests (supplies, books, meetings, vehicles and upkeep reports)
 * as sortable, filterable resources. Each queue pairs a joined query with a function that shapes
 * its rows into records, and both go to `defineResource` for lists and to `finder` for reading one
 * record inside an action, so the two give the same shape. Each query also selects a computed
 * `waiting` rank, which is the default sort. Upkeep reports come from three tables joined by a
 * union, with the kind folded into the id; `reportOf` takes that id apart again.
 */
import { sql, type SelectQueryBuilder, type SqlBool } from 'kysely';

import { defineResource, NOT_FOUND, type Db, type Filter } from './resource';
import { ApiError } from './validation';
import { shownTime } from '../actions/reply';
import { BOOK_LENT, CAR_OUT, OPEN_CAR_BOOKING } from '../db/schema';
import { MEETING_APPROVED, MEETING_PENDING } from '../rules/bookings';

// The office desk's queues: what members asked of the office, with their names, read through the
// resource layer; the actions on them are in office.ts.

export const OFFICE_ROLES = ['admin', 'office'] as const;

// The state words the member app shows, and colours by: a supplies state holds "未" until handed
// out, a book or vehicle state holds "预约" while booked, a meeting status holds "结束" once ended.
export const SUPPLY = { waiting: '未领取', handedOut: '已领取', refused: '已拒绝' } as const;
/**
 * The lent word comes from the schema module, so this queue compares against the same constant as
 * that module. The words are matched whole in SQL: a stored state spelled differently would fall
 * into the last rank.
 */
export const BOOK = { booked: '已预约', lent: BOOK_LENT, returned: '已归还', refused: '已拒绝' } as const;
/**
 * Pending and approved are the constants of the booking rules; the ranking in `meetingRows` relies
 * on these two being the words stored in `meetings.status`.
 */
export const MEETING = {
  pending: MEETING_PENDING,
  approved: MEETING_APPROVED,
  ended: '已结束',
  refused: '已拒绝',
} as const;
export const VEHICLE = {
  booked: OPEN_CAR_BOOKING,
  out: CAR_OUT,
  returned: '已归还',
  refused: '已拒绝',
} as const;
/**
 * Unlike the other state words, these are not read from a column: `checkedState` derives them from
 * the reports' `checked` flag.
 */
export const REPORT = { waiting: '待查看', checked: '已查看' } as const;

// Lists put what waits first: each state's rank (the first step, then the next), the rest last.
function waiting(column: string, order: readonly string[]) {
  // The rank is the state's place in `order`. With [booked, lent], booked gives 0, lent gives 1,
  // and `order.length`, here 2, is left for the rest.
  const ranks = order.map((state, rank) => sql`when ${state} then ${sql.lit(rank)}`);
  // A null state matches no branch of the case and so takes the last rank too. The state words are
  // bound as parameters, while the ranks are written into the SQL as literals.
  return sql<number>`case ${sql.ref(column)} ${sql.join(ranks, sql` `)} else ${sql.lit(order.length)} end`;
}

// The member behind a request, and their party branch.
const MEMBER = [
  'users.rname as user_name',
  'users.uname as phone',
  'users.branch_id',
  'orgs.name as branch_name',
] as const;

/**
 * What `member` needs from a row. `user_id` is not in MEMBER, so each query must select it from
 * its own request table; the branch fields are nullable because a member may have no branch.
 */
interface MemberRow {
  user_id: number;
  user_name: string;
  phone: string;
  branch_id: number | null;
  branch_name: string | null;
}

/**
 * Spread into every record, so these keys are the same in all five queues. `branchId` stays null
 * for a member without a branch, while `branch` is made a string, so readers of the name need no
 * null check.
 */
function member(r: MemberRow) {
  return {
    userId: r.user_id,
    userName: r.user_name,
    phone: r.phone,
    branchId: r.branch_id,
    branch: r.branch_name ?? '',
  };
}

/**
 * The filters the queues share. `from` and `to` point at one column, and their kind tells the two
 * bounds apart. `table` may be a query alias as well as a real table: the reports pass `upkeep`.
 */
function memberFilters(table: string, state: string, day: string): Record<string, Filter> {
  return {
    state: { column: state, kind: 'text' },
    userId: { column: `${table}.user_id`, kind: 'id' },
    branchId: { column: 'users.branch_id', kind: 'id' },
    from: { column: day, kind: 'from' },
    to: { column: day, kind: 'to' },
  };
}

/**
 * The row type is worked out from the query function itself, so a column added to or dropped from
 * a select is type-checked in the matching record function without a hand-written row interface.
 */
type RowOf<F extends (db: Db) => { executeTakeFirstOrThrow: () => Promise<unknown> }> = Awaited<
  ReturnType<ReturnType<F>['executeTakeFirstOrThrow']>
>;

// One record of a queue, typed, in the transaction of an action.
function finder<DB, TB extends keyof DB, Row, Rec>(
  rows: (db: Db) => SelectQueryBuilder<DB, TB, Row>,
  idColumn: string,
  record: (row: Row) => Rec,
) {
  // The database handle is taken on each call, not when the finder is made, so the read runs on
  // whatever connection or transaction the caller is using.
  return async (db: Db, id: number): Promise<Rec> => {
    // Starts from the list's own joined query and narrows it to one row. The condition is raw SQL
    // because `idColumn` is a plain string that Kysely cannot check against generic tables;
    // `sql.ref` quotes it as a column and the id is bound as a parameter.
    const row = await rows(db)
      .where(sql<SqlBool>`${sql.ref(idColumn)} = ${id}`)
      .executeTakeFirst();
    // Also reached when the request exists but a row it is inner-joined to does not, since the
    // join then drops it.
    if (!row) throw new ApiError(404, NOT_FOUND);
    return record(row as Row);
  };
}

/**
 * The inner joins leave out a request whose member or item row is missing; the left join on `orgs`
 * keeps members without a branch in the list. The later queues join members and branches the same
 * way.
 */
const supplyRows = (db: Db) =>
  db
    .selectFrom('supply_logs')
    .innerJoin('users', 'users.id', 'supply_logs.user_id')
    .leftJoin('orgs', 'orgs.id', 'users.branch_id')
    .innerJoin('supply_items', 'supply_items.id', 'supply_logs.item_id')
    .select(MEMBER)
    .select([
      'supply_logs.id',
      'supply_logs.user_id',
      'supply_logs.item_id',
      'supply_items.name as item',
      'supply_items.stock',
      'supply_logs.num',
      'supply_logs.state',
      'supply_logs.applydt',
      waiting('supply_logs.state', [SUPPLY.waiting]).as('waiting'),
    ]);

const supplyRecord = (r: RowOf<typeof supplyRows>) => ({
  id: r.id,
  ...member(r),
  itemId: r.item_id,
  item: r.item,
  stock: r.stock,
  num: Number(r.num),
  state: r.state,
  appliedAt: r.applydt,
});

/**
 * `waiting` sorts by the alias selected in `supplyRows`, the other sorts by table columns;
 * renaming that alias would break the default sort.
 */
export const supplyRequests = defineResource({
  name: 'supply-requests',
  roles: OFFICE_ROLES,
  rows: supplyRows,
  id: 'supply_logs.id',
  record: supplyRecord,
  sortable: {
    waiting: 'waiting',
    id: 'supply_logs.id',
    appliedAt: 'supply_logs.applydt',
    item: 'supply_items.name',
  },
  defaultSort: ['waiting', 'ASC'],
  search: ['users.rname', 'users.uname', 'supply_items.name'],
  filters: {
    ...memberFilters('supply_logs', 'supply_logs.state', 'supply_logs.applydt'),
    itemId: { column: 'supply_logs.item_id', kind: 'id' },
  },
});
export const findSupplyRequest = finder(supplyRows, 'supply_logs.id', supplyRecord);

/**
 * The type is reached through the book, so a loan shows the book's present type. Two states are
 * ranked here: booked loans come first, then those lent out and still to come back, then the
 * finished ones.
 */
const bookRows = (db: Db) =>
  db
    .selectFrom('book_loans')
    .innerJoin('users', 'users.id', 'book_loans.user_id')
    .leftJoin('orgs', 'orgs.id', 'users.branch_id')
    .innerJoin('books', 'books.id', 'book_loans.book_id')
    .innerJoin('book_types', 'book_types.id', 'books.type_id')
    .select(MEMBER)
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
      waiting('book_loans.blstate', [BOOK.booked, BOOK.lent]).as('waiting'),
    ]);

const bookRecord = (r: RowOf<typeof bookRows>) => ({
  id: r.id,
  ...member(r),
  bookId: r.book_id,
  book: r.book,
  bookType: r.book_type,
  copies: r.copies,
  state: r.blstate,
  requestedAt: r.yuyuedt,
  returnedAt: r.backdt,
});

/**
 * Day filters go by the request date, `yuyuedt`; the return date is shown in the record but is
 * neither a sort nor a filter.
 */
export const bookLoans = defineResource({
  name: 'book-loans',
  roles: OFFICE_ROLES,
  rows: bookRows,
  id: 'book_loans.id',
  record: bookRecord,
  sortable: {
    waiting: 'waiting',
    id: 'book_loans.id',
    requestedAt: 'book_loans.yuyuedt',
    book: 'books.title',
  },
  defaultSort: ['waiting', 'ASC'],
  search: ['users.rname', 'users.uname', 'books.title'],
  filters: {
    ...memberFilters('book_loans', 'book_loans.blstate', 'book_loans.yuyuedt'),
    bookId: { column: 'book_loans.book_id', kind: 'id' },
  },
});
export const findBookLoan = finder(bookRows, 'book_loans.id', bookRecord);

/**
 * The room type is joined through the meeting's own `rtype_id`, not through the room, so the type
 * shown is the one stored with the booking.
 */
const meetingRows = (db: Db) =>
  db
    .selectFrom('meetings')
    .innerJoin('users', 'users.id', 'meetings.user_id')
    .leftJoin('orgs', 'orgs.id', 'users.branch_id')
    .innerJoin('rooms', 'rooms.id', 'meetings.room_id')
    .innerJoin('room_types', 'room_types.id', 'meetings.rtype_id')
    .select(MEMBER)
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
      waiting('meetings.status', [MEETING.pending, MEETING.approved]).as('waiting'),
    ]);

/**
 * `begin` and `end` pass through `shownTime`, so they are meant for display; code that compares
 * stored times reads them with `meetingTimes`.
 */
const meetingRecord = (r: RowOf<typeof meetingRows>) => ({
  id: r.id,
  ...member(r),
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

// A meeting's request date is the day it is held: it has no other.
export const meetingBookings = defineResource({
  name: 'meeting-bookings',
  roles: OFFICE_ROLES,
  rows: meetingRows,
  id: 'meetings.id',
  record: meetingRecord,
  sortable: { waiting: 'waiting', id: 'meetings.id', begin: 'meetings.begintime', room: 'rooms.name' },
  defaultSort: ['waiting', 'ASC'],
  search: ['users.rname', 'users.uname', 'meetings.title'],
  filters: {
    ...memberFilters('meetings', 'meetings.status', 'meetings.begintime'),
    roomId: { column: 'meetings.room_id', kind: 'id' },
  },
});
export const findMeeting = finder(meetingRows, 'meetings.id', meetingRecord);

// The stored times of a meeting, for the overlap rule.
export async function meetingTimes(db: Db, id: number): Promise<{ begin: string; end: string }> {
  // Reads the bare table without the joins of `meetingRows`. A missing id rejects with Kysely's
  // no-result error, not with the 404 that `findMeeting` raises.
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
    .select(MEMBER)
    .select([
      'car_logs.id',
      'car_logs.user_id',
      'car_logs.car_id',
      'cars.code as vehicle',
      'cars.miaoshu as model',
      'car_logs.state',
      'car_logs.yuyuedt',
      'car_logs.backdt',
      waiting('car_logs.state', [VEHICLE.booked, VEHICLE.out]).as('waiting'),
    ]);

const vehicleRecord = (r: RowOf<typeof vehicleRows>) => ({
  id: r.id,
  ...member(r),
  carId: r.car_id,
  vehicle: r.vehicle,
  model: r.model,
  state: r.state,
  bookedAt: r.yuyuedt,
  returnedAt: r.backdt,
});

/**
 * Booked vehicles rank 0, those out rank 1 and the rest 2, by the order given in `vehicleRows`;
 * the day filters go by the booking date.
 */
export const vehicleBookings = defineResource({
  name: 'vehicle-bookings',
  roles: OFFICE_ROLES,
  rows: vehicleRows,
  id: 'car_logs.id',
  record: vehicleRecord,
  sortable: { waiting: 'waiting', id: 'car_logs.id', bookedAt: 'car_logs.yuyuedt', vehicle: 'cars.code' },
  defaultSort: ['waiting', 'ASC'],
  search: ['users.rname', 'users.uname', 'cars.code'],
  filters: {
    ...memberFilters('car_logs', 'car_logs.state', 'car_logs.yuyuedt'),
    carId: { column: 'car_logs.car_id', kind: 'id' },
  },
});
export const findVehicleBooking = finder(vehicleRows, 'car_logs.id', vehicleRecord);

// The three kinds of upkeep report are one queue. A record's id is the report's row id followed by
// one digit for its kind (121: mileage report 12), so that ids of the three tables never meet.
export const REPORT_KINDS = ['mileage', 'maintenance', 'inspection'] as const;
/**
 * Follows the tuple above, whose order is part of the id format: moving a kind would make
 * `reportOf` disagree with the digits written in `reportsUnion`.
 */
export type ReportKind = (typeof REPORT_KINDS)[number];
/**
 * Keyed by kind, so the `kind` that `reportOf` returns picks the table its `rowId` belongs to.
 */
export const REPORT_TABLES = {
  mileage: 'car_reports',
  maintenance: 'car_maint',
  inspection: 'car_checks',
} as const;

export function reportOf(id: number): { kind: ReportKind; rowId: number } | null {
  // 121 % 10 is 1, so index 0 gives mileage, and floor(121 / 10) gives row 12. A last digit of 0
  // or of 4 to 9 finds no kind, and the function returns null.
  const kind = REPORT_KINDS[(id % 10) - 1];
  return kind ? { kind, rowId: Math.floor(id / 10) } : null;
}

/**
 * A null flag, like any value other than 1, counts as waiting.
 */
const checkedState = (column: string) =>
  sql<string>`case when ${sql.ref(column)} = 1 then ${REPORT.checked} else ${REPORT.waiting} end`;
/**
 * Pads a one-digit month, 3 to 03, since the dates are compared as text: unpadded, 2025-3 would
 * sort after 2025-12.
 */
const two = (column: string) =>
  sql`case when length(${sql.ref(column)}) = 1 then '0' || ${sql.ref(column)} else ${sql.ref(column)} end`;

/**
 * A union matches columns by position, so the three selects must keep the same columns in the same
 * order; a kind that lacks a column fills its place with a constant.
 */
function reportsUnion(db: Db) {
  // Year 2025 and month 3 give `date` 2025-03 and `day` 2025-03-01, so a mileage report is
  // filtered and sorted as if made on the first of its month.
  const mileage = db.selectFrom('car_reports').select([
    sql<number>`car_reports.id * 10 + 1`.as('id'),
    sql<string>`'mileage'`.as('kind'),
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
  // `date` and `day` are the same here; the cast to text matches the strings the mileage select
  // builds.
  const maintenance = db
    .selectFrom('car_maint')
    .select([
      sql<number>`car_maint.id * 10 + 2`.as('id'),
      sql<string>`'maintenance'`.as('kind'),
      'car_maint.user_id',
      'car_maint.car_id',
      sql<string>`cast(car_maint.bydt as text)`.as('date'),
      sql<string>`cast(car_maint.bydt as text)`.as('day'),
      sql<string>`''`.as('next_date'),
      'car_maint.gls',
      'car_maint.bz as remark',
      checkedState('car_maint.checked').as('state'),
    ]);
  // The one kind with a next date, and the one without a mileage of its own.
  const inspection = db
    .selectFrom('car_checks')
    .select([
      sql<number>`car_checks.id * 10 + 3`.as('id'),
      sql<string>`'inspection'`.as('kind'),
      'car_checks.user_id',
      'car_checks.car_id',
      sql<string>`cast(car_checks.jcdt as text)`.as('date'),
      sql<string>`cast(car_checks.jcdt as text)`.as('day'),
      sql<string>`cast(car_checks.nextjcdt as text)`.as('next_date'),
      sql<string>`''`.as('gls'),
      'car_checks.bz as remark',
      checkedState('car_checks.checked').as('state'),
    ]);
  // The last digit of the id already keeps rows of different tables apart, so no duplicates need
  // removing and `unionAll` is enough.
  return mileage.unionAll(maintenance).unionAll(inspection);
}

/**
 * `day` is not selected, yet the filters and the date sort can use it because it is a column of
 * the `upkeep` subquery.
 */
const reportRows = (db: Db) =>
  db
    .selectFrom(reportsUnion(db).as('upkeep'))
    .innerJoin('users', 'users.id', 'upkeep.user_id')
    .leftJoin('orgs', 'orgs.id', 'users.branch_id')
    .innerJoin('cars', 'cars.id', 'upkeep.car_id')
    .select(MEMBER)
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
      waiting('upkeep.state', [REPORT.waiting]).as('waiting'),
    ]);

/**
 * The id is a computed expression, so its number type is only declared; `Number` makes it hold at
 * run time. The cast of `kind` rests on the three literals in `reportsUnion`.
 */
const reportRecord = (r: RowOf<typeof reportRows>) => ({
  id: Number(r.id),
  kind: r.kind as ReportKind,
  ...member(r),
  carId: r.car_id,
  vehicle: r.vehicle,
  date: r.date,
  nextDate: r.next_date,
  mileage: r.gls,
  remark: r.remark,
  state: r.state,
});

/**
 * Sorting by date uses `upkeep.day`, not the shown `date`, so months and full dates are ordered on
 * one scale.
 */
export const upkeepReports = defineResource({
  name: 'upkeep-reports',
  roles: OFFICE_ROLES,
  rows: reportRows,
  id: 'upkeep.id',
  record: reportRecord,
  sortable: { waiting: 'waiting', id: 'upkeep.id', date: 'upkeep.day', vehicle: 'cars.code' },
  defaultSort: ['waiting', 'ASC'],
  search: ['users.rname', 'users.uname', 'cars.code'],
  filters: {
    ...memberFilters('upkeep', 'upkeep.state', 'upkeep.day'),
    kind: { column: 'upkeep.kind', kind: 'text' },
    carId: { column: 'upkeep.car_id', kind: 'id' },
  },
});
/**
 * Takes the combined id, such as 121, not the row id of the underlying table.
 */
export const findReport = finder(reportRows, 'upkeep.id', reportRecord);
