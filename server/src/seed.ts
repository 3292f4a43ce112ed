/*
 * Fills a database with demo content once: organisations and users, catalogues, articles, topics,
 * office records, a notice and a dues ledger. seedIfEmpty looks for a marker in `meta`; without it
 * one transaction runs the seeding steps, and with it at most the demo passwords are set anew. The
 * steps have an order to keep, because later ones take ids that earlier ones return, look rows up
 * by name, or count on catalogue ids that start at 1. Texts, pictures and dates are derived from
 * list positions through `pick` and `daysAgo`, and `insertChunks` writes the longer lists.
 */
import type { Insertable, Kysely, Transaction } from 'kysely';

import type { Engine } from './db';
import { syncSequence } from './db/migrations';
import type { Database, NewArticle } from './db/schema';
import { searchedForm } from './moderation';
import { hashPassword, NO_PASSWORD, randomPassword } from './passwords';
import { STAFF_POINTS } from './points';
import * as c from './seedContent';
import { newAlias } from './sessions';
import { insertStaff } from './staffAccounts';
import { duesOf } from '../../console/records';
import { BOOK, COMMENT, MEETING, REVIEW, SUPPLY, VEHICLE } from '../../console/states';
import { CENTRE_ARTICLE, MUSEUM_ARTICLE } from '../../protocol/constants';

/**
 * The order matters: position i also chooses the account's unit and branch in seedPeople, and the
 * first account gets the full number of records in seedRecords while the second gets fewer.
 * seedTopics repeats the two names in this same order.
 */
export const DEMO_ACCOUNTS = [
  { uname: '13800000001', rname: '张明', usertype: '1' },
  { uname: '13800000002', rname: '李华', usertype: '2' },
] as const;

// the console's account of the demo data, with the demo members' password
export const DEMO_STAFF = 'admin';

export interface SeedResult {
  // set only when the password was made up here and must be shown to the operator once
  generatedPassword?: string;
  /**
   * True only for the call that filled the database. On false the content was left alone, though
   * the demo passwords may still have been reset.
   */
  seeded: boolean;
}

// Content is dated back from a fixed day, so the demo reads the same on every machine; office
// requests are dated back from the day before seeding, so the office desk's weeks hold them.
const BASE_DAY = new Date(2025, 5, 30, 9, 30);

function dayBeforeSeeding(): Date {
  const now = new Date();
  // Date carries a day of 0 back into the month before, so on 1 March this gives the last day of
  // February, at 9:30 local time.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 9, 30);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function daysAgo(days: number, withTime = true, base = BASE_DAY): string {
  // Besides the days it goes back `days % 7` hours, so that times of day vary: 10 days before 30
  // June 9:30 is 20 June 6:30. At most 6 hours come off 9:30, which keeps the result on the
  // intended date. Negative days go forward, which the meetings in seedRecords use.
  const d = new Date(base.getTime() - days * 86_400_000 - (days % 7) * 3_600_000);
  // getMonth counts from 0. The padding gives each part a fixed width, so comparing these texts
  // also compares the times, and the sort in seedArticles depends on that.
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return withTime ? `${date} ${two(d.getHours())}:${two(d.getMinutes())}` : date;
}

function pick<T>(list: readonly T[], i: number): T {
  // The index wraps round, so a short list can serve any number of rows: index 7 in a list of 3
  // gives element 1. For an empty list `i % 0` is NaN, the lookup gives undefined, and the next
  // line throws.
  const value = list[i % list.length];
  if (value === undefined) throw new Error('empty seed list');
  return value;
}

async function insertChunks<T extends keyof Database>(
  trx: Transaction<Database>,
  table: T,
  rows: Insertable<Database[T]>[],
) {
  // 250 rows go out as 100, 100 and 50, which bounds the parameters of one statement. The chunks
  // are awaited in turn, so rows are stored in list order. An empty list runs no statement at all;
  // topics without comments and meetings without files count on this.
  for (let i = 0; i < rows.length; i += 100) {
    await trx
      .insertInto(table)
      .values(rows.slice(i, i + 100) as never)
      .execute();
  }
}

