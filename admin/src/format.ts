// "2026-12-24 09:07" from the service's timestamps ("2026-12-24 09:07:05", ISO with or without a
// zone); a text that is no time is shown as it came.
export function formatTime(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const plain = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})(:\d{2}(\.\d+)?)?$/.exec(value);
  if (plain) return `${plain[1]} ${plain[2]}`;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return value;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
