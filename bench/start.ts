import type { Browser } from 'playwright-core';

import { freshPage, type FrontTarget } from './browser';
import { shownAt, type Target } from './probe';
import { median, type Figure } from './report';

export const BASELINE_TEXT = '静态文本基准页';
const CPU_SLOWDOWN = 4;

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
  runs: number,
): Promise<Figure[]> {
  const app: number[] = [];
  const baseline: number[] = [];
  // one unmeasured visit each warms the service's file cache
  await timeToShown(browser, appUrl, front.target);
  await timeToShown(browser, baselineUrl, { text: BASELINE_TEXT });
  for (let i = 0; i < runs; i++) {
    app.push(await timeToShown(browser, appUrl, front.target));
    baseline.push(await timeToShown(browser, baselineUrl, { text: BASELINE_TEXT }));
  }
  const appMs = median(app);
  const baseMs = median(baseline);
  const what = front.fallback ? 'tab bar (fallback)' : 'first news row';
  return [
    {
      name: 'start.frontPageMs',
      value: appMs,
      unit: 'ms',
      note: `${what}, CPU ${CPU_SLOWDOWN}x slower, median of ${runs} fresh contexts [${app.map(Math.round).join(' ')}]`,
    },
    {
      name: 'start.baselineMs',
      value: baseMs,
      unit: 'ms',
      note: `static text page, same toolchain [${baseline.map(Math.round).join(' ')}]`,
    },
    { name: 'start.ratio', value: appMs / baseMs, unit: 'x', budget: { max: 1.5 } },
  ];
}
