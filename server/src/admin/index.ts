/*
 * Registers the staff console's HTTP routes on a Fastify instance. Each request first passes the
 * onRequest hook, which settles its session and keeps it in a map shared by the handlers. A
 * handler then checks the role, through allowed or access, or leaves that to the step it calls,
 * and hands the work to a resource or a domain function. Changes that members may see run inside
 * written, which empties the reply cache afterwards. Refusals are thrown, and the error handler
 * turns them into replies. Routes with fixed names stand beside generic /:resource routes that
 * look the name up in RESOURCES.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static, type TSchema } from 'typebox';

import { DuesRange, MONTH } from '../../../console/records';
import {
  AnyRecord,
  BulkReport,
  Dashboard,
  DuesGenerated,
  DuesSummary,
  History,
  ImportReport,
  LoggedOut,
  LoginBody,
  NewPassword,
  PasswordChange,
  Refusal,
  Reminded,
  ReviewDashboard,
  StaffSession as StaffSessionReply,
  Uploaded,
} from '../../../console/replies';
import {
  DASHBOARD_ROLES,
  isRole,
  REVIEW_DASHBOARD_ROLES,
  UPLOAD_ROLES,
  type Role,
} from '../../../console/roles';
import { COMMENT_STEP_BODIES, REVIEW_BODIES, STEP_BODIES } from '../../../console/stepBodies';
import { REVIEWED } from '../../../console/steps';
import { isUnavailable } from '../db';
import type { PageDrawer } from '../drawnPages';
import { limitedLogin } from '../limiter';
import { scopeOf, type Scope } from '../orgTree';
import { BUSY_RETRY_S, dummyHash, HashesBusy, hashPassword, needsRehash, verifyPassword } from '../passwords';
import type { ReplyCache } from '../replyCache';
import type { Services } from '../services';
import type { Site } from '../site';
import { articles, pages } from './content/articles';
import { columns } from './content/columns';
import { reviewDashboard } from './content/dashboard';
import { moderateMany, moderateOne, sensitiveWords } from './content/moderation';
import { noticeRecipients, notices, recallNotice, remindUnread } from './content/notices';
import { articlePreview } from './content/preview';
import { history, REVIEW_TARGETS, takeStep } from './content/review';
import { comments, topics } from './content/topics';
import { videos } from './content/videos';
import { audit, originOf } from './engine/audit';
import { exportCsv } from './engine/export';
import type { Db, ListQuery, Page, Resource, StaffMember, Viewer } from './engine/resource';
import {
  consoleCookie,
  CONSOLE_COOKIE,
  endStaffSession,
  openStaffSession,
  sameCsrf,
  staffSession,
  type StaffSession,
} from './engine/sessions';
import { receiveUpload } from './engine/uploads';
import { ApiError, checker, ID_TEXT, INVALID } from './engine/validation';
import { feedback, visits } from './inbox/inbox';
import { act, actOnMany, OFFICE_QUEUES, type QueueName } from './office/actions';
import {
  books,
  bookTypes,
  rooms,
  roomTypes,
  supplies,
  supplyCategories,
  vehicles,
} from './office/catalogues';
import { dashboard } from './office/dashboard';
import { consoleDocument } from './openapi';
import { branches } from './people/branches';
import { memberMoves, resetPassword, users } from './people/users';
import { importUsers } from './people/usersCsv';
import { importDues } from './records/duesCsv';
import { duesLedger, duesSummary, generateMonth, remindArrears } from './records/ledger';
import { dues, pointRules, points } from './records/records';
import { auditLog } from './system/auditLog';
import { changeOwnPassword, resetStaffPassword, staff, WRONG_PASSWORD } from './system/staff';
import { ID as ID_VALUE } from '../../../console/fields';

/**
 * What the console needs from the server that registers it. services supplies the database,
 * configuration, login counters, upload store and clock; site decides whether a write comes from
 * elsewhere and shapes the session cookie.
 */
export interface ConsoleOptions {
  services: Services;
  site: Site;
  // emptied by every write, as the member protocol's writes do
  replies: ReplyCache;
  // the member app's pages as the service draws them, for the article preview
  pages?: PageDrawer;
}

