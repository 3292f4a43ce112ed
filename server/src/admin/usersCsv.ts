/*
 * Imports members from CSV text and exports the member list as a CSV stream. The import first
 * checks the header and the number of rows, refusing the file as a whole, then takes the rows in
 * order: a bad one goes into the report with its line and reason, a good one is stored in its own
 * transaction, so an import can succeed in part. The export reads the list in pages through
 * users.list and makes its lines as the stream is consumed.
 */
import { Readable } from 'node:stream';

import { audit } from './audit';
import { csvLine, CsvError, parseCsv } from './csv';
import type { ApiRecord, Db, ListQuery, StaffMember } from './resource';
import { DUPLICATE_PHONE, users } from './users';
import { ApiError } from './validation';
import { nowText } from '../actions/reply';
import { isUniqueViolation } from '../db';
import { NO_PASSWORD } from '../passwords';
import { DAMAGED } from '../protocol';
import { newAlias } from '../sessions';

const COLUMNS = ['phone', 'name', 'branch', 'type'] as const;
type Column = (typeof COLUMNS)[number];
// rows of one file; a larger list goes in several
export const IMPORT_MAX_ROWS = 5000;

export interface Refusal {
  line: number;
  phone: string;
  reason: string;
}

export interface ImportReport {
  created: number;
  refused: Refusal[];
}

/**
 * Returns the first reason to refuse a row, or undefined when it may be stored. branch has three
 * states: an id, null for a name that several branches share, and undefined for a name not found
 * or an empty field, which is allowed.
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
export async function importUsers(db: Db, staff: StaffMember, text: string): Promise<ImportReport> {
  let records;
  try {
    records = parseCsv(text);
  } catch (error) {
    if (error instanceof CsvError) throw new ApiError(400, error.message);
    throw error;
  }
  const [header, ...rows] = records;
  const names = header?.fields.map((f) => f.trim().toLowerCase()) ?? [];
  // Columns are found by name, so their order is free and extra ones are ignored.
  const missing = COLUMNS.filter((c) => !names.includes(c));
  if (missing.length > 0)
    throw new ApiError(400, `第一行须为列名 phone,name,branch,type（缺少 ${missing.join(', ')}）`);
  if (rows.length > IMPORT_MAX_ROWS) throw new ApiError(400, `一次最多导入 ${IMPORT_MAX_ROWS} 行`);

  // a name held by two branches names neither
  const branchIds = new Map<string, number | null>();
  // With branches A (3), B (5) and A (9) the map ends with null for A and 5 for B. Asking has and
  // not get keeps a third A at null as well.
  for (const b of await db.selectFrom('orgs').select(['id', 'name']).where('kind', '=', 'branch').execute())
    branchIds.set(b.name, branchIds.has(b.name) ? null : b.id);

  const lineOfPhone = new Map<string, number>();
  const report: ImportReport = { created: 0, refused: [] };
  for (const { line, fields } of rows) {
    // A row shorter than the header gets '' for the fields it lacks, which refusalOf then judges.
    const row = Object.fromEntries(
      COLUMNS.map((c) => [c, (fields[names.indexOf(c)] ?? '').trim()]),
    ) as Record<Column, string>;
    const branch = row.branch === '' ? undefined : branchIds.get(row.branch);
    const refuse = (reason: string) => report.refused.push({ line, phone: row.phone, reason });
    const reason = refusalOf(row, branch, lineOfPhone.get(row.phone));
    if (reason) {
      refuse(reason);
      continue;
    }
    // Noted only once the row passes the checks, so a row refused for a missing name does not
    // block a later one with the same phone.
    lineOfPhone.set(row.phone, line);
    // Settles the usual case without opening a transaction; the unique violation caught below
    // covers a number registered between this query and the insert.
    const known = await db.selectFrom('users').select('id').where('uname', '=', row.phone).executeTakeFirst();
    if (known) {
      refuse(DUPLICATE_PHONE);
      continue;
    }
    try {
      // An error other than a unique violation ends the import, but rows stored before it stay,
      // since their transactions are already committed.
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
        // Read through trx because the new row is not committed yet and would not be visible
        // outside the transaction.
        const after = await users.one(trx, id);
        await audit(trx, { staff: staff.username, resource: 'users', recordId: id, action: 'import', after });
      });
      report.created += 1;
    } catch (error) {
      // registered in the meantime
      if (!isUniqueViolation(error)) throw error;
      refuse(DUPLICATE_PHONE);
    }
  }
  return report;
}

const EXPORT_PAGE = 500;
const EXPORT_COLUMNS = ['phone', 'name', 'branch', 'type', 'unit', 'disabled', 'createdAt'];

function exportLine(r: ApiRecord): string {
  // The values have to stand in the order of EXPORT_COLUMNS, as nothing else ties them to the
  // header.
  return csvLine(
    [r.phone, r.name, r.orgName, r.type, r.unitName, r.disabled ? 1 : 0, r.createdAt].map(String),
  );
}

// The list's filter and order, read a page at a time. The first page is read before anything is
// sent, so that a bad query is refused with 400; the first four columns are those of the import.
export async function exportUsers(db: Db, query: ListQuery): Promise<Readable> {
  // The range includes both ends: from 500 asks for [500, 999].
  const pageAt = (from: number) =>
    users.list(db, {
      sort: query.sort,
      filter: query.filter,
      range: JSON.stringify([from, from + EXPORT_PAGE - 1]),
    });
  const first = await pageAt(0);
  async function* lines(): AsyncGenerator<string> {
    // The byte order mark lets spreadsheet programs recognise the text as UTF-8.
    yield `\uFEFF${csvLine(EXPORT_COLUMNS)}`;
    let page = first;
    for (let from = 0; ; from += EXPORT_PAGE) {
      if (from > 0) page = await pageAt(from);
      yield page.records.map(exportLine).join('');
      // A page that is not full is the last. With exactly 1000 members the third page is empty,
      // adds no text and ends the loop.
      if (page.records.length < EXPORT_PAGE) return;
    }
  }
  return Readable.from(lines());
}
