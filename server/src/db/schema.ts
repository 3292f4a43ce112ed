import type { Generated, Insertable, Selectable } from 'kysely';

import { VEHICLE } from '../../../console/states';

// Timestamps and dates are PostgreSQL timestamp/date columns and zero-padded ISO text in SQLite;
// both engines hand them to the code as "YYYY-MM-DD HH:MM:SS" and "YYYY-MM-DD".
export type Kind = 'text' | 'integer' | 'bigint' | 'timestamp' | 'date' | 'bytes';

export interface ColumnDef {
  kind: Kind;
  nullable?: true;
  // a table with a key column of its own gets no "id"
  primaryKey?: true;
}

const text = { kind: 'text' } as const;
const int = { kind: 'integer' } as const;
const optionalInt = { kind: 'integer', nullable: true } as const;
const timestamp = { kind: 'timestamp' } as const;
const date = { kind: 'date' } as const;
const bigint = { kind: 'bigint' } as const;
const optionalText = { kind: 'text', nullable: true } as const;
const optionalDate = { kind: 'date', nullable: true } as const;

// Every table gets an auto-numbered "id" key unless a column is its key.
export const tables = {
  orgs: {
    name: text,
    // 'unit' is a workplace department (registration), 'branch' a party organisation
    kind: text,
    sort: int,
    // a party organisation's place in the tree (党委 → 党总支 → 党支部), its level (ORG_LEVELS) and
    // its secretary (a member); none of them for a unit; last, where an upgrade adds them
    parent_id: optionalInt,
    level: optionalText,
    secretary_id: optionalInt,
  },
  users: {
    uname: text,
    rname: text,
    pwd_hash: text,
    usertype: text,
    org_id: optionalInt,
    branch_id: optionalInt,
    phone: text,
    othername: text,
    created_at: text,
    // 1: refused at login, and no session of theirs identifies them; last, where an upgrade adds it
    disabled: int,
    // the member's file, none where unknown (MEMBER_STATUSES, SEXES); last, where an upgrade adds them
    join_date: optionalDate,
    member_status: optionalText,
    sex: optionalText,
    post: optionalText,
  },
  // last_used_at is refreshed about once a minute, for the idle timeout
  sessions: { token_hash: text, user_id: int, expires_at: bigint, last_used_at: bigint },
  // failed logins and quota'd writes per address or user, shared by every instance on one database
  counters: { key: { kind: 'text', primaryKey: true }, count: int, expires_at: bigint },
  categories: {
    title: text,
    img: text,
    // 'news' categories are plain lists, 'party' ones are columns of the party-building menu
    section: text,
    grouped: int,
    sort: int,
  },
  articles: {
    category_id: optionalInt,
    branch_id: optionalInt,
    title: text,
    zhaiyao: text,
    content: text,
    img: text,
    addtime: text,
    // 0 none, 1 front-page carousel, 2 party-building carousel
    banner: int,
    iswl: int,
    link_url: text,
    hot: int,
    // the review's (console/steps.ts): members see a 'published' one from the minute of addtime to
    // the minute of unpublish_at (null: never); reason is why it was last returned or withdrawn,
    // edited_by the staff member who saved it last. Last, where an upgrade adds them
    state: text,
    unpublish_at: { kind: 'text', nullable: true },
    reason: text,
    edited_by: text,
  },
  // moderated 1: its comments wait for staff; last, where an upgrade adds it
  topics: { title: text, zhaiyao: text, addtime: text, imgs: text, moderated: int },
  // a hidden comment leaves the members' list; one that is not 'approved' (COMMENT_STATES) never
  // reached it; flagged is a JSON list of the sensitive words that held it. Each of these is last,
  // where an upgrade adds it
  comments: {
    topic_id: int,
    user_id: optionalInt,
    user_name: text,
    content: text,
    add_time: text,
    hidden: int,
    state: text,
    flagged: text,
  },
  // what holds a comment on any topic: the word as staff typed it, and as comments are searched
  // for it (moderation.ts)
  sensitive_words: { word: text, normal: text, created_at: text },
  // state, reason and edited_by as an article's; last, where an upgrade adds them
  videos: {
    name: text,
    title: text,
    img: text,
    file: text,
    sort: int,
    state: text,
    reason: text,
    edited_by: text,
  },
  // resourcetype is the reason the member sees; kind says who gave them ('staff', or the rule of
  // point_rules the service applied) and ref what for (the article read); last, where an upgrade adds them
  points: {
    user_id: int,
    resourcetype: text,
    datetime: text,
    value: int,
    kind: text,
    ref: { kind: 'text', nullable: true },
  },
  fees: { user_id: int, begindt: text, enddt: text, fee: text, remark: text },
  // a member's dues of a month (YYYY-MM), in fen: the base the rate is applied to or a fixed amount,
  // what is due and paid; settled once paid covers due; fee_id is the period the payment shows as
  // in 我的党费
  dues_ledger: {
    user_id: int,
    month: text,
    base: optionalInt,
    fixed: optionalInt,
    due: int,
    paid: int,
    settled: int,
    paid_at: optionalText,
    fee_id: optionalInt,
  },
  // a notice's message (its reminders too) names the notice; read_at is when the member first opened
  // it; last, where an upgrade adds them
  messages: {
    user_id: int,
    title: text,
    content: text,
    datetime: text,
    isread: int,
    notice_id: optionalInt,
    read_at: optionalText,
  },
  // isread and handled are the office's; last, where an upgrade adds them
  feedback: { user_id: optionalInt, content: text, created_at: text, isread: int, handled: int },
  // visit bookings; state is the office's answer (VISIT_STATES), last, where an upgrade adds it
  bookings: {
    xm: text,
    sfz: text,
    tel: text,
    dw: text,
    num: text,
    yydt: timestamp,
    created_at: text,
    state: text,
  },
  supply_categories: { name: text, sort: int },
  // stock: what the office has on the shelf, taken from when a request is handed out; last, where
  // an upgrade adds it
  supply_items: { category_id: int, name: text, stock: int },
  supply_logs: { user_id: int, item_id: int, num: text, state: text, applydt: text, batch: text },
  book_types: { title: text, sort: int },
  // copies the office holds; last, where an upgrade adds it
  books: { type_id: int, title: text, copies: int },
  book_loans: { user_id: int, book_id: int, blstate: text, yuyuedt: text, backdt: text },
  // the forms a meeting takes; rooms are their own table
  room_types: { name: text },
  meetings: {
    user_id: int,
    title: text,
    content: text,
    rtype_id: int,
    begintime: timestamp,
    endtime: timestamp,
    num: text,
    status: text,
    rcontent: text,
    // last, where an upgraded PostgreSQL table has it too
    room_id: int,
  },
  meeting_files: { meeting_id: int, path: text },
  // every upload kept, so that the hourly quotas count the same on every instance
  uploads: { user_id: int, name: text, size: { kind: 'bigint' }, created_at: { kind: 'bigint' } },
  // the uploads themselves when UPLOAD_STORE=database: size stays null until the last chunk is in
  stored_files: {
    name: { kind: 'text', primaryKey: true },
    size: { kind: 'bigint', nullable: true },
    created_at: { kind: 'bigint' },
  },
  stored_chunks: { name: text, seq: int, data: { kind: 'bytes' } },
  rooms: { name: text, seats: int, sort: int },
  // in_service 0: no longer offered to members; last, where an upgrade adds it
  cars: { code: text, miaoshu: text, content: text, in_service: int },
  car_logs: { user_id: int, car_id: int, state: text, yuyuedt: text, backdt: text },
  // checked 1: looked at by the office; last, where an upgrade adds it
  car_reports: {
    user_id: int,
    car_id: int,
    year: text,
    month: text,
    gls: text,
    reportdt: text,
    checked: int,
  },
  car_maint: { user_id: int, car_id: int, bydt: date, gls: text, bz: text, checked: int },
  car_checks: { user_id: int, car_id: int, jcdt: date, nextjcdt: date, bz: text, checked: int },
  meta: { key: { kind: 'text', primaryKey: true }, value: text },
  // the commission's staff, who use the console; apart from the members in users. A branch
  // secretary's account (role 'branch') serves one party organisation and those below it; last,
  // where an upgrade adds it
  staff: {
    username: text,
    pwd_hash: text,
    role: text,
    disabled: int,
    created_at: text,
    branch_id: optionalInt,
  },
  // a member moved from one party organisation to another, by whom and when (none: unassigned)
  branch_moves: {
    user_id: int,
    from_id: optionalInt,
    to_id: optionalInt,
    moved_at: text,
    staff: text,
  },
  // csrf is handed back to the console with the session and must come with each of its writes
  staff_sessions: { token_hash: text, staff_id: int, csrf: text, expires_at: bigint, last_used_at: bigint },
  // every write through the console, staff logins, logouts and failed logins; before and after are
  // the records as JSON, without secrets; address and user_agent are the request's (none in entries
  // older than them); hash links each entry to the one before (server/src/admin/engine/audit.ts)
  audit_log: {
    at: text,
    staff: text,
    resource: text,
    record_id: text,
    action: text,
    before: { kind: 'text', nullable: true },
    after: { kind: 'text', nullable: true },
    address: { kind: 'text', nullable: true },
    user_agent: { kind: 'text', nullable: true },
    hash: text,
  },
  // notices sent from the console: user_ids, branch_ids and unit_ids are JSON lists of the members
  // and organisations named, all empty for everyone (of scope_id, the organisation of the branch
  // secretary who sent it); recipients counts the members it reached, pushed the phones the push
  // service took. It waits (state 'scheduled') until send_at; sent_at is '' until then. The rest is
  // last, where an upgrade adds it.
  notices: {
    title: text,
    content: text,
    user_ids: text,
    sent_at: text,
    staff: text,
    recipients: int,
    pushed: int,
    branch_ids: text,
    unit_ids: text,
    send_at: text,
    state: text,
    scope_id: optionalInt,
    reminded_at: optionalText,
    recalled_at: optionalText,
  },
  // each member a notice reached and when they first read it (its message or a reminder's)
  notice_recipients: { notice_id: int, user_id: int, read_at: optionalText },
  // the points the service gives by itself: per kind, what the member sees, the points and the most
  // points of that kind a member gets in a day
  point_rules: { kind: text, label: text, value: int, daily_cap: int },
  // a phone's Expo push token, bound to the member who signed in on it last
  push_devices: { user_id: int, device: text, created_at: bigint },
  // the push service's tickets whose receipts are still to be read
  push_tickets: { ticket: text, device: text, sent_at: bigint },
  // each save and review step of an article or a video (resource is the console's name): who, when,
  // the reason given ('' none) and the fields it changed, as JSON { field: [before, after] }
  content_versions: {
    resource: text,
    record_id: int,
    at: text,
    staff: text,
    step: text,
    reason: text,
    changes: text,
  },
} as const satisfies Record<string, Record<string, ColumnDef>>;

