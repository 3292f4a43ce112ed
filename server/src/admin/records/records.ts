/*
 * Defines the console's resources for fees, points and the rules of points. Writes to fees share
 * one path: the member is looked up, dates sent are brought to one form by dayOf, and
 * checkedPeriod refuses a reversed or repeated period before the row is stored. periodTaken and
 * feeText are exported because the dues ledger writes into the same fees table and has to match
 * its periods and amount format. Points can be added and deleted but have no update, while rules
 * have an update alone.
 */
import {
  dues as contract,
  pointRules as rulesContract,
  points as pointsContract,
} from '../../../../console/records';
import { STAFF_POINTS } from '../../points';
import { canonicalTime, nowText } from '../../time';
import { member, MEMBER, MEMBER_SEARCH } from '../engine/member';
import { defineResource, type Db } from '../engine/resource';
import { ApiError, changes, INVALID } from '../engine/validation';

// The members' own records that the office keeps: party dues and points, as the member app's
// 我的党费 (partyfeeloglist) and 个人积分 (userpointlist) show them, and the rules of the points the
// service gives by itself.

const NO_MEMBER = '所选党员不存在';

/**
 * An update that does not touch the member passes undefined and goes through without a query; an
 * id that matches no user is refused on the userId field.
 */
async function knownMember(db: Db, userId: number | undefined): Promise<void> {
  if (userId === undefined) return;
  const found = await db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
  if (!found) throw new ApiError(400, INVALID, { userId: NO_MEMBER });
}

/**
 * Gives the date in canonicalTime's form, or the text as it came when that yields null or
 * undefined. The period checks compare text, so dates must pass through here before them.
 */
export function dayOf(value: string): string {
  return canonicalTime(value, false) ?? value;
}

/**
 * Two decimals as text, the form in which fees.fee is written: 12.5 becomes '12.50', and the
 * resource's record turns it back into 12.5.
 */
export function feeText(value: number): string {
  return value.toFixed(2);
}

export const SAME_PERIOD = '该党员这一期间的党费已登记';
export const END_BEFORE_BEGIN = '截止日期不能早于开始日期';

// A period's dues are recorded once per member.
export async function periodTaken(
  db: Db,
  dues: { userId: number; begin: string; end: string },
  except = 0,
): Promise<boolean> {
  // Only the same begin and end count as taken; periods that merely overlap do not. An edited row
  // passes its own id as except, otherwise it would find itself and could not be saved with
  // unchanged dates.
  const found = await db
    .selectFrom('fees')
    .select('id')
    .where('user_id', '=', dues.userId)
    .where('begindt', '=', dues.begin)
    .where('enddt', '=', dues.end)
    .where('id', '<>', except)
    .executeTakeFirst();
  return found !== undefined;
}

async function checkedPeriod(db: Db, dues: { userId: number; begin: string; end: string }, except = 0) {
  // A text comparison, which follows the calendar as long as both dates have the same zero-padded
  // form. Equal dates, a period of one day, pass. Being first, it spares a reversed period the
  // query.
  if (dues.end < dues.begin) throw new ApiError(400, INVALID, { end: END_BEFORE_BEGIN });
  if (await periodTaken(db, dues, except)) throw new ApiError(400, INVALID, { begin: SAME_PERIOD });
}

