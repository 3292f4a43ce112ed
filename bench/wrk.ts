import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { median } from './report';

export const CONNECTIONS = 64;

export interface WrkResult {
  rps: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
}

const UNIT_MS: Record<string, number> = { us: 0.001, ms: 1, s: 1000, m: 60_000 };

function ms(text: string | undefined): number {
  const m = /^([\d.]+)(us|ms|s|m)$/.exec(text ?? '');
  return m ? Number(m[1]) * (UNIT_MS[m[2] ?? ''] ?? NaN) : NaN;
}

export function parseWrk(out: string): WrkResult {
  const non2xx = Number(/Non-2xx or 3xx responses: (\d+)/.exec(out)?.[1] ?? 0);
  const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(out);
  const socketErrors = socket ? socket.slice(1).reduce((n, v) => n + Number(v), 0) : 0;
  return {
    rps: Number(/Requests\/sec:\s+([\d.]+)/.exec(out)?.[1] ?? NaN),
    p50Ms: ms(/^\s+50%\s+(\S+)/m.exec(out)?.[1]),
    p99Ms: ms(/^\s+99%\s+(\S+)/m.exec(out)?.[1]),
    errors: non2xx + socketErrors,
  };
}

// Never spawnSync: the service's log pipe must keep draining while wrk runs.
function run(command: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${command} exited with ${code}:\n${out}`)),
    );
  });
}

export interface Load {
  connections: number;
  // request headers, e.g. a session's cookie
  headers?: Record<string, string>;
  // a wrk Lua script that makes the requests
  script?: string;
}

const DEFAULT_LOAD: Load = { connections: CONNECTIONS };

// How long each connection holds back its first request. The service takes up at most one new
// connection per turn of its event loop (libuv accepts one a turn), and a busy turn lasts as long as
// the requests already in hand: 64 connections whose first requests come at once onto a busy service
// are taken up over a second, and wrk counts each late first reply again for every request the
// connection "missed" meanwhile (its correction for coordinated omission). Held back, the connections
// are all taken up while the service is idle (a few ms), and the latencies are those of open
// keep-alive connections, the way a client (or a proxy) that stays connected sees them.
export const HOLD_MS = 50;

// wrk asks delay() before every request of a connection; each thread's first `perThread` asks are its
// connections' first requests.
function holdScript(perThread: number): string {
  return [
    'local asked = 0',
    'delay = function()',
    '  asked = asked + 1',
    `  return asked <= ${perThread} and ${HOLD_MS} or 0`,
    'end',
    '',
  ].join('\n');
}

export async function wrk(url: string, seconds: number, load = DEFAULT_LOAD): Promise<WrkResult> {
  const threads = Math.min(4, load.connections);
  const headers = Object.entries(load.headers ?? {}).flatMap(([name, value]) => ['-H', `${name}: ${value}`]);
  const dir = mkdtempSync(join(tmpdir(), 'tarvel-bench-wrk-'));
  const script = join(dir, 'load.lua');
  const own = load.script ? readFileSync(load.script, 'utf8') : '';
  writeFileSync(script, `${own}\n${holdScript(Math.floor(load.connections / threads))}`);
  try {
    const result = parseWrk(
      await run('wrk', [
        `-t${threads}`,
        `-c${load.connections}`,
        `-d${seconds}s`,
        '--latency',
        // wrk leaves a reply slower than its timeout (2 s) out of the latencies: none is left out here
        '--timeout',
        '10s',
        ...headers,
        '-s',
        script,
        url,
      ]),
    );
    // the rate of the time the connections were sending
    return { ...result, rps: (result.rps * seconds * 1000) / (seconds * 1000 - HOLD_MS) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The bare route in a process of its own (`env`: e.g. a profiler's hook in NODE_OPTIONS).
export async function startBare(
  env: NodeJS.ProcessEnv = process.env,
): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'bareFastify.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env,
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /bare route on (\S+)/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`bare route exited with ${code}`)));
  });
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

// The floor every service figure is a share of: bare Fastify on the same machine, in the same run.
export async function measureBare(rounds: number, seconds: number): Promise<WrkResult> {
  const bare = await startBare();
  try {
    return await measure(bare.url, rounds, seconds);
  } finally {
    await bare.stop();
  }
}

// A run ends with a request in hand on each connection, which the service still answers: a slow
// request (the column of 100,000 articles takes 2 ms, so 64 of them take a turn of 128 ms) keeps it
// busy into the next run, whose connections would then be taken up one per turn again.
const SETTLE_MS = 1_000;

function settled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
}

// Best of a few rounds: each rate is the median round, measured after a warm-up.
export async function measure(
  url: string,
  rounds: number,
  seconds: number,
  load = DEFAULT_LOAD,
): Promise<WrkResult> {
  await wrk(url, 2, load);
  const results: WrkResult[] = [];
  for (let i = 0; i < rounds; i++) {
    await settled();
    results.push(await wrk(url, seconds, load));
  }
  return {
    rps: median(results.map((r) => r.rps)),
    p50Ms: median(results.map((r) => r.p50Ms)),
    p99Ms: median(results.map((r) => r.p99Ms)),
    errors: results.reduce((n, r) => n + r.errors, 0),
  };
}
