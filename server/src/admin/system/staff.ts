import type { Updateable } from 'kysely';
import { Type } from 'typebox';

import { ROLES } from '../../../../console/roles';
import type { Database } from '../../db/schema';
import { hashPassword } from '../../passwords';
import { insertStaff, STAFF_NAME, STAFF_PASSWORD_MIN } from '../../staffAccounts';
import { defineResource } from '../engine/resource';
import { endStaffSessions } from '../engine/sessions';
import { ApiError, INVALID } from '../engine/validation';

const ROLE = Type.Union(ROLES.map((r) => Type.Literal(r)));

const CreateStaff = Type.Object(
  {
    username: Type.Refine(
      Type.String(),
      (v) => STAFF_NAME.test(v),
      () => '2 到 32 个字母、数字或 _ . -',
    ),
    role: ROLE,
    password: Type.String({ minLength: STAFF_PASSWORD_MIN, maxLength: 256 }),
    disabled: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);
const UpdateStaff = Type.Object(
  { role: Type.Optional(ROLE), disabled: Type.Optional(Type.Boolean()) },
  { additionalProperties: false },
);

// Staff cannot lock themselves out: their own account stays an enabled admin.
export const staff = defineResource({
  name: 'staff',
  rows: (db) =>
    db
      .selectFrom('staff')
      .select(['staff.id', 'staff.username', 'staff.role', 'staff.disabled', 'staff.created_at']),
  id: 'staff.id',
  record: (r) => ({
    id: r.id,
    username: r.username,
    role: r.role,
    disabled: r.disabled === 1,
    createdAt: r.created_at,
  }),
  sortable: { id: 'staff.id', username: 'staff.username', role: 'staff.role', createdAt: 'staff.created_at' },
  defaultSort: ['id', 'ASC'],
  search: ['staff.username'],
  filters: {
    role: { column: 'staff.role', kind: 'text' },
    disabled: { column: 'staff.disabled', kind: 'boolean' },
  },
  duplicate: { username: '该用户名已存在' },
  create: {
    schema: CreateStaff,
    prepare: (body) => hashPassword(body.password),
    async write({ db }, body, pwdHash) {
      const { username, role, disabled } = body;
      return { id: await insertStaff(db, { username, role, disabled, pwdHash }) };
    },
  },
  update: {
    schema: UpdateStaff,
    async write({ db, staff: me }, before, body) {
      if (before.id === me.id) {
        const errors: Record<string, string> = {};
        if (body.role !== undefined && body.role !== 'admin') errors.role = '不能取消自己的管理员角色';
        if (body.disabled) errors.disabled = '不能停用自己的账号';
        if (Object.keys(errors).length > 0) throw new ApiError(400, INVALID, errors);
      }
      const set: Updateable<Database['staff']> = {};
      if (body.role !== undefined) set.role = body.role;
      if (body.disabled !== undefined) set.disabled = body.disabled ? 1 : 0;
      if (Object.keys(set).length > 0)
        await db.updateTable('staff').set(set).where('id', '=', before.id).execute();
      if (body.disabled) await endStaffSessions(db, before.id);
    },
  },
  async remove({ db, staff: me }, before) {
    if (before.id === me.id) throw new ApiError(409, '不能删除自己的账号');
    await endStaffSessions(db, before.id);
    await db.deleteFrom('staff').where('id', '=', before.id).execute();
  },
});
