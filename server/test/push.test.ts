import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { ADMIN, backends, loggedIn, MEMBER, startService, type Client, type TestService } from './harness';
import { PushStandIn } from './pushStandIn';

const PHONE_A = 'ExponentPushToken[aaaaaaaaaaaaaaaaaaaaaa]';
const PHONE_B = 'ExponentPushToken[bbbbbbbbbbbbbbbbbbbbbb]';
const MINUTE = 60_000;

for (const backend of backends) {
  describe(`push to the members' phones (${backend.name})`, async () => {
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
      service = await startService(backend, { PUSH_URL: url, EXPO_ACCESS_TOKEN: 'expo-secret' });
      if (!service) return;
      admin = await loggedIn(service.app, ADMIN);
      member = await loggedIn(service.app, MEMBER);
      const users = await service.services.db.selectFrom('users').select(['id', 'uname']).execute();
      const idOf = (uname: string) => users.find((u) => u.uname === uname)!.id;
      ids = { admin: idOf(ADMIN), member: idOf(MEMBER) };
    });
    after(async () => {
      await service?.close();
      await standIn.close();
    });
    beforeEach(async () => {
      if (!service) return;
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
      await admin.post('pushbind', [['device', PHONE_A]]);
      assert.deepEqual(await devices(), [
        [ids.admin, PHONE_A],
        [ids.admin, PHONE_B],
      ]);
      const nobody = await loggedIn(service.app, MEMBER);
      nobody.token = undefined;
      assert.equal((await nobody.post('pushunbind', [['device', PHONE_A]])).status, 1);
      assert.deepEqual(await devices(), [[ids.admin, PHONE_B]]);
    });

    test('a token that is not an Expo push token is refused, and binding needs a login', async (t) => {
      if (!service) return t.skip('no database');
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

      assert.equal(await service.services.push.checkReceipts(Date.now()), 0);
      assert.equal(standIn.requests.filter((r) => r.path.endsWith('/getReceipts')).length, 0, 'not due yet');

      standIn.receipts.set(ticketOf(PHONE_B), { status: 'error', details: { error: 'DeviceNotRegistered' } });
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
      standIn.failWith = 503;
      const outcome = await service.services.push.notify(null, { title: '通知', body: '内容' });
      assert.deepEqual(outcome, { devices: 1, accepted: 0, dropped: 0, failed: true });
      assert.deepEqual(await devices(), [[ids.member, PHONE_A]]);
    });
  });
}
