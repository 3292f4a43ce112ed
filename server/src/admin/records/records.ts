import { Type } from 'typebox';

import { STAFF_POINTS } from '../../points';
import { canonicalTime, nowText } from '../../time';
import { member, MEMBER, MEMBER_SEARCH } from '../engine/member';
import { defineResource, type Db } from '../engine/resource';
import { ApiError, changes, ID, INVALID, text } from '../engine/validation';

// The members' own records that the office keeps: party dues and points, as the member app's
// 我的党费 (partyfeeloglist) and 个人积分 (userpointlist) show them, and the rules of the points the
// service gives by itself.

const NO_MEMBER = '所选党员不存在';

async function knownMember(db: Db, userId: number | undefined): Promise<void> {
  if (userId === undefined) return;
  const found = await db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
  if (!found) throw new ApiError(400, INVALID, { userId: NO_MEMBER });
}

// a day as a date input or the member app writes it (2024-03-01, 2024-3-1); stored zero-padded
export const DAY = Type.Refine(
  Type.String({ maxLength: 10 }),
  (v) => canonicalTime(v, false) !== null,
  () => '请输入日期，如 2024-03-01',
);

export function dayOf(value: string): string {
  return canonicalTime(value, false) ?? value;
}

// the amount in yuan, kept as the member app shows it: 30.00
export const FEE = Type.Refine(
  Type.Number({ minimum: 0, maximum: 100_000 }),
  (v) => Math.round(v * 100) === v * 100,
  () => '金额最多两位小数',
);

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

const DUES = { userId: ID, begin: DAY, end: DAY, fee: FEE, remark: text(0, 100) };
const CreateDues = Type.Object(
  { ...DUES, remark: Type.Optional(DUES.remark) },
  { additionalProperties: false },
);
const UpdateDues = Type.Partial(Type.Object(DUES), { additionalProperties: false });

async function checkedPeriod(db: Db, dues: { userId: number; begin: string; end: string }, except = 0) {
  if (dues.end < dues.begin) throw new ApiError(400, INVALID, { end: END_BEFORE_BEGIN });
  if (await periodTaken(db, dues, except)) throw new ApiError(400, INVALID, { begin: SAME_PERIOD });
}

export const dues = defineResource({
  name: 'dues',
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
  filters: {
    userId: { column: 'fees.user_id', kind: 'id' },
    from: { column: 'fees.begindt', kind: 'from' },
    to: { column: 'fees.begindt', kind: 'to' },
  },
  csv: ['phone', 'userName', 'begin', 'end', 'fee', 'remark'],
  create: {
    schema: CreateDues,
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
    schema: UpdateDues,
    async write({ db }, before, body) {
      await knownMember(db, body.userId);
      const period = {
        userId: body.userId ?? Number(before.userId),
        begin: body.begin === undefined ? String(before.begin) : dayOf(body.begin),
        end: body.end === undefined ? String(before.end) : dayOf(body.end),
      };
      await checkedPeriod(db, period, before.id);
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

const POINTS_MAX = 10_000;
const CreatePoints = Type.Object(
  {
    userId: ID,
    reason: text(1, 50),
    // a deduction is negative
    value: Type.Refine(
      Type.Integer({ minimum: -POINTS_MAX, maximum: POINTS_MAX }),
      (v) => v !== 0,
      () => '不能为 0',
    ),
  },
  { additionalProperties: false },
);

// Points given or taken by staff, and those the service gave (kind: the rule's); they are not
// changed once given: a wrong entry is deleted or set right by another.
export const points = defineResource({
  name: 'points',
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
    userId: { column: 'points.user_id', kind: 'id' },
    kind: { column: 'points.kind', kind: 'text' },
    from: { column: 'points.datetime', kind: 'from' },
    to: { column: 'points.datetime', kind: 'to' },
  },
  csv: ['phone', 'userName', 'reason', 'value', 'kind', 'at'],
  create: {
    schema: CreatePoints,
    async write({ db }, body) {
      await knownMember(db, body.userId);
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

const UpdateRule = Type.Partial(
  Type.Object({
    label: text(1, 50),
    value: Type.Integer({ minimum: 0, maximum: 1000 }),
    dailyCap: Type.Integer({ minimum: 0, maximum: 100_000 }),
  }),
  { additionalProperties: false },
);

// One row per kind the service knows (a comment posted, an article read): its points (0 gives
// none), the reason the member sees and the most points of that kind a member gets in a day.
export const pointRules = defineResource({
  name: 'point-rules',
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
    schema: UpdateRule,
    async write({ db }, before, body) {
      const values = { label: body.label?.trim(), value: body.value, daily_cap: body.dailyCap };
      if (changes(values))
        await db.updateTable('point_rules').set(values).where('id', '=', before.id).execute();
    },
  },
});
