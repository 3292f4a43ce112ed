/*
 * Tests upgrades by ageing a current database: statements undo what some migrations did, their
 * rows are deleted from `kysely_migration`, and opening the database again runs those steps anew.
 * Each test first takes the `shape` of an up-to-date database and expects the upgraded one to
 * match it, then checks how the rows inserted in the old form were converted. `open` makes a new
 * directory for each database and `reopen` returns to one, which the tests find as the last entry
 * of `dirs`. So no other `open` may come between ageing a database and reopening it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect } from 'kysely';
import pg from 'pg';

import { backends } from './harness';
import { openDatabase, type Db, type Engine } from '../src/db';
import { checkChain } from '../src/db/auditChain';
import type { Database } from '../src/db/schema';

/**
 * Serves two purposes: the list of directories to remove at the end, and the way to find the
 * directory of the database opened last.
 */
const dirs: string[] = [];

/**
 * An empty URL is passed on as undefined, the case in which the data directory decides which
 * database is used.
 */
async function open(databaseUrl: string): Promise<Db> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-migrate-'));
  dirs.push(dataDir);
  return openDatabase({ dataDir, databaseUrl: databaseUrl || undefined });
}

/**
 * Connects without going through `openDatabase`, so that a database can be looked at and repaired
 * after a failed upgrade without starting the migrations again. The file name has to be the one
 * `openDatabase` uses in that directory.
 */
function unmigrated(databaseUrl: string, dataDir: string): Kysely<Database> {
  const dialect = databaseUrl
    ? new PostgresDialect({ pool: new pg.Pool({ connectionString: databaseUrl, max: 1 }) })
    : new SqliteDialect({ database: new SQLite(path.join(dataDir, 'tarvel.db')) });
  return new Kysely<Database>({ dialect });
}

/**
 * Adds nothing to `dirs`, so `dirs.at(-1)` still names the same directory afterwards.
 */
async function reopen(databaseUrl: string, dataDir: string): Promise<Db> {
  return openDatabase({ dataDir, databaseUrl: databaseUrl || undefined });
}

// Tables, columns and indexes as the engine reports them, in a comparable form.
async function shape(db: Kysely<Database>, engine: Engine): Promise<string[]> {
  // Each query names its single column `t`, so the results of both engines come down to plain
  // lists of strings.
  const text = async (query: ReturnType<typeof sql<{ t: string }>>) =>
    (await query.execute(db)).rows.map((r) => r.t);
  // Columns are listed in order but without their position numbers, because PostgreSQL leaves gaps
  // in the numbering where a column was dropped. `concat_ws` skips nulls, so a column without a
  // default just gives a shorter line.
  if (engine === 'postgres') {
    return [
      ...(await text(sql`select concat_ws(' ', table_name, column_name, data_type, is_nullable, column_default) as t
        from information_schema.columns where table_schema = current_schema() order by table_name, ordinal_position`)),
      ...(await text(
        sql`select indexdef as t from pg_indexes where schemaname = current_schema() order by indexname`,
      )),
    ];
  }
  // Indexes that SQLite makes by itself for constraints have no SQL and are left out. The others
  // are compared by their text as written, so even different spacing in a migration's `create
  // index` would show. Column defaults are not part of this form, unlike the PostgreSQL one.
  return [
    ...(await text(sql`select m.name || ' ' || p.name || ' ' || p.type || ' ' || p."notnull" || ' ' || p.pk as t
      from sqlite_master m, pragma_table_info(m.name) p where m.type = 'table' order by m.name, p.cid`)),
    ...(await text(
      sql`select sql as t from sqlite_master where type = 'index' and sql is not null order by name`,
    )),
  ];
}

