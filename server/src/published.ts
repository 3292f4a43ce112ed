import { sql, type Kysely } from 'kysely';

import type { Database } from './db/schema';
import { minuteStart, nowText } from './time';
import { REVIEW } from '../../console/states';

// What members see, decided here alone for the member protocol, the video-information service and
// the console's view of the times: of the articles, the published ones from the minute of their
// addtime until the minute of their unpublish_at; of the videos, the published ones. Drafts and
// what waits for review, was returned or withdrawn are never among them.

// The minute the members' reads are answered for, as the articles' times are stored.
export function memberMinute(now: number): string {
  return nowText(new Date(now));
}

// `minute` is memberMinute's, or the stand-in of a prepared statement (db/prepared.ts).
export function publishedArticles(db: Kysely<Database>, minute: string) {
  return db
    .selectFrom('articles')
    .where('state', '=', REVIEW.published)
    .where('addtime', '<=', minute)
    .where((eb) => eb.or([eb('unpublish_at', 'is', null), eb('unpublish_at', '>', minute)]));
}

export function publishedVideos(db: Kysely<Database>) {
  return db.selectFrom('videos').where('state', '=', REVIEW.published);
}

// The next instant after `now` at which the articles members see change by themselves: the first
// minute ahead at which a published article arrives or leaves; null when none is set.
export async function nextChange(db: Kysely<Database>, now: number): Promise<number | null> {
  const minute = memberMinute(now);
  const { at } = await db
    .selectFrom('articles')
    .select(
      sql<string | null>`min(case when addtime > ${minute} then addtime else unpublish_at end)`.as('at'),
    )
    .where('state', '=', REVIEW.published)
    .where((eb) => eb.or([eb('addtime', '>', minute), eb('unpublish_at', '>', minute)]))
    .executeTakeFirstOrThrow();
  return at === null ? null : (minuteStart(at) ?? null);
}
