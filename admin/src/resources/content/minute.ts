// publishedAt is "2026-12-24 09:07" in records; a date-time input holds "2026-12-24T09:07", which the
// service takes as it is (local time, no zone).
export function toInput(value: unknown): string {
  return typeof value === 'string' ? value.replace(' ', 'T').slice(0, 16) : '';
}

export function nowInput(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}
