/*
 * Imports members from CSV text, one row at a time, and reports how many were created and which
 * lines were refused and why. Branch names are resolved to ids up front; each row then passes the
 * checks on its own content, a lookup of its phone, and a transaction of its own. A refused row
 * doesn't stop the ones after it, and rows already stored stay stored if a later one fails
 * unexpectedly.
 */
import { DUPLICATE_PHONE, users } from './users';
import type { ImportReport } from '../../../../console/replies';
import { isUniqueViolation } from '../../db';
import type { Scope } from '../../orgTree';
import { NO_PASSWORD } from '../../passwords';
import { newAlias } from '../../sessions';
import { DAMAGED } from '../../text';
import { nowText } from '../../time';
import { audit } from '../engine/audit';
import { importRows } from '../engine/csv';
import type { Db, StaffMember } from '../engine/resource';

const COLUMNS = ['phone', 'name', 'branch', 'type'] as const;
type Column = (typeof COLUMNS)[number];

/**
 * Gives the first reason to refuse a row, or undefined to accept it. The branch argument has three
 * states: an id, null for a name that several branches share, and undefined for a name not found
 * or a blank cell. Blank is legal, so the not-found test also asks that the cell has text.
 */
function refusalOf(
  row: Record<Column, string>,
  branch: number | null | undefined,
  sameFile: number | undefined,
): string | undefined {
  if (Object.values(row).some((v) => DAMAGED.test(v))) return '含有无效字符';
  if (!/^1\d{10}$/.test(row.phone)) return '手机号格式不正确';
  if (sameFile !== undefined) return `与第 ${sameFile} 行的手机号重复`;
  if (row.name === '') return '缺少姓名';
  if (row.name.length > 50) return '姓名不能超过 50 个字符';
  if (row.type !== '1' && row.type !== '2') return '类型须为 1 或 2';
  if (row.branch !== '' && branch === undefined) return `没有名为“${row.branch}”的党支部`;
  if (branch === null) return `有多个名为“${row.branch}”的党支部`;
  return undefined;
}

// Each row is stored with its audit entry or not at all. Imported members have no password until
// staff reset one for them (the one-time password of reset-password).
export async function importUsers(
  db: Db,
  staff: StaffMember,
  text: string,
  scope: Scope,
): Promise<ImportReport> {
  const rows = importRows(text, COLUMNS);

  // a name held by two branches names neither; a branch secretary names their organisations only
  const branchIds = new Map<string, number | null>();
  // A name outside the scope is left out of the map, so it is refused as unknown and doesn't make
  // a name within the scope ambiguous.
  for (const b of await db.selectFrom('orgs').select(['id', 'name']).where('kind', '=', 'branch').execute())
    if (scope === null || scope.includes(b.id)) branchIds.set(b.name, branchIds.has(b.name) ? null : b.id);

  const lineOfPhone = new Map<string, number>();
  const report: ImportReport = { created: 0, refused: [] };
  for (const { line, row } of rows) {
    const branch = row.branch === '' ? undefined : branchIds.get(row.branch);
    const refuse = (reason: string) => report.refused.push({ line, phone: row.phone, reason });
    const reason = refusalOf(row, branch, lineOfPhone.get(row.phone));
    if (reason) {
      refuse(reason);
      continue;
    }
    lineOfPhone.set(row.phone, line);
    const known = await db.selectFrom('users').select('id').where('uname', '=', row.phone).executeTakeFirst();
    if (known) {
      refuse(DUPLICATE_PHONE);
      continue;
    }
    try {
      await db.transaction().execute(async (trx) => {
        const { id } = await trx
          .insertInto('users')
          .values({
            uname: row.phone,
            rname: row.name,
            pwd_hash: NO_PASSWORD,
            usertype: row.type,
            org_id: null,
            branch_id: branch ?? null,
            phone: row.phone,
            othername: newAlias(),
            created_at: nowText(),
            disabled: 0,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Reads through trx, because the new row is not visible outside the transaction before it
        // commits.
        const after = await users.one(trx, id);
        await audit(trx, { staff, resource: 'users', recordId: id, action: 'import', after });
      });
      // Counted only after the commit, so a row that was rolled back is not reported as created.
      report.created += 1;
    } catch (error) {
      // registered in the meantime
      if (!isUniqueViolation(error)) throw error;
      // The earlier lookup can miss a phone stored between it and the insert; the unique violation
      // then becomes an ordinary refusal, while other errors end the import.
      refuse(DUPLICATE_PHONE);
    }
  }
  return report;
}
