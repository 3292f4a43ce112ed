import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import { Type, type TObject } from 'typebox';

import {
  bookQueue,
  meetingQueue,
  meetingTimes,
  REPORT_TABLES,
  reportOf,
  reportQueue,
  supplyQueue,
  vehicleQueue,
  type OfficeQueue,
} from './queues';
import { ID } from '../../../../console/fields';
import type {
  BookLoan,
  MeetingBooking,
  ReportKind,
  SupplyRequest,
  UpkeepReport,
  VehicleBooking,
} from '../../../../console/office';
import { BOOK, MEETING, SUPPLY, VEHICLE } from '../../../../console/states';
import { STEP_BODIES, type RefusalBody, type StepBody } from '../../../../console/stepBodies';
import { QUEUE_STEPS } from '../../../../console/steps';
import type { Engine } from '../../db';
import { roomForMeeting } from '../../rules/bookings';
import type { Services } from '../../services';
import { nowText } from '../../time';
import { noticePage, pushBody } from '../content/notices';
import { audit } from '../engine/audit';
import type { ApiRecord, Db, StaffMember } from '../engine/resource';
import { ApiError, checker, INVALID } from '../engine/validation';

// What the office desk does with the members' requests. Each action moves a request from the states
// it may start from, with its effect on stock, copies or rooms, leaves the member a message in My
// notices and writes its audit entry, all in one transaction; the push to the member's phones
// follows the commit.

type Steps = typeof QUEUE_STEPS;
export type QueueName = keyof Steps;
export type OfficeAction = { [Q in QueueName]: keyof Steps[Q] }[QueueName];

// what any step's body may hold (console/stepBodies.ts)
interface Body {
  reason?: string;
  roomId?: number;
}

interface Notice {
  title: string;
  // plain lines: the message's paragraphs
  content: string;
}

// A step as the service carries it out; the states it starts from and the body it takes are the
// contract's (QUEUE_STEPS, STEP_BODIES).
interface Step<R, B> {
  // what the action is called in a refusal: "不能…"
  verb: string;
  // the change, on the condition that the request is still in the state read; false when another
  // staff member changed it first. Refusals of its effect throw and undo it.
  apply: (trx: Db, engine: Engine, before: R, body: B) => Promise<boolean>;
  // the member's message, of the request as the action left it
  notice: (after: R, body: B) => Notice;
}

type QueueRecord = ApiRecord & { userId: number; state: string };

interface Queue<Q extends QueueName, R extends QueueRecord> extends OfficeQueue<R> {
  // what a request of this queue is called: "该…当前为…"
  noun: string;
  steps: { [S in keyof (typeof STEP_BODIES)[Q]]: Step<R, StepBody<Q, S>> };
}

export const MEETING_STARTED = '会议的开始时间已过，不能再通过，请拒绝并说明原因';

const changed = (result: { numUpdatedRows: bigint }) => result.numUpdatedRows > 0n;

// a refusal names what was asked for and why
function refusal(what: string, detail: string, body: RefusalBody): Notice {
  return { title: `您的${what}未通过`, content: `${detail}\n原因：${body.reason.trim()}` };
}

// Refusals keep the reason in the audit entry: the member has it in the message.
const reasonOf = (body: Body) => (body.reason === undefined ? {} : { reason: body.reason.trim() });

