import type { FastifyInstance, FastifyRequest } from 'fastify';

import { memberDocument } from './actions/openapi';
import { fail } from './actions/reply';
import { actions } from './actions/table';
import type { Action, ActionContext } from './actions/types';
import { formLimitRefusal, type Uploads } from './files';
import { nextChange } from './published';
import { ReplyCache } from './replyCache';
import { ProtocolError, type Services, type UploadedFile } from './services';
import { SESSION_COOKIE, sessionLimits, userForToken } from './sessions';
import type { Site } from './site';
import { DAMAGED } from './text';
import { FULL_MENU_TYPE, NO_RIGHT, NOT_LOGGED_IN, SUBMIT_PATH } from '../../protocol/constants';

// listcount 0 as well: the login screen reads it from the userinfo reply, the lists show no rows
function notLoggedIn() {
  return fail(NOT_LOGGED_IN, { listcount: 0 });
}

function intact(text: string, what: string): string {
  if (DAMAGED.test(text)) throw new ProtocolError(400, `${what} 含有无效字符`);
  return text;
}

// A body the multipart parser could not read (no boundary, cut off inside a part) is the
// client's fault; the plugin's own refusals (sizes, counts) keep their codes.
function unreadable(err: unknown): unknown {
  if (err instanceof ProtocolError) return err;
  const limit = formLimitRefusal(err);
  if (limit) return limit;
  const code = (err as { statusCode?: unknown } | null)?.statusCode;
  if (typeof code === 'number' && code >= 400 && code < 500) return err;
  return new ProtocolError(400, '提交的表单格式错误', err instanceof Error ? err.message : String(err));
}

function queryOf(request: FastifyRequest, action: Action): Record<string, string> {
  const raw = request.query as Record<string, string | string[] | undefined>;
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) {
    if (key === 'action') continue;
    if (!action.query.includes(key)) throw new ProtocolError(400, `不支持的参数 ${key}`);
    if (typeof value !== 'string') throw new ProtocolError(400, `参数 ${key} 重复`);
    if (value.length > 64) throw new ProtocolError(400, `参数 ${key} 过长`);
    query[key] = intact(value, `参数 ${key}`);
  }
  const missing = action.query.find((key) => query[key] === undefined);
  if (missing) throw new ProtocolError(400, `缺少参数 ${missing}`);
  return query;
}

async function formOf(
  request: FastifyRequest,
  action: Action,
  uploads: Uploads,
  userId: number | undefined,
): Promise<{ body: Record<string, string>; file?: UploadedFile }> {
  if (!request.isMultipart()) throw new ProtocolError(415, '请以 multipart/form-data 提交');
  const body: Record<string, string> = {};
  let file: UploadedFile | undefined;
  let sawFile = false;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== action.file || sawFile || userId === undefined) {
          part.file.resume();
          throw new ProtocolError(400, `不支持的文件字段 ${part.fieldname}`);
        }
        sawFile = true;
        // straight into the upload store as it arrives
        file = await uploads.receive(userId, part.file);
        continue;
      }
      const field = action.fields.find((f) => f.name === part.fieldname);
      if (!field) throw new ProtocolError(400, `不支持的字段 ${part.fieldname}`);
      if (body[field.name] !== undefined) throw new ProtocolError(400, `字段 ${field.name} 重复`);
      if (part.valueTruncated) throw new ProtocolError(413, `字段 ${field.name} 过长`);
      // the plugin decodes JSON parts into objects; every field of the protocol is plain text
      if (part.mimetype !== 'text/plain' || typeof part.value !== 'string')
        throw new ProtocolError(400, `字段 ${field.name} 必须是文本`);
      if (part.value.length > field.max) throw new ProtocolError(400, `字段 ${field.name} 过长`);
      body[field.name] = intact(part.value, `字段 ${field.name}`);
    }
    const missing = action.fields.find((f) => body[f.name] === undefined);
    if (missing) throw new ProtocolError(400, `缺少字段 ${missing.name}`);
  } catch (err) {
    // the form is refused as a whole: a file it carried is not kept
    if (file) await uploads.discard(file);
    throw unreadable(err);
  }
  return { body, file };
}

function textOf(request: FastifyRequest): string {
  const type = request.headers['content-type'] ?? '';
  if (typeof request.body === 'string' && type.startsWith('text/plain'))
    return intact(request.body, '提交的内容');
  if (type.startsWith('application/json') && request.body !== undefined)
    return intact(JSON.stringify(request.body), '提交的内容');
  throw new ProtocolError(415, '请以 JSON 文本提交');
}

