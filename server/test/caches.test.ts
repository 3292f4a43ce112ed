/*
 * Checks two ways the service avoids repeated work: SQL statements that are prepared once and
 * reused, and whole replies that are kept until a write or their age ends them. The first suites
 * drive these parts directly, on in-memory databases and with a clock set by hand. The later ones
 * start a service on each backend and write straight into its database, because only a write the
 * service does not know of can tell a kept reply from a fresh one. Tests within such a suite share
 * one service, so rows added by one are still there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';

import {
  backends,
  loggedIn,
  MEMBER,
  rows,
  setUserType,
  startService,
  type Client,
  type TestService,
} from './harness';
import { reusingStatements } from '../src/db';
import { prepared } from '../src/db/prepared';
import { ReplyCache } from '../src/replyCache';

describe('prepared statements', () => {
  test('each text is prepared once and answers for every parameter', async () => {
    const file = new SQLite(':memory:');
    // Kysely is given the wrapper in place of the raw database, so its queries and the direct
    // prepare calls below draw on the same statements.
    const database = reusingStatements(file);
    const db = new Kysely<{ t: { id: number; name: string } }>({ dialect: new SqliteDialect({ database }) });
    try {
      await sql`create table t (id integer primary key, name text not null)`.execute(db);
      for (const [id, name] of [
        [1, 'a'],
        [2, 'b'],
        [3, 'c'],
      ] as const)
        await db.insertInto('t').values({ id, name }).execute();
      const named = (id: number) => db.selectFrom('t').select('name').where('id', '=', id);
      // All three have the same text and differ only in the parameter, so they share one
      // statement. Started together, they would show it if the values or rows of one leaked into
      // another; id 9 matches no row.
      const [one, two, none] = await Promise.all([
        named(1).execute(),
        named(2).execute(),
        named(9).execute(),
      ]);
      assert.deepEqual([one, two, none], [[{ name: 'a' }], [{ name: 'b' }], []]);

      const text = named(1).compile().sql;
      // Strict equality on objects: the second call has to return the very same statement, not an
      // equal one.
      assert.equal(database.prepare(text), database.prepare(text));
      assert.notEqual(database.prepare(text), database.prepare('select 1'));

      // a failed transaction still rolls back through the shared statements
      await assert.rejects(
        db.transaction().execute(async (trx) => {
          // This insert succeeds and the next breaks the primary key. Three rows afterwards mean
          // that row 4 was undone along with the failure.
          await trx.insertInto('t').values({ id: 4, name: 'd' }).execute();
          await trx.insertInto('t').values({ id: 4, name: 'again' }).execute();
        }),
      );
      assert.equal((await db.selectFrom('t').selectAll().execute()).length, 3);
    } finally {
      await db.destroy();
    }
  });

  test('a query built once runs with the values of each call, one text per key and per database', async () => {
    const open = async () => {
      const db = new Kysely<{ t: { id: number; name: string } }>({
        dialect: new SqliteDialect({ database: new SQLite(':memory:') }),
      });
      await sql`create table t (id integer primary key, name text not null)`.execute(db);
      await db
        .insertInto('t')
        .values(['a', 'b', 'c', 'd'].map((name, i) => ({ id: i + 1, name })))
        .execute();
      return db;
    };
    const [one, other] = await Promise.all([open(), open()]);
    try {
      // Makes the two databases answer differently, so a statement kept for one and run on the
      // other would be noticed.
      await other.deleteFrom('t').where('id', '=', 2).execute();
      let builds = 0;
      // The range values become parameters filled in at each call. The size is the key: sql.lit
      // writes it into the text, so every size needs a statement of its own.
      const from = prepared((db: typeof one, [min, max]: [number, number], size) => {
        builds += 1;
        return db
          .selectFrom('t')
          .select('name')
          .where('id', '>=', min)
          .where('id', '<=', max)
          .orderBy('id')
          .limit(sql.lit(size));
      });
      const names = async (db: typeof one, values: [number, number], size: number) =>
        (await from(db, values, size)).map((r) => r.name).join('');
      // Ids 1 to 4 cut at 2 give ab, and ids 2 to 4 give bc from the same build. Size 3 needs a
      // second build and gives abc; the other database needs a third and gives ac, as its b was
      // deleted.
      assert.deepEqual(
        [
          await names(one, [1, 4], 2),
          await names(one, [2, 4], 2),
          await names(one, [1, 4], 3),
          await names(other, [1, 4], 2),
        ],
        ['ab', 'bc', 'abc', 'ac'],
      );
      assert.equal(builds, 3, 'once per key and database');
      // a value the builder looked at instead of handing it to Kysely
      const misused = prepared((db: typeof one, [id]: [number]) =>
        db
          .selectFrom('t')
          .select('name')
          .where('id', '=', Number(id) || 1),
      );
      await assert.rejects(misused(one, [2]), /never reached its statement/);
    } finally {
      await Promise.all([one.destroy(), other.destroy()]);
    }
  });

  test('past the limit the text used longest ago is prepared anew', () => {
    const file = new SQLite(':memory:');
    const database = reusingStatements(file, 2);
    try {
      const [a, b] = [database.prepare('select 1'), database.prepare('select 2')];
      database.prepare('select 1');
      database.prepare('select 3');
      // Asking for 1 again made 2 the oldest, so 3 pushed out 2. This check must come before the
      // next one: preparing 2 anew takes a place again, and would push out 1 if it ran first.
      assert.equal(database.prepare('select 1'), a);
      assert.notEqual(database.prepare('select 2'), b);
    } finally {
      file.close();
    }
  });
});

describe('reply cache', () => {
  test('keeps a reply until a write, its age limit or a newer one pushes it out', async () => {
    let now = 0;
    // Room for two replies, an age limit of 1000 ms and a clock the test moves by hand.
    const cache = new ReplyCache(2, 1000, () => now);
    // Beside key and reply, set takes the version read before the reply was computed and the time
    // the work began. Both decide whether the reply may be kept.
    await cache.set('a', 'A', cache.version, now);
    await cache.set('b', 'B', cache.version, now);
    assert.deepEqual([cache.get('a'), cache.get('b')], ['A', 'B']);
    await cache.set('c', 'C', cache.version, now);
    assert.deepEqual([cache.get('a'), cache.get('c')], [undefined, 'C']);
    // Stored at 0 with a limit of 1000, the reply is already gone at exactly 1000.
    now = 1000;
    assert.equal(cache.get('c'), undefined);
    await cache.set('d', 'D', cache.version, now);
    // The clock has not moved since d was stored, so only the write can have removed it.
    cache.written();
    assert.equal(cache.get('d'), undefined);
  });

  test('a reply computed while a write ran is not kept', async () => {
    const cache = new ReplyCache(10, 1000);
    // Read before the write, as a request does that starts first and finishes later. The write
    // moves the cache on to another version, and set then drops the reply because it may hold old
    // rows.
    const version = cache.version;
    cache.written();
    await cache.set('a', 'computed across the write', version, Date.now());
    assert.equal(cache.get('a'), undefined);
  });

  test('what is kept goes at the next scheduled change, asked once per write', async () => {
    const MINUTE = 60_000;
    // The clock stands halfway through minute 10 and the next change is due at minute 12, well
    // before the age limit of an hour could play a part.
    let now = 10 * MINUTE + 30_000;
    const asked: number[] = [];
    let change: number | null = 12 * MINUTE;
    // The fourth argument is asked, from a given time, when the next scheduled change is due; null
    // stands for none. Counting the calls shows that the answer is shared by several replies.
    const cache = new ReplyCache(
      10,
      3600_000,
      () => now,
      async (from) => {
        asked.push(from);
        return change;
      },
    );
    await cache.set('a', 'A', cache.version, now);
    await cache.set('b', 'B', cache.version, now);
    // One millisecond before the change both replies are still served; at the change itself they
    // are gone.
    now = 12 * MINUTE - 1;
    assert.deepEqual([cache.get('a'), cache.get('b')], ['A', 'B']);
    now = 12 * MINUTE;
    assert.equal(cache.get('a'), undefined, 'gone at the change');
    assert.equal(asked.length, 1, 'one question for the replies of one write');

    // begun before the change and finished after it: it may show what is no longer
    await cache.set('a', 'begun before', cache.version, 12 * MINUTE - 1);
    assert.equal(cache.get('a'), undefined);
    change = null;
    await cache.set('a', 'A', cache.version, now);
    // Kept for 3599000 ms, one second short of the limit of 3600000.
    now += 3599_000;
    assert.equal(cache.get('a'), 'A', 'nothing scheduled: the age limit alone');

    // a reply begun in a minute before the one the change was asked from is not kept
    cache.written();
    // The clock goes back here from the hour just tested, which does no harm as the write has
    // emptied the cache. The reply begun 5 ms into minute 13 shares the minute of the question and
    // stays; the one begun a second before that minute is dropped.
    now = 13 * MINUTE + 10;
    change = 20 * MINUTE;
    await cache.set('late', 'L', cache.version, 13 * MINUTE + 5);
    await cache.set('early', 'E', cache.version, 12 * MINUTE + 59_000);
    assert.deepEqual([cache.get('late'), cache.get('early')], ['L', undefined]);
  });
});

for (const backend of backends) {
  describe(`shared replies (${backend.name})`, async () => {
    // Stays undefined when the backend is not available. The before hook then returns early, each
    // test skips itself and the after hook has nothing to close.
    let service: TestService | undefined;
    let member: Client;
    let memberId: number;
    let topic: number;

    before(async () => {
      service = await startService(backend);
      if (!service) return;
      // comments and the office belong to the full menu
      await setUserType(service, MEMBER, '1');
      member = await loggedIn(service.app, MEMBER);
      const user = await service.services.db
        .selectFrom('users')
        .select('id')
        .where('uname', '=', MEMBER)
        .executeTakeFirstOrThrow();
      memberId = user.id;
      topic = Number(rows(await member.get('hdlist', { page_size: 1, page_index: 1 }), 'newslist')[0]?.id);
    });
    after(async () => service?.close());

    test('a posted comment shows at once in the list read before', async (t) => {
      if (!service) return t.skip('backend not available');
      const db = service.services.db;
      const list = async () =>
        rows(
          await member.get('commentlist', { page_size: 100, page_index: 1, article_id: topic }),
          'commentlist',
        );
      // This read also puts the list into the cache. Without it the row inserted next would show
      // up at once and the following check would fail.
      const before = await list();
      // written around the service: the kept reply is still the one served
      await db
        .insertInto('comments')
        .values({
          topic_id: topic,
          user_id: null,
          user_name: '旁路',
          content: '旁路写入',
          add_time: '2020-01-01 08:00',
          hidden: 0,
          state: 'approved',
          flagged: '[]',
        })
        .execute();
      // An unchanged count proves that the list came from the cache, since the database now holds
      // one comment more.
      assert.equal((await list()).length, before.length);

      const posted = await member.post('addcomment', [
        ['article_id', String(topic)],
        ['content', '刚发的评论'],
      ]);
      assert.equal(posted.status, 1);
      const contents = (await list()).map((c) => c.content);
      // Two more than before: the comment just posted, and the one written around the service,
      // which appears now that the post has cleared the kept list.
      assert.equal(contents.length, before.length + 2);
      assert.ok(contents.includes('刚发的评论'));
    });

    test('reads that need a user always show their latest rows', async (t) => {
      if (!service) return t.skip('backend not available');
      const db = service.services.db;
      // Each case is an action, the field its list comes in, and an insert the service is not told
      // about.
      const cases: [string, string, () => Promise<unknown>][] = [
        [
          'messagelist',
          'list',
          () =>
            db
              .insertInto('messages')
              .values({
                user_id: memberId,
                title: '新消息',
                content: '内容',
                datetime: '2020-01-01 08:00',
                isread: 0,
              })
              .execute(),
        ],
        [
          'userpointlist',
          'list',
          () =>
            db
              .insertInto('points')
              .values({
                user_id: memberId,
                resourcetype: '阅读',
                datetime: '2020-01-01 08:00',
                value: 1,
                kind: 'staff',
              })
              .execute(),
        ],
      ];
      for (const [action, field, write] of cases) {
        const count = async () =>
          Number((await member.get(action, { page_size: 10, page_index: 1 })).listcount);
        const before = await count();
        // Reads the same page once more before the insert, so a reply wrongly kept for this user
        // would be in place and the count below would stay behind.
        assert.ok(rows(await member.get(action, { page_size: 10, page_index: 1 }), field));
        await write();
        assert.equal(await count(), before + 1, action);
      }
    });

    // the first asker's Host would otherwise be cached and served to everyone after
    test('replies carry the service address whatever Host they were asked with', async (t) => {
      if (!service) return t.skip('backend not available');
      const s = service;
      const banners = async (host: string) => {
        const reply = await s.app.inject({
          url: '/tools/submit_ajax.ashx?action=szjcindex',
          headers: { host },
        });
        // Only absolute addresses parse here; a relative one throws. Collecting the origins in a
        // set demands that all banners agree, and a reply without banners gives an empty set,
        // which fails too.
        return new Set((reply.json() as { lbt: { img: string }[] }).lbt.map((b) => new URL(b.img).origin));
      };
      const own = new Set(['http://127.0.0.1:8080']);
      assert.deepEqual(await banners('attacker.example'), own);
      assert.deepEqual(await banners('127.0.0.1:8080'), own);
    });
  });
}

for (const backend of backends) {
  describe(`replies with REPLY_CACHE_S=0 (${backend.name})`, async () => {
    let service: TestService | undefined;
    before(async () => {
      // A service of its own, because the setting is read at the start and the suite above needs
      // its replies kept.
      service = await startService(backend, { REPLY_CACHE_S: '0' });
    });
    after(async () => service?.close());

    test('a write around the service shows at the next read', async (t) => {
      if (!service) return t.skip('backend not available');
      const reader = await loggedIn(service.app, MEMBER);
      // Counts the rows of a single page, so the difference of one shows only while all topics fit
      // within 100.
      const topics = async () =>
        rows(await reader.get('hdlist', { page_size: 100, page_index: 1 }), 'newslist').length;
      const before = await topics();
      // A second read would be answered from the cache if one were at work. The insert that
      // follows bypasses the service, so its row can show only when each read goes to the
      // database.
      assert.equal(await topics(), before);
      await service.services.db
        .insertInto('topics')
        .values({ title: '旁路主题', zhaiyao: '', addtime: '2020-01-01 08:00', imgs: '', moderated: 0 })
        .execute();
      assert.equal(await topics(), before + 1);
    });
  });
}
