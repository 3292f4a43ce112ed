import { Type, type Static } from 'typebox';

import { DAY, FEE, ID, text } from './fields';
import { MEMBER, MEMBER_WITH_BRANCH } from './member';
import { resourceContract } from './resource';

// The members' own records that the office keeps: party dues and points, and the rules of the
// points the service gives by itself.

const duesFields = { userId: ID, begin: DAY, end: DAY, fee: FEE, remark: text(0, 100) };

// A member's dues for a period, recorded once per member and period.
export const dues = resourceContract({
  name: 'dues',
  record: Type.Object(
    {
      id: ID,
      ...MEMBER,
      begin: Type.String(),
      end: Type.String(),
      fee: Type.Number(),
      remark: Type.String(),
    },
    { additionalProperties: false },
  ),
  create: Type.Object(
    { ...duesFields, remark: Type.Optional(duesFields.remark) },
    { additionalProperties: false },
  ),
  update: Type.Partial(Type.Object(duesFields), { additionalProperties: false }),
  sorts: ['id', 'begin', 'end', 'userName'],
  filters: { userId: 'id', from: 'from', to: 'to' },
  search: true,
});
export type Dues = Static<typeof dues.record>;

export const POINTS_MAX = 10_000;

// Points given or taken by staff, and those the service gave (kind: the rule's); they are not
// changed once given.
export const points = resourceContract({
  name: 'points',
  record: Type.Object(
    {
      id: ID,
      ...MEMBER,
      reason: Type.String(),
      value: Type.Integer(),
      kind: Type.String(),
      at: Type.String(),
    },
    { additionalProperties: false },
  ),
  create: Type.Object(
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
  ),
  sorts: ['id', 'at', 'value', 'userName'],
  filters: { userId: 'id', kind: 'text', from: 'from', to: 'to' },
  search: true,
});
export type Points = Static<typeof points.record>;

// One rule per kind the service knows (a comment posted, an article read): its points (0 gives
// none), the reason the member sees and the most points of that kind a member gets in a day.
export const pointRules = resourceContract({
  name: 'point-rules',
  record: Type.Object(
    { id: ID, kind: Type.String(), label: Type.String(), value: Type.Integer(), dailyCap: Type.Integer() },
    { additionalProperties: false },
  ),
  update: Type.Partial(
    Type.Object({
      label: text(1, 50),
      value: Type.Integer({ minimum: 0, maximum: 1000 }),
      dailyCap: Type.Integer({ minimum: 0, maximum: 100_000 }),
    }),
    { additionalProperties: false },
  ),
  sorts: ['id', 'kind'],
  filters: {},
  search: false,
});
export type PointRule = Static<typeof pointRules.record>;

// A month of dues, as the ledger keeps it: 2025-03.
export const MONTH = Type.Refine(
  Type.String({ maxLength: 7 }),
  (v) => /^\d{4}-(0[1-9]|1[0-2])$/.test(v),
  () => '请输入月份，如 2025-03',
);

// The published scale: a monthly base (income) of up to 3,000 yuan pays 0.5 %, up to 5,000 1 %,
// up to 10,000 1.5 %, above it 2 %.
export const DUES_SCALE: readonly { upTo: number; rate: number }[] = [
  { upTo: 3000, rate: 0.5 },
  { upTo: 5000, rate: 1 },
  { upTo: 10_000, rate: 1.5 },
  { upTo: Infinity, rate: 2 },
];

// The rate (in percent) of a base, and the month's dues it gives, to the fen.
export function duesRate(base: number): number {
  return (DUES_SCALE.find((step) => base <= step.upTo) ?? { rate: 2 }).rate;
}

export function duesOf(base: number): number {
  return Math.round((Math.round(base * 100) * duesRate(base)) / 100) / 100;
}

const AMOUNT_OR_NONE = Type.Union([FEE, Type.Null()]);

// One member's dues of one month: what is due (the base times the scale's rate, or a fixed
// amount), what they paid and what they owe. A payment shows in the member's 我的党费 as the
// month's period.
export const duesLedger = resourceContract({
  name: 'dues-ledger',
  record: Type.Object(
    {
      id: ID,
      ...MEMBER_WITH_BRANCH,
      month: Type.String(),
      base: Type.Union([Type.Number(), Type.Null()]),
      fixed: Type.Union([Type.Number(), Type.Null()]),
      // the rate applied to the base, in percent; none for a fixed amount
      rate: Type.Union([Type.Number(), Type.Null()]),
      due: Type.Number(),
      paid: Type.Number(),
      arrears: Type.Number(),
      settled: Type.Boolean(),
      paidAt: Type.Union([Type.String(), Type.Null()]),
    },
    { additionalProperties: false },
  ),
  create: Type.Object(
    {
      userId: ID,
      month: MONTH,
      base: Type.Optional(AMOUNT_OR_NONE),
      fixed: Type.Optional(AMOUNT_OR_NONE),
      paid: Type.Optional(FEE),
    },
    { additionalProperties: false },
  ),
  update: Type.Partial(Type.Object({ base: AMOUNT_OR_NONE, fixed: AMOUNT_OR_NONE, paid: FEE }), {
    additionalProperties: false,
  }),
  sorts: ['id', 'month', 'userName', 'due', 'paid'],
  filters: { userId: 'id', branchId: 'id', month: 'text', settled: 'boolean' },
  search: true,
});
export type DuesMonth = Static<typeof duesLedger.record>;

// The months a list of the ledger covers (from and to, inclusive) and the organisations it names.
export const DuesRange = Type.Object(
  {
    from: MONTH,
    to: Type.Optional(MONTH),
    branchId: Type.Optional(Type.Union([ID, Type.Null()])),
  },
  { additionalProperties: false },
);
export type DuesRange = Static<typeof DuesRange>;
