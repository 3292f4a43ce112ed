import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import { escapedArticle, type ShownArticle } from './escape';
import { SUBMIT_PATH, type TAB_ADDRESSES } from '../../protocol/constants';

// The renderer that the web export carries (scripts/build-renderer.mjs writes it into the export,
// from the app's own views): it draws the app's first frame at an address from the replies given.
interface DrawnPage {
  head: string;
  root: string;
  data: string;
}

interface Renderer {
  drawPage(pathname: string, data: Record<string, unknown>, pictures: readonly string[]): Promise<DrawnPage>;
}

export const RENDER_DIR = '_render';
const RENDERER_FILE = path.join(RENDER_DIR, 'page.cjs');
const ROOT_TAG = '<div id="root"></div>';
// the line for readers without JavaScript, which a drawn page does not need
const NO_SCRIPT = /<noscript>[\s\S]*?<\/noscript>/;
// pages kept drawn, each under the replies it was drawn from
const KEPT = 200;
// A preview is a picture of the page: the export's scripts would take it over (and ask the
// protocol for an article that members cannot see yet), and its links lead out of it.
const SCRIPT = /<script\b[^>]*>[\s\S]*?<\/script>/g;
const STILL = '<style>a[href]{pointer-events:none}</style>';

type Replies = Record<string, Record<string, unknown>>;

const firstBanner = (reply: Record<string, unknown> | undefined) =>
  (reply?.lbt as { img?: unknown }[] | undefined)?.[0]?.img;

// A tab's root address, without its leading "/".
type TabAddress = (typeof TAB_ADDRESSES)[number];

interface TabPage {
  queries: Record<string, string>;
  // the picture to preload, from the replies
  banner?: (replies: Replies) => unknown;
}

// The public replies each tab's first screen is drawn from. The My tab's first frame is the same for
// everybody: the app reads the session after.
const TAB_PAGES: Record<TabAddress, TabPage> = {
  '': { queries: { szjcindex: '' }, banner: (r) => firstBanner(r.szjcindex) },
  party: { queries: { sy: '' }, banner: (r) => firstBanner(r.sy) },
  warning: { queries: {} },
  report: { queries: {} },
  my: { queries: {} },
};

function loadRenderer(webDir: string): Renderer | undefined {
  const file = path.join(webDir, RENDERER_FILE);
  if (!fs.existsSync(file)) return undefined;
  return createRequire(__filename)(file) as Renderer;
}

// Pages of the web app drawn by the service: the export's index.html with the app's first frame in
// #root, so that the browser shows the page before the scripts have run, and without them. Each is
// drawn from the protocol's own replies (through its cache), which the page carries for the app.
export class PageDrawer {
  private readonly kept = new Map<string, string>();

  constructor(
    private readonly app: FastifyInstance,
    private readonly renderer: Renderer,
    private readonly template: string,
    private readonly log: FastifyBaseLogger,
  ) {}

  // The root page of a tab, its first banner preloaded.
  async tab(address: TabAddress): Promise<string | undefined> {
    const { queries, banner } = TAB_PAGES[address];
    const replies = await this.read(queries);
    const picture = replies && banner?.(replies);
    return replies && this.draw(`/${address}`, replies, typeof picture === 'string' ? [picture] : []);
  }

  // An article of the front page over the front page, as the app opens it.
  async article(id: string): Promise<string | undefined> {
    const replies = await this.read({ szjcindex: '', szjcshow: `&id=${id}` });
    return replies && this.draw(`/news/${id}`, replies, []);
  }

  // An article as the phone will show it over the front page, drawn from what staff hold (a draft,
  // a form not yet saved) instead of the protocol's reply: the console's preview. Not kept.
  async preview(article: ShownArticle): Promise<string | undefined> {
    const replies = await this.read({ szjcindex: '' });
    if (!replies) return undefined;
    replies.szjcshow = { status: 1, msg: '', ...escapedArticle(article) };
    const html = await this.draw(`/news/${article.id}`, replies, [], false);
    return html?.replace(SCRIPT, '').replace('</head>', () => `${STILL}</head>`);
  }

  // Undefined when a reply is not a success: the app then asks and shows the outcome itself.
  private async read(queries: Record<string, string>): Promise<Replies | undefined> {
    const replies: Replies = {};
    for (const [action, query] of Object.entries(queries)) {
      const reply = await this.app.inject({ method: 'GET', url: `${SUBMIT_PATH}?action=${action}${query}` });
      const body = reply.statusCode === 200 ? (reply.json() as Record<string, unknown>) : undefined;
      if (body?.status !== 1) return undefined;
      replies[action] = body;
    }
    return replies;
  }

  private async draw(
    pathname: string,
    replies: Replies,
    pictures: string[],
    keep = true,
  ): Promise<string | undefined> {
    const key = `${pathname} ${JSON.stringify(replies)}`;
    const kept = this.kept.get(key);
    if (kept) return kept;
    try {
      const page = await this.renderer.drawPage(pathname, replies, pictures);
      // replaced by functions, so that a "$" in the page is taken as it is, not as a pattern
      const html = this.template
        .replace(NO_SCRIPT, '')
        .replace('</head>', () => `${page.head}</head>`)
        .replace(ROOT_TAG, () => `<div id="root">${page.root}</div>${page.data}`);
      if (!keep) return html;
      if (this.kept.size >= KEPT) this.kept.delete(this.kept.keys().next().value ?? '');
      this.kept.set(key, html);
      return html;
    } catch (error) {
      this.log.error({ err: error, pathname }, 'the page could not be drawn');
      return undefined;
    }
  }
}

export function pageDrawer(app: FastifyInstance, webDir: string): PageDrawer | undefined {
  const index = path.join(webDir, 'index.html');
  const renderer = loadRenderer(webDir);
  if (!renderer || !fs.existsSync(index)) return undefined;
  const template = fs.readFileSync(index, 'utf8');
  if (!template.includes(ROOT_TAG)) return undefined;
  return new PageDrawer(app, renderer, template, app.log);
}
