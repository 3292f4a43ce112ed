/*
 * Serves the news: the front page's banners and hot articles, the pages of a category and single
 * articles, and it credits a member for reading. Every query here starts from publishedArticles
 * with the current memberMinute, so the lists, the article pages and the points agree on which
 * articles exist for members.
 */
import { listPages, NEWEST_FIRST } from '../db/pages';
import type { User } from '../db/schema';
import { escapedArticle, escapeText } from '../escape';
import { award } from '../points';
import { memberMinute, publishedArticles } from './articles';
import { fail, idOf, listReply, ok, page } from './reply';
import type { ActionContext, Sent } from './types';

const FRONT_BANNER = 1;

export async function szjcindex(ctx: ActionContext): Promise<Sent<'szjcindex'>> {
  // The minute is taken once, so both lists are cut off at the same moment even if the clock moves
  // on between the queries.
  const minute = memberMinute(ctx.clock());
  const [banners, hot] = await Promise.all([
    publishedArticles(ctx.db, minute)
      .select(['id', 'title', 'img', 'iswl', 'link_url'])
      .where('banner', '=', FRONT_BANNER)
      .orderBy('id', 'desc')
      .limit(6)
      .execute(),
    publishedArticles(ctx.db, minute)
      .select(['id', 'title', 'zhaiyao', 'addtime'])
      .where('hot', '=', 1)
      .orderBy('id', 'desc')
      .limit(10)
      .execute(),
  ]);
  return ok('', {
    // the front page shows banner pictures unchanged, so they go out as full addresses
    lbt: banners.map((b) => ({ ...b, title: escapeText(b.title), img: ctx.baseUrl + b.img })),
    rdxw: hot.map((n) => ({ ...n, title: escapeText(n.title) })),
  });
}

// the columns' pages, the hottest read of the app
const inCategory = listPages(
  (db, [categoryId, minute]: [number, string]) =>
    publishedArticles(db, minute).where('category_id', '=', categoryId),
  (articles) => articles.select(['id', 'title', 'zhaiyao', 'img', 'addtime']),
  NEWEST_FIRST,
);

export async function newslist(ctx: ActionContext): Promise<Sent<'newslist'>> {
  const p = page(ctx);
  // The key's order matters: the category id first, then the minute, as inCategory unpacks them.
  const { rows, total } = await inCategory(
    ctx.db,
    [idOf(ctx.query.category_id, 'category_id'), memberMinute(ctx.clock())],
    p,
  );
  return listReply('newslist', total, rows, p);
}

/**
 * Gives undefined both for an unknown id and for an article members may not see, so the callers
 * answer the two alike.
 */
async function article(ctx: ActionContext, id: number) {
  return publishedArticles(ctx.db, memberMinute(ctx.clock()))
    .select(['id', 'title', 'addtime', 'content'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function newsshow(ctx: ActionContext): Promise<Sent<'newsshow'>> {
  const a = await article(ctx, idOf(ctx.query.article_id, 'article_id'));
  // The failure still carries the article's fields, empty, so a client that reads them finds
  // strings.
  if (!a) return fail('文章不存在', { title: '', addtime: '', content: '' });
  return ok('', { id: a.id, title: a.title, addtime: a.addtime, content: escapeText(a.content) });
}

// A logged-in member's session (the phone's cookie) comes with the article page too: the article's
// first reading earns the points of the rule 'read'.
export async function newsread(ctx: ActionContext<User>): Promise<void> {
  const id = idOf(ctx.query.article_id, 'article_id');
  const found = await publishedArticles(ctx.db, memberMinute(ctx.clock()))
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst();
  // Points are tied to the article's id, and only an article that was found can earn them; an
  // invented id gives nothing and raises no error.
  if (found) await award(ctx.db, ctx.user.id, 'read', String(id));
}

export async function szjcshow(ctx: ActionContext): Promise<Sent<'szjcshow'>> {
  const a = await article(ctx, idOf(ctx.query.id, 'id'));
  if (!a) return fail('文章不存在', { title: '', addtime: '', content: '' });
  return ok('', escapedArticle(a));
}
