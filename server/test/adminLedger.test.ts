/*
 * Checks party dues at two levels: the plain scale from base to rate and amount, then the ledger
 * served over HTTP, once for each backend. A backend run starts one seeded service, signs in an
 * administrator and loads name-to-id maps, which its tests share. They write to that one database
 * in turn, so the months they add (2031-02 and 2025-07) lie outside the seeded ones whose totals
 * are checked. Those totals are expected from direct queries or the seed list, not from the
 * endpoints under test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { csvOf, staffLoggedIn, type ConsoleClient } from './console';
import { backends, loggedIn, rows, startService, type TestService } from './harness';
import { duesOf, duesRate } from '../../console/records';
import { LEDGER, LEDGER_MONTHS } from '../src/seedContent';

type Fields = Record<string, unknown>;

// The top of a step still pays the lower rate: 3000 pays 0.5 %, 3000.01 pays 1 %. The rate applies
// to the whole base, not just the part above the step, so 6500 at 1.5 % gives 97.5. Amounts are
// rounded to two decimals: 12345.67 at 2 % is 246.9134 and gives 246.91.
describe('the dues scale', () => {
  // base (yuan a month), rate (percent), dues (yuan)
  const cases: [number, number, number][] = [
    [0, 0.5, 0],
    [2800, 0.5, 14],
    [3000, 0.5, 15],
    [3000.01, 1, 30],
    [4500, 1, 45],
    [5000, 1, 50],
    [5000.01, 1.5, 75],
    [6500, 1.5, 97.5],
    [10_000, 1.5, 150],
    [10_000.01, 2, 200],
    [12_345.67, 2, 246.91],
  ];
  for (const [base, rate, dues] of cases)
    test(`${base} yuan pays ${rate} %: ${dues}`, () => {
      assert.equal(duesRate(base), rate);
      // Strict equality allows no tolerance, so the rounding has to happen inside duesOf: for
      // 5000.01 it must give 75, not 75.00015.
      assert.equal(duesOf(base), dues);
    });
});

for (const backend of backends) {
  describe(`the dues ledger (${backend.name})`, { concurrency: 1 }, () => {
    // Stays undefined when the backend cannot be started. The variables below are then unset too,
    // which is why each test checks this one first and skips.
    let service: TestService | undefined;
    let admin: ConsoleClient;
    let orgs: Map<string, number>;
    let people: Map<string, number>;

    before(async () => {
      service = await startService(backend);
      if (!service) return;
      admin = await staffLoggedIn(service.app);
      const { db } = service.services;
      // Keyed by name, so two organisations of the same name would leave only the later id.
      orgs = new Map(
        (await db.selectFrom('orgs').select(['id', 'name']).execute()).map((o) => [o.name, o.id]),
      );
      people = new Map(
        (await db.selectFrom('users').select(['id', 'rname']).execute()).map((u) => [u.rname, u.id]),
      );
    });
    after(() => service?.close());

    // Stops at the lookup with the missing name as the message, rather than letting an undefined
    // id travel into a request.
    const idOf = (map: Map<string, number>, name: string) => {
      const id = map.get(name);
      assert.ok(id, name);
      return id;
    };
    const summary = async (client: ConsoleClient, query: Record<string, string>) =>
      client.ok('GET', `/dues-ledger/summary?${new URLSearchParams(query).toString()}`);

    test("a month's dues: the base's rate or a fixed amount, a payment shown in 我的党费 as the month", async (t) => {
      if (!service) return t.skip('backend not available');
      const userId = idOf(people, '张明');
      // 4800 lies in the 1 % step: due 48, nothing paid, so the arrears are the full 48.
      const made = await admin.ok('POST', '/dues-ledger', { userId, month: '2031-02', base: 4800 });
      assert.deepEqual([made.rate, made.due, made.paid, made.arrears, made.settled], [1, 48, 0, 48, false]);
      // Refused in turn: base and fixed amount together, neither of them, a thirteenth month, and
      // a second entry for a month this member already has.
      for (const body of [
        { userId, month: '2031-03', base: 4800, fixed: 10 },
        { userId, month: '2031-03' },
        { userId, month: '2031-13', base: 100 },
        { userId, month: '2031-02', fixed: 10 },
      ]) {
        const reply = await admin.request('POST', '/dues-ledger', body);
        assert.equal(reply.statusCode, 400, `${JSON.stringify(body)}: ${reply.body}`);
      }
      // a period entered by hand for the month is taken over, not doubled
      await admin.ok('POST', '/dues', { userId, begin: '2031-02-01', end: '2031-02-28', fee: 1 });
      const member = await loggedIn(service.app, '13800000001');
      // Periods as the member's own client receives them, cut down to February 2031. A
      // hand-entered period left in place would show up as a second row.
      const periods = async () =>
        rows(await member.get('partyfeeloglist', { page_size: 50, page_index: 1 }), 'loglist')
          .filter((r) => String(r.begindt).startsWith('2031-02'))
          .map((r) => [r.begindt, r.enddt, r.fee, r.remark]);
      const path = `/dues-ledger/${String(made.id)}`;
      // 48 due less 20 paid leaves 28. The period entered by hand with fee 1 now carries 20.00 and
      // the remark for a part payment.
      const part = await admin.ok('PUT', path, { paid: 20 });
      assert.deepEqual([part.arrears, part.settled, typeof part.paidAt], [28, false, 'string']);
      assert.deepEqual(await periods(), [['2031-02-01', '2031-02-28', '20.00', '部分缴纳']]);
      const whole = await admin.ok('PUT', path, { paid: 48 });
      assert.deepEqual([whole.arrears, whole.settled], [0, true]);
      assert.deepEqual(await periods(), [['2031-02-01', '2031-02-28', '48.00', '已缴纳']]);
      // The base is cleared in the same call that sets the fixed amount, as the two exclude each
      // other. The 48 already paid stays, so 60 due leaves 12 and the settled month opens again.
      const fixed = await admin.ok('PUT', path, { base: null, fixed: 60 });
      assert.deepEqual([fixed.rate, fixed.due, fixed.arrears, fixed.settled], [null, 60, 12, false]);
      // With nothing paid there is no period to show, so the member's row disappears though the
      // ledger month remains.
      await admin.ok('PUT', path, { paid: 0 });
      assert.deepEqual(await periods(), []);
      // Paying again brings a period back; without this step the check after the deletion would
      // pass on a list that was already empty.
      await admin.ok('PUT', path, { paid: 60 });
      await admin.ok('DELETE', path);
      assert.deepEqual(await periods(), [], 'the period goes with the month');
    });

    test('a seeded branch: due, paid, arrears and rate per organisation match its months', async (t) => {
      if (!service) return t.skip('backend not available');
      const { db } = service.services;
      const month = LEDGER_MONTHS.at(-1) ?? '';
      const branch = idOf(orgs, '机关第一党支部');
      const stored = await db
        .selectFrom('dues_ledger')
        .innerJoin('users', 'users.id', 'dues_ledger.user_id')
        .select(['dues_ledger.due', 'dues_ledger.paid'])
        .where('dues_ledger.month', '=', month)
        .where('users.branch_id', '=', branch)
        .execute();
      // The table holds hundredths of a yuan as whole numbers while the endpoints answer in yuan,
      // so the sum is taken first and divided once.
      const due = stored.reduce((sum, r) => sum + r.due, 0) / 100;
      const paid = stored.reduce((sum, r) => sum + r.paid, 0) / 100;
      const report = await summary(admin, { from: month });
      const first = (report.branches as Fields[]).find((b) => b.branch === '机关第一党支部');
      // The arrears are rounded to two decimals to drop floating-point residue. The rate is a
      // percentage with one decimal: two thirds paid would be round(666.67) / 10 = 66.7.
      assert.deepEqual(first, {
        branchId: branch,
        branch: '机关第一党支部',
        members: stored.length,
        due,
        paid,
        arrears: Math.round((due - paid) * 100) / 100,
        rate: Math.round((paid / due) * 1000) / 10,
      });
      const half = await summary(admin, {
        from: LEDGER_MONTHS[0] ?? '',
        to: month,
        branchId: String(branch),
      });
      assert.deepEqual(
        (half.branches as Fields[]).map((b) => b.branch),
        ['机关第一党支部'],
      );
      const total = half.total as Fields;
      // Counts people, not ledger rows: five, although the range runs over all the seeded months.
      assert.equal(total.members, 5);
      // Each seeded member owes the same amount in every seeded month, so one month's dues times
      // the number of months gives the total. A fixed amount takes precedence over the base.
      assert.equal(
        total.due,
        LEDGER.filter((e) => ['张明', '王芳', '刘洋', '陈静', '杨帆'].includes(e.name)).reduce(
          (sum, e) => sum + (e.fixed ?? duesOf(e.base ?? 0)) * LEDGER_MONTHS.length,
          0,
        ),
      );
      const list = await admin.list('dues-ledger', { filter: { month, branchId: branch, settled: false } });
      assert.deepEqual(list.rows.map((r) => r.userName).sort(), ['王芳', '陈静'].sort());
      const exported = csvOf(
        await admin.request(
          'GET',
          `/dues-ledger/export.csv?filter=${encodeURIComponent(JSON.stringify({ month, branchId: branch }))}`,
        ),
      );
      assert.equal(exported.length, 1 + stored.length);
    });

    test('the reminder goes to the members in arrears only, as a notice whose reach is known', async (t) => {
      if (!service) return t.skip('backend not available');
      const month = LEDGER_MONTHS.at(-1) ?? '';
      // The committee stands above the branches, so naming it reaches members in arrears from more
      // than one of them.
      const notice = await admin.ok('POST', '/dues-ledger/remind', {
        from: month,
        branchId: idOf(orgs, '市纪委监委机关党委'),
      });
      assert.equal(notice.title, '党费缴纳提醒（2025年6月）');
      const reached = await admin.ok('GET', `/notices/${String(notice.id)}/recipients`);
      assert.deepEqual(
        (reached as unknown as Fields[]).map((r) => r.userName).sort(),
        ['王芳', '陈静', '黄丽'].sort(),
      );
      // With nobody to remind the request ends in 409 instead of a notice without recipients.
      const none = await admin.request('POST', '/dues-ledger/remind', {
        from: month,
        branchId: idOf(orgs, '机关第三党支部'),
      });
      assert.equal(none.statusCode, 409);
    });

    test("a month made for every party member at once, on each one's last base", async (t) => {
      if (!service) return t.skip('backend not available');
      // July follows the last seeded month, so no rows exist yet and the amounts must be carried
      // over from earlier ones.
      const made = await admin.ok('POST', '/dues-ledger/generate', {
        month: '2025-07',
        branchId: idOf(orgs, '机关第一党支部'),
      });
      assert.deepEqual(made, { created: 5, missing: [] });
      const july = await admin.list('dues-ledger', { filter: { month: '2025-07' } });
      // Array sort compares the tuples as joined text, name first, so both sides end up in the
      // same order. A member on a fixed amount keeps a null base, and nobody starts with anything
      // paid.
      assert.deepEqual(
        july.rows.map((r) => [r.userName, r.base, r.fixed, r.due, r.paid]).sort(),
        LEDGER.filter((e) => ['张明', '王芳', '刘洋', '陈静', '杨帆'].includes(e.name))
          .map((e) => [e.name, e.base ?? null, e.fixed ?? null, e.fixed ?? duesOf(e.base ?? 0), 0])
          .sort(),
      );
      // Running it again adds nothing and reports nobody missing, since the five already have
      // their month.
      assert.deepEqual(
        await admin.ok('POST', '/dues-ledger/generate', {
          month: '2025-07',
          branchId: idOf(orgs, '机关第一党支部'),
        }),
        {
          created: 0,
          missing: [],
        },
      );
      // Members for whom no month could be made are returned by name, so the caller can enter them
      // by hand.
      const total = await admin.ok('POST', '/dues-ledger/generate', {
        month: '2025-07',
        branchId: idOf(orgs, '派驻机构党总支'),
      });
      assert.deepEqual(total, { created: 0, missing: ['徐涛', '孙燕', '马超', '朱婷'] });
    });

    test("a branch secretary's ledger, totals and reminder hold their organisations only", async (t) => {
      if (!service) return t.skip('backend not available');
      await admin.ok('POST', '/staff', {
        username: 'second',
        role: 'branch',
        password: 'second-pass-1',
        branchId: idOf(orgs, '机关第二党支部'),
      });
      const secretary = await staffLoggedIn(service.app, 'second', 'second-pass-1');
      const month = LEDGER_MONTHS.at(-1) ?? '';
      // No branch is passed here or in the calls below; the limit has to come from the secretary's
      // login alone.
      const theirs = await secretary.list('dues-ledger', { filter: { month } });
      assert.deepEqual(theirs.rows.map((r) => r.userName).sort(), ['赵磊', '黄丽'].sort());
      const report = await summary(secretary, { from: month });
      assert.deepEqual(
        (report.branches as Fields[]).map((b) => b.branch),
        ['机关第二党支部'],
      );
      // Members of the first branch are in arrears for this month as well, yet the secretary's
      // reminder must leave them out.
      const notice = await secretary.ok('POST', '/dues-ledger/remind', { from: month });
      const reached = await secretary.ok('GET', `/notices/${String(notice.id)}/recipients`);
      assert.deepEqual(
        (reached as unknown as Fields[]).map((r) => r.userName),
        ['黄丽'],
      );
      // The administrator looks up a real row of another branch, so the 404 below comes from the
      // secretary's limits and not from an invented id.
      const other = await admin.list('dues-ledger', {
        filter: { month, branchId: idOf(orgs, '机关第一党支部') },
      });
      assert.equal(
        (await secretary.request('PUT', `/dues-ledger/${String(other.rows[0]?.id)}`, { paid: 1 })).statusCode,
        404,
      );
    });
  });
}
