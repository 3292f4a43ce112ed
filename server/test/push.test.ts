/*
 * Two suites run against each backend, one driving the push service directly and one sending
 * notices through the staff console. Both start a local HTTP push server and hand its address to
 * the service as PUSH_URL; tests fill that server's ticket and receipt maps to choose its answers,
 * then compare the recorded requests and the database rows. The server, the service and the
 * signed-in clients are made once per suite and shared. The first suite empties the shared state
 * before each test, while the second keeps it, so later checks there start from counts taken
 * beforehand.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { staffLoggedIn, type ConsoleClient } from './console';
import {
  ADMIN,
  backends,
  loggedIn,
  MEMBER,
  rows,
  startService,
  type Client,
  type TestService,
} from './harness';
import { PushStandIn } from './pushStandIn';

const PHONE_A = 'ExponentPushToken[aaaaaaaaaaaaaaaaaaaaaa]';
const PHONE_B = 'ExponentPushToken[bbbbbbbbbbbbbbbbbbbbbb]';
const MINUTE = 60_000;

for (const backend of backends) {
  describe(`push to the members' phones (${backend.name})`, async () => {
    // Stays undefined when the backend cannot be started; the clients and ids are then unset as
    // well, so each test checks this before it touches them.
    let service: TestService | undefined;
    let standIn: PushStandIn;
    let admin: Client;
    let member: Client;
    let ids: { admin: number; member: number };

    const devices = async () =>
      (
        await service!.services.db
          .selectFrom('push_devices')
          .select(['user_id', 'device'])
          .orderBy('device')
          .execute()
      ).map((d) => [d.user_id, d.device]);

    before(async () => {
      standIn = new PushStandIn();
      const url = await standIn.start();
      // The push server has to be listening by now: its port is picked at start, and the service
      // gets the address through its settings.
      service = await startService(backend, { PUSH_URL: url, EXPO_ACCESS_TOKEN: 'expo-secret' });
      if (!service) return;
      admin = await loggedIn(service.app, ADMIN);
      member = await loggedIn(service.app, MEMBER);
      const users = await service.services.db.selectFrom('users').select(['id', 'uname']).execute();
      const idOf = (uname: string) => users.find((u) => u.uname === uname)!.id;
      ids = { admin: idOf(ADMIN), member: idOf(MEMBER) };
    });
    // The push server was started even when the backend was not, so it is closed in both cases.
    // The service goes first because closing an HTTP server waits for its open connections.
    after(async () => {
      await service?.close();
      await standIn.close();
    });
    beforeEach(async () => {
      if (!service) return;
      // Emptied in place, since the array is a readonly property; `sent` is computed from it and
      // so starts empty too. The ticket counter is not reset, so ids stay distinct from one test
      // to the next.
      standIn.requests.length = 0;
      standIn.tickets.clear();
      standIn.receipts.clear();
      standIn.failWith = undefined;
      await service.services.db.deleteFrom('push_tickets').execute();
      await service.services.db.deleteFrom('push_devices').execute();
    });

    test('a phone is bound to whoever signed in on it last, and unbound by its token alone', async (t) => {
      if (!service) return t.skip('no database');
      assert.equal((await member.post('pushbind', [['device', PHONE_A]])).status, 1);
      assert.equal((await admin.post('pushbind', [['device', PHONE_B]])).status, 1);
      assert.deepEqual(await devices(), [
        [ids.member, PHONE_A],
        [ids.admin, PHONE_B],
      ]);
      // Binding replaces the owner instead of adding a row: two phones remain two rows, and
      // PHONE_A moves from the member to the admin.
      await admin.post('pushbind', [['device', PHONE_A]]);
      assert.deepEqual(await devices(), [
        [ids.admin, PHONE_A],
        [ids.admin, PHONE_B],
      ]);
      // The phone belongs to the admin at this point and the request carries no login, so only the
      // device text can pick the row to remove.
      const nobody = await loggedIn(service.app, MEMBER);
      nobody.token = undefined;
      assert.equal((await nobody.post('pushunbind', [['device', PHONE_A]])).status, 1);
      assert.deepEqual(await devices(), [[ids.admin, PHONE_B]]);
    });

    test('a token that is not an Expo push token is refused, and binding needs a login', async (t) => {
      if (!service) return t.skip('no database');
      // The newline case guards the end of the check: a valid token followed by one more character
      // must not pass. The last argument of the assertion names the input that got through.
      for (const device of ['', 'abc', 'ExponentPushToken[x]', `${PHONE_A}\n`, 'http://evil/']) {
        assert.equal((await member.post('pushbind', [['device', device]])).status, 0, device);
      }
      const nobody = await loggedIn(service.app, MEMBER);
      nobody.token = undefined;
      assert.equal((await nobody.post('pushbind', [['device', PHONE_A]])).msg, '您还未登录！');
      assert.deepEqual(await devices(), []);
    });

    test('a notice goes to the recipients’ phones only, with the access token; dead phones are dropped', async (t) => {
      if (!service) return t.skip('no database');
      await member.post('pushbind', [['device', PHONE_A]]);
      await admin.post('pushbind', [['device', PHONE_B]]);
      standIn.tickets.set(PHONE_B, { status: 'error', details: { error: 'DeviceNotRegistered' } });

      const toMember = await service.services.push.notify([ids.member], { title: '通知', body: '内容' });
      assert.deepEqual(toMember, { devices: 1, accepted: 1, dropped: 0, failed: false });
      assert.deepEqual(
        standIn.sent.map((m) => [m.to, m.title, m.body]),
        [[PHONE_A, '通知', '内容']],
      );
      assert.equal(standIn.requests[0]?.authorization, 'Bearer expo-secret');

      // A null recipient list means each bound phone: two are addressed, PHONE_A gets an ok ticket
      // and PHONE_B the error, giving accepted 1 and dropped 1. The failed flag stays false
      // because the push server did answer.
      const toAll = await service.services.push.notify(null, { title: '全体', body: '内容' });
      assert.deepEqual(toAll, { devices: 2, accepted: 1, dropped: 1, failed: false });
      assert.deepEqual(await devices(), [[ids.member, PHONE_A]]);
    });

    test('receipts are read once they are due; a phone reported gone is dropped, an unanswered ticket asked again', async (t) => {
      if (!service) return t.skip('no database');
      await member.post('pushbind', [['device', PHONE_A]]);
      await admin.post('pushbind', [['device', PHONE_B]]);
      await service.services.push.notify(null, { title: '通知', body: '内容' });
      const tickets = await service.services.db
        .selectFrom('push_tickets')
        .select(['ticket', 'device'])
        .execute();
      assert.equal(tickets.length, 2);
      const ticketOf = (device: string) => tickets.find((x) => x.device === device)!.ticket;

      // Tickets just stored are not due, so the call returns without asking anything; the next
      // line checks that no receipt request went out.
      assert.equal(await service.services.push.checkReceipts(Date.now()), 0);
      assert.equal(standIn.requests.filter((r) => r.path.endsWith('/getReceipts')).length, 0, 'not due yet');

      standIn.receipts.set(ticketOf(PHONE_B), { status: 'error', details: { error: 'DeviceNotRegistered' } });
      // The result counts phones dropped, not receipts read: it is 1 here and 0 for the ok receipt
      // below, though that one clears its ticket.
      assert.equal(await service.services.push.checkReceipts(Date.now() + 20 * MINUTE), 1);
      assert.deepEqual(await devices(), [[ids.member, PHONE_A]]);
      // PHONE_A's receipt is not there yet: its ticket stays for the next round
      assert.deepEqual(
        (await service.services.db.selectFrom('push_tickets').select('device').execute()).map(
          (x) => x.device,
        ),
        [PHONE_A],
      );
      standIn.receipts.set(ticketOf(PHONE_A), { status: 'ok' });
      assert.equal(await service.services.push.checkReceipts(Date.now() + 20 * MINUTE), 0);
      assert.equal((await service.services.db.selectFrom('push_tickets').select('id').execute()).length, 0);
      assert.deepEqual(await devices(), [[ids.member, PHONE_A]]);
    });

    test('a push service that fails keeps every phone and says so', async (t) => {
      if (!service) return t.skip('no database');
      await member.post('pushbind', [['device', PHONE_A]]);
      // Answers with an HTTP error in place of tickets. Nothing is known about the phone then, so
      // it must stay bound, unlike after DeviceNotRegistered.
      standIn.failWith = 503;
      const outcome = await service.services.push.notify(null, { title: '通知', body: '内容' });
      assert.deepEqual(outcome, { devices: 1, accepted: 0, dropped: 0, failed: true });
      assert.deepEqual(await devices(), [[ids.member, PHONE_A]]);
    });
  });
}

for (const backend of backends) {
  describe(`notices from the console (${backend.name})`, async () => {
    let service: TestService | undefined;
    let standIn: PushStandIn;
    let staff: ConsoleClient;
    let typeOne: Client;
    let ids: Map<string, number>;

    const messages = async (uname: string) =>
      service!.services.db
        .selectFrom('messages')
        .select(['title', 'content', 'isread'])
        .where('user_id', '=', ids.get(uname)!)
        .orderBy('id', 'desc')
        .execute();

    before(async () => {
      standIn = new PushStandIn();
      service = await startService(backend, { PUSH_URL: await standIn.start() });
      if (!service) return;
      staff = await staffLoggedIn(service.app);
      typeOne = await loggedIn(service.app, ADMIN);
      const users = await service.services.db.selectFrom('users').select(['id', 'uname']).execute();
      ids = new Map(users.map((u) => [u.uname, u.id]));
    });
    after(async () => {
      await service?.close();
      await standIn.close();
    });

    test('a notice to one member reaches My notices as a page and the phone as a push', async (t) => {
      if (!service) return t.skip('no database');
      await typeOne.post('pushbind', [['device', PHONE_A]]);
      const othersBefore = (await messages(MEMBER)).length;
      const notice = await staff.ok('POST', '/notices', {
        title: '关于开展学习的通知',
        content: '第一行\n\n<b>第二行</b> & 更多',
        userIds: [ids.get(ADMIN)],
      });
      // recipients counts members and pushed counts phones; both are 1 because the addressed
      // member has exactly one phone bound.
      assert.deepEqual(
        [notice.recipients, notice.pushed, notice.staff, notice.userIds],
        [1, 1, 'admin', [ids.get(ADMIN)]],
      );
      // The phone gets plain text on one line: the blank line becomes a single space and the tags
      // are left as typed.
      assert.deepEqual(
        standIn.sent.map((m) => [m.to, m.title, m.body]),
        [[PHONE_A, '关于开展学习的通知', '第一行 <b>第二行</b> & 更多']],
      );
      const list = await typeOne.get('messagelist', { page_size: 10, page_index: 1 });
      assert.equal(rows(list, 'list')[0]?.title, '关于开展学习的通知');
      const [kept] = await messages(ADMIN);
      // The page version splits paragraphs at the blank line and escapes the typed markup: angle
      // brackets are stored as numeric references and show as characters.
      assert.deepEqual(kept, {
        title: '关于开展学习的通知',
        content: '<p>第一行</p><p>&#60;b&#62;第二行&#60;/b&#62; &#38; 更多</p>',
        isread: 0,
      });
      assert.equal((await messages(MEMBER)).length, othersBefore, 'the other member got nothing');
    });

    test('a notice to everyone reaches every enabled member; deleting it leaves their messages', async (t) => {
      if (!service) return t.skip('no database');
      await service.services.db
        .updateTable('users')
        .set({ disabled: 1 })
        .where('uname', '=', MEMBER)
        .execute();
      const enabled = await service.services.db
        .selectFrom('users')
        .select('id')
        .where('disabled', '=', 0)
        .execute();
      const before = (await messages(MEMBER)).length;
      const notice = await staff.ok('POST', '/notices', { title: '全体通知', content: '请查收' });
      assert.equal(notice.recipients, enabled.length);
      assert.equal((await messages(MEMBER)).length, before, 'a disabled member gets none');
      assert.equal((await messages(ADMIN))[0]?.title, '全体通知');
      await staff.ok('DELETE', `/notices/${String(notice.id)}`);
      // Each recipient has a message row of their own, so deleting the notice takes nothing back.
      assert.equal((await messages(ADMIN))[0]?.title, '全体通知');
      await service.services.db
        .updateTable('users')
        .set({ disabled: 0 })
        .where('uname', '=', MEMBER)
        .execute();
    });

    test('a bad notice is refused field by field and sends nothing; the office role may not send', async (t) => {
      if (!service) return t.skip('no database');
      // Earlier tests in this suite have pushed already and nothing clears the log, so this length
      // is the baseline.
      const sent = standIn.sent.length;
      // Each body pairs with the field its error must be filed under. The third names a user id
      // that no member has, the fourth gives an id as text, the fifth adds an unknown key.
      const cases: [Record<string, unknown>, string][] = [
        [{ title: '', content: '内容' }, 'title'],
        [{ title: '标题' }, 'content'],
        [{ title: '标题', content: '内容', userIds: [999_999] }, 'userIds'],
        [{ title: '标题', content: '内容', userIds: ['1'] }, 'userIds'],
        [{ title: '标题', content: '内容', extra: 1 }, 'extra'],
      ];
      for (const [body, field] of cases) {
        const reply = await staff.request('POST', '/notices', body);
        assert.equal(reply.statusCode, 400, JSON.stringify(body));
        assert.ok(reply.json<{ errors: Record<string, string> }>().errors[field], JSON.stringify(body));
      }
      await staff.ok('POST', '/staff', { username: 'desk', role: 'office', password: 'desk-secret-1' });
      const desk = await staffLoggedIn(service.app, 'desk', 'desk-secret-1');
      // The body is valid, so the 403 comes from the role and not from the field checks.
      assert.equal(
        (await desk.request('POST', '/notices', { title: '标题', content: '内容' })).statusCode,
        403,
      );
      assert.equal(standIn.sent.length, sent);
    });
  });
}
