import net from 'node:net';
import path from 'node:path';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  demoPassword: string | undefined;
  corsOrigins: string[];
  uploadLimitBytes: number;
  uploadStore: 'disk' | 'database';
  uploadQuotaBytes: number;
  uploadQuotaFiles: number;
  uploadConcurrency: number;
  webDir: string;
  sessionTtlMs: number;
  sessionIdleMs: number;
  consoleSessionTtlMs: number;
  consoleSessionIdleMs: number;
  loginRateMax: number;
  loginRateWindowMs: number;
  loginSlowdownAfter: number;
  loginDelayMs: number;
  loginDelayMaxMs: number;
  writeRateAddressMax: number;
  writeRateAddressWindowMs: number;
  writeRateUserMax: number;
  writeRateUserWindowMs: number;
  seedBulkRows: number;
  // how long a public read's reply is kept; 0: every read is answered from the database
  replyCacheMs: number;
  logLevel: string;
  logRequests: boolean;
  sqliteSynchronous: 'NORMAL' | 'FULL';
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  idleTimeoutMs: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  trustProxy: TrustProxy;
  publicUrl: string | undefined;
  videoApiOrigin: string | undefined;
  // Expo's push service; empty: no pushes (the notices still reach My notices)
  pushUrl: string;
  pushAccessToken: string;
  pushReceiptsMs: number;
  // scheduled backups: the folder they go to (none when undefined), how often, how many are kept
  backupDir: string | undefined;
  backupEveryMs: number;
  backupKeep: number;
  // PostgreSQL's copy: 'auto' takes pg_dump when it is installed and can read the server, 'off' the
  // service's own copy of the tables
  backupPgDump: 'auto' | 'off';
  // the port of /metrics on 127.0.0.1; undefined: no metrics
  metricsPort: number | undefined;
}

// off, every proxy, the number of proxies in front, or the proxies' addresses and ranges
export type TrustProxy = boolean | number | string[];

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${name} must lie between ${min} and ${max}`);
  return value;
}

function switchSetting(env: Env, name: string): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '' || raw === '0') return false;
  if (raw === '1') return true;
  throw new ConfigError(`${name} must be 1 or 0, got "${raw}"`);
}

function uploadStore(env: Env, databaseUrl: string | undefined): Config['uploadStore'] {
  const raw = env.UPLOAD_STORE || 'disk';
  if (raw !== 'disk' && raw !== 'database')
    throw new ConfigError(`UPLOAD_STORE must be disk or database, got "${raw}"`);
  if (raw === 'database' && !databaseUrl)
    throw new ConfigError('UPLOAD_STORE=database keeps the uploads in PostgreSQL and needs DATABASE_URL');
  return raw;
}

function originList(raw: string | undefined): string[] {
  if (!raw) return [];
  return raw
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map((o) => {
      let url: URL;
      try {
        url = new URL(o);
      } catch {
        throw new ConfigError(`CORS_ORIGINS holds an invalid origin "${o}"`);
      }
      if (url.origin !== o.replace(/\/$/, ''))
        throw new ConfigError(`CORS_ORIGINS entry "${o}" is not a bare origin`);
      return url.origin;
    });
}

function synchronousSetting(raw: string | undefined): 'NORMAL' | 'FULL' {
  const value = (raw || 'NORMAL').toUpperCase();
  if (value === 'NORMAL' || value === 'FULL') return value;
  throw new ConfigError(`SQLITE_SYNCHRONOUS must be NORMAL or FULL, got "${raw}"`);
}

function webAddress(name: string, raw: string): URL {
  const url = URL.parse(raw);
  if (url?.protocol !== 'http:' && url?.protocol !== 'https:')
    throw new ConfigError(`${name} must be an http:// or https:// address, got "${raw}"`);
  return url;
}

const EXPO_PUSH = 'https://exp.host/--/api/v2/push';

function pushUrlSetting(raw: string | undefined): string {
  if (raw === undefined || raw === '') return EXPO_PUSH;
  if (raw === 'off') return '';
  return webAddress('PUSH_URL', raw).href.replace(/\/+$/, '');
}

