import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { staffLoggedIn, type ConsoleClient } from './console';
import { ADMIN, backends, loggedIn, rows, startService, type Client, type TestService } from './harness';

// Comments held for staff: on a moderated topic, or holding a sensitive word on any topic. The
// member is answered as for any comment and sees it once it is approved.

const STAFF_PASSWORD = 'staff-pass-1';

// What a comment holds, against the seeded words 赌博, 代开发票 and the word VPN staff add: found
// whatever the case and width, with spaces of any kind inside it.
const WORDS: [content: string, held: boolean][] = [
  ['周末一起去赌博吗', true],
  ['赌 博不可取', true],
  ['赌\u3000博', true],
  ['可以代开 发 票', true],
  ['翻墙用ｖｐｎ', true],
  ['翻墙用 V P N', true],
  ['博赌二字颠倒', false],
  ['坚持学习，守住底线', false],
];

for (const backend of backends) {
  describe(`comment moderation (${backend.name})`, { concurrency: 1 }, () => {
    let service: TestService | undefined;
    let admin: ConsoleClient;
    let editor: ConsoleClient;
    let member: Client;
    let memberId = 0;
    // an open topic, and one whose comments all wait
    let open = 0;
    let moderated = 0;

    before(async () => {
      service = await startService(backend, { REPLY_CACHE_S: '5' });
      if (!service) return;
      admin = await staffLoggedIn(service.app);
      for (const role of ['editor', 'office', 'reviewer'])
        await admin.ok('POST', '/staff', { username: `${role}.qian`, role, password: STAFF_PASSWORD });
      editor = await staffLoggedIn(service.app, 'editor.qian', STAFF_PASSWORD);
      member = await loggedIn(service.app, ADMIN);
      memberId = (
        await service.services.db
          .selectFrom('users')
          .select('id')
          .where('uname', '=', ADMIN)
          .executeTakeFirstOrThrow()
      ).id;
      open = Number((await editor.ok('POST', '/topics', { title: '开放讨论' })).id);
      const held = await editor.ok('POST', '/topics', { title: '需审核的话题', moderated: true });
      assert.equal(held.moderated, true);
      moderated = Number(held.id);
      await editor.ok('POST', '/sensitive-words', { word: 'VPN' });
    });
    after(() => service?.close());

    const post = (topic: number, content: string) =>
      member.post('addcomment', [
        ['article_id', String(topic)],
        ['content', content],
      ]);
    const listed = async (topic: number) =>
      rows(
        await member.get('commentlist', { page_size: 50, page_index: 1, article_id: topic }),
        'commentlist',
      ).map((r) => r.content);
    const waiting = async (topic: number) =>
      (await editor.list('comments', { filter: { topicId: topic, state: 'pending' } })).rows;
    const commentPoints = async () =>
      (
        await service!.services.db
          .selectFrom('points')
          .select('id')
          .where('user_id', '=', memberId)
          .where('kind', '=', 'comment')
          .execute()
      ).length;

    test('a sensitive word holds a comment whatever its case, width and spaces; the member is answered alike', async (t) => {
      if (!service) return t.skip('backend not available');
      const points = await commentPoints();
      for (const [content] of WORDS)
        assert.deepEqual(await post(open, content), { status: 1, msg: '评论成功' });
      const held = WORDS.filter(([, h]) => h).map(([c]) => c);
      const shown = WORDS.filter(([, h]) => !h).map(([c]) => c);
      assert.deepEqual(await listed(open), shown);
      const queue = await waiting(open);
      assert.deepEqual(queue.map((r) => r.content).sort(), [...held].sort());
      const flagged = Object.fromEntries(queue.map((r) => [r.content, r.flagged]));
      assert.deepEqual(flagged['赌 博不可取'], ['赌博']);
      assert.deepEqual(flagged['翻墙用ｖｐｎ'], ['VPN']);
      assert.equal(await commentPoints(), points + shown.length, 'a held comment earns nothing yet');
    });

    test('on a moderated topic every comment waits; approved it is listed and earns its points, rejected it never is', async (t) => {
      if (!service) return t.skip('backend not available');
      for (const content of ['第一条', '第二条', '第三条'])
        assert.deepEqual(await post(moderated, content), { status: 1, msg: '评论成功' });
      assert.deepEqual(await listed(moderated), [], 'nothing shows before staff approve');
      const [third, second, first] = await waiting(moderated);
      assert.deepEqual(first?.flagged, []);
      const points = await commentPoints();

      const approved = await editor.ok('POST', `/comments/${String(first?.id)}/approve`, {});
      assert.deepEqual([approved.state, approved.content], ['approved', '第一条']);
      assert.deepEqual(await listed(moderated), ['第一条'], 'shown at once, past the reply cache');
      assert.equal(await commentPoints(), points + 1);

      const rejected = await editor.ok('POST', `/comments/${String(second?.id)}/reject`, {});
      assert.equal(rejected.state, 'rejected');
      assert.deepEqual(await listed(moderated), ['第一条']);
      // hidden or not, what was never approved stays out
      await editor.ok('PUT', `/comments/${String(second?.id)}`, { hidden: false });
      assert.deepEqual(await listed(moderated), ['第一条']);

      // steps from a state they do not start from, unknown steps and comments
      for (const [path, status, message] of [
        [`/comments/${String(first?.id)}/approve`, 409, '该评论当前为“已通过”，不能通过'],
        [`/comments/${String(first?.id)}/reject`, 409, '该评论当前为“已通过”，不能驳回'],
        [`/comments/${String(second?.id)}/reject`, 409, '该评论当前为“已驳回”，不能驳回'],
        [`/comments/${String(third?.id)}/publish`, 404, '没有这样的操作'],
        ['/comments/99999/approve', 404, '记录不存在'],
      ] as const) {
        const reply = await editor.request('POST', path, {});
        assert.equal(reply.statusCode, status, path);
        assert.equal(reply.json<{ message: string }>().message, message, path);
      }
      assert.equal(
        (await editor.request('POST', `/comments/${String(third?.id)}/approve`, { x: 1 })).statusCode,
        400,
      );

      // a rejected comment may still be approved
      await editor.ok('POST', `/comments/${String(second?.id)}/approve`, {});
      assert.deepEqual(await listed(moderated), ['第一条', '第二条']);

      const { rows: entries } = await admin.list('audit-log', {
        filter: { resource: 'comments', recordId: String(second?.id) },
        sort: ['id', 'ASC'],
      });
      assert.deepEqual(
        entries.map((e) => [
          e.action,
          (e.before as { state?: string } | null)?.state,
          (e.after as { state?: string } | null)?.state,
        ]),
        [
          ['reject', 'pending', 'rejected'],
          ['update', 'rejected', 'rejected'],
          ['approve', 'rejected', 'approved'],
        ],
      );
      assert.ok(entries.every((e) => e.staff === 'editor.qian'));
    });

    test('in bulk each comment on its own; of two staff at once one wins', async (t) => {
      if (!service) return t.skip('backend not available');
      const topic = Number((await editor.ok('POST', '/topics', { title: '批量审核', moderated: true })).id);
      for (const content of ['批量一', '批量二', '批量三', '已通过的']) await post(topic, content);
      const [shownOne, ...rest] = await waiting(topic);
      await editor.ok('POST', `/comments/${String(shownOne?.id)}/approve`, {});
      const ids = rest.map((r) => Number(r.id)).reverse();
      const report = await editor.ok('POST', '/comments/bulk/approve', { ids: [...ids, shownOne?.id] });
      assert.equal(report.done, 3);
      assert.deepEqual(
        (report.results as { id: number; status: number; message?: string }[]).map((r) => [
          r.id,
          r.status,
          r.message,
        ]),
        [...ids.map((id) => [id, 200, undefined]), [shownOne?.id, 409, '该评论当前为“已通过”，不能通过']],
      );
      assert.deepEqual(await listed(topic), ['批量一', '批量二', '批量三', '已通过的']);
      for (const body of [{ ids: [] }, { ids: [ids[0], ids[0]] }, {}])
        assert.equal((await editor.request('POST', '/comments/bulk/reject', body)).statusCode, 400);

      await post(topic, '两人同时');
      const [raced] = await waiting(topic);
      const other = await staffLoggedIn(service.app);
      const replies = await Promise.all([
        editor.request('POST', `/comments/${String(raced?.id)}/approve`, {}),
        other.request('POST', `/comments/${String(raced?.id)}/reject`, {}),
      ]);
      assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 409]);
      const { rows: entries } = await admin.list('audit-log', {
        filter: { resource: 'comments', recordId: String(raced?.id) },
      });
      assert.equal(entries.length, 1, 'one step was taken');
    });

    test('the sensitive words: kept as typed, one word once whatever its form, for content staff only', async (t) => {
      if (!service) return t.skip('backend not available');
      const word = await editor.ok('POST', '/sensitive-words', { word: ' 刷单 ' });
      assert.equal(word.word, '刷单');
      for (const [body, field] of [
        [{ word: '刷 单' }, '该敏感词已在列表中'],
        [{ word: 'ｖｐｎ' }, '该敏感词已在列表中'],
        [{ word: '\u200b' }, '不能为空'],
        [{ word: '' }, '不能为空'],
      ] as const) {
        const reply = await editor.request('POST', '/sensitive-words', body);
        assert.equal(reply.statusCode, 400, JSON.stringify(body));
        assert.equal(reply.json<{ errors: Record<string, string> }>().errors.word, field);
      }
      // a word changed or taken away holds what it now says
      await editor.ok('PUT', `/sensitive-words/${String(word.id)}`, { word: '刷好评' });
      await post(open, '帮忙刷单');
      await post(open, '帮忙刷 好评');
      assert.ok((await listed(open)).includes('帮忙刷单'));
      assert.ok(!(await listed(open)).includes('帮忙刷 好评'));
      await editor.ok('DELETE', `/sensitive-words/${String(word.id)}`);
      await post(open, '再刷好评');
      assert.ok((await listed(open)).includes('再刷好评'));

      const office = await staffLoggedIn(service.app, 'office.qian', STAFF_PASSWORD);
      const reviewer = await staffLoggedIn(service.app, 'reviewer.qian', STAFF_PASSWORD);
      const [comment] = await waiting(open);
      for (const [who, method, path, status] of [
        [office, 'GET', '/sensitive-words', 403],
        [office, 'POST', `/comments/${String(comment?.id)}/approve`, 403],
        [reviewer, 'GET', '/sensitive-words', 200],
        [reviewer, 'POST', '/sensitive-words', 403],
        [reviewer, 'POST', `/comments/${String(comment?.id)}/approve`, 403],
        [reviewer, 'POST', '/comments/bulk/approve', 403],
      ] as const) {
        const reply = await who.request(method, path, method === 'POST' ? { ids: [comment?.id] } : undefined);
        assert.equal(reply.statusCode, status, `${method} ${path}`);
      }
      // a member's session opens nothing of the console
      const asMember = await service.app.inject({
        method: 'POST',
        url: `/admin/api/comments/${String(comment?.id)}/approve`,
        headers: { token: member.token ?? '' },
        payload: {},
      });
      assert.equal(asMember.statusCode, 401);
      // nothing of theirs changed a comment: the word's and the ones before still wait
      assert.equal((await waiting(open)).length, WORDS.filter(([, h]) => h).length + 1);
    });
  });
}
