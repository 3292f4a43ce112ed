/*
 * Calls the actions as a type 1 member, a type 2 member and nobody, and compares the replies with
 * each action's access value. The loops run over the actions table itself, so a new entry is
 * covered without a change here. The two sessions are shared, and the last test changes the second
 * member's type and sets it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  ADMIN,
  backends,
  callAction,
  Client,
  loggedIn,
  MEMBER,
  rowCounts,
  setUserType,
  startService,
  type TestService,
} from './harness';
import { actions } from '../src/actions/table';

const NO_RIGHT = '您没有权限使用该功能';
const NOT_LOGGED_IN = '您还未登录！';

// exit ends the session the other calls ride on; it is public and tested with the sessions
const table = Object.entries(actions).filter(([name]) => name !== 'exit');
const full = table.filter(([, a]) => a.access === 'full');

for (const backend of backends) {
  describe(`rights of the member types (${backend.name})`, async () => {
    let service: TestService | undefined;
    let typeOne: Client;
    let typeTwo: Client;
    before(async () => {
      service = await startService(backend);
      if (!service) return;
      typeOne = await loggedIn(service.app, ADMIN);
      typeTwo = await loggedIn(service.app, MEMBER);
    });
    after(() => service?.close());

    test('the table holds the full-menu actions the short menu does not reach', () => {
      const byAccess = (access: string) =>
        Object.entries(actions)
          .filter(([, a]) => a.access === access)
          .map(([n]) => n)
          .sort();
      // The member list is compared whole, so giving another action this access means changing
      // this line; the other two kinds are only sampled by name.
      assert.deepEqual(byAccess('member'), ['pushbind', 'user_password_edit', 'userinfo']);
      for (const name of ['userpointlist', 'partyfeeloglist', 'messagelist', 'addcomment', 'carlog_add'])
        assert.ok(byAccess('full').includes(name), name);
      for (const name of ['fb_add', 'sy', 'booklist', 'userlogin'])
        assert.equal(actions[name]?.access, 'public', name);
    });

    test('a type "2" member is refused every full-menu action and nothing is stored', async (t) => {
      if (!service) return t.skip('backend not available');
      const before = await rowCounts(service);
      for (const [name, action] of full) {
        const reply = await callAction(typeTwo, name, action);
        // The refusal also has to carry listcount 0, not the number of rows that exist.
        assert.deepEqual([reply.status, reply.msg, reply.listcount], [0, NO_RIGHT, 0], name);
      }
      assert.deepEqual(await rowCounts(service), before);
    });

    test('the short menu and the public actions stay open to type "2" and to no login', async (t) => {
      if (!service) return t.skip('backend not available');
      const anonymous = new Client(service.app);
      for (const [name, action] of table.filter(([, a]) => a.access !== 'full')) {
        const asMember = await callAction(typeTwo, name, action);
        // Only the message is compared, because an action may still turn down the input for a
        // reason of its own.
        assert.notEqual(asMember.msg, NO_RIGHT, name);
        const asNobody = await callAction(anonymous, name, action);
        // Actions of access member must ask for a login. For public ones the expected text is the
        // reply's own, so the check that matters is the one against NO_RIGHT.
        const expected = action.access === 'member' ? NOT_LOGGED_IN : asNobody.msg;
        assert.notEqual(asNobody.msg, NO_RIGHT, name);
        assert.equal(asNobody.msg, expected, name);
      }
    });

    test('a type "1" member passes every check, and staff raising a member opens the full menu', async (t) => {
      if (!service) return t.skip('backend not available');
      for (const [name, action] of table) {
        const reply = await callAction(typeOne, name, action);
        assert.ok(reply.msg !== NO_RIGHT && reply.msg !== NOT_LOGGED_IN, `${name}: ${String(reply.msg)}`);
      }
      await setUserType(service, MEMBER, '1');
      // typeTwo has not signed in again, so the type is looked up for each request and not fixed
      // at login; setting it back closes the menu at once.
      const points = await typeTwo.get('userpointlist', { page_size: 10, page_index: 1 });
      assert.equal(points.status, 1);
      await setUserType(service, MEMBER, '2');
      assert.equal((await typeTwo.get('userpointlist', { page_size: 10, page_index: 1 })).msg, NO_RIGHT);
    });
  });
}
