import { sql, type Kysely, type SelectQueryBuilder, type SqlBool } from 'kysely';

import { pageWithTotal, type PageOf, type Paging } from './pages';
import type { Database } from './schema';

// The tables of a user's own records: every list and delete of them goes through here, so that
// no one reaches another user's rows.
export type OwnedTable =
  | 'points'
  | 'fees'
  | 'messages'
  | 'supply_logs'
  | 'book_loans'
  | 'meetings'
  | 'car_logs'
  | 'car_reports'
  | 'car_maint'
  | 'car_checks';

export function ownedBy(table: OwnedTable, userId: number) {
  return sql<SqlBool>`${sql.ref(`${table}.user_id`)} = ${userId}`;
}

// One page of the user's rows, newest first, how many there are in all and, when asked, the sum of
// one of their columns.
export async function ownPage<T extends OwnedTable, DB, TB extends keyof DB, R extends object>(
  db: Kysely<Database>,
  table: T,
  userId: number,
  page: Paging,
  select: (mine: SelectQueryBuilder<Database, T, object>) => SelectQueryBuilder<DB, TB, R>,
  sumOf?: string,
): Promise<PageOf<R>> {
  // Kysely cannot name the columns of a table given as a type parameter; T is one of OwnedTable
  const mine = db
    .selectFrom(table as OwnedTable)
    .where(ownedBy(table, userId)) as unknown as SelectQueryBuilder<Database, T, object>;
  return pageWithTotal(
    mine,
    select,
    `${table}.id`,
    page,
    sumOf === undefined ? undefined : `${table}.${sumOf}`,
  );
}

// Whether the row was the user's and is gone.
export async function deleteOwn(
  db: Kysely<Database>,
  table: OwnedTable,
  id: number,
  userId: number,
  // a row whose column holds this value is not deleted
  keep?: readonly [column: string, value: string],
): Promise<boolean> {
  let query = db
    .deleteFrom(table)
    .where(sql.ref(`${table}.id`), '=', id)
    .where(ownedBy(table, userId));
  if (keep) query = query.where(sql.ref(`${table}.${keep[0]}`), '<>', keep[1]);
  const result = await query.executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
