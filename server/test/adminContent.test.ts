/*
 * Runs the console's content endpoints against a started service, for every backend in turn, and
 * checks the effects from two sides: through staff clients and through a member client. A before
 * hook starts the service, creates the editor and office accounts, and gathers the ids and upload
 * paths that the tables of cases refer to. The tests of one backend share that service and its
 * data, so they run one at a time, and totals are compared with a reading taken earlier in the
 * same test. When startService gives no service, the tests skip themselves.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { LightMyRequestResponse } from 'fastify';

import { CONSOLE_API, staffLoggedIn, type ConsoleClient } from './console';
import {
  ADMIN,
  backends,
  loggedIn,
  multipart,
  rows,
  startService,
  unescapeText,
  type Client,
  type TestService,
} from './harness';

type Fields = Record<string, unknown>;

/**
 * The bytes after the signature are random, so this does not decode as an image; it serves where
 * the leading bytes decide. Two calls give different content, so a test that compares bytes later
 * must hold on to one result.
 */
const PNG = () => Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), randomBytes(600)]);
/**
 * Four bytes, the eight of the text and 2000 random ones make 2012 bytes, far below the limit of 1
 * MB set for the service.
 */
const MP4 = () => Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), randomBytes(2000)]);
/**
 * The record must exist from the start, since pages cannot be created here. The console takes this
 * id under /pages, the member app as article_id of jsgshow.
 */
const CENTRE_PAGE = 59;

interface Fixture {
  /**
   * The path as the upload reply gives it. Console records store and return it in this form.
   */
  picture: string;
  // its full address, as replies to the member app carry it
  pictureUrl: string;
  /**
   * A path too, used as the file of a video and, in a refused body, as its picture.
   */
  video: string;
  // a party-building column, a party branch, a unit, a topic and a member's comment on it
  columnId: number;
  /**
   * Must be of kind branch: an article may name it, while the same field with unitId is refused.
   */
  branchId: number;
  unitId: number;
  topicId: number;
  /**
   * The first test deletes this comment, so later tests must look up another one.
   */
  commentId: number;
}

// Each resource once through its whole life. A resource without create starts from a record that
// is there; one without delete keeps it.
interface Case {
  /**
   * Serves three purposes at once: the URL segment, the resource named in the audit log, and the
   * word that opens the range of a list reply.
   */
  resource: string;
  /**
   * Left out, the test expects POST to answer 405 and works on the existing record instead.
   */
  create?: Fields;
  /**
   * Read only when nothing was created.
   */
  existing?: number;
  /**
   * A part of the record: the comparison covers just the keys named here, so the reply may hold
   * more.
   */
  shows: Fields;
  // a filter and a sort that find the record alone
  find: Fields;
  /**
   * Applied in descending order to a list of one row, so it shows that the field is accepted, not
   * how it orders.
   */
  sort: string;
  /**
   * Laid over the whole record before the PUT, so it needs to name only what changes.
   */
  update: Fields;
  /**
   * Also the place to name fields that must survive the update, such as the column's picture.
   */
  updated: Fields;
  /**
   * When false, DELETE must answer 405 and the record stays, with its edited content, for the
   * tests that follow.
   */
  deletes: boolean;
}

/**
 * A function, because the fixture is filled by the before hook, after the suite has been declared.
 * The differences between what is sent and what is expected are the point: the blanks around a
 * title go, a script element and an onclick go, an empty columnId becomes null, a video without a
 * name takes its title, and 2024-06-02T08:05:00 comes back as 2024-06-02 08:05.
 */
