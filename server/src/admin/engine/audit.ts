import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema';
import type { OfficeAction } from '../office/actions';

// besides these, the office desk's actions (hand-out, approve, …) by their names; a notice's
// reminder and recall; a month of the dues ledger made for every member at once
export type AuditAction =
  | 'create'
  | 'update'
  | 'delete'
  | 'reset-password'
  | 'import'
  | 'login'
  | 'logout'
  | 'remind'
  | 'recall'
  | 'generate'
  | OfficeAction;

export interface AuditEntry {
  staff: string;
  resource: string;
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

// Written in the transaction of the change it describes, so that neither is kept without the other.
export async function audit(db: Kysely<Database>, entry: AuditEntry): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      at: new Date().toISOString(),
      staff: entry.staff,
      resource: entry.resource,
      record_id: String(entry.recordId),
      action: entry.action,
      before: stored(entry.before),
      after: stored(entry.after),
    })
    .execute();
}
