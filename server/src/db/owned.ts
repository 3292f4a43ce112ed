import { sql, type Kysely, type SelectQueryBuilder, type SqlBool } from 'kysely';

import { listPages, type PageOf, type Pages, type Paging } from './pages';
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

function mine<T extends OwnedTable>(db: Kysely<Database>, table: T, userId: number) {
  // Kysely cannot name the columns of a table given as a type parameter; T is one of OwnedTable
  return db.selectFrom(table as OwnedTable).where(ownedBy(table, userId)) as unknown as SelectQueryBuilder<
    Database,
    T,
    object
  >;
}

// The pages of a user's rows, newest first, with how many there are in all and, when asked, the sum
// of one of their columns; built once, for the lists read most.
export function ownPages<T extends OwnedTable, DB, TB extends keyof DB, R extends object>(
  table: T,
  select: (mine: SelectQueryBuilder<Database, T, object>) => SelectQueryBuilder<DB, TB, R>,
  sumOf?: string,
): Pages<[userId: number], R> {
  return listPages(
    (db, [userId]: [number]) => mine(db, table, userId),
    select,
    [[`${table}.id`, 'desc']],
    sumOf === undefined ? undefined : `${table}.${sumOf}`,
  );
}

// One page of the user's rows, newest first, and how many there are in all.
export async function ownPage<T extends OwnedTable, DB, TB extends keyof DB, R extends object>(
  db: Kysely<Database>,
  table: T,
  userId: number,
  page: Paging,
  select: (mine: SelectQueryBuilder<Database, T, object>) => SelectQueryBuilder<DB, TB, R>,
): Promise<PageOf<R>> {
  return ownPages(table, select)(db, [userId], page);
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
