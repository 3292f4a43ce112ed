// How an audit entry reads: the fields a change touched, a long text's changed part in its context,
// a value as text, and the browser behind a User-Agent.

export interface FieldChange {
  field: string;
  before: unknown;
  after: unknown;
}

function fieldsOf(value: unknown): Record<string, unknown> {
  if (value === null || value === undefined) return {};
  if (typeof value !== 'object' || Array.isArray(value)) return { 内容: value };
  return Object.fromEntries(Object.entries(value));
}

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

// The fields that differ, in the record's order: every field of a record created or deleted, and of
// a change only those it changed (a refusal's reason, which only the record after has, among them).
export function fieldChanges(before: unknown, after: unknown): FieldChange[] {
  const was = fieldsOf(before);
  const is = fieldsOf(after);
  const fields = [...new Set([...Object.keys(was), ...Object.keys(is)])];
  return fields
    .filter((f) => !same(was[f], is[f]))
    .map((field) => ({ field, before: was[field], after: is[field] }));
}

// Yes and no, lists of words one after the other, anything else as JSON; none as ''.
export function shownValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'boolean') return value ? '是' : '否';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value) && value.every((v) => typeof v === 'string' || typeof v === 'number'))
    return value.join('、');
  return JSON.stringify(value, null, 2);
}

export interface TextPart {
  text: string;
  changed: boolean;
}

// what is kept of the unchanged text on either side of a change
const CONTEXT = 40;

// A text before and after a change as parts: what they share at their start and end (cut to some
// context, "…" where cut) and the changed middle of each. Characters are code points, so that
// a character beyond the BMP is never cut in two.
export function textChange(before: string, after: string): { before: TextPart[]; after: TextPart[] } {
  const was = Array.from(before);
  const is = Array.from(after);
  let start = 0;
  while (start < was.length && start < is.length && was[start] === is[start]) start++;
  let end = 0;
  while (end < was.length - start && end < is.length - start && was.at(-1 - end) === is.at(-1 - end)) end++;
  const head = was.slice(0, start);
  const tail = was.slice(was.length - end);
  const lead = head.length > CONTEXT ? `…${head.slice(-CONTEXT).join('')}` : head.join('');
  const trail = tail.length > CONTEXT ? `${tail.slice(0, CONTEXT).join('')}…` : tail.join('');
  const parts = (middle: string[]): TextPart[] =>
    [
      { text: lead, changed: false },
      { text: middle.join(''), changed: true },
      { text: trail, changed: false },
    ].filter((p) => p.text !== '');
  return {
    before: parts(was.slice(start, was.length - end)),
    after: parts(is.slice(start, is.length - end)),
  };
}

const BROWSERS: [RegExp, string][] = [
  [/Edg(?:e|A|iOS)?\/(\d+)/, 'Edge'],
  [/OPR\/(\d+)/, 'Opera'],
  [/(?:Firefox|FxiOS)\/(\d+)/, 'Firefox'],
  [/(?:Chrome|CriOS)\/(\d+)/, 'Chrome'],
  [/Version\/(\d+)[^ ]* (?:Mobile\/\S+ )?Safari/, 'Safari'],
];
const SYSTEMS: [RegExp, string][] = [
  [/Windows/, 'Windows'],
  [/iPhone|iPad/, 'iOS'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/Android/, 'Android'],
  [/Linux/, 'Linux'],
];

// "Chrome 131 · Windows" from a User-Agent; one that names no known browser is shown as sent.
export function browserOf(userAgent: string): string {
  for (const [pattern, name] of BROWSERS) {
    const version = pattern.exec(userAgent)?.[1];
    if (version === undefined) continue;
    const system = SYSTEMS.find(([known]) => known.test(userAgent))?.[1];
    return system ? `${name} ${version} · ${system}` : `${name} ${version}`;
  }
  return userAgent;
}
