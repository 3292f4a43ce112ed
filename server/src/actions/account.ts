/*
 * Answers the requests around a member's account: login and logout, registration, password change,
 * profile, feedback, points, fees and messages. Handlers that take form fields check them in order
 * and return the first failure before they touch the database. Login creates a session whose token
 * goes out both as a cookie and in the reply; logout ends that session, and a password change ends
 * the member's others. Lists and messages are read with the id of the logged-in member, not with
 * one sent by the client.
 */
import { deleteOwn, ownedBy, ownPage, ownPages } from '../db/owned';
import type { User } from '../db/schema';
import { escapeText } from '../escape';
import { limitedLogin } from '../limiter';
import { writeRefused } from './quota';
import { dummyHash, hashPassword, needsRehash, verifyPassword } from '../passwords';
import {
  createSession,
  endOtherSessions,
  endSession,
  newAlias,
  sessionLimits,
  SESSION_COOKIE,
} from '../sessions';
import { sessionCookieOptions } from '../site';
import { fail, idOf, listReply, ok, page } from './reply';
import { nowText } from '../time';
import type { ActionContext, Sent } from './types';

const BAD_LOGIN = '用户名或密码错误';
export const DISABLED_ACCOUNT = '该账号已停用，请联系管理员';

export async function userlogin(ctx: ActionContext): Promise<Sent<'userlogin'>> {
  const { username, password } = ctx.body as { username: string; password: string };
  if (username === '') return fail('请输入用户名');
  if (password === '') return fail('请输入密码');
  // an address can only hold itself back; an account is slowed down, never locked
  const keys = { address: `login:ip:${ctx.request.ip}`, account: `login:user:${username}` };
  // An unknown name and a wrong password both come back as undefined, and so end in the same
  // BAD_LOGIN text below.
  const attempt = await limitedLogin(ctx.counters, ctx.config, keys, async () => {
    const user = await ctx.db
      .selectFrom('users')
      .selectAll()
      .where('uname', '=', username)
      .executeTakeFirst();
    // an unknown name costs the same hash, so the time taken does not tell which users exist
    const valid = await verifyPassword(password, user?.pwd_hash ?? (await dummyHash()));
    return valid ? user : undefined;
  });
  if (attempt.held) {
    ctx.reply.code(429);
    return fail('登录尝试过于频繁，请稍后再试');
  }
  const user = attempt.account;
  if (!user) return fail(BAD_LOGIN);
  // told only to whoever knows the password
  if (user.disabled) return fail(DISABLED_ACCOUNT);
  // The plain password is at hand here, so an outdated hash can be replaced. The update also
  // matches the old hash: if the password was changed in the meantime, no row matches and the
  // newer hash stays.
  if (needsRehash(user.pwd_hash))
    await ctx.db
      .updateTable('users')
      .set({ pwd_hash: await hashPassword(password) })
      .where('id', '=', user.id)
      .where('pwd_hash', '=', user.pwd_hash)
      .execute();
  const token = await createSession(ctx.db, user.id, sessionLimits(ctx.config));
  // The cookie's age is in seconds while the setting is in milliseconds; 90500 becomes 90.
  ctx.reply.setCookie(SESSION_COOKIE, token, {
    ...sessionCookieOptions(ctx.baseUrl, ctx.request),
    maxAge: Math.floor(ctx.config.sessionTtlMs / 1000),
  });
  return ok('登录成功', { token, othername: user.othername });
}

export async function userinfo(ctx: ActionContext<User>): Promise<Sent<'userinfo'>> {
  const u = ctx.user;
  // One query fetches both names. A missing id is replaced by 0 to keep the list free of nulls,
  // and nameOf then finds no row for null and gives an empty name.
  const orgs = await ctx.db
    .selectFrom('orgs')
    .select(['id', 'name'])
    .where('id', 'in', [u.org_id ?? 0, u.branch_id ?? 0])
    .execute();
  const nameOf = (id: number | null) => orgs.find((o) => o.id === id)?.name ?? '';
  return ok('', {
    listcount: 1,
    name: u.rname,
    usertype: u.usertype,
    orgname: nameOf(u.org_id),
    dzzorgname: nameOf(u.branch_id),
    phone: u.phone,
  });
}

