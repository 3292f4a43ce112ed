import fs from 'node:fs';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { sql, type Kysely } from 'kysely';

import { fail } from './actions/reply';
import { actions } from './actions/table';
import { consoleApi } from './admin';
import { sendDueNotices } from './admin/content/notices';
import { scheduleBackups } from './backup';
import type { Config } from './config';
import { isUnavailable, openDatabase } from './db';
import type { Database } from './db/schema';
import { pageDrawer } from './drawnPages';
import { edgeOptions, limitConnections } from './edge';
import { Uploads } from './files';
import { registerSecurityHeaders } from './headers';
import { Counters } from './limiter';
import { databaseWatch, watchRequests } from './metrics';
import { BUSY_RETRY_S, HashesBusy } from './passwords';
import { registerProtocol } from './protocol';
import { PushSender } from './push';
import { shareWrites } from './replyCache';
import { seedIfEmpty, type SeedResult } from './seed';
import { ProtocolError, type Services } from './services';
import { Site } from './site';
import { DatabaseStore } from './storage/database';
import { DiskStore } from './storage/disk';
import type { Clock } from './time';
import { registerVideoInfo } from './videos';
import { registerFiles } from './web';

// The service's folder: server/ beside src/ when run from sources; compiled, this file sits in
// server/build/server/src/ (the build keeps the layout of server/ and protocol/ under build/).
const SERVICE_DIR = path.resolve(__dirname, __filename.endsWith('.ts') ? '..' : '../../..');
export const ASSETS_DIR = path.join(SERVICE_DIR, 'assets');
// the console's build (npm run build:admin), beside the service in the repository
const CONSOLE_DIR = path.join(SERVICE_DIR, '..', 'admin', 'dist');

const REDACT = [
  'req.headers.token',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  '*.password',
  '*.pwd',
  '*.txtPassword',
  '*.txtOldPassword',
  '*.token',
];

// The two info lines of every request cost a good share of a busy service's time, so they are
// asked for (LOG_REQUESTS); Fastify's warnings and errors about a request are kept.
class WithoutRequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) super.requestCompleted(error, request, reply);
  }
}

const ORPHAN_SWEEP_MS = 3600_000;
// a scheduled notice goes out within this of its minute
const SCHEDULED_NOTICES_MS = 10_000;

async function sweepOrphans(app: FastifyInstance, uploads: Uploads): Promise<void> {
  try {
    const removed = await uploads.removeOrphans();
    if (removed > 0) app.log.info({ removed }, 'uploads nothing refers to were removed');
  } catch (err) {
    app.log.warn({ err }, 'the sweep of unreferenced uploads failed');
  }
}

export interface RouteEntry {
  method: string;
  url: string;
}

export interface BuiltApp {
  app: FastifyInstance;
  services: Services;
  seed: SeedResult;
  // every route as registered, which the API documents are held to
  routes: readonly RouteEntry[];
}

const UNAVAILABLE = '服务暂时不可用，请稍后再试';
const BUSY = '服务繁忙，请稍后再试';
// /readyz answers within this even when connecting to the database would take longer
const READY_TIMEOUT_MS = 2_000;

// /healthz: the process answers. /readyz: it can also reach its database.
function registerHealth(app: FastifyInstance, db: Kysely<Database>): void {
  app.get('/healthz', async () => ({ status: 1 }));
  app.get('/readyz', async (request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('no answer in time')), READY_TIMEOUT_MS);
    });
    try {
      await Promise.race([sql`select 1`.execute(db), late]);
      return { status: 1 };
    } catch (error) {
      request.log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'not ready');
      return reply.code(503).send(fail(UNAVAILABLE));
    } finally {
      clearTimeout(timer);
    }
  });
}

// The console's data API, whose refusals are its own: { message }.
const CONSOLE_PREFIX = '/admin/api';
// As long as a request line may be (Node's 16 KiB of headers), so that an over-long id or name
// reaches its route, whose checks refuse it in their own words.
const MAX_PARAM_LENGTH = 16 * 1024;

// What the router refuses before any route answers (an address that does not decode), in the words
// and format of the part of the service the address is in.
function routerRefusal(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode ?? 400;
  const message = status === 414 ? '请求的地址过长' : status < 500 ? '请求的地址无效' : '服务器内部错误';
  request.log.info({ status, code: error.code }, 'request refused');
  void reply.code(status).send(request.url.startsWith(`${CONSOLE_PREFIX}/`) ? { message } : fail(message));
}

function errorText(code: number): string {
  if (code === 413) return '提交的内容过大';
  if (code === 415) return '不支持的内容类型';
  if (code === 429) return '请求过于频繁，请稍后再试';
  return code < 500 ? '请求格式错误' : '服务器内部错误';
}

export interface BuildOptions {
  // the service's clock (time.ts): the system's, unless a test of the times it keeps gives its own
  clock?: Clock;
}

