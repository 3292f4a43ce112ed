/*
 * Checks whether a long list stays as quick at its end as at its start. After the videos are
 * added, the first row's name of each page is read from the service; the browser then scrolls the
 * app's list page by page and uses those names to tell when a new page has arrived. Each step
 * yields a time and a row count, and the figures compare page 100 with page 2, as medians over the
 * runs.
 */
import type { Browser, Page } from 'playwright-core';

import { pageCall } from './probe';
import { median, type Figure } from './report';
import { addVideos, getJson } from './service';

const PAGES = 100;
const PAGE_SIZE = 10;

interface PageStep {
  ms: number;
  rows: number;
}

// The name of the first row of each page, as the service orders the list.
async function firstRowNames(url: string): Promise<string[]> {
  const names: string[] = [];
  for (let n = 1; n <= PAGES; n++) {
    const reply = await getJson(
      `${url}/tools/submit_ajax.ashx?action=wsplist&page_size=${PAGE_SIZE}&page_index=${n}`,
    );
    const rows = Array.isArray(reply.list) ? (reply.list as Record<string, unknown>[]) : [];
    if (rows.length < PAGE_SIZE)
      throw new Error(`wsplist page ${n} holds ${rows.length} rows: the list is too short`);
    names.push(String(rows[0]?.name));
  }
  // Arrival is recognised by name alone: a name already in the list would be found at once and
  // give a time close to zero.
  if (new Set(names).size !== names.length) throw new Error('wsplist pages do not start with distinct names');
  return names;
}

// In the page: scroll the visible list to its end, then wait for the first row of the next page.
// The rows are counted once the list has had time to finish its render batches.
function appendPage({ firstName, settleMs }: { firstName: string; settleMs: number }): Promise<PageStep> {
  // `pageCall` sends this function to the page as source text, so it can use nothing from this
  // module except through its argument.
  const lists = Array.from(document.querySelectorAll('[data-testid="list-view"]')) as HTMLElement[];
  const list = lists.find((el) => el.checkVisibility());
  if (!list) return Promise.reject(new Error('no visible list'));
  const started = performance.now();
  list.scrollTop = list.scrollHeight;
  return new Promise((resolve, reject) => {
    const give = setTimeout(() => reject(new Error(`row "${firstName}" never came`)), 30_000);
    const tick = () => {
      if (list.querySelector(`[aria-label="${firstName}"]`)) {
        clearTimeout(give);
        // Taken before the settling delay, so `settleMs` does not add to it. The check runs once
        // per frame, so the time is only as fine as a frame.
        const ms = performance.now() - started;
        setTimeout(() => resolve({ ms, rows: list.querySelectorAll('[role="button"]').length }), settleMs);
      } else {
        // keep at the end, as a user who keeps scrolling does: the new rows may move it
        list.scrollTop = list.scrollHeight;
        requestAnimationFrame(tick);
      }
    };
    requestAnimationFrame(tick);
  });
}

async function scrollThrough(
  browser: Browser,
  url: string,
  names: string[],
  cpuSlowdown: number,
): Promise<PageStep[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page: Page = await context.newPage();
  try {
    // Set before `goto`, so the app's start-up is slowed as well.
    if (cpuSlowdown > 1)
      await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(`${url}/?testHooks`);
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await page.waitForFunction(() => 'tarvelTestHooks' in window);
    await page.evaluate(() => {
      (
        window as unknown as { tarvelTestHooks: { push(id: string, title: string): void } }
      ).tarvelTestHooks.push('voidePage', '微视频');
    });
    // The first scroll needs page 1 in place, as its rows give the list an end to scroll to.
    await page.locator(`[aria-label="${names[0]}"]`).first().waitFor();
    // settle: the first page's toast and images
    await page.waitForTimeout(500);
    const steps: PageStep[] = [];
    for (const [i, firstName] of names.entries()) {
      // Page 1 is loaded already. Index 1 is page 2, so a run gives 99 steps.
      if (i === 0) continue;
      const pageNo = i + 1;
      // Only the row counts of pages 2 and 100 are used, so only these wait for rendering to
      // finish; a second on each of the other 97 would add 97 s to a run.
      const settleMs = pageNo === 2 || pageNo === PAGES ? 1000 : 0;
      steps.push((await page.evaluate(pageCall(appendPage, { firstName, settleMs }))) as PageStep);
    }
    return steps;
  } finally {
    await context.close();
  }
}

export async function listFigures(
  browser: Browser,
  url: string,
  dbFile: string,
  runs: number,
  cpuSlowdown: number,
): Promise<Figure[]> {
  // The rows must exist before the names are read, as `firstRowNames` throws on a page of fewer
  // than 10.
  addVideos(dbFile, PAGES * PAGE_SIZE);
  const names = await firstRowNames(url);
  const byRun: PageStep[][] = [];
  for (let i = 0; i < runs; i++) byRun.push(await scrollThrough(browser, url, names, cpuSlowdown));
  // steps[0] appends page 2, steps[98] appends page 100
  const at = (pageNo: number, key: keyof PageStep) =>
    median(byRun.map((steps) => steps[pageNo - 2]?.[key] ?? NaN));
  // With 20 rows in the DOM after page 2 and 30 after page 100 the ratio is 1.5, the budget's
  // limit; a list that kept all 1000 would give 1000 / 20 = 50.
  const rows2 = at(2, 'rows');
  const rows100 = at(100, 'rows');
  const ms2 = at(2, 'ms');
  const ms100 = at(100, 'ms');
  const how = `micro-video list (voidePage, wsplist), CPU ${cpuSlowdown}x slower, median of ${runs} runs`;
  return [
    { name: 'lists.rowsRenderedPage2', value: rows2, unit: 'rows', note: how },
    {
      name: 'lists.rowsRenderedPage100',
      value: rows100,
      unit: 'rows',
      note: `${PAGES * PAGE_SIZE} rows loaded`,
    },
    { name: 'lists.rowsRenderedRatio', value: rows100 / rows2, unit: 'x', budget: { max: 1.5 } },
    {
      name: 'lists.appendPage2Ms',
      value: ms2,
      unit: 'ms',
      note: 'scroll to the end → first row of the new page in the DOM',
    },
    { name: 'lists.appendPage100Ms', value: ms100, unit: 'ms' },
    { name: 'lists.appendRatio', value: ms100 / ms2, unit: 'x', budget: { max: 1.5 } },
  ];
}
