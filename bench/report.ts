/**
 * Holds the shape of one measured figure and turns figures into printed lines, with `holds` as the
 * single judge of a budget for both the printed verdict and other modules.
 */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  // absent: a figure shown for context, without a budget of its own
  budget?: { max?: number; min?: number };
  note?: string;
}

function fmt(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(Math.abs(n) < 10 ? 2 : 1);
}

/**
 * Three answers: undefined without a budget, else true or false. Limits are inclusive, so 1.5
 * passes a max of 1.5, while NaN fails any limit.
 */
export function holds(f: Figure): boolean | undefined {
  if (!f.budget) return undefined;
  const { max, min } = f.budget;
  return (max === undefined || f.value <= max) && (min === undefined || f.value >= min);
}

export function line(f: Figure): string {
  const b = f.budget;
  const budget = !b
    ? '(info)'
    : `(budget ${[b.min !== undefined ? `≥ ${fmt(b.min)}` : '', b.max !== undefined ? `≤ ${fmt(b.max)}` : ''].filter(Boolean).join(', ')})`;
  const verdict = holds(f) === undefined ? '' : holds(f) ? ' OK' : ' MISS';
  const note = f.note ? ` — ${f.note}` : '';
  return `${f.name} ${fmt(f.value)} ${budget}${verdict}${note}`;
}

/**
 * Sorts a copy, so the caller's order stays: [9, 3, 5, 4] gives (4 + 5) / 2 = 4.5.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}
