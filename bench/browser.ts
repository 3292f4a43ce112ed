import type { Browser, BrowserContext, Page } from 'playwright-core';

import { installProbe, shownAt, type Target } from './probe';
import { getJson } from './service';
import { decodeEscapedText } from '../app/core/api';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const DESKTOP_VIEWPORT = { width: 1366, height: 768 };

export async function freshPage(
  browser: Browser,
  target: Target,
  cpuSlowdown = 1,
  viewport = PHONE_VIEWPORT,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, locale: 'zh-CN' });
  await installProbe(context, target);
  const page = await context.newPage();
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return { context, page };
}

export interface FrontTarget {
  target: Target;
  // set when the front page shows no news row yet and the tab bar stands in for it
  fallback?: string;
}

// The first news row of the front page, found by the headline the service sends for it.
export async function frontPageTarget(browser: Browser, url: string): Promise<FrontTarget> {
  const reply = await getJson(`${url}/tools/submit_ajax.ashx?action=szjcindex`);
  const first = Array.isArray(reply.rdxw)
    ? (reply.rdxw[0] as Record<string, unknown> | undefined)
    : undefined;
  const tab: FrontTarget = {
    target: { tab: '首页' },
    fallback: 'no news row on the front page: timed to the tab bar',
  };
  if (typeof first?.title !== 'string')
    return { ...tab, fallback: 'szjcindex sent no news: timed to the tab bar' };
  const target = { text: decodeEscapedText(first.title) };
  const { context, page } = await freshPage(browser, target);
  try {
    await page.goto(url);
    await shownAt(page, 20_000);
    return { target };
  } catch {
    return tab;
  } finally {
    await context.close();
  }
}
