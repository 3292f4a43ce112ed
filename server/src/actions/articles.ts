import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';

// The articles members see: drafts kept in the console are never among them.
export function publishedArticles(db: Kysely<Database>) {
  return db.selectFrom('articles').where('published', '=', 1);
}
