/*
 * Serves the members' party pages: the home screen, the topics with their comments, and the
 * branches with their news. Article reads go through publishedArticles with a minute taken from
 * the request's clock, while the paged lists are declared once with listPages and run by handlers
 * that pass in filter values and a page. The one write, addcomment, passes the quota first and
 * lets the insert itself decide whether the comment is shown at once or held.
 */
import { sql } from 'kysely';

import { memberMinute, publishedArticles } from './articles';
import { writeRefused } from './quota';
import { fail, idOf, listReply, ok, page } from './reply';
import { award } from '../points';
import { nowText } from '../time';
import type { ActionContext, Sent } from './types';
import { ORG_LEVEL_BRANCH } from '../../../console/people';
import { COMMENT } from '../../../console/states';
import { listPages, NEWEST_FIRST } from '../db/pages';
import type { User } from '../db/schema';
import { sensitiveWordsIn } from '../moderation';

/**
 * The value of the articles' banner column that this screen's carousel selects; the console stores
 * 0 for an article outside any carousel.
 */
const PARTY_BANNER = 2;

export async function sy(ctx: ActionContext): Promise<Sent<'sy'>> {
  // One minute serves all the article queries, so an article whose time starts or ends while they
  // run is judged alike in the carousel and in the groups.
  const minute = memberMinute(ctx.clock());
  const [banners, columns] = await Promise.all([
    publishedArticles(ctx.db, minute)
      .select(['id', 'title', 'img'])
      .where('banner', '=', PARTY_BANNER)
      .orderBy('id', 'desc')
      .limit(6)
      .execute(),
    ctx.db
      .selectFrom('categories')
      .select(['id', 'title', 'img', 'grouped'])
      .where('section', '=', 'party')
      .orderBy('sort')
      .orderBy('id')
      .execute(),
  ]);
  // Needs the columns first, then runs one query for each grouped column. With four columns of
  // which two are grouped, lmimglist has four entries and lmnewslist two. Promise.all keeps the
  // column order, and a group without articles stays with an empty newslist.
  const groups = await Promise.all(
    columns
      .filter((c) => c.grouped)
      .map(async (c) => ({
        title: c.title,
        newslist: await publishedArticles(ctx.db, minute)
          .select(['id', 'title', 'zhaiyao', 'img', 'addtime'])
          .where('category_id', '=', c.id)
          .orderBy('id', 'desc')
          .limit(5)
          .execute(),
      })),
  );
  return ok('', {
    lbt: banners,
    lmimglist: columns.map(({ id, title, img }) => ({ id, title, img })),
    lmnewslist: groups,
  });
}

const topicPages = listPages(
  (db) => db.selectFrom('topics'),
  (topics) => topics.select(['id', 'title', 'zhaiyao', 'addtime']),
  NEWEST_FIRST,
);

export async function hdlist(ctx: ActionContext): Promise<Sent<'hdlist'>> {
  const p = page(ctx);
  // The topic list has no filter, hence the empty tuple of values.
  const { rows, total } = await topicPages(ctx.db, [], p);
  return listReply('newslist', total, rows, p);
}

export async function hdshow(ctx: ActionContext): Promise<Sent<'hdshow'>> {
  const t = await ctx.db
    .selectFrom('topics')
    .selectAll()
    .where('id', '=', idOf(ctx.query.hd_id, 'hd_id'))
    .executeTakeFirst();
  // The failure still carries the text fields and the image list, all empty.
  if (!t) return fail('主题不存在', { title: '', zhaiyao: '', imglist: [] });
  // The column holds a JSON array as text, which whatever writes topics must keep parseable:
  // ["a.jpg","b.jpg"] is sent as two objects with an img each.
  const imgs = JSON.parse(t.imgs) as string[];
  return ok('', {
    id: t.id,
    title: t.title,
    zhaiyao: t.zhaiyao,
    addtime: t.addtime,
    imglist: imgs.map((img) => ({ img })),
  });
}

// held for staff or hidden by them: not in the list nor its count; oldest first, as the client
// shows the page reversed, newest on top
const commentPages = listPages(
  (db, [topicId]: [number]) =>
    db
      .selectFrom('comments')
      .where('topic_id', '=', topicId)
      .where('state', '=', COMMENT.approved)
      .where('hidden', '=', 0),
  (comments) => comments.select(['id', 'user_name', 'content', 'add_time']),
  [['id', 'asc']],
);

