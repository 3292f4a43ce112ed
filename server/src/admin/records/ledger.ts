/*
 * Keeps party dues per member and month, and mirrors what was paid into the fees table that
 * members see. Creating or editing an entry turns yuan into fen, works out the due through dueOf
 * and then calls showPayment, which needs the ledger row to exist and writes its fee_id and
 * settled. generateMonth opens a month by copying each member's last base or fixed amount, with
 * nothing paid. duesSummary and remindArrears read the same rows through monthsOf, and the
 * reminder relies on the settled column that the writes maintain.
 */
import { sql } from 'kysely';

import { feeText, periodTaken } from './records';
import { MEMBER_STATUSES } from '../../../../console/people';
import { duesLedger as contract, duesOf, duesRate, type DuesRange } from '../../../../console/records';
import type { DuesGenerated, DuesSummary } from '../../../../console/replies';
import { below, type Scope } from '../../orgTree';
import type { Services } from '../../services';
import { nowText } from '../../time';
import { notices } from '../content/notices';
import { audit } from '../engine/audit';
import { memberWithBranch, MEMBER_SEARCH, MEMBER_WITH_BRANCH } from '../engine/member';
import { defineResource, within, type Db, type StaffMember } from '../engine/resource';
import { ApiError, INVALID } from '../engine/validation';

// The ledger keeps fen; the console speaks yuan.
const fen = (yuan: number) => Math.round(yuan * 100);
const yuan = (fen: number) => fen / 100;

// the party members, who pay dues
const PARTY = MEMBER_STATUSES.filter((s) => s !== '群众');

/**
 * Takes stored amounts and returns the due, all in fen. A fixed amount wins and is used as it is;
 * a base goes through duesOf, which works in yuan, so it is converted on the way in and the result
 * is rounded back to whole fen. With neither, nothing is due.
 */
function dueOf(amounts: { base: number | null; fixed: number | null }): number {
  if (amounts.fixed !== null) return amounts.fixed;
  return amounts.base === null ? 0 : fen(duesOf(yuan(amounts.base)));
}

function lastDay(month: string): string {
  // The month here counts from 1 while Date counts from 0, so m already points at the following
  // month, and day 0 steps back to the last day of the wanted one: '2024-02' becomes new
  // Date(2024, 2, 0), 29 February, and the result is '2024-02-29'.
  const [y = 0, m = 0] = month.split('-').map(Number);
  return `${month}-${String(new Date(y, m, 0).getDate()).padStart(2, '0')}`;
}

/**
 * What showPayment needs of a ledger row. paid and due are in fen; feeId is the fees row already
 * linked to the entry, or null when there is none.
 */
interface Entry {
  id: number;
  userId: number;
  month: string;
  paid: number;
  due: number;
  feeId: number | null;
}

