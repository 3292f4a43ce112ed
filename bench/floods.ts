import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { join } from 'node:path';

import { line, median, type Figure } from './report';
import { startBenchService, type BenchService } from './service';
import { DEMO_PASSWORD, MEMBER } from '../e2e/harness';
import { SUBMIT_PATH } from '../protocol/constants';

// What a flood leaves for everybody else, against the service as `npm run serve` runs it on SQLite:
// the web app's main script and a console upload while LOGINS logins from as many addresses are
// hashed, and a fresh client while FLOOD_SOCKETS silent sockets from many addresses press on
// MAX_CONNECTIONS. `node --import tsx bench/floods.ts [logins] [connections]`, with the web export
// in dist/ (npm run export:web) or BENCH_DIST.
const WEB_DIR = process.env.BENCH_DIST ?? join(__dirname, '..', 'dist');
const LOGINS = Number(process.env.BENCH_LOGINS ?? 300);
const FLOOD_SOCKETS = Number(process.env.BENCH_FLOOD_SOCKETS ?? 5000);
const FLOOD_S = Number(process.env.BENCH_FLOOD_S ?? 20);
const PROBE_EVERY_MS = 250;

interface Answer {
  status: number;
  ms: number;
  body: string;
  headers: http.IncomingHttpHeaders;
}

// One request on a socket of its own from the given loopback address; status 0 when the socket
// was refused, reset or not answered within `timeoutMs`.
function send(
  url: string,
  from: string,
  options: { method?: string; path: string; headers?: http.OutgoingHttpHeaders; body?: Buffer },
  timeoutMs = 60_000,
): Promise<Answer> {
  const started = performance.now();
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const done = (status: number, body = '', headers: http.IncomingHttpHeaders = {}) =>
      resolve({ status, ms: performance.now() - started, body, headers });
    const request = http.request(
      {
        host: hostname,
        port,
        localAddress: from,
        agent: false,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
        timeout: timeoutMs,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done(res.statusCode ?? 0, Buffer.concat(chunks).toString(), res.headers));
        res.on('error', () => done(0));
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => done(0));
    request.end(options.body);
  });
}

function form(fields: [string, string][], file?: { name: string; data: Buffer }) {
  const boundary = `----bench${randomBytes(8).toString('hex')}`;
  const parts: Buffer[] = fields.map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  if (file)
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="a.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

// the i-th of many client addresses in 127.<block>.0.0/16 (none ending in 0 or 255)
function address(block: number, i: number): string {
  return `127.${block}.${Math.floor(i / 254) % 256}.${(i % 254) + 1}`;
}

async function staffSession(url: string): Promise<{ cookie: string; csrf: string }> {
  const reply = await send(url, '127.0.0.1', {
    method: 'POST',
    path: '/admin/api/session',
    headers: { 'content-type': 'application/json' },
    body: Buffer.from(JSON.stringify({ username: 'admin', password: DEMO_PASSWORD })),
  });
  if (reply.status !== 200) throw new Error(`staff login: ${reply.status} ${reply.body}`);
  const cookie = [reply.headers['set-cookie'] ?? []].flat()[0]?.split(';')[0] ?? '';
  return { cookie, csrf: (JSON.parse(reply.body) as { csrf: string }).csrf };
}

async function loginFigures(service: BenchService): Promise<Figure[]> {
  const { url } = service;
  const scriptPath = /src="(\/_expo\/[^"]*\/index-[^"]+\.js)"/.exec(
    readFileSync(join(WEB_DIR, 'index.html'), 'utf8'),
  )?.[1];
  if (!scriptPath) throw new Error(`no main script named in ${WEB_DIR}/index.html`);
  const staff = await staffSession(url);
  const picture = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), randomBytes(200 * 1024)]);
  const script = () =>
    send(url, '127.0.0.1', { path: scriptPath, headers: { 'accept-encoding': 'gzip, deflate, br' } });
  const upload = () => {
    const { body, type } = form([['kind', 'picture']], { name: 'file', data: picture });
    return send(url, '127.0.0.1', {
      method: 'POST',
      path: '/admin/api/uploads',
      headers: { 'content-type': type, cookie: staff.cookie, 'x-csrf-token': staff.csrf },
      body,
    });
  };
  const idle = [await script(), await upload()];
  if (idle.some((a) => a.status !== 200)) throw new Error(`unloaded probes: ${idle.map((a) => a.status)}`);

  const started = performance.now();
  const logins = Promise.all(
    Array.from({ length: LOGINS }, (_, i) => {
      const { body, type } = form([
        ['username', MEMBER],
        ['password', `wrong-${i}`],
      ]);
      return send(url, address(1, i), {
        method: 'POST',
        path: `${SUBMIT_PATH}?action=userlogin`,
        headers: { 'content-type': type },
        body,
      });
    }),
  );
  let finished = false;
  void logins.then(() => (finished = true));
  const scripts: Answer[] = [];
  const uploads: Answer[] = [];
  while (!finished) {
    const [s, u] = await Promise.all([script(), upload()]);
    scripts.push(s);
    uploads.push(u);
    await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
  }
  const answered = await logins;
  const allMs = performance.now() - started;
  const statuses = new Map<number, number>();
  for (const a of answered) statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1);
  const worst = (list: Answer[]) => Math.max(...list.map((a) => (a.status === 200 ? a.ms : Infinity)));
  const note = `${scripts.length} probes while ${LOGINS} logins ran`;
  return [
    { name: 'logins.mainScript.worst', value: worst(scripts), unit: 'ms', budget: { max: 500 }, note },
    { name: 'logins.mainScript.median', value: median(scripts.map((a) => a.ms)), unit: 'ms' },
    { name: 'logins.upload.worst', value: worst(uploads), unit: 'ms', budget: { max: 500 }, note },
    { name: 'logins.upload.median', value: median(uploads.map((a) => a.ms)), unit: 'ms' },
    {
      name: 'logins.allAnswered',
      value: allMs,
      unit: 'ms',
      note: [...statuses].map(([status, n]) => `${n} × ${status}`).join(', '),
    },
  ];
}