export async function exit(ctx: ActionContext): Promise<Sent<'exit'>> {
  // Without a session there is nothing to end, but the cookie is still cleared and the answer is
  // the same, so logging out twice does no harm.
  if (ctx.sessionToken) await endSession(ctx.db, ctx.sessionToken);
  // A browser drops a cookie only when path and domain match those it was set with, hence the same
  // options as at login.
  ctx.reply.clearCookie(SESSION_COOKIE, sessionCookieOptions(ctx.baseUrl, ctx.request));
  return ok('退出成功');
}

export async function orgList(ctx: ActionContext): Promise<Sent<'org_list'>> {
  const rows = await ctx.db
    .selectFrom('orgs')
    .select(['id', 'name'])
    .where('kind', '=', 'unit')
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return listReply('list', rows.length, rows);
}

export async function userRegister(ctx: ActionContext): Promise<Sent<'user_register'>> {
  const { uname, rname, pwd, org } = ctx.body as Record<'uname' | 'rname' | 'pwd' | 'org', string>;
  if (rname.trim() === '') return fail('请输入姓名');
  // The login name is a mobile number: a 1 and ten more digits, eleven in all.
  if (!/^1\d{10}$/.test(uname)) return fail('请输入正确的手机号');
  if (pwd === '') return fail('请输入密码');
  if (pwd.length < 6) return fail('密码长度不能少于6位');
  if (org === '') return fail('请选择单位');
  // This comes after the checks that cost nothing and before the first query; a refusal is passed
  // on as it is.
  const refused = await writeRefused(ctx);
  if (refused) return refused;
  // Only an organisation of kind 'unit' will do, the same kind that orgList offers, so the id of
  // any other is answered as not existing.
  const unit = await ctx.db
    .selectFrom('orgs')
    .select('id')
    .where('id', '=', idOf(org, 'org'))
    .where('kind', '=', 'unit')
    .executeTakeFirst();
  if (!unit) return fail('所选单位不存在');
  const existing = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('uname', '=', uname)
    .executeTakeFirst();
  if (existing) return fail('该手机号已注册');
  // The number given as login name is stored as the phone too, and a new member starts without a
  // branch.
  await ctx.db
    .insertInto('users')
    .values({
      uname,
      rname: rname.trim(),
      pwd_hash: await hashPassword(pwd),
      usertype: '2',
      org_id: unit.id,
      branch_id: null,
      phone: uname,
      othername: newAlias(),
      created_at: nowText(),
      disabled: 0,
    })
    .onConflict((c) => c.column('uname').doNothing())
    .execute();
  return ok('注册成功');
}

export async function userPasswordEdit(ctx: ActionContext<User>): Promise<Sent<'user_password_edit'>> {
  const { txtOldPassword, txtPassword } = ctx.body as Record<'txtOldPassword' | 'txtPassword', string>;
  if (txtOldPassword === '') return fail('请输入旧密码');
  if (txtPassword === '') return fail('请输入新密码');
  if (txtPassword.length < 6) return fail('新密码长度不能少于6位');
  if (!(await verifyPassword(txtOldPassword, ctx.user.pwd_hash))) return fail('旧密码不正确');
  // Hashing is slow on purpose, so it is done before the transaction opens rather than while it
  // holds the row.
  const pwd_hash = await hashPassword(txtPassword);
  const { sessionToken } = ctx;
  // whoever knew the old password is logged out everywhere else, in the same commit as the change
  await ctx.db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ pwd_hash }).where('id', '=', ctx.user.id).execute();
    // The session that asked for the change is the one that stays logged in.
    if (sessionToken) await endOtherSessions(trx, ctx.user.id, sessionToken);
  });
  return ok('修改成功');
}

