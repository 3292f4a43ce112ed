import { Type, type Static } from 'typebox';

import { DAY, FEE, ID, text } from './fields';
import { MEMBER } from './member';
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
