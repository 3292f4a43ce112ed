import assert from 'node:assert/strict';
import { test } from 'node:test';

import { formatTime } from './format';

// The service sends local times as text and the audit log's as UTC ISO; staff read both alike.
test('times read as "YYYY-MM-DD HH:MM" in the browser\'s zone', () => {
  process.env.TZ = 'Asia/Shanghai';
  const cases: [unknown, string][] = [
    ['2026-12-24 09:07:05', '2026-12-24 09:07'],
    ['2026-12-24 09:07', '2026-12-24 09:07'],
    ['2026-12-24T09:07:05.123', '2026-12-24 09:07'],
    ['2026-12-24T01:07:05.123Z', '2026-12-24 09:07'],
    ['2026-12-23T17:00:00Z', '2026-12-24 01:00'],
    ['', ''],
    [null, ''],
    ['不是时间', '不是时间'],
  ];
  for (const [value, shown] of cases) assert.equal(formatTime(value), shown, String(value));
});
