import type { Updateable } from 'kysely';

import { branches as contract, ORG_KINDS } from '../../../../console/people';
import type { Database } from '../../db/schema';
import { defineResource, type Db } from '../engine/resource';
import { ApiError, INVALID, oneOf } from '../engine/validation';

// Names are unique within a kind: the users' import finds a branch by its name.
async function freeName(db: Db, kind: string, name: string, except = 0): Promise<void> {
  const taken = await db
    .selectFrom('orgs')
    .select('id')
    .where('kind', '=', kind)
    .where('name', '=', name)
    .where('id', '<>', except)
    .executeTakeFirst();
  if (taken)
    throw new ApiError(400, INVALID, { name: kind === 'branch' ? '已有同名的党支部' : '已有同名的单位' });
}

export const IN_USE = '仍有用户或文章属于该组织，不能删除';

// The party branches (the online branch, the My tab's 党组织) and the workplace units (registration,
// the My tab's 单位) are both rows of orgs; a row keeps its kind.
export const branches = defineResource({
  contract,
  // editors place an article in a branch's news, the office desk filters by branch
  rows: (db) => db.selectFrom('orgs').select(['orgs.id', 'orgs.name', 'orgs.kind', 'orgs.sort']),
  id: 'orgs.id',
  record: (r) => ({ id: r.id, name: r.name, kind: oneOf(ORG_KINDS, r.kind, 'branch'), sort: r.sort }),
  sortable: { id: 'orgs.id', name: 'orgs.name', kind: 'orgs.kind', sort: 'orgs.sort' },
  defaultSort: ['sort', 'ASC'],
  search: ['orgs.name'],
  filters: { kind: 'orgs.kind' },
  create: {
    async write({ db }, body) {
      const name = body.name.trim();
      await freeName(db, body.kind, name);
      // a new one goes last unless told where
      const last = await db
        .selectFrom('orgs')
        .select((eb) => eb.fn.max('sort').as('sort'))
        .where('kind', '=', body.kind)
        .executeTakeFirst();
      const sort = body.sort ?? (last?.sort ?? -1) + 1;
      const row = await db
        .insertInto('orgs')
        .values({ name, kind: body.kind, sort })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id };
    },
  },
  update: {
    async write({ db }, before, body) {
      const set: Updateable<Database['orgs']> = {};
      if (body.name !== undefined) {
        set.name = body.name.trim();
        await freeName(db, before.kind, set.name, before.id);
      }
      if (body.sort !== undefined) set.sort = body.sort;
      if (Object.keys(set).length > 0)
        await db.updateTable('orgs').set(set).where('id', '=', before.id).execute();
    },
  },
  async remove({ db }, before) {
    const id = before.id;
    const [member, article] = await Promise.all([
      db
        .selectFrom('users')
        .select('id')
        .where((eb) => eb.or([eb('branch_id', '=', id), eb('org_id', '=', id)]))
        .executeTakeFirst(),
      db.selectFrom('articles').select('id').where('branch_id', '=', id).executeTakeFirst(),
    ]);
    if (member || article) throw new ApiError(409, IN_USE);
    await db.deleteFrom('orgs').where('id', '=', id).execute();
  },
});
