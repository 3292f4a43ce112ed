/*
 * Starts a service for each backend, logs in an admin and one staff account per tested role, and
 * checks what those roles may do with members and branches. The before hook fills the staff map
 * that both tests share, and returns early when the backend cannot be started, in which case the
 * tests skip. The first test sends reads that must succeed and writes that must be answered with
 * 403, then looks for traces of a change. The second sets the masked phone numbers beside the full
 * ones that admin gets.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { staffLoggedIn, type ConsoleClient } from './console';
import { backends, startService, type TestService } from './harness';

// Editors pick a notice's recipients and an article's branch (reviewers read what they read), the
// office desk a record's member: they read members and branches, and change neither.
for (const backend of backends) {
  describe(`roles that read members and branches (${backend.name})`, async () => {
    // Still undefined after the before hook when the backend is not available, so a test must
    // check it before it takes a client from the map.
    let service: TestService | undefined;
    const staff = new Map<string, ConsoleClient>();

    before(async () => {
      service = await startService(backend);
      if (!service) return;
      const admin = await staffLoggedIn(service.app);
      // The admin session has to come first, since it creates the other accounts.
      staff.set('admin', admin);
      for (const role of ['editor', 'reviewer', 'office']) {
        await admin.ok('POST', '/staff', { username: `r-${role}`, role, password: `${role}-secret-1` });
        staff.set(role, await staffLoggedIn(service.app, `r-${role}`, `${role}-secret-1`));
      }
    });
    after(() => service?.close());

    test('list and read, never write', async (t) => {
      if (!service) return t.skip('no database');
      const admin = staff.get('admin')!;
      const [member] = (await admin.list('users', { range: [0, 0] })).rows;
      const [branch] = (await admin.list('branches', { range: [0, 0], filter: { kind: 'branch' } })).rows;
      // The ids are those of the rows just read, so a 403 comes from the role and not from an
      // unknown record.
      const writes: [string, 'POST' | 'PUT' | 'DELETE', string, Record<string, unknown> | undefined][] = [
        ['users', 'POST', '/users', { phone: '13911112222', name: '新成员', type: '2' }],
        ['users', 'PUT', `/users/${String(member?.id)}`, { name: '改名' }],
        ['users', 'DELETE', `/users/${String(member?.id)}`, undefined],
        ['users', 'POST', `/users/${String(member?.id)}/reset-password`, {}],
        ['branches', 'POST', '/branches', { name: '新支部', kind: 'branch' }],
        ['branches', 'PUT', `/branches/${String(branch?.id)}`, { name: '改名' }],
        ['branches', 'DELETE', `/branches/${String(branch?.id)}`, undefined],
      ];
      for (const role of ['editor', 'reviewer', 'office']) {
        const client = staff.get(role)!;
        assert.ok((await client.list('users', { filter: { q: String(member?.name) } })).total > 0, role);
        assert.ok((await client.list('branches')).total > 0, role);
        assert.equal((await client.ok('GET', `/users/${String(member?.id)}`)).id, member?.id);
        for (const [resource, method, path, body] of writes) {
          const reply = await client.request(method, path, body);
          assert.equal(reply.statusCode, 403, `${role} ${method} ${path} (${resource})`);
        }
        // These two are reads, yet they stay closed to the three roles: the export and the staff
        // accounts.
        assert.equal((await client.request('GET', '/users/export.csv')).statusCode, 403, role);
        assert.equal((await client.request('GET', '/staff')).statusCode, 403, role);
      }
      // A 403 alone would not show a write done before the refusal, so the same query is run again
      // and compared with the row from the start.
      assert.deepEqual((await admin.list('users', { range: [0, 0] })).rows[0], member, 'nothing was changed');
    });

    test("only admin reads members' phone numbers in full", async (t) => {
      if (!service) return t.skip('no database');
      const full = (await staff.get('admin')!.list('users', { range: [0, 999] })).rows;
      assert.ok(
        full.every((u) => /^1\d{10}$/.test(String(u.phone))),
        'admin: every number whole',
      );
      const [first] = full;
      for (const role of ['editor', 'reviewer', 'office']) {
        const client = staff.get(role)!;
        const { rows } = await client.list('users', { range: [0, 999] });
        // Masking may change a row but must not drop one. Both lists are asked for the same range,
        // so their lengths can be compared.
        assert.equal(rows.length, full.length, role);
        for (const user of rows)
          assert.match(String(user.phone), /^1\d{2}\*{4}\d{4}$/, `${role}: ${user.phone}`);
        const one = await client.ok('GET', `/users/${String(first?.id)}`);
        // The mask keeps the first three and the last four digits: 13912345678 is shown as
        // 139****5678.
        assert.equal(one.phone, `${String(first?.phone).slice(0, 3)}****${String(first?.phone).slice(-4)}`);
        // nor found by the digits they are not shown
        const digits = String(first?.phone).slice(3, 7);
        // For 13912345678 the digits are 1234. If a search matched them, a role could work out the
        // hidden part by trying values.
        assert.equal(
          (await client.list('users', { filter: { q: digits } })).total,
          0,
          `${role}: q=${digits}`,
        );
      }
      const digits = String(first?.phone).slice(3, 7);
      // The counterpart for admin: the same digits do find someone, so the zero above comes from
      // the role and not from a search that ignores phone numbers.
      assert.ok((await staff.get('admin')!.list('users', { filter: { q: digits } })).total > 0);
    });
  });
}
