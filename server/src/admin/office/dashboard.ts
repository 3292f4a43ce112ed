import { bookQueue, meetingQueue, reportQueue, supplyQueue, vehicleQueue } from './queues';
import type { Dashboard } from '../../../../console/replies';
import { MEETING, VEHICLE, type VisitState } from '../../../../console/states';
import { nowText } from '../../time';
import type { Db } from '../engine/resource';
import { feedback, visits } from '../inbox/inbox';

// The console's landing page for the office desk, counted on the database: what waits in each
// queue and the inbox, today's meetings, the vehicles out, and the requests of the last weeks.

const WEEKS = 13;
// the requests the weeks count, each by the day it is dated
const REQUESTS = [supplyQueue, bookQueue, meetingQueue, vehicleQueue];

const dayText = (date: Date) => nowText(date).slice(0, 10);

// Days are the service's local days, as the stored times are: weeks start on Monday.
function weekStarts(now: Date): { starts: string[]; end: string } {
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
  const day = (weeksFrom: number) =>
    dayText(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 7 * weeksFrom));
  return {
    starts: Array.from({ length: WEEKS }, (_, i) => day(i - WEEKS + 1)),
    end: day(1),
  };
}

// A meeting still waiting for approval when it should have begun can only be refused: it waits for
// nothing the desk can give it.
async function startedUnapproved(db: Db, now: Date): Promise<number> {
  const { n } = await db
    .selectFrom('meetings')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('status', '=', MEETING.pending)
    .where('begintime', '<=', `${nowText(now)}:59`)
    .executeTakeFirstOrThrow();
  return Number(n);
}

export async function dashboard(db: Db, now = new Date()): Promise<Dashboard> {
  const today = dayText(now);
  const { starts, end } = weekStarts(now);
  const pending: VisitState = 'pending';
  const queues = [supplyQueue, bookQueue, meetingQueue, vehicleQueue, reportQueue];
  const [waiting, started, inbox, meetingsToday, vehiclesOut, perWeek] = await Promise.all([
    Promise.all(queues.map((q) => q.resource.count(db, { state: q.waiting }))),
    startedUnapproved(db, now),
    Promise.all([feedback.count(db, { read: false }), visits.count(db, { state: pending })]),
    meetingQueue.resource.count(db, {
      from: today,
      to: today,
      state: [MEETING.pending, MEETING.approved, MEETING.ended],
    }),
    vehicleQueue.resource.count(db, { state: VEHICLE.out }),
    Promise.all(REQUESTS.map((q) => q.perWeek(db, starts, end))),
  ]);
  return {
    today,
    waiting: {
      ...Object.fromEntries(queues.map((q, i) => [q.resource.name, waiting[i] ?? 0])),
      [meetingQueue.resource.name]: (waiting[queues.indexOf(meetingQueue)] ?? 0) - started,
      [feedback.name]: inbox[0],
      [visits.name]: inbox[1],
    },
    meetingsToday,
    vehiclesOut,
    weeks: {
      starts,
      requests: Object.fromEntries(REQUESTS.map((q, i) => [q.resource.name, perWeek[i] ?? []])),
    },
  };
}
