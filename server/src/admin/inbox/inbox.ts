/*
 * Declares two staff-side resources over what visitors send in, each built by defineResource from
 * a query, a row-to-record mapping and the columns that sorting, search and filters may touch. A
 * listing runs rows, narrows it by those column maps and passes the rows through record, which
 * turns database columns into the contract's fields. Changes go the other way through
 * update.write, which receives the stored record and the requested body and writes the columns
 * itself.
 */
import { feedback as contract, visits as visitsContract } from '../../../../console/inbox';
import { VISIT_STATES, type VisitState } from '../../../../console/states';
import { member, MEMBER, MEMBER_SEARCH } from '../engine/member';
import { defineResource } from '../engine/resource';
import { ApiError, changes, oneOf } from '../engine/validation';

// What the public forms leave for the office: feedback (fb_add) and visit bookings (jygyy).

// The sender's name and phone when they were logged in (a member deleted since leaves none).
export const feedback = defineResource({
  contract,
  // A left join, because feedback without a matching user must still be listed; an inner join
  // would drop it.
  rows: (db) =>
    db
      .selectFrom('feedback')
      .leftJoin('users', 'users.id', 'feedback.user_id')
      .select([
        'feedback.id',
        'feedback.content',
        'feedback.created_at',
        'feedback.user_id',
        'feedback.isread',
        'feedback.handled',
      ])
      .select(MEMBER),
  id: 'feedback.id',
  record: (r) => ({
    id: r.id,
    content: r.content,
    createdAt: r.created_at,
    ...member(r),
    read: r.isread === 1,
    handled: r.handled === 1,
  }),
  sortable: { id: 'feedback.id', createdAt: 'feedback.created_at', read: 'feedback.isread' },
  defaultSort: ['id', 'DESC'],
  search: ['feedback.content', ...MEMBER_SEARCH],
  filters: {
    read: 'feedback.isread',
    handled: 'feedback.handled',
    userId: 'feedback.user_id',
    from: 'feedback.created_at',
    to: 'feedback.created_at',
  },
  csv: ['createdAt', 'userName', 'phone', 'content', 'read', 'handled'],
  update: {
    // Marking as handled overrides whatever the body says about read: { handled: true, read: false
    // } stores isread 1 and handled 1.
    async write({ db }, before, body) {
      // what is handled has been read
      const read = body.handled === true ? true : body.read;
      // Undefined stays undefined rather than becoming 0, so a flag the body leaves out keeps its
      // stored value: { handled: false } sets handled to 0 and leaves isread alone.
      const flag = (value: boolean | undefined) => (value === undefined ? undefined : value ? 1 : 0);
      const values = { isread: flag(read), handled: flag(body.handled) };
      if (changes(values)) await db.updateTable('feedback').set(values).where('id', '=', before.id).execute();
    },
  },
});

export const VISIT_ANSWERED = '该预约已处理，不能再更改';

// A booking is confirmed or declined once, after ringing the number it gives; of two staff answering
// at once one wins, the other is told it was answered.
export const visits = defineResource({
  contract: visitsContract,
  rows: (db) =>
    db
      .selectFrom('bookings')
      .select([
        'bookings.id',
        'bookings.xm',
        'bookings.sfz',
        'bookings.tel',
        'bookings.dw',
        'bookings.num',
        'bookings.yydt',
        'bookings.created_at',
        'bookings.state',
      ]),
  id: 'bookings.id',
  // The date filters from and to work on visitAt (yydt), the day of the visit, and not on
  // createdAt.
  record: (r) => ({
    id: r.id,
    name: r.xm,
    idNumber: r.sfz,
    phone: r.tel,
    unit: r.dw,
    people: Number(r.num),
    visitAt: r.yydt,
    createdAt: r.created_at,
    state: oneOf(VISIT_STATES, r.state, 'pending'),
  }),
  sortable: {
    id: 'bookings.id',
    visitAt: 'bookings.yydt',
    createdAt: 'bookings.created_at',
    state: 'bookings.state',
  },
  defaultSort: ['id', 'DESC'],
  search: ['bookings.xm', 'bookings.tel', 'bookings.dw'],
  filters: { state: 'bookings.state', from: 'bookings.yydt', to: 'bookings.yydt' },
  csv: ['visitAt', 'name', 'phone', 'unit', 'people', 'state', 'createdAt'],
  update: {
    async write({ db }, before, body) {
      const pending: VisitState = 'pending';
      // The state is tested in the same statement that sets it. Reading first and updating
      // afterwards would let two answers both see a pending booking and the later one overwrite
      // the earlier.
      const answered = await db
        .updateTable('bookings')
        .set({ state: body.state })
        .where('id', '=', before.id)
        .where('state', '=', pending)
        .returning('id')
        .executeTakeFirst();
      // No returned row means the booking had left pending, or was gone, by the time of the
      // update.
      if (!answered) throw new ApiError(409, VISIT_ANSWERED);
    },
  },
});
