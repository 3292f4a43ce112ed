/*
 * Manages the accounts of console staff and their passwords. The resource creates, edits and
 * deletes accounts, with branchOf deciding which organisation goes with a role and
 * endStaffSessions cutting off accounts that are disabled or removed. The two password functions
 * stand outside the resource: each hashes first, then stores the hash, ends sessions and writes an
 * audit entry in one transaction.
 */
import type { Updateable } from 'kysely';

import { ROLES, type Role } from '../../../../console/roles';
import { staff as contract } from '../../../../console/system';
import type { Database } from '../../db/schema';
import { hashPassword, randomPassword } from '../../passwords';
import { insertStaff } from '../../staffAccounts';
import { audit } from '../engine/audit';
import { defineResource, NOT_FOUND, type Db, type StaffMember } from '../engine/resource';
import { endStaffSessions } from '../engine/sessions';
import { ApiError, INVALID, oneOf } from '../engine/validation';

// A branch secretary serves a party organisation; the other roles serve none.
async function branchOf(db: Db, role: Role, given: number | null | '' | undefined): Promise<number | null> {
  // An id sent along with another role is ignored, so moving a secretary to such a role clears the
  // branch.
  if (role !== 'branch') return null;
  // An empty value skips the query and ends in the same refusal as an id that is unknown or
  // belongs to an organisation of another kind.
  const found =
    given &&
    (await db
      .selectFrom('orgs')
      .select('id')
      .where('id', '=', given)
      .where('kind', '=', 'branch')
      .executeTakeFirst());
  if (!found) throw new ApiError(400, INVALID, { branchId: '支部书记须选择所负责的党组织' });
  return found.id;
}

// Staff cannot lock themselves out: their own account stays an enabled admin.
export const staff = defineResource({
  contract,
  rows: (db) =>
    db
      .selectFrom('staff')
      .leftJoin('orgs', 'orgs.id', 'staff.branch_id')
      .select([
        'staff.id',
        'staff.username',
        'staff.role',
        'staff.disabled',
        'staff.created_at',
        'staff.branch_id',
        'orgs.name as branch_name',
      ]),
  id: 'staff.id',
  record: (r) => ({
    id: r.id,
    username: r.username,
    role: oneOf(ROLES, r.role, 'office'),
    disabled: r.disabled === 1,
    createdAt: r.created_at,
    branchId: r.branch_id,
    branch: r.branch_name ?? '',
  }),
  sortable: { id: 'staff.id', username: 'staff.username', role: 'staff.role', createdAt: 'staff.created_at' },
  defaultSort: ['id', 'ASC'],
  search: ['staff.username'],
  filters: { role: 'staff.role', disabled: 'staff.disabled' },
  duplicate: { username: '该用户名已存在' },
  create: {
    // What this returns reaches write as pwdHash, so insertStaff is given the hash and not the
    // password.
    prepare: (body) => hashPassword(body.password),
    async write({ db }, body, pwdHash) {
      const { username, role, disabled } = body;
      const branchId = await branchOf(db, role, body.branchId);
      return { id: await insertStaff(db, { username, role, disabled, pwdHash, branchId }) };
    },
  },
  update: {
    async write({ db, staff: me }, before, body) {
      if (before.id === me.id) {
        // Both mistakes are gathered before throwing, so that one answer names them together.
        const errors: Record<string, string> = {};
        if (body.role !== undefined && body.role !== 'admin') errors.role = '不能取消自己的管理员角色';
        if (body.disabled) errors.disabled = '不能停用自己的账号';
        if (Object.keys(errors).length > 0) throw new ApiError(400, INVALID, errors);
      }
      const set: Updateable<Database['staff']> = {};
      if (body.role !== undefined) set.role = body.role;
      // Role and branch are settled together even if only one was sent. An 'office' account made
      // 'branch' without a branchId falls back to its old branch, null, and is refused; a
      // secretary made 'office' gets null.
      if (body.role !== undefined || body.branchId !== undefined)
        set.branch_id = await branchOf(
          db,
          body.role ?? before.role,
          body.branchId === undefined ? before.branchId : body.branchId,
        );
      if (body.disabled !== undefined) set.disabled = body.disabled ? 1 : 0;
      // An edit that changes nothing is skipped, as an UPDATE needs at least one assignment.
      if (Object.keys(set).length > 0)
        await db.updateTable('staff').set(set).where('id', '=', before.id).execute();
      // Comes after the flag is stored, so that disabling also reaches the sessions already open.
      if (body.disabled) await endStaffSessions(db, before.id);
    },
  },
  async remove({ db, staff: me }, before) {
    if (before.id === me.id) throw new ApiError(409, '不能删除自己的账号');
    // Sessions go first so that none is left pointing at a deleted account.
    await endStaffSessions(db, before.id);
    await db.deleteFrom('staff').where('id', '=', before.id).execute();
  },
});

// A new password for a staff member, said once; the old one ends with every session of theirs.
export async function resetStaffPassword(db: Db, by: StaffMember, id: number): Promise<string> {
  const password = randomPassword();
  // Hashing a password takes time, so it is done before the transaction opens and does not prolong
  // it.
  const pwdHash = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('staff')
      .set({ pwd_hash: pwdHash })
      .where('id', '=', id)
      .returning('id')
      .executeTakeFirst();
    // No row returned means that the id matched nobody; throwing inside the transaction rolls it
    // back, and nothing is audited.
    if (!row) throw new ApiError(404, NOT_FOUND);
    await endStaffSessions(trx, id);
    await audit(trx, { staff: by, resource: 'staff', recordId: id, action: 'reset-password' });
  });
  // The plain password is handed out only after the commit. The table holds its hash, and the
  // audit entry does not carry it.
  return password;
}

export const WRONG_PASSWORD = '原密码不正确';

// A staff member's own password, the one in use given: their other sessions end, this one stays.
export async function changeOwnPassword(
  db: Db,
  session: { staff: StaffMember; tokenHash: string },
  newPassword: string,
): Promise<void> {
  // Only the new password is passed in, so the caller has to check the old one first. The
  // session's tokenHash, given to endStaffSessions below, marks the session to keep.
  const pwdHash = await hashPassword(newPassword);
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('staff').set({ pwd_hash: pwdHash }).where('id', '=', session.staff.id).execute();
    await endStaffSessions(trx, session.staff.id, session.tokenHash);
    await audit(trx, {
      staff: session.staff,
      resource: 'staff',
      recordId: session.staff.id,
      action: 'change-password',
    });
  });
}