export const dues = defineResource({
  contract,
  rows: (db) =>
    db
      .selectFrom('fees')
      .innerJoin('users', 'users.id', 'fees.user_id')
      .select(['fees.id', 'fees.user_id', 'fees.begindt', 'fees.enddt', 'fees.fee', 'fees.remark'])
      .select(MEMBER),
  id: 'fees.id',
  record: (r) => ({
    id: r.id,
    ...member(r),
    begin: r.begindt,
    end: r.enddt,
    fee: Number(r.fee),
    remark: r.remark,
  }),
  sortable: { id: 'fees.id', begin: 'fees.begindt', end: 'fees.enddt', userName: 'users.rname' },
  defaultSort: ['id', 'DESC'],
  search: [...MEMBER_SEARCH, 'fees.remark'],
  filters: { userId: 'fees.user_id', from: 'fees.begindt', to: 'fees.begindt' },
  scope: 'users.branch_id',
  csv: ['phone', 'userName', 'begin', 'end', 'fee', 'remark'],
  create: {
    async write({ db }, body) {
      await knownMember(db, body.userId);
      const period = { userId: body.userId, begin: dayOf(body.begin), end: dayOf(body.end) };
      await checkedPeriod(db, period);
      const row = await db
        .insertInto('fees')
        .values({
          user_id: period.userId,
          begindt: period.begin,
          enddt: period.end,
          fee: feeText(body.fee),
          remark: body.remark?.trim() ?? '',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id };
    },
  },
  update: {
    async write({ db }, before, body) {
      await knownMember(db, body.userId);
      // Fields left out come from before, so the check sees the period as it will be stored:
      // changing only the end can still collide with another row of the same member.
      const period = {
        userId: body.userId ?? before.userId,
        begin: body.begin === undefined ? before.begin : dayOf(body.begin),
        end: body.end === undefined ? before.end : dayOf(body.end),
      };
      await checkedPeriod(db, period, before.id);
      // Kysely leaves undefined values out of the SET, so a fee or remark that was not sent stays
      // as it is, while an empty remark clears the old one.
      await db
        .updateTable('fees')
        .set({
          user_id: period.userId,
          begindt: period.begin,
          enddt: period.end,
          fee: body.fee === undefined ? undefined : feeText(body.fee),
          remark: body.remark?.trim(),
        })
        .where('id', '=', before.id)
        .execute();
    },
  },
  async remove({ db }, before) {
    await db.deleteFrom('fees').where('id', '=', before.id).execute();
  },
});

// Points given or taken by staff, and those the service gave (kind: the rule's); they are not
// changed once given: a wrong entry is deleted or set right by another.
export const points = defineResource({
  contract: pointsContract,
  rows: (db) =>
    db
      .selectFrom('points')
      .innerJoin('users', 'users.id', 'points.user_id')
      .select([
        'points.id',
        'points.user_id',
        'points.resourcetype',
        'points.value',
        'points.kind',
        'points.datetime',
      ])
      .select(MEMBER),
  id: 'points.id',
  // The reason a member reads is kept in the resourcetype column; search, create and this mapping
  // have to agree on that.
  record: (r) => ({
    id: r.id,
    ...member(r),
    reason: r.resourcetype,
    value: r.value,
    kind: r.kind,
    at: r.datetime,
  }),
  sortable: { id: 'points.id', at: 'points.datetime', value: 'points.value', userName: 'users.rname' },
  defaultSort: ['id', 'DESC'],
  search: [...MEMBER_SEARCH, 'points.resourcetype'],
  filters: {
    userId: 'points.user_id',
    kind: 'points.kind',
    from: 'points.datetime',
    to: 'points.datetime',
  },
  scope: 'users.branch_id',
  csv: ['phone', 'userName', 'reason', 'value', 'kind', 'at'],
  create: {
    async write({ db }, body) {
      await knownMember(db, body.userId);
      // The kind is fixed to STAFF_POINTS and the time is taken from the server, so neither comes
      // from the request.
      const row = await db
        .insertInto('points')
        .values({
          user_id: body.userId,
          resourcetype: body.reason.trim(),
          datetime: nowText(),
          value: body.value,
          kind: STAFF_POINTS,
          ref: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id };
    },
  },
  async remove({ db }, before) {
    await db.deleteFrom('points').where('id', '=', before.id).execute();
  },
});

// One row per kind the service knows (a comment posted, an article read): its points (0 gives
// none), the reason the member sees and the most points of that kind a member gets in a day.
export const pointRules = defineResource({
  contract: rulesContract,
  rows: (db) =>
    db
      .selectFrom('point_rules')
      .select([
        'point_rules.id',
        'point_rules.kind',
        'point_rules.label',
        'point_rules.value',
        'point_rules.daily_cap',
      ]),
  id: 'point_rules.id',
  record: (r) => ({ id: r.id, kind: r.kind, label: r.label, value: r.value, dailyCap: r.daily_cap }),
  sortable: { id: 'point_rules.id', kind: 'point_rules.kind' },
  defaultSort: ['id', 'ASC'],
  update: {
    async write({ db }, before, body) {
      // A field that was not sent is undefined here and leaves its column alone. The kind is not
      // among the values, so a rule keeps the one it has.
      const values = { label: body.label?.trim(), value: body.value, daily_cap: body.dailyCap };
      // Guards against a request with no fields, since an UPDATE without assignments is not valid
      // SQL.
      if (changes(values))
        await db.updateTable('point_rules').set(values).where('id', '=', before.id).execute();
    },
  },
});
