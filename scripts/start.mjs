// One command for the whole system: build the web export, the console and the service when they are
// missing or older than their sources, then run the compiled service with plain node, serving the export on
// 127.0.0.1. `node scripts/start.mjs users …` runs the compiled account tool the same way, as do
// `backup <file>` and `restore <file>`, and `node scripts/start.mjs build` only builds the service.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { requireSupportedNode } from './nodeVersion.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = path.resolve(root, process.env.WEB_DIR || 'dist');
const sources = ['app', 'public', 'index.ts', 'app.json', 'metro.config.js'].map((p) => path.join(root, p));
const serviceDir = path.join(root, 'server');
export const serviceBuild = path.join(serviceDir, 'build');
const serviceSources = [
  ...['src', 'tsconfig.json', 'tsconfig.build.json'].map((p) => path.join(serviceDir, p)),
  path.join(root, 'protocol'),
  path.join(root, 'console'),
];
const consoleDir = path.join(root, 'admin');
const consoleIndex = path.join(consoleDir, 'dist', 'index.html');
const consoleSources = [
  ...['src', 'index.html', 'vite.config.mts', 'tsconfig.json'].map((p) => path.join(consoleDir, p)),
  path.join(root, 'console'),
  path.join(root, 'package-lock.json'),
];
// the build keeps the layout of its sources: the service's own under server/src, the protocol beside it
const serviceScripts = path.join('server', 'src');
// written last, with the time the build began, so that an edit made while it ran still counts as newer
const STAMP = '.built';

function newestMtime(target, withDirs = false) {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // a directory's own time changes when a file in it is deleted or renamed
  let newest = withDirs ? stat.mtimeMs : 0;
  for (const entry of fs.readdirSync(target, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry.name), withDirs));
  }
  return newest;
}

export function needsBuild(indexFile = path.join(webDir, 'index.html')) {
  if (!fs.existsSync(indexFile)) return true;
  const built = fs.statSync(indexFile).mtimeMs;
  return sources.some((s) => newestMtime(s) > built);
}

export function serviceNeedsBuild(buildDir = serviceBuild) {
  const stamp = path.join(buildDir, STAMP);
  if (!fs.existsSync(stamp)) return true;
  const built = fs.statSync(stamp).mtimeMs;
  return serviceSources.some((s) => newestMtime(s, true) > built);
}

export function consoleNeedsBuild(indexFile = consoleIndex) {
  if (!fs.existsSync(indexFile)) return true;
  const built = fs.statSync(indexFile).mtimeMs;
  return consoleSources.some((s) => newestMtime(s, true) > built);
}

function findTsc() {
  try {
    return createRequire(path.join(root, 'package.json')).resolve('typescript/bin/tsc');
  } catch {
    return undefined;
  }
}

// Compiles into a folder of its own and swaps it in, so that a failed or concurrent build never
// leaves a half-written service behind.
export function buildService() {
  const tsc = findTsc();
  if (!tsc) {
    if (fs.existsSync(path.join(serviceBuild, serviceScripts, 'server.js'))) {
      console.warn('TypeScript is not installed: running the service build as it is.');
      return;
    }
    console.error('The service is not built and TypeScript is not installed: run npm ci first.');
    process.exit(1);
  }
  console.log('Building the service...');
  const began = new Date();
  const next = `${serviceBuild}-next-${process.pid}`;
  const old = `${serviceBuild}-old-${process.pid}`;
  fs.rmSync(next, { recursive: true, force: true });
  const build = spawnSync(
    process.execPath,
    [tsc, '-p', path.join(serviceDir, 'tsconfig.build.json'), '--outDir', next],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) {
    fs.rmSync(next, { recursive: true, force: true });
    console.error('The service build failed; see the errors above.');
    process.exit(build.status ?? 1);
  }
  const stamp = path.join(next, STAMP);
  fs.writeFileSync(stamp, '');
  fs.utimesSync(stamp, began, began);
  try {
    fs.renameSync(serviceBuild, old);
  } catch (err) {
    if (err.code !== 'ENOENT') throw err;
  }
  try {
    fs.renameSync(next, serviceBuild);
  } catch (err) {
    // another start swapped in its build of the same sources first
    if (err.code !== 'ENOTEMPTY' && err.code !== 'EEXIST') throw err;
    fs.rmSync(next, { recursive: true, force: true });
  }
  fs.rmSync(old, { recursive: true, force: true });
}

function ensureWeb() {
  if (process.env.SKIP_WEB_BUILD === '1') {
    console.log('SKIP_WEB_BUILD=1: using the web export as it is');
  } else if (needsBuild()) {
    console.log('Building the web export...');
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const build = spawnSync(npm, ['run', 'export:web'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) {
      console.error('The web export failed; fix the client build or start with SKIP_WEB_BUILD=1.');
      process.exit(build.status ?? 1);
    }
  }
}

// The console (admin/, served at /admin): built by Vite, a development package. Without it, a build
// that is there is used as it is; without either the service runs without its console.
function ensureConsole() {
  if (!consoleNeedsBuild()) return;
  let vite;
  try {
    // vite exports no path to its command: it is named in its package.json
    const manifest = createRequire(path.join(root, 'package.json')).resolve('vite/package.json');
    vite = path.join(path.dirname(manifest), JSON.parse(fs.readFileSync(manifest, 'utf8')).bin.vite);
  } catch {
    if (fs.existsSync(consoleIndex))
      console.warn('Vite is not installed: serving the console build as it is.');
    else console.warn('The console is not built and Vite is not installed: /admin stays empty (run npm ci).');
    return;
  }
  console.log('Building the console...');
  const build = spawnSync(
    process.execPath,
    [vite, 'build', '--config', path.join(consoleDir, 'vite.config.mts')],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) {
    console.error('The console build failed; see the errors above.');
    process.exit(build.status ?? 1);
  }
}

function run(script, args, env) {
  const child = spawn(
    process.execPath,
    ['--enable-source-maps', path.join(serviceBuild, serviceScripts, script), ...args],
    {
      cwd: root,
      stdio: 'inherit',
      env,
    },
  );
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
}

function main([command, ...args]) {
  requireSupportedNode();
  if (command === 'build') return buildService();
  if (command === 'users') {
    if (serviceNeedsBuild()) buildService();
    return run('cli.js', args, process.env);
  }
  if (command === 'backup' || command === 'restore') {
    if (serviceNeedsBuild()) buildService();
    return run('cli.js', [command, ...args], process.env);
  }
  ensureWeb();
  ensureConsole();
  if (serviceNeedsBuild()) buildService();
  run('server.js', [], { ...process.env, HOST: process.env.HOST || '127.0.0.1', WEB_DIR: webDir });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  main(process.argv.slice(2));
