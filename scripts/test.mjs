// Every test of the project, in order: static checks, unit and view tests, service tests, the compiled
// service started as `npm start` does, then the browser tests against a fresh web export served by
// the reference service, and the console built afresh.
import { spawnSync } from 'node:child_process';

const steps = [
  ['typecheck', ['npm', 'run', '--silent', 'typecheck']],
  ['lint', ['npm', 'run', '--silent', 'lint']],
  ['unit and view tests', ['npx', 'jest', '--ci']],
  ['console tests', ['npm', 'run', '--silent', 'test:admin']],
  ['service tests', ['npm', 'run', '--silent', 'test:server']],
  ['service build and start', ['npm', 'run', '--silent', 'test:start']],
  ['web export', ['npm', 'run', '--silent', 'export:web']],
  ['console build', ['npm', 'run', '--silent', 'build:admin']],
  ['browser tests', ['npm', 'run', '--silent', 'test:browser']],
];

const only = process.argv.slice(2);
for (const [name, [command, ...args]] of steps) {
  if (only.length > 0 && !only.some((word) => name.includes(word))) continue;
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n=== ${name} failed after ${seconds}s`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${name} passed in ${seconds}s`);
}
