import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';

import type { AuditAction, AuditResource } from '../../../../console/audit';
import { appendEntry } from '../../db/auditChain';
import type { Database } from '../../db/schema';

export type { AuditAction, AuditResource };

type Db = Kysely<Database>;

// Where a request came from: the client's address (the one a trusted proxy names, by the service's
// TRUST_PROXY setting) and what its browser calls itself.
export interface Origin {
  address: string;
  userAgent: string;
}

// a browser's own name is a line; a longer header is kept to this
const USER_AGENT_MAX = 400;

export function originOf(request: FastifyRequest): Origin {
  return { address: request.ip, userAgent: (request.headers['user-agent'] ?? '').slice(0, USER_AGENT_MAX) };
}

// Who did it: the staff member of the request, or for a failed login the name tried.
export interface Actor {
  username: string;
  from: Origin;
}

export interface AuditEntry {
  staff: Actor;
  resource: AuditResource;
  recordId: number | string;
  action: AuditAction;
  before?: unknown;
  after?: unknown;
}

// Secrets never reach the log, wherever they sit in a record.
const SECRET = /pass|pwd|hash|token|csrf|secret(?!ary)/i;

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !SECRET.test(key))
      .map(([key, inner]) => [key, withoutSecrets(inner)]),
  );
}

function stored(value: unknown): string | null {
  return value === undefined || value === null ? null : JSON.stringify(withoutSecrets(value));
}

// Written in the transaction of the change it describes, so that neither is kept without the other,
// as its last statement: on PostgreSQL the chain's lock is held from there to the commit. An entry
// of its own (a login) is a transaction of its own.
export async function audit(db: Db, entry: AuditEntry): Promise<void> {
  const values = {
    at: new Date().toISOString(),
    staff: entry.staff.username,
    resource: entry.resource,
    record_id: String(entry.recordId),
    action: entry.action,
    before: stored(entry.before),
    after: stored(entry.after),
    address: entry.staff.from.address,
    user_agent: entry.staff.from.userAgent,
  };
  if (db.isTransaction) await appendEntry(db, values);
  else await db.transaction().execute((trx) => appendEntry(trx, values));
}
