/*
 * Sets up the list of supply requests for the shared QueueList, with two steps: handing the items
 * out after a yes, and refusing with a reason. Beside the number asked for, each row shows the
 * item's stock, so staff see a shortage before they press the button.
 */
import { Typography } from '@mui/material';
import { DataTable, ReferenceInput, SelectInput, useRecordContext } from 'react-admin';

import { refuse, type QueueDefinition } from './actions';
import { queueFilters, QueueList } from './QueueList';
import type { SupplyRequest } from '../../../../console/office';
import { SUPPLY } from '../../../../console/states';
import { QUEUE_STEPS } from '../../../../console/steps';
import { TimeField } from '../TimeField';

const WAITING = SUPPLY.waiting;

const STEPS = QUEUE_STEPS['supply-requests'];

const queue: QueueDefinition<'supply-requests'> = {
  name: 'supply-requests',
  actions: [
    {
      name: 'hand-out',
      label: '发放',
      from: STEPS['hand-out'],
      color: 'success',
      ask: { confirm: '发放后库存随之减少，申请人会收到领取通知。' },
      bulk: true,
    },
    refuse(STEPS.refuse),
  ],
  // Names the request both in the dialog that asks and in the notice after the step, so the number
  // asked for is part of it.
  describe: (r) => `${r.userName} · ${r.item} ×${r.num}`,
};

const filters = queueFilters(Object.values(SUPPLY), '姓名或物品', [
  <ReferenceInput key="itemId" source="itemId" reference="supplies" perPage={200} alwaysOn>
    <SelectInput optionText="name" sx={{ minWidth: 140 }} />
  </ReferenceInput>,
]);

// The item's stock now, in red while it does not cover a waiting request.
function Stock() {
  const record = useRecordContext<SupplyRequest>();
  if (!record) return null;
  // The state counts as well as the numbers: 3 in stock for a waiting request of 5 is short, 5 for
  // 5 is not, and a request already handed out or refused is not marked however low the stock is.
  const short = record.state === WAITING && record.stock < record.num;
  return (
    <Typography
      variant="body2"
      color={short ? 'error' : 'text.primary'}
      sx={{ fontWeight: short ? 600 : 400 }}
    >
      {record.stock}
      {short ? ' 不足' : ''}
    </Typography>
  );
}

function SupplyRequestList() {
  return (
    <QueueList queue={queue} filters={filters}>
      <DataTable.Col source="item" />
      <DataTable.Col source="num" disableSort sx={{ width: 80 }} />
      <DataTable.Col source="stock" disableSort sx={{ width: 90 }}>
        <Stock />
      </DataTable.Col>
      <DataTable.Col source="appliedAt" sx={{ width: 150 }}>
        <TimeField source="appliedAt" />
      </DataTable.Col>
    </QueueList>
  );
}

export { SupplyRequestList as list };