function publicUrlSetting(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  const url = webAddress('PUBLIC_URL', raw);
  if (url.origin !== raw.replace(/\/$/, ''))
    throw new ConfigError(`PUBLIC_URL must be a bare origin such as https://dj.example.gov.cn, got "${raw}"`);
  return url.origin;
}

const NAMED_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function proxyEntry(entry: string): boolean {
  if (NAMED_RANGES.includes(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
}

function trustProxySetting(raw: string | undefined): TrustProxy {
  if (raw === undefined || raw === '' || raw === 'false' || raw === '0') return false;
  if (raw === 'true') return true;
  if (/^\d+$/.test(raw)) {
    if (Number(raw) > 100)
      throw new ConfigError('TRUST_PROXY as a number of proxies must lie between 1 and 100');
    return Number(raw);
  }
  const entries = raw
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  const wrong = entries.find((e) => !proxyEntry(e));
  if (wrong !== undefined)
    throw new ConfigError(
      `TRUST_PROXY entry "${wrong}" is neither an address, a CIDR range nor loopback, linklocal or uniquelocal`,
    );
  return entries;
}

function pgDumpSetting(raw: string | undefined): Config['backupPgDump'] {
  const value = raw || 'auto';
  if (value !== 'auto' && value !== 'off')
    throw new ConfigError(`BACKUP_PG_DUMP must be auto or off, got "${raw}"`);
  return value;
}

function backupDirSetting(env: Env, dataDir: string): string | undefined {
  if (!env.BACKUP_DIR) {
    const orphan = ['BACKUP_EVERY_HOURS', 'BACKUP_KEEP'].find((name) => env[name]);
    if (orphan) throw new ConfigError(`${orphan} takes effect with BACKUP_DIR, which is not set`);
    return undefined;
  }
  const dir = path.resolve(env.BACKUP_DIR);
  const fromData = path.relative(dataDir, dir);
  if (!fromData.startsWith('..') && !path.isAbsolute(fromData))
    throw new ConfigError('BACKUP_DIR must lie outside DATA_DIR: a copy beside the database is lost with it');
  return dir;
}

function metricsPortSetting(env: Env, port: number): number | undefined {
  if (env.METRICS_PORT === undefined || env.METRICS_PORT === '') return undefined;
  const metricsPort = intSetting(env, 'METRICS_PORT', 0, 0, 65535);
  if (metricsPort !== 0 && metricsPort === port)
    throw new ConfigError(
      'METRICS_PORT must differ from PORT: the metrics are never served on the public port',
    );
  return metricsPort;
}

export function loadConfig(env: Env = process.env): Config {
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  // the address holds the password: it is never printed
  if (databaseUrl && !URL.canParse(databaseUrl))
    throw new ConfigError(
      'DATABASE_URL is not a valid address (postgres://user:password@host:port/database)',
    );
  const host = env.HOST || '127.0.0.1';
  const requestTimeoutMs = intSetting(env, 'REQUEST_TIMEOUT_S', 120, 1, 3600) * 1000;
  const headersTimeoutMs =
    intSetting(env, 'HEADERS_TIMEOUT_S', Math.min(10, requestTimeoutMs / 1000), 1, 300) * 1000;
  if (headersTimeoutMs > requestTimeoutMs)
    throw new ConfigError('HEADERS_TIMEOUT_S must not be longer than REQUEST_TIMEOUT_S');
  const videoApi = env.EXPO_PUBLIC_VIDEO_API;
  const port = intSetting(env, 'PORT', 8080, 0, 65535);
  const dataDir = path.resolve(env.DATA_DIR || './data');
  return {
    port,
    host,
    dataDir,
    databaseUrl,
    demoPassword: env.DEMO_PASSWORD || undefined,
    corsOrigins: originList(env.CORS_ORIGINS),
    uploadLimitBytes: intSetting(env, 'UPLOAD_LIMIT_MB', 20, 1, 1024) * 1024 * 1024,
    uploadStore: uploadStore(env, databaseUrl),
    uploadQuotaBytes: intSetting(env, 'UPLOAD_QUOTA_MB', 200, 1, 1024 * 1024) * 1024 * 1024,
    uploadQuotaFiles: intSetting(env, 'UPLOAD_QUOTA_FILES', 60, 1, 100_000),
    uploadConcurrency: intSetting(env, 'UPLOAD_CONCURRENCY', 2, 1, 100),
    webDir: path.resolve(env.WEB_DIR || './dist'),
    sessionTtlMs: intSetting(env, 'SESSION_TTL_HOURS', 24 * 30, 1, 24 * 365) * 3600_000,
    sessionIdleMs: intSetting(env, 'SESSION_IDLE_HOURS', 72, 1, 24 * 365) * 3600_000,
    consoleSessionTtlMs: intSetting(env, 'CONSOLE_SESSION_TTL_HOURS', 12, 1, 24 * 30) * 3600_000,
    consoleSessionIdleMs: intSetting(env, 'CONSOLE_SESSION_IDLE_MINUTES', 120, 1, 24 * 60 * 7) * 60_000,
    loginRateMax: intSetting(env, 'LOGIN_RATE_MAX', 10, 1, 100_000),
    loginRateWindowMs: intSetting(env, 'LOGIN_RATE_WINDOW_S', 900, 1, 86_400) * 1000,
    loginSlowdownAfter: intSetting(env, 'LOGIN_SLOWDOWN_AFTER', 5, 0, 100_000),
    loginDelayMs: intSetting(env, 'LOGIN_DELAY_MS', 500, 1, 60_000),
    loginDelayMaxMs: intSetting(env, 'LOGIN_DELAY_MAX_MS', 8000, 1, 60_000),
    writeRateAddressMax: intSetting(env, 'WRITE_RATE_ADDRESS_MAX', 20, 1, 100_000),
    writeRateAddressWindowMs: intSetting(env, 'WRITE_RATE_ADDRESS_WINDOW_S', 600, 1, 86_400) * 1000,
    writeRateUserMax: intSetting(env, 'WRITE_RATE_USER_MAX', 60, 1, 100_000),
    writeRateUserWindowMs: intSetting(env, 'WRITE_RATE_USER_WINDOW_S', 3600, 1, 86_400) * 1000,
    seedBulkRows: intSetting(env, 'SEED_BULK_ROWS', 1000, 0, 100_000),
    replyCacheMs: intSetting(env, 'REPLY_CACHE_S', 5, 0, 3600) * 1000,
    logLevel: env.LOG_LEVEL || 'info',
    logRequests: switchSetting(env, 'LOG_REQUESTS'),
    sqliteSynchronous: synchronousSetting(env.SQLITE_SYNCHRONOUS),
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: intSetting(env, 'KEEP_ALIVE_TIMEOUT_S', 5, 1, 600) * 1000,
    idleTimeoutMs: intSetting(env, 'IDLE_TIMEOUT_S', 60, 1, 3600) * 1000,
    maxConnections: intSetting(env, 'MAX_CONNECTIONS', 4096, 1, 1_000_000),
    maxConnectionsPerAddress: intSetting(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256, 1, 1_000_000),
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    publicUrl: publicUrlSetting(env.PUBLIC_URL),
    videoApiOrigin: videoApi ? webAddress('EXPO_PUBLIC_VIDEO_API', videoApi).origin : undefined,
    pushUrl: pushUrlSetting(env.PUSH_URL),
    pushAccessToken: env.EXPO_ACCESS_TOKEN ?? '',
    pushReceiptsMs: intSetting(env, 'PUSH_RECEIPTS_MINUTES', 30, 1, 24 * 60) * 60_000,
    backupDir: backupDirSetting(env, dataDir),
    backupEveryMs: intSetting(env, 'BACKUP_EVERY_HOURS', 24, 1, 24 * 365) * 3600_000,
    backupKeep: intSetting(env, 'BACKUP_KEEP', 7, 1, 10_000),
    backupPgDump: pgDumpSetting(env.BACKUP_PG_DUMP),
    metricsPort: metricsPortSetting(env, port),
  };
}
