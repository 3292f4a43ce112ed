import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { staffLoggedIn, type ConsoleClient } from './console';
import { ADMIN, backends, loggedIn, rows, startService, type Client, type TestService } from './harness';
import { PushStandIn } from './pushStandIn';
import { sendDueNotices } from '../src/admin/content/notices';
import { MEMBERS } from '../src/seedContent';
import { nowText } from '../src/time';

/**
 * Request bodies and replies alike; values are unchecked, hence the String() and Number()
 * conversions below.
 */
type Fields = Record<string, unknown>;

/**
 * The one device bound here, to the member signed in as zhang, which makes the expected push
 * counts easy to tell: 1 when that member is among those addressed, otherwise 0.
 */
const PHONE = 'ExponentPushToken[zhangmingzhangming00]';
const MINUTE = 60_000;

// The seeded members of each party organisation (and 张明 of the first branch), by name.
const OF_BRANCH = (names: readonly string[]) =>
  MEMBERS.filter((m) => names.includes(m.branch)).map((m) => m.name);

for (const backend of backends) {
  describe(`notices whose reach is known (${backend.name})`, { concurrency: 1 }, () => {
    let service: TestService | undefined;
    let standIn: PushStandIn;
    let admin: ConsoleClient;
    let zhang: Client;
    let orgs: Map<string, number>;
    let people: Map<string, number>;

    before(async () => {
      standIn = new PushStandIn();
      service = await startService(backend, { PUSH_URL: await standIn.start() });
      if (!service) return;
      admin = await staffLoggedIn(service.app);
      zhang = await loggedIn(service.app, ADMIN);
      // Bound through the app's own endpoint before any notice is sent; a notice sent earlier
      // would find no device to push to.
      await zhang.post('pushbind', [['device', PHONE]]);
      const { db } = service.services;
      orgs = new Map(
        (await db.selectFrom('orgs').select(['id', 'name']).execute()).map((o) => [o.name, o.id]),
      );
      people = new Map(
        (await db.selectFrom('users').select(['id', 'rname']).execute()).map((u) => [u.rname, u.id]),
      );
    });
    after(async () => {
      await service?.close();
      await standIn.close();
    });

    // The name becomes the failure message, which tells a gap in the seed data from a fault in the
    // notices.
    const id = (map: Map<string, number>, name: string) => {
      const found = map.get(name);
      assert.ok(found, name);
      return found;
    };
    // The default content comes first, so a body may replace it. Without any targets in the body
    // the notice is meant for everyone.
    const send = (body: Fields) => admin.ok('POST', '/notices', { content: '请准时参加。', ...body });
    // Uses the raw request because the reply is a plain array, and checks the status itself so
    // that a refusal shows its body.
    const recipients = async (notice: Fields, filter: Fields = {}) => {
      const qs = new URLSearchParams({
        filter: JSON.stringify(filter),
        sort: JSON.stringify(['userName', 'ASC']),
      });
      const reply = await admin.request('GET', `/notices/${String(notice.id)}/recipients?${qs.toString()}`);
      assert.equal(reply.statusCode, 200, reply.body);
      return reply.json<Fields[]>();
    };
    // Sorted again in JavaScript, since a database may order Chinese names differently; expected
    // lists therefore need the same sort.
    const names = async (notice: Fields, filter: Fields = {}) =>
      (await recipients(notice, filter)).map((r) => String(r.userName)).sort();
    // Reads the table directly, so it also sees messages of members who never sign in here.
    // Reminders carry the same notice id and are included, in the order they were stored. Call it
    // only after the skip check, as it takes the service for granted.
    const messagesOf = async (noticeId: unknown) =>
      service!.services.db
        .selectFrom('messages')
        .innerJoin('users', 'users.id', 'messages.user_id')
        .select(['users.rname', 'messages.title'])
        .where('messages.notice_id', '=', Number(noticeId))
        .orderBy('messages.id')
        .execute();

    test('a notice reaches exactly the members it names, the organisations below those it names included', async (t) => {
      if (!service) return t.skip('backend not available');
      // Disabled accounts are left out, so a notice to everyone must not count them.
      const enabled = await service.services.db
        .selectFrom('users')
        .select('rname')
        .where('disabled', '=', 0)
        .execute();
      // Two members are written out by hand because the seeded member list behind OF_BRANCH does
      // not hold them. In the last mixed case one named user also belongs to the named branch and
      // must appear once; a doubled recipient would break both the names and the count.
      const cases: [string, Fields, string[]][] = [
        [
          'one branch',
          { branchIds: [id(orgs, '机关第一党支部')] },
          ['张明', ...OF_BRANCH(['机关第一党支部'])],
        ],
        [
          'a 党总支 and the branches below it',
          { branchIds: [id(orgs, '派驻机构党总支')] },
          OF_BRANCH(['派驻机构党支部', '派驻纪检监察组党支部']),
        ],
        ['a unit', { unitIds: [id(orgs, '组织部')] }, ['李华', '刘洋', '吴敏']],
        [
          'a member and a branch, each once',
          { userIds: [id(people, '李华'), id(people, '周强')], branchIds: [id(orgs, '机关第三党支部')] },
          ['李华', ...OF_BRANCH(['机关第三党支部'])],
        ],
        ['everyone', {}, enabled.map((u) => u.rname)],
      ];
      for (const [label, targets, expected] of cases) {
        const notice = await send({ title: `通知：${label}`, ...targets });
        assert.deepEqual(await names(notice), [...expected].sort(), label);
        // Sent within the request itself: the counts in the reply are already final, with everyone
        // unread.
        assert.deepEqual(
          [notice.state, notice.recipients, notice.read, notice.unread],
          ['sent', expected.length, 0, expected.length],
          label,
        );
        assert.deepEqual(
          (await messagesOf(notice.id)).map((m) => m.rname).sort(),
          [...expected].sort(),
          label,
        );
      }
      // The first two ids exist but are of the wrong kind, a unit given as a branch and a branch
      // given as a unit. The others are an unknown user and a time already past.
      const refused: [Fields, string][] = [
        [{ branchIds: [id(orgs, '办公室')] }, 'branchIds'],
        [{ unitIds: [id(orgs, '机关第一党支部')] }, 'unitIds'],
        [{ userIds: [999_999] }, 'userIds'],
        [{ sendAt: '2020-01-01 09:00' }, 'sendAt'],
      ];
      for (const [body, field] of refused) {
        const reply = await admin.request('POST', '/notices', {
          title: '不该发出',
          content: '内容',
          ...body,
        });
        assert.equal(reply.statusCode, 400, reply.body);
        // Exactly one key, so the error lands on the field at fault and on no other.
        assert.deepEqual(Object.keys(reply.json<{ errors: Fields }>().errors), [field]);
      }
      // A refused request must leave nothing behind, not even a notice without recipients.
      assert.equal((await admin.list('notices', { filter: { q: '不该发出' } })).total, 0);
    });

    test('opening the message marks the member read once; the counts, the filter and a reminder follow', async (t) => {
      if (!service) return t.skip('backend not available');
      const notice = await send({ title: '关于学习的通知', branchIds: [id(orgs, '机关第一党支部')] });
      const sentTo = standIn.sent.filter((m) => m.title === '关于学习的通知').map((m) => m.to);
      assert.deepEqual(sentTo, [PHONE], 'the phone of the one member who bound one was pushed');
      const others = OF_BRANCH(['机关第一党支部']).sort();

      const mine = rows(await zhang.get('messagelist', { page_size: 10, page_index: 1 }), 'list');
      const message = mine.find((m) => m.title === '关于学习的通知');
      assert.equal(message?.isread, '未读');
      // Taken before the opening and compared as text, which works because the times are written
      // year first with leading zeros. Equality is allowed, as both may fall on the same reading
      // of the clock.
      const before = nowText();
      assert.equal((await zhang.get('messageshow', { id: String(message?.id) })).status, 1);
      const [read] = await recipients(notice, { read: true });
      assert.equal(read?.userName, '张明');
      assert.ok(String(read?.readAt) >= before);
      assert.deepEqual(await names(notice, { read: false }), others);
      // Opening the message again must not move the reading time.
      await zhang.get('messageshow', { id: String(message?.id) });
      assert.equal(
        (await recipients(notice, { read: true }))[0]?.readAt,
        read?.readAt,
        'the first reading is kept',
      );
      const shown = await admin.ok('GET', `/notices/${String(notice.id)}`);
      assert.deepEqual([shown.read, shown.unread], [1, others.length]);

      // The member with the device has read the notice and drops out, which leaves the rest of the
      // branch and no push.
      const reminded = await admin.ok('POST', `/notices/${String(notice.id)}/remind`);
      assert.deepEqual(
        reminded,
        { reminded: others.length, pushed: 0 },
        'only the unread, none of whom has a phone',
      );
      const reminders = (await messagesOf(notice.id)).filter((m) => m.title === '【提醒】关于学习的通知');
      assert.deepEqual(reminders.map((m) => m.rname).sort(), others);
      assert.equal((await admin.ok('GET', `/notices/${String(notice.id)}`)).remindedAt !== null, true);
      // The newest entry comes first. The member's readings add nothing to the notice's audit
      // trail.
      const audit = await admin.list('audit-log', {
        filter: { resource: 'notices', recordId: String(notice.id) },
      });
      assert.deepEqual(
        audit.rows.map((e) => e.action),
        ['remind', 'create'],
      );
    });

    test('a reminder opened counts as the notice read; a recall empties every list and keeps the counts', async (t) => {
      if (!service) return t.skip('backend not available');
      const notice = await send({
        title: '关于撤回的通知',
        userIds: [id(people, '张明'), id(people, '李华')],
      });
      // This member has no session in the suite, so the reading is written straight into the
      // table. That leaves one unread recipient, the one with the device, hence one reminder and
      // one push.
      await service.services.db
        .updateTable('notice_recipients')
        .set({ read_at: '2025-07-01 08:00' })
        .where('notice_id', '=', Number(notice.id))
        .where('user_id', '=', id(people, '李华'))
        .execute();
      assert.deepEqual(await admin.ok('POST', `/notices/${String(notice.id)}/remind`), {
        reminded: 1,
        pushed: 1,
      });
      const list = rows(await zhang.get('messagelist', { page_size: 10, page_index: 1 }), 'list');
      // Newest first: the reminder sits above the original and does not replace it.
      assert.deepEqual(
        list.slice(0, 2).map((m) => m.title),
        ['【提醒】关于撤回的通知', '关于撤回的通知'],
      );
      // Opens the reminder, not the original, and the notice must still count as read.
      await zhang.get('messageshow', { id: String(list[0]?.id) });
      assert.deepEqual(await names(notice, { read: true }), ['张明', '李华'].sort());

      // Both readings survive the recall, because the counts rest on the recipient rows while only
      // the messages are removed.
      const recalled = await admin.ok('POST', `/notices/${String(notice.id)}/recall`);
      assert.deepEqual([recalled.state, recalled.read, recalled.recipients], ['recalled', 2, 2]);
      assert.ok(typeof recalled.recalledAt === 'string');
      assert.deepEqual(await messagesOf(notice.id), [], 'the message and its reminder are gone');
      const after = rows(await zhang.get('messagelist', { page_size: 10, page_index: 1 }), 'list');
      // Matching on part of the title catches the reminder as well, whose title is the original
      // with a prefix.
      assert.ok(!after.some((m) => String(m.title).includes('关于撤回的通知')));
      assert.equal((await names(notice)).length, 2, 'the recipients stay');
      // A recalled notice is final: it can be neither reminded nor recalled again. An id that does
      // not exist gives 404 instead of 409.
      for (const step of ['remind', 'recall'])
        assert.equal(
          (await admin.request('POST', `/notices/${String(notice.id)}/${step}`)).statusCode,
          409,
          step,
        );
      assert.equal((await admin.request('POST', '/notices/999999/recall')).statusCode, 404);
      const audit = await admin.list('audit-log', {
        filter: { resource: 'notices', recordId: String(notice.id) },
      });
      // The two refused steps left no entry; only what took effect is recorded.
      assert.deepEqual(
        audit.rows.map((e) => e.action),
        ['recall', 'remind', 'create'],
      );
    });

    test('a notice set for a later minute goes out at that minute, once, and not before', async (t) => {
      if (!service) return t.skip('backend not available');
      // Three minutes ahead, so the time is still in the future when the request arrives; a past
      // one is refused with 400.
      const at = new Date(Date.now() + 3 * MINUTE);
      const sendAt = nowText(at);
      // Sent with a T between date and time and returned with a space, so both spellings must be
      // accepted and stored as one.
      const notice = await send({
        title: '定时通知',
        sendAt: sendAt.replace(' ', 'T'),
        branchIds: [id(orgs, '机关第二党支部')],
      });
      // No recipients are counted yet; they are settled when the notice goes out, not when it is
      // written.
      assert.deepEqual(
        [notice.state, notice.sendAt, notice.sentAt, notice.recipients],
        ['scheduled', sendAt, null, 0],
      );
      assert.equal((await admin.request('POST', `/notices/${String(notice.id)}/remind`)).statusCode, 409);
      // The clock is passed in, so the test need not wait. One minute early nothing is due and no
      // message exists.
      const early = await sendDueNotices(service.services, new Date(at.getTime() - MINUTE));
      assert.equal(early, 0);
      assert.deepEqual(await messagesOf(notice.id), []);
      // every instance looks at once: one of them sends it
      const sent = await Promise.all([0, 1, 2].map(() => sendDueNotices(service!.services, at)));
      // The calls return how many notices they sent: one returns 1 and the others 0. If each had
      // sent it, the sum would be 3.
      assert.equal(
        sent.reduce((a, b) => a + b, 0),
        1,
      );
      const expected = ['李华', ...OF_BRANCH(['机关第二党支部'])].sort();
      assert.deepEqual((await messagesOf(notice.id)).map((m) => m.rname).sort(), expected);
      const shown = await admin.ok('GET', `/notices/${String(notice.id)}`);
      // The sending time is the one handed to the call, which equals the planned time although the
      // real clock is still minutes behind.
      assert.deepEqual([shown.state, shown.sentAt, shown.recipients], ['sent', sendAt, expected.length]);

      // Addressed to everyone and recalled before its minute. The look at ten minutes is past its
      // five, so only the recall can hold it back; the notice sent above must not go out again
      // either.
      const later = await send({
        title: '取消的定时通知',
        sendAt: nowText(new Date(Date.now() + 5 * MINUTE)),
      });
      await admin.ok('POST', `/notices/${String(later.id)}/recall`);
      assert.equal(await sendDueNotices(service.services, new Date(Date.now() + 10 * MINUTE)), 0);
      assert.deepEqual(await messagesOf(later.id), [], 'a recalled notice is never sent');
    });

    test("a branch secretary sends to their organisations' members only and sees only their notices", async (t) => {
      if (!service) return t.skip('backend not available');
      await admin.ok('POST', '/staff', {
        username: 'secretary1',
        role: 'branch',
        password: 'secretary-pass-1',
        branchId: id(orgs, '派驻机构党总支'),
      });
      const secretary = await staffLoggedIn(service.app, 'secretary1', 'secretary-pass-1');
      // Without targets a secretary's notice goes to the members of their own organisations, not
      // to everyone as it does for an administrator.
      const mineToAll = await secretary.ok('POST', '/notices', { title: '总支通知', content: '内容' });
      assert.deepEqual(await names(mineToAll), OF_BRANCH(['派驻机构党支部', '派驻纪检监察组党支部']).sort());
      // Naming someone outside is refused on the field concerned, not quietly trimmed. A unit is
      // treated differently: it is narrowed to the members within reach, as shown below.
      const outside: [Fields, string][] = [
        [{ userIds: [id(people, '张明')] }, 'userIds'],
        [{ branchIds: [id(orgs, '机关第一党支部')] }, 'branchIds'],
      ];
      for (const [body, field] of outside) {
        const reply = await secretary.request('POST', '/notices', {
          title: '越界',
          content: '内容',
          ...body,
        });
        assert.equal(reply.statusCode, 400, reply.body);
        assert.deepEqual(Object.keys(reply.json<{ errors: Fields }>().errors), [field]);
      }
      // a unit is theirs as far as its members are
      const unit = await secretary.ok('POST', '/notices', {
        title: '单位通知',
        content: '内容',
        unitIds: [id(orgs, '宣传部')],
      });
      assert.deepEqual(await names(unit), ['徐涛'], '宣传部 also holds 陈静, of another branch');

      // Earlier notices from the administrator reached these same members, yet they stay off the
      // list: what counts is who sent a notice, not who received it.
      const seen = await secretary.list('notices');
      assert.deepEqual(seen.rows.map((n) => n.title).sort(), ['单位通知', '总支通知']);
      // Sent by the test on reading, which must have run before this one.
      const adminsNotice = (await admin.list('notices', { filter: { q: '关于学习的通知' } })).rows[0];
      // Reading and acting alike answer 404, so the secretary cannot tell a notice of others from
      // one that does not exist.
      for (const path of ['', '/recipients'])
        assert.equal(
          (await secretary.request('GET', `/notices/${String(adminsNotice?.id)}${path}`)).statusCode,
          404,
        );
      for (const step of ['remind', 'recall'])
        assert.equal(
          (await secretary.request('POST', `/notices/${String(adminsNotice?.id)}/${step}`)).statusCode,
          404,
        );
      assert.equal((await secretary.request('GET', '/notice-recipients')).statusCode, 200);
      // The list across all notices keeps to the same limit as the recipients of a single one.
      assert.ok(
        (await secretary.list('notice-recipients')).rows.every((r) =>
          [mineToAll.id, unit.id].includes(r.noticeId),
        ),
      );
    });

    test('editors find recipients by name, organisation or unit, never by a phone number they cannot see', async (t) => {
      if (!service) return t.skip('backend not available');
      await admin.ok('POST', '/staff', { username: 'editor9', role: 'editor', password: 'editor-pass-99' });
      const editor = await staffLoggedIn(service.app, 'editor9', 'editor-pass-99');
      // A single search text covers name, organisation and unit, so the cases below differ only in
      // what they type.
      const found = async (q: string) =>
        (await editor.list('users', { filter: { q } })).rows.map((u) => String(u.name)).sort();
      // The seed list gives the expected names by the start of the branch name; the two members it
      // does not hold are added by hand.
      const inBranches = (prefix: string) =>
        MEMBERS.filter((m) => m.branch.startsWith(prefix)).map((m) => m.name);
      assert.deepEqual(await found('机关'), ['张明', '李华', ...inBranches('机关')].sort());
      assert.deepEqual(await found('派驻纪检'), inBranches('派驻纪检').sort());
      assert.deepEqual(await found('刘洋'), ['刘洋']);
      // An answer here would let an editor link a number to a person, though numbers are hidden
      // from that role.
      assert.deepEqual(await found('13766880102'), []);
      // Checks only that the member is included, because the unit has others as well.
      assert.ok((await found('组织部')).includes('李华'), 'a unit names its members');
    });
  });
}
