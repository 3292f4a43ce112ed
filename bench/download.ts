/*
 * Measures what a visitor downloads: the scripts of a fresh first visit, taken from the browser's
 * responses, and the pictures of an assets folder, read from disk. Script responses are collected
 * while the page loads, marked by whether the front page had shown yet, and the two groups are
 * summed into KB. Pictures are found by extension and split by path into banners and others, of
 * which the largest are reported. Both ways end in a list of figures, some with a budget.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Response } from 'playwright-core';

import { freshPage, type FrontTarget } from './browser';
import { shownAt } from './probe';
import type { Figure } from './report';

const KB = 1024;

export interface Served {
  url: string;
  gzipBytes: number;
  transferBytes: number;
  encoding: string;
}

interface Script extends Served {
  beforeShown: boolean;
}

// One file as the service sent it: its body gzipped -9 by the bench, and the bytes that crossed the
// wire with the service's own compression.
export async function served(response: Response): Promise<Served> {
  const body = await response.body();
  const sizes = await response.request().sizes();
  return {
    url: response.url(),
    gzipBytes: gzipSync(body, { level: 9 }).length,
    transferBytes: sizes.responseBodySize,
    encoding: (await response.headerValue('content-encoding')) ?? 'none',
  };
}

/**
 * An empty list gives 0. Sizes of 204800 and 51200 bytes add up to 256000, which is 250 KB.
 */
export function sumKB(list: Served[], key: 'gzipBytes' | 'transferBytes'): number {
  return list.reduce((n, s) => n + s[key], 0) / KB;
}

// The scripts a fresh visit loads until the front page shows, and those it loads afterwards.
export async function scriptsOfFirstVisit(
  browser: Browser,
  url: string,
  front: FrontTarget,
): Promise<Script[]> {
  const { context, page } = await freshPage(browser, front.target);
  // The event emitter does not wait for its handlers, so the unfinished body reads gather here
  // until the end of the visit.
  const pending: Promise<Script>[] = [];
  let shown = false;
  // Listening has to start before `goto`, or the first scripts would be missed.
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    // Taken as the response arrives: read inside the `then`, it could see `shown` already flipped
    // by the time the body is in, and a start-up script would count as later.
    const beforeShown = !shown;
    pending.push(served(response).then((s) => ({ ...s, beforeShown })));
  });
  try {
    await page.goto(url);
    await shownAt(page);
    shown = true;
    // what the app fetches right after it shows still counts as "later", not as start-up
    await page.waitForTimeout(3000);
    // The `await` matters: a bare `return` would let `finally` close the context while bodies are
    // still being read.
    return await Promise.all(pending);
  } finally {
    await context.close();
  }
}

export async function downloadFigures(browser: Browser, url: string, front: FrontTarget): Promise<Figure[]> {
  const scripts = await scriptsOfFirstVisit(browser, url, front);
  const first = scripts.filter((s) => s.beforeShown);
  const later = scripts.filter((s) => !s.beforeShown);
  const encodings = [...new Set(first.map((s) => s.encoding))].join(', ');
  return [
    {
      name: 'download.firstTabJsGzipKB',
      value: sumKB(first, 'gzipBytes'),
      unit: 'KB',
      budget: { max: 300 },
      note: `${first.length} script(s) before the ${front.fallback ? 'tab bar' : 'first news row'} shows, gzip -9 by the bench`,
    },
    {
      name: 'download.firstTabJsTransferKB',
      value: sumKB(first, 'transferBytes'),
      unit: 'KB',
      note: `as sent by the service (content-encoding: ${encodings || 'none'})`,
    },
    {
      name: 'download.laterJsGzipKB',
      value: sumKB(later, 'gzipBytes'),
      unit: 'KB',
      note: `${later.length} script(s) after it shows`,
    },
  ];
}

interface Picture {
  file: string;
  bytes: number;
  width: number;
  height: number;
}

function pngSize(data: Buffer): { width: number; height: number } {
  // Bytes 1 to 3 of a PNG spell its name, and its header holds width and height as big-endian
  // numbers at 16 and 20. Other formats give 0x0, so they never raise the widest-banner figure.
  const isPng = data.subarray(1, 4).toString('latin1') === 'PNG';
  return isPng ? { width: data.readUInt32BE(16), height: data.readUInt32BE(20) } : { width: 0, height: 0 };
}

function pictures(dir: string): Picture[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(png|jpe?g|webp|gif)$/i.test(f))
    .map((file) => {
      const path = join(dir, file);
      return { file, bytes: statSync(path).size, ...pngSize(readFileSync(path)) };
    });
}

function largest(list: Picture[]): Picture | undefined {
  // Sorts a copy, so the caller's list keeps its order. An empty list gives undefined, which the
  // figures show as 0 KB and "none".
  return [...list].sort((a, b) => b.bytes - a.bytes)[0];
}

// The demo pictures the service hands out, as they lie in its assets folder.
export function pictureFigures(assetsDir: string): Figure[] {
  const all = pictures(assetsDir);
  // Paths are relative to the folder, so `banner/1.png` and `banner2.png` are banners, while
  // `news/banner.png` is among the others.
  const banners = all.filter((p) => p.file.startsWith('banner'));
  const others = all.filter((p) => !p.file.startsWith('banner'));
  const describe = (p: Picture | undefined) => (p ? `${p.file}, ${p.width}x${p.height}` : 'none');
  const b = largest(banners);
  const o = largest(others);
  return [
    {
      name: 'download.bannerMaxKB',
      value: (b?.bytes ?? 0) / KB,
      unit: 'KB',
      budget: { max: 100 },
      note: describe(b),
    },
    {
      name: 'download.otherPictureMaxKB',
      value: (o?.bytes ?? 0) / KB,
      unit: 'KB',
      budget: { max: 100 },
      note: describe(o),
    },
    {
      name: 'download.bannerMaxWidthPx',
      value: Math.max(0, ...banners.map((p) => p.width)),
      unit: 'px',
      note: 'widest banner',
    },
  ];
}
