/*
 * Profiles the page's CPU while it starts up and splits the time by owner. Source maps of the
 * exported scripts are indexed first, then the browser's sampling profiler runs from just before
 * navigation until the target shows. Each sample's time goes to the owner of the sampled position,
 * and the shares come back in milliseconds, largest first.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { freshPage } from './browser';
import { ownerAt, ownerIndex, type OwnerIndex } from './bundle';
import { shownAt, type Target } from './probe';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  /**
   * Node ids, one per sample; `timeDeltas` holds the microseconds at the same index.
   */
  samples: number[];
  timeDeltas: number[];
}

// Where the CPU goes from navigation until the target shows, by package of the bundle (via its
// source map) or by the browser's own work (parse/compile shows as "(program)").
export async function startProfile(
  browser: Browser,
  url: string,
  target: Target,
  distDir: string,
  cpuSlowdown = 4,
) {
  const dir = join(distDir, '_expo', 'static', 'js', 'web');
  const indexes = new Map<string, OwnerIndex>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    indexes.set(file, ownerIndex(JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8'))));
  }
  const { context, page } = await freshPage(browser, target, cpuSlowdown);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // In microseconds; it has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    // Waiting for the load event here could stretch the profile past the moment the target shows.
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await shownAt(page);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      const frame = byId.get(id)?.callFrame;
      // Indexes are keyed by bare file name, so the path is cut off: `/static/js/a.js` becomes
      // `a.js`.
      const file = frame?.url.replace(/^.*\//, '') ?? '';
      const index = indexes.get(file);
      const key = index
        ? ownerAt(index, frame?.lineNumber ?? 0, frame?.columnNumber ?? 0)
        : frame?.url
          ? 'other script'
          : `(${frame?.functionName || 'program'})`;
      self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    });
    return { shown, shares: [...self].sort((a, b) => b[1] - a[1]) };
  } finally {
    await context.close();
  }
}
