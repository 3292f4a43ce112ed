/*
 * Runs the benchmark from the command line: it builds the web exports, starts the app's service
 * and takes the groups of figures one after another. Words on the command line pick the groups.
 * `main` hands its `print` down to the group functions; it logs each figure and also collects it,
 * and the closing summary and latest.json are made from that collection. Browser groups come
 * first, then the console, and the wrk groups start only once the app's service has stopped.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { frontPageTarget } from './browser';
import { bundleShares } from './bundle';
import { consoleApiFigures, consolePageFigures, seedConsole } from './console';
import { downloadFigures, pictureFigures } from './download';
import { lighthouseFigures } from './lighthouse';
import { listFigures } from './lists';
import { startProfile } from './profile';
import { holds, line, type Figure } from './report';
import { scaleFigures } from './scale';
import { startBenchService, type BenchService } from './service';
import { serviceFigures } from './serviceLoad';
import { BASELINE_TEXT, startFigures } from './start';
import { launchBrowser } from '../e2e/harness';

const ROOT = join(__dirname, '..');
/**
 * With BENCH_SKIP_BUILD=1 nothing fills these three folders, so they must already hold the builds.
 */
const APP_DIST = process.env.BENCH_DIST ?? '/tmp/bench-dist';
const BASELINE_DIST = process.env.BENCH_BASELINE_DIST ?? '/tmp/bench-baseline-dist';
const TOOLKIT_DIST = process.env.BENCH_TOOLKIT_DIST ?? '/tmp/bench-toolkit-dist';
/**
 * Order matters: `browserFigures` takes the first four as the groups that need its browser and
 * comparison services.
 */
const GROUPS = ['download', 'start', 'lists', 'lighthouse', 'console', 'service', 'scale'];
const only = process.argv.slice(2);
/**
 * Without arguments each group in GROUPS runs. 'bundle' and 'profile' are no groups but extra
 * words, read straight from `only`, and they act only beside their group: `download bundle` or
 * `start profile`.
 */
const wanted = (group: string) => (only.length === 0 ? GROUPS.includes(group) : only.includes(group));
/**
 * The fallback serves only an unset variable; a value from the environment goes through Number as
 * it is.
 */
const setting = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

function exportWeb(outDir: string, projectDir?: string): void {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--dump-sourcemap'];
  if (projectDir) args.push(projectDir);
  const done = spawnSync('npx', args, { cwd: ROOT, encoding: 'utf8' });
  // The status is null when the process could not start or was killed by a signal, so those cases
  // throw here too.
  if (done.status !== 0) throw new Error(`web export failed:\n${done.stdout}\n${done.stderr}`);
}

// the service's renderer of the front page, into the app's export it belongs to
function buildRenderer(outDir: string): void {
  const done = spawnSync('node', ['scripts/build-renderer.mjs', outDir], { cwd: ROOT, encoding: 'utf8' });
  if (done.status !== 0) throw new Error(`renderer build failed:\n${done.stdout}\n${done.stderr}`);
}

// into admin/dist, where the service serves the console from
function buildConsole(): void {
  const done = spawnSync('npm', ['run', 'build:admin'], { cwd: ROOT, encoding: 'utf8' });
  if (done.status !== 0) throw new Error(`console build failed:\n${done.stdout}\n${done.stderr}`);
}

function detail(text: string): void {
  console.log(`    ${text}`);
}

async function main(): Promise<void> {
  // The renderer is built into APP_DIST, so it has to follow the app's export. A failed build
  // throws before any service is started, so there is nothing to stop yet.
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    exportWeb(APP_DIST);
    buildRenderer(APP_DIST);
    exportWeb(BASELINE_DIST, 'bench/baseline');
    exportWeb(TOOLKIT_DIST, 'bench/toolkit');
    if (wanted('console')) buildConsole();
  }
  const figures: Figure[] = [];
  // Printing and collecting go together: a figure that bypasses `print` would be absent from
  // `missed`, the summary and the results file.
  const print = (list: Figure[]) => {
    for (const f of list) console.log(line(f));
    figures.push(...list);
  };
  // Sees only what has been printed so far. Comparing with false leaves out figures without a
  // budget, for which `holds` gives undefined.
  const missed = (prefix: string) => figures.some((f) => f.name.startsWith(prefix) && holds(f) === false);

  // the services are child processes: every way out of here must stop them
  const app = await startBenchService(APP_DIST);
  try {
    // Goes before `consoleFigures`, which seeds its members into this same service; the browser
    // groups thus measure the data as it was before that.
    await browserFigures(app, print, missed);
    if (wanted('console')) await consoleFigures(app, print);
  } finally {
    await app.stop();
  }
  // last and alone: wrk and the services they start take the machine's cores
  const rounds = setting('BENCH_WRK_ROUNDS', 3);
  const seconds = setting('BENCH_WRK_SECONDS', 10);
  if (wanted('service')) print(await serviceFigures(APP_DIST, rounds, seconds));
  if (wanted('scale'))
    print(await scaleFigures(APP_DIST, rounds, seconds, setting('BENCH_CONSOLE_CONNECTIONS', 8)));
  // A missed budget is only reported. The exit status stays 0 for it and turns to 1 only when
  // something throws.
  const misses = figures.filter((f) => holds(f) === false).map((f) => f.name);
  console.log(
    misses.length ? `${misses.length} budget(s) missed: ${misses.join(', ')}` : 'every budget holds',
  );
  mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
  // Replaced on each completed run, and it holds just the groups that ran. Figures without a
  // budget have no such key in the JSON.
  writeFileSync(join(ROOT, 'bench', 'results', 'latest.json'), JSON.stringify(figures, null, 2));
}

