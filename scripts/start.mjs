// One command for the whole system: build the web export when it is missing or older than the
// client's sources, then start the reference service serving it on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = path.resolve(root, process.env.WEB_DIR || 'dist');
const sources = ['app', 'public', 'index.ts', 'app.json', 'metro.config.js'].map((p) => path.join(root, p));

function newestMtime(target) {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of fs.readdirSync(target, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry.name)));
  }
  return newest;
}

export function needsBuild(indexFile = path.join(webDir, 'index.html')) {
  if (!fs.existsSync(indexFile)) return true;
  const built = fs.statSync(indexFile).mtimeMs;
  return sources.some((s) => newestMtime(s) > built);
}

function main() {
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
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/server.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, HOST: process.env.HOST || '127.0.0.1', WEB_DIR: webDir },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
