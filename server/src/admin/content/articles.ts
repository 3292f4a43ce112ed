/*
 * Defines two console resources over the one articles table, split by the ids in PAGES: the
 * ordinary articles and the fixed introduction pages. Writing an article settles its state, then
 * its placing, then its times, and touches the table last. An update also requires the state the
 * article was read in, so it cannot overwrite a step taken in between. Saved articles are handed
 * to keepVersion, and removing one drops its versions as well.
 */
import { sql, type Updateable } from 'kysely';

import { carousel, minuteOf, refused } from './fields';
import { storedHtml } from './html';
import {
  deletable,
  dropVersions,
  keepVersion,
  movedMeanwhile,
  reviewColumns,
  saveStep,
  savedState,
} from './versions';
import { articles as contract, pages as pagesContract } from '../../../../console/content';
import { REVIEW } from '../../../../console/states';
import { CENTRE_ARTICLE, MUSEUM_ARTICLE } from '../../../../protocol/constants';
import type { Database } from '../../db/schema';
import { nowText } from '../../time';
import { defineResource, type Db } from '../engine/resource';

// The warning hall's two introduction pages are articles the member app asks for by these ids;
// they are the resource pages, never listed, moved or deleted as articles.
const PAGES = [MUSEUM_ARTICLE, CENTRE_ARTICLE];

/**
 * The values that must be judged together, since the carousel depends on the column, the branch
 * and the picture at once. Null means that the article has no column or no branch.
 */
interface Placing {
  columnId: number | null;
  branchId: number | null;
  banner: boolean;
  picture: string;
}

// The column and the party branch exist; a carousel article has a picture to show. Answers the
// banner value of its carousel (see carousel()).
async function placed(db: Db, article: Placing): Promise<number> {
  // Keyed by the form's field names and collected in full, so that several wrong fields are
  // reported together.
  const errors: Record<string, string> = {};
  // A null id skips its query and yields undefined, just as a missing row does; the checks below
  // therefore test the id as well. An organisation that is not of kind branch counts as missing.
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
  // 0 marks an article outside any carousel. Otherwise the column's section and the presence of a
  // branch choose the value.
  return article.banner ? carousel(column?.section, article.branchId !== null) : 0;
}

const NOUN = '文章';

// the stored form of unpublishAt, null for never
const untilOf = (text: string) => (text === '' ? null : minuteOf(text));

// An article leaves the members after it reaches them.
function checkTimes(addtime: string, unpublishAt: string | null): void {
  // Equal times are refused too. The comparison is between texts, which follows time only while
  // both are written year first and zero-padded.
  if (unpublishAt !== null && unpublishAt <= addtime) refused({ unpublishAt: '下线时间须晚于发布时间' });
}