const supplies: Queue<'supply-requests', SupplyRequest> = {
  ...supplyQueue,
  noun: '领用申请',
  steps: {
    'hand-out': {
      verb: '发放',
      async apply(trx, _, before) {
        const moved = await trx
          .updateTable('supply_logs')
          .set({ state: SUPPLY.handedOut })
          .where('id', '=', before.id)
          .where('state', '=', before.state)
          .executeTakeFirst();
        if (!changed(moved)) return false;
        const taken = await trx
          .updateTable('supply_items')
          .set({ stock: sql`stock - ${before.num}` })
          .where('id', '=', before.itemId)
          .where('stock', '>=', before.num)
          .executeTakeFirst();
        if (!changed(taken)) {
          const { stock } = await trx
            .selectFrom('supply_items')
            .select('stock')
            .where('id', '=', before.itemId)
            .executeTakeFirstOrThrow();
          throw new ApiError(409, `库存不足：${before.item}仅剩 ${stock} 件，申请 ${before.num} 件`);
        }
        return true;
      },
      notice: (r) => ({
        title: '您的办公用品申请已发放',
        content: `您申请的${r.item}（${r.num} 件）已发放，请到办公室领取。`,
      }),
    },
    refuse: {
      verb: '拒绝',
      apply: async (trx, _, before) =>
        changed(
          await trx
            .updateTable('supply_logs')
            .set({ state: SUPPLY.refused })
            .where('id', '=', before.id)
            .where('state', '=', before.state)
            .executeTakeFirst(),
        ),
      notice: (r, body) => refusal('办公用品申请', `您申请的${r.item}（${r.num} 件）未能发放。`, body),
    },
  },
};

const bookState = (trx: Db, before: BookLoan, state: string, backdt?: string) =>
  trx
    .updateTable('book_loans')
    .set({ blstate: state, ...(backdt === undefined ? {} : { backdt }) })
    .where('id', '=', before.id)
    .where('blstate', '=', before.state)
    .executeTakeFirst();

const books: Queue<'book-loans', BookLoan> = {
  ...bookQueue,
  noun: '借书申请',
  steps: {
    lend: {
      verb: '借出',
      async apply(trx, engine, before) {
        // the book's row is held while its lent copies are counted, so two loans cannot take the last one
        let book = trx.selectFrom('books').select('copies').where('id', '=', before.bookId);
        if (engine === 'postgres') book = book.forUpdate();
        const { copies } = await book.executeTakeFirstOrThrow();
        if (!changed(await bookState(trx, before, BOOK.lent))) return false;
        const { n } = await trx
          .selectFrom('book_loans')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('book_id', '=', before.bookId)
          .where('blstate', '=', BOOK.lent)
          .executeTakeFirstOrThrow();
        if (Number(n) > copies)
          throw new ApiError(409, `《${before.book}》已没有可借的册数（共 ${copies} 册）`);
        return true;
      },
      notice: (r) => ({ title: '您预约的图书已借出', content: `《${r.book}》已借出，请按时归还。` }),
    },
    return: {
      verb: '归还',
      apply: async (trx, _, before) => changed(await bookState(trx, before, BOOK.returned, nowText())),
      notice: (r) => ({ title: '您借阅的图书已归还', content: `《${r.book}》已归还，感谢您按时归还。` }),
    },
    refuse: {
      verb: '拒绝',
      apply: async (trx, _, before) => changed(await bookState(trx, before, BOOK.refused)),
      notice: (r, body) => refusal('借书申请', `您预约的《${r.book}》未能借出。`, body),
    },
  },
};

// The room staff give a meeting must seat it and be free over its time.
async function roomFor(trx: Db, engine: Engine, meeting: MeetingBooking, roomId: number): Promise<void> {
  const times = await meetingTimes(trx, meeting.id);
  const found = await roomForMeeting(trx, engine, roomId, { id: meeting.id, num: meeting.num, ...times });
  if (found === 'unknown') throw new ApiError(400, INVALID, { roomId: '会议室不存在' });
  if (found === 'too small') throw new ApiError(409, `该会议室坐不下 ${meeting.num} 人`);
  if (found === 'taken') throw new ApiError(409, '该会议室在此时段已有其他会议');
}

const meetingState = (trx: Db, before: MeetingBooking, status: string, roomId = before.roomId) =>
  trx
    .updateTable('meetings')
    .set({ status, room_id: roomId })
    .where('id', '=', before.id)
    .where('status', '=', before.state)
    .where('room_id', '=', before.roomId)
    .executeTakeFirst();

const when = (m: MeetingBooking) => `${m.begin} 至 ${m.end}`;

