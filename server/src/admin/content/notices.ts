import { notices as contract } from '../../../../console/content';
import { nowText } from '../../time';
import { defineResource } from '../engine/resource';
import { ApiError, INVALID } from '../engine/validation';

// what a phone shows of a notice under its title
const PUSH_BODY_MAX = 120;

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

function userIdsOf(stored: string): number[] {
  const ids: unknown = JSON.parse(stored);
  return Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : [];
}

// Sending a notice leaves a message in each recipient's My notices (every enabled member when no one
// is named) and then pushes it to their phones; the record keeps how many got it.
export const notices = defineResource({
  contract,
  rows: (db) => db.selectFrom('notices').selectAll(),
  id: 'notices.id',
  record: (r) => ({
    id: r.id,
    title: r.title,
    content: r.content,
    userIds: userIdsOf(r.user_ids),
    sentAt: r.sent_at,
    staff: r.staff,
    recipients: r.recipients,
    pushed: r.pushed,
  }),
  sortable: { id: 'notices.id', sentAt: 'notices.sent_at', title: 'notices.title' },
  defaultSort: ['id', 'DESC'],
  search: ['notices.title'],
  filters: { staff: 'notices.staff' },
  create: {
    async write({ db, staff }, body) {
      const named = body.userIds ?? [];
      let recipients = db.selectFrom('users').select('id').where('disabled', '=', 0);
      if (named.length > 0) {
        const found = await db.selectFrom('users').select('id').where('id', 'in', named).execute();
        if (found.length !== named.length) throw new ApiError(400, INVALID, { userIds: '有的接收人不存在' });
        recipients = recipients.where('id', 'in', named);
      }
      const to = (await recipients.orderBy('id').execute()).map((u) => u.id);
      const sentAt = nowText();
      const title = body.title.trim();
      const row = await db
        .insertInto('notices')
        .values({
          title,
          content: body.content,
          user_ids: JSON.stringify(named),
          sent_at: sentAt,
          staff: staff.username,
          recipients: to.length,
          pushed: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const page = noticePage(body.content);
      for (let i = 0; i < to.length; i += 500) {
        await db
          .insertInto('messages')
          .values(
            to
              .slice(i, i + 500)
              .map((userId) => ({ user_id: userId, title, content: page, datetime: sentAt, isread: 0 })),
          )
          .execute();
      }
      return { id: row.id };
    },
    async deliver({ db, push }, notice) {
      const outcome = await push.notify(notice.userIds.length > 0 ? notice.userIds : null, {
        title: notice.title,
        body: pushBody(notice.content),
      });
      await db.updateTable('notices').set({ pushed: outcome.accepted }).where('id', '=', notice.id).execute();
      return { ...notice, pushed: outcome.accepted };
    },
  },
  // the members keep the messages they were sent
  async remove({ db }, before) {
    await db.deleteFrom('notices').where('id', '=', before.id).execute();
  },
});
