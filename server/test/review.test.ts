/*
 * Takes articles and videos through their review on every available backend and checks who may
 * take which step, what each step records, and when members get to see the result. Staff work
 * through console clients of different roles, while an anonymous client and drawn pages show the
 * members' side. The service reads its time from a clock the tests can set and keeps its replies
 * for an hour, so a stale reply would show up. Most tests get their records from recordIn, which
 * walks a new record to the wanted state by real requests. Accounts, clock and database are shared
 * within a backend, so the tests run one after another.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { LightMyRequestResponse } from 'fastify';

import { staffLoggedIn, type ConsoleClient } from './console';
import {
  backends,
  Client,
  rootText,
  rows,
  startService,
  webDirWith,
  type Json,
  type TestService,
} from './harness';
import type { ReviewDashboard, ReviewItem, Version } from '../../console/replies';
import { REVIEW_STATE_NAMES, REVIEW_STATES, type ReviewState } from '../../console/states';
import { REVIEW_STEPS, REVIEWED, type ReviewedName, type ReviewStep } from '../../console/steps';
import { NOT_READY } from '../src/admin/content/review';
import { nowText } from '../src/time';

const MINUTE = 60_000;
const STAFF_PASSWORD = 'staff-pass-1';
const REASON = '标题与正文不符，请修改后再提交';
/**
 * Object.keys is typed as plain strings, hence the cast. A step added to the table is tried by the
 * state test without further changes here.
 */
const STEPS = Object.keys(REVIEW_STEPS) as ReviewStep[];
// the steps that take a new record to each state
const WAY: Record<ReviewState, ReviewStep[]> = {
  draft: [],
  pending: ['submit'],
  published: ['submit', 'approve'],
  returned: ['submit', 'return'],
  withdrawn: ['submit', 'approve', 'withdraw'],
};
/**
 * Only a return is sent with a reason; a blank one is refused with 400, as a test below checks.
 * The other steps go with an empty body.
 */
const bodyOf = (step: ReviewStep) => (step === 'return' ? { reason: REASON } : {});

// The service's clock as the tests set it: the system's until they name an instant.
class TestClock {
  /**
   * Undefined means the system's time. The fallback uses ?? and so applies to undefined alone, not
   * to an instant of 0.
   */
  at: number | undefined;
  /**
   * An arrow function, because the service is handed clock.now on its own and a plain method would
   * lose its this.
   */
  readonly now = () => this.at ?? Date.now();
}

// Ten o'clock of today and some seconds, local time: what a test schedules lies in the same day.
function thisMorning(): number {
  // Built from the local date and not from the current time: a run shortly before midnight would
  // otherwise schedule into the next day, and the dashboard test on what goes out today would
  // fail.
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 10, 0, 10).getTime();
}

/**
 * One web directory serves all backends, so it is removed at file level, after the last of them,
 * and not in the after hook of a describe.
 */
const webDir = webDirWith('built');
after(() => fs.rmSync(webDir, { recursive: true, force: true }));

