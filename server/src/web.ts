import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail } from './actions/reply';
import { serveUploads } from './storage/serve';
import type { UploadStore } from './storage/store';

const NOT_SPA = /^\/(tools|files|img|api|healthz|readyz)(\/|$)/;

export async function registerFiles(
  app: FastifyInstance,
  dirs: { uploads: UploadStore; assets: string; web: string },
): Promise<void> {
  serveUploads(app, dirs.uploads);
  await app.register(fastifyStatic, {
    root: dirs.assets,
    prefix: '/img/',
    decorateReply: false,
    index: false,
    dotfiles: 'ignore',
    maxAge: '1d',
  });
  const index = path.join(dirs.web, 'index.html');
  if (fs.existsSync(dirs.web)) {
    await app.register(fastifyStatic, { root: dirs.web, prefix: '/', decorateReply: false });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url.split('?')[0] ?? '';
    const wantsPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (wantsPage && !NOT_SPA.test(url) && fs.existsSync(index)) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(fs.createReadStream(index));
    }
    return reply.code(404).send(fail('未找到'));
  });
}
