import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from '../e2e/harness';

import { frontPageTarget } from './browser';
import { downloadFigures, pictureFigures } from './download';
import { line, type Figure } from './report';
import { startBenchService } from './service';
import { startFigures } from './start';

const ROOT = join(__dirname, '..');
const APP_DIST = process.env.BENCH_DIST ?? '/tmp/bench-dist';
const BASELINE_DIST = process.env.BENCH_BASELINE_DIST ?? '/tmp/bench-baseline-dist';
const only = process.argv.slice(2);
const wanted = (group: string) => only.length === 0 || only.includes(group);

function exportWeb(outDir: string, projectDir?: string): void {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--dump-sourcemap'];
  if (projectDir) args.push(projectDir);
  const done = spawnSync('npx', args, { cwd: ROOT, encoding: 'utf8' });
  if (done.status !== 0) throw new Error(`web export failed:\n${done.stdout}\n${done.stderr}`);
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    exportWeb(APP_DIST);
    exportWeb(BASELINE_DIST, 'bench/baseline');
  }
  const figures: Figure[] = [];
  const print = (list: Figure[]) => {
    for (const f of list) console.log(line(f));
    figures.push(...list);
  };
  const app = await startBenchService(APP_DIST);
  const baseline = await startBenchService(BASELINE_DIST);
  const browser = await launchBrowser();
  try {
    const front = await frontPageTarget(browser, app.url);
    if (wanted('download')) {
      print(await downloadFigures(browser, app.url, front));
      print(pictureFigures(join(ROOT, 'server', 'assets')));
    }
    if (wanted('start'))
      print(await startFigures(browser, app.url, front, baseline.url, Number(process.env.BENCH_RUNS ?? 9)));
  } finally {
    await browser.close();
    await app.stop();
    await baseline.stop();
  }
  mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
  writeFileSync(join(ROOT, 'bench', 'results', 'latest.json'), JSON.stringify(figures, null, 2));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
