/*
 * Drives the staff console's member administration over its HTTP interface and checks each change
 * from the member's side, through logins and protocol replies, and sometimes in the database. The
 * whole suite runs once per backend, with one service and one logged-in console client shared by
 * its tests. Those tests also share the seeded accounts, so their order counts: the import expects
 * MEMBER to exist, which the last test deletes, and the password that ADMIN starts with stops
 * working after the reset test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { staffLoggedIn, type ConsoleClient } from './console';
import { ADMIN, backends, Client, loggedIn, MEMBER, rows, startService, type TestService } from './harness';
import { NOT_LOGGED_IN } from '../../protocol/constants';
import { DISABLED_ACCOUNT } from '../src/actions/account';

/**
 * The same message answers a wrong password, a password replaced by a reset and a deleted account,
 * so the reply does not tell these cases apart.
 */
const BAD_LOGIN = '用户名或密码错误';

// The backend suites may overlap, since each one starts its own service; the tests inside a suite
// run one at a time because they change the same accounts.
describe('console: members', { concurrency: true }, () => {
  for (const backend of backends) {
    describe(`console: members (${backend.name})`, { concurrency: 1 }, () => {
      let service: TestService | undefined;
      let admin: ConsoleClient;
      // When the backend cannot be started, service stays undefined and admin is never assigned.
      // Each test therefore checks service first and skips before it touches admin.
      before(async () => {
        service = await startService(backend);
        if (service) admin = await staffLoggedIn(service.app);
      });
      after(() => service?.close());

      // The q filter also matches parts of phones and names, and the first row is taken, so pass a
      // complete phone. With no match the result is NaN, not an error.
      const idOf = async (phone: string) =>
        Number((await admin.list('users', { filter: { q: phone } })).rows[0]?.id);
      // A new client for each attempt keeps earlier sessions from influencing the outcome.
      const memberLogin = (phone: string, password: string) =>
        new Client(service!.app).login(phone, password);

      test('a new member logs in with the password answered once; only its hash is kept', async (t) => {
        if (!service) return t.skip('backend not available');
        const created = await admin.ok('POST', '/users', { phone: '13933330001', name: '郑一', type: '1' });
        const password = String(created.password);
        assert.match(password, /^[\w-]{10,}$/);
        assert.equal((await memberLogin('13933330001', password)).status, 1);
        // The creation reply is the one place where the password is answered; reading the same
        // member afterwards has no such field.
        assert.equal((await admin.ok('GET', `/users/${String(created.id)}`)).password, undefined);
        // Read directly from the table, since the point is what is stored and not what the console
        // chooses to show.
        const { pwd_hash } = await service.services.db
          .selectFrom('users')
          .select('pwd_hash')
          .where('id', '=', Number(created.id))
          .executeTakeFirstOrThrow();
        assert.match(pwd_hash, /^scrypt\$/);
        assert.ok(!pwd_hash.includes(password));
      });

      test('a disabled member cannot log in and loses every session at once; enabled, logs in again', async (t) => {
        if (!service) return t.skip('backend not available');
        const phone = MEMBER;
        const id = await idOf(phone);
        // Two separate logins of one member, to prove that disabling ends each session and not
        // just the latest one.
        const phoneSession = await loggedIn(service.app, phone);
        const webSession = await loggedIn(service.app, phone);
        await admin.ok('PUT', `/users/${id}`, { disabled: true });
        for (const session of [phoneSession, webSession])
          assert.equal((await session.get('userinfo')).msg, NOT_LOGGED_IN);
        // The right password is needed here: the disabled message comes only after the password
        // has matched, while a wrong one gets the ordinary refusal.
        const refused = await memberLogin(phone, 'demo-secret-1');
        assert.deepEqual([refused.status, refused.msg], [0, DISABLED_ACCOUNT]);
        assert.equal((await memberLogin(phone, 'wrong')).msg, BAD_LOGIN, 'told only with the right password');
        // Compares the complete list, so it relies on no other member being disabled at this point
        // in the suite.
        assert.deepEqual(
          (await admin.list('users', { filter: { disabled: true } })).rows.map((r) => r.phone),
          [phone],
        );

        // Enabling brings back login with the unchanged password, and leaves the member usable for
        // the tests that follow.
        await admin.ok('PUT', `/users/${id}`, { disabled: false });
        assert.equal((await memberLogin(phone, 'demo-secret-1')).status, 1);
      });

      test('reset password answers a one-time password, ends the sessions and is audited without it', async (t) => {
        if (!service) return t.skip('backend not available');
        const id = await idOf(ADMIN);
        const session = await loggedIn(service.app, ADMIN);
        // From here on ADMIN's seeded password is void in this service, so a later test that logs
        // in as ADMIN has to reset it again.
        const reply = await admin.ok('POST', `/users/${id}/reset-password`);
        const password = String(reply.password);
        assert.deepEqual(Object.keys(reply), ['password']);
        assert.equal((await session.get('userinfo')).msg, NOT_LOGGED_IN);
        assert.equal((await memberLogin(ADMIN, 'demo-secret-1')).msg, BAD_LOGIN);
        assert.equal((await memberLogin(ADMIN, password)).status, 1);
        // Taking the first entry is enough because no earlier test in this suite resets a
        // password. The record id is kept as text, hence String(id) in the comparison.
        const [entry] = (
          await admin.list('audit-log', { filter: { resource: 'users', action: 'reset-password' } })
        ).rows;
        assert.deepEqual([entry?.recordId, entry?.staff], [String(id), 'admin']);
        // Searching the serialised entry covers each of its fields, nested ones included.
        assert.ok(!JSON.stringify(entry).includes(password));
        assert.equal((await admin.request('POST', '/users/999999/reset-password')).statusCode, 404);
      });

      test('CSV import reports each refused row and stores none of them', async (t) => {
        if (!service) return t.skip('backend not available');
        // Sorting by id makes the choice of branch repeatable; its name is written into the file
        // below and expected back as orgName.
        const { rows: branches } = await admin.list('branches', {
          filter: { kind: 'branch' },
          sort: ['id', 'ASC'],
        });
        const branch = String(branches[0]?.name);
        const csv = [
          '\uFEFFPhone,Name,Branch,Type',
          `13944440001,"冯,一",${branch},1`,
          `13944440001,冯二,,2`,
          `${MEMBER},冯三,,2`,
          '1394444,冯四,,1',
          '13944440005,,,1',
          '13944440006,冯六,不存在的支部,1',
          '13944440007,冯七,,3',
          '13944440008,冯\u0000八,,1',
          '',
          '13944440009,"冯""九""",,2',
        ].join('\r\n');
        // Counted first so that the check below does not depend on how many members the seed or
        // earlier tests left.
        const before = (await admin.list('users')).total;
        const reply = await admin.request('POST', '/users/import', csv, {
          'content-type': 'text/csv; charset=utf-8',
        });
        assert.equal(reply.statusCode, 200, reply.body);
        assert.deepEqual(reply.json(), {
          created: 2,
          refused: [
            { line: 3, phone: '13944440001', reason: '与第 2 行的手机号重复' },
            { line: 4, phone: MEMBER, reason: '该手机号已存在' },
            { line: 5, phone: '1394444', reason: '手机号格式不正确' },
            { line: 6, phone: '13944440005', reason: '缺少姓名' },
            { line: 7, phone: '13944440006', reason: '没有名为“不存在的支部”的党支部' },
            { line: 8, phone: '13944440007', reason: '类型须为 1 或 2' },
            { line: 9, phone: '13944440008', reason: '含有无效字符' },
          ],
        });
        assert.equal((await admin.list('users')).total, before + 2);
        // The refused rows also have names starting with 冯 wherever they have a name, so one
        // stored by mistake would turn up in this list.
        const { rows: imported } = await admin.list('users', { filter: { q: '冯' }, sort: ['phone', 'ASC'] });
        assert.deepEqual(
          imported.map((r) => [r.phone, r.name, r.orgName, r.type]),
          [
            ['13944440001', '冯,一', branch, '1'],
            ['13944440009', '冯"九"', '', '2'],
          ],
        );
        // no password until staff hand one out
        assert.equal((await memberLogin('13944440001', '')).status, 0);
        // Resetting is how an imported member gets a first password.
        const { password } = await admin.ok('POST', `/users/${String(imported[0]?.id)}/reset-password`);
        assert.equal((await memberLogin('13944440001', String(password))).status, 1);

        // One import request that stored two members leaves two entries, so the count follows the
        // stored rows and not the requests or the refused rows.
        const imports = await admin.list('audit-log', { filter: { action: 'import' } });
        assert.equal(imports.total, 2);
        // These files are refused as a whole: 400 when the text cannot be read as the expected
        // table, 415 when the content type is not CSV. The name 冯十 is used nowhere else, so the
        // count after the loop shows that nothing was stored.
        for (const [label, payload, type, status] of [
          ['no header', '13944440010,冯十,,1\n', 'text/csv', 400],
          ['an open quote', 'phone,name,branch,type\n13944440010,"冯十,,1\n', 'text/csv', 400],
          ['not CSV', '{"phone":"1"}', 'application/json', 415],
        ] as const) {
          const refused = await admin.request('POST', '/users/import', payload, { 'content-type': type });
          assert.equal(refused.statusCode, status, label);
        }
        assert.equal((await admin.list('users', { filter: { q: '冯十' } })).total, 0);
      });

      test('CSV export: UTF-8 with a BOM, the list filters, cells that are never formulas', async (t) => {
        if (!service) return t.skip('backend not available');
        // A spreadsheet would run a cell that begins with an equals sign. The export puts an
        // apostrophe before it, and as the name contains quotes it also doubles them and quotes
        // the cell.
        await admin.ok('POST', '/users', { phone: '13955550001', name: '=HYPERLINK("x")', type: '2' });
        const filter = encodeURIComponent(JSON.stringify({ q: '1395555' }));
        const reply = await admin.request(
          'GET',
          `/users/export.csv?filter=${filter}&sort=${encodeURIComponent('["phone","ASC"]')}`,
        );
        assert.equal(reply.statusCode, 200);
        assert.equal(reply.headers['content-type'], 'text/csv; charset=utf-8');
        assert.match(String(reply.headers['content-disposition']), /attachment; filename="users\.csv"/);
        // Checked on the raw bytes; in the decoded body the BOM is a single character, which
        // slice(1) drops below.
        assert.deepEqual([...reply.rawPayload.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
        const lines = reply.body.slice(1).split('\r\n');
        assert.equal(lines[0], 'phone,name,branch,type,unit,disabled,createdAt');
        // The empty cells are branch and unit, which this member was created without; 0 stands for
        // not disabled, and the time ends at the minute.
        assert.match(lines[1] ?? '', /^13955550001,"'=HYPERLINK\(""x""\)",,2,,0,\d{4}-\d\d-\d\d \d\d:\d\d$/);
        // One matching member gives one data line, and the empty last element shows that the file
        // ends with a line break.
        assert.deepEqual(lines.slice(2), ['']);

        const all = await admin.request('GET', '/users/export.csv');
        // Without a filter the export holds every member the list counts, not just one page; the
        // subtracted 1 is the header.
        assert.equal(all.body.trimEnd().split('\r\n').length - 1, (await admin.list('users')).total);
        // The filter decodes to a lone opening brace, which is not valid JSON.
        assert.equal((await admin.request('GET', '/users/export.csv?filter=%7B')).statusCode, 400);
      });

      test('console writes show in the member protocol at once, past the reply cache', async (t) => {
        if (!service) return t.skip('backend not available');
        // Not logged in yet: both lists below are answered without a session.
        const member = new Client(service.app);
        const names = async (action: string, field: string) =>
          rows(await member.get(action), field).map((r) => String(r.name));
        // read once, so that the replies are kept
        const units = await names('org_list', 'list');
        const branches = await names('dzblist', 'dzblist');
        // The kind decides where an entry appears: a unit in org_list, a branch in dzblist.
        const unit = await admin.ok('POST', '/branches', { name: '新设单位', kind: 'unit' });
        const branch = await admin.ok('POST', '/branches', { name: '新设党支部', kind: 'branch', sort: 0 });
        assert.deepEqual(await names('org_list', 'list'), [...units, '新设单位']);
        assert.ok((await names('dzblist', 'dzblist')).includes('新设党支部'));
        await admin.ok('PUT', `/branches/${String(branch.id)}`, { name: '更名党支部' });
        assert.ok((await names('dzblist', 'dzblist')).includes('更名党支部'));
        await admin.ok('DELETE', `/branches/${String(branch.id)}`);
        // Compares order as well as names, so creating, renaming and deleting must leave the list
        // exactly as first read.
        assert.deepEqual(await names('dzblist', 'dzblist'), branches);

        // the My tab shows the member's new branch and unit
        const id = await idOf(ADMIN);
        const { password } = await admin.ok('POST', `/users/${id}/reset-password`);
        await member.login(ADMIN, String(password));
        const {
          rows: [first],
        } = await admin.list('branches', { filter: { kind: 'branch' }, sort: ['id', 'ASC'] });
        await admin.ok('PUT', `/users/${id}`, { name: '张明明', branchId: first?.id, unitId: unit.id });
        const info = await member.get('userinfo');
        // The field names cross over: orgname carries the unit and dzzorgname the branch.
        assert.deepEqual([info.name, info.orgname, info.dzzorgname], ['张明明', '新设单位', first?.name]);
      });

      test('deleting a member removes their records and keeps their comments without them', async (t) => {
        if (!service) return t.skip('backend not available');
        const { db } = service.services;
        const id = await idOf(MEMBER);
        // The ids are noted before the deletion because afterwards the comments no longer carry
        // the member's id and could not be found by it.
        const commented = await db.selectFrom('comments').select('id').where('user_id', '=', id).execute();
        assert.ok(commented.length > 0);
        const removed = await admin.ok('DELETE', `/users/${id}`);
        assert.equal(removed.phone, MEMBER);
        for (const table of ['points', 'fees', 'messages', 'meetings', 'car_logs', 'sessions'] as const) {
          const left = await db.selectFrom(table).select('id').where('user_id', '=', id).execute();
          assert.deepEqual(left, [], table);
        }
        const kept = await db
          .selectFrom('comments')
          .select('user_id')
          .where(
            'id',
            'in',
            commented.map((c) => c.id),
          )
          .execute();
        // Equal to a set holding just null only if some comments remain and none of them names a
        // user; an empty result would fail.
        assert.deepEqual(new Set(kept.map((c) => c.user_id)), new Set([null]));
        assert.equal((await memberLogin(MEMBER, 'demo-secret-1')).msg, BAD_LOGIN);
      });
    });
  }
});