// Turns a new database back into what the first release made: meetings named their room, times
// were text as typed, a vehicle could be booked twice, there were no staff and no disabled members,
// every comment was shown at once.
async function asFirstRelease(db: Kysely<Database>, engine: Engine): Promise<void> {
  const id = engine === 'postgres' ? sql`id serial primary key` : sql`id integer primary key autoincrement`;
  // The statements run one by one and their order matters. An index goes before the column it
  // covers: SQLite refuses to drop an indexed column, and PostgreSQL would drop the index with it,
  // so that a later `drop index` fails. Rows are inserted once the newer columns of their table
  // are gone, which leaves it to the migrations to fill those. The last statement keeps only the
  // record of `001_initial`, so the next opening runs all later steps.
  for (const statement of [
    sql`drop table rooms`,
    sql`drop table meetings`,
    sql`create table meetings (${id}, user_id integer not null, title text not null, content text not null,
      rtype_id integer not null, roomname text not null, begintime text not null, endtime text not null,
      num text not null, status text not null, rcontent text not null)`,
    sql`create index meetings_user_id_id_idx on meetings (user_id, id)`,
    sql`drop index car_logs_open_idx`,
    sql`drop table staff`,
    sql`drop table staff_sessions`,
    sql`drop table audit_log`,
    sql`alter table users drop column disabled`,
    sql`alter table supply_items drop column stock`,
    sql`alter table car_reports drop column checked`,
    sql`alter table car_maint drop column checked`,
    sql`alter table car_checks drop column checked`,
    sql`alter table feedback drop column isread`,
    sql`alter table feedback drop column handled`,
    sql`alter table bookings drop column state`,
    sql`drop index points_user_id_kind_datetime_idx`,
    sql`alter table points drop column kind`,
    sql`alter table points drop column ref`,
    sql`alter table books drop column copies`,
    sql`alter table cars drop column in_service`,
    sql`drop table point_rules`,
    sql`drop index comments_state_id_idx`,
    sql`alter table comments drop column state`,
    sql`alter table comments drop column flagged`,
    sql`alter table topics drop column moderated`,
    sql`drop table sensitive_words`,
    sql`insert into topics (title, zhaiyao, addtime, imgs) values ('旧话题', '', '2025-01-01 08:00', '[]')`,
    sql`insert into comments (topic_id, user_id, user_name, content, add_time, hidden)
      values (1, null, '王五', '旧评论', '2025-01-01 09:00', 0)`,
    sql`drop table branch_moves`,
    sql`drop table dues_ledger`,
    sql`drop table notice_recipients`,
    sql`drop index messages_notice_id_idx`,
    sql`drop index notices_state_send_at_idx`,
    ...['parent_id', 'level', 'secretary_id'].map((c) => sql`alter table orgs drop column ${sql.ref(c)}`),
    ...['join_date', 'member_status', 'sex', 'post'].map(
      (c) => sql`alter table users drop column ${sql.ref(c)}`,
    ),
    ...['notice_id', 'read_at'].map((c) => sql`alter table messages drop column ${sql.ref(c)}`),
    ...['branch_ids', 'unit_ids', 'send_at', 'state', 'scope_id', 'reminded_at', 'recalled_at'].map(
      (c) => sql`alter table notices drop column ${sql.ref(c)}`,
    ),
    sql`insert into users (uname, rname, pwd_hash, usertype, org_id, branch_id, phone, othername, created_at)
      values ('13900000009', '王五', '', '2', null, null, '13900000009', 'u0', '')`,
    sql`delete from kysely_migration where name <> '001_initial'`,
  ])
    await statement.execute(db);
  // PostgreSQL needs text columns to hold dates as typed, such as `2025-9-1 9:30`; SQLite takes
  // them in the columns as they are. Several statements can go in one call here because the text
  // has no parameters.
  if (engine === 'postgres')
    await sql`alter table bookings alter column yydt type text;
      alter table car_maint alter column bydt type text;
      alter table car_checks alter column jcdt type text, alter column nextjcdt type text`.execute(db);
  // The room is given by name and the times are stored unchanged, as the old table had them.
  const meeting = (roomname: string, begintime: string, endtime: string) =>
    sql`insert into meetings (user_id, title, content, rtype_id, roomname, begintime, endtime, num, status, rcontent)
      values (1, '例会', '议程', 1, ${roomname}, ${begintime}, ${endtime}, '8', '待审核', '')`;
  // Each row stands for a conversion checked later: times without leading zeros, two open bookings
  // of the same vehicle, a notice with messages and one without, and a message that belongs to no
  // notice. The two bookings can be inserted only because `car_logs_open_idx` was dropped before.
  for (const statement of [
    meeting('党员活动室', '2025-06-29 09:00:00', '2025-06-29 11:00:00'),
    meeting('第二会议室', '2025-8-1 9:0:00', '2025-8-1 11:30:00'),
    sql`insert into bookings (xm, sfz, tel, dw, num, yydt, created_at) values ('王五', '1', '1', '单位', '3', '2025-9-1 9:30', '')`,
    sql`insert into car_checks (user_id, car_id, jcdt, nextjcdt, bz) values (1, 1, '2025-3-15', '2026-3-15', '')`,
    sql`insert into car_logs (user_id, car_id, state, yuyuedt, backdt) values (1, 1, '已预约', '', ''), (2, 1, '已预约', '', '')`,
    sql`insert into orgs (name, kind, sort) values ('老支部', 'branch', 0), ('老单位', 'unit', 1)`,
    sql`insert into users (uname, rname, pwd_hash, usertype, org_id, branch_id, phone, othername, created_at)
      values ('13900000008', '赵六', '', '1', null, null, '13900000008', 'u1', '')`,
    sql`insert into notices (title, content, user_ids, sent_at, staff, recipients, pushed)
      values ('旧通知', '内容', '[]', '2025-05-01 09:00', 'admin', 2, 0), ('另一条', '内容', '[]', '2025-05-02 09:00', 'admin', 1, 0)`,
    sql`insert into messages (user_id, title, content, datetime, isread)
      values (1, '旧通知', '<p>内容</p>', '2025-05-01 09:00', 1), (2, '旧通知', '<p>内容</p>', '2025-05-01 09:00', 0),
        (1, '欢迎', '<p>你好</p>', '2025-05-01 09:00', 0)`,
  ])
    await statement.execute(db);
}

