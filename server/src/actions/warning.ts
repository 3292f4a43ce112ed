/*
 * Takes visit bookings, pages through the published videos and serves single published articles. A
 * booking is checked field by field, then against the write quota, and is inserted as pending once
 * both pass. The reads take their visibility rules from the shared published queries.
 */
import { listPages } from '../db/pages';
import { escapeText } from '../escape';
import { memberMinute, publishedArticles, publishedVideos } from './articles';
import { writeRefused } from './quota';
import { fail, idOf, listReply, ok, page } from './reply';
import { canonicalTime, nowText } from '../time';
import type { ActionContext, Sent } from './types';

/**
 * The order matters: the first blank field decides the message, so with sfz and tel both blank the
 * member is asked for sfz.
 */
const BOOKING_FIELDS = [
  ['xm', '请输入姓名'],
  ['sfz', '请输入身份证号'],
  ['tel', '请输入电话'],
  ['dw', '请输入单位名称'],
  ['num', '请输入参观人数'],
  ['yydt', '请选择预约时间'],
] as const;

export async function jygyy(ctx: ActionContext): Promise<Sent<'jygyy'>> {
  const b = ctx.body as Record<(typeof BOOKING_FIELDS)[number][0], string>;
  const missing = BOOKING_FIELDS.find(([name]) => b[name].trim() === '');
  if (missing) return fail(missing[1]);
  // Accepts 1 to 9999: "12" passes, "0" and "12345" do not. The text is stored as entered.
  if (!/^\d{1,4}$/.test(b.num) || Number(b.num) < 1) return fail('请输入正确的参观人数');
  // The canonical form is what gets stored, not the text that was entered.
  const yydt = canonicalTime(b.yydt, true);
  if (!yydt) return fail('预约时间格式不正确');
  // Comes after the form checks, so a mistyped booking uses up no quota.
  const refused = await writeRefused(ctx);
  if (refused) return refused;
  await ctx.db
    .insertInto('bookings')
    .values({
      xm: b.xm,
      sfz: b.sfz,
      tel: b.tel,
      dw: b.dw,
      num: b.num,
      yydt,
      created_at: nowText(),
      state: 'pending',
    })
    .execute();
  return ok('预约成功');
}

/**
 * The id settles ties in sort, which keeps the order the same from one page to the next.
 */
const videoPages = listPages(
  (db) => publishedVideos(db),
  (videos) => videos.selectAll(),
  [
    ['sort', 'asc'],
    ['id', 'asc'],
  ],
);

export async function wsplist(ctx: ActionContext): Promise<Sent<'wsplist'>> {
  const p = page(ctx);
  const { rows, total } = await videoPages(ctx.db, [], p);
  // the list and the player use these addresses unchanged
  const list = rows.map((v) => ({
    id: v.id,
    name: v.name,
    title: v.title,
    img: ctx.baseUrl + v.img,
    url: ctx.baseUrl + v.file,
  }));
  return listReply('list', total, list, p);
}

export async function jsgshow(ctx: ActionContext): Promise<Sent<'jsgshow'>> {
  const id = idOf(ctx.query.article_id, 'article_id');
  const a = await publishedArticles(ctx.db, memberMinute(ctx.clock()))
    .select(['id', 'title', 'content'])
    .where('id', '=', id)
    .executeTakeFirst();
  // An article outside its published time gets the same answer as an id that does not exist.
  if (!a) return fail('文章不存在', { content: '' });
  return ok('', { id: a.id, title: a.title, content: escapeText(a.content) });
}
