import { sql, type ExpressionBuilder, type Kysely, type Transaction } from 'kysely';

import { MEETING, VEHICLE } from '../../../console/states';
import { isUniqueViolation, type Engine } from '../db';
import { type Database } from '../db/schema';

// The rules that keep bookings of shared things from colliding, for every place that books them.

export type VehicleBooking = 'booked' | 'yours' | 'taken';

// One open booking per vehicle, and none while it is out, is held by a unique index, so two requests
// at once cannot both win.
export async function bookVehicle(
  db: Kysely<Database>,
  userId: number,
  carId: number,
  at: string,
): Promise<VehicleBooking> {
  try {
    await db
      .insertInto('car_logs')
      .values({ user_id: userId, car_id: carId, state: VEHICLE.booked, yuyuedt: at, backdt: '' })
      .execute();
    return 'booked';
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
  }
  const holder = await db
    .selectFrom('car_logs')
    .select('user_id')
    .where('car_id', '=', carId)
    .where('state', 'in', [VEHICLE.booked, VEHICLE.out])
    .executeTakeFirst();
  return holder?.user_id === userId ? 'yours' : 'taken';
}

// Meetings in these states hold their room.
const ROOM_HOLDING = [MEETING.pending, MEETING.approved];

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
    await sqliteWriteLock(trx);
  }
}

// a first write takes SQLite's write lock, which holds off other processes on the file too
async function sqliteWriteLock(trx: Kysely<Database>) {
  await sql`update rooms set seats = seats where 0`.execute(trx);
}

// No meeting that holds the room overlaps [begin, end), but the one named `except`.
function freeOver(begin: string, end: string, except = 0) {
  return ({ not, exists, selectFrom }: ExpressionBuilder<Database, 'rooms'>) =>
    not(
      exists(
        selectFrom('meetings')
          .select('meetings.id')
          .whereRef('meetings.room_id', '=', 'rooms.id')
          .where('meetings.id', '<>', except)
          .where('meetings.status', 'in', ROOM_HOLDING)
          .where('meetings.begintime', '<', end)
          .where('meetings.endtime', '>', begin),
      ),
    );
}

export type RoomAssignment = 'free' | 'unknown' | 'too small' | 'taken';

// Whether staff may put this meeting in this room: it must seat the meeting and be free over its time.
// Run in the transaction that moves the meeting, which holds the room until it commits.
export async function roomForMeeting(
  trx: Kysely<Database>,
  engine: Engine,
  roomId: number,
  meeting: { id: number; begin: string; end: string; num: number },
): Promise<RoomAssignment> {
  let lock = trx.selectFrom('rooms').select(['id', 'seats']).where('id', '=', roomId);
  if (engine === 'postgres') lock = lock.forUpdate();
  else await sqliteWriteLock(trx);
  const room = await lock.executeTakeFirst();
  if (!room) return 'unknown';
  if (room.seats < meeting.num) return 'too small';
  const free = await trx
    .selectFrom('rooms')
    .select('id')
    .where('id', '=', roomId)
    .where(freeOver(meeting.begin, meeting.end, meeting.id))
    .executeTakeFirst();
  return free ? 'free' : 'taken';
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
      .where(freeOver(m.begin, m.end))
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
        status: MEETING.pending,
        rcontent: m.content,
      })
      .execute();
    return { result: 'booked', room: room.name };
  });
}
