import type { Identifier, RaRecord } from 'react-admin';

import { API, httpClient } from '../../api';

// What an action takes besides the request: a refusal's reason, a meeting's room.
export interface ActionBody {
  reason?: string;
  roomId?: Identifier;
}

export interface BulkResult {
  id: Identifier;
  status: number;
  record?: RaRecord;
  message?: string;
}

export interface BulkReport {
  done: number;
  results: BulkResult[];
}

const path = (queue: string, ...parts: string[]) =>
  [API, queue, ...parts].map((part, i) => (i === 0 ? part : encodeURIComponent(part))).join('/');

// One request moved on; the service answers the record as it is now, or refuses with its message.
export async function act(
  queue: string,
  id: Identifier,
  action: string,
  body: ActionBody,
): Promise<RaRecord> {
  const { json } = await httpClient(path(queue, String(id), action), {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return json as RaRecord;
}

// Each request in a transaction of its own: the report says per request what became of it.
export async function actOnMany(
  queue: string,
  ids: readonly Identifier[],
  action: string,
  body: ActionBody,
): Promise<BulkReport> {
  const { json } = await httpClient(path(queue, 'bulk', action), {
    method: 'POST',
    body: JSON.stringify({ ids, ...body }),
  });
  return json as BulkReport;
}
