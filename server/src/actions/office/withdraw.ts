import { deleteOwn } from '../../db/owned';
import type { Database, User } from '../../db/schema';
import { fail, idOf, ok } from '../reply';
import type { ActionContext, Sent } from '../types';

type Booking = 'book_loans' | 'car_logs';

// The member withdraws their own booking, unless what they booked is in their hands (its state
// column holds the value given): then it stays until staff take it back, and `inUse` says so.
export async function withdrawBooking<T extends Booking>(
  ctx: ActionContext<User>,
  table: T,
  handedOver: readonly [column: keyof Database[T] & string, value: string],
  inUse: string,
): Promise<Sent<'delbl' | 'delcl'>> {
  const id = idOf(ctx.body.id, 'id');
  if (await deleteOwn(ctx.db, table, id, ctx.user.id, handedOver)) return ok('删除成功');
  // Kysely names the columns of either table, not of one given as a type parameter
  const booking: Booking = table;
  const kept = await ctx.db
    .selectFrom(booking)
    .select('id')
    .where('id', '=', id)
    .where('user_id', '=', ctx.user.id)
    .executeTakeFirst();
  return fail(kept ? inUse : '记录不存在');
}
