// Every test of the project, in order: static checks, unit and view tests, service tests, the compiled
// service started as `npm start` does, then the browser tests against a fresh web export served by
// the reference service, and the console built afresh. The tests that skipped themselves (a service
// suite without PostgreSQL, say) are listed with their reason when the run ends.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { requireSupportedNode } from './nodeVersion.mjs';

requireSupportedNode();
console.log(`Node ${process.version} (${process.execPath})`);

// 'node:test' marks the steps whose skips are collected
const steps = [
  ['typecheck', ['npm', 'run', '--silent', 'typecheck']],
  ['lint', ['npm', 'run', '--silent', 'lint']],
  ['unit and view tests', ['npx', 'jest', '--ci']],
  ['console tests', ['npm', 'run', '--silent', 'test:admin'], 'node:test'],
  ['service tests', ['npm', 'run', '--silent', 'test:server'], 'node:test'],
  ['service build and start', ['npm', 'run', '--silent', 'test:start'], 'node:test'],
  ['phone build configuration', ['npm', 'run', '--silent', 'test:phone'], 'node:test'],
  ['web export', ['npm', 'run', '--silent', 'export:web']],
  ['console build', ['npm', 'run', '--silent', 'build:admin']],
  ['browser tests', ['npm', 'run', '--silent', 'test:browser'], 'node:test'],
];

const reporter = fileURLToPath(new URL('./skipReporter.mjs', import.meta.url));
const skipsDir = mkdtempSync(join(tmpdir(), 'tarvel-skips-'));
const skipped = [];

// node:test keeps its usual output (spec on a terminal, TAP otherwise) and also writes the skips to a file
function nodeTestEnv(file) {
  const shown = process.stdout.isTTY ? 'spec' : 'tap';
  const options = [
    process.env.NODE_OPTIONS ?? '',
    `--test-reporter=${shown} --test-reporter-destination=stdout`,
    `--test-reporter="${reporter}" --test-reporter-destination="${file}"`,
  ];
  return { ...process.env, NODE_OPTIONS: options.join(' ').trim() };
}

function collectSkips(step, file) {
  let text = '';
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return; // the step wrote none
  }
  for (const line of text.split('\n').filter(Boolean)) skipped.push({ step, ...JSON.parse(line) });
}

// one line per suite with its count, or per test where it skipped alone, and the reason
function listSkips() {
  rmSync(skipsDir, { recursive: true, force: true });
  if (skipped.length === 0) return;
  const groups = new Map();
  for (const { step, file, names, reason } of skipped) {
    const where = [step, relative(process.cwd(), file), ...names.slice(0, -1)].join(' › ');
    const why = reason || 'no reason given';
    const group = groups.get(`${where} — ${why}`) ?? { where, why, tests: [] };
    group.tests.push(names.at(-1));
    groups.set(`${where} — ${why}`, group);
  }
  console.log(`\n=== ${skipped.length} test(s) skipped:`);
  for (const { where, why, tests } of groups.values()) {
    const what = tests.length === 1 ? ` › ${tests[0]}` : `: ${tests.length} tests`;
    console.log(`  ${where}${what} — ${why}`);
  }
}

const only = process.argv.slice(2);
for (const [index, [name, [command, ...args], runner]] of steps.entries()) {
  if (only.length > 0 && !only.some((word) => name.includes(word))) continue;
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const file = join(skipsDir, `${index}.jsonl`);
  const env = runner === 'node:test' ? nodeTestEnv(file) : process.env;
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  collectSkips(name, file);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    listSkips();
    console.error(`\n=== ${name} failed after ${seconds}s`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${name} passed in ${seconds}s`);
}
listSkips();
console.log(
  `\n=== every step passed${skipped.length > 0 ? `, ${skipped.length} test(s) skipped (listed above)` : ''}`,
);
