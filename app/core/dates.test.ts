/*
 * Pins the unpadded date texts, including midnight, both ends of a year and a leap day.
 */
import { formatDate, formatDateTime } from './dates';

describe('date texts', () => {
  // Date months count from zero, so 2 here is written as 3.
  it.each([
    [new Date(2018, 2, 5, 9, 7), '2018-3-5', '2018-3-5 9:7'],
    [new Date(2018, 11, 31, 23, 59), '2018-12-31', '2018-12-31 23:59'],
    [new Date(2018, 0, 1, 0, 0), '2018-1-1', '2018-1-1 0:0'],
    [new Date(2020, 1, 29, 12, 30), '2020-2-29', '2020-2-29 12:30'],
  ])('%s is written %s / %s', (date, day, dayTime) => {
    expect(formatDate(date)).toBe(day);
    expect(formatDateTime(date)).toBe(dayTime);
  });
});