// What a member paid for a month shows in their 我的党费 as the month's period, from its first to
// its last day (a period recorded there by hand is taken over); nothing paid shows nothing.
async function showPayment(db: Db, entry: Entry): Promise<void> {
  const period = { userId: entry.userId, begin: `${entry.month}-01`, end: lastDay(entry.month) };
  let feeId = entry.feeId;
  if (entry.paid === 0) {
    // A payment set back to nothing removes its fees row, and the null written below keeps the
    // ledger from pointing at a deleted id.
    if (feeId !== null) await db.deleteFrom('fees').where('id', '=', feeId).execute();
    feeId = null;
  } else {
    // Paying more than the due still reads 已缴纳. With 1000 fen due, 400 paid gives a fee of '4.00'
    // and 部分缴纳.
    const shown = { fee: feeText(yuan(entry.paid)), remark: entry.paid >= entry.due ? '已缴纳' : '部分缴纳' };
    // Only an entry without a linked row looks for a period with exactly these dates. Linking to
    // it avoids a second fees row for the same member and period; its fee and remark are then
    // overwritten with the ledger's.
    if (feeId === null && (await periodTaken(db, period, 0))) {
      const found = await db
        .selectFrom('fees')
        .select('id')
        .where('user_id', '=', period.userId)
        .where('begindt', '=', period.begin)
        .where('enddt', '=', period.end)
        .executeTakeFirstOrThrow();
      feeId = found.id;
    }
    if (feeId === null)
      feeId = (
        await db
          .insertInto('fees')
          .values({ user_id: period.userId, begindt: period.begin, enddt: period.end, ...shown })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    else await db.updateTable('fees').set(shown).where('id', '=', feeId).execute();
  }
  // Comes last because the id of a new fees row is known only now. The update handler leaves
  // settled to this step, so an edit must pass through here; 0 due with 0 paid counts as settled.
  await db
    .updateTable('dues_ledger')
    .set({ fee_id: feeId, settled: entry.paid >= entry.due ? 1 : 0 })
    .where('id', '=', entry.id)
    .execute();
}

const ONE_AMOUNT = '请填写缴费基数或固定金额，只填一项';

function amountsOf(base: number | null | undefined, fixed: number | null | undefined) {
  // Rounding to whole fen matters: 0.29 * 100 is 28.999999999999996 in floating point and is
  // stored as 29. A 0 is a given amount, since only null and undefined become null.
  const amounts = { base: base == null ? null : fen(base), fixed: fixed == null ? null : fen(fixed) };
  // Equal tests mean that both are missing or both are given, and either is refused, so amounts
  // returned from here have exactly one side filled.
  if ((amounts.base === null) === (amounts.fixed === null))
    throw new ApiError(400, INVALID, { base: ONE_AMOUNT });
  return amounts;
}

export const duesLedger = defineResource({
  contract,
  // The organisation is a left join so that entries of members without a branch are still listed.
  rows: (db) =>
    db
      .selectFrom('dues_ledger')
      .innerJoin('users', 'users.id', 'dues_ledger.user_id')
      .leftJoin('orgs', 'orgs.id', 'users.branch_id')
      .select([
        'dues_ledger.id',
        'dues_ledger.user_id',
        'dues_ledger.month',
        'dues_ledger.base',
        'dues_ledger.fixed',
        'dues_ledger.due',
        'dues_ledger.paid',
        'dues_ledger.settled',
        'dues_ledger.paid_at',
      ])
      .select(MEMBER_WITH_BRANCH),
  id: 'dues_ledger.id',
  // Amounts go back to yuan for the console. The rate is given only where the due came from a
  // base, and arrears stop at 0: 1000 fen due with 1200 paid shows 0, not -2.
  record: (r) => ({
    id: r.id,
    ...memberWithBranch(r),
    month: r.month,
    base: r.base === null ? null : yuan(r.base),
    fixed: r.fixed === null ? null : yuan(r.fixed),
    rate: r.fixed === null && r.base !== null ? duesRate(yuan(r.base)) : null,
    due: yuan(r.due),
    paid: yuan(r.paid),
    arrears: yuan(Math.max(0, r.due - r.paid)),
    settled: r.settled === 1,
    paidAt: r.paid_at,
  }),
  sortable: {
    id: 'dues_ledger.id',
    month: 'dues_ledger.month',
    userName: 'users.rname',
    due: 'dues_ledger.due',
    paid: 'dues_ledger.paid',
  },
  defaultSort: ['month', 'DESC'],
  search: MEMBER_SEARCH,
  filters: {
    userId: 'dues_ledger.user_id',
    branchId: 'users.branch_id',
    month: 'dues_ledger.month',
    settled: 'dues_ledger.settled',
  },
  scope: 'users.branch_id',
  duplicate: { month: '该党员这个月的党费已登记' },
  csv: ['phone', 'userName', 'branch', 'month', 'base', 'rate', 'fixed', 'due', 'paid', 'arrears'],
  create: {
    async write({ db }, body) {
      const amounts = amountsOf(body.base, body.fixed);
      const member = await db
        .selectFrom('users')
        .select('id')
        .where('id', '=', body.userId)
        .executeTakeFirst();
      if (!member) throw new ApiError(400, INVALID, { userId: '所选党员不存在' });
      const paid = fen(body.paid ?? 0);
      const due = dueOf(amounts);
      // The row goes in without a fee_id because showPayment needs its id first, and fills the
      // link in afterwards.
      const { id } = await db
        .insertInto('dues_ledger')
        .values({
          user_id: body.userId,
          month: body.month,
          ...amounts,
          due,
          paid,
          settled: paid >= due ? 1 : 0,
          paid_at: paid > 0 ? nowText() : null,
          fee_id: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await showPayment(db, { id, userId: body.userId, month: body.month, paid, due, feeId: null });
      return { id };
    },
  },
  update: {
    async write({ db }, before, body) {
      // before has the console's shape, with amounts in yuan and no fee_id, so the exact fen and
      // the link are read from the row itself.
      const stored = await db
        .selectFrom('dues_ledger')
        .select(['base', 'fixed', 'paid', 'fee_id'])
        .where('id', '=', before.id)
        .executeTakeFirstOrThrow();
      // A field left out keeps its old value, so moving from a base to a fixed amount takes both:
      // { base: null, fixed: 20 } passes, while { fixed: 20 } alone meets the old base in
      // amountsOf and is refused. With neither sent the stored fen are kept, though the due is
      // still worked out again below.
      const amounts =
        body.base === undefined && body.fixed === undefined
          ? { base: stored.base, fixed: stored.fixed }
          : amountsOf(
              body.base === undefined ? before.base : body.base,
              body.fixed === undefined ? before.fixed : body.fixed,
            );
      const paid = body.paid === undefined ? stored.paid : fen(body.paid);
      const due = dueOf(amounts);
      // paid_at moves only when the paid amount changes: correcting a base leaves the time of
      // payment alone, and a payment set to 0 clears it.
      await db
        .updateTable('dues_ledger')
        .set({
          ...amounts,
          due,
          paid,
          ...(paid !== stored.paid ? { paid_at: paid > 0 ? nowText() : null } : {}),
        })
        .where('id', '=', before.id)
        .execute();
      await showPayment(db, {
        id: before.id,
        userId: before.userId,
        month: before.month,
        paid,
        due,
        feeId: stored.fee_id,
      });
    },
  },
  async remove({ db }, before) {
    // The link has to be read while the ledger row exists. The member's fees row goes with the
    // entry, even one first recorded by hand and then taken over.
    const { fee_id } = await db
      .selectFrom('dues_ledger')
      .select('fee_id')
      .where('id', '=', before.id)
      .executeTakeFirstOrThrow();
    if (fee_id !== null) await db.deleteFrom('fees').where('id', '=', fee_id).execute();
    await db.deleteFrom('dues_ledger').where('id', '=', before.id).execute();
  },
});

// The party members of the organisations named (and below them), within the viewer's scope.
async function partyMembers(db: Db, scope: Scope, branchId: number | null | undefined) {
  // Query builders are immutable, so each narrowing is assigned back. Scope and branch both apply,
  // which means that naming a branch cannot widen what the viewer may reach.
  let members = db
    .selectFrom('users')
    .select(['users.id', 'users.rname'])
    .where('users.disabled', '=', 0)
    .where('users.member_status', 'in', PARTY);
  if (scope) members = members.where(within('users.branch_id', scope));
  if (branchId) members = members.where(within('users.branch_id', await below(db, [branchId])));
  return members.orderBy('users.id').execute();
}

// A month's ledger for the party members who have none yet: each pays on the base or amount of
// their last month; one with none is left out and named.
export async function generateMonth(
  db: Db,
  staff: StaffMember,
  scope: Scope,
  body: { month: string; branchId?: number | null },
): Promise<DuesGenerated> {
  // One transaction holds the entries and the audit record, so a failure part way leaves neither.
  return db.transaction().execute(async (trx) => {
    const report: DuesGenerated = { created: 0, missing: [] };
    for (const member of await partyMembers(trx, scope, body.branchId)) {
      // Months are year-month text that sorts by date, so the row found is the member's latest
      // entry up to the wanted month. With entries for 2024-03 and 2024-07, generating 2024-05
      // copies March.
      const months = await trx
        .selectFrom('dues_ledger')
        .select(['month', 'base', 'fixed'])
        .where('user_id', '=', member.id)
        .where('month', '<=', body.month)
        .orderBy('month', 'desc')
        .limit(1)
        .execute();
      const [last] = months;
      // An entry for the month itself sorts first and is left untouched, so running a month again
      // adds only what is lacking.
      if (last?.month === body.month) continue;
      if (!last) {
        report.missing.push(member.rname);
        continue;
      }
      const amounts = { base: last.base, fixed: last.fixed };
      // The due is worked out anew from the copied base or amount; payments and arrears of the old
      // month stay with it.
      const due = dueOf(amounts);
      await trx
        .insertInto('dues_ledger')
        .values({
          user_id: member.id,
          month: body.month,
          ...amounts,
          due,
          paid: 0,
          settled: due === 0 ? 1 : 0,
          paid_at: null,
          fee_id: null,
        })
        .execute();
      report.created += 1;
    }
    await audit(trx, {
      staff,
      resource: 'dues-ledger',
      recordId: body.month,
      action: 'generate',
      after: report,
    });
    return report;
  });
}

// The ledger's months of a range, per organisation, within the viewer's scope.
function monthsOf(db: Db, scope: Scope, range: DuesRange, branches: readonly number[] | null) {
  // Both ends are included, and a range without an end covers the single month it starts with. No
  // columns are selected, so that each caller picks its own.
  let rows = db
    .selectFrom('dues_ledger')
    .innerJoin('users', 'users.id', 'dues_ledger.user_id')
    .where('dues_ledger.month', '>=', range.from)
    .where('dues_ledger.month', '<=', range.to ?? range.from);
  if (scope) rows = rows.where(within('users.branch_id', scope));
  if (branches) rows = rows.where(within('users.branch_id', branches));
  return rows;
}

/**
 * A percentage to one decimal: 1000 paid of 3000 gives 33.3. It is null when nothing is due, which
 * avoids dividing by 0, and overpaying takes it above 100.
 */
const rateOf = (due: number, paid: number) => (due === 0 ? null : Math.round((paid / due) * 1000) / 10);

export async function duesSummary(db: Db, scope: Scope, range: DuesRange): Promise<DuesSummary> {
  const branches = range.branchId ? await below(db, [range.branchId]) : null;
  // Arrears are summed row by row, so overpaying one month does not hide a debt in another: 1500
  // paid of 1000 and 400 paid of 1000 give arrears of 600, though the sums differ by only 100. A
  // member with several months counts once.
  const grouped = await monthsOf(db, scope, range, branches)
    .leftJoin('orgs', 'orgs.id', 'users.branch_id')
    .select([
      'users.branch_id',
      'orgs.name',
      sql<number>`count(distinct dues_ledger.user_id)`.as('members'),
      sql<number>`sum(dues_ledger.due)`.as('due'),
      sql<number>`sum(dues_ledger.paid)`.as('paid'),
      sql<number>`sum(case when dues_ledger.paid < dues_ledger.due then dues_ledger.due - dues_ledger.paid else 0 end)`.as(
        'arrears',
      ),
    ])
    .groupBy(['users.branch_id', 'orgs.name', 'orgs.sort'])
    .orderBy('orgs.sort')
    .execute();
  const totals = (r: { members: number; due: number; paid: number; arrears: number }) => {
    const [due, paid] = [Number(r.due), Number(r.paid)];
    return {
      members: Number(r.members),
      due: yuan(due),
      paid: yuan(paid),
      arrears: yuan(Number(r.arrears)),
      rate: rateOf(due, paid),
    };
  };
  // The total is queried again instead of adding up the branches, because entries of members
  // without a branch are dropped from that list but count here. A sum over no rows is NULL, hence
  // the coalesce.
  const all = await monthsOf(db, scope, range, branches)
    .select([
      sql<number>`count(distinct dues_ledger.user_id)`.as('members'),
      sql<number>`coalesce(sum(dues_ledger.due), 0)`.as('due'),
      sql<number>`coalesce(sum(dues_ledger.paid), 0)`.as('paid'),
      sql<number>`coalesce(sum(case when dues_ledger.paid < dues_ledger.due then dues_ledger.due - dues_ledger.paid else 0 end), 0)`.as(
        'arrears',
      ),
    ])
    .executeTakeFirstOrThrow();
  return {
    from: range.from,
    to: range.to ?? range.from,
    branches: grouped
      .filter((g) => g.branch_id !== null)
      .map((g) => ({ branchId: g.branch_id ?? 0, branch: g.name ?? '', ...totals(g) })),
    total: totals(all),
  };
}

/**
 * '2024-03' becomes 2024年3月; Number drops the leading zero.
 */
function monthName(month: string): string {
  const [y, m] = month.split('-');
  return `${y}年${Number(m)}月`;
}

export const NO_ARREARS = '所选范围内没有欠缴党费的党员';

// A notice to the members who owe dues of the months (in the organisations named), as 通知 sends
// it: its reach is known like any other's.
export async function remindArrears(
  services: Services,
  staff: StaffMember,
  scope: Scope,
  range: DuesRange,
): Promise<Record<string, unknown>> {
  const { db } = services;
  const branches = range.branchId ? await below(db, [range.branchId]) : null;
  // Yields one id per member however many months they owe, so nobody is listed twice among the
  // recipients.
  const owing = await monthsOf(db, scope, range, branches)
    .select('dues_ledger.user_id')
    .distinct()
    .where('dues_ledger.settled', '=', 0)
    .where('users.disabled', '=', 0)
    .execute();
  // Stops before a notice without recipients could be created.
  if (owing.length === 0) throw new ApiError(409, NO_ARREARS);
  const to = range.to ?? range.from;
  const months = to === range.from ? monthName(to) : `${monthName(range.from)}至${monthName(to)}`;
  return notices.create(
    services,
    staff,
    {
      title: `党费缴纳提醒（${months}）`,
      content: `您${months}的党费尚未缴清，请及时缴纳。\n如有疑问，请联系所在党支部。`,
      userIds: owing.map((o) => o.user_id),
    },
    scope,
  );
}