/**
 * No login is needed: feedback from a visitor is stored with a null user_id. Text of nothing but
 * spaces counts as empty.
 */
export async function fbAdd(ctx: ActionContext): Promise<Sent<'fb_add'>> {
  const content = (ctx.body.content ?? '').trim();
  if (content === '') return fail('请输入您的宝贵意见');
  const refused = await writeRefused(ctx);
  if (refused) return refused;
  await ctx.db
    .insertInto('feedback')
    .values({ user_id: ctx.user?.id ?? null, content, created_at: nowText(), isread: 0, handled: 0 })
    .execute();
  return ok('提交成功，感谢您的宝贵意见');
}

/**
 * The page query is prepared once, when the module loads. The last argument names the column whose
 * sum comes back with the rows and becomes totalpoint.
 */
const points = ownPages(
  'points',
  (mine) => mine.select(['id', 'resourcetype', 'datetime', 'value']),
  'value',
);

export async function userpointlist(ctx: ActionContext<User>): Promise<Sent<'userpointlist'>> {
  const p = page(ctx);
  const { rows, total, sum } = await points(ctx.db, [ctx.user.id], p);
  return listReply('list', total, rows, p, { totalpoint: String(sum) });
}

export async function partyfeeloglist(ctx: ActionContext<User>): Promise<Sent<'partyfeeloglist'>> {
  const p = page(ctx);
  const { total, rows } = await ownPage(ctx.db, 'fees', ctx.user.id, p, (mine) =>
    mine.select(['id', 'begindt', 'enddt', 'fee', 'remark']),
  );
  return listReply('loglist', total, rows, p);
}

function readText(isread: number): string {
  return isread ? '已读' : '未读';
}

export async function messagelist(ctx: ActionContext<User>): Promise<Sent<'messagelist'>> {
  const p = page(ctx);
  const { total, rows } = await ownPage(ctx.db, 'messages', ctx.user.id, p, (mine) => mine.selectAll());
  const list = rows.map((m) => ({
    id: m.id,
    title: m.title,
    isread: readText(m.isread),
    datetime: m.datetime,
    content: escapeText(m.content),
  }));
  return listReply('list', total, list, p);
}

/**
 * The lookup asks for the id and the owner together, so another member's message gets the same
 * answer as one that does not exist.
 */
export async function messageshow(ctx: ActionContext<User>): Promise<Sent<'messageshow'>> {
  const id = idOf(ctx.query.id, 'id');
  const m = await ctx.db
    .selectFrom('messages')
    .selectAll()
    .where('id', '=', id)
    .where(ownedBy('messages', ctx.user.id))
    .executeTakeFirst();
  if (!m) return fail('消息不存在', { title: '', datetime: '', content: '' });
  // the first opening is kept, and counts as reading the notice the message is of
  if (!m.isread) {
    // One time is taken for both updates, so the message and its notice show the same moment of
    // reading.
    const at = nowText();
    await ctx.db.updateTable('messages').set({ isread: 1, read_at: at }).where('id', '=', id).execute();
    // A message without a notice_id has no recipient row to mark. Where there is one, the null
    // test in the update keeps a reading time set earlier.
    if (m.notice_id !== null)
      await ctx.db
        .updateTable('notice_recipients')
        .set({ read_at: at })
        .where('notice_id', '=', m.notice_id)
        .where('user_id', '=', ctx.user.id)
        .where('read_at', 'is', null)
        .execute();
  }
  // The row was fetched before the update and may still say unread, so the read text is given
  // outright.
  return ok('', {
    id: m.id,
    title: m.title,
    datetime: m.datetime,
    isread: readText(1),
    content: escapeText(m.content),
  });
}

export async function delmessage(ctx: ActionContext<User>): Promise<Sent<'delmessage'>> {
  const gone = await deleteOwn(ctx.db, 'messages', idOf(ctx.body.mid, 'mid'), ctx.user.id);
  return gone ? ok('删除成功') : fail('消息不存在');
}
