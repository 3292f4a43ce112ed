import { ApiError } from './validation';

// Comma-separated values as spreadsheet programs write and read them (RFC 4180): fields with commas,
// quotes or line breaks are quoted, a quote inside is doubled.

export interface CsvRecord {
  // the line of the file the record starts on, counting from 1
  line: number;
  fields: string[];
}

export class CsvError extends Error {}

// rows of one file; a larger list goes in several
export const IMPORT_MAX_ROWS = 5000;

export function parseCsv(text: string): CsvRecord[] {
  const source = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const records: CsvRecord[] = [];
  let fields: string[] = [];
  let field = '';
  let line = 1;
  let start = 1;
  let quoted = false;
  let i = 0;
  const endRecord = () => {
    fields.push(field);
    // a blank line holds no record
    if (fields.length > 1 || fields[0] !== '') records.push({ line: start, fields });
    fields = [];
    field = '';
  };
  while (i < source.length) {
    const c = source[i];
    if (quoted) {
      if (c === '"' && source[i + 1] === '"') {
        field += '"';
        i += 2;
        continue;
      }
      if (c === '"') quoted = false;
      else {
        if (c === '\n') line++;
        field += c;
      }
      i++;
      continue;
    }
    if (c === '"' && field === '') quoted = true;
    else if (c === ',') {
      fields.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      endRecord();
      if (c === '\r' && source[i + 1] === '\n') i++;
      line++;
      start = line;
    } else field += c;
    i++;
  }
  if (quoted) throw new CsvError(`第 ${start} 行的引号没有闭合`);
  endRecord();
  return records;
}

// What a spreadsheet takes for the start of a formula: = + - @, spaces before them or not, also in
// the full-width and other compatibility forms that it reads as them (＝ ＋ － ＠, which an input
// method types), and a tab or a carriage return.
const FORMULA = /^\s*[=+\-@]|^[\t\r]/;

// A text that a spreadsheet would take for a formula is kept as text; numbers stay numbers.
function cell(value: string | number): string {
  if (typeof value === 'number') return String(value);
  const safe = FORMULA.test(value.normalize('NFKC')) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export function csvLine(values: readonly (string | number)[]): string {
  return `${values.map(cell).join(',')}\r\n`;
}

// The rows of an import whose first line names its columns, in any order (others are ignored): each
// row's fields by column, trimmed.
export function importRows<C extends string>(
  text: string,
  columns: readonly C[],
): { line: number; row: Record<C, string> }[] {
  let records;
  try {
    records = parseCsv(text);
  } catch (error) {
    if (error instanceof CsvError) throw new ApiError(400, error.message);
    throw error;
  }
  const [header, ...rows] = records;
  const names = header?.fields.map((f) => f.trim().toLowerCase()) ?? [];
  const missing = columns.filter((c) => !names.includes(c.toLowerCase()));
  if (missing.length > 0)
    throw new ApiError(400, `第一行须为列名 ${columns.join(',')}（缺少 ${missing.join(', ')}）`);
  if (rows.length > IMPORT_MAX_ROWS) throw new ApiError(400, `一次最多导入 ${IMPORT_MAX_ROWS} 行`);
  return rows.map(({ line, fields }) => ({
    line,
    row: Object.fromEntries(
      columns.map((c) => [c, (fields[names.indexOf(c.toLowerCase())] ?? '').trim()]),
    ) as Record<C, string>,
  }));
}