export async function commentlist(ctx: ActionContext): Promise<Sent<'commentlist'>> {
  const p = page(ctx);
  // The topic itself is not looked up, so an unknown id gives an empty page rather than a failure.
  const { rows, total } = await commentPages(ctx.db, [idOf(ctx.query.article_id, 'article_id')], p);
  return listReply('commentlist', total, rows, p);
}

export async function addcomment(ctx: ActionContext<User>): Promise<Sent<'addcomment'>> {
  const topicId = idOf(ctx.body.article_id, 'article_id');
  const content = (ctx.body.content ?? '').trim();
  if (content === '') return fail('请输入评论内容');
  // Asked after the blank check, so an empty comment uses up no quota, and before the word scan,
  // so a refused one costs no scan. A comment on a topic that does not exist still counts.
  const refused = await writeRefused(ctx);
  if (refused) return refused;
  const userId = ctx.user.id;
  const flagged = await sensitiveWordsIn(ctx.db, content);
  // The comment is taken from the topic's row, so that a topic that is not there stores nothing
  // and is not asked for first (on PostgreSQL every statement is a round trip). It waits for staff
  // on a moderated topic or with a sensitive word; the member is answered alike either way, and a
  // held one earns its points when it is approved.
  const held = flagged.length > 0 ? 1 : 0;
  // Worked out by the database against the topic's row: with moderated 0 and one flagged word,
  // held is 1 and the state is pending; with moderated 0 and no flagged word it is approved.
  const state = sql<string>`case when topics.moderated = 1 or ${held} = 1
    then ${COMMENT.pending} else ${COMMENT.approved} end`;
  // The comment and its points stand or fall together: if award throws, the comment is rolled back
  // too.
  const stored = await ctx.db.transaction().execute(async (trx) => {
    // The author's name is stored with the comment, and commentlist reads it from there. The state
    // comes back through returning because this code cannot know it beforehand.
    const inserted = await trx
      .insertInto('comments')
      .columns(['topic_id', 'user_id', 'user_name', 'content', 'add_time', 'hidden', 'state', 'flagged'])
      .expression(
        trx
          .selectFrom('topics')
          .select([
            'topics.id',
            sql<number>`cast(${userId} as integer)`.as('user_id'),
            sql<string>`cast(${ctx.user.rname} as text)`.as('user_name'),
            sql<string>`cast(${content} as text)`.as('content'),
            sql<string>`cast(${nowText()} as text)`.as('add_time'),
            sql<number>`0`.as('hidden'),
            sql<string>`cast(${state} as text)`.as('state'),
            sql<string>`cast(${JSON.stringify(flagged)} as text)`.as('flagged'),
          ])
          .where('topics.id', '=', topicId),
      )
      .returning('state')
      .executeTakeFirst();
    // No returned row means that the topic id matched nothing, which becomes the failure reply
    // after the transaction.
    if (!inserted) return false;
    if (inserted.state === COMMENT.approved) await award(trx, userId, 'comment');
    return true;
  });
  return stored ? ok('评论成功') : fail('主题不存在');
}

export async function dzblist(ctx: ActionContext): Promise<Sent<'dzblist'>> {
  const rows = await ctx.db
    .selectFrom('orgs')
    .select(['id', 'name'])
    .where('kind', '=', 'branch')
    // the party branches; the organisations above them publish no branch news
    .where('level', '=', ORG_LEVEL_BRANCH)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  // The whole list is sent without paging, so the count is simply its length.
  return ok('', { listcount: rows.length, dzblist: rows });
}

/**
 * The minute is passed as a filter value beside the branch id because this declaration is
 * evaluated once at load, when there is no request to take a time from.
 */
const branchPages = listPages(
  (db, [branchId, minute]: [number, string]) =>
    publishedArticles(db, minute).where('branch_id', '=', branchId),
  (articles) => articles.select(['id', 'title', 'addtime']),
  NEWEST_FIRST,
);

export async function dzbnewslist(ctx: ActionContext): Promise<Sent<'dzbnewslist'>> {
  const p = page(ctx);
  const { rows, total } = await branchPages(
    ctx.db,
    [idOf(ctx.query.oid, 'oid'), memberMinute(ctx.clock())],
    p,
  );
  return listReply('newslist', total, rows, p);
}
