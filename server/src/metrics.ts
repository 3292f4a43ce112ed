import cluster from 'node:cluster';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import type { CompiledQuery } from 'kysely';
import { AggregatorRegistry, collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { DatabaseWatch, PoolCounts } from './db';
import { SUBMIT_PATH } from '../../protocol/constants';

// Prometheus metrics (METRICS_PORT). Labels take values from short fixed lists only (route patterns,
// the protocol's actions, status codes, outcomes): never an id, an address or a name.

// This process's metrics. In a worker of node:cluster, the primary asks for them (reportToPrimary).
export const registry = new Registry();
const registers = [registry];

const requests = new Counter({
  name: 'tarvel_http_requests_total',
  help: 'Requests answered, by route (the member protocol also by action) and status',
  labelNames: ['route', 'action', 'status'],
  registers,
});
const requestSeconds = new Histogram({
  name: 'tarvel_http_request_duration_seconds',
  help: 'Time from a request to its reply, by route and action',
  labelNames: ['route', 'action'],
  buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
  registers,
});
const statementSeconds = new Histogram({
  name: 'tarvel_db_statement_duration_seconds',
  help: "Database statements by kind; on SQLite the wait for the write lock (busy_timeout) is inside the statement's time",
  labelNames: ['kind'],
  buckets: [0.0001, 0.0005, 0.001, 0.0025, 0.005, 0.01, 0.05, 0.1, 0.5, 1, 5],
  registers,
});
const statementErrors = new Counter({
  name: 'tarvel_db_statement_errors_total',
  help: 'Database statements that failed (SQLITE_BUSY past busy_timeout, a lost connection, a unique index), by kind',
  labelNames: ['kind'],
  registers,
});
const connectionSeconds = new Histogram({
  name: 'tarvel_db_connection_wait_seconds',
  help: 'Time a statement waited for a connection of the PostgreSQL pool',
  buckets: [0.0001, 0.0005, 0.001, 0.005, 0.01, 0.05, 0.1, 0.5, 1, 5],
  registers,
});

const pools = new Set<PoolCounts>();

function poolGauge(name: string, help: string, count: (pool: PoolCounts) => number): void {
  new Gauge({
    name,
    help: `${help} (PostgreSQL; 0 on SQLite)`,
    registers,
    collect() {
      this.set([...pools].reduce((sum, pool) => sum + count(pool), 0));
    },
  });
}
poolGauge('tarvel_db_pool_connections', 'Connections the pool holds', (p) => p.totalCount);
poolGauge('tarvel_db_pool_idle_connections', 'Connections of the pool not in use', (p) => p.idleCount);
poolGauge('tarvel_db_pool_waiting', 'Statements waiting for a connection of the pool', (p) => p.waitingCount);

export const replyCacheLookups = new Counter({
  name: 'tarvel_reply_cache_lookups_total',
  help: 'Public reads looked up in the reply cache, by outcome (hit, miss)',
  labelNames: ['outcome'],
  registers,
});
export const logins = new Counter({
  name: 'tarvel_logins_total',
  help: "Login attempts by area (member, console) and outcome (passed, failed, held: refused for the address's failures)",
  labelNames: ['area', 'outcome'],
  registers,
});
export const pushes = new Counter({
  name: 'tarvel_pushes_total',
  help: 'Push messages by outcome: sent (the push service took them), failed, dropped (the phone is no longer registered)',
  labelNames: ['outcome'],
  registers,
});
export const backupsMade = new Counter({
  name: 'tarvel_backups_total',
  help: 'Scheduled backups by outcome (done, failed)',
  labelNames: ['outcome'],
  registers,
});
export const newestBackup = new Gauge({
  name: 'tarvel_backup_newest_timestamp_seconds',
  help: 'When the newest scheduled backup in BACKUP_DIR was written, in Unix seconds (0: none seen)',
  aggregator: 'max',
  registers,
});

// every series of a fixed label set is there from the start, at 0
for (const outcome of ['hit', 'miss']) replyCacheLookups.inc({ outcome }, 0);
for (const area of ['member', 'console'])
  for (const outcome of ['passed', 'failed', 'held']) logins.inc({ area, outcome }, 0);
for (const outcome of ['sent', 'failed', 'dropped']) pushes.inc({ outcome }, 0);
for (const outcome of ['done', 'failed']) backupsMade.inc({ outcome }, 0);

// The primary's own: it serves the metrics and knows its workers.
const own = new Registry();
const workersAlive = new Gauge({
  name: 'tarvel_workers_alive',
  help: 'Service processes answering requests',
  registers: [own],
});

const NODE_KINDS: Record<string, string> = {
  SelectQueryNode: 'select',
  InsertQueryNode: 'insert',
  UpdateQueryNode: 'update',
  DeleteQueryNode: 'delete',
};
const WORD_KINDS: Record<string, string> = {
  select: 'select',
  insert: 'insert',
  update: 'update',
  delete: 'delete',
  with: 'select',
  begin: 'transaction',
  commit: 'transaction',
  rollback: 'transaction',
  savepoint: 'transaction',
  release: 'transaction',
};

function statementKind(query: CompiledQuery): string {
  const node = query.query.kind;
  const kind = NODE_KINDS[node];
  if (kind) return kind;
  // the migrations' tables and indexes
  if (/^(Create|Alter|Drop)/.test(node)) return 'schema';
  const word = /^\s*\(?\s*([a-z]+)/i.exec(query.sql)?.[1]?.toLowerCase() ?? '';
  return WORD_KINDS[word] ?? 'other';
}

export const databaseWatch: DatabaseWatch = {
  statement(event) {
    const kind = statementKind(event.query);
    statementSeconds.observe({ kind }, event.queryDurationMillis / 1000);
    if (event.level === 'error') statementErrors.inc({ kind });
  },
  poolOpened: (pool) => pools.add(pool),
  poolClosed: (pool) => pools.delete(pool),
  waited: (ms) => connectionSeconds.observe(ms / 1000),
};

let defaultsCollected = false;

// Counts every reply of this app: its route's pattern (unmatched for none), the member protocol's
// action among those it knows (unknown for any other), its status.
export function watchRequests(app: FastifyInstance, actionNames: readonly string[]): void {
  if (!defaultsCollected) {
    // the process's CPU, memory, handles and event-loop lag (nodejs_eventloop_lag_*)
    collectDefaultMetrics({ register: registry });
    defaultsCollected = true;
  }
  const actions = new Set(actionNames);
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? 'unmatched';
    let action = '';
    if (route === SUBMIT_PATH) {
      const name = (request.query as Record<string, unknown>).action;
      action = typeof name === 'string' && actions.has(name) ? name : 'unknown';
    }
    requests.inc({ route, action, status: String(reply.statusCode) });
    requestSeconds.observe({ route, action }, reply.elapsedTime / 1000);
  });
}

