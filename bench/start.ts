/*
 * Times how long the app's front page takes to show, against a static page and a bare navigation
 * shell built with the same tools. Each visit opens a fresh browser context with a slowed CPU, and
 * the medians of the visits are turned into ratios. Only the ratio to the static page has a
 * budget; the other figures are context for reading it.
 */
import type { Browser } from 'playwright-core';

import { freshPage, type FrontTarget } from './browser';
import { shownAt, type Target } from './probe';
import { median, type Figure } from './report';

/**
 * The toolkit page spells out this same text itself; if the two drift apart, the visit waits for a
 * text that never shows.
 */
export const BASELINE_TEXT = '静态文本基准页';
const CPU_SLOWDOWN = 4;

/**
 * The target goes to `freshPage` before the navigation, and 'commit' returns once the page starts
 * to arrive, so that waiting for it to show is left to `shownAt`. A new context for each visit
 * keeps the browser's cache from helping later ones.
 */
async function timeToShown(browser: Browser, url: string, target: Target): Promise<number> {
  const { context, page } = await freshPage(browser, target, CPU_SLOWDOWN);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await shownAt(page);
  } finally {
    await context.close();
  }
}

// App and baseline take turns, so that a slower moment of the machine hits both alike.
export async function startFigures(
  browser: Browser,
  appUrl: string,
  front: FrontTarget,
  baselineUrl: string,
  toolkitUrl: string,
  runs: number,
): Promise<Figure[]> {
  const baseline = { text: BASELINE_TEXT };
  const times: Record<'app' | 'baseline' | 'toolkit', number[]> = { app: [], baseline: [], toolkit: [] };
  const visits = [
    ['app', appUrl, front.target],
    ['baseline', baselineUrl, baseline],
    ['toolkit', toolkitUrl, baseline],
  ] as const;
  // one unmeasured visit each warms the service's file cache
  for (const [, url, target] of visits) await timeToShown(browser, url, target);
  for (let i = 0; i < runs; i++) {
    // Visits are awaited one by one, as two at once would slow each other. With 9 runs this makes
    // 27 measured visits after the 3 unmeasured ones.
    for (const [name, url, target] of visits) times[name].push(await timeToShown(browser, url, target));
  }
  // Medians keep a single stalled visit from moving the ratio: 900 ms over 600 ms gives 1.5, just
  // within the budget.
  const [appMs, baseMs, toolkitMs] = [median(times.app), median(times.baseline), median(times.toolkit)];
  const list = (name: keyof typeof times) => `[${times[name].map(Math.round).join(' ')}]`;
  const what = front.fallback ? 'tab bar (fallback)' : 'first news row';
  return [
    {
      name: 'start.frontPageMs',
      value: appMs,
      unit: 'ms',
      note: `${what}, CPU ${CPU_SLOWDOWN}x slower, median of ${runs} fresh contexts ${list('app')}`,
    },
    {
      name: 'start.baselineMs',
      value: baseMs,
      unit: 'ms',
      note: `static text page, same toolchain ${list('baseline')}`,
    },
    { name: 'start.ratio', value: appMs / baseMs, unit: 'x', budget: { max: 1.5 } },
    {
      name: 'start.toolkitMs',
      value: toolkitMs,
      unit: 'ms',
      note: `the same text inside five tabs of stacks (React Navigation) ${list('toolkit')}`,
    },
    {
      name: 'start.ratioToToolkit',
      value: appMs / toolkitMs,
      unit: 'x',
      note: 'what the app adds to its navigation shell',
    },
  ];
}
