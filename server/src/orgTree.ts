import type { Kysely } from 'kysely';

import type { Database } from './db/schema';

// The party organisations form a tree (parent_id): "a branch" in a notice's targets or a staff
// member's scope means it and every organisation below it. There are tens of them, so the tree is
// read whole and walked here.

// The organisations a branch secretary serves; null for staff who are not tied to one.
export type Scope = readonly number[] | null;

export async function childrenOf(db: Kysely<Database>): Promise<Map<number | null, number[]>> {
  const rows = await db
    .selectFrom('orgs')
    .select(['id', 'parent_id'])
    .where('kind', '=', 'branch')
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const children = new Map<number | null, number[]>();
  for (const { id, parent_id } of rows) children.set(parent_id, [...(children.get(parent_id) ?? []), id]);
  return children;
}

// The organisations given and every one below them, each once, in the order of the tree.
export async function below(db: Kysely<Database>, ids: readonly number[]): Promise<number[]> {
  if (ids.length === 0) return [];
  const children = await childrenOf(db);
  const found = new Set<number>();
  const walk = (id: number) => {
    if (found.has(id)) return;
    found.add(id);
    for (const child of children.get(id) ?? []) walk(child);
  };
  for (const id of ids) walk(id);
  return [...found];
}

// A branch secretary's scope is their branch and those below it (none without a branch); every
// other role's is everything.
export async function scopeOf(
  db: Kysely<Database>,
  staff: { role: string; branchId: number | null },
): Promise<Scope> {
  if (staff.role !== 'branch') return null;
  return staff.branchId === null ? [] : below(db, [staff.branchId]);
}
