import { Type, type Static } from 'typebox';

import { DAY, ID, PHONE, SORT, text } from './fields';
import { resourceContract } from './resource';

// The members and the organisations they belong to.

// 1 a party member, 2 a member of the public
export const USER_TYPE = Type.Union([Type.Literal('1'), Type.Literal('2')]);
// none is null, or the empty choice of a select input
const ORG = Type.Union([ID, Type.Null(), Type.Literal('')]);
const ORG_ID = Type.Union([ID, Type.Null()]);

// A member's file: their standing in the party and their sex, in the words staff use (stored as
// they stand); none where unknown.
export const MEMBER_STATUSES = ['正式党员', '预备党员', '群众'] as const;
export const MEMBER_STATUS_FULL = MEMBER_STATUSES[0];
export type MemberStatus = (typeof MEMBER_STATUSES)[number];
export const SEXES = ['男', '女'] as const;
const MEMBER_STATUS = Type.Enum(MEMBER_STATUSES);
const SEX = Type.Enum(SEXES);

const user = {
  phone: PHONE,
  name: text(1, 50),
  type: USER_TYPE,
  // the party branch (a branch) and the workplace unit (a unit)
  branchId: ORG,
  unitId: ORG,
  disabled: Type.Boolean(),
  joinDate: Type.Union([DAY, Type.Null(), Type.Literal('')]),
  status: Type.Union([MEMBER_STATUS, Type.Null(), Type.Literal('')]),
  sex: Type.Union([SEX, Type.Null(), Type.Literal('')]),
  post: text(0, 50),
};

// A member's account and file; a new one answers its initial password once (`password`, never
// stored). Moving a member to another organisation is kept in their moves (member-moves).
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
      joinDate: Type.Union([Type.String(), Type.Null()]),
      status: Type.Union([MEMBER_STATUS, Type.Null()]),
      sex: Type.Union([SEX, Type.Null()]),
      post: Type.String(),
    },
    { additionalProperties: false },
  ),
  create: Type.Object(
    {
      phone: user.phone,
      name: user.name,
      type: user.type,
      branchId: Type.Optional(user.branchId),
      unitId: Type.Optional(user.unitId),
      disabled: Type.Optional(user.disabled),
      joinDate: Type.Optional(user.joinDate),
      status: Type.Optional(user.status),
      sex: Type.Optional(user.sex),
      post: Type.Optional(user.post),
    },
    { additionalProperties: false },
  ),
  update: Type.Partial(Type.Object(user), { additionalProperties: false }),
  sorts: ['id', 'phone', 'name', 'type', 'branchId', 'orgName', 'disabled', 'createdAt', 'joinDate'],
  filters: { type: 'text', branchId: 'id', unitId: 'id', disabled: 'boolean', status: 'text' },
  search: true,
});
export type User = Static<typeof users.record>;
// a created member, with the password said once
export type CreatedUser = User & { password: string };

// The moves of a member from one party organisation to another (the name of each, as it is now).
export const memberMoves = resourceContract({
  name: 'member-moves',
  record: Type.Object(
    {
      id: ID,
      userId: ID,
      fromId: ORG_ID,
      from: Type.String(),
      toId: ORG_ID,
      to: Type.String(),
      movedAt: Type.String(),
      staff: Type.String(),
    },
    { additionalProperties: false },
  ),
  sorts: ['id', 'movedAt'],
  filters: { userId: 'id' },
  search: false,
});
export type MemberMove = Static<typeof memberMoves.record>;

// The party organisations and the workplace units are both organisations; each keeps its kind.
export const ORG_KINDS = ['branch', 'unit'] as const;
export const ORG_KIND = Type.Enum(ORG_KINDS);
// A party organisation's level, highest first: a 党委 holds 党总支 and 党支部, a 党总支 holds
// 党支部; the member app's online branch lists the 党支部.
export const ORG_LEVELS = ['党委', '党总支', '党支部'] as const;
export type OrgLevel = (typeof ORG_LEVELS)[number];
export const ORG_LEVEL_BRANCH = ORG_LEVELS[2];
const ORG_LEVEL = Type.Enum(ORG_LEVELS);

const organisation = {
  name: text(1, 50),
  sort: SORT,
  // a party organisation's: the one above it, its level and its secretary (a member)
  parentId: ORG,
  // a unit's is none
  level: Type.Union([ORG_LEVEL, Type.Null()]),
  secretaryId: ORG,
};

export const branches = resourceContract({
  name: 'branches',
  record: Type.Object(
    {
      id: ID,
      name: Type.String(),
      kind: ORG_KIND,
      sort: Type.Integer(),
      parentId: ORG_ID,
      parent: Type.String(),
      level: Type.Union([ORG_LEVEL, Type.Null()]),
      secretaryId: ORG_ID,
      secretary: Type.String(),
      // its members, those of the organisations below it not counted
      members: Type.Integer(),
    },
    { additionalProperties: false },
  ),
  create: Type.Object(
    {
      name: organisation.name,
      kind: ORG_KIND,
      sort: Type.Optional(organisation.sort),
      parentId: Type.Optional(organisation.parentId),
      level: Type.Optional(ORG_LEVEL),
      secretaryId: Type.Optional(organisation.secretaryId),
    },
    { additionalProperties: false },
  ),
  update: Type.Partial(Type.Object(organisation), { additionalProperties: false }),
  sorts: ['id', 'name', 'kind', 'sort', 'level'],
  filters: { kind: 'text', parentId: 'id', level: 'text' },
  search: true,
});
export type Branch = Static<typeof branches.record>;