function cases(f: Fixture): Case[] {
  return [
    {
      resource: 'columns',
      create: { title: ' 测试栏目 ', section: 'party', picture: f.picture, grouped: true },
      shows: { title: '测试栏目', section: 'party', picture: f.picture, grouped: true },
      find: { q: '测试栏目', section: 'party' },
      sort: 'sort',
      update: { title: '测试栏目（改）', section: 'news', sort: 3, grouped: false },
      updated: { title: '测试栏目（改）', section: 'news', sort: 3, grouped: false, picture: f.picture },
      deletes: true,
    },
    {
      resource: 'articles',
      create: {
        title: '测试文章',
        summary: '摘要',
        content: '<p>正文<script>alert(1)</script></p>',
        columnId: f.columnId,
        branchId: f.branchId,
        banner: true,
        hot: false,
        picture: f.picture,
        link: '',
        publishedAt: '2024-05-01 09:30',
        published: false,
      },
      shows: {
        title: '测试文章',
        content: '<p>正文</p>',
        columnId: f.columnId,
        branchId: f.branchId,
        banner: true,
        publishedAt: '2024-05-01 09:30',
        unpublishAt: '',
        published: false,
        state: 'draft',
        editor: 'editor.zhao',
      },
      find: { q: '测试文章', columnId: f.columnId, branchId: f.branchId, state: 'draft', banner: true },
      sort: 'publishedAt',
      // a date-time input's value is stored as the member app shows it
      update: {
        title: '测试文章（改）',
        columnId: '',
        banner: false,
        hot: true,
        link: 'https://example.org/a',
        publishedAt: '2024-06-02T08:05:00',
      },
      updated: {
        title: '测试文章（改）',
        columnId: null,
        banner: false,
        hot: true,
        link: 'https://example.org/a',
        publishedAt: '2024-06-02 08:05',
      },
      deletes: true,
    },
    {
      resource: 'topics',
      create: { title: '测试主题', summary: '说说看', pictures: [f.picture, '/img/news/1.png'] },
      shows: { title: '测试主题', summary: '说说看', pictures: [f.picture, '/img/news/1.png'] },
      find: { q: '测试主题' },
      sort: 'createdAt',
      update: { pictures: [] },
      updated: { title: '测试主题', pictures: [] },
      deletes: true,
    },
    {
      resource: 'comments',
      existing: f.commentId,
      shows: { topicId: f.topicId, content: '待审的评论', hidden: false },
      find: { topicId: f.topicId, hidden: false, q: '待审' },
      sort: 'createdAt',
      // the member's text stays as written whatever the form sends back
      update: { hidden: true, content: '改写' },
      updated: { hidden: true, content: '待审的评论' },
      deletes: true,
    },
    {
      resource: 'videos',
      create: { title: '测试视频', picture: f.picture, file: f.video },
      shows: { title: '测试视频', name: '测试视频', picture: f.picture, file: f.video, state: 'draft' },
      find: { q: '测试视频', state: 'draft' },
      sort: 'title',
      update: { name: '播放名', sort: 0 },
      updated: { name: '播放名', sort: 0, title: '测试视频' },
      deletes: true,
    },
    {
      resource: 'pages',
      existing: CENTRE_PAGE,
      shows: { title: 'Tarvel市纪委监委警示教育中心' },
      find: { id: [CENTRE_PAGE] },
      sort: 'id',
      update: { content: '<h3 style="text-align:center">中心</h3><p onclick="x()">开放</p>' },
      updated: { content: '<h3 style="text-align:center">中心</h3><p>开放</p>' },
      deletes: false,
    },
  ];
}

// Bodies refused with a message per field; the fields named.
function badBodies(
  f: Fixture,
  commentId: unknown,
): [label: string, method: 'POST' | 'PUT', path: string, body: Fields, fields: string[]][] {
  // The fields of each row stand in alphabetical order, because the test compares them with the
  // sorted keys of the errors; a new row has to keep to that. The list must be complete too: a
  // further error in the reply fails the row just as a missing one does.
  return [
    [
      'column',
      'POST',
      '/columns',
      { title: ' ', section: 'blog', picture: 'javascript:x', sort: -1, grouped: 'yes' },
      ['grouped', 'picture', 'section', 'sort', 'title'],
    ],
    [
      'article',
      'POST',
      '/articles',
      { title: '', columnId: 'x', banner: 'no', extra: 1 },
      ['banner', 'columnId', 'extra', 'title'],
    ],
    [
      'article with unsafe addresses',
      'POST',
      '/articles',
      {
        title: '地址',
        picture: '/etc/passwd.png',
        link: 'javascript:alert(1)',
        publishedAt: '2024-02-30 10:00',
      },
      ['link', 'picture', 'publishedAt'],
    ],
    ['article in no such column', 'POST', '/articles', { title: '无栏目', columnId: 999_999 }, ['columnId']],
    [
      'article of a unit, not a branch',
      'POST',
      '/articles',
      { title: '错支部', branchId: f.unitId },
      ['branchId'],
    ],
    [
      'a carousel article without a picture',
      'POST',
      '/articles',
      { title: '轮播', banner: true },
      ['picture'],
    ],
    ['topic', 'POST', '/topics', { title: '', pictures: ['/files/x.exe'] }, ['pictures', 'title']],
    [
      'video with the files swapped',
      'POST',
      '/videos',
      { picture: f.video, file: f.picture },
      ['file', 'picture', 'title'],
    ],
    ['comment', 'PUT', `/comments/${String(commentId)}`, { hidden: 'yes' }, ['hidden']],
    ['page', 'PUT', `/pages/${CENTRE_PAGE}`, { title: '', content: 5 }, ['content', 'title']],
    // the script would take the editor's text after it along
    [
      'a page with a script left open',
      'PUT',
      `/pages/${CENTRE_PAGE}`,
      { content: '<p>前言</p><script>x()<p>正文</p>' },
      ['content'],
    ],
    [
      'an article with a template left open',
      'POST',
      '/articles',
      { title: '模板', content: '<template><p>正文' },
      ['content'],
    ],
  ];
}