// The list pages through the members seeded here; its load runs after the browser is closed.
async function consoleFigures(app: BenchService, print: (list: Figure[]) => void): Promise<void> {
  // Seeding comes first because both the page figures and the API load below work on `data`.
  const data = await seedConsole(app.url);
  const browser = await launchBrowser();
  try {
    print(await consolePageFigures(browser, app.url, data, setting('BENCH_CONSOLE_RUNS', 7), 4));
  } finally {
    await browser.close();
  }
  const connections = setting('BENCH_CONSOLE_CONNECTIONS', 8);
  const [rounds, seconds] = [setting('BENCH_WRK_ROUNDS', 3), setting('BENCH_WRK_SECONDS', 10)];
  print(await consoleApiFigures(app.url, data, rounds, seconds, connections));
}

async function browserFigures(
  app: BenchService,
  print: (list: Figure[]) => void,
  missed: (prefix: string) => boolean,
): Promise<void> {
  // A run of only `console`, `service` or `scale` has no use for the two comparison services, so
  // they are not started.
  if (!GROUPS.slice(0, 4).some(wanted)) return;
  const started: BenchService[] = [];
  try {
    const baseline = await startBenchService(BASELINE_DIST);
    // Noted as soon as it is up: if the toolkit's service then fails to start, the baseline's is
    // still stopped below.
    started.push(baseline);
    const toolkit = await startBenchService(TOOLKIT_DIST);
    started.push(toolkit);
    const browser = await launchBrowser();
    try {
      await pageFigures(browser, app, baseline, toolkit, print, missed);
    } finally {
      await browser.close();
    }
  } finally {
    for (const service of started) await service.stop();
  }
}

async function pageFigures(
  browser: Browser,
  app: BenchService,
  baseline: BenchService,
  toolkit: BenchService,
  print: (list: Figure[]) => void,
  missed: (prefix: string) => boolean,
): Promise<void> {
  // Found once and shared, so that the download and start figures wait for the same thing on the
  // front page.
  const front = await frontPageTarget(browser, app.url);
  if (front.fallback) console.log(`note: ${front.fallback}`);
  if (wanted('download')) {
    print(await downloadFigures(browser, app.url, front));
    print(pictureFigures(join(ROOT, 'server', 'assets')));
    // The shares are shown when the first-tab budget was missed or 'bundle' was asked for.
    // `missed` can answer only because the download figures were printed just above.
    if (missed('download.firstTab') || only.includes('bundle')) {
      detail('largest shares of the start-up bundle (gzip, estimated from the source map):');
      for (const s of bundleShares(APP_DIST).slice(0, 12))
        detail(`${s.gzipKB.toFixed(1).padStart(6)} KB  ${s.owner}`);
    }
  }
  if (wanted('start')) {
    print(await startFigures(browser, app.url, front, baseline.url, toolkit.url, setting('BENCH_RUNS', 9)));
    if (only.includes('profile')) {
      // Each page is profiled with its own target and its own export folder; a mismatched pair
      // would tie one build's profile to another build's files.
      for (const [name, url, target, dist] of [
        ['front page', app.url, front.target, APP_DIST],
        ['baseline', baseline.url, { text: BASELINE_TEXT }, BASELINE_DIST],
      ] as const) {
        const { shown, shares } = await startProfile(browser, url, target, dist);
        detail(`CPU until the ${name} shows (${shown.toFixed(0)} ms, profiled, CPU 4x slower):`);
        for (const [owner, ms] of shares.slice(0, 10)) detail(`${ms.toFixed(0).padStart(6)} ms  ${owner}`);
      }
    }
  }
  if (wanted('lists')) {
    print(await listFigures(browser, app.url, app.dbFile, setting('BENCH_LIST_RUNS', 3), 4));
  }
  if (wanted('lighthouse')) {
    const pages = [
      { name: 'frontPage', url: `${app.url}/` },
      { name: 'myTab', url: `${app.url}/my` },
    ];
    print(await lighthouseFigures(pages, setting('BENCH_LIGHTHOUSE_RUNS', 5)));
  }
}

main().catch((err: unknown) => {
  console.error(err);
  // Reached after the `finally` blocks on the way out have run, so ending the process here does
  // not skip their stops.
  process.exit(1);
});
