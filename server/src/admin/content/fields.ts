import type { Db } from '../engine/resource';
import { ApiError, INVALID } from '../engine/validation';

// What the content resources share: times as the member app shows them, and places in lists.

export function minuteOf(text: string): string {
  return `${text.slice(0, 10)} ${text.slice(11, 16)}`;
}

export function refused(errors: Record<string, string>): void {
  if (Object.keys(errors).length > 0) throw new ApiError(400, INVALID, errors);
}

// The place after the last one of a list ordered by sort.
export async function nextSort(
  db: Db,
  table: 'categories' | 'videos' | 'supply_categories' | 'book_types' | 'rooms',
): Promise<number> {
  const last = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max('sort').as('sort'))
    .executeTakeFirst();
  return (last?.sort ?? -1) + 1;
}

// articles.banner: the carousel an article is in, 1 the front page's, 2 the party-building page's:
// the one of its column's section; without a column, a party branch's news is party building
export function carousel(section: string | undefined, ofBranch: boolean): number {
  return (section ?? (ofBranch ? 'party' : 'news')) === 'party' ? 2 : 1;
}
