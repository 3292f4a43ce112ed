import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

// The renderer that the web export carries (scripts/build-renderer.mjs writes it into the export,
// from the app's own views): it draws the app's first frame at an address from the replies given.
interface DrawnPage {
  head: string;
  root: string;
  data: string;
}

interface Renderer {
  drawPage(pathname: string, data: Record<string, unknown>, pictures: readonly string[]): DrawnPage;
}

export const RENDER_DIR = '_render';
const RENDERER_FILE = path.join(RENDER_DIR, 'page.cjs');
const ROOT_TAG = '<div id="root"></div>';

export function loadRenderer(webDir: string): Renderer | undefined {
  const file = path.join(webDir, RENDERER_FILE);
  if (!fs.existsSync(file)) return undefined;
  return createRequire(__filename)(file) as Renderer;
}

// The front page's HTML: the export's index.html with the page drawn into #root, so that the
// browser shows the front page before the scripts have run, and without them.
export class FrontPage {
  constructor(
    private readonly app: FastifyInstance,
    private readonly renderer: Renderer,
    private readonly template: string,
    private readonly log: FastifyBaseLogger,
  ) {}

  // Undefined when the page cannot be drawn: the export's index.html is then sent as it is.
  async html(): Promise<string | undefined> {
    // the reply the app itself would get, through the protocol and its cache
    const index = await this.app.inject({ method: 'GET', url: '/tools/submit_ajax.ashx?action=szjcindex' });
    if (index.statusCode !== 200) return undefined;
    const szjcindex = index.json() as { lbt?: { img?: unknown }[] };
    const banner = szjcindex.lbt?.[0]?.img;
    try {
      const page = this.renderer.drawPage('/', { szjcindex }, typeof banner === 'string' ? [banner] : []);
      return this.template
        .replace('</head>', `${page.head}</head>`)
        .replace(ROOT_TAG, `<div id="root">${page.root}</div>${page.data}`);
    } catch (error) {
      this.log.error({ err: error }, 'the front page could not be drawn');
      return undefined;
    }
  }
}

export function frontPage(app: FastifyInstance, webDir: string): FrontPage | undefined {
  const index = path.join(webDir, 'index.html');
  const renderer = loadRenderer(webDir);
  if (!renderer || !fs.existsSync(index)) return undefined;
  const template = fs.readFileSync(index, 'utf8');
  if (!template.includes(ROOT_TAG)) return undefined;
  return new FrontPage(app, renderer, template, app.log);
}
