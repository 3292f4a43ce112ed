/*
 * Maps the categories table to the console's column resource and back. Reads select plain rows
 * that `record` reshapes, with img becoming picture and the 0/1 flag a boolean; create and update
 * reverse that mapping. Columns are tied to articles through category_id, so changing a section
 * also rewrites article banners, and a column that still has articles can't be removed.
 */
import type { Updateable } from 'kysely';

import { carousel, nextSort } from './fields';
import { columns as contract } from '../../../../console/content';
import { SECTIONS } from '../../../../console/fields';
import type { Database } from '../../db/schema';
import { defineResource } from '../engine/resource';
import { ApiError, oneOf } from '../engine/validation';

export const COLUMN_IN_USE = '该栏目下仍有文章，不能删除';

// The news and party-building columns: a column's id is the category_id the member protocol lists
// its articles under; the party ones make the party-building menu, in the order of sort, and a
// grouped one shows its latest articles on the party-building page.
export const columns = defineResource({
  contract,
  rows: (db) =>
    db
      .selectFrom('categories')
      .select([
        'categories.id',
        'categories.title',
        'categories.section',
        'categories.img',
        'categories.sort',
        'categories.grouped',
      ]),
  id: 'categories.id',
  record: (r) => ({
    id: r.id,
    title: r.title,
    section: oneOf(SECTIONS, r.section, 'news'),
    picture: r.img,
    sort: r.sort,
    grouped: r.grouped === 1,
  }),
  sortable: { id: 'categories.id', title: 'categories.title', sort: 'categories.sort' },
  defaultSort: ['sort', 'ASC'],
  search: ['categories.title'],
  filters: { section: 'categories.section' },
  create: {
    async write({ db }, body) {
      // Without a sort the column goes after the highest one across both sections: sorts 0, 1 and
      // 4 give 5, and an empty table gives 0. An explicit 0 is kept, because ?? replaces only null
      // and undefined.
      const row = await db
        .insertInto('categories')
        .values({
          title: body.title.trim(),
          section: body.section,
          img: body.picture ?? '',
          sort: body.sort ?? (await nextSort(db, 'categories')),
          grouped: body.grouped ? 1 : 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id };
    },
  },
  update: {
    // `before` keeps the old section after the row is updated, so the later comparison still
    // detects a move. From news to party, banner 1 becomes 2, while banner 0 stays 0.
    async write({ db }, before, body) {
      const set: Updateable<Database['categories']> = {};
      if (body.title !== undefined) set.title = body.title.trim();
      if (body.section !== undefined) set.section = body.section;
      if (body.picture !== undefined) set.img = body.picture;
      if (body.sort !== undefined) set.sort = body.sort;
      if (body.grouped !== undefined) set.grouped = body.grouped ? 1 : 0;
      // An update with no columns would be invalid SQL, so an empty body skips the statement.
      if (Object.keys(set).length > 0)
        await db.updateTable('categories').set(set).where('id', '=', before.id).execute();
      // its carousel articles move to the carousel of the new section
      if (body.section !== undefined && body.section !== before.section)
        await db
          .updateTable('articles')
          .set({ banner: carousel(body.section, false) })
          .where('category_id', '=', before.id)
          .where('banner', '<>', 0)
          .execute();
    },
  },
  async remove({ db }, before) {
    // One matching article is enough to refuse, so nothing is counted.
    const article = await db
      .selectFrom('articles')
      .select('id')
      .where('category_id', '=', before.id)
      .executeTakeFirst();
    if (article) throw new ApiError(409, COLUMN_IN_USE);
    await db.deleteFrom('categories').where('id', '=', before.id).execute();
  },
});
