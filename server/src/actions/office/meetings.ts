/*
 * Handles meetings: listing and showing a member's own, booking a room for a new one, and adding
 * or removing attached files. An attachment lives in two places, a row in meeting_files and a
 * stored file, and the order of steps keeps them in line: on removal the rows go first and the
 * file after, on upload the file is there first and is discarded unless its row was committed.
 * Access goes through the meeting's owner, also for a single file.
 */
import { ownedBy, ownPage } from '../../db/owned';
import type { User } from '../../db/schema';
import { escapeText } from '../../escape';
import { publicPath } from '../../files';
import { bookRoom } from '../../rules/bookings';
import { canonicalTime, shownTime } from '../../time';
import { fail, idOf, listReply, ok, page } from '../reply';
import type { ActionContext, Sent } from '../types';

export async function meetinglist(ctx: ActionContext<User>): Promise<Sent<'meetinglist'>> {
  const p = page(ctx);
  // The list and the organisation's name do not depend on each other, so they are fetched side by
  // side. The name is that of the branch, or of the unit for a member without a branch, and is
  // repeated on each row.
  const [{ total, rows }, branch] = await Promise.all([
    ownPage(ctx.db, 'meetings', ctx.user.id, p, (mine) =>
      mine
        .innerJoin('room_types', 'room_types.id', 'meetings.rtype_id')
        .innerJoin('rooms', 'rooms.id', 'meetings.room_id')
        .select([
          'meetings.id',
          'meetings.title',
          'meetings.status',
          'rooms.name as roomname',
          'room_types.name as type',
          'meetings.begintime',
          'meetings.endtime',
          'meetings.num',
        ]),
    ),
    ctx.db
      .selectFrom('orgs')
      .select('name')
      .where('id', '=', ctx.user.branch_id ?? ctx.user.org_id ?? 0)
      .executeTakeFirst(),
  ]);
  const orgname = branch?.name ?? '';
  return listReply(
    'list',
    total,
    rows.map((r) => ({ ...r, begintime: shownTime(r.begintime), endtime: shownTime(r.endtime), orgname })),
    p,
  );
}

/**
 * Showing, deleting and uploading all begin with this lookup. Someone else's meeting gives
 * undefined just like a missing one, so the answer does not reveal that it exists.
 */
async function ownMeeting(ctx: ActionContext<User>, id: number) {
  return ctx.db
    .selectFrom('meetings')
    .innerJoin('rooms', 'rooms.id', 'meetings.room_id')
    .select(['meetings.id', 'meetings.title', 'meetings.rcontent', 'rooms.name as roomname'])
    .where('meetings.id', '=', id)
    .where(ownedBy('meetings', ctx.user.id))
    .executeTakeFirst();
}

// The rows are gone already: a file that cannot be removed now is left to the orphan sweep.
async function removeFiles(ctx: ActionContext<User>, paths: string[]): Promise<void> {
  try {
    await ctx.uploads.remove(paths);
  } catch (err) {
    // The error stops here, so the member is still told that the deletion succeeded, which is true
    // of the rows.
    ctx.request.log.warn({ err, paths }, 'upload not removed; the orphan sweep takes it');
  }
}

export async function delrl(ctx: ActionContext<User>): Promise<Sent<'delrl'>> {
  const meeting = await ownMeeting(ctx, idOf(ctx.body.id, 'id'));
  if (!meeting) return fail('记录不存在');
  const files = await ctx.db.transaction().execute(async (trx) => {
    // The paths have to be read before the rows that hold them are deleted; the transaction
    // returns them for the clean-up that follows.
    const attached = await trx
      .selectFrom('meeting_files')
      .select('path')
      .where('meeting_id', '=', meeting.id)
      .execute();
    await trx.deleteFrom('meeting_files').where('meeting_id', '=', meeting.id).execute();
    await trx.deleteFrom('meetings').where('id', '=', meeting.id).execute();
    return attached;
  });
  // Files are removed only after the commit. Had it been done inside, a rollback would bring back
  // rows whose files were gone.
  await removeFiles(
    ctx,
    files.map((f) => f.path),
  );
  return ok('删除成功');
}

