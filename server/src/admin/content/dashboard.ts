import { REVIEW_TARGETS } from './review';
import { reviewColumns } from './versions';
import type { ReviewDashboard, ReviewItem } from '../../../../console/replies';
import { REVIEW, type ReviewState } from '../../../../console/states';
import { REVIEWED, type ReviewedName } from '../../../../console/steps';
import { memberMinute } from '../../published';
import type { Db } from '../engine/resource';

// The landing page of editors and reviewers, read on the database: what waits for review, what
// was returned, and what reaches members or leaves them later today (the service's day).

// the latest records of each list
const SHOWN = 10;

interface Found {
  resource: ReviewedName;
  id: number;
  title: string;
  state: ReviewState;
  reason: string;
  // the scheduled minute that puts it on the page; else its latest version's time
  at?: string;
}

// Each record with the staff of its latest version (its step), and its time unless it has one;
// '' before any.
async function withLastSteps(db: Db, found: Found[]): Promise<ReviewItem[]> {
  const items: ReviewItem[] = [];
  for (const resource of REVIEWED) {
    const ids = found.filter((f) => f.resource === resource).map((f) => f.id);
    const last =
      ids.length === 0
        ? []
        : await db
            .selectFrom('content_versions')
            .select(['record_id', 'at', 'staff'])
            .where('id', 'in', (eb) =>
              eb
                .selectFrom('content_versions')
                .select((e) => e.fn.max('id').as('id'))
                .where('resource', '=', resource)
                .where('record_id', 'in', ids)
                .groupBy('record_id'),
            )
            .execute();
    const byId = new Map(last.map((v) => [v.record_id, v]));
    for (const f of found.filter((x) => x.resource === resource))
      items.push({ ...f, at: f.at ?? byId.get(f.id)?.at ?? '', staff: byId.get(f.id)?.staff ?? '' });
  }
  return items;
}

// The records of both resources in a state: how many, and the latest steps first.
async function inState(db: Db, state: ReviewState): Promise<ReviewDashboard['pending']> {
  const lists = await Promise.all(
    REVIEWED.map(async (resource) => {
      const page = await REVIEW_TARGETS[resource].resource.list(db, {
        filter: JSON.stringify({ state }),
        sort: JSON.stringify(['id', 'DESC']),
        range: JSON.stringify([0, SHOWN - 1]),
      });
      const found = page.records.map((r) => ({
        resource,
        id: r.id,
        title: String(r.title),
        state,
        reason: String(r.reason),
      }));
      return { resource, total: page.total, found };
    }),
  );
  const count = (name: ReviewedName) => lists.find((l) => l.resource === name)?.total ?? 0;
  const items = await withLastSteps(
    db,
    lists.flatMap((l) => l.found),
  );
  return {
    counts: { articles: count('articles'), videos: count('videos') },
    items: items.sort((a, b) => b.at.localeCompare(a.at)).slice(0, SHOWN),
  };
}

// The published articles whose time in `column` lies later today, soonest first.
async function laterToday(db: Db, column: 'addtime' | 'unpublish_at', now: number): Promise<ReviewItem[]> {
  const minute = memberMinute(now);
  const rows = await db
    .selectFrom('articles')
    .select(['id', 'title', 'state', 'reason', 'edited_by', 'addtime', 'unpublish_at'])
    .where('state', '=', REVIEW.published)
    .where(column, '>', minute)
    .where(column, '<', `${minute.slice(0, 10)} 24:00`)
    .orderBy(column)
    .orderBy('id')
    .limit(SHOWN)
    .execute();
  return withLastSteps(
    db,
    rows.map((r) => ({
      resource: 'articles',
      id: r.id,
      title: r.title,
      state: reviewColumns(r).state,
      reason: r.reason,
      at: (column === 'addtime' ? r.addtime : r.unpublish_at) ?? '',
    })),
  );
}

export async function reviewDashboard(db: Db, now: number): Promise<ReviewDashboard> {
  const [pending, returned, goingOut, comingDown] = await Promise.all([
    inState(db, REVIEW.pending),
    inState(db, REVIEW.returned),
    laterToday(db, 'addtime', now),
    laterToday(db, 'unpublish_at', now),
  ]);
  return { today: memberMinute(now).slice(0, 10), pending, returned, goingOut, comingDown };
}
