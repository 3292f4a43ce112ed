import { sql, type ColumnDataType, type Kysely, type QueryExecutorProvider } from 'kysely';
import { Migrator, type Migration } from 'kysely/migration';

import { entryHash } from './auditChain';
import { CANCELLED_CAR_BOOKING, indexes, tables, type Database, type Kind, type TableName } from './schema';
import { MEMBER_STATUS_FULL, ORG_LEVEL_BRANCH } from '../../../console/people';
import { VEHICLE } from '../../../console/states';
import { POINT_RULES } from '../points';
import { canonicalTime } from '../time';

type Engine = 'sqlite' | 'postgres';

function dataType(kind: Kind, engine: Engine): ColumnDataType {
  if (kind === 'bytes') return engine === 'postgres' ? 'bytea' : 'blob';
  if (engine === 'postgres') return kind;
  return kind === 'integer' || kind === 'bigint' ? 'integer' : 'text';
}

async function createTable(db: Kysely<unknown>, engine: Engine, table: TableName, as: string = table) {
  let builder = db.schema.createTable(as).ifNotExists();
  const columns = Object.entries(tables[table]);
  if (!columns.some(([, c]) => 'primaryKey' in c)) {
    builder =
      engine === 'postgres'
        ? builder.addColumn('id', 'serial', (c) => c.primaryKey())
        : builder.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  }
  for (const [name, column] of columns) {
    builder = builder.addColumn(name, dataType(column.kind, engine), (c) => {
      if ('primaryKey' in column) return c.primaryKey();
      return 'nullable' in column ? c : c.notNull();
    });
  }
  await builder.execute();
}

async function createIndexes(db: Kysely<unknown>) {
  const existing = new Map(
    (await db.introspection.getTables()).map((t) => [t.name, new Set(t.columns.map((c) => c.name))]),
  );
  for (const { name, table, columns, unique, where } of indexes) {
    // a table or column that a later step adds gets its indexes there
    const known = existing.get(table);
    if (!known || !columns.every((c) => known.has(c))) continue;
    let builder = db.schema
      .createIndex(name)
      .ifNotExists()
      .on(table)
      .columns([...columns]);
    if (unique) builder = builder.unique();
    if (where) builder = builder.where(sql.ref(where[0]), 'in', [...where[1]]);
    await builder.execute();
  }
}

async function columnTypes(db: Kysely<unknown>, engine: Engine, table: string): Promise<Map<string, string>> {
  const rows =
    engine === 'postgres'
      ? await sql<{ name: string; type: string }>`select column_name as name, data_type as type
          from information_schema.columns where table_schema = current_schema() and table_name = ${table}`.execute(
          db,
        )
      : await sql<{ name: string; type: string }>`select name, type from pragma_table_info(${table})`.execute(
          db,
        );
  return new Map(rows.rows.map((r) => [r.name, r.type.toLowerCase()]));
}

// The times the client typed were kept as typed ("2025-8-1 9:0:00"): they become canonical
// timestamps and dates.
const TIMES: [table: TableName, column: string, kind: 'timestamp' | 'date'][] = [
  ['meetings', 'begintime', 'timestamp'],
  ['meetings', 'endtime', 'timestamp'],
  ['bookings', 'yydt', 'timestamp'],
  ['car_maint', 'bydt', 'date'],
  ['car_checks', 'jcdt', 'date'],
  ['car_checks', 'nextjcdt', 'date'],
];

async function convertTimes(db: Kysely<unknown>, engine: Engine) {
  for (const [table, column, kind] of TIMES) {
    const current = (await columnTypes(db, engine, table)).get(column);
    if (engine === 'postgres' && current !== 'text') continue;
    const rows = await sql<{ id: number; value: string }>`select id, ${sql.ref(column)} as value
      from ${sql.table(table)}`.execute(db);
    for (const { id, value } of rows.rows) {
      const canonical = canonicalTime(value, kind === 'timestamp');
      if (canonical === null)
        throw new Error(`${table}.${column} of row ${id} holds "${value}", which is not a ${kind}`);
      if (canonical !== value)
        await sql`update ${sql.table(table)} set ${sql.ref(column)} = ${canonical} where id = ${id}`.execute(
          db,
        );
    }
    if (engine === 'postgres')
      await sql`alter table ${sql.table(table)} alter column ${sql.ref(column)}
        type ${sql.raw(kind)} using ${sql.ref(column)}::${sql.raw(kind)}`.execute(db);
  }
}

