import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { median, type Figure } from './report';
import { categoryId } from './service';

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
}

const DEFAULT_LOAD: Load = { connections: CONNECTIONS };

export async function wrk(url: string, seconds: number, load = DEFAULT_LOAD): Promise<WrkResult> {
  const threads = Math.min(4, load.connections);
  const headers = Object.entries(load.headers ?? {}).flatMap(([name, value]) => ['-H', `${name}: ${value}`]);
  return parseWrk(
    await run('wrk', [
      `-t${threads}`,
      `-c${load.connections}`,
      `-d${seconds}s`,
      '--latency',
      ...headers,
      url,
    ]),
  );
}

async function startBare(): Promise<{ url: string; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'bareFastify.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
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
  return { url, stop: () => child.kill('SIGTERM') };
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
  for (let i = 0; i < rounds; i++) results.push(await wrk(url, seconds, load));
  return {
    rps: median(results.map((r) => r.rps)),
    p50Ms: median(results.map((r) => r.p50Ms)),
    p99Ms: median(results.map((r) => r.p99Ms)),
    errors: results.reduce((n, r) => n + r.errors, 0),
  };
}

export async function serviceFigures(
  serviceUrl: string,
  dbFile: string,
  rounds: number,
  seconds: number,
): Promise<Figure[]> {
  const category = categoryId(dbFile, '工作动态');
  const list = (index: number) =>
    `${serviceUrl}/tools/submit_ajax.ashx?action=newslist&page_size=10&page_index=${index}&category_id=${category}`;
  const bare = await startBare();
  let base: WrkResult;
  try {
    base = await measure(bare.url, rounds, seconds);
  } finally {
    bare.stop();
  }
  const first = await measure(list(1), rounds, seconds);
  const hundredth = await measure(list(100), rounds, seconds);
  const how = `wrk -t4 -c${CONNECTIONS} -d${seconds}s, median of ${rounds}`;
  return [
    {
      name: 'service.bareRps',
      value: base.rps,
      unit: 'req/s',
      note: `bare Fastify route, ${how}, p99 ${base.p99Ms} ms`,
    },
    {
      name: 'service.newslistRps',
      value: first.rps,
      unit: 'req/s',
      note: `newslist page 1 of "工作动态" (category_id ${category}), p50 ${first.p50Ms} ms`,
    },
    { name: 'service.newslistVsBare', value: first.rps / base.rps, unit: 'x', budget: { min: 0.25 } },
    { name: 'service.newslistP99Ms', value: first.p99Ms, unit: 'ms', budget: { max: 25 } },
    {
      name: 'service.newslistErrors',
      value: first.errors + hundredth.errors,
      unit: '',
      budget: { max: 0 },
      note: 'non-2xx replies and socket errors, pages 1 and 100',
    },
    {
      name: 'service.page100P99Ms',
      value: hundredth.p99Ms,
      unit: 'ms',
      note: `${hundredth.rps.toFixed(0)} req/s`,
    },
    {
      name: 'service.page100VsPage1',
      value: first.rps / hundredth.rps,
      unit: 'x',
      budget: { max: 2 },
      note: 'cost per request: page 1 rate / page 100 rate',
    },
  ];
}