const meetings: Queue<'meeting-bookings', MeetingBooking> = {
  ...meetingQueue,
  noun: '会议室申请',
  steps: {
    approve: {
      verb: '通过',
      async apply(trx, engine, before, body) {
        if (before.begin <= nowText()) throw new ApiError(409, MEETING_STARTED);
        const roomId = body.roomId ?? before.roomId;
        await roomFor(trx, engine, before, roomId);
        return changed(await meetingState(trx, before, MEETING.approved, roomId));
      },
      notice: (r) => ({
        title: '您的会议室申请已通过',
        content: `“${r.title}”的会议室申请已通过。\n地点：${r.room}\n时间：${when(r)}`,
      }),
    },
    move: {
      verb: '调换会议室',
      async apply(trx, engine, before, body) {
        const roomId = body.roomId ?? before.roomId;
        if (roomId === before.roomId) throw new ApiError(409, '会议已在该会议室');
        await roomFor(trx, engine, before, roomId);
        return changed(await meetingState(trx, before, before.state, roomId));
      },
      notice: (r) => ({
        title: '您的会议室已调整',
        content: `“${r.title}”改在${r.room}举行。\n时间：${when(r)}`,
      }),
    },
    refuse: {
      verb: '拒绝',
      apply: async (trx, _, before) => changed(await meetingState(trx, before, MEETING.refused)),
      notice: (r, body) => refusal('会议室申请', `“${r.title}”（${when(r)}）的会议室申请未通过。`, body),
    },
    end: {
      verb: '结束',
      apply: async (trx, _, before) => changed(await meetingState(trx, before, MEETING.ended)),
      notice: (r) => ({ title: '您的会议已结束', content: `“${r.title}”已结束，会议室已释放。` }),
    },
  },
};

const vehicleState = (trx: Db, before: VehicleBooking, state: string, backdt?: string) =>
  trx
    .updateTable('car_logs')
    .set({ state, ...(backdt === undefined ? {} : { backdt }) })
    .where('id', '=', before.id)
    .where('state', '=', before.state)
    .executeTakeFirst();

const vehicles: Queue<'vehicle-bookings', VehicleBooking> = {
  ...vehicleQueue,
  noun: '用车申请',
  steps: {
    'hand-out': {
      verb: '交车',
      apply: async (trx, _, before) => changed(await vehicleState(trx, before, VEHICLE.out)),
      notice: (r) => ({ title: '您预约的车辆已交付', content: `${r.vehicle}已交付使用，用毕请及时归还。` }),
    },
    return: {
      verb: '还车',
      apply: async (trx, _, before) => changed(await vehicleState(trx, before, VEHICLE.returned, nowText())),
      notice: (r) => ({ title: '您使用的车辆已归还', content: `${r.vehicle}已归还，感谢您的配合。` }),
    },
    refuse: {
      verb: '拒绝',
      apply: async (trx, _, before) => changed(await vehicleState(trx, before, VEHICLE.refused)),
      notice: (r, body) => refusal('用车申请', `您预约的${r.vehicle}未能交付使用。`, body),
    },
  },
};

const REPORT_NAMES: Record<ReportKind, string> = {
  mileage: '里程上报',
  maintenance: '保养记录',
  inspection: '年检记录',
};

const reports: Queue<'upkeep-reports', UpkeepReport> = {
  ...reportQueue,
  noun: '车辆上报',
  steps: {
    check: {
      verb: '查看',
      async apply(trx, _, before) {
        const report = reportOf(before.id);
        if (!report) return false;
        const result = await trx
          .updateTable(REPORT_TABLES[report.kind])
          .set({ checked: 1 })
          .where('id', '=', report.rowId)
          .where('checked', '=', 0)
          .executeTakeFirst();
        return changed(result);
      },
      notice: (r) => ({
        title: `您的${REPORT_NAMES[r.kind]}已查看`,
        content: `${r.vehicle}（${r.date}）的${REPORT_NAMES[r.kind]}已由办公室查看。`,
      }),
    },
  },
};

export const OFFICE_QUEUES = {
  'supply-requests': supplies,
  'book-loans': books,
  'meeting-bookings': meetings,
  'vehicle-bookings': vehicles,
  'upkeep-reports': reports,
} as const satisfies Record<QueueName, OfficeQueue<QueueRecord>>;

