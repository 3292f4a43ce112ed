import { sql } from 'kysely';

import { minuteOf } from './fields';
import {
  NOTICE_STATES,
  noticeRecipients as recipientsContract,
  notices as contract,
  type Notice,
} from '../../../../console/content';
import type { Reminded } from '../../../../console/replies';
import { below, type Scope } from '../../orgTree';
import type { Services } from '../../services';
import { nowText } from '../../time';
import { audit } from '../engine/audit';
import { defineResource, EVERYTHING, within, type Db, type StaffMember } from '../engine/resource';
import { ApiError, INVALID, oneOf } from '../engine/validation';
import { maskedPhone } from '../people/users';

// what a phone shows of a notice under its title
const PUSH_BODY_MAX = 120;
// rows of one insert
const CHUNK = 500;

const REMINDER = '【提醒】';

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// My notices shows a message's content as a page: the typed lines become its paragraphs.
export function noticePage(content: string): string {
  return content
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('');
}

// what a phone shows under the title: the text on one line, cut to a length
export function pushBody(content: string): string {
  const flat = content.replace(/\s+/g, ' ').trim();
  return flat.length > PUSH_BODY_MAX ? `${flat.slice(0, PUSH_BODY_MAX - 1)}…` : flat;
}

function idsOf(stored: string): number[] {
  const ids: unknown = JSON.parse(stored);
  return Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : [];
}

// The members and organisations a notice names; none at all is everyone.
export interface Targets {
  userIds: readonly number[];
  branchIds: readonly number[];
  unitIds: readonly number[];
}

// What staff name exists, and lies within their scope.
async function checkTargets(db: Db, targets: Targets, scope: Scope): Promise<void> {
  const errors: Record<string, string> = {};
  const count = async (ids: readonly number[], query: () => Promise<unknown[]>) =>
    ids.length === 0 ? 0 : (await query()).length;
  const members = await count(targets.userIds, () => {
    let q = db
      .selectFrom('users')
      .select('id')
      .where('id', 'in', [...targets.userIds]);
    if (scope) q = q.where(within('users.branch_id', scope));
    return q.execute();
  });
  if (members !== targets.userIds.length)
    errors.userIds = scope ? '有的接收人不在您负责的党组织内' : '有的接收人不存在';
  const branches = await count(targets.branchIds, () => {
    let q = db
      .selectFrom('orgs')
      .select('id')
      .where('kind', '=', 'branch')
      .where('id', 'in', [...targets.branchIds]);
    if (scope) q = q.where(within('orgs.id', scope));
    return q.execute();
  });
  if (branches !== targets.branchIds.length)
    errors.branchIds = scope ? '有的党组织不在您负责的范围内' : '有的党组织不存在';
  const units = await count(targets.unitIds, () =>
    db
      .selectFrom('orgs')
      .select('id')
      .where('kind', '=', 'unit')
      .where('id', 'in', [...targets.unitIds])
      .execute(),
  );
  if (units !== targets.unitIds.length) errors.unitIds = '有的单位不存在';
  if (Object.keys(errors).length > 0) throw new ApiError(400, INVALID, errors);
}

// The enabled members a notice reaches when it goes out: those named, those of the organisations
// named and of the ones below them, those of the units named (everyone when none is named), within
// the scope of the branch secretary who sent it.
export async function recipientsOf(db: Db, targets: Targets, scopeId: number | null): Promise<number[]> {
  let members = db.selectFrom('users').select('users.id').where('users.disabled', '=', 0);
  if (scopeId !== null) members = members.where(within('users.branch_id', await below(db, [scopeId])));
  const { userIds, unitIds } = targets;
  const branchIds = await below(db, targets.branchIds);
  if (userIds.length + branchIds.length + unitIds.length > 0)
    members = members.where((eb) =>
      eb.or([
        ...(userIds.length > 0 ? [eb('users.id', 'in', [...userIds])] : []),
        ...(branchIds.length > 0 ? [eb('users.branch_id', 'in', branchIds)] : []),
        ...(unitIds.length > 0 ? [eb('users.org_id', 'in', [...unitIds])] : []),
      ]),
    );
  return (await members.orderBy('users.id').execute()).map((u) => u.id);
}

interface Sending {
  id: number;
  title: string;
  content: string;
}

// A message in each member's My notices that names the notice (a reminder names it too).
async function leaveMessages(db: Db, notice: Sending, title: string, to: readonly number[], at: string) {
  const page = noticePage(notice.content);
  for (let i = 0; i < to.length; i += CHUNK)
    await db
      .insertInto('messages')
      .values(
        to.slice(i, i + CHUNK).map((userId) => ({
          user_id: userId,
          title,
          content: page,
          datetime: at,
          isread: 0,
          notice_id: notice.id,
          read_at: null,
        })),
      )
      .execute();
}