const ROOMS = [
  { name: '第一会议室', seats: 30, sort: 1 },
  { name: '第二会议室', seats: 12, sort: 2 },
  { name: '党员活动室', seats: 60, sort: 3 },
];

// Meetings named their room; they now point to a row of rooms.
async function meetingRooms(db: Kysely<unknown>, engine: Engine) {
  await createTable(db, engine, 'rooms');
  const known = await sql<{ n: number }>`select count(*) as n from rooms`.execute(db);
  if (Number(known.rows[0]?.n) === 0)
    await sql`insert into rooms (name, seats, sort)
      values ${sql.join(ROOMS.map((r) => sql`(${r.name}, ${r.seats}, ${r.sort})`))}`.execute(db);
  if ((await columnTypes(db, engine, 'meetings')).has('room_id')) return;
  const roomOf = sql`(select rooms.id from rooms where rooms.name = meetings.roomname)`;
  if (engine === 'postgres') {
    await sql`alter table meetings add column room_id integer`.execute(db);
    await sql`update meetings set room_id = ${roomOf}`.execute(db);
    await sql`alter table meetings alter column room_id set not null, drop column roomname`.execute(db);
    return;
  }
  // SQLite cannot make a new column required: the table is built anew and the rows copied
  await createTable(db, engine, 'meetings', 'meetings_next');
  const kept = Object.keys(tables.meetings).filter((c) => c !== 'room_id');
  await sql`insert into meetings_next (id, ${sql.join(kept.map((c) => sql.ref(c)))}, room_id)
    select id, ${sql.join(kept.map((c) => sql.ref(c)))}, ${roomOf} from meetings`.execute(db);
  await sql`drop table meetings`.execute(db);
  await sql`alter table meetings_next rename to meetings`.execute(db);
}

// Before a vehicle could have several open bookings: the earliest stays, the later ones are cancelled.
async function singleOpenBookings(db: Kysely<unknown>) {
  await sql`update car_logs set state = ${CANCELLED_CAR_BOOKING}
    where state = ${VEHICLE.booked} and exists (select 1 from car_logs earlier
      where earlier.car_id = car_logs.car_id and earlier.state = ${VEHICLE.booked} and earlier.id < car_logs.id)`.execute(
    db,
  );
}

// Sessions gain the time of their last use (for the idle timeout): the ones open now count as used
// now. The counters behind the login and write limits get their table.
async function sessionsAndCounters(db: Kysely<unknown>, engine: Engine) {
  if (!(await columnTypes(db, engine, 'sessions')).has('last_used_at')) {
    await db.schema
      .alterTable('sessions')
      .addColumn('last_used_at', dataType('bigint', engine), (c) => c.notNull().defaultTo(0))
      .execute();
    await sql`update sessions set last_used_at = ${Date.now()}`.execute(db);
    // a new database declares no default; SQLite keeps the one it needed to add the column
    if (engine === 'postgres')
      await sql`alter table sessions alter column last_used_at drop default`.execute(db);
  }
  await createTable(db, engine, 'counters');
}

// Members can be disabled (the ones there are stay enabled); staff, their sessions and the audit log
// of the console get their tables.
async function consoleTables(db: Kysely<unknown>, engine: Engine) {
  if (!(await columnTypes(db, engine, 'users')).has('disabled')) {
    await db.schema
      .alterTable('users')
      .addColumn('disabled', dataType('integer', engine), (c) => c.notNull().defaultTo(0))
      .execute();
    if (engine === 'postgres') await sql`alter table users alter column disabled drop default`.execute(db);
  }
  for (const table of ['staff', 'staff_sessions', 'audit_log'] as const) await createTable(db, engine, table);
}