/**
 * The resources that office staff must be refused. A content resource added to the console has to
 * be added here as well to be covered.
 */
const RESOURCES = ['columns', 'articles', 'topics', 'comments', 'videos', 'pages'];

/**
 * Cuts a record down to the keys of expected, so that deepEqual ignores the rest: { id: 7, title:
 * 'a' } against { title: 'b' } gives { title: 'a' }. A key the record lacks becomes undefined and
 * so fails against an expected value.
 */
function subset(record: Fields, expected: Fields): Fields {
  return Object.fromEntries(Object.keys(expected).map((k) => [k, record[k]]));
}

/**
 * Returns the raw reply and asserts nothing, so refusals can be examined too. The request is
 * injected directly, which is why the cookie and the CSRF token are put in by hand.
 */
async function upload(
  service: TestService,
  client: ConsoleClient,
  fields: [string, string][],
  files?: { data: Buffer; filename: string } | { data: Buffer; filename: string }[],
) {
  // Brings the three forms of the argument to one list: undefined gives [[]], which flattens to no
  // parts; a single file gives one part; two files in an array give two. The field name stands
  // before the spread, so a file carrying its own name would override it.
  const parts = [files ?? []].flat().map((file) => ({ name: 'file', ...file }));
  const { payload, headers } = multipart(fields, parts);
  return service.app.inject({
    method: 'POST',
    url: `${CONSOLE_API}/uploads`,
    payload,
    headers: { ...headers, cookie: client.cookie, 'x-csrf-token': client.csrf },
  });
}

/**
 * The way for uploads that must succeed. The file is named a.picture or a.video, so its name has
 * no image or film extension to go by.
 */
async function uploaded(service: TestService, client: ConsoleClient, kind: string, data: Buffer) {
  const reply = await upload(service, client, [['kind', kind]], { data, filename: `a.${kind}` });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json<{ path: string; url: string }>();
}