export async function buildApp(config: Config, { clock = Date.now }: BuildOptions = {}): Promise<BuiltApp> {
  const app = Fastify({
    // logs go to stderr so that stdout carries only the operator's lines (address, demo password)
    logger: {
      level: config.logLevel,
      redact: { paths: REDACT, censor: '[redacted]' },
      stream: process.stderr,
    },
    logController: config.logRequests ? new LogController() : new WithoutRequestLines(),
    bodyLimit: 256 * 1024,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    frameworkErrors: routerRefusal,
    ...edgeOptions(config),
  });
  if (config.metricsPort !== undefined) watchRequests(app, Object.keys(actions));
  const routes: RouteEntry[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  limitConnections(app.server, config, app.log);
  const site = new Site(config, app.server);
  if (!config.publicUrl && ['0.0.0.0', '::'].includes(config.host))
    app.log.warn(
      `PUBLIC_URL is unset: replies will carry http://${config.host} addresses, which clients cannot use`,
    );
  registerSecurityHeaders(app, site, config.videoApiOrigin);

  const warn = (detail: Record<string, unknown>, message: string) => app.log.warn(detail, message);
  const {
    db,
    engine,
    prepared: seed,
  } = await openDatabase(
    {
      dataDir: config.dataDir,
      databaseUrl: config.databaseUrl,
      synchronous: config.sqliteSynchronous,
      warn,
      watch: config.metricsPort === undefined ? undefined : databaseWatch,
    },
    (db, engine) =>
      seedIfEmpty(db, engine, { demoPassword: config.demoPassword, bulkRows: config.seedBulkRows }),
  );
  app.addHook('onClose', async () => db.destroy());
  const uploadDir = path.join(config.dataDir, 'uploads');
  fs.mkdirSync(uploadDir, { recursive: true });

  const store = config.uploadStore === 'database' ? new DatabaseStore(db) : new DiskStore(uploadDir);
  const uploads = new Uploads(store, db, {
    fileBytes: config.uploadLimitBytes,
    hourlyBytes: config.uploadQuotaBytes,
    hourlyFiles: config.uploadQuotaFiles,
    concurrent: config.uploadConcurrency,
  });
  await sweepOrphans(app, uploads);
  const sweeps = setInterval(() => void sweepOrphans(app, uploads), ORPHAN_SWEEP_MS).unref();
  app.addHook('onClose', async () => clearInterval(sweeps));

  const services: Services = {
    db,
    engine,
    config,
    uploads,
    counters: new Counters(db),
    push: new PushSender(db, { url: config.pushUrl, accessToken: config.pushAccessToken }, app.log),
    clock,
  };
  // dead phones are dropped once the push service has its receipts
  const receipts = setInterval(() => void services.push.checkReceipts(), config.pushReceiptsMs).unref();
  app.addHook('onClose', async () => clearInterval(receipts));
  if (config.backupDir) {
    const backups = scheduleBackups(config, db, app.log);
    // before the database closes under a backup's last statements
    app.addHook('preClose', backups.stop);
  }
  // notices that wait for their minute go out once it has come
  const scheduled = setInterval(
    () =>
      void sendDueNotices(services).catch((err: unknown) =>
        app.log.warn({ err: String(err) }, 'scheduled notices: not sent this time'),
      ),
    SCHEDULED_NOTICES_MS,
  ).unref();
  app.addHook('onClose', async () => clearInterval(scheduled));

  app.setErrorHandler((error: FastifyError | ProtocolError, request, reply) => {
    if (error instanceof ProtocolError) {
      const refusal = { status: error.httpStatus, reason: error.message };
      if (error.detail) request.log.warn({ ...refusal, detail: error.detail }, 'malformed request refused');
      else request.log.info(refusal, 'request refused');
      return reply.code(error.httpStatus).send(fail(error.message));
    }
    if (isUnavailable(error)) {
      request.log.warn({ code: error.code, reason: error.message }, 'database unavailable');
      return reply.code(503).send(fail(UNAVAILABLE));
    }
    if (error instanceof HashesBusy) {
      request.log.warn('refused: too many password hashes waiting');
      return reply.code(503).header('retry-after', BUSY_RETRY_S).send(fail(BUSY));
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.info({ status, code: error.code }, 'request refused');
    return reply.code(status).send(fail(errorText(status)));
  });

  if (config.corsOrigins.length > 0) {
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (!origin || !config.corsOrigins.includes(origin)) return;
      void reply
        .header('access-control-allow-origin', origin)
        .header('access-control-allow-credentials', 'true')
        .header('vary', 'Origin');
      if (request.method === 'OPTIONS') {
        return reply
          .header('access-control-allow-methods', 'GET, POST')
          .header('access-control-allow-headers', 'Token, Content-Type')
          .header('access-control-max-age', '600')
          .code(204)
          .send();
      }
    });
  }

  await app.register(fastifyCookie);
  await app.register(fastifyCompress, { threshold: 1024 });
  await app.register(fastifyMultipart, {
    limits: {
      fieldNameSize: 100,
      fieldSize: 64 * 1024,
      fields: 20,
      fileSize: config.uploadLimitBytes,
      files: 1,
      parts: 25,
    },
    throwFileSizeLimit: true,
  });
  registerHealth(app, db);
  const replies = registerProtocol(app, services, site);
  if (config.databaseUrl) {
    const sharing = await shareWrites(replies, db, config.databaseUrl, warn);
    app.addHook('onClose', sharing.close);
  }
  // the member app's pages drawn by the service, and the console's previews of them
  const pages = pageDrawer(app, config.webDir);
  await app.register(consoleApi, { prefix: CONSOLE_PREFIX, services, site, replies, pages });
  registerVideoInfo(app, db, site);
  await registerFiles(
    app,
    { uploads: store, assets: ASSETS_DIR, web: config.webDir, console: CONSOLE_DIR },
    pages,
  );
  return { app, services, seed, routes };
}
