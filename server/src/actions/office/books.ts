/*
 * Covers the library: a member's own loans, the book types, the books of a type, and booking or
 * withdrawing a book. A booking is a row in book_loans whose blstate starts as BOOK.booked; that
 * state decides here whether a new booking is accepted, and BOOK.lent is what holds back a
 * withdrawal.
 */
import { ownPage } from '../../db/owned';
import { type User } from '../../db/schema';
import { nowText } from '../../time';
import { fail, idOf, listReply, ok, page } from '../reply';
import type { ActionContext, Sent } from '../types';
import { withdrawBooking } from './withdraw';
import { BOOK } from '../../../../console/states';

export async function bookloglist(ctx: ActionContext<User>): Promise<Sent<'bookloglist'>> {
  const p = page(ctx);
  // The inner joins supply the titles, and with them a loan shows up only while its book and that
  // book's type exist.
  const { total, rows } = await ownPage(ctx.db, 'book_loans', ctx.user.id, p, (mine) =>
    mine
      .innerJoin('books', 'books.id', 'book_loans.book_id')
      .innerJoin('book_types', 'book_types.id', 'books.type_id')
      .select([
        'book_loans.id',
        'books.title as bookname',
        'book_loans.blstate',
        'book_types.title as booktypename',
        'book_loans.yuyuedt',
        'book_loans.backdt',
      ]),
  );
  return listReply('loglist', total, rows, p);
}

// A lent book keeps its loan until staff take it back.
export async function delbl(ctx: ActionContext<User>): Promise<Sent<'delbl'>> {
  // withdrawBooking gets the column and the state that block the withdrawal, with the text to
  // answer in that case.
  return withdrawBooking(ctx, 'book_loans', ['blstate', BOOK.lent], '图书借出中，归还后才能删除');
}

export async function booktypelist(ctx: ActionContext): Promise<Sent<'booktypelist'>> {
  const rows = await ctx.db
    .selectFrom('book_types')
    .select(['id', 'title'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return listReply('booktypelist', rows.length, rows);
}

export async function booklist(ctx: ActionContext): Promise<Sent<'booklist'>> {
  const p = page(ctx);
  const typeId = idOf(ctx.query.booktype_id, 'booktype_id');
  // Query builders are immutable, so the count and the page can both grow from this one without
  // changing each other.
  const ofType = ctx.db.selectFrom('books').where('type_id', '=', typeId);
  const [total, rows] = await Promise.all([
    ofType.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ofType.select(['id', 'title']).orderBy('id').limit(p.size).offset(p.offset).execute(),
  ]);
  // A database driver may hand a count over as a string, whatever the type parameter says, so it
  // is converted.
  return listReply('booklist', Number(total.n), rows, p);
}

export async function booklogAdd(ctx: ActionContext<User>): Promise<Sent<'booklog_add'>> {
  const bookId = idOf(ctx.body.ba, 'ba');
  const book = await ctx.db.selectFrom('books').select('id').where('id', '=', bookId).executeTakeFirst();
  if (!book) return fail('书籍不存在');
  // Only a loan still in the booked state stands in the way. A member who has borrowed the book
  // before can book it again.
  const open = await ctx.db
    .selectFrom('book_loans')
    .select('id')
    .where('user_id', '=', ctx.user.id)
    .where('book_id', '=', bookId)
    .where('blstate', '=', BOOK.booked)
    .executeTakeFirst();
  if (open) return fail('您已预约过这本书');
  await ctx.db
    .insertInto('book_loans')
    .values({ user_id: ctx.user.id, book_id: bookId, blstate: BOOK.booked, yuyuedt: nowText(), backdt: '' })
    .execute();
  return ok('申请成功');
}