// Suites of different backends may overlap; within one backend the concurrency of 1 keeps the
// tests in order, which they need because they share a service and count its records.
describe('console content', { concurrency: true }, () => {
  for (const backend of backends) {
    describe(`console content (${backend.name})`, { concurrency: 1 }, () => {
      // Stays undefined when the backend cannot be started, and the clients and the fixture then
      // stay unset too. That is why each test checks it first.
      let service: TestService | undefined;
      let admin: ConsoleClient;
      let editor: ConsoleClient;
      let office: ConsoleClient;
      // Logged in to the member app, not to the console; what it reads is what members are shown.
      let member: Client;
      let fixture: Fixture;
      before(async () => {
        // The small limit lets the test of an upload that is too large make do with a buffer just
        // over 1 MB.
        service = await startService(backend, { UPLOAD_LIMIT_MB: '1' });
        if (!service) return;
        admin = await staffLoggedIn(service.app);
        // The names return in later expectations: editor.zhao as the editor of an article and as
        // the staff of audit entries. The accounts must exist before the two logins that follow.
        for (const role of ['editor', 'office'])
          await admin.ok('POST', '/staff', { username: `${role}.zhao`, role, password: 'staff-pass-1' });
        editor = await staffLoggedIn(service.app, 'editor.zhao', 'staff-pass-1');
        office = await staffLoggedIn(service.app, 'office.zhao', 'staff-pass-1');
        member = await loggedIn(service.app, ADMIN);
        const party = await admin.list('columns', { filter: { section: 'party' }, sort: ['sort', 'ASC'] });
        const branches = await admin.list('branches', { filter: { kind: 'branch' } });
        const units = await admin.list('branches', { filter: { kind: 'unit' } });
        // Both ends of a range count, so [0, 0] asks for a single row.
        const topics = await admin.list('topics', { sort: ['id', 'ASC'], range: [0, 0] });
        const topicId = Number(topics.rows[0]?.id);
        // Written through the member app because the comments resource has no create. It goes to
        // the topic chosen above, on which the case for comments filters.
        const said = await member.post('addcomment', [
          ['article_id', String(topicId)],
          ['content', '待审的评论'],
        ]);
        assert.equal(said.status, 1, JSON.stringify(said));
        // The id is found by the text, so no other comment may contain it; the case for comments
        // relies on that too when its list must hold one row.
        const comment = await admin.list('comments', { filter: { q: '待审的评论' } });
        const picture = await uploaded(service, editor, 'picture', PNG());
        fixture = {
          picture: picture.path,
          pictureUrl: picture.url,
          video: (await uploaded(service, editor, 'video', MP4())).path,
          columnId: Number(party.rows[0]?.id),
          branchId: Number(branches.rows[0]?.id),
          unitId: Number(units.rows[0]?.id),
          topicId,
          commentId: Number(comment.rows[0]?.id),
        };
      });
      // The optional call covers a backend that gave no service to close.
      after(() => service?.close());

      test('each resource: create, get, list, update, delete as an editor, each write in the audit log', async (t) => {
        if (!service) return t.skip('backend not available');
        // The cases run one after another, and each finishes with its own record before the next
        // starts. Articles use the column of the fixture, not the one the first case creates and
        // deletes.
        for (const c of cases(fixture)) {
          const created = c.create ? await editor.ok('POST', `/${c.resource}`, c.create) : undefined;
          // A created record brings its own id; for comments and pages it comes from the case.
          const id = created?.id ?? c.existing;
          const path = `/${c.resource}/${String(id)}`;
          const record = await editor.ok('GET', path);
          if (created) assert.deepEqual(created, record, `${c.resource}: create answers the record`);
          assert.deepEqual(subset(record, c.shows), c.shows, c.resource);

          // The filter must leave exactly the record just read, whole and unchanged, so a list row
          // has to carry the same fields as a single GET.
          const found = await editor.list(c.resource, {
            filter: c.find,
            sort: [c.sort, 'DESC'],
            range: [0, 9],
          });
          assert.deepEqual(found.rows, [record], `${c.resource}: list by ${JSON.stringify(c.find)}`);
          // First index, last index and total: one row found gives 0-0/1.
          assert.equal(found.range, `${c.resource} 0-0/1`);

          // the edit form sends the whole record back
          const updated = await editor.ok('PUT', path, { ...record, ...c.update });
          // Because the whole record went back, the PUT also carried fields like id and state, and
          // for a comment a changed text. The service has to take such a body without an error and
          // leave the text alone.
          assert.deepEqual(subset(updated, c.updated), c.updated, `${c.resource}: update`);
          assert.deepEqual(await editor.ok('GET', path), updated);

          // In the order the log lists entries, the latest first. A created and deleted record
          // ends as delete, update, create; a comment as delete, update; a page as update alone.
          const actions = ['update', ...(c.create ? ['create'] : [])];
          if (c.deletes) {
            // The reply to a delete is the record as it last stood, so it equals the answer to the
            // update.
            assert.deepEqual(await editor.ok('DELETE', path), updated, `${c.resource}: delete`);
            assert.equal((await editor.request('GET', path)).statusCode, 404);
            actions.unshift('delete');
          } else {
            assert.equal((await editor.request('DELETE', path)).statusCode, 405, `${c.resource}: no delete`);
          }
          // Resources that start from an existing record accept no new ones.
          if (!c.create)
            assert.equal((await editor.request('POST', `/${c.resource}`, c.update)).statusCode, 405);

          // The log keeps the id as text, hence String. Filtering by staff leaves out what others
          // did to the same record.
          const { rows: entries } = await admin.list('audit-log', {
            filter: { resource: c.resource, recordId: String(id), staff: 'editor.zhao' },
          });
          assert.deepEqual(
            entries.map((e) => e.action),
            actions,
            `${c.resource}: audit`,
          );
          // The entry holds the full record on both sides of the change, not just the fields that
          // differ.
          const change = entries.find((e) => e.action === 'update');
          assert.deepEqual([change?.before, change?.after], [record, updated], c.resource);
        }
      });

      test('bad bodies are 400 with a message per field; nothing is stored', async (t) => {
        if (!service) return t.skip('backend not available');
        // The total of the audit log stands for all writes: the first test showed that writes
        // leave entries, so an equal total at the end means that none of the bodies got through.
        // Reading does not add to it.
        const { total: before } = await admin.list('audit-log');
        // Whichever comment is there now, since the one in the fixture has been deleted by the
        // first test. Without an existing id the PUT might be refused for another reason than its
        // body.
        const comment = (await admin.list('comments', { range: [0, 0] })).rows[0];
        for (const [label, method, path, body, fields] of badBodies(fixture, comment?.id)) {
          const reply = await editor.request(method, path, body);
          assert.equal(reply.statusCode, 400, `${label}: ${reply.body}`);
          const { errors } = reply.json<{ errors: Fields }>();
          // Sorted because the order in which the service reports the fields does not matter.
          assert.deepEqual(Object.keys(errors).sort(), fields, `${label}: ${reply.body}`);
          // Messages are meant for staff, so each must contain a Chinese character; \p{Script=Han}
          // needs the u flag. Below, the page whose content is the number 5 is passed over, as no
          // tag was left open there.
          for (const message of Object.values(errors))
            assert.match(String(message), /\p{Script=Han}/u, label);
          // the tag left open is named
          if (typeof body.content === 'string')
            assert.match(String(errors.content), /^<(script|template)> /, label);
        }
        assert.equal((await admin.list('audit-log')).total, before, 'nothing was written');
      });

      test('office staff are refused every content resource; a write needs its CSRF token', async (t) => {
        if (!service) return t.skip('backend not available');
        const { total: before } = await admin.list('audit-log');
        for (const resource of RESOURCES) {
          // Record 1 need not exist, and some of these methods are refused with 405 to an editor.
          // Office staff must get 403 all the same, so the role has to be checked before the
          // method and the record.
          const requests = [
            ['GET', `/${resource}`],
            ['GET', `/${resource}/1`],
            ['POST', `/${resource}`],
            ['PUT', `/${resource}/1`],
            ['DELETE', `/${resource}/1`],
          ] as const;
          for (const [method, path] of requests) {
            const body = method === 'POST' || method === 'PUT' ? { title: '不应保存' } : undefined;
            const reply = await office.request(method, path, body);
            assert.equal(reply.statusCode, 403, `office ${method} ${path}`);
            // Reading needs no token, so the second half concerns writes alone.
            if (method === 'GET') continue;
            // Injected directly, with the cookie and without the token header. The session is that
            // of an editor, who may use these resources, so the role cannot be the cause of the
            // 403.
            const forged: LightMyRequestResponse = await service.app.inject({
              method,
              url: `${CONSOLE_API}${path}`,
              payload: body,
              headers: { cookie: editor.cookie },
            });
            assert.equal(forged.statusCode, 403, `no CSRF token: ${method} ${path}`);
          }
        }
        // Here the token is present and the role is what must lead to the refusal; the next
        // request turns this round.
        const officeUpload = await upload(service, office, [['kind', 'picture']], {
          data: PNG(),
          filename: 'a.png',
        });
        assert.equal(officeUpload.statusCode, 403);
        const { payload, headers } = multipart([['kind', 'picture']], {
          name: 'file',
          filename: 'a.png',
          data: PNG(),
        });
        // The editor's session may upload, as the fixture did; only the x-csrf-token header is
        // left out.
        const noToken = await service.app.inject({
          method: 'POST',
          url: `${CONSOLE_API}/uploads`,
          payload,
          headers: { ...headers, cookie: editor.cookie },
        });
        assert.equal(noToken.statusCode, 403);
        assert.equal((await admin.list('audit-log')).total, before, 'nothing was written');
      });

      test('what admin publishes reaches the member app at once; drafts never do', async (t) => {
        if (!service) return t.skip('backend not available');
        const front = (await admin.list('columns', { filter: { section: 'news' } })).rows[0];
        const columnId = Number(front?.id);
        // Takes one picture of the member app: three replies fetched together and reduced to ids
        // in the order shown, so that two readings can be compared. The index reply is kept whole
        // because the test looks into a carousel row later.
        const read = async () => {
          const [index, list, party] = await Promise.all([
            member.get('szjcindex'),
            member.get('newslist', { category_id: columnId, page_size: 10, page_index: 1 }),
            member.get('sy'),
          ]);
          // Ids become numbers so that they compare with those the console returns.
          const ids = (reply: Fields, field: string) => rows(reply, field).map((r) => Number(r.id));
          return {
            carousel: ids(index, 'lbt'),
            hot: ids(index, 'rdxw'),
            list: ids(list, 'newslist'),
            partyCarousel: ids(party, 'lbt'),
            listcount: Number(list.listcount),
            index,
          };
        };
        const seen = await read(); // kept in the reply cache

        const body = {
          title: '<重要>通知 & 公告',
          summary: '摘要',
          content: '<p>今天</p>',
          columnId,
          banner: true,
          hot: true,
          picture: fixture.picture,
          published: true,
        };
        // admin, the office of one, publishes at once; an editor's go through review
        const published = await admin.ok('POST', '/articles', body);
        // Shares the picture and both flags with the published article, so it must be its state
        // that keeps it out of the lists.
        const draft = await editor.ok('POST', '/articles', { ...body, title: '草稿', published: false });
        // Fits both the party column and the branch, so once published it would show in either
        // place.
        const partyDraft = await editor.ok('POST', '/articles', {
          ...body,
          columnId: fixture.columnId,
          branchId: fixture.branchId,
          published: false,
        });
        // Had publishing left the cached replies in place, this reading would equal the first one
        // and the next check would fail.
        const now = await read();
        // The new article goes to the front and the list keeps its length limit: of six earlier
        // ids the last one drops out, while four earlier ones become five. The front carousel
        // holds 6, the hot list 10, and the news list as many as the page_size asked for.
        assert.deepEqual(now.carousel, [published.id, ...seen.carousel].slice(0, 6), 'front carousel');
        assert.deepEqual(now.hot, [published.id, ...seen.hot].slice(0, 10), 'hot list');
        assert.deepEqual(now.list, [published.id, ...seen.list].slice(0, 10), 'news list');
        // This counts all articles of the column, not those on the page, so it grows by one even
        // when the page was full. Two drafts were added as well, one of them in this column.
        assert.equal(now.listcount, seen.listcount + 1, 'the draft is not counted');
        assert.deepEqual(now.partyCarousel, seen.partyCarousel, 'party carousel keeps out the draft');
        const banner = rows(now.index, 'lbt')[0];
        // The member app gets the picture with its full address, though the article was saved with
        // the bare path.
        assert.deepEqual([banner?.img, banner?.iswl], [fixture.pictureUrl, 0]);
        // texts go out escaped as before
        const shown = await member.get('szjcshow', { id: Number(published.id) });
        assert.equal(unescapeText(String(shown.title)), body.title);
        assert.equal(unescapeText(String(shown.content)), '<p>今天</p>');

        // The lists leaving a draft out is not enough: asking for it by id through each of these
        // actions must fail too, with status 0.
        const hidden = [
          ['newsshow', { article_id: Number(draft.id) }],
          ['szjcshow', { id: Number(draft.id) }],
          ['jsgshow', { article_id: Number(draft.id) }],
        ] as const;
        for (const [action, query] of hidden)
          assert.equal((await member.get(action, query)).status, 0, action);
        const branchNews = await member.get('dzbnewslist', {
          oid: fixture.branchId,
          page_size: 50,
          page_index: 1,
        });
        assert.ok(!rows(branchNews, 'newslist').some((r) => r.id === partyDraft.id), 'branch news');

        // published later, it shows; taken back, it goes
        await admin.ok('PUT', `/articles/${String(partyDraft.id)}`, { published: true });
        // The same article that was absent above now leads, which confirms that nothing but its
        // state had held it back.
        assert.equal((await read()).partyCarousel[0], partyDraft.id, 'party carousel');
        await admin.ok('PUT', `/articles/${String(published.id)}`, { published: false });
        // The party article published meanwhile belongs to another column, so this list must be
        // back to what it was at first.
        assert.deepEqual((await read()).list, seen.list);
        // Removed so that the carousel can be compared with the first reading and later tests find
        // the lists as they were.
        for (const a of [published, draft, partyDraft]) await admin.ok('DELETE', `/articles/${String(a.id)}`);
        assert.deepEqual((await read()).carousel, seen.carousel);
      });

      test('a hidden comment leaves commentlist and its count; a new topic and an edited page show at once', async (t) => {
        if (!service) return t.skip('backend not available');
        // The count and the texts come from one reply, so they belong together. A page of 50 is
        // meant to hold all comments of the topic.
        const list = async () => {
          const reply = await member.get('commentlist', {
            article_id: fixture.topicId,
            page_size: 50,
            page_index: 1,
          });
          return { count: Number(reply.listcount), texts: rows(reply, 'commentlist').map((r) => r.content) };
        };
        await member.post('addcomment', [
          ['article_id', String(fixture.topicId)],
          ['content', '不当言论'],
        ]);
        const shown = await list();
        assert.ok(shown.texts.includes('不当言论'));
        const comment = (await editor.list('comments', { filter: { q: '不当言论' } })).rows[0];
        await editor.ok('PUT', `/comments/${String(comment?.id)}`, { hidden: true });
        const after = await list();
        // The count must fall by exactly one, and the filter removes every comment with that text,
        // so the text may occur once only.
        assert.deepEqual(after, {
          count: shown.count - 1,
          texts: shown.texts.filter((text) => text !== '不当言论'),
        });
        const { rows: hiddenOnes } = await editor.list('comments', {
          filter: { topicId: fixture.topicId, hidden: true },
        });
        assert.ok(
          hiddenOnes.some((r) => r.id === comment?.id),
          'the console still lists it',
        );

        // a new topic shows at once, its pictures as paths
        const topics = () => member.get('hdlist', { page_size: 10, page_index: 1 });
        // Read before the topic is created, both for the count and so that an outdated reply would
        // be noticed afterwards.
        const topicsBefore = await topics();
        const topic = await editor.ok('POST', '/topics', {
          title: '新主题',
          summary: '请讨论',
          pictures: [fixture.picture],
        });
        const topicsNow = await topics();
        assert.equal(Number(topicsNow.listcount), Number(topicsBefore.listcount) + 1);
        assert.equal(rows(topicsNow, 'newslist')[0]?.id, topic.id);
        const shownTopic = await member.get('hdshow', { hd_id: Number(topic.id) });
        // Unlike the carousel, which sends full addresses, the pictures of a topic go out as the
        // paths they were saved with.
        assert.deepEqual([shownTopic.title, shownTopic.imglist], ['新主题', [{ img: fixture.picture }]]);

        // Saved under the same id that the member app then asks for. The page is left with this
        // text.
        await editor.ok('PUT', `/pages/${CENTRE_PAGE}`, { content: '<p>新的介绍</p>' });
        const page = await member.get('jsgshow', { article_id: CENTRE_PAGE });
        assert.equal(unescapeText(String(page.content)), '<p>新的介绍</p>');
      });

      test('uploads: the kind told by the first bytes; a video and its cover are served', async (t) => {
        if (!service) return t.skip('backend not available');
        const { store } = service.services.uploads;
        // Counts the files in the store itself, so a refused upload that left something behind
        // would be noticed even without a record of it.
        const stored = async () => (await store.list()).length;
        const before = await stored();
        // The last member names the field whose error a 400 must carry; the rows with 415 and 413
        // have none. The file that is too large has 608 bytes from PNG() plus 1048576, so it
        // exceeds 1 MB by 608 bytes.
        const refused: [
          label: string,
          fields: [string, string][],
          data: Buffer | undefined,
          status: number,
          field?: string,
        ][] = [
          ['an MP4 as a picture', [['kind', 'picture']], MP4(), 415],
          ['a picture as a video', [['kind', 'video']], PNG(), 415],
          ['a page named .png', [['kind', 'picture']], Buffer.from('<html><script>x</script></html>'), 415],
          ['no kind', [], PNG(), 400, 'kind'],
          ['another kind', [['kind', 'document']], PNG(), 400, 'kind'],
          [
            'another field',
            [
              ['kind', 'picture'],
              ['name', 'x'],
            ],
            PNG(),
            400,
            'name',
          ],
          ['no file', [['kind', 'picture']], undefined, 400, 'file'],
          [
            'beyond UPLOAD_LIMIT_MB',
            [['kind', 'picture']],
            Buffer.concat([PNG(), Buffer.alloc(1024 * 1024)]),
            413,
          ],
        ];
        for (const [label, fields, data, status, field] of refused) {
          // All files go under the name a.png, the MP4 and the HTML page included, so the name
          // cannot decide. The row without data passes undefined on, which makes a form with no
          // file part.
          const reply = await upload(service, editor, fields, data && { data, filename: 'a.png' });
          assert.equal(reply.statusCode, status, `${label}: ${reply.body}`);
          const answer = reply.json<{ message: string; errors?: Fields }>();
          assert.match(answer.message, /\p{Script=Han}/u, label);
          if (field) assert.ok(answer.errors && field in answer.errors, `${label}: ${reply.body}`);
        }
        // Sent as a plain body and not as a multipart form, it must be refused for its type before
        // any field is looked at.
        const notForm = await editor.request('POST', '/uploads', { kind: 'picture' });
        assert.equal(notForm.statusCode, 415);
        const twoFiles = await upload(
          service,
          editor,
          [['kind', 'picture']],
          [
            { data: PNG(), filename: 'a.png' },
            { data: PNG(), filename: 'b.png' },
          ],
        );
        // The whole answer is compared, so it may carry no errors object: the complaint concerns
        // the form, not a field.
        assert.deepEqual([twoFiles.statusCode, twoFiles.json()], [400, { message: '一次只能上传一个文件' }]);
        assert.equal(await stored(), before, 'a refused upload leaves no bytes');

        // Kept in variables because the served bytes are compared with them further down.
        const [cover, movie] = [PNG(), MP4()];
        const picture = await uploaded(service, editor, 'picture', cover);
        const file = await uploaded(service, editor, 'video', movie);
        // The full address ends in the path, so cutting off the path's length leaves scheme, host
        // and port. The replies of the member app are then checked against this base.
        const base = picture.url.slice(0, -picture.path.length);
        assert.match(base, /^http:\/\/127\.0\.0\.1:\d+$/);
        const videos = () => member.get('wsplist', { page_size: 100, page_index: 1 });
        const videosBefore = await videos();
        const video = await admin.ok('POST', '/videos', {
          title: '新上传的视频',
          picture: picture.path,
          file: file.path,
          sort: 0,
          published: true,
        });
        const list = await videos();
        assert.equal(Number(list.listcount), Number(videosBefore.listcount) + 1);
        // Found by id, as its place in the list depends on the sort values of the other videos.
        const row = rows(list, 'list').find((r) => r.id === video.id);
        assert.deepEqual([row?.img, row?.url], [base + picture.path, base + file.path]);
        // A second route to the same video, asked without a cookie; it must give the same address
        // for the film.
        const info = await service.app.inject({ url: `/api/v1/videos/${String(video.id)}` });
        assert.deepEqual(info.json<{ data: Fields }>().data.resources, [{ url: base + file.path }]);
        // The files were uploaded as a.picture and a.video, so the types expected here cannot come
        // from those names.
        for (const [path, bytes, type] of [
          [picture.path, cover, 'image/png'],
          [file.path, movie, 'video/mp4'],
        ] as const) {
          const served: LightMyRequestResponse = await service.app.inject({ url: path });
          assert.equal(served.statusCode, 200, path);
          assert.equal(served.headers['content-type'], type);
          // rawPayload is the Buffer; the text form would alter bytes that are not valid UTF-8.
          assert.deepEqual(served.rawPayload, bytes);
        }
        // The log names an upload by its path, there being no numeric id.
        const { rows: entries } = await admin.list('audit-log', {
          filter: { resource: 'uploads', recordId: file.path },
        });
        assert.deepEqual(
          entries.map((e) => [e.action, e.staff]),
          [['create', 'editor.zhao']],
        );
      });

      test('uploads that records use outlive the sweep of unreferenced files', async (t) => {
        if (!service) return t.skip('backend not available');
        const { db, uploads } = service.services;
        // Three files with different fates: the first becomes an article's picture, the second is
        // mentioned in its text, the third is used by nothing.
        const used = await uploaded(service, editor, 'picture', PNG());
        const inText = await uploaded(service, editor, 'picture', PNG());
        const unused = await uploaded(service, editor, 'picture', PNG());
        // One reference is a bare path and the other a full address inside HTML; the sweep has to
        // recognise both.
        await editor.ok('POST', '/articles', {
          title: '引用图片',
          picture: used.path,
          content: `<p><img src="${inText.url}"></p>`,
        });
        // a day later, as far as the sweep can tell
        const old = Date.now() - 25 * 3600_000;
        // The age is moved back 25 hours in two places, the audit entries of uploads and the time
        // of the files. The update also reaches entries from earlier tests, whereas only these
        // three files get an old time.
        await db
          .updateTable('audit_log')
          .set({ at: new Date(old).toISOString() })
          .where('resource', '=', 'uploads')
          .execute();
        // Turns a served path into the name the store lists: /files/ab.png becomes ab.png.
        const name = (p: string) => p.slice('/files/'.length);
        // utimesSync takes seconds, while old is in milliseconds.
        for (const p of [used.path, inText.path, unused.path])
          fs.utimesSync(path.join(service.dataDir, 'uploads', name(p)), old / 1000, old / 1000);
        await uploads.removeOrphans();
        const left = new Set((await uploads.store.list()).map((f) => f.name));
        // Asks about these three names alone, so files from earlier tests have no effect on the
        // result.
        assert.deepEqual(
          [used, inText, unused].map((u) => left.has(name(u.path))),
          [true, true, false],
        );
      });

      test('a column with articles is not deleted; the carousel follows the section of the column or branch', async (t) => {
        if (!service) return t.skip('backend not available');
        const column = await editor.ok('POST', '/columns', { title: '临时栏目', section: 'news' });
        const article = await admin.ok('POST', '/articles', {
          title: '临时文章',
          columnId: column.id,
          banner: true,
          picture: fixture.picture,
          published: true,
        });
        const path = `/columns/${String(column.id)}`;
        // Uses request rather than ok because a refusal is expected.
        const inUse = await editor.request('DELETE', path);
        assert.equal(inUse.statusCode, 409);
        assert.match(inUse.json<{ message: string }>().message, /文章/);
        // Answers a pair, the front carousel first and the party one second, telling whether the
        // article is in each.
        const carousels = async () =>
          Promise.all(
            ['szjcindex', 'sy'].map(async (action) =>
              rows(await member.get(action), 'lbt').some((r) => r.id === article.id),
            ),
          );
        // The article goes through four situations: a news column gives the front, a party column
        // the party carousel, a branch without a column the party one again, and neither of the
        // two the front. It is in exactly one carousel each time.
        assert.deepEqual(await carousels(), [true, false]);
        // Only the column is edited here, yet its article must change carousels, so an edit to a
        // column has to refresh the replies of both.
        await editor.ok('PUT', path, { section: 'party' });
        assert.deepEqual(await carousels(), [false, true]);
        // out of any column, a branch's news stays in the party-building carousel
        await admin.ok('PUT', `/articles/${String(article.id)}`, {
          columnId: null,
          branchId: fixture.branchId,
        });
        assert.deepEqual(await carousels(), [false, true]);
        await admin.ok('PUT', `/articles/${String(article.id)}`, { branchId: null });
        assert.deepEqual(await carousels(), [true, false]);
        await admin.ok('DELETE', `/articles/${String(article.id)}`);
        // The article left the column when its columnId became null, so the delete refused earlier
        // now goes through.
        await editor.ok('DELETE', path);
      });
    });
  }
});
