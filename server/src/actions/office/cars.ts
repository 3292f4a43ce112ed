/*
 * Handles the vehicles: a member's own bookings, mileage reports, maintenance and inspections, the
 * list of vehicles to choose from, and the forms that add to each. The four add handlers first
 * pass the chosen vehicle through carExists, then check their remaining fields and store a row
 * under the member's id. Booking alone leaves the writing to bookVehicle, which may find the
 * vehicle already booked.
 */
import { ownPage } from '../../db/owned';
import { type User } from '../../db/schema';
import { bookVehicle } from '../../rules/bookings';
import { canonicalTime, nowText } from '../../time';
import { fail, idOf, listReply, ok, page } from '../reply';
import type { ActionContext, Sent } from '../types';
import { withdrawBooking } from './withdraw';
import { VEHICLE } from '../../../../console/states';

export async function carloglist(ctx: ActionContext<User>): Promise<Sent<'carloglist'>> {
  const p = page(ctx);
  // ownPage narrows the query to the member's rows before the callback joins the vehicle for its
  // name and description. The three lists below work the same way on their own tables.
  const { total, rows } = await ownPage(ctx.db, 'car_logs', ctx.user.id, p, (mine) =>
    mine
      .innerJoin('cars', 'cars.id', 'car_logs.car_id')
      .select([
        'car_logs.id',
        'cars.code as name',
        'cars.content',
        'car_logs.state',
        'car_logs.yuyuedt',
        'car_logs.backdt',
      ]),
  );
  return listReply('loglist', total, rows, p);
}

export async function carreportlist(ctx: ActionContext<User>): Promise<Sent<'carreportlist'>> {
  const p = page(ctx);
  const { total, rows } = await ownPage(ctx.db, 'car_reports', ctx.user.id, p, (mine) =>
    mine
      .innerJoin('cars', 'cars.id', 'car_reports.car_id')
      .select([
        'car_reports.id',
        'cars.code as name',
        'cars.content',
        'car_reports.reportdt',
        'car_reports.gls',
      ]),
  );
  return listReply('loglist', total, rows, p);
}

export async function carbylist(ctx: ActionContext<User>): Promise<Sent<'carbylist'>> {
  const p = page(ctx);
  const { total, rows } = await ownPage(ctx.db, 'car_maint', ctx.user.id, p, (mine) =>
    mine
      .innerJoin('cars', 'cars.id', 'car_maint.car_id')
      .select([
        'car_maint.id',
        'cars.code as name',
        'cars.content',
        'car_maint.bydt',
        'car_maint.gls',
        'car_maint.bz',
      ]),
  );
  return listReply('loglist', total, rows, p);
}

export async function carnjlist(ctx: ActionContext<User>): Promise<Sent<'carnjlist'>> {
  const p = page(ctx);
  const { total, rows } = await ownPage(ctx.db, 'car_checks', ctx.user.id, p, (mine) =>
    mine
      .innerJoin('cars', 'cars.id', 'car_checks.car_id')
      .select([
        'car_checks.id',
        'cars.code as name',
        'cars.content',
        'car_checks.jcdt',
        'car_checks.nextjcdt',
        'car_checks.bz',
      ]),
  );
  return listReply('loglist', total, rows, p);
}

// A vehicle that is out keeps its booking until staff take it back.
export async function delcl(ctx: ActionContext<User>): Promise<Sent<'delcl'>> {
  // The state VEHICLE.out blocks the withdrawal, and the text is the answer the member then gets.
  return withdrawBooking(ctx, 'car_logs', ['state', VEHICLE.out], '车辆使用中，归还后才能删除');
}

/**
 * One handler answers four actions, hence the union of reply types; the rows always go out under
 * 'carlist'.
 */
export async function vehicles(
  ctx: ActionContext,
): Promise<Sent<'carlist'> | Sent<'reportcarlist'> | Sent<'bycarlist'> | Sent<'jccarlist'>> {
  const rows = await ctx.db
    .selectFrom('cars')
    .select(['id', 'code', 'miaoshu'])
    .where('in_service', '=', 1)
    .orderBy('id')
    .execute();
  return listReply('carlist', rows.length, rows);
}

/**
 * Turns the vehicle field of a form into an id that can be stored. An empty choice gives null
 * without a query, and so does a vehicle that is unknown or out of service, so callers need one
 * test for all three. The name is the form field's own, 'bid' or 'cid', and is handed to idOf with
 * the value.
 */
