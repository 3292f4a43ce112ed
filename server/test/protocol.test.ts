/*
 * Checks the shape of the member protocol's replies on each backend. A table of cases names an
 * action, its query and what the reply must hold, and a logged-in client runs each case as a test
 * of its own. The ids used in the queries are first looked up in list replies by the before hook.
 * Further tests hold the table against the service's own action table, walk a paged list to its
 * end, read the video and picture routes, and call the actions that need a user without a session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { LightMyRequestResponse } from 'fastify';

import {
  ADMIN,
  backends,
  callAction,
  Client,
  loggedIn,
  rows,
  startService,
  unescapeText,
  type Json,
  type TestService,
} from './harness';
import { actions } from '../src/actions/table';

// a service that does not listen writes the address it is configured to listen on
const FULL_URL = /^http:\/\/127\.0\.0\.1:8080\//;
/**
 * A path from the root with no scheme, port or query: /img/news/1.png fits, while an address
 * starting with http does not.
 */
const RELATIVE = /^\/[\w/.-]+$/;

/**
 * Only the action is required. The runner looks at `rows` and `keys` first and calls `check` last,
 * so a check may assume that the list it reads is filled if `rows` names it.
 */
interface Case {
  action: string;
  /**
   * A function, because the table is built when the module loads, while the ids are known only
   * after the before hook has run.
   */
  query?: (ids: Ids) => Record<string, string | number>;
  /**
   * The name of the reply's list, which must not be empty and must come with a listcount.
   */
  rows?: string;
  /**
   * Looked at only when `rows` is set, and only on the first row. The keys must be present, but
   * their values may be empty.
   */
  keys?: string[];
  check?: (reply: Json) => void;
}

/**
 * Found by title or taken from the first row, so the cases do not depend on how the demo data is
 * numbered. A title that is not found turns into NaN, and the query is then sent with that.
 */
interface Ids {
  category: number;
  branch: number;
  topic: number;
  message: number;
  meeting: number;
  bookType: number;
}

const paged = { page_size: 10, page_index: 1 };