for (const backend of backends) {
  // One test at a time: one of them moves the shared clock, another changes the role of an
  // account, and several compare counts over whole tables.
  describe(`review of articles and videos (${backend.name})`, { concurrency: 1 }, () => {
    const clock = new TestClock();
    let service: TestService | undefined;
    const staff: Record<string, ConsoleClient> = {};
    let admin: ConsoleClient;
    let editor: ConsoleClient;
    let reviewer: ConsoleClient;
    let member: Client;
    let column: number;
    // Numbers the default titles, so that records made without a title of their own can be told
    // apart.
    let made = 0;

    before(async () => {
      // replies are kept for an hour: only a write or a scheduled minute changes them
      service = await startService(backend, { REPLY_CACHE_S: '3600', WEB_DIR: webDir }, { clock: clock.now });
      if (!service) return;
      // The admin has to come first, since this session creates the other accounts. Each of them
      // then logs in with the common password and is kept under its username.
      admin = await staffLoggedIn(service.app);
      for (const [username, role] of [
        ['bian.ji', 'editor'],
        ['bian.ji2', 'editor'],
        ['shen.he', 'reviewer'],
        ['shen.he2', 'reviewer'],
        ['ban.gong', 'office'],
      ] as const) {
        await admin.ok('POST', '/staff', { username, role, password: STAFF_PASSWORD });
        staff[username] = await staffLoggedIn(service.app, username, STAFF_PASSWORD);
      }
      editor = staff['bian.ji']!;
      reviewer = staff['shen.he']!;
      member = new Client(service.app);
      // Articles need a place before they can be submitted; the first news column serves for all
      // of them.
      column = Number((await admin.list('columns', { filter: { section: 'news' } })).rows[0]?.id);
    });
    after(async () => service?.close());

    // The editor submits and the reviewer takes the remaining steps, so whoever approves is not
    // the one who saved the record last, which would be refused.
    const by = (step: ReviewStep) => (step === 'submit' ? editor : reviewer);

    // Complete enough to pass the check on submitting: an article has a column and a body. It is
    // also marked hot, because the schedule test looks for it among the hot news.
    const newRecord = (resource: ReviewedName, title = `审核测试${++made}`) =>
      resource === 'articles'
        ? { title, content: `<p>${title}的正文</p>`, columnId: column, hot: true }
        : { title, picture: '/img/video/cover-1.png', file: '/img/video/demo.mp4' };

    // A new record of the editor's, taken to the state by its steps.
    async function recordIn(resource: ReviewedName, state: ReviewState, title?: string): Promise<Json> {
      // For 'withdrawn' the editor creates and submits, then the reviewer approves and withdraws.
      // For 'draft' there are no steps and the reply to the creation is returned. What comes back
      // is the last reply, which tests compare whole with a later GET.
      let record = await editor.ok('POST', `/${resource}`, newRecord(resource, title));
      for (const step of WAY[state])
        record = await by(step).ok('POST', `/${resource}/${String(record.id)}/${step}`, bodyOf(step));
      assert.equal(record.state, state);
      return record;
    }

    // The versions come newest first, the order the expectations below rely on.
    const historyOf = async (client: ConsoleClient, resource: ReviewedName, id: unknown) => {
      const reply = await client.request('GET', `/${resource}/${String(id)}/history`);
      assert.equal(reply.statusCode, 200, reply.body);
      return reply.json<Version[]>();
    };

    // Counts the versions of all records, so a version written for any record at all would be
    // noticed. Number() evens out the type in which a driver returns a count.
    const versionCount = async () =>
      Number(
        (
          await service!.services.db
            .selectFrom('content_versions')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );

    test('each step from the states it starts from; from any other a 409 that names the state', async (t) => {
      if (!service) return t.skip('backend not available');
      for (const resource of REVIEWED)
        for (const state of REVIEW_STATES)
          for (const step of STEPS) {
            // A record of its own for each combination, since a step that succeeds changes the
            // state.
            const record = await recordIn(resource, state);
            const reply = await by(step).request(
              'POST',
              `/${resource}/${String(record.id)}/${step}`,
              bodyOf(step),
            );
            const label = `${resource}: ${step} from ${state}`;
            // The expectation is read from the step table, so this checks that the service follows
            // the table, not that the table is right.
            const { from, to, name } = REVIEW_STEPS[step];
            const answer = reply.json<Json>();
            // The cast widens the type of from, which otherwise accepts only the states listed for
            // that step.
            if ((from as readonly ReviewState[]).includes(state)) {
              assert.equal(reply.statusCode, 200, `${label}: ${reply.body}`);
              assert.equal(answer.state, to, label);
            } else {
              assert.equal(reply.statusCode, 409, `${label}: ${reply.body}`);
              assert.equal(answer.state, state, label);
              // The message must name the present state in quotation marks and, after it, the step
              // that was refused.
              assert.match(
                String(answer.message),
                new RegExp(`“${REVIEW_STATE_NAMES[state]}”.*${name}`),
                label,
              );
              // A refused step leaves each field as it was, not just the state.
              assert.deepEqual(await editor.ok('GET', `/${resource}/${String(record.id)}`), record, label);
            }
          }
    });

    test('each step is taken by its roles alone; an editor neither publishes nor changes what is under review', async (t) => {
      if (!service) return t.skip('backend not available');
      const office = staff['ban.gong']!;
      const [draft, pending, published, video] = [
        await recordIn('articles', 'draft'),
        await recordIn('articles', 'pending'),
        await recordIn('articles', 'published'),
        await recordIn('videos', 'pending'),
      ];
      // Without a step the path ends at the id: for record 5, at(draft) gives /articles/5 and
      // at(draft, 'submit') gives /articles/5/submit. The empty string adds nothing.
      const at = (record: Json, step = '') => `/articles/${String(record.id)}${step && `/${step}`}`;
      // The statuses tell the grounds apart: 403 when the role may not do it, 409 when the state
      // does not allow it, 404 for an unknown step and 400 for an unusable body. Only the 409 rows
      // give a state, which the reply must then name.
      const refused: [
        label: string,
        client: ConsoleClient,
        method: 'POST' | 'PUT' | 'DELETE' | 'GET',
        path: string,
        body: Json | undefined,
        status: number,
        state?: ReviewState,
      ][] = [
        ['an editor approves', editor, 'POST', at(pending, 'approve'), {}, 403],
        ['an editor returns', editor, 'POST', at(pending, 'return'), { reason: REASON }, 403],
        ['an editor withdraws', editor, 'POST', at(published, 'withdraw'), {}, 403],
        ['an editor approves a video', editor, 'POST', `/videos/${String(video.id)}/approve`, {}, 403],
        ['a reviewer submits', reviewer, 'POST', at(draft, 'submit'), {}, 403],
        ['a reviewer creates', reviewer, 'POST', '/articles', { title: '审核员写的' }, 403],
        ['a reviewer saves', reviewer, 'PUT', at(pending), { title: '审核员改的' }, 403],
        ['a reviewer deletes', reviewer, 'DELETE', at(pending), undefined, 403],
        ['the office desk submits', office, 'POST', at(draft, 'submit'), {}, 403],
        ['the office desk reads the versions', office, 'GET', at(draft, 'history'), undefined, 403],
        [
          'an editor publishes a new one',
          editor,
          'POST',
          '/articles',
          { title: '直接发布', published: true },
          403,
        ],
        ['an editor publishes a draft', editor, 'PUT', at(draft), { published: true }, 403],
        [
          'an editor publishes a video',
          editor,
          'POST',
          '/videos',
          { ...newRecord('videos'), published: true },
          403,
        ],
        ['an editor saves one under review', editor, 'PUT', at(pending), { title: '改' }, 409, 'pending'],
        ['an editor saves a published one', editor, 'PUT', at(published), { title: '改' }, 409, 'published'],
        ['an editor deletes a published one', editor, 'DELETE', at(published), undefined, 409, 'published'],
        [
          'an editor saves a video under review',
          editor,
          'PUT',
          `/videos/${String(video.id)}`,
          { sort: 1 },
          409,
          'pending',
        ],
        ['no such step', reviewer, 'POST', at(pending, 'publish'), {}, 404],
        ['a return without its reason', reviewer, 'POST', at(pending, 'return'), { reason: ' ' }, 400],
        [
          'an approval that ends before it begins',
          reviewer,
          'POST',
          at(pending, 'approve'),
          { publishedAt: '2030-01-02 08:00', unpublishAt: '2030-01-01 08:00' },
          400,
        ],
      ];
      // Taken after the four records were made and before the first refused request, so that any
      // growth comes from the refusals.
      const [versions, audited] = [await versionCount(), (await admin.list('audit-log')).total];
      for (const [label, client, method, path, body, status, state] of refused) {
        const reply = await client.request(method, path, body);
        assert.equal(reply.statusCode, status, `${label}: ${reply.body}`);
        const answer = reply.json<Json>();
        // Each refusal must carry a message with Chinese characters, so a bare English error of
        // the framework would not pass.
        assert.match(String(answer.message), /\p{Script=Han}/u, label);
        if (state) assert.equal(answer.state, state, label);
      }
      for (const record of [draft, pending, published])
        assert.deepEqual(await admin.ok('GET', at(record)), record, 'nothing was changed');
      // Refused requests leave neither a version nor an audit entry behind.
      assert.deepEqual([await versionCount(), (await admin.list('audit-log')).total], [versions, audited]);

      // admin, the office of one, saves what is published, and publishes and withdraws in a save
      assert.equal((await admin.ok('PUT', at(published), { title: '管理员改的' })).state, 'published');
      // A save with published: true takes the draft to published in one go, the very request that
      // got an editor a 403 above.
      assert.equal((await admin.ok('PUT', at(draft), { published: true })).state, 'published');
      assert.equal((await admin.ok('PUT', at(draft), { published: false })).state, 'withdrawn');
      // The two saves appear in the history as the steps they amount to, approve and withdraw.
      // There is no submit between create and approve.
      assert.deepEqual(
        (await historyOf(admin, 'articles', draft.id)).map((v) => [v.step, v.staff]),
        [
          ['withdraw', 'admin'],
          ['approve', 'admin'],
          ['create', 'bian.ji'],
        ],
      );
      // The admin may delete a published article; the editor was refused the same with 409.
      assert.equal((await admin.request('DELETE', at(published))).statusCode, 200);
    });

    test('an article goes to review placed and written: a column or a branch, and a body', async (t) => {
      if (!service) return t.skip('backend not available');
      // Each case lists the fields the refusal must name, in sorted order. The second body has a
      // tag, a blank and a non-breaking space, but nothing to read, and so counts as empty.
      const cases: [string, Record<string, unknown>, string[]][] = [
        ['no column nor branch', { title: '无处可放', content: '<p>正文</p>' }, ['columnId']],
        ['an empty body', { title: '没有正文', content: '<p> &nbsp;</p>', columnId: column }, ['content']],
        ['neither', { title: '什么都没有' }, ['columnId', 'content']],
      ];
      for (const [label, body, fields] of cases) {
        // An incomplete draft can be saved; the check comes only with the submit.
        const draft = await editor.ok('POST', '/articles', body);
        const refused = await editor.request('POST', `/articles/${String(draft.id)}/submit`, {});
        assert.equal(refused.statusCode, 409, label);
        // The errors are keyed by field, so a form can show each one where it belongs.
        const said = refused.json<{ message: string; errors: Record<string, string> }>();
        assert.ok(said.message.startsWith(`${NOT_READY}：提交审核前请`), label);
        assert.deepEqual(Object.keys(said.errors).sort(), fields, label);
        assert.equal((await editor.ok('GET', `/articles/${String(draft.id)}`)).state, 'draft', label);
      }
      // a picture is a body
      const pictured = await editor.ok('POST', '/articles', {
        title: '一张图',
        content: '<p><img src="/img/news/1.jpg"></p>',
        columnId: column,
      });
      assert.equal((await editor.ok('POST', `/articles/${String(pictured.id)}/submit`, {})).state, 'pending');
    });

    test('whoever saved a record last does not approve it, except admin', async (t) => {
      if (!service) return t.skip('backend not available');
      // This test uses the second editor because it turns the account into a reviewer; the first
      // is still needed as an editor by the tests after it.
      const writer = staff['bian.ji2']!;
      const made = await writer.ok('POST', '/articles', newRecord('articles'));
      await writer.ok('POST', `/articles/${String(made.id)}/submit`, {});
      const { rows: accounts } = await admin.list('staff', { filter: { q: 'bian.ji2' } });
      // As a reviewer the account may approve in general. That leaves having saved the article
      // last as the ground for the refusal.
      await admin.ok('PUT', `/staff/${String(accounts[0]?.id)}`, { role: 'reviewer' });
      const own = await writer.request('POST', `/articles/${String(made.id)}/approve`, {});
      assert.equal(own.statusCode, 403, own.body);
      // A 403 could also come from the role; the message shows that it is the rule about one's own
      // work.
      assert.match(own.json<Json>().message as string, /自己最后修改/);
      // The same article is approved at once by a reviewer who did not save it, so the article
      // itself was not the obstacle.
      assert.equal(
        (await staff['shen.he2']!.ok('POST', `/articles/${String(made.id)}/approve`, {})).state,
        'published',
      );

      // Admin creates, submits and approves alone, the exception to the rule.
      const mine = await admin.ok('POST', '/articles', newRecord('articles'));
      await admin.ok('POST', `/articles/${String(mine.id)}/submit`, {});
      assert.equal((await admin.ok('POST', `/articles/${String(mine.id)}/approve`, {})).state, 'published');
    });

    test('returned with a reason the editor reads, submitted again and approved: each save and step a version, its changes field by field', async (t) => {
      if (!service) return t.skip('backend not available');
      const draft = await editor.ok('POST', '/articles', {
        title: '初稿标题',
        content: '<p>第一段</p><p>第二段</p>',
        columnId: column,
      });
      const path = `/articles/${String(draft.id)}`;
      await editor.ok('PUT', path, { content: '<p>第一段</p><p>第二段，补充了数据</p>' });
      await editor.ok('POST', `${path}/submit`, {});
      // Sent with a blank on either side; the record must hold the reason without them.
      await reviewer.ok('POST', `${path}/return`, { reason: ` ${REASON} ` });
      const returned = await editor.ok('GET', path);
      assert.deepEqual([returned.state, returned.reason], ['returned', REASON]);
      await editor.ok('PUT', path, { title: '定稿标题' });
      assert.equal(
        (await editor.ok('GET', path)).reason,
        REASON,
        'the reason stays until it is submitted again',
      );
      const again = await editor.ok('POST', `${path}/submit`, {});
      // Submitting again clears the reason on the record. The version written by the return keeps
      // it, as the history below shows.
      assert.deepEqual([again.state, again.reason], ['pending', '']);
      const approved = await reviewer.ok('POST', `${path}/approve`, {});
      // The editor is still the one who wrote the text: approving does not put the reviewer in
      // that place.
      assert.deepEqual([approved.state, approved.published, approved.editor], ['published', true, 'bian.ji']);

      const versions = await historyOf(reviewer, 'articles', draft.id);
      // Seven entries, newest first: one for the creation, one for each of the two saves and one
      // for each of the four steps. Only the return carries a reason.
      assert.deepEqual(
        versions.map((v) => [v.step, v.staff, v.reason]),
        [
          ['approve', 'shen.he', ''],
          ['submit', 'bian.ji', ''],
          ['update', 'bian.ji', ''],
          ['return', 'shen.he', REASON],
          ['submit', 'bian.ji', ''],
          ['update', 'bian.ji', ''],
          ['create', 'bian.ji', ''],
        ],
      );
      // The gaps skip the two submits, at index 1 and 4. The names follow the order of the list
      // above, from the newest to the oldest.
      const [approval, , retitled, returning, , rewritten, created] = versions;
      // A step lists the state as its only change, and a save only the fields that differ. The
      // reason of a return stands in the version itself and not among its changes.
      assert.deepEqual(approval?.changes, [{ field: 'state', before: 'pending', after: 'published' }]);
      assert.deepEqual(returning?.changes, [{ field: 'state', before: 'pending', after: 'returned' }]);
      assert.deepEqual(retitled?.changes, [{ field: 'title', before: '初稿标题', after: '定稿标题' }]);
      assert.deepEqual(rewritten?.changes, [
        {
          field: 'content',
          before: '<p>第一段</p><p>第二段</p>',
          after: '<p>第一段</p><p>第二段，补充了数据</p>',
        },
      ]);
      assert.ok(
        created?.changes.some((c) => c.field === 'title' && c.before === null && c.after === '初稿标题'),
        'a new record: each field it was given',
      );
      assert.ok(versions.every((v) => !Number.isNaN(Date.parse(v.at))));

      const { rows: entries } = await admin.list('audit-log', {
        filter: { resource: 'articles', recordId: String(draft.id) },
      });
      // The audit log tells the same seven actions in the same order as the versions.
      assert.deepEqual(
        entries.map((e) => e.action),
        ['approve', 'submit', 'update', 'return', 'submit', 'update', 'create'],
      );
      assert.equal((await editor.request('GET', '/articles/999999/history')).statusCode, 404);
    });

    test('approved for a later minute, an article reaches members at that minute and leaves at its end, cached or drawn', async (t) => {
      if (!service) return t.skip('backend not available');
      const morning = thisMorning();
      // Set before the record is made, so its creation, its approval and the schedule all lie on
      // the same clock.
      clock.at = morning;
      try {
        // the start of the minute two minutes ahead, and three minutes after that
        const from = morning - 10_000 + 2 * MINUTE;
        // The clock stands at 10:00:10. Less ten seconds and plus two minutes, from is 10:02:00,
        // and until is 10:05:00: both on a full minute.
        const until = from + 3 * MINUTE;
        const title = '定时发布的要闻';
        const pending = await recordIn('articles', 'pending', title);
        const id = Number(pending.id);
        // One time is sent with a blank between date and time, the other with a T. Both must be
        // accepted and come back in the form with the blank.
        const approved = await reviewer.ok('POST', `/articles/${id}/approve`, {
          publishedAt: nowText(new Date(from)),
          unpublishAt: nowText(new Date(until)).replace(' ', 'T'),
        });
        assert.deepEqual(
          [approved.publishedAt, approved.unpublishAt],
          [nowText(new Date(from)), nowText(new Date(until))],
        );

        // Looks at the article in each place a member could meet it: the hot news, the list of its
        // column, the two article actions and the front page drawn by the server.
        const seen = async () => {
          const [index, list, show, front, page] = await Promise.all([
            member.get('szjcindex'),
            member.get('newslist', { category_id: column, page_size: 10, page_index: 1 }),
            member.get('newsshow', { article_id: id }),
            member.get('szjcshow', { id }),
            service!.app.inject({ url: '/', headers: { accept: 'text/html' } }),
          ]);
          return {
            hot: rows(index, 'rdxw').some((r) => r.id === id),
            column: rows(list, 'newslist').some((r) => r.id === id),
            article: show.status === 1 && front.status === 1,
            drawn: rootText(page.body).includes(title),
          };
        };
        const none = { hot: false, column: false, article: false, drawn: false };
        const all = { hot: true, column: true, article: true, drawn: true };
        // The two dashboard lists may hold other records, so each is reduced to this article: [id]
        // when it is listed, [] when it is not.
        const desk = async () => {
          const dashboard = await reviewer.ok('GET', '/dashboard/review');
          const ids = (items: unknown) => (items as ReviewItem[]).map((i) => i.id).filter((i) => i === id);
          return [ids(dashboard.goingOut), ids(dashboard.comingDown)];
        };
        assert.deepEqual(await desk(), [[id], [id]], 'today: it goes out and comes down');
        // The start counts as visible and the end does not: one millisecond before from there is
        // nothing, at from everything, one millisecond before until still everything, at until
        // nothing. Each round leaves cached replies for the next, so at from and at until the
        // service must drop replies that are minutes old though they may be kept for an hour.
        for (const [when, expected] of [
          [morning, none],
          [from - 1, none],
          [from, all],
          [until - 1, all],
          [until, none],
        ] as const) {
          clock.at = when;
          assert.deepEqual(await seen(), expected, new Date(when).toISOString());
          if (when === from) assert.deepEqual(await desk(), [[], [id]], 'it went out: it comes down still');
        }
      } finally {
        // Back to the system's time even when a check above fails; otherwise the tests that follow
        // would run at the last instant set here.
        clock.at = undefined;
      }
    });

    test('withdrawn, an article or a video leaves the member app at once, cached or drawn', async (t) => {
      if (!service) return t.skip('backend not available');
      const title = '即将撤回的文章';
      const article = await recordIn('articles', 'published', title);
      const video = await recordIn('videos', 'published');
      const seen = async () => {
        const [show, page, videos, info]: [Json, LightMyRequestResponse, Json, LightMyRequestResponse] =
          await Promise.all([
            member.get('newsshow', { article_id: Number(article.id) }),
            service!.app.inject({ url: '/', headers: { accept: 'text/html' } }),
            member.get('wsplist', { page_size: 100, page_index: 1 }),
            service!.app.inject({ url: `/api/v1/videos/${String(video.id)}` }),
          ]);
        return [
          show.status === 1,
          rootText(page.body).includes(title),
          rows(videos, 'list').some((r) => r.id === video.id),
          info.statusCode === 200,
        ];
      };
      // This look also fills the cache. Without it the second one could pass although a withdrawal
      // left old replies in place.
      assert.deepEqual(await seen(), [true, true, true, true]);
      await reviewer.ok('POST', `/articles/${String(article.id)}/withdraw`, {});
      // A reason may be given with a withdrawal; it must then stand on the record, as checked
      // below.
      await reviewer.ok('POST', `/videos/${String(video.id)}/withdraw`, { reason: '内容需更新' });
      assert.deepEqual(await seen(), [false, false, false, false]);
      const gone = await editor.ok('GET', `/videos/${String(video.id)}`);
      assert.deepEqual([gone.state, gone.reason], ['withdrawn', '内容需更新']);
      // a draft video never reaches the members
      const draft = await recordIn('videos', 'draft');
      const list = await member.get('wsplist', { page_size: 100, page_index: 1 });
      assert.ok(!rows(list, 'list').some((r) => r.id === draft.id));
    });

    test('two reviewers at once: one step is taken, the other is told the state it left', async (t) => {
      if (!service) return t.skip('backend not available');
      // The order in which two requests reach the record can differ from run to run, so the race
      // is run four times, each with a new record.
      for (let i = 0; i < 4; i++) {
        const record = await recordIn('articles', 'pending');
        const path = `/articles/${String(record.id)}`;
        const versions = await versionCount();
        // Both requests are sent before either is answered, and from 'pending' each of them would
        // be allowed alone.
        const replies = await Promise.all([
          reviewer.request('POST', `${path}/approve`, {}),
          staff['shen.he2']!.request('POST', `${path}/return`, { reason: REASON }),
        ]);
        const codes = replies.map((r) => r.statusCode);
        // Either may win, so the codes are sorted before they are compared. The bodies serve as
        // the message, to show what both were told.
        assert.deepEqual([...codes].sort(), [200, 409], replies.map((r) => r.body).join('\n'));
        const state = (await admin.ok('GET', path)).state;
        // If the approval won, the article is published and the refused return must say
        // 'published'; if the return won, both say 'returned'. A reply naming 'pending' would have
        // reported the state from before the race.
        const lost = replies.find((r) => r.statusCode === 409)!.json<Json>();
        assert.equal(lost.state, state, 'the refusal names the state the other left');
        // The step that lost must not leave a version either.
        assert.equal(await versionCount(), versions + 1, 'one version');
      }
    });

    test("the editors' and reviewers' home page: what waits for review and what was returned", async (t) => {
      if (!service) return t.skip('backend not available');
      const pending = await recordIn('articles', 'pending', '等待审核的文章');
      const returned = await recordIn('videos', 'returned', '被退回的视频');
      const dashboard = (await editor.ok('GET', '/dashboard/review')) as unknown as ReviewDashboard;
      // The tests before this one left records in these states, so the expected counts come from
      // the filtered lists and not from fixed numbers.
      const counts = async (state: ReviewState) => ({
        articles: (await editor.list('articles', { filter: { state } })).total,
        videos: (await editor.list('videos', { filter: { state } })).total,
      });
      assert.deepEqual(
        [dashboard.pending.counts, dashboard.returned.counts],
        [await counts('pending'), await counts('returned')],
      );
      // Finds this test's own record among those that earlier tests left on the dashboard.
      const first = (list: ReviewDashboard['pending']) =>
        list.items.find((i) => i.id === pending.id || i.id === returned.id);
      // For a pending record the dashboard names the editor who submitted it.
      assert.deepEqual(
        [
          first(dashboard.pending)?.title,
          first(dashboard.pending)?.staff,
          first(dashboard.pending)?.resource,
        ],
        ['等待审核的文章', 'bian.ji', 'articles'],
      );
      // For a returned one it names the reviewer who sent it back, along with the reason.
      assert.deepEqual(
        [
          first(dashboard.returned)?.title,
          first(dashboard.returned)?.reason,
          first(dashboard.returned)?.staff,
        ],
        ['被退回的视频', REASON, 'shen.he'],
      );
      // The office desk has no part in the review and does not get its dashboard.
      assert.equal((await staff['ban.gong']!.request('GET', '/dashboard/review')).statusCode, 403);
    });
  });
}
