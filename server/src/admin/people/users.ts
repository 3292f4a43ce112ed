import type { Updateable } from 'kysely';

import {
  memberMoves as movesContract,
  MEMBER_STATUSES,
  SEXES,
  users as contract,
} from '../../../../console/people';
import type { Database } from '../../db/schema';
import { hashPassword, randomPassword } from '../../passwords';
import { endAllSessions, newAlias } from '../../sessions';
import { canonicalTime, nowText } from '../../time';
import { audit } from '../engine/audit';
import { defineResource, NOT_FOUND, type Db, type StaffMember } from '../engine/resource';
import { ApiError, INVALID, oneOf } from '../engine/validation';

export const DUPLICATE_PHONE = '该手机号已存在';

// A member's references point to a party branch and a unit that exist.
async function knownOrgs(
  db: Db,
  body: { branchId?: number | null | ''; unitId?: number | null | '' },
): Promise<void> {
  const errors: Record<string, string> = {};
  const wanted: [field: 'branchId' | 'unitId', kind: string, message: string][] = [
    ['branchId', 'branch', '所选党支部不存在'],
    ['unitId', 'unit', '所选单位不存在'],
  ];
  for (const [field, kind, message] of wanted) {
    const id = body[field];
    if (!id) continue;
    const found = await db
      .selectFrom('orgs')
      .select('id')
      .where('id', '=', id)
      .where('kind', '=', kind)
      .executeTakeFirst();
    if (!found) errors[field] = message;
  }
  if (Object.keys(errors).length > 0) throw new ApiError(400, INVALID, errors);
}

// Everything kept of a member goes with them but what others see: their comments and feedback stay
// without them. Files of their meetings go with the sweep of unreferenced uploads.
const OWN_RECORDS = [
  'sessions',
  'branch_moves',
  'points',
  'fees',
  'messages',
  'supply_logs',
  'book_loans',
  'uploads',
  'car_logs',
  'car_reports',
  'car_maint',
  'car_checks',
] as const;

// The fields of a member's file that a body names ('' is a select input's empty choice: none).
function fileOf(body: {
  joinDate?: string | null;
  status?: string | null;
  sex?: string | null;
  post?: string;
}): Updateable<Database['users']> {
  const none = (value: string | null | undefined) => (value === undefined ? undefined : value || null);
  return {
    join_date: body.joinDate ? (canonicalTime(body.joinDate, false) ?? body.joinDate) : none(body.joinDate),
    member_status: none(body.status),
    sex: none(body.sex),
    post: body.post === undefined ? undefined : body.post.trim(),
  };
}

