import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail } from './actions/reply';
import { RENDER_DIR, type PageDrawer } from './drawnPages';
import { serveUploads } from './storage/serve';
import type { UploadStore } from './storage/store';
import { SUBMIT_PATH, TAB_ADDRESSES } from '../../protocol/constants';

const NOT_SPA = /^\/(tools|files|img|api|admin|healthz|readyz)(\/|$)/;
// the console's pages: all of /admin/ but its data API and its built files
const CONSOLE_PAGE = /^\/admin\/(?!(api|assets)(\/|$))/;
const YEAR_S = 365 * 24 * 3600;

function sendPage(reply: FastifyReply, file: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .send(fs.createReadStream(file));
}

// The console (admin/, built by Vite): its index.html is never cached, so a new build shows at the
// next load, and its assets, whose names carry content hashes, are cached for a year. Its screens
// are hash routes: every page of it is /admin/ to the service.
async function registerConsole(app: FastifyInstance, dir: string): Promise<void> {
  const index = path.join(dir, 'index.html');
  app.get('/admin', (request, reply) => reply.redirect(`/admin/${request.url.slice('/admin'.length)}`, 301));
  app.get('/admin/', (_request, reply) =>
    fs.existsSync(index) ? sendPage(reply, index) : reply.code(404).send(fail('管理后台尚未构建')),
  );
  const assets = path.join(dir, 'assets');
  if (!fs.existsSync(assets)) return;
  await app.register(fastifyStatic, {
    root: assets,
    prefix: '/admin/assets/',
    decorateReply: false,
    index: false,
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: (reply) => reply.header('cache-control', `public, max-age=${YEAR_S}, immutable`),
  });
}

async function articleFound(app: FastifyInstance, id: string): Promise<boolean> {
  if (!/^\d{1,12}$/.test(id)) return false;
  const reply = await app.inject({ method: 'GET', url: `${SUBMIT_PATH}?action=szjcshow&id=${id}` });
  return reply.statusCode === 200 && (reply.json() as { status?: unknown }).status === 1;
}

export async function registerFiles(
  app: FastifyInstance,
  dirs: { uploads: UploadStore; assets: string; web: string; console: string },
  // the export's renderer, when it carries one
  pages: PageDrawer | undefined,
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
  await registerConsole(app, dirs.console);
  const index = path.join(dirs.web, 'index.html');
  const consoleIndex = path.join(dirs.console, 'index.html');
  if (fs.existsSync(dirs.web)) {
    await app.register(fastifyStatic, {
      root: dirs.web,
      prefix: '/',
      decorateReply: false,
      index: false,
      // the service's renderer lies in the export but is no file of the site
      allowedPath: (pathName) => !pathName.startsWith(`/${RENDER_DIR}/`),
    });
  }
  // The tabs' root pages and the front page's articles come drawn when the export carries its renderer.
  const sendDrawn = (reply: FastifyReply, html: string | undefined) => {
    if (html) return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
    return fs.existsSync(index) ? sendPage(reply, index) : reply.code(404).send(fail('未找到'));
  };
  for (const tab of TAB_ADDRESSES)
    app.get(`/${tab}`, async (_request, reply) => sendDrawn(reply, await pages?.tab(tab)));
  // An article that is not there is the app's page all the same (it says so), as a 404.
  app.get<{ Params: { id: string } }>('/news/:id', async (request, reply) => {
    const { id } = request.params;
    if (!(await articleFound(app, id)))
      return fs.existsSync(index) ? sendPage(reply.code(404), index) : reply.code(404).send(fail('未找到'));
    return sendDrawn(reply, await pages?.article(id));
  });

  // Pages fall back to their app's index.html; nothing under /admin/api/ (the console's data API)
  // nor the other service paths ever gets a page.
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url.split('?')[0] ?? '';
    const wantsPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (wantsPage && CONSOLE_PAGE.test(url) && fs.existsSync(consoleIndex))
      return sendPage(reply, consoleIndex);
    if (wantsPage && !NOT_SPA.test(url) && fs.existsSync(index)) return sendPage(reply, index);
    return reply.code(404).send(fail('未找到'));
  });
}
