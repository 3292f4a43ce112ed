/*
 * Measures the member protocol under load and sets each read against a bare route.
 * `serviceFigures` takes the bare rate once and passes it on in `Run`, so the ratios of all
 * engines share one denominator. Each engine then gets two services in turn: one with the reply
 * cache off for the uncached read, and one for the cached read, the read with a token and the
 * write mix. A request is checked before its load starts, because a wrong reply could be fast and
 * pass for a good figure. The write mix comes last, as it adds rows to the database the reads are
 * measured on.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { eachEngine, type Engine } from './engines';
import { checkedRead, checkMix, memberToken, mixScript, newestTopic } from './mix';
import type { Figure } from './report';
import { startBenchService, withDatabase, type BenchService } from './service';
import { CONNECTIONS, measure, measureBare, type Load, type WrkResult } from './wrk';
import { SUBMIT_PATH } from '../protocol/constants';

/**
 * Must be the title of a column in the demo data; `columnId` throws when it is not there.
 */
const COLUMN = '工作动态';
// the share of the bare route a read must reach, and the write mix's p99 on each engine
const UNCACHED_MIN = 0.35;
const TOKEN_MIN = 0.3;
/**
 * Looked up by the engine's name, so a further engine needs an entry here as well.
 */
const MIX_P99_MS = { sqlite: 25, postgres: 40 };
// Every write counts against the member's quota, which would refuse all but the first few dozen.
export const UNLIMITED_WRITES = {
  WRITE_RATE_USER_MAX: '100000',
  WRITE_RATE_USER_WINDOW_S: '1',
  WRITE_RATE_ADDRESS_MAX: '100000',
  WRITE_RATE_ADDRESS_WINDOW_S: '1',
};

interface Run {
  rounds: number;
  seconds: number;
  base: WrkResult;
}

/**
 * Asked of each service anew, since each one has its own database and an id from one need not fit
 * another.
 */
export async function columnId(service: BenchService): Promise<number> {
  const row = await withDatabase(service, (db) =>
    db.selectFrom('categories').select('id').where('title', '=', COLUMN).executeTakeFirst(),
  );
  if (!row) throw new Error(`no column "${COLUMN}" in the demo data`);
  return row.id;
}

/**
 * Only path and query, without the host: callers put the service's address in front, and the write
 * mix takes it as it is.
 */
export function newslistPath(category: number): string {
  return `${SUBMIT_PATH}?action=newslist&page_size=10&page_index=1&category_id=${category}`;
}

/**
 * Stops the service whether the work returns or throws, and hands on the work's result only after
 * the stop is done.
 */
async function withService<T>(
  webDir: string,
  settings: Record<string, string>,
  work: (service: BenchService) => Promise<T>,
): Promise<T> {
  const service = await startBenchService(webDir, settings);
  try {
    return await work(service);
  } finally {
    await service.stop();
  }
}

/**
 * Leaving `connections` out of `extra` keeps the loads comparable: the type stops a caller from
 * measuring one of them at another level than the rest.
 */
async function load(url: string, run: Run, extra: Omit<Load, 'connections'> = {}): Promise<WrkResult> {
  return measure(url, run.rounds, run.seconds, { connections: CONNECTIONS, ...extra });
}

/**
 * 7,000 req/s against a bare 20,000 gives 0.35, which just meets a minimum of 0.35. Without a
 * minimum the figure carries no budget and is printed as information.
 */
function share(name: string, result: WrkResult, run: Run, min: number | undefined, what: string): Figure {
  return {
    name,
    value: result.rps / run.base.rps,
    unit: 'x',
    budget: min === undefined ? undefined : { min },
    note: `${what}: ${result.rps.toFixed(0)} req/s, p50 ${result.p50Ms} ms, p99 ${result.p99Ms} ms`,
  };
}

async function engineFigures(engine: Engine, webDir: string, run: Run): Promise<Figure[]> {
  const prefix = `service.${engine.name}`;
  // Finished, with its service stopped, before the second one starts, so the two do not compete
  // for the machine.
  const uncached = await withService(
    webDir,
    { ...(await engine.settings()), REPLY_CACHE_S: '0' },
    async (service) => {
      const url = `${service.url}${newslistPath(await columnId(service))}`;
      await checkedRead(url);
      return load(url, run);
    },
  );
  // UNLIMITED_WRITES matters for the mix only; without it most writes would be refused and counted
  // as errors.
  return withService(webDir, { ...(await engine.settings()), ...UNLIMITED_WRITES }, async (service) => {
    const listPath = newslistPath(await columnId(service));
    await checkedRead(`${service.url}${listPath}`);
    const cached = await load(`${service.url}${listPath}`, run);
    const token = await memberToken(service.url);
    const points = `${service.url}${SUBMIT_PATH}?action=userpointlist&page_size=10&page_index=1`;
    await checkedRead(points, { Token: token });
    const tokenRead = await load(points, run, { headers: { Token: token } });
    // Token, topic and column all come from this service's own data, so the mix cannot be carried
    // over to another service.
    const mix = { token, topicId: await newestTopic(service.url), listPath };
    await checkMix(service.url, mix);
    // wrk reads its script from a file, so the folder has to outlive the load and is removed only
    // after it, also when the load fails.
    const dir = mkdtempSync(join(tmpdir(), 'tarvel-bench-mix-'));
    let writes: WrkResult;
    try {
      writes = await load(service.url, run, { script: mixScript(dir, mix) });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    const mixBudget = MIX_P99_MS[engine.name];
    return [
      share(
        `${prefix}.cachedReadVsBare`,
        cached,
        run,
        undefined,
        `newslist page 1 of "${COLUMN}", from the reply cache`,
      ),
      share(
        `${prefix}.uncachedReadVsBare`,
        uncached,
        run,
        UNCACHED_MIN,
        'the same read with REPLY_CACHE_S=0',
      ),
      share(
        `${prefix}.tokenReadVsBare`,
        tokenRead,
        run,
        TOKEN_MIN,
        "userpointlist page 1 with a member's Token",
      ),
      {
        name: `${prefix}.writeMixP99Ms`,
        value: writes.p99Ms,
        unit: 'ms',
        budget: { max: mixBudget },
        note: `addcomment, fb_add and that newslist in turn, with Token: ${writes.rps.toFixed(0)} req/s (${(writes.rps / run.base.rps).toFixed(2)}x bare), p50 ${writes.p50Ms} ms`,
      },
      {
        name: `${prefix}.errors`,
        value: uncached.errors + cached.errors + tokenRead.errors + writes.errors,
        unit: '',
        budget: { max: 0 },
        note: 'non-2xx replies and socket errors in the four loads',
      },
    ];
  });
}

// The member protocol under wrk's 64 connections, each figure a share of a bare Fastify route
// measured in the same run, on SQLite and (when there is one) PostgreSQL.
export async function serviceFigures(webDir: string, rounds: number, seconds: number): Promise<Figure[]> {
  // Taken before any engine's service is up, so the bare route has the machine to itself.
  const base = await measureBare(rounds, seconds);
  const run = { rounds, seconds, base };
  const bare: Figure = {
    name: 'service.bareRps',
    value: base.rps,
    unit: 'req/s',
    note: `bare Fastify route, wrk -t4 -c${CONNECTIONS} -d${seconds}s, median of ${rounds}, p99 ${base.p99Ms} ms`,
  };
  return [bare, ...(await eachEngine((engine) => engineFigures(engine, webDir, run)))];
}