// An approval's times (console/stepBodies.ts): those given replace the editor's.
export async function schedule(db: Db, id: number, times: { publishedAt?: string; unpublishAt?: string }) {
  // Undefined means not given, and with neither time given nothing is read or written. An empty
  // unpublishAt is different: untilOf turns it into null, which removes the end time.
  if (times.publishedAt === undefined && times.unpublishAt === undefined) return;
  // The stored times are needed because one may be given alone: a new unpublishAt is then checked
  // against the addtime already in the row. An id without a row throws.
  const row = await db
    .selectFrom('articles')
    .select(['addtime', 'unpublish_at'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  const addtime = times.publishedAt === undefined ? row.addtime : minuteOf(times.publishedAt);
  const unpublishAt = times.unpublishAt === undefined ? row.unpublish_at : untilOf(times.unpublishAt);
  checkTimes(addtime, unpublishAt);
  await db.updateTable('articles').set({ addtime, unpublish_at: unpublishAt }).where('id', '=', id).execute();
}

// Members see the published ones in their time (actions/articles.ts); a link makes the carousel
// open that page instead of the article.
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
            'unpublish_at',
            'state',
            'reason',
            'edited_by',
            sql<number>`case when banner = 0 then 0 else 1 end`.as('in_carousel'),
          ])
          .where('id', 'not in', PAGES)
          .as('a'),
      )
      .selectAll('a'),
  id: 'a.id',
  // unpublishAt shows null as empty text, the reverse of untilOf, so a value read here can go back
  // through an update unchanged. banner is the computed yes-or-no flag; the carousel number itself
  // is not exposed.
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
    unpublishAt: r.unpublish_at ?? '',
    ...reviewColumns(r),
  }),
  sortable: { id: 'a.id', title: 'a.title', publishedAt: 'a.addtime' },
  defaultSort: ['publishedAt', 'DESC'],
  search: ['a.title'],
  filters: {
    columnId: 'a.category_id',
    branchId: 'a.branch_id',
    state: 'a.state',
    banner: 'a.in_carousel',
    hot: 'a.hot',
  },
  create: {
    async write({ db, staff }, body) {
      // A new article has no earlier state, hence undefined; when savedState names none, it starts
      // as a draft.
      const state = savedState(staff, NOUN, undefined, body.published) ?? REVIEW.draft;
      const picture = body.picture ?? '';
      const link = body.link ?? '';
      // The || turns 0 as well as an absent id into null, so either means no column; the branch
      // below works the same way.
      const columnId = body.columnId || null;
      const branchId = body.branchId || null;
      const banner = await placed(db, { columnId, branchId, banner: body.banner ?? false, picture });
      // Without a given time the article is dated now, and the end time is then checked against
      // that.
      const addtime = body.publishedAt === undefined ? nowText() : minuteOf(body.publishedAt);
      const unpublishAt = untilOf(body.unpublishAt ?? '');
      checkTimes(addtime, unpublishAt);
      // banner holds the number answered by placed, not the flag from the body, and iswl is
      // derived from the link so that the two agree.
      const row = await db
        .insertInto('articles')
        .values({
          category_id: columnId,
          branch_id: branchId,
          title: body.title.trim(),
          zhaiyao: (body.summary ?? '').trim(),
          content: storedHtml(body.content ?? ''),
          img: picture,
          addtime,
          banner,
          iswl: link === '' ? 0 : 1,
          link_url: link,
          hot: body.hot ? 1 : 0,
          state,
          unpublish_at: unpublishAt,
          reason: '',
          edited_by: staff.username,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id };
    },
  },
  update: {
    // Merges the body over the record as it was read. Title, summary, content, link and hot are
    // written when given; the placing and both times are written on every update, from the old
    // values where the body is silent.
    async write({ db, staff }, before, body) {
      const state = savedState(staff, NOUN, before.state, body.published);
      const set: Updateable<Database['articles']> = { edited_by: staff.username };
      // A new state clears the reason left from before; without one, state and reason both stay as
      // they are.
      if (state) Object.assign(set, { state, reason: '' });
      // An absent id keeps the old one, while 0 or null clears it. With column 4 before, nothing
      // given leaves 4, 0 gives null and 7 gives 7.
      const placing: Placing = {
        columnId: body.columnId === undefined ? before.columnId : body.columnId || null,
        branchId: body.branchId === undefined ? before.branchId : body.branchId || null,
        banner: body.banner ?? before.banner,
        picture: body.picture ?? before.picture,
      };
      // Worked out again even when the body does not mention the carousel: moving the article to
      // another column can change the value, and taking the picture away from a carousel article
      // must be caught.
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
      set.addtime = body.publishedAt === undefined ? before.publishedAt : minuteOf(body.publishedAt);
      // The ?? lets an empty text through, so the end time can be removed, while an absent one
      // keeps the old value.
      set.unpublish_at = untilOf(body.unpublishAt ?? before.unpublishAt);
      // Checks the merged pair, so changing one time alone is still compared with the one that was
      // kept.
      checkTimes(set.addtime, set.unpublish_at);
      // in the state it was read in: a step taken meanwhile wins
      const saved = await db
        .updateTable('articles')
        .set(set)
        .where('id', '=', before.id)
        .where('state', '=', before.state)
        .executeTakeFirst();
      // No row matched both id and state, so nothing was written. Kysely counts updated rows as a
      // bigint, hence 0n.
      if (saved.numUpdatedRows === 0n) throw await movedMeanwhile(db, 'articles', NOUN, before.id);
    },
  },
  saved: ({ db, staff }, before, after) =>
    keepVersion(db, { resource: 'articles', staff, step: saveStep(before, after), before, after }),
  // deletable is asked with the state as read, before anything is removed; the versions go after
  // the article they belong to.
  async remove({ db, staff }, before) {
    deletable(staff, NOUN, before.state);
    await db.deleteFrom('articles').where('id', '=', before.id).execute();
    await dropVersions(db, 'articles', before.id);
  },
});

// The introduction pages of the warning hall (jsgshow), which carry their heading in the content.
export const pages = defineResource({
  contract: pagesContract,
  // The counterpart of the "not in" filter above: an article is handled by one of the two
  // resources and never by both.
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
    // Changes the title and content alone; it sets no state, editor or times, and this resource
    // declares no create or remove.
    async write({ db }, before, body) {
      const set: Updateable<Database['articles']> = {};
      if (body.title !== undefined) set.title = body.title.trim();
      if (body.content !== undefined) set.content = storedHtml(body.content);
      // An UPDATE without columns is not valid SQL, so a body with neither field skips the
      // statement.
      if (Object.keys(set).length > 0)
        await db.updateTable('articles').set(set).where('id', '=', before.id).execute();
    },
  },
});
