// The write mix traced request by request: a closed loop over raw keep-alive sockets like wrk's,
// which keeps which connection sent each request, when, and how long its answer took. Run alone
// (`node --import tsx bench/trace.ts`, BENCH_DIST as for the bench) it shows what wrk's p99 is made
// of: the same load with each connection's first request sent at once (as wrk sends it) and held
// back until every connection is open (as bench/wrk.ts holds it), on SQLite and on PostgreSQL.
import { connect } from 'node:net';

import { eachEngine } from './engines';
import { checkMix, memberToken, mixRequests, newestTopic } from './mix';
import { startBenchService } from './service';
import { columnId, newslistPath, UNLIMITED_WRITES } from './serviceLoad';
import { CONNECTIONS, HOLD_MS } from './wrk';

interface Sample {
  conn: number;
  // which of the requests
  request: number;
  startMs: number;
  latencyMs: number;
}

interface Trace {
  seconds: number;
  connections: number;
  samples: Sample[];
  errors: number;
}

// the length of the first whole reply in `buf`, 0 while it is incomplete (the service sends a length)
function replyLength(buf: Buffer): number {
  const end = buf.indexOf('\r\n\r\n');
  if (end < 0) return 0;
  const length = /\r\ncontent-length: *(\d+)/i.exec(buf.subarray(0, end).toString('latin1'));
  if (!length) throw new Error(`a reply without Content-Length: ${buf.subarray(0, end).toString()}`);
  const total = end + 4 + Number(length[1]);
  return buf.length >= total ? total : 0;
}

interface Opening {
  // connection k is opened k * apartMs after the first
  apartMs: number;
  // and sends its first request holdMs after it is open
  holdMs: number;
}

// Each connection sends the requests in turn, the next as soon as the last is answered.
export function trace(
  url: string,
  requests: Buffer[],
  connections: number,
  seconds: number,
  { apartMs, holdMs }: Opening,
): Promise<Trace> {
  const { hostname, port } = new URL(url);
  const t0 = performance.now();
  const samples: Sample[] = [];
  let errors = 0;
  let open = connections;
  return new Promise((resolve) => {
    const start = (conn: number) => {
      const socket = connect({ host: hostname, port: Number(port), noDelay: true });
      let turn = conn;
      let sentAt = 0;
      let sent = 0;
      let pending: Buffer = Buffer.alloc(0);
      const send = () => {
        if (performance.now() - t0 >= seconds * 1000) return void socket.end();
        sentAt = performance.now();
        sent = turn++ % requests.length;
        socket.write(requests[sent] as Buffer);
      };
      socket.once('connect', () => (holdMs > 0 ? setTimeout(send, holdMs) : send()));
      socket.on('data', (chunk: Buffer) => {
        pending = pending.length > 0 ? Buffer.concat([pending, chunk]) : chunk;
        const length = replyLength(pending);
        if (length === 0) return;
        if (!pending.subarray(0, 12).toString('latin1').startsWith('HTTP/1.1 2')) errors++;
        samples.push({ conn, request: sent, startMs: sentAt - t0, latencyMs: performance.now() - sentAt });
        pending = pending.subarray(length);
        send();
      });
      socket.on('error', () => errors++);
      socket.on('close', () => {
        if (--open === 0) resolve({ seconds, connections, samples, errors });
      });
    };
    for (let conn = 0; conn < connections; conn++) setTimeout(() => start(conn), conn * apartMs);
  });
}

// wrk's percentile: the smallest latency with at least p of the samples at or below it
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.round(p * sorted.length + 0.5) - 1))] ?? NaN;
}

// What wrk does to its latencies before it reports them (its correction for coordinated omission):
// a latency L longer than twice the mean interval between a connection's requests is counted
// again at L - interval, L - 2 * interval… down to the interval, in whole microseconds.
export function wrkCorrected(trace: Trace): number[] {
  const micros = trace.samples.map((s) => Math.round(s.latencyMs * 1000));
  const interval = Math.floor((trace.seconds * 1e6) / Math.floor(micros.length / trace.connections));
  const added = micros.flatMap((n) => {
    if (n < 2 * interval) return [];
    const extra: number[] = [];
    for (let m = n - interval; m > interval; m -= interval) extra.push(m);
    return extra;
  });
  return [...micros, ...added].map((n) => n / 1000).sort((a, b) => a - b);
}

function summary(label: string, t: Trace, names: string[]): string {
  const raw = t.samples.map((s) => s.latencyMs).sort((a, b) => a - b);
  const firstOf = new Map<number, number>();
  for (const s of t.samples) if (!firstOf.has(s.conn)) firstOf.set(s.conn, s.latencyMs);
  const firsts = [...firstOf.values()];
  const corrected = wrkCorrected(t);
  const ms = (n: number) => n.toFixed(1);
  return [
    `${label}: ${(raw.length / t.seconds).toFixed(0)} req/s, errors ${t.errors}`,
    `  first reply of each connection: slowest ${ms(Math.max(...firsts))} ms, ${firsts.filter((l) => l > 50).length} of ${firsts.length} over 50 ms`,
    `  as answered: p50 ${ms(percentile(raw, 0.5))} ms, p99 ${ms(percentile(raw, 0.99))} ms, max ${ms(raw.at(-1) ?? NaN)} ms`,
    `  by request: ${names
      .map((name, i) => {
        const own = t.samples
          .filter((s) => s.request === i)
          .map((s) => s.latencyMs)
          .sort((a, b) => a - b);
        return `${name} p50 ${ms(percentile(own, 0.5))} ms, p99 ${ms(percentile(own, 0.99))} ms`;
      })
      .join('; ')}`,
    `  as wrk reports it: p99 ${ms(percentile(corrected, 0.99))} ms (${corrected.length - raw.length} latencies added to ${raw.length})`,
  ].join('\n');
}

async function main(): Promise<void> {
  const webDir = process.env.BENCH_DIST ?? '/tmp/bench-dist';
  const seconds = Number(process.env.BENCH_WRK_SECONDS ?? 10);
  await eachEngine(async (engine) => {
    const service = await startBenchService(webDir, { ...(await engine.settings()), ...UNLIMITED_WRITES });
    try {
      const token = await memberToken(service.url);
      const mix = {
        token,
        topicId: await newestTopic(service.url),
        listPath: newslistPath(await columnId(service)),
      };
      await checkMix(service.url, mix);
      const named = mixRequests(service.url, mix);
      const requests = named.map((r) => r.raw);
      const names = named.map((r) => r.name);
      const run = async (label: string, opening: Opening) =>
        console.log(summary(label, await trace(service.url, requests, CONNECTIONS, seconds, opening), names));
      await trace(service.url, requests, CONNECTIONS, 2, { apartMs: 0, holdMs: HOLD_MS });
      console.log(`${engine.name}, ${CONNECTIONS} connections, ${seconds} s each:`);
      // like wrk's threads, which open their connections while the first ones are being answered
      await run('  opened 1 ms apart, sending at once', { apartMs: 1, holdMs: 0 });
      await run('  all open before any sends', { apartMs: 0, holdMs: HOLD_MS });
    } finally {
      await service.stop();
    }
    return [];
  });
}

if (require.main === module) void main();
