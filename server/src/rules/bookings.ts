import { sql, type Kysely, type Transaction } from 'kysely';

import { isUniqueViolation, type Engine } from '../db';
import { OPEN_CAR_BOOKING, type Database } from '../db/schema';

// The rules that keep bookings of shared things from colliding, for every place that books them.

export type VehicleBooking = 'booked' | 'yours' | 'taken';

// One open booking per vehicle is held by a unique index, so two requests at once cannot both win.
export async function bookVehicle(
  db: Kysely<Database>,
  userId: number,
  carId: number,
  at: string,
): Promise<VehicleBooking> {
  try {
    await db
      .insertInto('car_logs')
      .values({ user_id: userId, car_id: carId, state: OPEN_CAR_BOOKING, yuyuedt: at, backdt: '' })
      .execute();
    return 'booked';
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
  }
  const holder = await db
    .selectFrom('car_logs')
    .select('user_id')
    .where('car_id', '=', carId)
    .where('state', '=', OPEN_CAR_BOOKING)
    .executeTakeFirst();
  return holder?.user_id === userId ? 'yours' : 'taken';
}

// Meetings in these states hold their room.
const ROOM_HOLDING = ['待审核', '已通过'];

export interface MeetingRequest {
  userId: number;
  title: string;
  content: string;
  rtypeId: number;
  // canonical timestamps, begin before end
  begin: string;
  end: string;
  num: number;
}

export type RoomBooking =
  { result: 'booked'; room: string } | { result: 'full' } | { result: 'too large'; largest: number };

async function lockRooms(trx: Transaction<Database>, engine: Engine, num: number) {
  if (engine === 'postgres') {
    // the rooms this meeting could get, in one order so that waiting requests never deadlock
    await trx.selectFrom('rooms').select('id').where('seats', '>=', num).orderBy('id').forUpdate().execute();
  } else {
    // a first write takes SQLite's write lock, which holds off other processes on the file too
    await sql`update rooms set seats = seats where 0`.execute(trx);
  }
}

// The meeting gets the smallest room that seats it and is free over [begin, end); touching ends do not overlap.
export async function bookRoom(
  db: Kysely<Database>,
  engine: Engine,
  m: MeetingRequest,
): Promise<RoomBooking> {
  return db.transaction().execute(async (trx) => {
    await lockRooms(trx, engine, m.num);
    const room = await trx
      .selectFrom('rooms')
      .select(['id', 'name'])
      .where('seats', '>=', m.num)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('meetings')
              .select('meetings.id')
              .whereRef('meetings.room_id', '=', 'rooms.id')
              .where('meetings.status', 'in', ROOM_HOLDING)
              .where('meetings.begintime', '<', m.end)
              .where('meetings.endtime', '>', m.begin),
          ),
        ),
      )
      .orderBy('seats')
      .orderBy('sort')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    if (!room) {
      const { largest } = await trx
        .selectFrom('rooms')
        .select((eb) => eb.fn.max<number | null>('seats').as('largest'))
        .executeTakeFirstOrThrow();
      return (largest ?? 0) < m.num ? { result: 'too large', largest: largest ?? 0 } : { result: 'full' };
    }
    await trx
      .insertInto('meetings')
      .values({
        user_id: m.userId,
        title: m.title,
        content: m.content,
        rtype_id: m.rtypeId,
        room_id: room.id,
        begintime: m.begin,
        endtime: m.end,
        num: String(m.num),
        status: '待审核',
        rcontent: m.content,
      })
      .execute();
    return { result: 'booked', room: room.name };
  });
}
