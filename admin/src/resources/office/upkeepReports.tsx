/*
 * Sets up the list of vehicle reports for the shared QueueList, where the one step marks a report
 * as read. The kinds' names are kept in one table that feeds the filter, the column and the line
 * describing a report.
 */
import { DataTable, ReferenceInput, SelectField, SelectInput, useRecordContext } from 'react-admin';

import type { QueueDefinition } from './actions';
import { queueFilters, QueueList, TwoLines } from './QueueList';
import type { ReportKind, UpkeepReport } from '../../../../console/office';
import { REPORT } from '../../../../console/states';
import { QUEUE_STEPS } from '../../../../console/steps';

/**
 * Typed by ReportKind, so a kind added there without a name here fails to compile.
 */
const KIND_NAMES: Record<ReportKind, string> = {
  mileage: '里程上报',
  maintenance: '保养',
  inspection: '年检',
};
const KINDS = Object.entries(KIND_NAMES).map(([id, name]) => ({ id, name }));

const STEPS = QUEUE_STEPS['upkeep-reports'];

/**
 * With no `ask`, a click posts the step at once with an empty body. `done` is given because the
 * default notice puts 已 before the label, which would read 已已阅.
 */
const queue: QueueDefinition<'upkeep-reports'> = {
  name: 'upkeep-reports',
  actions: [{ name: 'check', label: '已阅', done: '已阅', from: STEPS.check, color: 'success', bulk: true }],
  describe: (r) => `${r.userName} · ${r.vehicle} ${KIND_NAMES[r.kind]}`,
};

const filters = queueFilters(Object.values(REPORT), '姓名或车牌号', [
  <SelectInput key="kind" source="kind" choices={KINDS} alwaysOn sx={{ minWidth: 130 }} />,
  <ReferenceInput key="carId" source="carId" reference="vehicles" perPage={200} alwaysOn>
    <SelectInput optionText="code" sx={{ minWidth: 130 }} />
  </ReferenceInput>,
]);

// What was reported: the kilometres, the next inspection, the remark, as the kind has them.
function Report() {
  const record = useRecordContext<UpkeepReport>();
  if (!record) return null;
  // A missing or zero value leaves an empty string that filter(Boolean) drops, so the separator
  // stands just between two real parts; with neither part the cell shows a dash.
  const parts = [
    record.mileage ? `${record.mileage} 公里` : '',
    record.nextDate ? `下次年检 ${record.nextDate}` : '',
  ].filter(Boolean);
  return <TwoLines main={parts.join(' · ') || '—'} sub={record.remark || undefined} />;
}

function UpkeepReportList() {
  return (
    <QueueList queue={queue} filters={filters}>
      <DataTable.Col source="kind" disableSort sx={{ width: 100 }}>
        <SelectField source="kind" choices={KINDS} />
      </DataTable.Col>
      <DataTable.Col source="vehicle" sx={{ width: 120 }} />
      <DataTable.Col source="date" sx={{ width: 110 }} />
      <DataTable.Col source="remark" disableSort>
        <Report />
      </DataTable.Col>
    </QueueList>
  );
}

export { UpkeepReportList as list };