// Sends a notice now, in the transaction that marks it sent: its recipients are settled and each
// gets their message. The push follows the commit (pushTo).
async function sendNow(db: Db, notice: Sending & Targets & { scopeId: number | null }, at: string) {
  const to = await recipientsOf(db, notice, notice.scopeId);
  for (let i = 0; i < to.length; i += CHUNK)
    await db
      .insertInto('notice_recipients')
      .values(
        to.slice(i, i + CHUNK).map((userId) => ({ notice_id: notice.id, user_id: userId, read_at: null })),
      )
      .execute();
  await leaveMessages(db, notice, notice.title, to, at);
  await db
    .updateTable('notices')
    .set({ state: 'sent', sent_at: at, recipients: to.length })
    .where('id', '=', notice.id)
    .execute();
}

async function pushTo(services: Services, userIds: readonly number[], title: string, content: string) {
  const outcome = await services.push.notify(userIds, { title, body: pushBody(content) });
  return outcome.accepted;
}

async function pushNotice(services: Services, notice: Sending): Promise<number> {
  const { db } = services;
  const to = await db
    .selectFrom('notice_recipients')
    .select('user_id')
    .where('notice_id', '=', notice.id)
    .execute();
  const pushed = await pushTo(
    services,
    to.map((r) => r.user_id),
    notice.title,
    notice.content,
  );
  await db.updateTable('notices').set({ pushed }).where('id', '=', notice.id).execute();
  return pushed;
}

export const SEND_AT_PAST = '发送时间不能早于现在';

// Sending a notice leaves a message in each recipient's My notices and then pushes it to their
// phones; one with a later minute waits for it (sendDueNotices). Branch secretaries send to the
// members of their organisations, and see the notices sent so.
export const notices = defineResource({
  contract,
  rows: (db) =>
    db
      .selectFrom('notices')
      .selectAll('notices')
      .select((eb) =>
        eb
          .selectFrom('notice_recipients')
          .select(sql<number>`count(*)`.as('n'))
          .whereRef('notice_recipients.notice_id', '=', 'notices.id')
          .where('notice_recipients.read_at', 'is not', null)
          .as('read_count'),
      ),
  id: 'notices.id',
  record: (r) => {
    const read = Number(r.read_count ?? 0);
    return {
      id: r.id,
      title: r.title,
      content: r.content,
      userIds: idsOf(r.user_ids),
      branchIds: idsOf(r.branch_ids),
      unitIds: idsOf(r.unit_ids),
      sendAt: r.send_at,
      state: oneOf(NOTICE_STATES, r.state, 'sent'),
      sentAt: r.sent_at === '' ? null : r.sent_at,
      staff: r.staff,
      recipients: r.recipients,
      read,
      unread: Math.max(0, r.recipients - read),
      pushed: r.pushed,
      remindedAt: r.reminded_at,
      recalledAt: r.recalled_at,
    };
  },
  sortable: { id: 'notices.id', sendAt: 'notices.send_at', title: 'notices.title' },
  defaultSort: ['id', 'DESC'],
  search: ['notices.title'],
  filters: { staff: 'notices.staff', state: 'notices.state' },
  scope: 'notices.scope_id',
  create: {
    async write({ db, staff, scope }, body) {
      const targets = {
        userIds: body.userIds ?? [],
        branchIds: body.branchIds ?? [],
        unitIds: body.unitIds ?? [],
      };
      await checkTargets(db, targets, scope);
      const now = nowText();
      const sendAt = body.sendAt === undefined ? now : minuteOf(body.sendAt);
      if (sendAt < now) throw new ApiError(400, INVALID, { sendAt: SEND_AT_PAST });
      const notice = {
        title: body.title.trim(),
        content: body.content,
        scopeId: staff.role === 'branch' ? staff.branchId : null,
        ...targets,
      };
      const { id } = await db
        .insertInto('notices')
        .values({
          title: notice.title,
          content: notice.content,
          user_ids: JSON.stringify(targets.userIds),
          branch_ids: JSON.stringify(targets.branchIds),
          unit_ids: JSON.stringify(targets.unitIds),
          send_at: sendAt,
          state: 'scheduled',
          sent_at: '',
          staff: staff.username,
          scope_id: notice.scopeId,
          recipients: 0,
          pushed: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (sendAt === now) await sendNow(db, { id, ...notice }, now);
      return { id };
    },
    async deliver(services, notice) {
      return notice.state === 'sent' ? { ...notice, pushed: await pushNotice(services, notice) } : notice;
    },
  },
  // the members keep the messages they were sent
  async remove({ db }, before) {
    await db.updateTable('messages').set({ notice_id: null }).where('notice_id', '=', before.id).execute();
    await db.deleteFrom('notice_recipients').where('notice_id', '=', before.id).execute();
    await db.deleteFrom('notices').where('id', '=', before.id).execute();
  },
});

// The notices whose minute has come go out, each once however many instances look: the first to
// mark it sent sends it. Answers how many it sent.
export async function sendDueNotices(services: Services, now = new Date()): Promise<number> {
  const { db } = services;
  const at = nowText(now);
  const due = await db
    .selectFrom('notices')
    .select(['id', 'title', 'content', 'user_ids', 'branch_ids', 'unit_ids', 'scope_id'])
    .where('state', '=', 'scheduled')
    .where('send_at', '<=', at)
    .orderBy('id')
    .execute();
  let sent = 0;
  for (const row of due) {
    const notice = {
      id: row.id,
      title: row.title,
      content: row.content,
      userIds: idsOf(row.user_ids),
      branchIds: idsOf(row.branch_ids),
      unitIds: idsOf(row.unit_ids),
      scopeId: row.scope_id,
    };
    const mine = await db.transaction().execute(async (trx) => {
      const claimed = await trx
        .updateTable('notices')
        .set({ state: 'sent', sent_at: at })
        .where('id', '=', notice.id)
        .where('state', '=', 'scheduled')
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) === 0) return false;
      await sendNow(trx, notice, at);
      return true;
    });
    if (!mine) continue;
    sent += 1;
    await pushNotice(services, notice);
  }
  return sent;
}