async function carExists(
  ctx: ActionContext,
  value: string | undefined,
  name: string,
): Promise<number | null> {
  if (value === '') return null;
  const car = await ctx.db
    .selectFrom('cars')
    .select('id')
    .where('id', '=', idOf(value, name))
    // one out of service is offered to no one
    .where('in_service', '=', 1)
    .executeTakeFirst();
  return car?.id ?? null;
}

/**
 * One to seven digits with at most two decimals: 12345.6 passes, while 12345678, 1.234, .5 and an
 * empty field do not.
 */
const MILEAGE = /^\d{1,7}(\.\d{1,2})?$/;

export async function carlogAdd(ctx: ActionContext<User>): Promise<Sent<'carlog_add'>> {
  const carId = await carExists(ctx, ctx.body.bid, 'bid');
  if (carId === null) return fail('请选择车牌号');
  // Two refusals are told apart: the member holds the booking already, or someone else does. Any
  // other result counts as booked.
  const booking = await bookVehicle(ctx.db, ctx.user.id, carId, nowText());
  if (booking === 'yours') return fail('您已预约过这辆车');
  if (booking === 'taken') return fail('该车辆已被预约');
  return ok('申请成功');
}

export async function carreportAdd(ctx: ActionContext<User>): Promise<Sent<'carreport_add'>> {
  const { year, month, gls } = ctx.body as Record<'year' | 'month' | 'gls', string>;
  const carId = await carExists(ctx, ctx.body.bid, 'bid');
  if (carId === null) return fail('请选择车牌号');
  // The patterns alone would let months such as 0, 00 and 13 through, so the range is tested as
  // well.
  if (!/^\d{4}$/.test(year) || !/^\d{1,2}$/.test(month) || Number(month) < 1 || Number(month) > 12)
    return fail('请选择日期');
  if (!MILEAGE.test(gls)) return fail('请输入正确的公里数');
  // Number drops a leading zero, so year 2024 with month 03 is stored as month 3 and reportdt
  // 2024-3, the same as if 3 had been sent.
  await ctx.db
    .insertInto('car_reports')
    .values({
      user_id: ctx.user.id,
      car_id: carId,
      year,
      month: String(Number(month)),
      gls,
      reportdt: `${year}-${Number(month)}`,
      checked: 0,
    })
    .execute();
  return ok('上报成功');
}

export async function carbyAdd(ctx: ActionContext<User>): Promise<Sent<'carby_add'>> {
  const { bydt, gls, bz } = ctx.body as Record<'bydt' | 'gls' | 'bz', string>;
  const carId = await carExists(ctx, ctx.body.cid, 'cid');
  if (carId === null) return fail('请选择车牌号');
  // What is stored is the canonical form, not the text as sent; a value that has none is answered
  // as a missing date.
  const day = canonicalTime(bydt, false);
  if (!day) return fail('请选择日期');
  if (!MILEAGE.test(gls)) return fail('请输入正确的公里数');
  if (bz.trim() === '') return fail('请输入备注');
  await ctx.db
    .insertInto('car_maint')
    .values({ user_id: ctx.user.id, car_id: carId, bydt: day, gls, bz, checked: 0 })
    .execute();
  return ok('保养成功');
}

export async function carnjAdd(ctx: ActionContext<User>): Promise<Sent<'carnj_add'>> {
  const { jcdt, nextjcdt, bz } = ctx.body as Record<'jcdt' | 'nextjcdt' | 'bz', string>;
  const carId = await carExists(ctx, ctx.body.cid, 'cid');
  if (carId === null) return fail('请选择车牌号');
  // Both days are needed, and one message covers either being absent or malformed.
  const [checked, next] = [canonicalTime(jcdt, false), canonicalTime(nextjcdt, false)];
  if (!checked || !next) return fail('请选择年检时间');
  if (bz.trim() === '') return fail('请输入备注');
  // Two things are called checked here: the variable is the day of the inspection and goes into
  // jcdt, while the column of that name starts at 0.
  await ctx.db
    .insertInto('car_checks')
    .values({ user_id: ctx.user.id, car_id: carId, jcdt: checked, nextjcdt: next, bz, checked: 0 })
    .execute();
  return ok('年检成功');
}
