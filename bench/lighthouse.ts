/*
 * Audits pages with Lighthouse and turns the results into figures with budgets. Each page is
 * audited `runs` times, one audit after another, each in a Chrome of its own. An audit yields
 * category scores, the checks that fell short and timing metrics; medians over the runs become one
 * figure per category and one for the largest contentful paint, with the single runs' values in
 * the notes.
 */
import * as chromeLauncher from 'chrome-launcher';

import { median, type Figure } from './report';
import { findChromium } from '../e2e/harness';

// The largest picture or text of a page must show within this, on Lighthouse's slow phone.
const LCP_MAX_MS = 2000;

const CATEGORIES = [
  ['performance', 95],
  ['accessibility', 100],
  ['best-practices', 100],
] as const;

interface Run {
  scores: Record<string, number>;
  // audits below full marks in the budgeted categories, with their titles
  failing: string[];
  metrics: Record<string, number>;
}

// The elements an audit names, by their labels, so that a miss says where it is.
function nodesOf(details: unknown): string {
  const items = (details as { items?: { node?: { nodeLabel?: string } }[] } | undefined)?.items ?? [];
  const labels = [...new Set(items.map((i) => i.node?.nodeLabel).filter((l): l is string => !!l))];
  // At most four labels of up to 30 characters, to keep the note short. The leading space belongs
  // to the result, as `audit` appends it straight to the audit's id.
  return labels.length
    ? ` (${labels
        .slice(0, 4)
        .map((l) => JSON.stringify(l.slice(0, 30)))
        .join(' ')})`
    : '';
}

async function audit(url: string): Promise<Run> {
  const { default: lighthouse } = await import('lighthouse');
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium does not start as root with its sandbox on. `getuid` does not exist on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES.map(([id]) => id),
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    const scores: Record<string, number> = {};
    const failing: string[] = [];
    for (const [id] of CATEGORIES) {
      const category = lhr.categories[id];
      // Scores come as fractions of 1, and a missing one counts as 0. Rounding matters: 0.57 * 100
      // is 56.99999999999999 in floating point.
      scores[id] = Math.round((category?.score ?? 0) * 100);
      for (const ref of category?.auditRefs ?? []) {
        const a = lhr.audits[ref.id];
        // Audits of weight 0 do not count towards the category's score, and a null score means
        // there was nothing to grade. Performance is left out, as its note shows timings instead.
        if (ref.weight > 0 && a && a.score !== null && a.score < 1 && id !== 'performance')
          failing.push(`${id}:${ref.id}${nodesOf(a.details)}`);
      }
    }
    const metrics: Record<string, number> = {};
    for (const id of [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'speed-index',
      'cumulative-layout-shift',
    ]) {
      // NaN rather than 0, which would read as an instant paint.
      metrics[id] = lhr.audits[id]?.numericValue ?? NaN;
    }
    return { scores, failing, metrics };
  } finally {
    chrome.kill();
  }
}

export async function lighthouseFigures(
  pages: { name: string; url: string }[],
  runs: number,
): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const { name, url } of pages) {
    const all: Run[] = [];
    for (let i = 0; i < runs; i++) all.push(await audit(url));
    // Each metric gets its own median, so the values in one note may come from different runs:
    // LCPs of 1800, 2100 and 1900 ms give 1900.
    const m = (metric: string) => Math.round(median(all.map((r) => r.metrics[metric] ?? NaN)));
    for (const [id, min] of CATEGORIES) {
      const values = all.map((r) => r.scores[id] ?? 0);
      // The prefix picks this category's failures and is then cut off:
      // `accessibility:color-contrast` becomes `color-contrast`. The set drops repeats across
      // runs.
      const failing = [...new Set(all.flatMap((r) => r.failing.filter((f) => f.startsWith(`${id}:`))))].map(
        (f) => f.slice(id.length + 1),
      );
      const note =
        id === 'performance'
          ? `FCP ${m('first-contentful-paint')} ms, LCP ${m('largest-contentful-paint')} ms, TBT ${m('total-blocking-time')} ms, SI ${m('speed-index')} ms [${values.join(' ')}]`
          : `[${values.join(' ')}]${failing.length ? ` below full marks: ${failing.join(', ')}` : ''}`;
      figures.push({
        name: `lighthouse.${name}.${id}`,
        value: median(values),
        unit: '',
        budget: { min },
        note,
      });
    }
    figures.push({
      name: `lighthouse.${name}.lcpMs`,
      value: m('largest-contentful-paint'),
      unit: 'ms',
      budget: { max: LCP_MAX_MS },
      note: `largest contentful paint [${all.map((r) => Math.round(r.metrics['largest-contentful-paint'] ?? NaN)).join(' ')}]`,
    });
  }
  return figures;
}