const NOT_SENT = '该通知尚未发送或已撤回';
const RECALLED = '该通知已撤回';

// The recipients who have not read a sent notice get it again, as a reminder in My notices and on
// their phones; opening the reminder counts as reading the notice.
export async function remindUnread(
  services: Services,
  staff: StaffMember,
  id: number,
  scope: Scope,
): Promise<Reminded> {
  const { db } = services;
  const notice = await notices.one(db, id, { ...EVERYTHING, scope });
  if (notice.state !== 'sent') throw new ApiError(409, NOT_SENT);
  const to = await db.transaction().execute(async (trx) => {
    const unread = await trx
      .selectFrom('notice_recipients')
      .innerJoin('users', 'users.id', 'notice_recipients.user_id')
      .select('users.id')
      .where('notice_recipients.notice_id', '=', id)
      .where('notice_recipients.read_at', 'is', null)
      .where('users.disabled', '=', 0)
      .orderBy('users.id')
      .execute();
    const ids = unread.map((u) => u.id);
    const at = nowText();
    await leaveMessages(trx, notice, `${REMINDER}${notice.title}`, ids, at);
    await trx.updateTable('notices').set({ reminded_at: at }).where('id', '=', id).execute();
    await audit(trx, {
      staff,
      resource: 'notices',
      recordId: id,
      action: 'remind',
      after: { reminded: ids.length },
    });
    return ids;
  });
  const pushed = await pushTo(services, to, `${REMINDER}${notice.title}`, notice.content);
  return { reminded: to.length, pushed };
}

// A recalled notice leaves every member's My notices (its reminders too); one that waits is not
// sent. It keeps its recipients and what they read.
export async function recallNotice(db: Db, staff: StaffMember, id: number, scope: Scope): Promise<Notice> {
  return db.transaction().execute(async (trx) => {
    const before = await notices.one(trx, id, { ...EVERYTHING, scope });
    if (before.state === 'recalled') throw new ApiError(409, RECALLED);
    await trx.deleteFrom('messages').where('notice_id', '=', id).execute();
    await trx
      .updateTable('notices')
      .set({ state: 'recalled', recalled_at: nowText() })
      .where('id', '=', id)
      .execute();
    const after = await notices.one(trx, id);
    await audit(trx, {
      staff,
      resource: 'notices',
      recordId: id,
      action: 'recall',
      before,
      after,
    });
    return after;
  });
}

// Who a notice reached and whether they have read it, within the viewer's scope.
export const noticeRecipients = defineResource({
  contract: recipientsContract,
  rows: (db) =>
    db
      .selectFrom('notice_recipients')
      .innerJoin('notices', 'notices.id', 'notice_recipients.notice_id')
      .innerJoin('users', 'users.id', 'notice_recipients.user_id')
      .leftJoin('orgs', 'orgs.id', 'users.branch_id')
      .select([
        'notice_recipients.id',
        'notice_recipients.notice_id',
        'notice_recipients.user_id',
        'notice_recipients.read_at',
        'users.rname as user_name',
        'users.uname as phone',
        'users.branch_id',
        'orgs.name as branch_name',
      ]),
  id: 'notice_recipients.id',
  record: (r) => ({
    id: r.id,
    noticeId: r.notice_id,
    userId: r.user_id,
    userName: r.user_name,
    phone: r.phone,
    branchId: r.branch_id,
    branch: r.branch_name ?? '',
    read: r.read_at !== null,
    readAt: r.read_at,
  }),
  sortable: {
    id: 'notice_recipients.id',
    userName: 'users.rname',
    readAt: ['notice_recipients.read_at'],
  },
  defaultSort: ['id', 'ASC'],
  search: ['users.rname', 'users.uname', 'orgs.name'],
  filters: {
    noticeId: 'notice_recipients.notice_id',
    read: 'notice_recipients.read_at',
    branchId: 'users.branch_id',
  },
  readers: {
    record: (r) => ({ ...r, phone: maskedPhone(r.phone) }),
    search: ['users.rname', 'orgs.name'],
  },
  scope: 'notices.scope_id',
});