export type TableName = keyof typeof tables;
type Columns<T extends TableName> = (typeof tables)[T];

export interface IndexDef {
  name: string;
  table: TableName;
  columns: readonly string[];
  unique?: true;
  // a partial index covers the rows where this column holds one of these values
  where?: readonly [column: string, values: readonly string[]];
}

function index<T extends TableName>(
  table: T,
  columns: readonly ((keyof Columns<T> & string) | 'id')[],
  options: {
    unique?: true;
    where?: readonly [keyof Columns<T> & string, readonly string[]];
    name?: string;
  } = {},
): IndexDef {
  const { name = `${table}_${columns.join('_')}_idx`, ...rest } = options;
  return { name, table, columns, ...rest };
}

export const CANCELLED_CAR_BOOKING = '已取消';

// Paged lists filter on these columns and order by id, so each index ends with id.
export const indexes: readonly IndexDef[] = [
  index('users', ['uname'], { unique: true }),
  index('sessions', ['token_hash'], { unique: true }),
  // a password change ends the user's other sessions
  index('sessions', ['user_id']),
  // a column's list and its count: members see published articles only
  index('articles', ['category_id', 'state', 'id']),
  index('articles', ['branch_id', 'id']),
  index('articles', ['banner', 'id']),
  index('articles', ['hot', 'id']),
  index('comments', ['topic_id', 'id']),
  // the waiting comments, the console's queue
  index('comments', ['state', 'id']),
  index('sensitive_words', ['normal'], { unique: true }),
  index('points', ['user_id', 'id']),
  // the points of a kind a member got today, for the daily cap
  index('points', ['user_id', 'kind', 'datetime']),
  index('fees', ['user_id', 'id']),
  index('dues_ledger', ['user_id', 'month'], { unique: true }),
  index('dues_ledger', ['month', 'id']),
  index('messages', ['user_id', 'id']),
  index('messages', ['notice_id']),
  index('notices', ['state', 'send_at']),
  index('notice_recipients', ['notice_id', 'user_id'], { unique: true }),
  index('notice_recipients', ['user_id']),
  index('supply_items', ['category_id', 'id']),
  index('supply_logs', ['user_id', 'id']),
  index('books', ['type_id', 'id']),
  index('book_loans', ['user_id', 'id']),
  index('meetings', ['user_id', 'id']),
  // a room's meetings are searched by time when it is assigned
  index('meetings', ['room_id', 'begintime']),
  index('meeting_files', ['meeting_id', 'id']),
  index('uploads', ['user_id', 'created_at']),
  index('stored_chunks', ['name', 'seq'], { unique: true }),
  index('car_logs', ['user_id', 'id']),
  // a vehicle has at most one open booking, and none while it is out
  index('car_logs', ['car_id'], {
    unique: true,
    where: ['state', [VEHICLE.booked, VEHICLE.out]],
    name: 'car_logs_open_idx',
  }),
  index('car_reports', ['user_id', 'id']),
  index('car_maint', ['user_id', 'id']),
  index('car_checks', ['user_id', 'id']),
  index('staff', ['username'], { unique: true }),
  index('branch_moves', ['user_id', 'id']),
  index('staff_sessions', ['token_hash'], { unique: true }),
  index('staff_sessions', ['staff_id']),
  index('audit_log', ['resource', 'id']),
  index('audit_log', ['staff', 'id']),
  index('point_rules', ['kind'], { unique: true }),
  index('push_devices', ['device'], { unique: true }),
  index('push_devices', ['user_id']),
  index('push_tickets', ['sent_at']),
  index('push_tickets', ['ticket']),
  index('content_versions', ['resource', 'record_id', 'id']),
];

type Value<C extends ColumnDef> = C['kind'] extends 'integer' | 'bigint'
  ? number
  : C['kind'] extends 'bytes'
    ? Buffer
    : string;
type Column<C extends ColumnDef> = C extends { nullable: true } ? Value<C> | null : Value<C>;
type KeyColumn<T> = { [K in keyof T]: T[K] extends { primaryKey: true } ? K : never }[keyof T];
type Row<T extends Record<string, ColumnDef>> = ([KeyColumn<T>] extends [never]
  ? { id: Generated<number> }
  : unknown) & { -readonly [K in keyof T]: Column<T[K]> };
type Flat<T> = { [K in keyof T]: T[K] };

export type Database = { [N in TableName]: Flat<Row<Columns<N>>> };

export type User = Selectable<Database['users']>;
export type NewArticle = Insertable<Database['articles']>;
