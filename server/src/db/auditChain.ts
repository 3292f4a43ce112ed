import { createHash } from 'node:crypto';

import { PostgresAdapter, sql, type Kysely, type Selectable } from 'kysely';

import type { Database } from './schema';

// The audit log's chain: what its entries' hashes are, how an entry joins it, and its check.

type Db = Kysely<Database>;
export type AuditRow = Selectable<Database['audit_log']>;

// Each entry's hash covers the one before it, so that an entry changed or removed in the database
// breaks the chain there. It is SHA-256, as lowercase hex, of the UTF-8 JSON text of the list
//   [previous entry's hash, id, at, staff, resource, record_id, action, before, after, address, user_agent]
// with each column as it is stored (the id a number, the others texts, none as null); the first
// entry's previous hash is the empty text. Entries are chained in the order of their ids.
export function entryHash(previous: string, row: AuditRow): string {
  const { id, at, staff, resource, record_id, action, before, after, address, user_agent } = row;
  const fields = [previous, id, at, staff, resource, record_id, action, before, after, address, user_agent];
  return createHash('sha256').update(JSON.stringify(fields), 'utf8').digest('hex');
}

// Apart from the start lock of db/index.ts: held by one audit write at a time, to its commit.
const CHAIN_LOCK = 7_316_480_114;

// An entry joins the chain in the transaction given. It is inserted before the one before it is
// read: on SQLite the insert takes the write lock, which the read then holds; on PostgreSQL the
// chain's lock is taken first (and held to the commit), so the entry before is the last committed
// one. Two writers, of one instance or two, link their entries one after the other, never both to
// the same entry.
export async function appendEntry(trx: Db, values: Omit<AuditRow, 'id' | 'hash'>): Promise<void> {
  if (trx.getExecutor().adapter instanceof PostgresAdapter)
    await sql`select pg_advisory_xact_lock(${CHAIN_LOCK})`.execute(trx);
  const row = await trx
    .insertInto('audit_log')
    .values({ ...values, hash: '' })
    .returningAll()
    .executeTakeFirstOrThrow();
  const previous = await trx
    .selectFrom('audit_log')
    .select('hash')
    .where('id', '<', row.id)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  await trx
    .updateTable('audit_log')
    .set({ hash: entryHash(previous?.hash ?? '', row) })
    .where('id', '=', row.id)
    .execute();
}

export interface ChainCheck {
  // the entries that matched, in order
  count: number;
  // the first entry whose hash does not match its fields and the entry before it
  broken?: AuditRow;
}

const CHECK_PAGE = 1000;

// Walks the log in the order of its ids, a page at a time.
export async function checkChain(db: Db): Promise<ChainCheck> {
  let previous = '';
  let count = 0;
  let last = 0;
  for (;;) {
    const rows = await db
      .selectFrom('audit_log')
      .selectAll()
      .where('id', '>', last)
      .orderBy('id')
      .limit(CHECK_PAGE)
      .execute();
    for (const row of rows) {
      if (entryHash(previous, row) !== row.hash) return { count, broken: row };
      previous = row.hash;
      count += 1;
      last = row.id;
    }
    if (rows.length < CHECK_PAGE) return { count };
  }
}