const cases: Case[] = [
  {
    action: 'szjcindex',
    check(r) {
      const lbt = rows(r, 'lbt');
      // Comparing sets demands that both kinds of banner occur and that there is no third value.
      assert.deepEqual(new Set(lbt.map((b) => Number(b.iswl))), new Set([0, 1]));
      for (const b of lbt) {
        assert.match(String(b.img), FULL_URL);
        assert.doesNotMatch(String(b.title), /[^\x20-\x7e]/, 'banner titles go out escaped');
      }
      // At least one banner with iswl 1 must lead to an outside https address.
      assert.ok(lbt.some((b) => Number(b.iswl) === 1 && String(b.link_url).startsWith('https://')));
      const news = rows(r, 'rdxw');
      assert.ok(news.length > 0);
      // The title goes out escaped, so it has to be unescaped before Chinese characters can be
      // found in it.
      assert.ok(/[\u4e00-\u9fff]/.test(unescapeText(String(news[0]?.title))));
      for (const k of ['id', 'zhaiyao', 'addtime']) assert.ok(k in (news[0] ?? {}));
    },
  },
  {
    action: 'sy',
    check(r) {
      const titles = rows(r, 'lmimglist').map((m) => m.title);
      for (const t of ['通知公告', '组织建设', '网上支部']) assert.ok(titles.includes(t), t);
      // The same kind of pictures that szjcindex gives with full addresses are relative paths
      // here, so the two replies need different patterns.
      for (const m of rows(r, 'lmimglist')) assert.match(String(m.img), RELATIVE);
      for (const b of rows(r, 'lbt')) assert.match(String(b.img), RELATIVE);
      const groups = rows(r, 'lmnewslist');
      assert.ok(groups.length > 0);
      const last = groups.at(-1) as { title: string; newslist: Record<string, unknown>[] };
      assert.ok(last.title && last.newslist.length > 0);
      // The keys are compared as a complete sorted list, so an additional field fails just like a
      // missing one.
      assert.deepEqual(Object.keys(last.newslist[0] ?? {}).sort(), [
        'addtime',
        'id',
        'img',
        'title',
        'zhaiyao',
      ]);
    },
  },
  {
    action: 'newslist',
    query: (i) => ({ ...paged, category_id: i.category }),
    rows: 'newslist',
    keys: ['id', 'title', 'zhaiyao', 'img', 'addtime'],
  },
  {
    action: 'newsshow',
    query: () => ({ article_id: 1 }),
    check(r) {
      assert.match(unescapeText(String(r.content)), /<p[ >]/);
      assert.match(String(r.title), /[\u4e00-\u9fff]/, 'newsshow titles are plain');
      assert.ok(r.addtime);
    },
  },
  {
    action: 'szjcshow',
    query: () => ({ id: 1 }),
    // The title is unescaped before matching here, whereas newsshow must send it plain.
    check: (r) => assert.match(unescapeText(String(r.title)), /[\u4e00-\u9fff]/),
  },
  {
    action: 'jsgshow',
    query: () => ({ article_id: 59 }),
    check: (r) => assert.match(unescapeText(String(r.content)), /警示教育中心/),
  },
  {
    action: 'jsgshow',
    query: () => ({ article_id: 58 }),
    // The action is asked for two ids because each has a text of its own to be recognised by.
    check: (r) => assert.match(unescapeText(String(r.content)), /博物馆/),
  },
  { action: 'hdlist', query: () => paged, rows: 'newslist', keys: ['id', 'title', 'zhaiyao', 'addtime'] },
  {
    action: 'hdshow',
    query: (i) => ({ hd_id: i.topic }),
    check: (r) => {
      assert.ok(r.title);
      assert.ok(Array.isArray(r.imglist));
    },
  },
  {
    action: 'commentlist',
    // The later page_size replaces the 10 that `paged` brings, so up to 50 comments fit on the
    // page.
    query: (i) => ({ ...paged, page_size: 50, article_id: i.topic }),
    rows: 'commentlist',
    keys: ['user_name', 'content', 'add_time'],
  },
  { action: 'dzblist', rows: 'dzblist', keys: ['id', 'name'] },
  {
    action: 'dzbnewslist',
    query: (i) => ({ page_size: 50, page_index: 1, oid: i.branch }),
    rows: 'newslist',
    keys: ['id', 'title', 'addtime'],
  },
  {
    action: 'wsplist',
    query: () => paged,
    rows: 'list',
    keys: ['name', 'title', 'img', 'url'],
    check(r) {
      // A full page of exactly 10 means that page_size is obeyed and that the demo data has at
      // least that many videos.
      assert.equal(rows(r, 'list').length, 10);
      for (const v of rows(r, 'list')) {
        assert.match(String(v.img), FULL_URL);
        // Taking the source keeps the leading anchor, so the address must start with the
        // configured host and port and end in .mp4.
        assert.match(String(v.url), new RegExp(`${FULL_URL.source}.*\\.mp4$`));
      }
    },
  },
  { action: 'org_list', rows: 'list', keys: ['id', 'name'] },
  {
    action: 'userinfo',
    // The comparison is strict, so usertype has to be the string '1' and not a number.
    check: (r) =>
      assert.deepEqual(
        [r.name, r.usertype, r.orgname, r.dzzorgname, r.phone],
        ['张明', '1', '办公室', '机关第一党支部', ADMIN],
      ),
  },
  {
    action: 'userpointlist',
    query: () => paged,
    rows: 'list',
    keys: ['resourcetype', 'datetime', 'value'],
    check: (r) => {
      // The page holds at most 10 rows, so a count above 25 shows that listcount is the total and
      // not the length of the page.
      assert.ok(Number(r.listcount) > 25);
      assert.match(String(r.totalpoint), /^\d+$/);
    },
  },
  {
    action: 'partyfeeloglist',
    query: () => ({ page_size: 50, page_index: 1 }),
    rows: 'loglist',
    keys: ['begindt', 'enddt', 'fee', 'remark'],
  },
  {
    action: 'messagelist',
    query: () => paged,
    rows: 'list',
    keys: ['id', 'title', 'isread', 'datetime', 'content'],
    // Both read and unread messages must be among the first 10, and no other state may appear.
    check: (r) => assert.deepEqual(new Set(rows(r, 'list').map((m) => m.isread)), new Set(['未读', '已读'])),
  },
  {
    action: 'messageshow',
    query: (i) => ({ id: i.message }),
    check: (r) => assert.match(unescapeText(String(r.content)), /<p/),
  },
  {
    action: 'osloglist',
    query: () => paged,
    rows: 'loglist',
    keys: ['id', 'name', 'num', 'state', 'applydt'],
  },
  {
    action: 'osall',
    rows: 'list',
    keys: ['name', 'oslist'],
    // Lists within a list: the first item of the first group must have exactly id and name, in
    // this order. If either list is empty the keys are [] and the check fails.
    check: (r) =>
      assert.deepEqual(Object.keys(rows(rows(r, 'list')[0] ?? {}, 'oslist')[0] ?? {}), ['id', 'name']),
  },
  {
    action: 'meetinglist',
    query: () => ({ page_size: 50, page_index: 1 }),
    rows: 'list',
    keys: ['id', 'title', 'status', 'roomname', 'orgname', 'type', 'begintime', 'endtime', 'num'],
  },
  {
    action: 'meetingshow',
    query: (i) => ({ id: i.meeting }),
    // The meeting looked up by title must have at least one video and one PNG among its files, and
    // all of their paths must be relative.
    check(r) {
      const files = rows(r, 'imglist');
      assert.ok(
        files.some((f) => String(f.img).includes('.mp4')) &&
          files.some((f) => String(f.img).endsWith('.png')),
      );
      for (const f of files) assert.match(String(f.img), RELATIVE);
      assert.match(unescapeText(String(r.rcontent)), /会议/);
      assert.ok(r.title && r.roomname);
    },
  },
  { action: 'roomtypelist', rows: 'list', keys: ['id', 'name'] },
  {
    action: 'bookloglist',
    query: () => paged,
    rows: 'loglist',
    keys: ['id', 'bookname', 'blstate', 'booktypename', 'yuyuedt', 'backdt'],
  },
  { action: 'booktypelist', rows: 'booktypelist', keys: ['id', 'title'] },
  {
    action: 'booklist',
    query: (i) => ({ ...paged, booktype_id: i.bookType }),
    rows: 'booklist',
    keys: ['id', 'title'],
  },
  {
    action: 'carloglist',
    query: () => paged,
    rows: 'loglist',
    keys: ['id', 'name', 'content', 'state', 'yuyuedt', 'backdt'],
  },
  ...['carlist', 'reportcarlist', 'bycarlist', 'jccarlist'].map((action) => ({
    action,
    rows: 'carlist',
    keys: ['id', 'code', 'miaoshu'],
  })),
  {
    action: 'carreportlist',
    query: () => ({ page_size: 50, page_index: 1 }),
    rows: 'loglist',
    keys: ['id', 'name', 'content', 'reportdt', 'gls'],
  },
  {
    action: 'carbylist',
    query: () => paged,
    rows: 'loglist',
    keys: ['id', 'name', 'content', 'bydt', 'gls', 'bz'],
  },
  {
    action: 'carnjlist',
    query: () => ({ page_size: 50, page_index: 1 }),
    rows: 'loglist',
    keys: ['id', 'name', 'content', 'jcdt', 'nextjcdt', 'bz'],
  },
];