// A required column for the rows there are: they get `value`, later rows name theirs.
async function addColumn(
  db: Kysely<unknown>,
  engine: Engine,
  table: string,
  column: string,
  value: number | string,
) {
  if ((await columnTypes(db, engine, table)).has(column)) return;
  const kind = typeof value === 'number' ? 'integer' : 'text';
  await db.schema
    .alterTable(table)
    .addColumn(column, dataType(kind, engine), (c) => c.notNull().defaultTo(value))
    .execute();
  if (engine === 'postgres')
    await sql`alter table ${sql.table(table)} alter column ${sql.ref(column)} drop default`.execute(db);
}

// Audit entries gain the address and browser of their request (none for the ones there are) and
// the hash that chains each to the one before; the ones there are get theirs, in the order of ids.
async function auditTrail(db: Kysely<unknown>, engine: Engine) {
  const known = await columnTypes(db, engine, 'audit_log');
  for (const column of ['address', 'user_agent'])
    if (!known.has(column))
      await db.schema.alterTable('audit_log').addColumn(column, dataType('text', engine)).execute();
  await addColumn(db, engine, 'audit_log', 'hash', '');
  const log = db as Kysely<Database>;
  const rows = await log.selectFrom('audit_log').selectAll().orderBy('id').execute();
  let previous = '';
  for (const row of rows) {
    const hash = entryHash(previous, row);
    if (hash !== row.hash)
      await log.updateTable('audit_log').set({ hash }).where('id', '=', row.id).execute();
    previous = hash;
  }
}

// Articles and videos go through review: what members saw stays published, an article's draft is
// a draft; none was returned, saved by anyone known or set to leave the members yet.
async function reviewStates(db: Kysely<unknown>, engine: Engine) {
  const articles = await columnTypes(db, engine, 'articles');
  await addColumn(db, engine, 'articles', 'state', 'draft');
  if (articles.has('published')) {
    await sql`update articles set state = case when published = 1 then 'published' else 'draft' end`.execute(
      db,
    );
    // SQLite drops no indexed column
    await db.schema.dropIndex('articles_category_id_published_id_idx').ifExists().execute();
    await db.schema.alterTable('articles').dropColumn('published').execute();
  }
  if (!articles.has('unpublish_at'))
    await db.schema.alterTable('articles').addColumn('unpublish_at', dataType('text', engine)).execute();
  await addColumn(db, engine, 'articles', 'reason', '');
  await addColumn(db, engine, 'articles', 'edited_by', '');
  await addColumn(db, engine, 'videos', 'state', 'published');
  await addColumn(db, engine, 'videos', 'reason', '');
  await addColumn(db, engine, 'videos', 'edited_by', '');
  await createTable(db, engine, 'content_versions');
}

// A column that may hold none; the rows there are hold none.
async function addOptionalColumn(
  db: Kysely<unknown>,
  engine: Engine,
  table: string,
  column: string,
  kind: Kind,
) {
  if ((await columnTypes(db, engine, table)).has(column)) return;
  await db.schema.alterTable(table).addColumn(column, dataType(kind, engine)).execute();
}

// The party organisations become a tree: the branches there are stay 党支部 at its top, until staff
// place them; members get a file (what is unknown stays none, party members' status is taken from
// their type) and the history of their moves; staff accounts may serve a branch.
async function organisationTree(db: Kysely<unknown>, engine: Engine) {
  await addOptionalColumn(db, engine, 'orgs', 'parent_id', 'integer');
  if (!(await columnTypes(db, engine, 'orgs')).has('level')) {
    await addOptionalColumn(db, engine, 'orgs', 'level', 'text');
    await sql`update orgs set level = ${ORG_LEVEL_BRANCH} where kind = 'branch'`.execute(db);
  }
  await addOptionalColumn(db, engine, 'orgs', 'secretary_id', 'integer');
  if (!(await columnTypes(db, engine, 'users')).has('member_status')) {
    await addOptionalColumn(db, engine, 'users', 'join_date', 'date');
    await addOptionalColumn(db, engine, 'users', 'member_status', 'text');
    await sql`update users set member_status = ${MEMBER_STATUS_FULL} where usertype = '1'`.execute(db);
  }
  for (const column of ['sex', 'post']) await addOptionalColumn(db, engine, 'users', column, 'text');
  await addOptionalColumn(db, engine, 'staff', 'branch_id', 'integer');
  await createTable(db, engine, 'branch_moves');
}

