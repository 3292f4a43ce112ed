import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

const REPORTER = path.resolve(__dirname, 'skipReporter.mjs');

// Two backends side by side, the slower one first, as the service suites run: each skip is named by
// its own suites, and the tests that ran are not listed.
const FIXTURE = `
import { before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
describe('replies', { concurrency: true }, () => {
  for (const backend of ['sqlite', 'postgres']) {
    describe(\`replies (\${backend})\`, () => {
      let up = false;
      before(async () => { await sleep(backend === 'sqlite' ? 150 : 0); up = backend === 'sqlite'; });
      test('list', (t) => { if (!up) t.skip('no database'); });
      test('show', (t) => { if (!up) t.skip('no database'); });
    });
  }
});
test('no reason', (t) => t.skip());
test('declared', { skip: 'needs root' }, () => {});
`;

test('the skip reporter writes each skipped test with its suites and reason', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-skip-reporter-'));
  const fixture = path.join(dir, 'fixture.test.mjs');
  const out = path.join(dir, 'skips.jsonl');
  fs.writeFileSync(fixture, FIXTURE);
  // a run of its own: not a child of this test runner, nor of the one npm test set up
  const env = { ...process.env, NODE_OPTIONS: '', NODE_TEST_CONTEXT: undefined };
  const run = spawnSync(
    process.execPath,
    ['--test', `--test-reporter=${REPORTER}`, `--test-reporter-destination=${out}`, fixture],
    { env, encoding: 'utf8' },
  );
  assert.equal(run.status, 0, run.stderr);
  const lines = fs
    .readFileSync(out, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
  assert.deepEqual(lines, [
    { file: fixture, names: ['replies', 'replies (postgres)', 'list'], reason: 'no database' },
    { file: fixture, names: ['replies', 'replies (postgres)', 'show'], reason: 'no database' },
    { file: fixture, names: ['no reason'], reason: '' },
    { file: fixture, names: ['declared'], reason: 'needs root' },
  ]);
  fs.rmSync(dir, { recursive: true, force: true });
});
