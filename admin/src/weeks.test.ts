/*
 * Checks weekStarts and countPerWeek at the edges where calendar arithmetic slips: Sundays,
 * Mondays, the turn of a year, and times just on either side of a week's bounds.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { countPerWeek, weekStarts } from './weeks';

test('weeks start on Monday and end with the one holding today, across a month and a year', () => {
  // Date counts months from 0, so 11 is December 2026 and 0 is January 2027.
  const cases: [Date, number, string[]][] = [
    [new Date(2026, 11, 24), 3, ['2026-12-07', '2026-12-14', '2026-12-21']],
    // a Sunday belongs to the week of the Monday before it
    [new Date(2026, 11, 27), 1, ['2026-12-21']],
    [new Date(2026, 11, 28), 1, ['2026-12-28']],
    [new Date(2027, 0, 3), 2, ['2026-12-21', '2026-12-28']],
  ];
  // The message names the date whose case failed.
  for (const [today, count, starts] of cases)
    assert.deepEqual(weekStarts(today, count), starts, String(today));
});

test('times are counted in the week they fall in; earlier and unreadable ones are left out', () => {
  const starts = ['2026-12-07', '2026-12-14', '2026-12-21'];
  const times = [
    '2026-12-06 23:59',
    '2026-12-07 00:00',
    '2026-12-13 23:59',
    '2026-12-14',
    '2026-12-24 09:07',
    '2026-12-27 18:00',
    '',
    null,
    '不是时间',
  ];
  // 6 December falls before the first week and is dropped. The 7th and 13th make 2, the 14th makes
  // 1, the 24th and 27th make 2.
  assert.deepEqual(countPerWeek(times, starts), [2, 1, 2]);
});
