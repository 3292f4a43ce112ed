// Days and weeks as the dashboard counts them, in the browser's local time (the service's records
// carry local times without a zone): weeks start on Monday.

const two = (n: number) => String(n).padStart(2, '0');

export function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function monday(date: Date): Date {
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  start.setDate(start.getDate() - ((start.getDay() + 6) % 7));
  return start;
}

// The Mondays of the `count` weeks that end with the one holding `today`, oldest first.
export function weekStarts(today: Date, count: number): string[] {
  const last = monday(today);
  return Array.from({ length: count }, (_, i) => {
    const start = new Date(last);
    start.setDate(last.getDate() - 7 * (count - 1 - i));
    return dayText(start);
  });
}

// How many of the times ("2026-12-24 09:07", "2026-12-24") fall in each of the weeks; times before the
// first week or unreadable are left out.
export function countPerWeek(times: readonly unknown[], starts: readonly string[]): number[] {
  const counts = starts.map(() => 0);
  for (const time of times) {
    if (typeof time !== 'string') continue;
    const day = /^\d{4}-\d{2}-\d{2}/.exec(time)?.[0];
    if (!day || day < (starts[0] ?? '')) continue;
    let week = starts.length - 1;
    while (week > 0 && day < (starts[week] ?? '')) week -= 1;
    counts[week] = (counts[week] ?? 0) + 1;
  }
  return counts;
}