for (const backend of backends) {
  describe(`upgrading a database of the first release (${backend.name})`, () => {
    // Runs once the tests of this backend are over; each of them closes its own connections, so
    // nothing shown here still holds the databases when they are removed.
    after(async () => {
      await backend.cleanup();
      for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
    });

    // The upgrade is tried twice: a value that cannot be converted stops the first attempt, and
    // with that row deleted the second goes through.
    test('keeps its rows, converts them and ends up like a new database', async (t) => {
      // Two databases are needed, one to read the expected shape from and one to age. With an
      // empty URL it is the separate directories made by `open` that keep them apart.
      const oldUrl = await backend.databaseUrl();
      const freshUrl = await backend.databaseUrl();
      if (oldUrl === undefined || freshUrl === undefined) return t.skip('backend not available');
      const fresh = await open(freshUrl);
      const expected = await shape(fresh.db, fresh.engine);
      await fresh.db.destroy();

      const old = await open(oldUrl);
      await asFirstRelease(old.db, old.engine);
      // Comes after `asFirstRelease`, since on PostgreSQL the column takes such a value only once
      // it is text again.
      await sql`insert into car_maint (user_id, car_id, bydt, gls, bz) values (1, 1, 'someday', '1', '')`.execute(
        old.db,
      );
      await old.db.destroy();
      // The old database was opened after the fresh one, so the last directory is its own.
      const dataDir = dirs.at(-1) ?? '';
      // The error has to name the step, the column, the row and the value, enough to find the row
      // and correct it by hand.
      await assert.rejects(
        reopen(oldUrl, dataDir),
        /^Error: database migration failed at 002_\w+: car_maint\.bydt of row \d+ holds "someday"/,
      );

      const raw = unmigrated(oldUrl, dataDir);
      // `asFirstRelease` dropped this table, so the query fails, and gives 'none', unless a
      // migration has made it again. An array here would mean that work of the failed step had
      // stayed.
      const rooms = await raw
        .selectFrom('rooms')
        .select('id')
        .execute()
        .catch(() => 'none');
      assert.equal(rooms, 'none', 'the failed step left nothing half done');
      await sql`delete from car_maint where bydt = 'someday'`.execute(raw);
      await raw.destroy();

      const { db, engine } = await reopen(oldUrl, dataDir);
      try {
        // Covers column order too, so a migration has to leave its columns in the same order as in
        // a new database.
        assert.deepEqual(await shape(db, engine), expected);
        const meetings = await db
          .selectFrom('meetings')
          .innerJoin('rooms', 'rooms.id', 'meetings.room_id')
          .select(['rooms.name', 'begintime', 'endtime'])
          .orderBy('meetings.id')
          .execute();
        // The room names have become rows of their own that the meetings point to, and the times
        // are padded: `2025-8-1 9:0:00` reads `2025-08-01 09:00:00`.
        assert.deepEqual(meetings, [
          { name: '党员活动室', begintime: '2025-06-29 09:00:00', endtime: '2025-06-29 11:00:00' },
          { name: '第二会议室', begintime: '2025-08-01 09:00:00', endtime: '2025-08-01 11:30:00' },
        ]);
        // `2025-9-1 9:30` gains its leading zeros and its seconds, and a booking made before there
        // were states waits as pending.
        assert.deepEqual(await db.selectFrom('bookings').select(['yydt', 'state']).execute(), [
          { yydt: '2025-09-01 09:30:00', state: 'pending' },
        ]);
        // The table was dropped and nothing above fills it, so these two rules come from the
        // migration itself.
        assert.deepEqual(
          await db.selectFrom('point_rules').select(['kind', 'value']).orderBy('kind').execute(),
          [
            { kind: 'comment', value: 2 },
            { kind: 'read', value: 1 },
          ],
        );
        // These columns hold plain dates: the month is padded and no time is added.
        assert.deepEqual(await db.selectFrom('car_checks').select(['jcdt', 'nextjcdt']).execute(), [
          { jcdt: '2025-03-15', nextjcdt: '2026-03-15' },
        ]);
        // In order of id, the first user was inserted with usertype 2 and the second with usertype
        // 1; only the latter gets a member status.
        assert.deepEqual(
          await db.selectFrom('users').select(['disabled', 'member_status']).orderBy('id').execute(),
          [
            { disabled: 0, member_status: null },
            { disabled: 0, member_status: '正式党员' },
          ],
          'a party member is taken as 正式党员, the rest stay unknown',
        );
        // The level follows from the kind: the branch gets one and the unit does not. No parent
        // can be told from the old rows, so both stay without.
        assert.deepEqual(
          await db.selectFrom('orgs').select(['name', 'level', 'parent_id']).orderBy('id').execute(),
          [
            { name: '老支部', level: '党支部', parent_id: null },
            { name: '老单位', level: null, parent_id: null },
          ],
        );
        // the messages a notice left are its, read or not; another message stays no notice's
        const notices = await db
          .selectFrom('notices')
          .select(['id', 'state', 'send_at'])
          .orderBy('id')
          .execute();
        // `send_at` takes over the old `sent_at`, and both notices count as sent, including the
        // one that left no messages.
        assert.deepEqual(
          notices.map((n) => [n.state, n.send_at]),
          [
            ['sent', '2025-05-01 09:00'],
            ['sent', '2025-05-02 09:00'],
          ],
        );
        // All three messages carry the same time, so the time alone cannot link them; 欢迎 differs
        // in title and content and stays unlinked.
        assert.deepEqual(
          await db.selectFrom('messages').select(['title', 'notice_id']).orderBy('id').execute(),
          [
            { title: '旧通知', notice_id: notices[0]?.id },
            { title: '旧通知', notice_id: notices[0]?.id },
            { title: '欢迎', notice_id: null },
          ],
        );
        // The old rows only said whether a message was read, not when, so the read one gets the
        // message's own time and the unread one null.
        assert.deepEqual(
          await db
            .selectFrom('notice_recipients')
            .select(['user_id', 'read_at'])
            .orderBy('user_id')
            .execute(),
          [
            { user_id: 1, read_at: '2025-05-01 09:00' },
            { user_id: 2, read_at: null },
          ],
        );
        // the comments there were stay shown, their topics open to all
        assert.deepEqual(await db.selectFrom('comments').select(['state', 'flagged', 'hidden']).execute(), [
          { state: 'approved', flagged: '[]', hidden: 0 },
        ]);
        assert.deepEqual(await db.selectFrom('topics').select('moderated').execute(), [{ moderated: 0 }]);
        const states = await db.selectFrom('car_logs').select('state').orderBy('id').execute();
        // Both bookings were open for vehicle 1, which the unique index does not allow. The later
        // one is cancelled rather than deleted, so the row is kept.
        assert.deepEqual(
          states.map((s) => s.state),
          ['已预约', '已取消'],
          'the earliest open booking of a vehicle stays',
        );
      } finally {
        // Closed even when an assertion fails, so that the clean-up is not left with an open
        // connection.
        await db.destroy();
      }
    });

    // Only the record of step 007 is removed while later ones stay, so the step has to run out of
    // order, which Kysely refuses unless it is told to allow it.
    test('a step that a database missed runs after the later ones it ran', async (t) => {
      const url = await backend.databaseUrl();
      if (url === undefined) return t.skip('backend not available');
      const fresh = await open(url);
      const expected = await shape(fresh.db, fresh.engine);
      // Puts the index back with 已预约 as its only open state and takes the stock column away. The
      // item is inserted after that, so it has no stock of its own when the step runs.
      for (const statement of [
        sql`drop index car_logs_open_idx`,
        sql`create unique index car_logs_open_idx on car_logs (car_id) where state = '已预约'`,
        sql`alter table supply_items drop column stock`,
        sql`insert into supply_items (category_id, name) values (1, '签字笔')`,
        sql`delete from kysely_migration where name = '007_office_desk'`,
      ])
        await statement.execute(fresh.db);
      await fresh.db.destroy();
      const { db, engine } = await reopen(url, dirs.at(-1) ?? '');
      try {
        assert.deepEqual(await shape(db, engine), expected);
        // The item was there before the column, so the 100 is what the step gives to existing
        // rows.
        assert.deepEqual(await db.selectFrom('supply_items').select('stock').execute(), [{ stock: 100 }]);
      } finally {
        await db.destroy();
      }
    });

    // The hash column is dropped before the entries are inserted, so their hashes can come only
    // from the migration.
    test('the audit entries there are get their hashes, chained in the order of their ids', async (t) => {
      const url = await backend.databaseUrl();
      if (url === undefined) return t.skip('backend not available');
      const fresh = await open(url);
      const expected = await shape(fresh.db, fresh.engine);
      // All entries share the same `at`, so their order can be told only from their ids. Inside
      // this helper `after` is the entry's new value, not the test hook of that name.
      const entry = (staff: string, action: string, after: string | null) =>
        sql`insert into audit_log (at, staff, resource, record_id, action, before, after)
          values ('2026-03-05T08:00:00.000Z', ${staff}, 'branches', '7', ${action}, null, ${after})`;
      for (const statement of [
        sql`alter table audit_log drop column address`,
        sql`alter table audit_log drop column user_agent`,
        sql`alter table audit_log drop column hash`,
        entry('admin', 'create', '{"name":"一支部"}'),
        entry('admin', 'update', '{"name":"第一支部"}'),
        entry('admin', 'delete', null),
        sql`delete from kysely_migration where name = '010_audit_trail'`,
      ])
        await statement.execute(fresh.db);
      await fresh.db.destroy();
      const { db, engine } = await reopen(url, dirs.at(-1) ?? '');
      try {
        assert.deepEqual(await shape(db, engine), expected);
        // The whole result is compared, so it must report three entries and nothing besides the
        // count.
        assert.deepEqual(await checkChain(db), { count: 3 });
        const kept = await db
          .selectFrom('audit_log')
          .select(['action', 'address', 'user_agent'])
          .orderBy('id')
          .execute();
        // Where these entries came from was never recorded, so the new columns stay null instead
        // of getting a made-up value.
        assert.deepEqual(
          kept.map((e) => [e.action, e.address, e.user_agent]),
          [
            ['create', null, null],
            ['update', null, null],
            ['delete', null, null],
          ],
        );
      } finally {
        await db.destroy();
      }
    });

    // Articles carry a published flag that decides their state. Videos have no such flag, so an
    // existing one has to come out as published.
    test('articles and videos come to review as members saw them: published, or a draft', async (t) => {
      const url = await backend.databaseUrl();
      if (url === undefined) return t.skip('backend not available');
      const fresh = await open(url);
      const expected = await shape(fresh.db, fresh.engine);
      // Writes to the `published` column, so it works only after the statements below have put
      // that column back.
      const article = (title: string, published: number) =>
        sql`insert into articles (category_id, branch_id, title, zhaiyao, content, img, addtime, banner, iswl,
          link_url, hot, published) values (null, null, ${title}, '', '', '', '2025-01-01 08:00', 0, 0, '', 0, ${published})`;
      // The index on `state` goes before the column it covers, and the old index is made only once
      // `published` exists again. The content rows come last, when the tables have their old form.
      for (const statement of [
        sql`drop index articles_category_id_state_id_idx`,
        ...['state', 'unpublish_at', 'reason', 'edited_by'].map(
          (c) => sql`alter table articles drop column ${sql.ref(c)}`,
        ),
        sql`alter table articles add column published integer not null default 1`,
        sql`create index articles_category_id_published_id_idx on articles (category_id, published, id)`,
        ...['state', 'reason', 'edited_by'].map((c) => sql`alter table videos drop column ${sql.ref(c)}`),
        sql`drop table content_versions`,
        article('已发布的文章', 1),
        article('草稿', 0),
        sql`insert into videos (name, title, img, file, sort) values ('视频', '视频', '/img/a.png', '/img/a.mp4', 0)`,
        sql`delete from kysely_migration where name = '012_review'`,
      ])
        await statement.execute(fresh.db);
      await fresh.db.destroy();
      const { db, engine } = await reopen(url, dirs.at(-1) ?? '');
      try {
        // Also shows that the old `published` column and its index are gone, as either would add a
        // line to the shape.
        assert.deepEqual(await shape(db, engine), expected);
        // What both articles must have whatever their state: no end date, no reason and no editor,
        // since the old rows held none of these.
        const review = { unpublish_at: null, reason: '', edited_by: '' };
        assert.deepEqual(
          await db
            .selectFrom('articles')
            .select(['title', 'state', 'unpublish_at', 'reason', 'edited_by'])
            .orderBy('id')
            .execute(),
          [
            { title: '已发布的文章', state: 'published', ...review },
            { title: '草稿', state: 'draft', ...review },
          ],
        );
        // The video was inserted without any state, so `published` is the value the step gives it.
        assert.deepEqual(await db.selectFrom('videos').select(['state', 'reason']).execute(), [
          { state: 'published', reason: '' },
        ]);
      } finally {
        await db.destroy();
      }
    });
  });
}
