import { Type, type Static } from 'typebox';

import { ID, PHONE, SORT, text } from './fields';
import { resourceContract } from './resource';

// The members and the organisations they belong to.

// 1 a party member, 2 a member of the public
export const USER_TYPE = Type.Union([Type.Literal('1'), Type.Literal('2')]);
// none is null, or the empty choice of a select input
const ORG = Type.Union([ID, Type.Null(), Type.Literal('')]);
const ORG_ID = Type.Union([ID, Type.Null()]);

const user = {
  phone: PHONE,
  name: text(1, 50),
  type: USER_TYPE,
  // the party branch (a branch) and the workplace unit (a unit)
  branchId: ORG,
  unitId: ORG,
  disabled: Type.Boolean(),
};

// A member's account; a new one answers its initial password once (`password`, never stored).
export const users = resourceContract({
  name: 'users',
  record: Type.Object(
    {
      id: ID,
      phone: Type.String(),
      name: Type.String(),
      type: Type.String(),
      branchId: ORG_ID,
      unitId: ORG_ID,
      orgName: Type.String(),
      unitName: Type.String(),
      disabled: Type.Boolean(),
      createdAt: Type.String(),
    },
    { additionalProperties: false },
  ),
  create: Type.Object(
    {
      ...user,
      branchId: Type.Optional(ORG),
      unitId: Type.Optional(ORG),
      disabled: Type.Optional(user.disabled),
    },
    { additionalProperties: false },
  ),
  update: Type.Partial(Type.Object(user), { additionalProperties: false }),
  sorts: ['id', 'phone', 'name', 'type', 'branchId', 'orgName', 'disabled', 'createdAt'],
  filters: { type: 'text', branchId: 'id', unitId: 'id', disabled: 'boolean' },
  search: true,
});
export type User = Static<typeof users.record>;
// a created member, with the password said once
export type CreatedUser = User & { password: string };

// The party branches and the workplace units are both organisations; each keeps its kind.
export const ORG_KINDS = ['branch', 'unit'] as const;
export const ORG_KIND = Type.Enum(ORG_KINDS);

export const branches = resourceContract({
  name: 'branches',
  record: Type.Object(
    { id: ID, name: Type.String(), kind: ORG_KIND, sort: Type.Integer() },
    { additionalProperties: false },
  ),
  create: Type.Object(
    { name: text(1, 50), kind: ORG_KIND, sort: Type.Optional(SORT) },
    { additionalProperties: false },
  ),
  update: Type.Object(
    { name: Type.Optional(text(1, 50)), sort: Type.Optional(SORT) },
    { additionalProperties: false },
  ),
  sorts: ['id', 'name', 'kind', 'sort'],
  filters: { kind: 'text' },
  search: true,
});
export type Branch = Static<typeof branches.record>;
