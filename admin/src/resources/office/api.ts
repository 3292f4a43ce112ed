import type { Identifier } from 'react-admin';

import type { QueueName, QueueRecords } from './actions';
import type { BulkReport } from '../../../../console/replies';
import type { ApprovalBody, MoveBody, RefusalBody } from '../../../../console/stepBodies';
import { call } from '../../api';

// What a step takes besides the request: nothing, a refusal's reason, a meeting's room.
export type ActionBody = ApprovalBody | MoveBody | RefusalBody;

// The bulk report of a queue, whose records are the queue's.
export type QueueReport<Q extends QueueName> = Omit<BulkReport, 'results'> & {
  results: (Omit<BulkReport['results'][number], 'record'> & { record?: QueueRecords[Q] })[];
};

const path = (queue: QueueName, ...parts: Identifier[]) =>
  [queue, ...parts].map((part) => `/${encodeURIComponent(part)}`).join('');

// One request moved on; the service answers the record as it is now, or refuses with its message.
export function act<Q extends QueueName>(
  queue: Q,
  id: Identifier,
  action: string,
  body: ActionBody,
): Promise<QueueRecords[Q]> {
  return call<QueueRecords[Q]>(path(queue, id, action), { method: 'POST', body: JSON.stringify(body) });
}

// Each request in a transaction of its own: the report says per request what became of it.
export function actOnMany<Q extends QueueName>(
  queue: Q,
  ids: readonly Identifier[],
  action: string,
  body: ActionBody,
): Promise<QueueReport<Q>> {
  return call<QueueReport<Q>>(path(queue, 'bulk', action), {
    method: 'POST',
    body: JSON.stringify({ ids, ...body }),
  });
}
