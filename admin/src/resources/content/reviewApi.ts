import type { Identifier } from 'react-admin';

import type { Article, Video } from '../../../../console/content';
import type { Version } from '../../../../console/replies';
import type { ReviewBody } from '../../../../console/stepBodies';
import type { ReviewedName, ReviewStep } from '../../../../console/steps';
import { call } from '../../api';

// The record each reviewed resource lists.
export interface ReviewedRecords {
  articles: Article;
  videos: Video;
}
export type ReviewedRecord = ReviewedRecords[ReviewedName];

const path = (resource: ReviewedName, id: Identifier, ...parts: string[]) =>
  [resource, String(id), ...parts].map((part) => `/${encodeURIComponent(part)}`).join('');

// One step of the review; the service answers the record as it is now, or refuses with its message.
export function takeStep<R extends ReviewedName>(
  resource: R,
  id: Identifier,
  step: ReviewStep,
  body: ReviewBody,
): Promise<ReviewedRecords[R]> {
  return call<ReviewedRecords[R]>(path(resource, id, step), { method: 'POST', body: JSON.stringify(body) });
}

// Every save and step of a record, newest first.
export function historyOf(resource: ReviewedName, id: Identifier): Promise<Version[]> {
  return call<Version[]>(path(resource, id, 'history'));
}
