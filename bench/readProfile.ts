// Where a read's CPU goes in the service under wrk: one service, one load, and with --profile the
// service's self time during the load by area, per request. Pin it as the bench is pinned, e.g.
//   taskset -c 0-3 node --import tsx bench/readProfile.ts uncached --engine postgres --profile
// Reads: bare (the bench's floor), cached, uncached (REPLY_CACHE_S=0), token (userpointlist).
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { eachEngine } from './engines';
import { checkedRead, memberToken } from './mix';
import { startBenchService, withDatabase } from './service';
import { CONNECTIONS, startBare, wrk, type WrkResult } from './wrk';
import { SUBMIT_PATH } from '../protocol/constants';

interface CallFrame {
  functionName: string;
  url: string;
}
/**
 * `samples` holds the id of the node that was running at each sample, `timeDeltas` the
 * microseconds at the same index, and `children` the ids of the nodes called from a node.
 */
interface CpuProfile {
  nodes: { id: number; callFrame: CallFrame; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

// Who a sample's time is for: the nearest frame of a package or of ours, from the sampled function
// up. Node's own frames and native ones (no script: a socket write, a statement's step) count for
// the caller that asked for them, and socket writes are shown apart, those of PostgreSQL's queries
// apart from those of the replies.
const OWNERS: [area: string, script: RegExp][] = [
  [
    'SQLite statements (better-sqlite3)',
    /node_modules\/(better-sqlite3|kysely\/dist\/cjs\/dialect\/sqlite)\//,
  ],
  ['PostgreSQL driver (pg)', /node_modules\/(pg|pg-protocol|pg-pool|pg-types|postgres-[a-z]+)\//],
  ['Kysely building and compiling', /node_modules\/kysely\//],
  ['logging (pino)', /node_modules\/(pino|@pinojs|pino-std-serializers|sonic-boom)\//],
  ['Fastify plugins (cookie, compress, multipart)', /node_modules\/@fastify\/(cookie|compress|multipart)\//],
  ['Fastify (routing, hooks, reply)', /node_modules\/(fastify|find-my-way|fast-querystring|@fastify)\//],
  ['security headers', /server\/src\/headers\.ts/],
  ['reply cache', /server\/src\/(replyCache|recent)\.ts/],
  ['sessions (token digest, lookup)', /server\/src\/sessions\.ts/],
  ['our code (protocol, actions, JSON of the reply)', /server\/src\/|\/protocol\//],
  ['other packages', /node_modules\//],
];
/**
 * Native method names for writing to a socket. `areas` also asks for an empty url, so that a
 * script's own function of the same name is not taken for one.
 */
const SOCKET_WRITE = /^(writev|writeBuffer|writeUtf8String|writeLatin1String)$/;

function areas(profile: CpuProfile): Map<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  // The profile links nodes downwards, while `ownerOf` has to walk up to the callers.
  for (const n of profile.nodes) for (const child of n.children ?? []) parent.set(child, n.id);
  const ownerOf = (id: number): string | undefined => {
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const url = byId.get(at)?.callFrame.url ?? '';
      const owner = OWNERS.find(([, script]) => script.test(url));
      if (owner) return owner[0];
    }
    return undefined;
  };
  const areaOf = new Map<number, string>();
  for (const n of profile.nodes) {
    const name = n.callFrame.functionName;
    const owner = ownerOf(n.id);
    let area: string;
    // The engine's own entries, not functions. They are tested first to keep their names, since
    // `report` leaves out `(idle)` by name.
    if (['(idle)', '(garbage collector)', '(program)'].includes(name)) area = name;
    else if (SOCKET_WRITE.test(name) && !n.callFrame.url)
      area =
        owner === 'PostgreSQL driver (pg)' ? 'socket writes of the queries' : 'socket writes of the replies';
    else area = owner ?? "Node's HTTP, streams and timers";
    areaOf.set(n.id, area);
  }
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const area = areaOf.get(id) ?? '(program)';
    self.set(area, (self.get(area) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  return self;
}

// Self time (µs) summed by a key of each sample's frame.
function selfTime(profile: CpuProfile, keyOf: (frame: CallFrame) => string): Map<string, number> {
  const frames = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = frames.get(id);
    // Unlike in `areas`, a sample without a node is dropped here, and time stays with the sampled
    // function instead of moving up to a caller.
    if (!frame) return;
    const key = keyOf(frame);
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  return self;
}

// The functions with the most self time, with their script, to see what an area holds.
function topFunctions(profile: CpuProfile, count: number): string[] {
  // Paths are cut down to the first known folder: `/app/server/src/sessions.ts` becomes
  // `server/src/sessions.ts`. Functions without a name share the label `(anonymous)` per script.
  const self = selfTime(
    profile,
    (f) =>
      `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*?(node_modules|server|protocol)\//, '$1/')}`,
  );
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, us]) => `${(us / 1000).toFixed(0).padStart(6)} ms  ${key}`);
}

const HOOK = join(__dirname, 'cpuProfileHook.cjs');

/**
 * The process id is read from a file beside the profile, with `.pid` added to its name; if that
 * file is not there, the read throws. `main` signals twice, just before and just after the
 * measured load.
 */
function signal(profileFile: string): void {
  process.kill(Number(readFileSync(`${profileFile}.pid`, 'utf8')), 'SIGUSR2');
}

async function written(file: string): Promise<CpuProfile> {
  // Looks every 100 ms, at most 100 times, so about 10 s in all; if the file has not come by then,
  // the read below throws.
  for (let i = 0; i < 100 && !existsSync(file); i++) await new Promise((r) => setTimeout(r, 100));
  return JSON.parse(readFileSync(file, 'utf8')) as CpuProfile;
}

/**
 * What the load is aimed at. Whoever receives one has to call `stop`, as `main` does in its
 * `finally`.
 */
interface Target {
  url: string;
  headers?: Record<string, string>;
  stop(): Promise<void>;
}

async function startRead(read: string, settings: Record<string, string>, webDir: string): Promise<Target> {
  // `REPLY_CACHE_S` stands after the spread, so it overrides a value in `settings`; the other
  // reads keep the settings as given.
  const service = await startBenchService(
    webDir,
    read === 'uncached' ? { ...settings, REPLY_CACHE_S: '0' } : settings,
  );
  try {
    if (read === 'token') {
      const url = `${service.url}${SUBMIT_PATH}?action=userpointlist&page_size=10&page_index=1`;
      const headers = { Token: await memberToken(service.url) };
      await checkedRead(url, headers);
      return { url, headers, stop: service.stop };
    }
    const column = await withDatabase(service, (db) =>
      db.selectFrom('categories').select('id').where('title', '=', '工作动态').executeTakeFirstOrThrow(),
    );
    const url = `${service.url}${SUBMIT_PATH}?action=newslist&page_size=10&page_index=1&category_id=${column.id}`;
    await checkedRead(url);
    return { url, stop: service.stop };
  } catch (error) {
    // Until the target is returned no caller can stop the service, so a failed login, lookup or
    // check has to do it here.
    await service.stop();
    throw error;
  }
}

function report(result: WrkResult, seconds: number, byArea?: Map<string, number>): void {
  console.log(
    `${result.rps.toFixed(0)} req/s, p50 ${result.p50Ms} ms, p99 ${result.p99Ms} ms, errors ${result.errors}`,
  );
  if (!byArea) return;
  // Rate times duration: 5000 req/s for 10 s make 50000 requests, and 4 s of busy time, 4000000
  // µs, then come to 80 µs per request.
  const requests = result.rps * seconds;
  // Without the idle time, the percentages below are shares of the work done and not of the time
  // passed.
  const busy = [...byArea].filter(([area]) => area !== '(idle)').reduce((n, [, us]) => n + us, 0);
  console.log(`CPU of the service per request: ${(busy / requests).toFixed(1)} µs (self time, by area)`);
  for (const [area, us] of [...byArea].sort((a, b) => b[1] - a[1])) {
    if (area === '(idle)') continue;
    console.log(
      `  ${(us / requests).toFixed(1).padStart(6)} µs  ${((100 * us) / busy).toFixed(0).padStart(3)} %  ${area}`,
    );
  }
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      engine: { type: 'string', default: 'sqlite' },
      seconds: { type: 'string', default: '10' },
      profile: { type: 'boolean', default: false },
      top: { type: 'string', default: '0' },
      // where to keep the profile, for Chrome's DevTools or a closer look
      save: { type: 'string' },
    },
  });
  const read = positionals[0] ?? 'uncached';
  // Checked before the temporary folder is made, so a mistyped read leaves nothing behind.
  if (!['bare', 'cached', 'uncached', 'token'].includes(read)) throw new Error(`no read "${read}"`);
  const seconds = Number(values.seconds);
  const profileDir = mkdtempSync(join(tmpdir(), 'tarvel-read-profile-'));
  const profileFile = join(profileDir, 'load.cpuprofile');
  const nodeOptions: Record<string, string> = values.profile
    ? { NODE_OPTIONS: `--require ${HOOK}`, CPU_PROFILE_FILE: profileFile }
    : {};
  const webDir = process.env.BENCH_DIST ?? join(__dirname, '..', 'dist');
  try {
    await eachEngine(async (engine) => {
      // Returning before `engine.settings()` also means that no database is created for an engine
      // that was not asked for.
      if (engine.name !== values.engine) return [];
      const target: Target =
        read === 'bare'
          ? await startBare({ ...process.env, ...nodeOptions })
          : await startRead(read, { ...(await engine.settings()), ...nodeOptions }, webDir);
      const load = { connections: CONNECTIONS, headers: target.headers };
      let result: WrkResult;
      let profile: CpuProfile | undefined;
      try {
        // Two seconds of load whose result is thrown away, so that compiling hot code and filling
        // caches fall mostly outside the measured run and its profile.
        await wrk(target.url, 2, load);
        if (values.profile) signal(profileFile);
        result = await wrk(target.url, seconds, load);
        if (values.profile) {
          // The order matters from here on: the profile is read before `finally` stops the
          // service, and the copy for `--save` is made before the temporary folder is removed.
          signal(profileFile);
          profile = await written(profileFile);
          if (values.save) copyFileSync(profileFile, values.save);
        }
      } finally {
        // Happens before `eachEngine` drops the database that the service is using.
        await target.stop();
      }
      report(result, seconds, profile && areas(profile));
      if (profile) for (const line of topFunctions(profile, Number(values.top))) console.log(line);
      return [];
    });
  } finally {
    rmSync(profileDir, { recursive: true, force: true });
  }
}

// A failure arrives here after the `finally` blocks have run, so the cleanup in `main` comes
// before the exit.
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
