import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';

import { prepared } from './prepared';
import type { Database } from './schema';

export interface Paging {
  size: number;
  offset: number;
}

export interface PageOf<R> {
  rows: R[];
  // how many rows the list has in all
  total: number;
  // the sum of the column asked for over the whole list; 0 when none was
  sum: number;
}

interface Totals {
  listcount: number;
  listsum: number;
}

export type Pages<V extends unknown[], R> = (
  db: Kysely<Database>,
  values: V,
  page: Paging,
) => Promise<PageOf<R>>;

// The order of a list's rows: columns, each ascending or descending.
export type Order = readonly (readonly [column: string, direction: 'asc' | 'desc'])[];

export const NEWEST_FIRST: Order = [['id', 'desc']];

// The pages of a list in its order, each with how many rows the list has in all (and the sum of a
// column over them), in one statement: every row carries the totals, subqueries the database runs
// once, so a page costs one round trip and its totals are those of its rows. Only a page past the
// last one asks for the totals apart. The statements are built once (see prepared.ts), `values`
// being what the list is chosen by; the page's size is written into the statement, since SQLite
// prepares a statement again each time the parameter of its LIMIT is bound.
export function listPages<
  V extends unknown[],
  DB,
  TB extends keyof DB,
  O,
  OB extends keyof O,
  R extends object,
>(
  list: (db: Kysely<Database>, values: V) => SelectQueryBuilder<DB, TB, object>,
  select: (list: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<O, OB, R>,
  order: Order,
  sumOf?: string,
): Pages<V, R> {
  const count = sql<number>`count(*)`;
  const sum = sumOf === undefined ? sql<number>`0` : sql<number>`coalesce(sum(${sql.ref(sumOf)}), 0)`;
  // Kysely cannot follow the selection of a list whose tables are type parameters: the totals are
  // named by hand
  const page = prepared((db: Kysely<Database>, [offset, ...values]: [number, ...V], size) => {
    const rows = list(db, values as V);
    const withTotals = select(rows).select([
      sql`${rows.select(count.as('n'))}`.as('listcount'),
      sumOf === undefined ? sum.as('listsum') : sql`${rows.select(sum.as('n'))}`.as('listsum'),
    ]);
    return order
      .reduce((q, [column, direction]) => q.orderBy(sql.ref(column), direction), withTotals)
      .limit(sql.lit(size))
      .offset(offset)
      .$castTo<R & Totals>();
  });
  const totals = prepared((db: Kysely<Database>, values: V) =>
    list(db, values)
      .select([count.as('listcount'), sum.as('listsum')])
      .$castTo<Totals>(),
  );
  return async (db, values, { size, offset }) => {
    const found = await page(db, [offset, ...values], size);
    const first = found[0];
    if (!first && offset > 0) {
      const [all] = await totals(db, values);
      return { rows: [], total: Number(all?.listcount ?? 0), sum: Number(all?.listsum ?? 0) };
    }
    return {
      rows: found.map(({ listcount: _count, listsum: _sum, ...row }) => row as unknown as R),
      total: Number(first?.listcount ?? 0),
      sum: Number(first?.listsum ?? 0),
    };
  };
}
