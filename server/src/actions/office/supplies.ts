/*
 * Lets a member request office supplies, list and delete their own requests, and read the
 * catalogue by category. A submission comes as JSON text, is parsed into item and quantity pairs,
 * and is checked as a whole before one supply_logs row per item is written. Listing and deletion
 * pass the session user's id to the owned-row helpers, and the page and id helpers throw on bad
 * numbers before a query runs.
 */
import { randomUUID } from 'node:crypto';

import { SUPPLY } from '../../../../console/states';
import { deleteOwn, ownPage } from '../../db/owned';
import type { User } from '../../db/schema';
import { ProtocolError } from '../../services';
import { nowText } from '../../time';
import { fail, idOf, listReply, ok, page } from '../reply';
import { type ActionContext, type Sent } from '../types';

export async function osloglist(ctx: ActionContext<User>): Promise<Sent<'osloglist'>> {
  const p = page(ctx);
  const { total, rows } = await ownPage(ctx.db, 'supply_logs', ctx.user.id, p, (mine) =>
    mine
      .innerJoin('supply_items', 'supply_items.id', 'supply_logs.item_id')
      .select([
        'supply_logs.id',
        'supply_items.name',
        'supply_logs.num',
        'supply_logs.state',
        'supply_logs.applydt',
      ]),
  );
  return listReply('loglist', total, rows, p);
}

export async function delosl(ctx: ActionContext<User>): Promise<Sent<'delosl'>> {
  const gone = await deleteOwn(ctx.db, 'supply_logs', idOf(ctx.body.id, 'id'), ctx.user.id);
  return gone ? ok('删除成功') : fail('记录不存在');
}

interface Wanted {
  bid: number;
  num: string;
}

function parseRequest(text: string | undefined): Wanted[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    throw new ProtocolError(400, '提交的内容不是有效的JSON');
  }
  // JSON null parses without error, hence the optional chaining; a number or a string has no osl
  // and fails the array check.
  const osl = (parsed as { osl?: unknown } | null)?.osl;
  if (!Array.isArray(osl) || osl.length === 0 || osl.length > 50)
    throw new ProtocolError(400, '参数 osl 无效');
  return osl.map((entry: unknown) => {
    // A null entry becomes an empty object, so it ends in the 400 below instead of a TypeError.
    const { bid, num } = (entry ?? {}) as { bid?: unknown; num?: unknown };
    // An id may come as a number or as digits: 7 and "7" both give 7, while 1.5 becomes "1.5" and
    // idOf refuses it.
    const bidText = typeof bid === 'number' ? String(bid) : bid;
    if (typeof bidText !== 'string' || typeof num !== 'string') throw new ProtocolError(400, '参数 osl 无效');
    return { bid: idOf(bidText, 'bid'), num };
  });
}

export async function oslogAdd(ctx: ActionContext<User>): Promise<Sent<'oslog_add'>> {
  const wanted = parseRequest(ctx.text);
  // Quantities run from 1 to 9999. "0012" passes and is stored as "12"; "0000" is refused by the
  // second test.
  if (wanted.some((w) => !/^\d{1,4}$/.test(w.num) || Number(w.num) < 1)) return fail('请输入正确的申请数量');
  const ids = [...new Set(wanted.map((w) => w.bid))];
  if (ids.length !== wanted.length) return fail('申请物品重复');
  const known = await ctx.db.selectFrom('supply_items').select('id').where('id', 'in', ids).execute();
  // The ids are distinct by now, so the counts agree exactly when every requested item exists.
  if (known.length !== ids.length) return fail('所选办公用品不存在');
  const batch = randomUUID();
  const applydt = nowText();
  // One transaction for the whole request: if an insert fails, none of its items stay stored.
  await ctx.db.transaction().execute(async (trx) => {
    for (const w of wanted) {
      await trx
        .insertInto('supply_logs')
        .values({
          user_id: ctx.user.id,
          item_id: w.bid,
          num: String(Number(w.num)),
          state: SUPPLY.waiting,
          applydt,
          batch,
        })
        .execute();
    }
  });
  return ok('申请成功');
}

export async function osall(ctx: ActionContext<User>): Promise<Sent<'osall'>> {
  const [categories, items] = await Promise.all([
    ctx.db.selectFrom('supply_categories').select(['id', 'name']).orderBy('sort').orderBy('id').execute(),
    ctx.db.selectFrom('supply_items').select(['id', 'name', 'category_id']).orderBy('id').execute(),
  ]);
  // A category without items stays in the list with an empty oslist.
  const list = categories.map((c) => ({
    name: c.name,
    oslist: items.filter((i) => i.category_id === c.id).map(({ id, name }) => ({ id, name })),
  }));
  // listcount is the number of categories, not of items.
  return listReply('list', list.length, list);
}
