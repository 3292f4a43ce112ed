/*
 * Imports dues records from CSV text and reports the number created and the lines refused. The
 * phones in the file are first resolved to member ids in batches, so the loop over rows needs no
 * member lookup of its own. Each row then passes its format checks, the member check and the check
 * for a repeat within the file, and last a transaction that looks for a recorded period before it
 * inserts.
 */
import { dayOf, dues, END_BEFORE_BEGIN, feeText, periodTaken, SAME_PERIOD } from './records';
import type { ImportReport } from '../../../../console/replies';
import type { Scope } from '../../orgTree';
import { DAMAGED } from '../../text';
import { canonicalTime } from '../../time';
import { audit } from '../engine/audit';
import { importRows } from '../engine/csv';
import { within, type Db, type StaffMember } from '../engine/resource';

const COLUMNS = ['phone', 'begin', 'end', 'fee', 'remark'] as const;
type Column = (typeof COLUMNS)[number];

/**
 * Accepts 12, 12.5 and 12.50, but not .5, 1,000 or a negative amount. Six digits still allow
 * 999999.99, which is why refusalOf also caps the value at 100,000; exactly 100,000 passes.
 */
const AMOUNT = /^\d{1,6}(\.\d{1,2})?$/;

function refusalOf(row: Record<Column, string>): string | undefined {
  if (Object.values(row).some((v) => DAMAGED.test(v))) return '含有无效字符';
  if (canonicalTime(row.begin, false) === null) return '开始日期格式不正确';
  if (canonicalTime(row.end, false) === null) return '截止日期格式不正确';
  // Both dates have been accepted by canonicalTime at this point, so the order of these checks
  // matters. A period that begins and ends on the same day is allowed.
  if (dayOf(row.end) < dayOf(row.begin)) return END_BEFORE_BEGIN;
  if (!AMOUNT.test(row.fee) || Number(row.fee) > 100_000) return '金额格式不正确';
  if (row.remark.length > 100) return '备注不能超过 100 个字符';
  return undefined;
}

// Dues of several members and periods at once: a member is named by their phone; each row is stored
// with its audit entry or not at all, and a period already recorded (or twice in the file) is refused.
export async function importDues(
  db: Db,
  staff: StaffMember,
  text: string,
  scope: Scope,
): Promise<ImportReport> {
  const rows = importRows(text, COLUMNS);
  // Each phone is looked up once, however many periods it has in the file.
  const phones = [...new Set(rows.map((r) => r.row.phone))];
  const members = new Map<string, number>();
  // a branch secretary names the members of their organisations only
  for (let i = 0; i < phones.length; i += 500) {
    // Batches keep the list of bound values in one query short: 1,200 phones make queries of 500,
    // 500 and 200.
    let found = db
      .selectFrom('users')
      .select(['id', 'uname'])
      .where('uname', 'in', phones.slice(i, i + 500));
    if (scope) found = found.where(within('users.branch_id', scope));
    for (const u of await found.execute()) members.set(u.uname, u.id);
  }

  const lineOfPeriod = new Map<string, number>();
  const report: ImportReport = { created: 0, refused: [] };
  for (const { line, row } of rows) {
    const member = members.get(row.phone);
    const refuse = (reason: string) => report.refused.push({ line, phone: row.phone, reason });
    const reason = refusalOf(row);
    if (reason) {
      refuse(reason);
      continue;
    }
    // A member outside the scope was never put in the map, so their phone gets the same answer as
    // an unknown one.
    if (member === undefined) {
      refuse(`没有手机号为“${row.phone}”的党员`);
      continue;
    }
    const period = { userId: member, begin: dayOf(row.begin), end: dayOf(row.end) };
    // A Map compares objects by identity, so the period is turned into text. The fields are
    // written in a fixed order, which gives equal periods equal keys.
    const key = JSON.stringify(period);
    const earlier = lineOfPeriod.get(key);
    if (earlier !== undefined) {
      refuse(`与第 ${earlier} 行重复`);
      continue;
    }
    lineOfPeriod.set(key, line);
    const stored = await db.transaction().execute(async (trx) => {
      // Returning false ends the transaction with nothing written, and the row is then refused as
      // SAME_PERIOD.
      if (await periodTaken(trx, period)) return false;
      const { id } = await trx
        .insertInto('fees')
        .values({
          user_id: member,
          begindt: period.begin,
          enddt: period.end,
          fee: feeText(Number(row.fee)),
          remark: row.remark,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const after = await dues.one(trx, id);
      await audit(trx, { staff, resource: 'dues', recordId: id, action: 'import', after });
      return true;
    });
    if (stored) report.created += 1;
    else refuse(SAME_PERIOD);
  }
  return report;
}
