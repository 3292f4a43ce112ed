import { sql, type SelectQueryBuilder } from 'kysely';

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

// One page of a list, newest first, with how many rows the list has in all (and the sum of a
// column over them), in one statement: every row carries the totals, subqueries the database runs
// once, so a page costs one round trip and its totals are those of its rows. Only a page past the
// last one asks for the totals apart. The page's size is written into the statement: SQLite
// prepares a statement again each time the parameter of its LIMIT is bound.
export async function pageWithTotal<DB, TB extends keyof DB, O, OB extends keyof O, R extends object>(
  list: SelectQueryBuilder<DB, TB, object>,
  select: (list: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<O, OB, R>,
  newest: string,
  page: Paging,
  sumOf?: string,
): Promise<PageOf<R>> {
  const count = sql<number>`count(*)`;
  const sum = sumOf === undefined ? sql<number>`0` : sql<number>`coalesce(sum(${sql.ref(sumOf)}), 0)`;
  // Kysely cannot follow the selection of a list whose tables are type parameters: the totals are
  // named by hand
  const found = await select(list)
    .select([
      sql`${list.select(count.as('n'))}`.as('listcount'),
      sumOf === undefined ? sum.as('listsum') : sql`${list.select(sum.as('n'))}`.as('listsum'),
    ])
    .orderBy(sql.ref(newest), 'desc')
    .limit(sql.lit(page.size))
    .offset(page.offset)
    .$castTo<R & Totals>()
    .execute();
  const first = found[0];
  if (!first && page.offset > 0) {
    const totals = await list
      .select([count.as('listcount'), sum.as('listsum')])
      .$castTo<Totals>()
      .executeTakeFirstOrThrow();
    return { rows: [], total: Number(totals.listcount), sum: Number(totals.listsum) };
  }
  return {
    rows: found.map(({ listcount: _count, listsum: _sum, ...row }) => row as unknown as R),
    total: Number(first?.listcount ?? 0),
    sum: Number(first?.listsum ?? 0),
  };
}
