import { auditLog as contract } from '../../../../console/system';
import { defineResource } from '../engine/resource';

function parsedJson(value: string | null): unknown {
  return value === null ? null : JSON.parse(value);
}

// Read-only, newest first.
export const auditLog = defineResource({
  contract,
  rows: (db) => db.selectFrom('audit_log').selectAll(),
  id: 'audit_log.id',
  record: (r) => ({
    id: r.id,
    at: r.at,
    staff: r.staff,
    resource: r.resource,
    recordId: r.record_id,
    action: r.action,
    before: parsedJson(r.before),
    after: parsedJson(r.after),
  }),
  sortable: { id: 'audit_log.id', at: 'audit_log.at' },
  defaultSort: ['id', 'DESC'],
  filters: {
    resource: 'audit_log.resource',
    staff: 'audit_log.staff',
    action: 'audit_log.action',
    recordId: 'audit_log.record_id',
  },
});