export type MetricsSource = () => Promise<string>;

// One process: its own metrics, itself the one worker.
export const processMetrics: MetricsSource = async () => {
  workersAlive.set(1);
  return (await registry.metrics()) + (await own.metrics());
};

// A worker of node:cluster: answers the primary's requests for this process's metrics.
export function reportToPrimary(): void {
  AggregatorRegistry.setRegistries(registry);
  // the constructor is what listens for the primary's requests
  new AggregatorRegistry();
}

// The primary of node:cluster: every worker's metrics (counters and histograms summed, gauges as
// each declares: pool counts summed, event-loop lag averaged, the newest backup's time the latest),
// and the workers alive.
export function clusterMetrics(): MetricsSource {
  const workers = new AggregatorRegistry();
  return async () => {
    workersAlive.set(Object.values(cluster.workers ?? {}).filter((w) => w?.isConnected()).length);
    return (await workers.clusterMetrics()) + (await own.metrics());
  };
}

export interface MetricsServer {
  port: number;
  close: () => Promise<void>;
}

// /metrics on 127.0.0.1 alone: monitoring on the machine or through a tunnel, never the public.
export async function serveMetrics(port: number, source: MetricsSource): Promise<MetricsServer> {
  const server = http.createServer((request, response) => {
    if (request.url !== '/metrics' && !request.url?.startsWith('/metrics?')) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found\n');
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain' }).end('GET only\n');
      return;
    }
    source().then(
      (text) => response.writeHead(200, { 'content-type': registry.contentType }).end(text),
      (error: unknown) =>
        response
          .writeHead(500, { 'content-type': 'text/plain' })
          .end(`metrics unavailable: ${error instanceof Error ? error.message : String(error)}\n`),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error) =>
      reject(new Error(`METRICS_PORT: cannot listen on 127.0.0.1:${port}: ${error.message}`)),
    );
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // a scraper's keep-alive socket would hold the close up
        server.closeAllConnections();
      }),
  };
}