for (const backend of backends) {
  describe(`protocol replies (${backend.name})`, async () => {
    let service: TestService | undefined;
    let admin: Client;
    let ids: Ids;

    before(async () => {
      service = await startService(backend);
      if (!service) return;
      // One session serves all the cases of a backend, so a case must not end it.
      admin = await loggedIn(service.app, ADMIN);
      const sy = await admin.get('sy');
      const bookTypes = rows(await admin.get('booktypelist'), 'booktypelist');
      ids = {
        category: Number(rows(sy, 'lmimglist').find((m) => m.title === '通知公告')?.id),
        branch: Number(rows(await admin.get('dzblist'), 'dzblist')[0]?.id),
        topic: Number(
          rows(await admin.get('hdlist', paged), 'newslist').find((h) => h.title === '学习党章党规的体会交流')
            ?.id,
        ),
        message: Number(rows(await admin.get('messagelist', paged), 'list')[0]?.id),
        meeting: Number(
          rows(await admin.get('meetinglist', { page_size: 50, page_index: 1 }), 'list').find(
            (m) => m.title === '党风廉政建设专题会',
          )?.id,
        ),
        bookType: Number(bookTypes[0]?.id),
      };
    });
    after(() => service?.close());

    // A GET action added to the service's table fails here until it gets a case above, with `exit`
    // as the one exception. This needs no running service, so it does not skip when the backend is
    // missing.
    test('every read of the action table has a shape case', () => {
      const reads = Object.entries(actions)
        .filter(([, a]) => a.method === 'GET')
        .map(([name]) => name);
      const covered = new Set(cases.map((c) => c.action));
      assert.deepEqual(
        reads.filter((n) => !covered.has(n) && n !== 'exit'),
        [],
      );
    });

    for (const c of cases) {
      test(c.action, async (t) => {
        if (!service) return t.skip('backend not available');
        // The query is built only now, when `ids` has been filled; a case without one sends no
        // parameters.
        const reply = await admin.get(c.action, c.query?.(ids) ?? {});
        // Status 0 marks a refusal, as in the not-logged-in reply tested at the end. The start of
        // the reply is printed to show the reason.
        assert.notEqual(reply.status, 0, JSON.stringify(reply).slice(0, 200));
        if (c.rows) {
          const list = rows(reply, c.rows);
          assert.ok(list.length > 0, `${c.rows} is empty`);
          // listcount is the total over all pages, so it may exceed the rows at hand. A missing
          // one becomes NaN, which fails the comparison as well.
          assert.ok(Number(reply.listcount) >= list.length);
          for (const key of c.keys ?? []) assert.ok(key in (list[0] ?? {}), `row lacks ${key}`);
        }
        c.check?.(reply);
      });
    }

    test('pages follow each other and page 100 of a long list answers like page 1', async (t) => {
      if (!service) return t.skip('backend not available');
      const category = rows(await admin.get('sy'), 'lmimglist').find((m) => m.title === '工作动态');
      // With 40 articles and 2 to a page, page 20 is the last one with rows and page 21 the first
      // empty one.
      const ask = (page_index: number) =>
        admin.get('newslist', { page_size: 2, page_index, category_id: Number(category?.id) });
      const [p1, p2, p20, p21] = await Promise.all([ask(1), ask(2), ask(20), ask(21)]);
      assert.equal(p1.listcount, 40);
      const idsOf = (r: Json) => rows(r, 'newslist').map((n) => n.id);
      // Two pages of two rows give four distinct ids only if no article appears on both.
      assert.equal(new Set([...idsOf(p1), ...idsOf(p2)]).size, 4);
      assert.equal(idsOf(p20).length, 2);
      assert.deepEqual(idsOf(p21), []);
      assert.equal(p21.listcount, 40, 'a page past the end keeps the total');
    });

    test('video information lists playable addresses', async (t) => {
      if (!service) return t.skip('backend not available');
      // The list and the single video answer in the same shape, so the same checks serve both.
      for (const url of ['/api/v1/videos/', '/api/v1/videos/1']) {
        const response: LightMyRequestResponse = await service.app.inject({ url });
        const reply = response.json<{ code: number; data: { resources: { url: string }[] } }>();
        // Here code 0 means success, the opposite of status 0 in the action replies.
        assert.equal(reply.code, 0);
        assert.match(reply.data.resources.at(-1)?.url ?? '', /\.mp4$/);
      }
      assert.equal((await service.app.inject({ url: '/api/v1/videos/999999' })).statusCode, 404);
    });

    test('demo pictures and the video are served, the video with byte ranges', async (t) => {
      if (!service) return t.skip('backend not available');
      const png = await service.app.inject({ url: '/img/banner/front-1.png' });
      assert.equal(png.headers['content-type'], 'image/png');
      // The limit is 102,400 bytes, measured on the raw payload.
      assert.ok(png.rawPayload.length < 100 * 1024);
      // Both ends of a byte range count, so 0-99 asks for 100 bytes, and a partial reply has
      // status 206.
      const part = await service.app.inject({ url: '/img/video/demo.mp4', headers: { range: 'bytes=0-99' } });
      assert.equal(part.statusCode, 206);
      assert.equal(part.rawPayload.length, 100);
    });

    test('every read needing a user answers the not-logged-in text without a session', async (t) => {
      if (!service) return t.skip('backend not available');
      const anonymous = new Client(service.app);
      // The loop does not filter by method, so actions that write are called as well, and each
      // must refuse before it does its work.
      for (const [name, action] of Object.entries(actions)) {
        if (action.access === 'public') continue;
        const reply = await callAction(anonymous, name, action);
        // The comparison is strict: status must be the number 0 and the text must match exactly.
        assert.deepEqual([reply.status, reply.msg], [0, '您还未登录！'], name);
      }
    });
  });
}
