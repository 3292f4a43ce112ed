import { actionName, resourceName } from '../../../../console/audit';
import { auditLog as contract } from '../../../../console/system';
import type { ApiRecord } from '../engine/resource';
import { defineResource } from '../engine/resource';

function parsedJson(value: string | null): unknown {
  return value === null ? null : JSON.parse(value);
}

// An entry's time as the service's other times read: its own time zone, to the second.
function localTime(at: string): string {
  const date = new Date(at);
  if (Number.isNaN(date.getTime())) return at;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

const text = (record: ApiRecord, field: string) => String(record[field] ?? '');

// Read-only, newest first; its days are the service's. The hash of each entry stays in the
// database, for `npm run users -- verify-audit`.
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
    address: r.address,
    userAgent: r.user_agent,
  }),
  sortable: { id: 'audit_log.id', at: 'audit_log.at' },
  defaultSort: ['id', 'DESC'],
  filters: {
    resource: 'audit_log.resource',
    staff: 'audit_log.staff',
    action: 'audit_log.action',
    recordId: 'audit_log.record_id',
    from: { instants: 'audit_log.at' },
    to: { instants: 'audit_log.at' },
  },
  // for people to read: nothing imports it
  csv: [
    ['编号', 'id'],
    ['时间', (r) => localTime(text(r, 'at'))],
    ['操作人', 'staff'],
    ['对象', (r) => resourceName(text(r, 'resource'))],
    ['记录编号', 'recordId'],
    ['操作', (r) => actionName(text(r, 'resource'), text(r, 'action'))],
    ['地址', 'address'],
    ['浏览器', 'userAgent'],
    ['修改前', 'before'],
    ['修改后', 'after'],
  ],
});