// Notices learn who they reached and who read them: the messages a notice left (its title at its
// minute) name it, its members become its recipients, read at the minute sent when their message
// was read already (when is not known). What was sent is 'sent'; notices may also name
// organisations and units, wait for their minute and be recalled.
async function noticeReach(db: Kysely<unknown>, engine: Engine) {
  if (!(await columnTypes(db, engine, 'messages')).has('notice_id')) {
    await addOptionalColumn(db, engine, 'messages', 'notice_id', 'integer');
    await addOptionalColumn(db, engine, 'messages', 'read_at', 'text');
  }
  if (!(await columnTypes(db, engine, 'notices')).has('state')) {
    await addColumn(db, engine, 'notices', 'branch_ids', '[]');
    await addColumn(db, engine, 'notices', 'unit_ids', '[]');
    await addColumn(db, engine, 'notices', 'send_at', '');
    await addColumn(db, engine, 'notices', 'state', 'sent');
    await sql`update notices set send_at = sent_at`.execute(db);
  }
  for (const column of ['scope_id', 'reminded_at', 'recalled_at'])
    await addOptionalColumn(db, engine, 'notices', column, column === 'scope_id' ? 'integer' : 'text');
  if ((await db.introspection.getTables()).some((t) => t.name === 'notice_recipients')) return;
  await createTable(db, engine, 'notice_recipients');
  await sql`update messages set notice_id = (select notices.id from notices
      where notices.title = messages.title and notices.sent_at = messages.datetime order by notices.id limit 1)
    where notice_id is null`.execute(db);
  await sql`insert into notice_recipients (notice_id, user_id, read_at)
    select notice_id, user_id, max(case when isread = 1 then datetime end) from messages
    where notice_id is not null group by notice_id, user_id`.execute(db);
}

function inOneTransaction(engine: Engine, up: (db: Kysely<unknown>) => Promise<void>): Migration {
  return {
    // PostgreSQL migrations already run in a transaction; Kysely runs SQLite's without one
    up: (db: Kysely<unknown>) =>
      engine === 'postgres' ? up(db) : db.transaction().execute((trx) => up(trx)),
  };
}

