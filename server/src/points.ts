import { sql, type Kysely } from 'kysely';

import type { Database } from './db/schema';
import { nowText } from './time';

// The points the service gives by itself, for what it sees members do. Their amounts and caps are
// rows of point_rules, which the console changes; these are the first ones.
export const POINT_KINDS = ['comment', 'read'] as const;
export type PointKind = (typeof POINT_KINDS)[number];

export const POINT_RULES: readonly { kind: PointKind; label: string; value: number; dailyCap: number }[] = [
  { kind: 'comment', label: '发表评论', value: 2, dailyCap: 10 },
  { kind: 'read', label: '阅读文章', value: 1, dailyCap: 5 },
];

// What staff give or take away, with a reason of their own.
export const STAFF_POINTS = 'staff';

// The rule's points, unless they would take the member past the day's cap of the kind; `ref` names
// what they are for (an article), which earns them once. A rule of value 0 gives nothing. One
// statement, so that the count and the insert see the same rows.
export async function award(
  db: Kysely<Database>,
  userId: number,
  kind: PointKind,
  ref?: string,
): Promise<void> {
  const now = nowText();
  const today = `${now.slice(0, 10)} 00:00`;
  const earned = db
    .selectFrom('points')
    .select(sql<number>`coalesce(sum(points.value), 0)`.as('sum'))
    .where('points.user_id', '=', userId)
    .where('points.kind', '=', kind)
    .where('points.datetime', '>=', today);
  let rule = db
    .selectFrom('point_rules')
    .select([
      sql<number>`cast(${userId} as integer)`.as('user_id'),
      'point_rules.label',
      sql<string>`cast(${now} as text)`.as('datetime'),
      'point_rules.value',
      'point_rules.kind',
      sql<string | null>`cast(${ref ?? null} as text)`.as('ref'),
    ])
    .where('point_rules.kind', '=', kind)
    .where('point_rules.value', '>', 0)
    .where(sql<boolean>`(${earned}) + point_rules.value <= point_rules.daily_cap`);
  if (ref !== undefined)
    rule = rule.where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('points')
            .select('points.id')
            .where('points.user_id', '=', userId)
            .where('points.kind', '=', kind)
            .where('points.ref', '=', ref),
        ),
      ),
    );
  await db
    .insertInto('points')
    .columns(['user_id', 'resourcetype', 'datetime', 'value', 'kind', 'ref'])
    .expression(rule)
    .execute();
}