async function seedArticles(
  trx: Transaction<Database>,
  bulkRows: number,
  branchIds: number[],
): Promise<void> {
  // The generated ids are kept with the titles, since the articles below are built per column and
  // need `category_id`.
  const columns: { id: number; bulk?: boolean; title: string }[] = [];
  for (const [i, col] of c.PARTY_COLUMNS.entries()) {
    const row = await trx
      .insertInto('categories')
      .values({
        title: col.title,
        img: `/img/icon/${(i % 8) + 1}.png`,
        section: 'party',
        grouped: col.grouped ? 1 : 0,
        sort: i,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    columns.push({ id: row.id, bulk: col.bulk, title: col.title });
  }
  const front = await trx
    .insertInto('categories')
    .values({ title: '要闻速览', img: '', section: 'news', grouped: 0, sort: 100 })
    .returning('id')
    .executeTakeFirstOrThrow();

  // Articles are gathered here first and stored at the end, because their ids can be given out
  // only once all of them are sorted by time.
  const rows: NewArticle[] = [];
  const add = (a: NewArticle) => rows.push(a);
  // Spread first into each article, so that fields named after it, such as `hot` or `banner`,
  // override these.
  const plain = {
    branch_id: null,
    banner: 0,
    iswl: 0,
    link_url: '',
    hot: 0,
    state: REVIEW.published,
    unpublish_at: null,
    reason: '',
    edited_by: '',
  };
  // Headline i is dated i days back, so the first is the newest. The first four get banner 1,
  // which the picture numbering just below looks for.
  c.HEADLINES.forEach((title, i) =>
    add({
      ...plain,
      category_id: front.id,
      title,
      zhaiyao: pick(c.BODY, i),
      content: c.articleBody(c.BODY),
      img: `/img/news/${(i % 8) + 1}.png`,
      addtime: daysAgo(i),
      hot: 1,
      banner: i < 4 ? 1 : 0,
    }),
  );
  // newest first, as the carousel shows them; the newest points to an outside page
  rows.forEach((r, i) => {
    // This relies on `rows` holding nothing but the headlines so far: position 0 gets front-4 and
    // position 3 gets front-1. Run after other articles were added, the positions would still fit,
    // but after the sort they would not.
    if (r.banner) r.img = `/img/banner/front-${4 - i}.png`;
  });
  const outside = rows[0];
  if (outside) Object.assign(outside, { iswl: 1, link_url: 'https://www.ccdi.gov.cn/' });

  // The bulk column is left out here and filled further down. The notices column has titles of its
  // own; the others take the first seven headlines with the column's title in front, so the same
  // headline differs from column to column.
  for (const col of columns.filter((x) => !x.bulk)) {
    const titles =
      col.title === '通知公告' ? c.NOTICES : c.HEADLINES.slice(0, 7).map((h) => `${col.title}｜${h}`);
    // Adding the column's id to the age shifts the columns against each other: with id 3 the
    // articles are 3, 5, 7 days old and so on, with id 4 they are 4, 6, 8.
    titles.forEach((title, i) =>
      add({
        ...plain,
        category_id: col.id,
        title,
        zhaiyao: pick(c.BODY, i + 1),
        content: c.articleBody(c.BODY),
        img: `/img/news/${((i + col.id) % 8) + 1}.png`,
        addtime: daysAgo(i * 2 + col.id),
        banner: col.title === '党建要闻' && i < 3 ? 2 : 0,
      }),
    );
  }
  let party = 1;
  // Banner 2 marks the second carousel. The rows are still in the order they were added, so
  // party-1 goes to the newest of its three articles.
  for (const r of rows) if (r.banner === 2) r.img = `/img/banner/party-${party++}.png`;

  // The last branch gets no articles. The others get 4, 6, 8 and so on, and position b also names
  // the branch in the title, so `branchIds` must be in the order of `c.BRANCHES`.
  branchIds.slice(0, -1).forEach((branchId, b) => {
    for (let i = 0; i < 4 + b * 2; i++) {
      const title = `${pick(c.BRANCHES, b)}${pick(['组织生活会纪实', '主题党日活动', '专题学习', '志愿服务'], i)}（${i + 1}）`;
      add({
        ...plain,
        category_id: null,
        branch_id: branchId,
        title,
        zhaiyao: pick(c.BODY, i),
        content: c.articleBody(c.BODY),
        img: '',
        addtime: daysAgo(i * 3),
      });
    }
  });

  const bulk = columns.find((x) => x.bulk);
  // Without a bulk column the condition fails at once and nothing is added.
  for (let i = 0; bulk && i < bulkRows; i++) {
    // The number in the title counts down while the dates move forward, about four articles to a
    // day. With 100 rows the first is numbered 100 and dated 65 days back, the last is numbered 1
    // and dated 40 days back.
    const title = `${pick(c.HEADLINES, i)}（${bulkRows - i}）`;
    add({
      ...plain,
      category_id: bulk.id,
      title,
      zhaiyao: pick(c.BODY, i),
      content: `<p>${pick(c.BODY, i)}</p>`,
      img: `/img/news/${(i % 8) + 1}.png`,
      addtime: daysAgo(Math.floor((bulkRows - i) / 4) + 40),
    });
  }
  // ids ascend with time, so that lists by id show the newest first
  rows.sort((a, b) => a.addtime.localeCompare(b.addtime));
  let nextId = 1;
  for (const r of rows) {
    // The two fixed articles added below own these ids. It is a loop, not a single test, so that
    // adjacent reserved ids are both passed over.
    while (nextId === MUSEUM_ARTICLE || nextId === CENTRE_ARTICLE) nextId++;
    r.id = nextId++;
  }
  // Added after the numbering, since they carry fixed ids and take no part in the order by time.
  rows.push(
    {
      ...plain,
      id: MUSEUM_ARTICLE,
      category_id: null,
      title: '中国(Ostrun)监察文化博物馆',
      zhaiyao: '',
      content: c.MUSEUM_HTML,
      img: '',
      addtime: daysAgo(30),
    },
    {
      ...plain,
      id: CENTRE_ARTICLE,
      category_id: null,
      title: 'Tarvel市纪委监委警示教育中心',
      zhaiyao: '',
      content: c.CENTRE_HTML,
      img: '',
      addtime: daysAgo(30),
    },
  );
  await insertChunks(trx, 'articles', rows);
}

async function seedPeople(trx: Transaction<Database>, password: string) {
  const units: number[] = [];
  for (const [i, name] of c.UNITS.entries())
    units.push(
      (
        await trx
          .insertInto('orgs')
          .values({ name, kind: 'unit', sort: i, parent_id: null, level: null, secretary_id: null })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    );
  const orgs = new Map<string, number>();
  // Parents must come before their children in the list: `orgs` holds only what is already stored,
  // and a parent not found there leaves `parent_id` null.
  for (const [i, org] of c.ORGANISATIONS.entries()) {
    const row = await trx
      .insertInto('orgs')
      .values({
        name: org.name,
        kind: 'branch',
        sort: i,
        parent_id: org.parent === undefined ? null : (orgs.get(org.parent) ?? null),
        level: org.level,
        secretary_id: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    orgs.set(org.name, row.id);
  }
  const orgId = (name: string) => orgs.get(name) ?? null;
  // Kept position for position with `c.BRANCHES`, which the demo accounts below and seedArticles
  // both index into.
  const branches = c.BRANCHES.map((name) => orgId(name) ?? 0);
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(password)));
  const users: number[] = [];
  for (const [i, acc] of DEMO_ACCOUNTS.entries()) {
    const row = await trx
      .insertInto('users')
      .values({
        ...acc,
        pwd_hash: hashes[i] ?? '',
        org_id: units[i] ?? null,
        branch_id: branches[i] ?? null,
        phone: acc.uname,
        othername: newAlias(),
        created_at: daysAgo(400),
        disabled: 0,
        member_status: acc.usertype === '1' ? '正式党员' : '群众',
        sex: '男',
        post: '科员',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    users.push(row.id);
  }
  // Members get NO_PASSWORD instead of a hash of the demo password. Their phone number doubles as
  // `uname`, which seedReach later uses to find them again.
  for (const [i, m] of c.MEMBERS.entries()) {
    const { id } = await trx
      .insertInto('users')
      .values({
        uname: m.phone,
        rname: m.name,
        pwd_hash: NO_PASSWORD,
        usertype: m.status === '群众' ? '2' : '1',
        org_id: pick(units, i),
        branch_id: orgId(m.branch),
        phone: m.phone,
        othername: newAlias(),
        created_at: daysAgo(380 - i),
        disabled: 0,
        join_date: m.joined,
        member_status: m.status,
        sex: m.sex,
        post: m.post,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The branch was stored with no secretary because users did not exist yet; the link can be
    // made only now that this member has an id.
    if (m.secretary)
      await trx
        .updateTable('orgs')
        .set({ secretary_id: id })
        .where('id', '=', orgId(m.branch) ?? 0)
        .execute();
  }
  // `users` holds the demo accounts alone, not the members, so topics' comments and office records
  // belong to those accounts.
  return { users, branches };
}

async function seedTopics(trx: Transaction<Database>, users: number[]) {
  // oldest first, so that ids ascend with time
  for (const [i, t] of [...c.TOPICS.entries()].reverse()) {
    // Eight pictures are used in rotation: topic 6 with three pictures gets 7, 8 and 1.
    const imgs = Array.from({ length: t.pictures }, (_, k) => `/img/news/${((i + k) % 8) + 1}.png`);
    const topic = await trx
      .insertInto('topics')
      .values({
        title: t.title,
        zhaiyao: t.zhaiyao,
        addtime: daysAgo(i * 4),
        imgs: JSON.stringify(imgs),
        moderated: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Topic 5 has no comments, the others two to four. Each comment is a day newer than the one
    // before: topic 1, four days old, has them 3, 2 and 1 days back. Topic 0 would run past the
    // base day, so its ages are held at 0.
    const comments = Array.from({ length: i === 5 ? 0 : 2 + (i % 3) }, (_, k) => ({
      topic_id: topic.id,
      user_id: pick(users, k),
      user_name: pick(['张明', '李华'], k),
      content: pick(c.COMMENTS, i + k),
      add_time: daysAgo(i * 4 - k - 1 < 0 ? 0 : i * 4 - k - 1),
      hidden: 0,
      state: COMMENT.approved,
      flagged: '[]',
    }));
    await insertChunks(trx, 'comments', comments);
  }
  await insertChunks(
    trx,
    'sensitive_words',
    c.SENSITIVE_WORDS.map((word, i) => ({ word, normal: searchedForm(word), created_at: daysAgo(30 - i) })),
  );
  // Episode and cover go in sixes: i = 7 gives episode 2 with cover-2.
  await insertChunks(
    trx,
    'videos',
    Array.from({ length: 30 }, (_, i) => ({
      name: `${pick(c.VIDEO_NAMES, i)} 第${Math.floor(i / 6) + 1}集`,
      title: `${pick(c.VIDEO_NAMES, i)} 第${Math.floor(i / 6) + 1}集`,
      img: `/img/video/cover-${(i % 6) + 1}.png`,
      file: '/img/video/demo.mp4',
      sort: i,
      state: REVIEW.published,
      reason: '',
      edited_by: '',
    })),
  );
}

// Each list is made newest first and stored reversed, so that ids ascend with time.
async function seedRecords(trx: Transaction<Database>, users: number[]) {
  // Taken once, so that all office requests of one run count back from the same day even if
  // midnight passes meanwhile.
  const requestBase = dayBeforeSeeding();
  const requestDay = (days: number, withTime = true) => daysAgo(days, withTime, requestBase);
  // Two rooms, so that `pick(large, i + u)` gives the two users different ones for the same day.
  // Rooms are read here and not made by the seeding, so at least one must exist already or `pick`
  // throws.
  const large = await trx.selectFrom('rooms').select('id').orderBy('seats', 'desc').limit(2).execute();
  for (const [u, userId] of users.entries()) {
    const scale = u === 0 ? 1 : 0.4;
    // The second user gets 0.4 of each count, rounded, and at least one row: 32 becomes 13, 12
    // becomes 5 and 3 becomes 1.
    const n = (count: number) => Math.max(1, Math.round(count * scale));
    await insertChunks(
      trx,
      'points',
      Array.from({ length: n(32) }, (_, i) => ({
        user_id: userId,
        resourcetype: pick(c.POINT_REASONS, i),
        datetime: daysAgo(i * 3),
        value: 1 + (i % 5),
        kind: STAFF_POINTS,
      })).reverse(),
    );
    await insertChunks(
      trx,
      'fees',
      Array.from({ length: n(12) }, (_, i) => {
        // Counts back from December: twelve rows reach January, the second user's five reach
        // August. More than twelve would give a month below 1.
        const month = 12 - i;
        return {
          user_id: userId,
          begindt: `2024-${two(month)}-01`,
          enddt: `2024-${two(month)}-${month === 2 ? 29 : 28}`,
          fee: (30 + u * 10).toFixed(2),
          remark: i % 4 === 0 ? '' : '已缴纳',
        };
      }).reverse(),
    );
    await insertChunks(
      trx,
      'messages',
      Array.from({ length: n(8) }, (_, i) => ({
        user_id: userId,
        title: pick(c.NOTICES, i),
        content: c.articleBody(c.BODY.slice(0, 2)),
        datetime: daysAgo(i * 2),
        isread: i % 3 === 0 ? 0 : 1,
      })).reverse(),
    );
    // `item_id` is computed, not looked up, so seedCatalogues must have stored its items with ids
    // from 1. The batch text joins user and row positions, which gives each request a batch of its
    // own.
    await insertChunks(
      trx,
      'supply_logs',
      Array.from({ length: n(12) }, (_, i) => ({
        user_id: userId,
        item_id: (i % 12) + 1,
        num: String(1 + (i % 4)),
        state: i % 3 === 0 ? SUPPLY.waiting : SUPPLY.handedOut,
        applydt: requestDay(i * 5, false),
        batch: `seed-${u}-${i}`,
      })).reverse(),
    );
    // The first user gets books 1, 4, 7, 10 and 13, the second 2 and 5, so no book is lent to
    // both. Only the newest loan is still open, with an empty `backdt`.
    await insertChunks(
      trx,
      'book_loans',
      Array.from({ length: n(5) }, (_, i) => ({
        user_id: userId,
        book_id: i * 3 + 1 + u,
        blstate: i === 0 ? BOOK.booked : BOOK.returned,
        yuyuedt: requestDay(i * 20 + 3),
        backdt: i === 0 ? '' : requestDay(i * 20 - 10 < 0 ? 0 : i * 20 - 10),
      })).reverse(),
    );
    // Only row 0 is open, and a unique index allows one open booking per vehicle: the first user's
    // is of vehicle 1, the second's of vehicle 4. Past bookings were returned a day after they
    // were made.
    await insertChunks(
      trx,
      'car_logs',
      Array.from({ length: n(12) }, (_, i) => ({
        user_id: userId,
        // the open bookings are of different vehicles
        car_id: ((i + u * 3) % 5) + 1,
        state: i === 0 ? VEHICLE.booked : VEHICLE.returned,
        yuyuedt: requestDay(i * 6 + 1),
        backdt: i === 0 ? '' : requestDay(i * 6),
      })).reverse(),
    );
    await insertChunks(
      trx,
      'car_reports',
      Array.from({ length: n(6) }, (_, i) => ({
        user_id: userId,
        car_id: (i % 5) + 1,
        year: '2025',
        month: String(6 - i),
        gls: String(12000 + i * 850),
        reportdt: `2025-${6 - i}`,
        checked: i === 0 ? 0 : 1,
      })).reverse(),
    );
    // Dated from the fixed base day, unlike the loans and bookings above, at steps of 60 days.
    // Only the newest entry is left unchecked.
    await insertChunks(
      trx,
      'car_maint',
      Array.from({ length: n(4) }, (_, i) => ({
        user_id: userId,
        car_id: (i % 5) + 1,
        bydt: daysAgo(i * 60, false),
        gls: String(10000 + i * 5000),
        bz: pick(['更换机油', '更换轮胎', '常规保养', '更换刹车片'], i),
        checked: i === 0 ? 0 : 1,
      })).reverse(),
    );
    // Each row's next date is the inspection date of the row one year newer: 2024 points to 2025,
    // and 2025 to 2026.
    await insertChunks(
      trx,
      'car_checks',
      Array.from({ length: n(3) }, (_, i) => ({
        user_id: userId,
        car_id: (i % 5) + 1,
        jcdt: `${2025 - i}-3-15`,
        nextjcdt: `${2026 - i}-3-15`,
        bz: i === 2 ? '' : '年检合格',
        checked: i === 0 ? 0 : 1,
      })).reverse(),
    );
    // Minus 2 days from yesterday is tomorrow, so meeting 0 lies ahead whenever the seeding runs.
    // The others lie 10, 19 and 28 days before yesterday.
    const meetingDay = (i: number) => requestDay(i === 0 ? -2 : i * 9 + 1, false);
    // Counts down to store the oldest first. The meetings go in one by one, not in chunks, because
    // each one's id is needed for its files.
    for (let i = n(4) - 1; i >= 0; i--) {
      const meeting = await trx
        .insertInto('meetings')
        .values({
          user_id: userId,
          title: pick(['支部委员会会议', '党风廉政建设专题会', '业务工作例会', '主题党日活动'], i),
          content: pick(c.MINUTES, i),
          rtype_id: (i % c.ROOM_TYPES.length) + 1,
          // the two users meet on the same days, in different rooms that seat them; the meetings
          // waiting for approval are ahead (one whose start has passed can only be refused)
          room_id: pick(large, i + u).id,
          begintime: `${meetingDay(i)} 09:00:00`,
          endtime: `${meetingDay(i)} 11:00:00`,
          num: String(8 + i * 3),
          status: i === 0 ? MEETING.pending : MEETING.ended,
          rcontent: c.MINUTES.join('\n'),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const files =
        i === 1
          ? ['/img/meeting/1.png', '/img/meeting/2.png', '/img/video/demo.mp4']
          : i === 2
            ? ['/img/meeting/3.png']
            : [];
      await insertChunks(
        trx,
        'meeting_files',
        files.map((path) => ({ meeting_id: meeting.id, path })),
      );
    }
  }
}

// A notice to the first branch (after every seeded message), read by some of its members, and a
// member's move into that branch.
async function seedReach(trx: Transaction<Database>) {
  // Found by name, so seedPeople must have run. A missing branch throws, which undoes the whole
  // seeding.
  const first = await trx
    .selectFrom('orgs')
    .select('id')
    .where('name', '=', c.BRANCHES[0] ?? '')
    .executeTakeFirstOrThrow();
  const second = await trx
    .selectFrom('orgs')
    .select('id')
    .where('name', '=', c.BRANCHES[1] ?? '')
    .executeTakeFirstOrThrow();
  const members = await trx
    .selectFrom('users')
    .select(['id', 'uname'])
    .where('branch_id', '=', first.id)
    .orderBy('id')
    .execute();
  // Half an hour after the base day's 9:30, which is the time of the newest message from
  // seedRecords.
  const sentAt = '2025-06-30 10:00';
  const readAt = '2025-06-30 10:20';
  // Matched against `uname`. An entry who is not in the first branch simply has no effect, since
  // only that branch's members are looked at.
  const readers = new Set([DEMO_ACCOUNTS[0].uname, c.MEMBERS[0]?.phone]);
  const { id } = await trx
    .insertInto('notices')
    .values({
      title: c.BRANCH_NOTICE.title,
      content: c.BRANCH_NOTICE.content,
      user_ids: '[]',
      branch_ids: JSON.stringify([first.id]),
      unit_ids: '[]',
      send_at: sentAt,
      sent_at: sentAt,
      state: 'sent',
      staff: DEMO_STAFF,
      scope_id: null,
      recipients: members.length,
      pushed: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await insertChunks(
    trx,
    'notice_recipients',
    members.map((m) => ({ notice_id: id, user_id: m.id, read_at: readers.has(m.uname) ? readAt : null })),
  );
  // Each recipient has a row in `notice_recipients` and a message; both take the read state from
  // `readers`, so the two cannot disagree.
  await insertChunks(
    trx,
    'messages',
    members.map((m) => ({
      user_id: m.id,
      title: c.BRANCH_NOTICE.title,
      content: `<p>${c.BRANCH_NOTICE.content}</p>`,
      datetime: sentAt,
      isread: readers.has(m.uname) ? 1 : 0,
      notice_id: id,
      read_at: readers.has(m.uname) ? readAt : null,
    })),
  );
  // Only the history of a move is written, as the member is already in the first branch. If the
  // fourth member is not there, no move is recorded.
  const moved = members.find((m) => m.uname === c.MEMBERS[3]?.phone);
  if (moved)
    await trx
      .insertInto('branch_moves')
      .values({
        user_id: moved.id,
        from_id: second.id,
        to_id: first.id,
        moved_at: daysAgo(90),
        staff: DEMO_STAFF,
      })
      .execute();
}

// The ledger's months, month by month, each payment with its period in 我的党费.
async function seedLedger(trx: Transaction<Database>) {
  // Keyed by name, as the ledger entries give no ids. Of two users with one name, the one read
  // last would get the payments.
  const users = new Map(
    (await trx.selectFrom('users').select(['id', 'rname']).execute()).map((u) => [u.rname, u.id]),
  );
  for (const [m, month] of c.LEDGER_MONTHS.entries()) {
    const [y = 0, mo = 0] = month.split('-').map(Number);
    for (const entry of c.LEDGER) {
      const userId = users.get(entry.name);
      if (userId === undefined) continue;
      // The ledger counts in hundredths: a fixed 20 is stored as 2000, and its fee is written as
      // 20.00.
      const base = entry.base === undefined ? null : entry.base * 100;
      const fixed = entry.fixed === undefined ? null : entry.fixed * 100;
      // A fixed amount takes precedence over the one worked out from the base. Rounding keeps the
      // result a whole number of hundredths.
      const due = fixed ?? Math.round(duesOf(entry.base ?? 0) * 100);
      // An entry with `paidMonths` 3 has paid the first three listed months in full and nothing
      // after them.
      const paid = m < entry.paidMonths ? due : 0;
      // The fee is stored first so that the ledger row can point to it. `mo` counts from 1 but
      // Date's months from 0, so day 0 of month `mo` is the last day of the month meant: 2025-02
      // ends on 28.
      const fee =
        paid === 0
          ? null
          : await trx
              .insertInto('fees')
              .values({
                user_id: userId,
                begindt: `${month}-01`,
                enddt: `${month}-${two(new Date(y, mo, 0).getDate())}`,
                fee: (paid / 100).toFixed(2),
                remark: '已缴纳',
              })
              .returning('id')
              .executeTakeFirstOrThrow();
      // A due of 0 counts as settled though nothing was paid, so such a row has neither a payment
      // time nor a fee.
      await trx
        .insertInto('dues_ledger')
        .values({
          user_id: userId,
          month,
          base,
          fixed,
          due,
          paid,
          settled: paid >= due ? 1 : 0,
          paid_at: paid === 0 ? null : `${month}-10 09:00`,
          fee_id: fee?.id ?? null,
        })
        .execute();
    }
  }
}

async function seedCatalogues(trx: Transaction<Database>) {
  for (const [i, cat] of c.SUPPLIES.entries()) {
    const row = await trx
      .insertInto('supply_categories')
      .values({ name: cat.name, sort: i })
      .returning('id')
      .executeTakeFirstOrThrow();
    await insertChunks(
      trx,
      'supply_items',
      // one item is out of stock, so that handing it out is refused
      cat.items.map((name, k) => ({ category_id: row.id, name, stock: i === 1 && k === 1 ? 0 : 50 })),
    );
  }
  // Titles of the first type are repeated up to 24 with a volume number: of ten titles, book 10 is
  // the first title again as volume 2. The 24 also cover the book ids 1 to 13 that seedRecords
  // lends out.
  for (const [i, type] of c.BOOK_TYPES.entries()) {
    const row = await trx
      .insertInto('book_types')
      .values({ title: type.title, sort: i })
      .returning('id')
      .executeTakeFirstOrThrow();
    // the first type holds enough books for a second page
    const titles =
      i === 0
        ? Array.from(
            { length: 24 },
            (_, k) =>
              `${pick(type.books, k)}${k >= type.books.length ? `（第${Math.floor(k / type.books.length) + 1}册）` : ''}`,
          )
        : type.books;
    await insertChunks(
      trx,
      'books',
      titles.map((title, k) => ({ type_id: row.id, title, copies: 1 + (k % 3) })),
    );
  }
  await insertChunks(
    trx,
    'room_types',
    c.ROOM_TYPES.map((name) => ({ name })),
  );
  // seedRecords computes vehicle ids from 1 to 5, so the list must hold at least five.
  await insertChunks(
    trx,
    'cars',
    c.CARS.map((car) => ({ ...car, in_service: 1 })),
  );
}

// Also on a data folder seeded before the console existed.
async function demoStaff(db: Kysely<Database>, pwdHash: string): Promise<void> {
  const reset = await db
    .updateTable('staff')
    .set({ pwd_hash: pwdHash })
    .where('username', '=', DEMO_STAFF)
    .executeTakeFirst();
  // Kysely gives the count as a bigint, which is never strictly equal to the number 0, hence the
  // conversion.
  if (Number(reset.numUpdatedRows) === 0)
    await insertStaff(db, { username: DEMO_STAFF, role: 'admin', pwdHash });
}

export async function seedIfEmpty(
  db: Kysely<Database>,
  engine: Engine,
  options: { demoPassword?: string; bulkRows: number },
): Promise<SeedResult> {
  // Only the presence of this row counts, not its value. Content that was since edited or deleted
  // is therefore not seeded again.
  const done = await db.selectFrom('meta').select('value').where('key', '=', 'seeded').executeTakeFirst();
  if (done) {
    // an explicit DEMO_PASSWORD always opens the demo accounts, also on an older data folder
    if (options.demoPassword) {
      const hash = await hashPassword(options.demoPassword);
      await db
        .updateTable('users')
        .set({ pwd_hash: hash })
        .where(
          'uname',
          'in',
          DEMO_ACCOUNTS.map((a) => a.uname),
        )
        .execute();
      // The staff account gets the same hash as the demo users, and is created if it is not there.
      await demoStaff(db, hash);
    }
    return { seeded: false };
  }
  // Only hashes of the password are stored, so one made up here can be learned from the returned
  // result alone.
  const password = options.demoPassword ?? randomPassword();
  // One transaction for everything including the marker: a failure in any step leaves no
  // half-filled tables, and the next call starts over.
  await db.transaction().execute(async (trx) => {
    const { users, branches } = await seedPeople(trx, password);
    // Must come before seedRecords, which refers to items, books, vehicles and room types by
    // computed ids.
    await seedCatalogues(trx);
    await seedArticles(trx, options.bulkRows, branches);
    await seedTopics(trx, users);
    await seedRecords(trx, users);
    await seedReach(trx);
    // Runs after seedPeople, whose users it finds by name, the demo accounts and the members
    // alike.
    await seedLedger(trx);
    await demoStaff(trx, await hashPassword(password));
    await trx.insertInto('meta').values({ key: 'seeded', value: new Date().toISOString() }).execute();
    // The articles were stored with explicit ids, which do not advance a PostgreSQL sequence; left
    // behind, it would hand out ids already in use.
    await syncSequence(trx, engine, 'articles');
  });
  return { seeded: true, generatedPassword: options.demoPassword ? undefined : password };
}
