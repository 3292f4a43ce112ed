/*
 * Checks the tree of party organisations and how far a secretary's account reaches into it, once
 * per backend. Setup starts a service, maps names to ids from the database, and has the admin
 * create a secretary for the organisation above two branches. The tests then act as both: the
 * admin prepares data and confirms what was stored, the secretary tries reads and writes inside
 * and outside their organisations. The tests run in order on the same data, and later ones count
 * on what earlier ones left behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { csvOf, staffLoggedIn, type ConsoleClient } from './console';
import { backends, Client, rows, startService, type TestService } from './harness';
import { MEMBERS } from '../src/seedContent';

type Fields = Record<string, unknown>;

const SECRETARY = { username: 'zongzhi', password: 'zongzhi-pass-1' };
// the 党总支 and its two branches, as the demo data holds them
const TOTAL_BRANCH = '派驻机构党总支';
/**
 * The order counts: the tree test expects it from the `sort` column, and the move test takes a
 * member from the first branch to the second.
 */
const BELOW = ['派驻机构党支部', '派驻纪检监察组党支部'];
const MINE = MEMBERS.filter((m) => BELOW.includes(m.branch));

for (const backend of backends) {
  // One test at a time: the export count includes the member created in the test before it, and
  // the last test moves the secretary to another organisation, which would break the others if it
  // ran earlier.
  describe(`party organisations and their secretaries (${backend.name})`, { concurrency: 1 }, () => {
    let service: TestService | undefined;
    let admin: ConsoleClient;
    let secretary: ConsoleClient;
    let orgs: Map<string, number>;
    let people: Map<string, number>;

    before(async () => {
      // Without the backend the other variables stay unset, so each test has to check `service`
      // and skip before it uses them.
      service = await startService(backend);
      if (!service) return;
      admin = await staffLoggedIn(service.app);
      const { db } = service.services;
      orgs = new Map(
        (await db.selectFrom('orgs').select(['id', 'name']).execute()).map((o) => [o.name, o.id]),
      );
      people = new Map(
        (await db.selectFrom('users').select(['id', 'rname']).execute()).map((u) => [u.rname, u.id]),
      );
      // The account is tied to the upper organisation only, while the members in `MINE` belong to
      // the two branches below it, so its reach has to extend down the tree. The id comes from
      // `orgs`, which must be filled first.
      await admin.ok('POST', '/staff', { ...SECRETARY, role: 'branch', branchId: orgs.get(TOTAL_BRANCH) });
      secretary = await staffLoggedIn(service.app, SECRETARY.username, SECRETARY.password);
    });
    after(() => service?.close());

    // Turns a name missing from the demo data into a failure that states the name, instead of
    // sending a request with an undefined id.
    const idOf = (map: Map<string, number>, name: string) => {
      const id = map.get(name);
      assert.ok(id, name);
      return id;
    };

    test('the tree: levels hold the ones below them, no organisation goes under itself, a parent stays', async (t) => {
      if (!service) return t.skip('backend not available');
      const committee = idOf(orgs, '市纪委监委机关党委');
      const branch = idOf(orgs, '机关第一党支部');
      const total = idOf(orgs, TOTAL_BRANCH);
      // The filter gives the direct children of the organisation, each with the name of its
      // parent.
      const tree = await admin.list('branches', { filter: { parentId: total }, sort: ['sort', 'ASC'] });
      assert.deepEqual(
        tree.rows.map((b) => [b.name, b.level, b.parent]),
        BELOW.map((name) => [name, '党支部', TOTAL_BRANCH]),
      );
      const first = await admin.ok('GET', `/branches/${branch}`);
      assert.deepEqual([first.secretary, first.members], ['王芳', 5]);

      const refused: [string, number, Fields, string][] = [
        ['a 党支部 holds no 党总支', branch, { level: '党总支', parentId: branch }, 'parentId'],
        ['not below itself', committee, { parentId: branch }, 'parentId'],
        ['its branches would sit under a 党支部', total, { level: '党支部' }, 'level'],
        ['a secretary is a member', branch, { secretaryId: 999_999 }, 'secretaryId'],
      ];
      // The error must name exactly the one field given in the row. Lowering the upper
      // organisation to 党支部, for example, is blamed on `level`, as that is what was changed,
      // though the conflict is with the branches under it.
      for (const [label, id, body, field] of refused) {
        const reply = await admin.request('PUT', `/branches/${id}`, body);
        assert.equal(reply.statusCode, 400, `${label}: ${reply.body}`);
        assert.deepEqual(Object.keys(reply.json<{ errors: Fields }>().errors), [field], label);
      }
      const unit = await admin.request('POST', '/branches', {
        name: '新单位',
        kind: 'unit',
        parentId: committee,
      });
      // A unit cannot be placed under a party organisation. The same request with kind `branch` is
      // accepted next, and its level, which was not sent, is filled in as 党支部.
      assert.equal(unit.statusCode, 400);
      const made = await admin.ok('POST', '/branches', {
        name: '新设党支部',
        kind: 'branch',
        parentId: total,
      });
      assert.deepEqual([made.level, made.parent], ['党支部', TOTAL_BRANCH]);
      assert.equal(
        (await admin.request('DELETE', `/branches/${total}`)).statusCode,
        409,
        'it holds branches',
      );
      // A branch with nothing below it can be deleted, unlike its parent above. Removing it also
      // restores the set of branches that the later listing expects.
      await admin.ok('DELETE', `/branches/${String(made.id)}`);
      // the member app's online branch lists the 党支部, as before
      const dzb = rows(await new Client(service.app).get('dzblist'), 'dzblist').map((b) => b.name);
      assert.ok(
        dzb.includes('机关第一党支部') && !dzb.includes('市纪委监委机关党委') && !dzb.includes(TOTAL_BRANCH),
      );
    });

    test("a secretary lists, reads and changes their organisations' members only; others are not found", async (t) => {
      if (!service) return t.skip('backend not available');
      const listed = await secretary.list('users', { sort: ['name', 'ASC'] });
      // Both sides are sorted again here, so the comparison does not depend on how the database
      // orders Chinese names.
      assert.deepEqual(listed.rows.map((u) => u.name).sort(), MINE.map((m) => m.name).sort());
      assert.equal(
        listed.rows[0]?.phone,
        MINE.find((m) => m.name === listed.rows[0]?.name)?.phone,
        'in full',
      );
      // The total is zero too, so a search does not give away that a member exists elsewhere.
      assert.equal((await secretary.list('users', { filter: { q: '张明' } })).total, 0);
      const outsider = idOf(people, '张明');
      const mine = idOf(people, '徐涛');
      // Members out of reach answer 404 and not 403, as if there were no such record, for reading
      // as well as for each kind of write.
      for (const [method, path, body] of [
        ['GET', `/users/${outsider}`, undefined],
        ['PUT', `/users/${outsider}`, { name: '改名' }],
        ['DELETE', `/users/${outsider}`, undefined],
        ['POST', `/users/${outsider}/reset-password`, undefined],
      ] as const)
        assert.equal((await secretary.request(method, path, body)).statusCode, 404, `${method} ${path}`);

      // moving a member within their organisations is theirs, out of them is refused and not made
      const within = idOf(orgs, BELOW[1] ?? '');
      const moved = await secretary.ok('PUT', `/users/${mine}`, { branchId: within, post: '副组长' });
      assert.deepEqual([moved.orgName, moved.post], [BELOW[1], '副组长']);
      const away = await secretary.request('PUT', `/users/${mine}`, {
        branchId: idOf(orgs, '机关第一党支部'),
      });
      assert.equal(away.statusCode, 403, away.body);
      // Read back as admin, to show that the refused move did not change the record.
      assert.equal((await admin.ok('GET', `/users/${mine}`)).orgName, BELOW[1]);
      const moves = await secretary.list('member-moves', { filter: { userId: mine } });
      // Exactly one move is on record, with the account that made it: the refused one left no
      // entry, and setting `post` along with the branch added none of its own.
      assert.deepEqual(
        moves.rows.map((m) => [m.from, m.to, m.staff]),
        [[BELOW[0], BELOW[1], SECRETARY.username]],
      );
      const created = await secretary.request('POST', '/users', {
        phone: '13912345678',
        name: '新党员',
        type: '1',
        branchId: within,
        status: '预备党员',
        joinDate: '2025-3-1',
      });
      assert.equal(created.statusCode, 200, created.body);
      // The date is stored padded: `2025-3-1` comes back as `2025-03-01`.
      assert.deepEqual(
        [created.json<Fields>().status, created.json<Fields>().joinDate],
        ['预备党员', '2025-03-01'],
      );
      // No `branchId` is given, and a member without an organisation counts as outside the
      // secretary's.
      const elsewhere = await secretary.request('POST', '/users', {
        phone: '13912345679',
        name: '外人',
        type: '2',
      });
      assert.equal(elsewhere.statusCode, 403, 'a member outside their organisations is not made');
      assert.equal((await admin.list('users', { filter: { q: '外人' } })).total, 0);
    });

    test("a secretary's dues, points, organisations and exports hold their organisations only", async (t) => {
      if (!service) return t.skip('backend not available');
      const mine = idOf(people, '孙燕');
      // One record inside the secretary's reach and one outside, so the listing below has
      // something to leave out.
      await admin.ok('POST', '/dues', { userId: mine, begin: '2030-01-01', end: '2030-01-31', fee: 12 });
      await admin.ok('POST', '/dues', {
        userId: idOf(people, '张明'),
        begin: '2030-01-01',
        end: '2030-01-31',
        fee: 30,
      });
      const dues = await secretary.list('dues');
      assert.deepEqual([...new Set(dues.rows.map((d) => d.userName))], ['孙燕']);
      const points = await secretary.ok('POST', '/points', { userId: mine, reason: '志愿服务', value: 5 });
      assert.equal(points.userName, '孙燕');
      const refused = await secretary.request('POST', '/points', {
        userId: idOf(people, '张明'),
        reason: '越界',
        value: 5,
      });
      assert.equal(refused.statusCode, 403);
      assert.ok((await secretary.list('points')).rows.every((p) => p.userName === '孙燕'));
      const branches = await secretary.list('branches');
      // The organisation the account serves is listed together with the branches below it.
      assert.deepEqual(branches.rows.map((b) => b.name).sort(), [TOTAL_BRANCH, ...BELOW].sort());
      const exported = csvOf(await secretary.request('GET', '/users/export.csv'));
      // One row is taken off for the header, and one member is added for the one created in the
      // previous test. With six members in `MINE`, the file would have eight rows and the count
      // would be seven.
      assert.equal(exported.length - 1, MINE.length + 1, 'their members, the one they made too');
      const imported = await secretary.request(
        'POST',
        '/dues/import',
        'phone,begin,end,fee,remark\n13800000001,2025-02-01,2025-02-28,30,\n13766880402,2025-02-01,2025-02-28,12,\n',
        {
          'content-type': 'text/csv',
        },
      );
      // Two data rows are sent and one is created: the reach is applied row by row, and a row
      // outside it does not stop the other.
      assert.deepEqual(imported.json<Fields>().created, 1, imported.body);
      // no role but the branch's own reaches the office desk or the staff accounts
      for (const path of ['/meeting-bookings', '/staff', '/audit-log', '/dashboard'])
        assert.equal((await secretary.request('GET', path)).statusCode, 403, path);
    });

    test('a secretary account serves an organisation; other roles serve none', async (t) => {
      if (!service) return t.skip('backend not available');
      const none = await admin.request('POST', '/staff', {
        username: 'nobranch',
        role: 'branch',
        password: 'nobranch-pass-1',
      });
      assert.equal(none.statusCode, 400);
      // All else in the request is in order, so the missing organisation is the single error.
      assert.deepEqual(Object.keys(none.json<{ errors: Fields }>().errors), ['branchId']);
      const unit = await admin.request('POST', '/staff', {
        username: 'unitsec',
        role: 'branch',
        password: 'unitsec-pass-1',
        branchId: idOf(orgs, '办公室'),
      });
      assert.equal(unit.statusCode, 400, 'a unit is no party organisation');
      const editor = await admin.ok('POST', '/staff', {
        username: 'editor5',
        role: 'editor',
        password: 'editor5-pass-1',
        branchId: idOf(orgs, '机关第一党支部'),
      });
      // The account is made, but the organisation sent with it is dropped: for an editor it is
      // neither an error nor stored.
      assert.deepEqual([editor.branchId, editor.branch], [null, '']);
      const [account] = (await admin.list('staff', { filter: { q: SECRETARY.username } })).rows;
      assert.deepEqual([account?.role, account?.branch], ['branch', TOTAL_BRANCH]);
      // moved to another organisation, the secretary's next request sees that one's members
      await admin.ok('PUT', `/staff/${String(account?.id)}`, { branchId: idOf(orgs, '机关第二党支部') });
      // The secretary does not log in again, so the organisation must be looked up for each
      // request and not fixed at login.
      const now = await secretary.list('users');
      assert.deepEqual(
        now.rows.map((u) => u.name).sort(),
        ['李华', ...MEMBERS.filter((m) => m.branch === '机关第二党支部').map((m) => m.name)].sort(),
      );
    });
  });
}
