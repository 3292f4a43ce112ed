import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { unescapeText } from './harness';
import { ConfigError, loadConfig, type Config } from '../src/config';
import { escapeText } from '../src/escape';
import { sniff } from '../src/files';

describe('escaped texts', () => {
  const samples = [
    '要闻',
    'A-z_0.9/@*+',
    '100% & <p>"x"</p>',
    'é ü ß',
    '😀 surrogate pair',
    '',
    '%u8981 stays literal',
  ];
  test('match JavaScript escape() and decode back', () => {
    for (const s of samples) {
      assert.equal(escapeText(s), escape(s), s);
      assert.equal(unescapeText(escapeText(s)), s, s);
    }
  });
});

describe('settings', () => {
  test('defaults', () => {
    const c = loadConfig({});
    assert.deepEqual(
      [c.port, c.host, c.databaseUrl, c.uploadLimitBytes, c.logRequests],
      [8080, '127.0.0.1', undefined, 20 * 1024 * 1024, false],
    );
  });
  const refused: Record<string, string>[] = [
    { PORT: 'eighty' },
    { PORT: '70000' },
    { UPLOAD_LIMIT_MB: '0' },
    { DATABASE_URL: 'mysql://x' },
    { CORS_ORIGINS: 'http://ok.example,not a url' },
    { CORS_ORIGINS: 'http://host.example/path' },
    { LOG_REQUESTS: 'yes' },
    { UPLOAD_STORE: 's3' },
    { UPLOAD_STORE: 'database' },
    { UPLOAD_QUOTA_FILES: '0' },
    { TRUST_PROXY: '10.0.0.0/33' },
    { TRUST_PROXY: 'proxy.example' },
    { TRUST_PROXY: '1000' },
    { PUBLIC_URL: 'https://dj.example.gov.cn/app' },
    { PUBLIC_URL: 'ftp://dj.example.gov.cn' },
    { HEADERS_TIMEOUT_S: '30', REQUEST_TIMEOUT_S: '20' },
    { MAX_CONNECTIONS_PER_ADDRESS: '0' },
    { EXPO_PUBLIC_VIDEO_API: 'video.example.org' },
    { METRICS_PORT: 'on' },
    { METRICS_PORT: '8080' },
    { BACKUP_KEEP: '3' },
    { BACKUP_DIR: '/srv/backups', BACKUP_EVERY_HOURS: '0' },
    { DATA_DIR: '/srv/tarvel', BACKUP_DIR: '/srv/tarvel/backups' },
    { BACKUP_PG_DUMP: 'yes' },
  ];
  test('proxies, the public address, timeouts, metrics and backups in the forms they are written', () => {
    const cases: [Record<string, string>, Partial<Config>][] = [
      [{}, { trustProxy: false, publicUrl: undefined, requestTimeoutMs: 120_000, headersTimeoutMs: 10_000 }],
      [{ TRUST_PROXY: 'true' }, { trustProxy: true }],
      [{ TRUST_PROXY: '2' }, { trustProxy: 2 }],
      [
        { TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,loopback,::1' },
        { trustProxy: ['127.0.0.1', '10.0.0.0/8', 'loopback', '::1'] },
      ],
      [{ PUBLIC_URL: 'https://dj.example.gov.cn/' }, { publicUrl: 'https://dj.example.gov.cn' }],
      [
        { EXPO_PUBLIC_VIDEO_API: 'https://video.example.org/api/' },
        { videoApiOrigin: 'https://video.example.org' },
      ],
      // a short request timeout shortens the headers' default with it
      [{ REQUEST_TIMEOUT_S: '5' }, { requestTimeoutMs: 5000, headersTimeoutMs: 5000 }],
      [{}, { metricsPort: undefined, backupDir: undefined, backupPgDump: 'auto' }],
      [{ METRICS_PORT: '0' }, { metricsPort: 0 }],
      [
        { DATA_DIR: '/srv/tarvel', BACKUP_DIR: '/srv/tarvel-backups' },
        { backupDir: '/srv/tarvel-backups', backupEveryMs: 24 * 3600_000, backupKeep: 7 },
      ],
    ];
    for (const [env, expected] of cases) {
      const c = loadConfig(env);
      const seen = Object.fromEntries(Object.keys(expected).map((k) => [k, c[k as keyof Config]]));
      assert.deepEqual(seen, expected, JSON.stringify(env));
    }
  });
  test('invalid values stop the boot', () => {
    for (const env of refused) assert.throws(() => loadConfig(env), ConfigError, JSON.stringify(env));
  });
});

describe('upload types', () => {
  const cases: [string, Buffer, string | null][] = [
    ['jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]), 'jpg'],
    ['png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'png'],
    ['mp4', Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom')]), 'mp4'],
    ['quicktime', Buffer.concat([Buffer.from([0, 0, 0, 0x14]), Buffer.from('ftypqt  ')]), 'mp4'],
    ['heic still image', Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic')]), null],
    ['html named .jpg', Buffer.from('<html><script>'), null],
    ['empty', Buffer.alloc(0), null],
  ];
  test('are told by their first bytes', () => {
    for (const [label, data, ext] of cases) assert.equal(sniff(data)?.ext ?? null, ext, label);
  });
});