export async function meetingshow(ctx: ActionContext<User>): Promise<Sent<'meetingshow'>> {
  const meeting = await ownMeeting(ctx, idOf(ctx.query.id, 'id'));
  if (!meeting) return fail('会议记录不存在');
  const files = await ctx.db
    .selectFrom('meeting_files')
    .select(['id', 'path as img'])
    .where('meeting_id', '=', meeting.id)
    .orderBy('id')
    .execute();
  return ok('', {
    title: meeting.title,
    roomname: meeting.roomname,
    rcontent: escapeText(meeting.rcontent),
    imglist: files,
  });
}

export async function delfile(ctx: ActionContext<User>): Promise<Sent<'delfile'>> {
  // A file row names no owner, so ownership is checked on the meeting it is joined to.
  const file = await ctx.db
    .selectFrom('meeting_files')
    .innerJoin('meetings', 'meetings.id', 'meeting_files.meeting_id')
    .select(['meeting_files.id', 'meeting_files.path'])
    .where('meeting_files.id', '=', idOf(ctx.body.id, 'id'))
    .where(ownedBy('meetings', ctx.user.id))
    .executeTakeFirst();
  if (!file) return fail('文件不存在');
  await ctx.db.deleteFrom('meeting_files').where('id', '=', file.id).execute();
  await removeFiles(ctx, [file.path]);
  return ok('删除成功');
}

export async function roomtypelist(ctx: ActionContext<User>): Promise<Sent<'roomtypelist'>> {
  const rows = await ctx.db.selectFrom('room_types').select(['id', 'name']).orderBy('id').execute();
  return listReply('list', rows.length, rows);
}

export async function roomlogadd(ctx: ActionContext<User>): Promise<Sent<'roomlogadd'>> {
  const b = ctx.body as Record<'bdt' | 'edt' | 'title' | 'content' | 'rtype' | 'num', string>;
  if (b.title.trim() === '') return fail('请输入会议标题');
  if (b.content.trim() === '') return fail('请输入会议内容');
  const begin = canonicalTime(b.bdt, true);
  if (!begin) return fail('请选择正确的开始时间');
  const end = canonicalTime(b.edt, true);
  if (!end) return fail('请选择正确的结束时间');
  // Both times are in canonical form by now, so they can be compared directly. Equal times are
  // refused too, as the meeting would have no length.
  if (end <= begin) return fail('结束时间必须晚于开始时间');
  if (b.rtype === '') return fail('请选择会议类型');
  // Allows 1 to 9999. The pattern accepts 0 and 0000, which the second test turns away.
  if (!/^\d{1,4}$/.test(b.num) || Number(b.num) < 1) return fail('请输入正确的参会人数');
  const num = Number(b.num);
  const type = await ctx.db
    .selectFrom('room_types')
    .select('id')
    .where('id', '=', idOf(b.rtype, 'rtype'))
    .executeTakeFirst();
  if (!type) return fail('会议类型不存在');
  // The member picks no room; bookRoom finds one from the time and the number of people. It tells
  // apart a group larger than the largest room, which no other time would help, and a period in
  // which no room that fits is free.
  const booking = await bookRoom(ctx.db, ctx.engine, {
    userId: ctx.user.id,
    title: b.title,
    content: b.content,
    rtypeId: type.id,
    begin,
    end,
    num,
  });
  if (booking.result === 'too large') return fail(`参会人数超过了最大会议室的${booking.largest}个座位`);
  if (booking.result === 'full') return fail(`该时段没有可容纳${num}人的空闲会议室`);
  return ok('申请成功');
}

export async function uploadfile(ctx: ActionContext<User>): Promise<Sent<'uploadfile'>> {
  const { file } = ctx;
  // Stays false through every early return and every error, so that finally knows the stored file
  // has no row.
  let kept = false;
  try {
    const meeting = await ownMeeting(ctx, idOf(ctx.body.id, 'id'));
    if (!meeting) return fail('会议记录不存在');
    if (!file) return fail('请选择要上传的文件');
    const img = publicPath(file);
    // The attachment and the upload's record are written in one transaction, so neither exists
    // without the other.
    await ctx.db.transaction().execute(async (trx) => {
      await trx.insertInto('meeting_files').values({ meeting_id: meeting.id, path: img }).execute();
      await ctx.uploads.record(trx, ctx.user.id, file);
    });
    // Set only after the commit: a failed transaction must still lead to the file being discarded.
    kept = true;
    return ok('上传成功', { img });
  } finally {
    // the form stored the file before this could look at the meeting
    if (file && !kept) await ctx.uploads.discard(file);
  }
}