// A step as a route takes it: with the states it starts from and the body it takes.
interface RouteStep extends Step<QueueRecord, Body> {
  from: readonly string[];
  body: TObject;
}
type AnyQueue = OfficeQueue<QueueRecord> & {
  noun: string;
  steps: Partial<Record<string, Step<QueueRecord, Body>>>;
};

// The queue and step behind a route. The queues' record types differ; their steps are called with
// the records their own queue finds, so each is seen here as a queue of plain records.
function stepOf(
  queueName: QueueName,
  name: string,
): { queue: AnyQueue; step: RouteStep; action: OfficeAction } {
  const queue = OFFICE_QUEUES[queueName] as unknown as AnyQueue;
  const froms: Partial<Record<string, readonly string[]>> = QUEUE_STEPS[queueName];
  const bodies: Partial<Record<string, TObject>> = STEP_BODIES[queueName];
  const step = Object.hasOwn(queue.steps, name) ? queue.steps[name] : undefined;
  const from = froms[name];
  const body = bodies[name];
  if (!step || !from || !body) throw new ApiError(404, '没有这样的操作');
  return { queue, step: { ...step, from, body }, action: name as OfficeAction };
}

const BULK_MAX = 200;

export interface ActionOptions {
  services: Services;
  staff: StaffMember;
  log: FastifyBaseLogger;
}

// One action on one request: the record as it is after it.
export async function act(
  options: ActionOptions,
  queueName: QueueName,
  name: string,
  id: number,
  body: unknown,
): Promise<ApiRecord> {
  const { queue, step, action } = stepOf(queueName, name);
  const given = checker(step.body)(body ?? {});
  return actChecked(options, queue, action, step, id, given);
}

async function actChecked(
  { services, staff, log }: ActionOptions,
  queue: AnyQueue,
  action: OfficeAction,
  step: RouteStep,
  id: number,
  body: Body,
): Promise<ApiRecord> {
  const { after, notice } = await services.db.transaction().execute(async (trx) => {
    const before = await queue.find(trx, id);
    if (!step.from.includes(before.state))
      throw new ApiError(409, `该${queue.noun}当前为“${before.state}”，不能${step.verb}`);
    if (!(await step.apply(trx, services.engine, before, body))) {
      const now = await queue.find(trx, id);
      throw new ApiError(409, `该${queue.noun}刚被其他人处理，当前为“${now.state}”`);
    }
    const after = await queue.find(trx, id);
    const notice = step.notice(after, body);
    await trx
      .insertInto('messages')
      .values({
        user_id: after.userId,
        title: notice.title,
        content: noticePage(notice.content),
        datetime: nowText(),
        isread: 0,
      })
      .execute();
    await audit(trx, {
      staff,
      resource: queue.resource.name,
      recordId: id,
      action,
      before,
      after: { ...after, ...reasonOf(body) },
    });
    return { after, notice };
  });
  try {
    await services.push.notify([after.userId], { title: notice.title, body: pushBody(notice.content) });
  } catch (err) {
    // the change and its message stand; the phone learns of it at the next look at My notices
    log.warn({ err, userId: after.userId }, 'office notice not pushed');
  }
  return after;
}

export type BulkOutcome =
  { id: number; status: 200; record: ApiRecord } | { id: number; status: number; message: string };

// The same action on many requests, each in a transaction of its own: what happened to each.
export async function actOnMany(
  options: ActionOptions,
  queueName: QueueName,
  name: string,
  body: unknown,
): Promise<{ done: number; results: BulkOutcome[] }> {
  const { queue, step, action } = stepOf(queueName, name);
  const schema = Type.Object(
    {
      ...step.body.properties,
      ids: Type.Array(ID, { minItems: 1, maxItems: BULK_MAX, uniqueItems: true }),
    },
    { additionalProperties: false },
  );
  const { ids, ...given } = checker(schema)(body) as Body & { ids: number[] };
  const results: BulkOutcome[] = [];
  for (const id of ids) {
    try {
      results.push({ id, status: 200, record: await actChecked(options, queue, action, step, id, given) });
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      results.push({ id, status: error.status, message: error.message });
    }
  }
  return { done: results.filter((r) => r.status === 200).length, results };
}