function tokenHeader(request: FastifyRequest): string | undefined {
  const header = request.headers.token;
  return typeof header === 'string' && header !== '' ? header : undefined;
}

function credential(request: FastifyRequest): string | undefined {
  return tokenHeader(request) ?? (request.cookies[SESSION_COOKIE] || undefined);
}

const JSON_TYPE = 'application/json; charset=utf-8';
// Room for the first pages of every list and the articles being read.
const REPLIES_KEPT = 2000;

function writes(action: Action): boolean {
  return action.method === 'POST' || action.writes === true;
}

// The reply cache is handed back so that writes elsewhere can empty it.
export function registerProtocol(app: FastifyInstance, services: Services, site: Site): ReplyCache {
  const { clock, db } = services;
  const replies = new ReplyCache(REPLIES_KEPT, services.config.replyCacheMs, clock, (now) =>
    nextChange(db, now),
  );

  // made once, when first asked for
  let document: Record<string, unknown> | undefined;
  app.get('/openapi.json', async () => (document ??= memberDocument()));

  app.route({
    method: ['GET', 'POST'],
    url: SUBMIT_PATH,
    handler: async (request, reply) => {
      void reply.header('cache-control', 'no-store');
      const name = (request.query as Record<string, unknown>).action;
      if (typeof name !== 'string' || name === '') throw new ProtocolError(400, '缺少参数 action');
      const action = Object.hasOwn(actions, name) ? actions[name] : undefined;
      if (!action) throw new ProtocolError(404, '未知的操作');
      if (request.method !== action.method) throw new ProtocolError(405, `请使用 ${action.method} 请求`);
      // a browser cannot send Token to another site without a preflight we refuse, so only the
      // cookie can be ridden by a page elsewhere
      if (writes(action) && !tokenHeader(request) && site.fromOtherSite(request)) {
        request.log.info(
          { action: name, origin: request.headers.origin },
          'refused: write from another site',
        );
        throw new ProtocolError(403, '拒绝来自其他网站的请求');
      }
      const query = queryOf(request, action);
      const baseUrl = site.origin;
      // The services go last: V8 adds each property written after a spread on a slow path (about
      // half a microsecond apiece), while those written over the spread's own are cheap.
      const anyone: ActionContext = {
        query,
        body: {},
        text: undefined,
        file: undefined,
        user: null,
        sessionToken: undefined,
        baseUrl,
        request,
        reply,
        ...services,
      };

      if (action.access === 'public' && action.shared) {
        // another site's page does not earn a member anything by loading this
        const readerToken = action.seen && !site.fromOtherSite(request) ? credential(request) : undefined;
        const reader = readerToken
          ? await userForToken(services.db, readerToken, sessionLimits(services.config))
          : null;
        // points are no shared reply: the cache stays
        if (action.seen && reader) await action.seen({ ...anyone, user: reader, sessionToken: readerToken });
        const key = JSON.stringify([name, ...action.query.map((k) => query[k])]);
        const kept = replies.get(key);
        if (kept !== undefined) return reply.type(JSON_TYPE).send(kept);
        const version = replies.version;
        const started = clock();
        const text = JSON.stringify(await action.handler(anyone));
        if (reply.statusCode === 200) await replies.set(key, text, version, started);
        return reply.type(JSON_TYPE).send(text);
      }

      const sessionToken = credential(request);
      const user = sessionToken
        ? await userForToken(services.db, sessionToken, sessionLimits(services.config))
        : null;
      if (action.access !== 'public') {
        if (!user) return notLoggedIn();
        if (action.access === 'full' && user.usertype !== FULL_MENU_TYPE) {
          request.log.info({ action: name, user: user.id }, 'refused: not of the full menu');
          return reply.code(403).send(fail(NO_RIGHT, { listcount: 0 }));
        }
      }

      let body: Record<string, string> = {};
      let file: UploadedFile | undefined;
      let text: string | undefined;
      if (action.body === 'form')
        ({ body, file } = await formOf(request, action, services.uploads, user?.id));
      if (action.body === 'json') text = textOf(request);

      const ctx: ActionContext = { ...anyone, body, text, file, user, sessionToken };
      const run = () => {
        if (action.access === 'public') return action.handler(ctx);
        return user ? action.handler({ ...ctx, user }) : notLoggedIn();
      };
      if (!writes(action)) return run();
      try {
        return await run();
      } finally {
        // whether or not it succeeded, the write may have changed what the public reads show
        replies.written();
      }
    },
  });
  return replies;
}