function migrations(engine: Engine): Record<string, Migration> {
  return {
    // A new database gets the declared tables at once; the later steps find nothing to do there.
    '001_initial': inOneTransaction(engine, async (db) => {
      for (const table of Object.keys(tables) as TableName[]) await createTable(db, engine, table);
      await createIndexes(db);
    }),
    '002_rooms_times_single_bookings': inOneTransaction(engine, async (db) => {
      await meetingRooms(db, engine);
      await convertTimes(db, engine);
      await singleOpenBookings(db);
      await createIndexes(db);
    }),
    '003_sessions_and_counters': inOneTransaction(engine, async (db) => {
      await sessionsAndCounters(db, engine);
      await createIndexes(db);
    }),
    '004_uploads': inOneTransaction(engine, async (db) => {
      for (const table of ['uploads', 'stored_files', 'stored_chunks'] as const)
        await createTable(db, engine, table);
      await createIndexes(db);
    }),
    '005_console': inOneTransaction(engine, async (db) => {
      await consoleTables(db, engine);
      await createIndexes(db);
    }),
    // what is there stays published and shown; notices and the phones that receive them
    '006_publishing_and_push': inOneTransaction(engine, async (db) => {
      await addColumn(db, engine, 'articles', 'published', 1);
      await addColumn(db, engine, 'comments', 'hidden', 0);
      for (const table of ['notices', 'push_devices', 'push_tickets'] as const)
        await createTable(db, engine, table);
      await createIndexes(db);
    }),
    // what members reported before waits for the office; items there are have 100 on the shelf; a
    // vehicle that is out keeps its booking from being taken
    '007_office_desk': inOneTransaction(engine, async (db) => {
      await addColumn(db, engine, 'supply_items', 'stock', 100);
      for (const table of ['car_reports', 'car_maint', 'car_checks'])
        await addColumn(db, engine, table, 'checked', 0);
      await db.schema.dropIndex('car_logs_open_idx').ifExists().execute();
      await createIndexes(db);
    }),
    // what members sent before waits for the office; the points there are count as staff's; books
    // have a copy each, vehicles stay in service; the service's own points get their rules
    '008_records_and_inbox': inOneTransaction(engine, async (db) => {
      await addColumn(db, engine, 'feedback', 'isread', 0);
      await addColumn(db, engine, 'feedback', 'handled', 0);
      await addColumn(db, engine, 'bookings', 'state', 'pending');
      await addColumn(db, engine, 'points', 'kind', 'staff');
      if (!(await columnTypes(db, engine, 'points')).has('ref'))
        await db.schema.alterTable('points').addColumn('ref', dataType('text', engine)).execute();
      await addColumn(db, engine, 'books', 'copies', 1);
      await addColumn(db, engine, 'cars', 'in_service', 1);
      await createTable(db, engine, 'point_rules');
      await createIndexes(db);
      for (const rule of POINT_RULES)
        await sql`insert into point_rules (kind, label, value, daily_cap)
          select ${rule.kind}, ${rule.label}, ${rule.value}, ${rule.dailyCap}
          where not exists (select 1 from point_rules where kind = ${rule.kind})`.execute(db);
    }),
    // a column's list and count also filter on published
    '009_column_index': inOneTransaction(engine, async (db) => {
      await db.schema.dropIndex('articles_category_id_id_idx').ifExists().execute();
      await createIndexes(db);
    }),
    '010_audit_trail': inOneTransaction(engine, async (db) => {
      await auditTrail(db, engine);
      await createIndexes(db);
    }),
    // the comments there are stay shown and the topics unmoderated; the sensitive words get their table
    '011_comment_moderation': inOneTransaction(engine, async (db) => {
      await addColumn(db, engine, 'topics', 'moderated', 0);
      await addColumn(db, engine, 'comments', 'state', 'approved');
      await addColumn(db, engine, 'comments', 'flagged', '[]');
      await createTable(db, engine, 'sensitive_words');
      await createIndexes(db);
    }),
    '012_review': inOneTransaction(engine, async (db) => {
      await reviewStates(db, engine);
      await createIndexes(db);
    }),
    '014_organisation_tree': inOneTransaction(engine, async (db) => {
      await organisationTree(db, engine);
      await createIndexes(db);
    }),
    '015_notice_reach': inOneTransaction(engine, async (db) => {
      await noticeReach(db, engine);
      await createIndexes(db);
    }),
    // the dues as a ledger of months; the periods recorded before stay as they are
    '016_dues_ledger': inOneTransaction(engine, async (db) => {
      await createTable(db, engine, 'dues_ledger');
      await createIndexes(db);
    }),
  };
}

// What a database of this version has run: a copy of its tables fits this version's schema only.
export function migrationNames(engine: Engine): string[] {
  return Object.keys(migrations(engine)).sort();
}

export async function migrate(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(engine) },
    // each step finds what is there before it adds anything, so one that a database missed runs
    // after later ones
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const cause = error instanceof Error ? error.message : String(error);
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${cause}`, {
      cause: error,
    });
  }
}

// After rows were written with chosen ids, PostgreSQL's sequences must move past them.
export async function syncSequence(db: QueryExecutorProvider, engine: Engine, table: string): Promise<void> {
  if (engine !== 'postgres') return;
  await sql`select setval(pg_get_serial_sequence(${table}, 'id'), coalesce((select max(id) from ${sql.table(table)}), 1))`.execute(
    db,
  );
}
