import { sql, type Updateable } from 'kysely';

import { carousel, minuteOf, refused } from './fields';
import { storedHtml } from './html';
import { articles as contract, pages as pagesContract } from '../../../../console/content';
import { CENTRE_ARTICLE, MUSEUM_ARTICLE } from '../../../../protocol/constants';
import type { Database } from '../../db/schema';
import { nowText } from '../../time';
import { defineResource, type Db } from '../engine/resource';

// The warning hall's two introduction pages are articles the member app asks for by these ids;
// they are the resource pages, never listed, moved or deleted as articles.
const PAGES = [MUSEUM_ARTICLE, CENTRE_ARTICLE];

interface Placing {
  columnId: number | null;
  branchId: number | null;
  banner: boolean;
  picture: string;
}

// The column and the party branch exist; a carousel article has a picture to show. Answers the
// banner value of its carousel (see carousel()).
async function placed(db: Db, article: Placing): Promise<number> {
  const errors: Record<string, string> = {};
  const [column, branch] = await Promise.all([
    article.columnId === null
      ? undefined
      : db.selectFrom('categories').select('section').where('id', '=', article.columnId).executeTakeFirst(),
    article.branchId === null
      ? undefined
      : db
          .selectFrom('orgs')
          .select('id')
          .where('id', '=', article.branchId)
          .where('kind', '=', 'branch')
          .executeTakeFirst(),
  ]);
  if (article.columnId !== null && !column) errors.columnId = '所选栏目不存在';
  if (article.branchId !== null && !branch) errors.branchId = '所选党支部不存在';
  if (article.banner && article.picture === '') errors.picture = '轮播文章需要图片';
  refused(errors);
  return article.banner ? carousel(column?.section, article.branchId !== null) : 0;
}

// Drafts (published false) are kept from the members; a link makes the carousel open that page
// instead of the article.
export const articles = defineResource({
  contract,
  // banner is 1 or 2 by carousel: the flag the console filters by is worked out beneath
  rows: (db) =>
    db
      .selectFrom((eb) =>
        eb
          .selectFrom('articles')
          .select([
            'id',
            'title',
            'zhaiyao',
            'content',
            'category_id',
            'branch_id',
            'hot',
            'img',
            'link_url',
            'addtime',
            'published',
            sql<number>`case when banner = 0 then 0 else 1 end`.as('in_carousel'),
          ])
          .where('id', 'not in', PAGES)
          .as('a'),
      )
      .selectAll('a'),
  id: 'a.id',
  record: (r) => ({
    id: r.id,
    title: r.title,
    summary: r.zhaiyao,
    content: r.content,
    columnId: r.category_id,
    branchId: r.branch_id,
    banner: Number(r.in_carousel) === 1,
    hot: r.hot === 1,
    picture: r.img,
    link: r.link_url,
    publishedAt: r.addtime,
    published: r.published === 1,
  }),
  sortable: { id: 'a.id', title: 'a.title', publishedAt: 'a.addtime' },
  defaultSort: ['publishedAt', 'DESC'],
  search: ['a.title'],
  filters: {
    columnId: 'a.category_id',
    branchId: 'a.branch_id',
    published: 'a.published',
    banner: 'a.in_carousel',
    hot: 'a.hot',
  },
  create: {
    async write({ db }, body) {
      const picture = body.picture ?? '';
      const link = body.link ?? '';
      const columnId = body.columnId || null;
      const branchId = body.branchId || null;
      const banner = await placed(db, { columnId, branchId, banner: body.banner ?? false, picture });
      const row = await db
        .insertInto('articles')
        .values({
          category_id: columnId,
          branch_id: branchId,
          title: body.title.trim(),
          zhaiyao: (body.summary ?? '').trim(),
          content: storedHtml(body.content ?? ''),
          img: picture,
          addtime: body.publishedAt === undefined ? nowText() : minuteOf(body.publishedAt),
          banner,
          iswl: link === '' ? 0 : 1,
          link_url: link,
          hot: body.hot ? 1 : 0,
          published: body.published ? 1 : 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id };
    },
  },
  update: {
    async write({ db }, before, body) {
      const set: Updateable<Database['articles']> = {};
      const placing: Placing = {
        columnId: body.columnId === undefined ? before.columnId : body.columnId || null,
        branchId: body.branchId === undefined ? before.branchId : body.branchId || null,
        banner: body.banner ?? before.banner,
        picture: body.picture ?? before.picture,
      };
      set.banner = await placed(db, placing);
      set.category_id = placing.columnId;
      set.branch_id = placing.branchId;
      set.img = placing.picture;
      if (body.title !== undefined) set.title = body.title.trim();
      if (body.summary !== undefined) set.zhaiyao = body.summary.trim();
      if (body.content !== undefined) set.content = storedHtml(body.content);
      if (body.link !== undefined)
        Object.assign(set, { link_url: body.link, iswl: body.link === '' ? 0 : 1 });
      if (body.hot !== undefined) set.hot = body.hot ? 1 : 0;
      if (body.publishedAt !== undefined) set.addtime = minuteOf(body.publishedAt);
      if (body.published !== undefined) set.published = body.published ? 1 : 0;
      await db.updateTable('articles').set(set).where('id', '=', before.id).execute();
    },
  },
  async remove({ db }, before) {
    await db.deleteFrom('articles').where('id', '=', before.id).execute();
  },
});

// The introduction pages of the warning hall (jsgshow), which carry their heading in the content.
export const pages = defineResource({
  contract: pagesContract,
  rows: (db) =>
    db
      .selectFrom('articles')
      .select(['articles.id', 'articles.title', 'articles.content'])
      .where('articles.id', 'in', PAGES),
  id: 'articles.id',
  record: (r) => ({ id: r.id, title: r.title, content: r.content }),
  sortable: { id: 'articles.id', title: 'articles.title' },
  defaultSort: ['id', 'ASC'],
  update: {
    async write({ db }, before, body) {
      const set: Updateable<Database['articles']> = {};
      if (body.title !== undefined) set.title = body.title.trim();
      if (body.content !== undefined) set.content = storedHtml(body.content);
      if (Object.keys(set).length > 0)
        await db.updateTable('articles').set(set).where('id', '=', before.id).execute();
    },
  },
});
