import assert from 'node:assert/strict';
import { test } from 'node:test';

import { canonicalTime } from '../src/time';

test('typed dates and times become their stored form or are refused', () => {
  const cases: [text: string, withTime: boolean, stored: string | null][] = [
    ['2018-3-5 9:7:00', true, '2018-03-05 09:07:00'],
    ['2018-3-5 9:7', true, '2018-03-05 09:07:00'],
    ['2018-12-31 23:59:59', true, '2018-12-31 23:59:59'],
    ['2018-3-5', false, '2018-03-05'],
    ['2024-2-29', false, '2024-02-29'],
    ['2025-2-29', false, null],
    ['2018-13-1', false, null],
    ['2018-3-5 24:00', true, null],
    ['2018-3-5 9:60', true, null],
    ['2018-3-5', true, null],
    ['2018-3-5 9:7', false, null],
    ['2018/3/5', false, null],
    [' 2018-3-5', false, null],
  ];
  for (const [text, withTime, stored] of cases) assert.equal(canonicalTime(text, withTime), stored, text);
});