// 13800000001 as 138****0001: enough to tell two members of one name apart
export function maskedPhone(phone: string): string {
  return phone.length > 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

// Only admin reads members' numbers in full; the office desk has them on the requests it handles.
export const users = defineResource({
  contract,
  // editors pick a notice's recipients, the office desk a record's member
  rows: (db) =>
    db
      .selectFrom('users')
      .leftJoin('orgs as branch', 'branch.id', 'users.branch_id')
      .leftJoin('orgs as unit', 'unit.id', 'users.org_id')
      .select([
        'users.id',
        'users.uname',
        'users.rname',
        'users.usertype',
        'users.branch_id',
        'users.org_id',
        'users.disabled',
        'users.created_at',
        'users.join_date',
        'users.member_status',
        'users.sex',
        'users.post',
        'branch.name as branch_name',
        'unit.name as unit_name',
      ]),
  id: 'users.id',
  record: (r) => ({
    id: r.id,
    phone: r.uname,
    name: r.rname,
    type: r.usertype,
    branchId: r.branch_id,
    unitId: r.org_id,
    orgName: r.branch_name ?? '',
    unitName: r.unit_name ?? '',
    disabled: r.disabled === 1,
    createdAt: r.created_at,
    joinDate: r.join_date,
    status: r.member_status === null ? null : oneOf(MEMBER_STATUSES, r.member_status, '群众'),
    sex: r.sex === null ? null : oneOf(SEXES, r.sex, '男'),
    post: r.post ?? '',
  }),
  sortable: {
    id: 'users.id',
    phone: 'users.uname',
    name: 'users.rname',
    type: 'users.usertype',
    branchId: 'users.branch_id',
    orgName: 'branch.name',
    disabled: 'users.disabled',
    createdAt: 'users.created_at',
    joinDate: 'users.join_date',
  },
  defaultSort: ['id', 'DESC'],
  // a member is found by their name, phone, organisation or unit ("机关" finds the members of 机关…)
  search: ['users.uname', 'users.rname', 'branch.name', 'unit.name'],
  filters: {
    type: 'users.usertype',
    branchId: 'users.branch_id',
    unitId: 'users.org_id',
    disabled: 'users.disabled',
    status: 'users.member_status',
  },
  readers: {
    record: (user) => ({ ...user, phone: maskedPhone(user.phone) }),
    search: ['users.rname', 'branch.name', 'unit.name'],
  },
  scope: 'users.branch_id',
  duplicate: { phone: DUPLICATE_PHONE },
  // the first four are the import's columns
  csv: ['phone', 'name', ['branch', 'orgName'], 'type', ['unit', 'unitName'], 'disabled', 'createdAt'],
  create: {
    // the initial password is answered once; only its hash is kept
    prepare: async () => {
      const password = randomPassword();
      return { password, hash: await hashPassword(password) };
    },
    async write({ db }, body, { password, hash }) {
      await knownOrgs(db, body);
      const row = await db
        .insertInto('users')
        .values({
          uname: body.phone,
          rname: body.name.trim(),
          pwd_hash: hash,
          usertype: body.type,
          org_id: body.unitId || null,
          branch_id: body.branchId || null,
          phone: body.phone,
          othername: newAlias(),
          created_at: nowText(),
          disabled: body.disabled ? 1 : 0,
          ...fileOf(body),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id, once: { password } };
    },
  },
  update: {
    async write({ db, staff }, before, body) {
      await knownOrgs(db, body);
      const set: Updateable<Database['users']> = {};
      if (body.phone !== undefined) Object.assign(set, { uname: body.phone, phone: body.phone });
      if (body.name !== undefined) set.rname = body.name.trim();
      if (body.type !== undefined) set.usertype = body.type;
      if (body.branchId !== undefined) set.branch_id = body.branchId || null;
      if (body.unitId !== undefined) set.org_id = body.unitId || null;
      if (body.disabled !== undefined) set.disabled = body.disabled ? 1 : 0;
      Object.assign(set, fileOf(body));
      if (Object.keys(set).length > 0)
        await db.updateTable('users').set(set).where('id', '=', before.id).execute();
      const to = set.branch_id;
      if (to !== undefined && to !== before.branchId)
        await db
          .insertInto('branch_moves')
          .values({
            user_id: before.id,
            from_id: before.branchId,
            to_id: to,
            moved_at: nowText(),
            staff: staff.username,
          })
          .execute();
      // a disabled member is logged out everywhere at once
      if (body.disabled) await endAllSessions(db, before.id);
    },
  },
  async remove({ db }, before) {
    for (const table of OWN_RECORDS) await db.deleteFrom(table).where('user_id', '=', before.id).execute();
    const meetings = db.selectFrom('meetings').select('id').where('user_id', '=', before.id);
    await db.deleteFrom('meeting_files').where('meeting_id', 'in', meetings).execute();
    await db.deleteFrom('meetings').where('user_id', '=', before.id).execute();
    for (const table of ['comments', 'feedback'] as const)
      await db.updateTable(table).set({ user_id: null }).where('user_id', '=', before.id).execute();
    await db.deleteFrom('users').where('id', '=', before.id).execute();
  },
});

// A new one-time password, answered once; every session of the member ends with the old one.
export async function resetPassword(db: Db, staff: StaffMember, id: number): Promise<string> {
  const password = randomPassword();
  const pwd_hash = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('users')
      .set({ pwd_hash })
      .where('id', '=', id)
      .returning('id')
      .executeTakeFirst();
    if (!row) throw new ApiError(404, NOT_FOUND);
    await endAllSessions(trx, id);
    await audit(trx, { staff, resource: 'users', recordId: id, action: 'reset-password' });
  });
  return password;
}

// A member's moves between party organisations, newest first, as the member's file shows them.
export const memberMoves = defineResource({
  contract: movesContract,
  rows: (db) =>
    db
      .selectFrom('branch_moves')
      .innerJoin('users', 'users.id', 'branch_moves.user_id')
      .leftJoin('orgs as from', 'from.id', 'branch_moves.from_id')
      .leftJoin('orgs as to', 'to.id', 'branch_moves.to_id')
      .select([
        'branch_moves.id',
        'branch_moves.user_id',
        'branch_moves.from_id',
        'branch_moves.to_id',
        'branch_moves.moved_at',
        'branch_moves.staff',
        'from.name as from_name',
        'to.name as to_name',
      ]),
  id: 'branch_moves.id',
  record: (r) => ({
    id: r.id,
    userId: r.user_id,
    fromId: r.from_id,
    from: r.from_name ?? '',
    toId: r.to_id,
    to: r.to_name ?? '',
    movedAt: r.moved_at,
    staff: r.staff,
  }),
  sortable: { id: 'branch_moves.id', movedAt: 'branch_moves.moved_at' },
  defaultSort: ['id', 'DESC'],
  filters: { userId: 'branch_moves.user_id' },
  scope: 'users.branch_id',
});