// Silent sockets that are opened again as soon as the service closes them, for FLOOD_S seconds;
// meanwhile a fresh client from an address of its own asks for /healthz every PROBE_EVERY_MS.
async function connectionFigures(service: BenchService): Promise<Figure[]> {
  const { hostname, port } = new URL(service.url);
  const until = Date.now() + FLOOD_S * 1000;
  let open = 0;
  let opened = 0;
  const flood = (i: number): Promise<void> =>
    new Promise((resolve) => {
      if (Date.now() >= until) return resolve();
      const socket = net.connect({ host: hostname, port: Number(port), localAddress: address(2, i % 1000) });
      let connected = false;
      socket.on('connect', () => {
        connected = true;
        open++;
        opened++;
      });
      socket.on('error', () => {});
      socket.on('close', () => {
        if (connected) open--;
        setTimeout(() => void flood(i).then(resolve), 5);
      });
      const stop = setTimeout(() => socket.destroy(), until - Date.now());
      socket.on('close', () => clearTimeout(stop));
    });
  const sockets = Array.from({ length: FLOOD_SOCKETS }, (_, i) => flood(i));
  // the flood takes the sockets before the first fresh client comes
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const probes: Answer[] = [];
  let firstServedAt: number | undefined;
  const probing = Date.now();
  let n = 0;
  while (Date.now() < until - 1000) {
    const answer = await send(service.url, address(3, n++), { path: '/healthz' }, 2000);
    probes.push(answer);
    if (answer.status === 200 && firstServedAt === undefined) firstServedAt = Date.now() - probing;
    await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
  }
  const heldAtEnd = open;
  await Promise.all(sockets);
  const served = probes.filter((a) => a.status === 200);
  return [
    {
      name: 'connections.freshServed',
      value: (100 * served.length) / probes.length,
      unit: '%',
      budget: { min: 90 },
      note: `${served.length} of ${probes.length} fresh clients; ${opened} flood sockets opened, ${heldAtEnd} held at the end`,
    },
    {
      name: 'connections.firstFreshServed',
      value: firstServedAt ?? FLOOD_S * 1000,
      unit: 'ms',
      budget: { max: 1000 },
    },
    { name: 'connections.freshMedian', value: median(served.map((a) => a.ms)), unit: 'ms' },
  ];
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const wanted = (group: string) => only.length === 0 || only.includes(group);
  if (wanted('logins')) {
    const service = await startBenchService(WEB_DIR, { LOG_LEVEL: 'error' });
    try {
      for (const f of await loginFigures(service)) console.log(line(f));
    } finally {
      await service.stop();
    }
  }
  if (wanted('connections')) {
    const service = await startBenchService(WEB_DIR, { LOG_LEVEL: 'error' });
    try {
      for (const f of await connectionFigures(service)) console.log(line(f));
    } finally {
      await service.stop();
    }
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
