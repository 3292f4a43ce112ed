import fs from 'node:fs';
import path from 'node:path';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import { fail } from './actions/reply';
import { ProtocolError, type Services } from './actions/types';
import type { Config } from './config';
import { openDatabase } from './db';
import { Counters } from './limiter';
import { registerProtocol } from './protocol';
import { seedIfEmpty, type SeedResult } from './seed';
import { registerVideoInfo } from './videos';
import { registerFiles } from './web';

export const ASSETS_DIR = path.resolve(__dirname, '..', 'assets');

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

export interface BuiltApp {
  app: FastifyInstance;
  services: Services;
  seed: SeedResult;
}

function errorText(code: number): string {
  if (code === 413) return '提交的内容过大';
  if (code === 415) return '不支持的内容类型';
  if (code === 429) return '请求过于频繁，请稍后再试';
  return code < 500 ? '请求格式错误' : '服务器内部错误';
}

export async function buildApp(config: Config): Promise<BuiltApp> {
  const app = Fastify({
    // logs go to stderr so that stdout carries only the operator's lines (address, demo password)
    logger: {
      level: config.logLevel,
      redact: { paths: REDACT, censor: '[redacted]' },
      stream: process.stderr,
    },
    logController: config.logRequests ? new LogController() : new WithoutRequestLines(),
    bodyLimit: 256 * 1024,
  });

  const { db, engine } = await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
  app.addHook('onClose', async () => db.destroy());
  const uploadDir = path.join(config.dataDir, 'uploads');
  fs.mkdirSync(uploadDir, { recursive: true });
  const seed = await seedIfEmpty(db, engine, {
    demoPassword: config.demoPassword,
    bulkRows: config.seedBulkRows,
  });

  const services: Services = {
    db,
    engine,
    config,
    uploadDir,
    counters: new Counters(db),
  };

  app.setErrorHandler((error: FastifyError | ProtocolError, request, reply) => {
    if (error instanceof ProtocolError) {
      const refusal = { status: error.httpStatus, reason: error.message };
      if (error.detail) request.log.warn({ ...refusal, detail: error.detail }, 'malformed request refused');
      else request.log.info(refusal, 'request refused');
      return reply.code(error.httpStatus).send(fail(error.message));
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
  registerProtocol(app, services);
  registerVideoInfo(app, db);
  await registerFiles(app, { uploads: uploadDir, assets: ASSETS_DIR, web: config.webDir });
  return { app, services, seed };
}