// Later resources join this list.
const RESOURCES: Record<string, Resource> = Object.fromEntries(
  [
    users,
    memberMoves,
    branches,
    staff,
    auditLog,
    notices,
    noticeRecipients,
    columns,
    articles,
    topics,
    comments,
    sensitiveWords,
    videos,
    pages,
    ...Object.values(OFFICE_QUEUES).map((q) => q.resource),
    supplies,
    supplyCategories,
    books,
    bookTypes,
    rooms,
    roomTypes,
    vehicles,
    dues,
    duesLedger,
    points,
    pointRules,
    feedback,
    visits,
  ].map((r) => [r.name, r]),
);

// The resources that take a CSV list (text/csv) with a per-row report.
const IMPORTS: Record<
  string,
  (db: Db, staff: StaffMember, text: string, scope: Scope) => Promise<ImportReport>
> = {
  users: importUsers,
  dues: importDues,
};

const NO_SESSION = '请先登录';
const NO_RIGHT = '您没有权限进行此操作';
const BAD_CSRF = '请求缺少有效的 X-CSRF-Token';
const OTHER_SITE = '拒绝来自其他网站的请求';
/**
 * One text for an unknown name and a wrong password, so the reply does not tell which of the two
 * was wrong.
 */
const BAD_LOGIN = '用户名或密码错误';
const UNAVAILABLE = '服务暂时不可用，请稍后再试';
const BUSY = '服务繁忙，请稍后再试';
// a users' list of IMPORT_MAX_ROWS rows fits
const IMPORT_BODY_LIMIT = 2 * 1024 * 1024;

const checkLogin = checker(LoginBody);
const checkPasswordChange = checker(PasswordChange);
const listKeys = { sort: Type.Optional(Type.String()), filter: Type.Optional(Type.String()) };
const checkList = checker(
  Type.Object({ ...listKeys, range: Type.Optional(Type.String()) }, { additionalProperties: false }),
);
/**
 * An export takes a list's sort and filter but no range, since it is a whole export and not a
 * page.
 */
const checkExport = checker(Type.Object(listKeys, { additionalProperties: false }));
const checkId = checker(ID_TEXT);

// a list's filter as sent (JSON text of an object), to be joined with a route's own
function checkFilterText(text: string | undefined): Record<string, unknown> {
  // A missing filter counts as an empty one, so callers can spread the result without a test.
  if (text === undefined) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Unparsable text becomes undefined and falls into the refusal below, together with valid JSON
    // that is not an object: 5, null and [1] all get the same 400.
    value = undefined;
  }
  // null and arrays need their own tests because typeof gives 'object' for both.
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new ApiError(400, '请求格式错误', { filter: '不是有效的 JSON 对象' });
  return Object.fromEntries(Object.entries(value));
}

// A route's reply and its refusals, declared with the route: Fastify writes the reply by the schema,
// so a field the contract does not name never leaves the service. Bodies are checked by the
// contract's schemas in the handlers (checker), which name each field's fault in Chinese.
const answers = (reply: TSchema) => ({ response: { 200: reply, '4xx': Refusal, '5xx': Refusal } });
/**
 * For routes whose successful reply is a CSV stream, an HTML page or the OpenAPI document. The 200
 * reply has no schema here, so nothing filters its fields.
 */
const REFUSED = { response: { '4xx': Refusal, '5xx': Refusal } };

// The routes' path parameters, declared with their routes (Fastify checks them before the handler).
const RESOURCE = Type.Object({ resource: Type.String() });
const RECORD = Type.Object({ resource: Type.String(), id: Type.String() });
const ID = Type.Object({ id: Type.String() });
const STEP = Type.Object({ id: Type.String(), action: Type.String() });
const BULK_STEP = Type.Object({ action: Type.String() });
/**
 * Derived from the schemas above, so the handlers' parameter types change with what Fastify
 * checks.
 */
type ResourceRoute = { Params: Static<typeof RESOURCE> };
type RecordRoute = { Params: Static<typeof RECORD> };
type IdRoute = { Params: Static<typeof ID> };
type StepRoute = { Params: Static<typeof STEP> };
type BulkStepRoute = { Params: Static<typeof BULK_STEP> };

/**
 * Fixed texts for errors that are not an ApiError; the error's own message goes to the log or
 * nowhere, not to the client. A status without its own line falls back by class: 400 gives the
 * bad-request text, 500 the server-error text.
 */
function errorText(status: number): string {
  if (status === 404) return '未找到';
  if (status === 413) return '提交的内容过大';
  if (status === 415) return '不支持的内容类型';
  return status < 500 ? '请求格式错误' : '服务器内部错误';
}

