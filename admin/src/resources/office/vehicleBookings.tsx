import { DataTable, ReferenceInput, SelectInput, useRecordContext } from 'react-admin';

import { refuse, type QueueDefinition } from './actions';
import { queueFilters, QueueList, Time, TwoLines } from './QueueList';
import { VEHICLE } from '../../../../console/states';
import { QUEUE_STEPS } from '../../../../console/steps';

const STEPS = QUEUE_STEPS['vehicle-bookings'];

const queue: QueueDefinition = {
  name: 'vehicle-bookings',
  actions: [
    { name: 'hand-out', label: '交车', from: STEPS['hand-out'], color: 'success', bulk: true },
    { name: 'return', label: '还车', from: STEPS.return, color: 'info', bulk: true },
    refuse(STEPS.refuse),
  ],
  describe: (r) => `${String(r.userName)} · ${String(r.vehicle)}`,
};

const filters = queueFilters(Object.values(VEHICLE), '姓名或车牌号', [
  <ReferenceInput key="carId" source="carId" reference="vehicles" perPage={200} alwaysOn>
    <SelectInput optionText="code" sx={{ minWidth: 130 }} />
  </ReferenceInput>,
]);

function Vehicle() {
  const record = useRecordContext();
  if (!record) return null;
  return <TwoLines main={String(record.vehicle)} sub={String(record.model ?? '')} />;
}

function VehicleBookingList() {
  return (
    <QueueList queue={queue} filters={filters}>
      <DataTable.Col source="vehicle">
        <Vehicle />
      </DataTable.Col>
      <DataTable.Col source="bookedAt" sx={{ width: 150 }}>
        <Time source="bookedAt" />
      </DataTable.Col>
      <DataTable.Col source="returnedAt" disableSort sx={{ width: 150 }}>
        <Time source="returnedAt" />
      </DataTable.Col>
    </QueueList>
  );
}

export { VehicleBookingList as list };
