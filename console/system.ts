import { Type, type Static } from 'typebox';

import { ID } from './fields';
import { resourceContract } from './resource';
import { ROLES } from './roles';

// The console's own: its staff accounts and the log of what they did.

export const STAFF_NAME = /^[A-Za-z0-9_.-]{2,32}$/;
export const STAFF_PASSWORD_MIN = 8;

const ROLE = Type.Enum(ROLES);
// the party organisation a branch secretary serves (with those below it); none for other roles
const BRANCH = Type.Union([ID, Type.Null(), Type.Literal('')]);

// Staff cannot lock themselves out: their own account stays an enabled admin.
export const staff = resourceContract({
  name: 'staff',
  record: Type.Object(
    {
      id: ID,
      username: Type.String(),
      role: ROLE,
      disabled: Type.Boolean(),
      createdAt: Type.String(),
      branchId: Type.Union([ID, Type.Null()]),
      branch: Type.String(),
    },
    { additionalProperties: false },
  ),
  create: Type.Object(
    {
      username: Type.Refine(
        Type.String(),
        (v) => STAFF_NAME.test(v),
        () => '2 到 32 个字母、数字或 _ . -',
      ),
      role: ROLE,
      password: Type.String({ minLength: STAFF_PASSWORD_MIN, maxLength: 256 }),
      disabled: Type.Optional(Type.Boolean()),
      branchId: Type.Optional(BRANCH),
    },
    { additionalProperties: false },
  ),
  update: Type.Object(
    { role: Type.Optional(ROLE), disabled: Type.Optional(Type.Boolean()), branchId: Type.Optional(BRANCH) },
    { additionalProperties: false },
  ),
  sorts: ['id', 'username', 'role', 'createdAt'],
  filters: { role: 'text', disabled: 'boolean' },
  search: true,
});
export type Staff = Static<typeof staff.record>;

// One change made in the console, or a login, a logout or a failed login: who (the name tried, for a
// failed one), when, from which address and browser, to what (console/audit.ts names the resources
// and actions), and the record before and after. Older entries have no address or browser.
export const auditLog = resourceContract({
  name: 'audit-log',
  record: Type.Object(
    {
      id: ID,
      at: Type.String(),
      staff: Type.String(),
      resource: Type.String(),
      recordId: Type.String(),
      action: Type.String(),
      before: Type.Unknown(),
      after: Type.Unknown(),
      address: Type.Union([Type.String(), Type.Null()]),
      userAgent: Type.Union([Type.String(), Type.Null()]),
    },
    { additionalProperties: false },
  ),
  sorts: ['id', 'at'],
  filters: { resource: 'text', staff: 'text', action: 'text', recordId: 'text', from: 'from', to: 'to' },
  search: false,
});
export type AuditEntry = Static<typeof auditLog.record>;
