// The service's times as it stores and shows them: local time, to the minute or as typed.

// The service's clock, in milliseconds as Date.now counts them: what "now" is for the times it
// keeps (an article reaches members at its minute). Tests of those times give the service theirs.
export type Clock = () => number;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function nowText(date = new Date()): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

// Dates as the client's pickers write them: 2018-3-5, optionally followed by " 9:7" or " 9:7:00".
const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

// The stored form of a typed date ("2018-03-05") or date-time ("2018-03-05 09:07:00"), or null
// when the text is not one.
export function canonicalTime(text: string, withTime: boolean): string | null {
  const m = DATE.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0'] = m;
  if (withTime !== (h !== undefined)) return null;
  const date = new Date(Number(y), Number(mo) - 1, Number(d));
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null;
  const day = `${y}-${two(Number(mo))}-${two(Number(d))}`;
  if (h === undefined) return day;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  return `${day} ${two(Number(h))}:${two(Number(mi))}:${two(Number(s))}`;
}

// Stored date-times go out to the minute, as the client shows them.
export function shownTime(stored: string): string {
  return stored.slice(0, 16);
}

// The instant a stored minute ("2026-12-24 09:07") begins, local time; undefined for a text that
// is none.
const STORED_MINUTE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/;
export function minuteStart(text: string): number | undefined {
  const m = STORED_MINUTE.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi] = m.slice(1, 6).map(Number) as [number, number, number, number, number];
  return new Date(y, mo - 1, d, h, mi).getTime();
}
