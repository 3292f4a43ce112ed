/*
 * Sets up the list of vehicle bookings for the shared QueueList: handing the vehicle over, taking
 * it back and refusing, each from the states QUEUE_STEPS gives it. A booking moves through the
 * first two in turn, with its booked and returned times in columns of their own.
 */
import { DataTable, ReferenceInput, SelectInput, useRecordContext } from 'react-admin';

import { refuse, type QueueDefinition } from './actions';
import { queueFilters, QueueList, TwoLines } from './QueueList';
import type { VehicleBooking } from '../../../../console/office';
import { VEHICLE } from '../../../../console/states';
import { QUEUE_STEPS } from '../../../../console/steps';
import { TimeField } from '../TimeField';

const STEPS = QUEUE_STEPS['vehicle-bookings'];

/**
 * Both handovers ask for a yes first, since staff vouch for something that happened away from the
 * screen; the return's text also says the time is recorded as now, so it belongs at the moment the
 * vehicle is back.
 */
const queue: QueueDefinition<'vehicle-bookings'> = {
  name: 'vehicle-bookings',
  actions: [
    {
      name: 'hand-out',
      label: '交车',
      from: STEPS['hand-out'],
      color: 'success',
      ask: { confirm: '请确认车辆已交给申请人，申请人会收到通知。' },
      bulk: true,
    },
    {
      name: 'return',
      label: '还车',
      from: STEPS.return,
      color: 'info',
      ask: { confirm: '请确认车辆已交回，还车时间记为现在。' },
      bulk: true,
    },
    refuse(STEPS.refuse),
  ],
  describe: (r) => `${r.userName} · ${r.vehicle}`,
};

const filters = queueFilters(Object.values(VEHICLE), '姓名或车牌号', [
  <ReferenceInput key="carId" source="carId" reference="vehicles" perPage={200} alwaysOn>
    <SelectInput optionText="code" sx={{ minWidth: 130 }} />
  </ReferenceInput>,
]);

function Vehicle() {
  const record = useRecordContext<VehicleBooking>();
  if (!record) return null;
  return <TwoLines main={record.vehicle} sub={record.model} />;
}

function VehicleBookingList() {
  return (
    <QueueList queue={queue} filters={filters}>
      <DataTable.Col source="vehicle">
        <Vehicle />
      </DataTable.Col>
      <DataTable.Col source="bookedAt" sx={{ width: 150 }}>
        <TimeField source="bookedAt" />
      </DataTable.Col>
      <DataTable.Col source="returnedAt" disableSort sx={{ width: 150 }}>
        <TimeField source="returnedAt" />
      </DataTable.Col>
    </QueueList>
  );
}

export { VehicleBookingList as list };
