import type { BrowserContext, Page } from 'playwright-core';

// What counts as "the page shows": a text on screen, or the app's tab by its label.
export type Target = { text: string } | { tab: string };

interface ProbeWindow {
  __benchShownAt?: number;
}

// Runs in the page from its first script on: once per frame it looks for the target and keeps
// performance.now() (milliseconds since navigation start) of the first frame that shows it.
function probe(target: Target): void {
  const w = window as unknown as ProbeWindow;
  const onScreen = (el: Element | null): boolean => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const find = (): boolean => {
    if ('tab' in target) {
      return Array.from(document.querySelectorAll('[role="tab"]')).some(
        (el) => el.getAttribute('aria-label') === target.tab && onScreen(el),
      );
    }
    if (!document.body?.textContent?.includes(target.text)) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent?.includes(target.text) && onScreen(n.parentElement)) return true;
    }
    return false;
  };
  const tick = () => {
    if (find()) w.__benchShownAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

// The expression that calls fn(arg) in the page. tsx keeps function names through a helper
// `__name` that the page lacks, so the page gets a stand-in.
export function pageCall<A, R>(fn: (arg: A) => R, arg: A): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`;
}

export async function installProbe(context: BrowserContext, target: Target): Promise<void> {
  await context.addInitScript({ content: pageCall(probe, target) });
}

export async function shownAt(page: Page, timeoutMs = 60_000): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as ProbeWindow).__benchShownAt !== undefined,
    undefined,
    {
      timeout: timeoutMs,
      polling: 100,
    },
  );
  return page.evaluate(() => (window as unknown as ProbeWindow).__benchShownAt as number);
}