/**
 * Whatever is not GET or HEAD counts as a write, so a method added later gets the site and CSRF
 * checks by default.
 */
function writes(request: FastifyRequest): boolean {
  return request.method !== 'GET' && request.method !== 'HEAD';
}

/**
 * Copies three fields by name. The session also holds values such as its token hash, which must
 * not reach the reply.
 */
function loginRecord(session: { staff: StaffMember; csrf: string }): StaffSessionReply {
  return { username: session.staff.username, role: session.staff.role, csrf: session.csrf };
}

// The console's data API under /admin/api, in react-admin's simple-REST convention: lists answer a
// JSON array and Content-Range, records are plain JSON, refusals { message, errors? }. Registered
// with a prefix: its error and not-found handlers and the CSV parser stay inside.
export async function consoleApi(api: FastifyInstance, options: ConsoleOptions): Promise<void> {
  const { services, site, replies, pages } = options;
  const { db, config, counters } = services;
  // Keyed by the request object and held weakly, so an entry goes when its request does and needs
  // no clearing.
  const sessions = new WeakMap<FastifyRequest, StaffSession>();

  // Fastify parses only JSON and plain text by itself; without this parser a text/csv body would
  // be refused before the import handler runs. The text is passed on whole, as a string.
  api.addContentTypeParser('text/csv', { parseAs: 'string', bodyLimit: IMPORT_BODY_LIMIT }, (_, body, done) =>
    done(null, body),
  );

  // The tests run from the most specific to the most general. An ApiError carries its own status
  // and text; an unreachable database and a full hashing queue are temporary and give 503; the
  // rest is sorted by status code below.
  api.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      request.log.info({ status: error.status, reason: error.message }, 'console request refused');
      // errors and state are undefined on many refusals, and JSON then leaves them out.
      return reply
        .code(error.status)
        .send({ message: error.message, errors: error.errors, state: error.state });
    }
    if (isUnavailable(error)) {
      request.log.warn({ code: error.code, reason: error.message }, 'database unavailable');
      return reply.code(503).send({ message: UNAVAILABLE });
    }
    // Too many password hashes are waiting, which says nothing about the password itself.
    // retry-after tells the client when to try again.
    if (error instanceof HashesBusy) {
      request.log.warn('refused: too many password hashes waiting');
      return reply.code(503).header('retry-after', BUSY_RETRY_S).send({ message: BUSY });
    }
    // Only a 4xx code is taken from the error, so a body over the limit stays 413. An error with
    // no code, or with one outside 400 to 499, becomes 500.
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    // The whole error is logged for a failure of the server, only status and code for a faulty
    // request. The client gets the fixed text in both cases.
    if (status >= 500) request.log.error({ err: error }, 'console request failed');
    else request.log.info({ status, code: error.code }, 'console request refused');
    return reply.code(status).send({ message: errorText(status) });
  });
  api.setNotFoundHandler((_, reply) => reply.code(404).send({ message: errorText(404) }));
  // Any other path under the API names nothing: the web app's files, which take every GET, would
  // otherwise answer it in their own way.
  api.all('/*', async () => {
    // Runs after the onRequest hook as other routes do, so an unknown path asked for without a
    // session gives 401 and not 404.
    throw new ApiError(404, errorText(404));
  });

  // Before the body is read: the page's site, then the session, then the CSRF token of a write.
  api.addHook('onRequest', async (request, reply) => {
    // Set before the checks that may throw, so that refusals carry it as well.
    void reply.header('cache-control', 'no-store');
    // Comes before the login exception below, so a login sent from another site is refused too.
    if (writes(request) && site.fromOtherSite(request)) {
      request.log.info({ origin: request.headers.origin }, 'refused: console write from another site');
      throw new ApiError(403, OTHER_SITE);
    }
    // Login is the one route that must work without a session. The comparison uses the registered
    // route's pattern, prefix included, so a query string on the address makes no difference.
    const login = request.method === 'POST' && request.routeOptions.url === `${api.prefix}/session`;
    if (login) return;
    const token = request.cookies[CONSOLE_COOKIE];
    // Without a cookie the database is not asked. A token that yields no session ends in the same
    // 401 as no token.
    const session = token ? await staffSession(db, token, config, originOf(request)) : null;
    if (!session) throw new ApiError(401, NO_SESSION);
    // The browser sends the cookie by itself, so a write must also repeat the token that the
    // session's own page was given. Reads skip this check.
    if (writes(request) && !sameCsrf(request.headers['x-csrf-token'], session.csrf))
      throw new ApiError(403, BAD_CSRF);
    // Stored only after the checks have passed, so a session found in the map has been through
    // them.
    sessions.set(request, session);
  });

  // Handlers get the session here and not from the cookie. The 401 covers a request that has no
  // entry, as a login would.
  const sessionOf = (request: FastifyRequest): StaffSession => {
    const session = sessions.get(request);
    if (!session) throw new ApiError(401, NO_SESSION);
    return session;
  };

  // Returns the staff member so that a handler checks the role and learns who acts in one call.
  // Callers that need only the check drop the result.
  const allowed = (request: FastifyRequest, roles: readonly Role[]): StaffMember => {
    const { staff: member } = sessionOf(request);
    if (!roles.includes(member.role)) {
      request.log.info({ staff: member.username, role: member.role }, 'refused: role');
      throw new ApiError(403, NO_RIGHT);
    }
    return member;
  };

  // Readers list and read records one by one; writes and whole exports are for the resource's roles.
  // A branch secretary's requests reach their organisations' records only.
  const access = async (
    request: FastifyRequest,
    resource: Resource,
    reading: 'records' | 'all' = 'records',
  ): Promise<{ member: StaffMember; viewer: Viewer }> => {
    // Readers count only when a GET or HEAD asks for records. For a write or a whole export the
    // list is empty, so a role found only in readers gets 403 there.
    const readers = writes(request) || reading === 'all' ? [] : resource.readers;
    const member = allowed(request, [...resource.roles, ...readers]);
    // reader is true when the role was let in through readers alone; a role in both lists counts
    // as a full one. The scope is worked out anew for each request and must be passed on to
    // whatever touches records.
    const viewer = { reader: !resource.roles.includes(member.role), scope: await scopeOf(db, member) };
    return { member, viewer };
  };

  const resourceOf = async (
    request: FastifyRequest<ResourceRoute>,
    reading: 'records' | 'all' = 'records',
  ): Promise<{ resource: Resource; member: StaffMember; viewer: Viewer }> => {
    const name = request.params.resource;
    // The name comes from the URL. hasOwn keeps words such as constructor from matching what a
    // plain object inherits.
    const resource = Object.hasOwn(RESOURCES, name) ? RESOURCES[name] : undefined;
    if (!resource) throw new ApiError(404, '未知的资源');
    // An unknown name has already given 404 here, so the role check always has a resource to work
    // on.
    return { resource, ...(await access(request, resource, reading)) };
  };

  // The parameter's schema only says it is a string. ID_TEXT is checked first, so Number does not
  // see arbitrary text.
  const idOf = (request: FastifyRequest<IdRoute>): number =>
    Number(checkId(request.params.id, '记录编号无效'));

  // whether or not it succeeded, a write may have changed what the member protocol's reads show
  const written = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      // The await is needed: returning the bare promise would run the finally block at once and
      // empty the cache while the write was still going on, leaving room for old data to be cached
      // again.
      return await work();
    } finally {
      replies.written();
    }
  };

  const sendPage = (reply: FastifyReply, name: string, page: Page) => {
    const { from, total, records } = page;
    const span = records.length > 0 ? `${from}-${from + records.length - 1}` : '*';
    return reply.header('content-range', `${name} ${span}/${total}`).send(records);
  };

  // Failed logins are counted per address and name as the members' are, under keys of their own.
  api.post('/session', { schema: answers(StaffSessionReply) }, async (request, reply) => {
    const { username, password } = checkLogin(request.body);
    const from = originOf(request);
    const keys = { address: `console-login:ip:${request.ip}`, account: `console-login:user:${username}` };
    // Kept outside the callback because a wrong password returns no account, while the audit entry
    // should still name the record that was tried.
    let tried: { id: number } | undefined;
    const attempt = await limitedLogin(counters, config, keys, async () => {
      const found = await db
        .selectFrom('staff')
        .selectAll()
        .where('username', '=', username)
        .executeTakeFirst();
      tried = found;
      // An unknown name is verified against a dummy hash, so it costs a hash check just as a wrong
      // password does and the reply time gives less away. Even a match there logs nobody in, since
      // found is then undefined.
      const valid = await verifyPassword(password, found?.pwd_hash ?? (await dummyHash()));
      return valid ? found : undefined;
    });
    // Thrown before failed is defined, so an attempt held back by the limiter leaves no audit
    // entry.
    if (attempt.held) throw new ApiError(429, '登录尝试过于频繁，请稍后再试');
    // a refused login is one entry, under the name tried; never the password
    const failed = (after?: { reason: string }) =>
      audit(db, {
        staff: { username, from },
        resource: 'session',
        recordId: tried?.id ?? '',
        action: 'login-failed',
        after,
      });
    const found = attempt.account;
    if (!found) {
      await failed();
      throw new ApiError(401, BAD_LOGIN);
    }
    // Reached only with the right password, so a stranger does not learn that an account is
    // disabled. A stored role the console does not know is treated like a disabled account.
    if (found.disabled || !isRole(found.role)) {
      await failed({ reason: '账号已停用' });
      throw new ApiError(403, '该账号已停用');
    }
    // Login is the moment when the plain password is at hand to hash again. The update also
    // matches the old hash, so a password changed in the meantime is not overwritten with the one
    // just typed.
    if (needsRehash(found.pwd_hash))
      await db
        .updateTable('staff')
        .set({ pwd_hash: await hashPassword(password) })
        .where('id', '=', found.id)
        .where('pwd_hash', '=', found.pwd_hash)
        .execute();
    const { token, csrf } = await openStaffSession(db, found.id, config);
    const member: StaffMember = {
      id: found.id,
      username: found.username,
      role: found.role,
      branchId: found.branch_id,
      from,
    };
    // Awaited before the cookie is set: if the entry cannot be written, the login fails and the
    // browser gets no token.
    await audit(db, { staff: member, resource: 'session', recordId: member.id, action: 'login' });
    void reply.setCookie(CONSOLE_COOKIE, token, consoleCookie(site, request, config));
    // The session token travels in the cookie alone; the body carries the CSRF token that later
    // writes must send in x-csrf-token.
    return loginRecord({ staff: member, csrf });
  });

  // Gives the CSRF token again, so a page that has been reloaded can go on writing without a new
  // login.
  api.get('/session', { schema: answers(StaffSessionReply) }, async (request) =>
    loginRecord(sessionOf(request)),
  );

  api.delete('/session', { schema: answers(LoggedOut) }, async (request, reply) => {
    const session = sessionOf(request);
    await endStaffSession(db, session.tokenHash);
    await audit(db, {
      staff: session.staff,
      resource: 'session',
      recordId: session.staff.id,
      action: 'logout',
    });
    // Browsers let Max-Age outrank Expires, so it is taken out before the cookie is expired. The
    // other attributes stay, because a browser replaces a cookie only when its path and domain
    // match.
    const { maxAge: _, ...cookie } = consoleCookie(site, request, config);
    void reply.clearCookie(CONSOLE_COOKIE, cookie);
    return {};
  });

  api.post<IdRoute>(
    '/users/:id/reset-password',
    { schema: { params: ID, ...answers(NewPassword) } },
    async (request): Promise<NewPassword> => {
      const { member, viewer } = await access(request, users);
      const id = idOf(request);
      // Read for its refusal, not its value. resetPassword is not given the scope, so a member
      // outside the viewer's reach has to be stopped here, before the password changes.
      await users.one(db, id, viewer);
      return { password: await resetPassword(db, member, id) };
    },
  );

  api.post<IdRoute>(
    '/staff/:id/reset-password',
    { schema: { params: ID, ...answers(NewPassword) } },
    async (request): Promise<NewPassword> => {
      // Goes by the staff resource's own roles; its readers are not let in.
      const member = allowed(request, staff.roles);
      return { password: await resetStaffPassword(db, member, idOf(request)) };
    },
  );

  // The password in use is checked as a login's is, under the same limits: a session left open on
  // another's desk does not let them guess it.
  api.post('/session/password', { schema: answers(LoggedOut) }, async (request) => {
    const session = sessionOf(request);
    const { oldPassword, newPassword } = checkPasswordChange(request.body);
    const { username } = session.staff;
    // The same keys as the login route, so failures here and there add up in the same counters.
    const keys = { address: `console-login:ip:${request.ip}`, account: `console-login:user:${username}` };
    const attempt = await limitedLogin(counters, config, keys, async () => {
      const found = await db
        .selectFrom('staff')
        .select('pwd_hash')
        .where('id', '=', session.staff.id)
        .executeTakeFirst();
      // The hash is read afresh from the database. An account deleted since the session began
      // gives undefined and is refused as a wrong password is.
      return found && (await verifyPassword(oldPassword, found.pwd_hash)) ? found : undefined;
    });
    if (attempt.held) throw new ApiError(429, '尝试过于频繁，请稍后再试');
    // A 400 on the field and not a 401, since the session itself is still good.
    if (!attempt.account) throw new ApiError(400, INVALID, { oldPassword: WRONG_PASSWORD });
    await changeOwnPassword(db, session, newPassword);
    return {};
  });

  // A notice's recipients, whether they have read it, and the reminder and recall of it.
  api.get<IdRoute>(
    '/notices/:id/recipients',
    { schema: { params: ID, ...answers(Type.Array(AnyRecord)) } },
    async (request, reply) => {
      const { viewer } = await access(request, noticeRecipients);
      const id = idOf(request);
      // Checks that the viewer may see the notice itself, before its recipients are listed.
      await notices.one(db, id, viewer);
      const query: ListQuery = checkList(request.query);
      // noticeId is spread last, so the path wins: a filter of {"noticeId":9} sent to notice 4
      // still lists notice 4. The result is turned back into text because list takes its filter as
      // JSON text.
      const filter = { ...checkFilterText(query.filter), noticeId: id };
      const page = await noticeRecipients.list(db, { ...query, filter: JSON.stringify(filter) }, viewer);
      return sendPage(reply, noticeRecipients.name, page);
    },
  );
  api.post<IdRoute>(
    '/notices/:id/remind',
    { schema: { params: ID, ...answers(Reminded) } },
    async (request) => {
      const { member, viewer } = await access(request, notices);
      const id = idOf(request);
      return written(() => remindUnread(services, member, id, viewer.scope));
    },
  );
  api.post<IdRoute>(
    '/notices/:id/recall',
    { schema: { params: ID, ...answers(AnyRecord) } },
    async (request) => {
      const { member, viewer } = await access(request, notices);
      const id = idOf(request);
      return written(() => recallNotice(db, member, id, viewer.scope));
    },
  );

  api.post<ResourceRoute>(
    '/:resource/import',
    { bodyLimit: IMPORT_BODY_LIMIT, schema: { params: RESOURCE, ...answers(ImportReport) } },
    async (request) => {
      const { resource, member, viewer } = await resourceOf(request);
      // Most resources have no importer. The role check has already run, so someone without the
      // right gets 403 and not this 404.
      const importer = Object.hasOwn(IMPORTS, resource.name) ? IMPORTS[resource.name] : undefined;
      if (!importer) throw new ApiError(404, '此资源不能导入');
      // Both tests are needed: a plain-text body, or JSON that is a single string, also arrives as
      // a string.
      if (typeof request.body !== 'string' || !(request.headers['content-type'] ?? '').startsWith('text/csv'))
        throw new ApiError(415, '请以 text/csv 提交');
      // Held in a constant because TypeScript does not carry the check on request.body into the
      // callback below.
      const body = request.body;
      return written(() => importer(db, member, body, viewer.scope));
    },
  );

  // The dues ledger's months made at once, its totals per organisation, and the reminder of those
  // who owe.
  const checkMonth = checker(
    Type.Object(
      { month: MONTH, branchId: Type.Optional(Type.Union([ID_VALUE, Type.Null()])) },
      { additionalProperties: false },
    ),
  );
  const checkRange = checker(DuesRange);
  // The query-string form of a range: its values arrive as text, so branchId is checked as ID_TEXT
  // and made a number in the handler.
  const checkRangeQuery = checker(
    Type.Object(
      { from: MONTH, to: Type.Optional(MONTH), branchId: Type.Optional(ID_TEXT) },
      { additionalProperties: false },
    ),
  );
  api.post('/dues-ledger/generate', { schema: answers(DuesGenerated) }, async (request) => {
    const { member, viewer } = await access(request, duesLedger);
    const { month, branchId } = checkMonth(request.body);
    // A branchId left out and one sent as null both reach generateMonth as null; the viewer's
    // scope is passed beside it in either case.
    return written(() =>
      generateMonth(db, member, viewer.scope, { month, branchId: branchId ? Number(branchId) : null }),
    );
  });
  // A GET, so the ledger's readers may ask for the totals, while generate and remind are left to
  // its full roles.
  api.get('/dues-ledger/summary', { schema: answers(DuesSummary) }, async (request) => {
    const { viewer } = await access(request, duesLedger);
    const { from, to, branchId } = checkRangeQuery(request.query);
    return duesSummary(db, viewer.scope, { from, to, branchId: branchId ? Number(branchId) : null });
  });
  api.post('/dues-ledger/remind', { schema: answers(AnyRecord) }, async (request) => {
    const { member, viewer } = await access(request, duesLedger);
    const range = checkRange(request.body);
    return written(() => remindArrears(services, member, viewer.scope, range));
  });

  api.post('/uploads', { schema: answers(Uploaded) }, async (request) => {
    // Uploads belong to no resource, so they have a role list of their own.
    const member = allowed(request, UPLOAD_ROLES);
    return written(() => receiveUpload(request, member, { db, uploads: services.uploads, site }));
  });

  // made once, when first asked for
  let document: Record<string, unknown> | undefined;
  // Needs a session, as the hook demands, but no particular role.
  api.get('/openapi.json', { schema: REFUSED }, async () => {
    // Built from the same tables the routes use, so a resource or importer added there appears
    // here too. Later requests get the same object.
    document ??= consoleDocument({
      resources: Object.values(RESOURCES),
      imports: Object.keys(IMPORTS),
      steps: { ...STEP_BODIES, comments: COMMENT_STEP_BODIES },
      review: REVIEW_BODIES,
    });
    return document;
  });

  api.get('/dashboard', { schema: answers(Dashboard) }, async (request) => {
    allowed(request, DASHBOARD_ROLES);
    return dashboard(db);
  });

  api.get('/dashboard/review', { schema: answers(ReviewDashboard) }, async (request) => {
    allowed(request, REVIEW_DASHBOARD_ROLES);
    return reviewDashboard(db, services.clock());
  });

  // The review of articles and videos: a record's versions, and its steps (whose roles the steps
  // themselves name).
  for (const name of REVIEWED) {
    // Read once at registration; both the history route's roles and the step route below are set
    // up for each reviewed kind.
    const { roles, readers } = REVIEW_TARGETS[name].resource;
    api.get<IdRoute>(
      `/${name}/:id/history`,
      { schema: { params: ID, ...answers(History) } },
      async (request) => {
        allowed(request, [...roles, ...readers]);
        return history(db, name, idOf(request));
      },
    );
    api.post<StepRoute>(
      `/${name}/:id/:action`,
      { schema: { params: STEP, ...answers(AnyRecord) } },
      async (request) => {
        // Only the session is required here. The member, the action and the raw body go to
        // takeStep, which has to refuse a wrong role or an unknown action.
        const { staff: member } = sessionOf(request);
        const id = idOf(request);
        const { action } = request.params;
        return written(() => takeStep(db, member, name, action, id, request.body));
      },
    );
  }

  api.get<ResourceRoute>(
    '/:resource/export.csv',
    { schema: { params: RESOURCE, ...REFUSED } },
    async (request, reply) => {
      // 'all' shuts out readers, although this is a GET: whoever may only page through records
      // cannot take the whole list away.
      const { resource, viewer } = await resourceOf(request, 'all');
      if (!resource.csv) throw new ApiError(404, '此资源不能导出');
      const query: ListQuery = checkExport(request.query);
      // Awaited before the CSV headers are set, so an error at this point still goes out as an
      // ordinary JSON refusal. Once the stream has started, the status can no longer change.
      const stream = await exportCsv(resource, resource.csv, db, query, viewer);
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${resource.name}.csv"`)
        .send(stream);
    },
  );

  // The held comments approved or rejected, one or many.
  api.post<BulkStepRoute>(
    '/comments/bulk/:action',
    { schema: { params: BULK_STEP, ...answers(BulkReport) } },
    async (request) => {
      const member = allowed(request, comments.roles);
      return written(() => moderateMany(db, member, request.params.action, request.body));
    },
  );
  // Fastify prefers a fixed segment to a parameter whatever the order of registration, so a path
  // with bulk in place of the id goes to the route above.
  api.post<StepRoute>(
    '/comments/:id/:action',
    { schema: { params: STEP, ...answers(AnyRecord) } },
    async (request) => {
      const member = allowed(request, comments.roles);
      const id = idOf(request);
      return written(() => moderateOne(db, member, request.params.action, id, request.body));
    },
  );

  // An article as the phone will show it, for the staff who read articles: as stored, or as its form
  // stands (a POST that stores nothing).
  const previewRoles = [...articles.roles, ...articles.readers];
  // Shared by both previews, which differ only in where the article's fields come from: the
  // database or the request body.
  const sendPreview = async (reply: FastifyReply, form: unknown) =>
    reply.type('text/html; charset=utf-8').send(await articlePreview(pages, form));
  api.get<IdRoute>(
    '/articles/:id/preview',
    { schema: { params: ID, ...REFUSED } },
    async (request, reply) => {
      allowed(request, previewRoles);
      // Only the four fields the preview uses are passed on, not the whole record.
      const { id, title, content, publishedAt } = await articles.one(db, idOf(request));
      return sendPreview(reply, { id, title, content, publishedAt });
    },
  );
  api.post('/articles/preview', { schema: REFUSED }, async (request, reply) => {
    allowed(request, previewRoles);
    return sendPreview(reply, request.body);
  });

  // The office desk's actions on its queues, one request or many.
  for (const [name, queue] of Object.entries(OFFICE_QUEUES) as [
    QueueName,
    (typeof OFFICE_QUEUES)[QueueName],
  ][]) {
    api.post<BulkStepRoute>(
      `/${name}/bulk/:action`,
      { schema: { params: BULK_STEP, ...answers(BulkReport) } },
      async (request) => {
        const member = allowed(request, queue.resource.roles);
        const { action } = request.params;
        // request.log is passed along so that lines logged during the action carry this request's
        // id.
        return written(() =>
          actOnMany({ services, staff: member, log: request.log }, name, action, request.body),
        );
      },
    );
    api.post<StepRoute>(
      `/${name}/:id/:action`,
      { schema: { params: STEP, ...answers(AnyRecord) } },
      async (request) => {
        // Each queue's own roles decide, so a right on one queue gives none on another.
        const member = allowed(request, queue.resource.roles);
        const id = idOf(request);
        const { action } = request.params;
        return written(() =>
          act({ services, staff: member, log: request.log }, name, action, id, request.body),
        );
      },
    );
  }

  // The generic routes from here on serve names that no fixed route claims: /dashboard goes to its
  // own handler, /feedback comes here.
  api.get<ResourceRoute>(
    '/:resource',
    { schema: { params: RESOURCE, ...answers(Type.Array(AnyRecord)) } },
    async (request, reply) => {
      const { resource, viewer } = await resourceOf(request);
      const query: ListQuery = checkList(request.query);
      return sendPage(reply, resource.name, await resource.list(db, query, viewer));
    },
  );

  api.get<RecordRoute>(
    '/:resource/:id',
    { schema: { params: RECORD, ...answers(AnyRecord) } },
    async (request) => {
      const { resource, viewer } = await resourceOf(request);
      // The viewer goes along, so a single record is read under the same limits as a list.
      return resource.one(db, idOf(request), viewer);
    },
  );

  api.post<ResourceRoute>(
    '/:resource',
    { schema: { params: RESOURCE, ...answers(AnyRecord) } },
    async (request) => {
      const { resource, member, viewer } = await resourceOf(request);
      // create is given the whole services object, where update and remove get the database alone.
      return written(() => resource.create(services, member, request.body, viewer.scope));
    },
  );

  api.put<RecordRoute>(
    '/:resource/:id',
    { schema: { params: RECORD, ...answers(AnyRecord) } },
    async (request) => {
      const { resource, member, viewer } = await resourceOf(request);
      const id = idOf(request);
      // The body is passed on unchecked, so checking it, like applying the scope, is left to the
      // resource.
      return written(() => resource.update(db, member, id, request.body, viewer.scope));
    },
  );

  api.delete<RecordRoute>(
    '/:resource/:id',
    { schema: { params: RECORD, ...answers(AnyRecord) } },
    async (request) => {
      const { resource, member, viewer } = await resourceOf(request);
      // Taken before written starts, so a malformed id is refused without emptying the reply
      // cache.
      const id = idOf(request);
      return written(() => resource.remove(db, member, id, viewer.scope));
    },
  );
}
