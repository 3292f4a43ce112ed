import { Readable } from 'node:stream';

import { csvLine } from './csv';
import type { ApiRecord, Db, ListQuery, Resource, Viewer } from './resource';

// A column of a resource's CSV export: a record field, under its own name or a header of its own,
// or a header and what its cell shows of a record.
export type CsvColumn = string | readonly [header: string, field: string | ((record: ApiRecord) => unknown)];

const EXPORT_PAGE = 500;

function headerOf(column: CsvColumn): string {
  return typeof column === 'string' ? column : column[0];
}

function valueOf(record: ApiRecord, column: CsvColumn): unknown {
  const field = typeof column === 'string' ? column : column[1];
  return typeof field === 'string' ? record[field] : field(record);
}

// Flags as 1 and 0, none as an empty cell, lists as JSON; numbers stay numbers.
function cellOf(value: unknown): string | number {
  if (value === null || value === undefined) return '';
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'object') return JSON.stringify(value);
  return value as string | number;
}

// The resource's list with its filter and order, as UTF-8 CSV with a BOM, read a page at a time.
// The first page is read before anything is sent, so that a bad query is refused with 400.
export async function exportCsv(
  resource: Resource,
  columns: readonly CsvColumn[],
  db: Db,
  query: ListQuery,
  viewer?: Viewer,
): Promise<Readable> {
  const pageAt = (from: number) =>
    resource.list(
      db,
      { sort: query.sort, filter: query.filter, range: JSON.stringify([from, from + EXPORT_PAGE - 1]) },
      viewer,
    );
  const line = (r: ApiRecord) => csvLine(columns.map((c) => cellOf(valueOf(r, c))));
  const first = await pageAt(0);
  async function* lines(): AsyncGenerator<string> {
    yield `\uFEFF${csvLine(columns.map(headerOf))}`;
    let page = first;
    for (let from = 0; ; from += EXPORT_PAGE) {
      if (from > 0) page = await pageAt(from);
      yield page.records.map(line).join('');
      if (page.records.length < EXPORT_PAGE) return;
    }
  }
  return Readable.from(lines());
}
