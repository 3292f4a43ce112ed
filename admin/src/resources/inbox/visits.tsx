/*
 * Lists visit bookings and lets staff confirm or decline those still pending. It opens on the
 * pending ones, sorted by visit time, so the earliest visit waiting for an answer stands first.
 * Confirming goes out at one click, while declining passes through a dialog that asks staff to
 * ring the visitor before they go on. An answered visit loses its buttons, because they are drawn
 * only for a pending record.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import PhoneIcon from '@mui/icons-material/Phone';
import { Box, Chip } from '@mui/material';
import { useState, type MouseEvent } from 'react';
import {
  Button,
  Confirm,
  DataTable,
  List,
  SelectInput,
  TopToolbar,
  useNotify,
  useRecordContext,
  useUpdate,
} from 'react-admin';

import type { Visit } from '../../../../console/inbox';
import type { VisitState } from '../../../../console/states';
import { ExportCsvButton } from '../csv/ExportCsvButton';
import { dayFilters } from '../records/dayFilters';
import { TimeField } from '../TimeField';

/**
 * The Record type makes the compiler demand a name for each VisitState. The key order is also the
 * order of the filter's choices.
 */
const STATE_NAMES: Record<VisitState, string> = {
  pending: '待确认',
  confirmed: '已确认',
  declined: '已婉拒',
};
const STATES = Object.entries(STATE_NAMES).map(([id, name]) => ({ id, name }));

const filters = [
  ...dayFilters('姓名、手机号或单位'),
  <SelectInput key="state" source="state" choices={STATES} alwaysOn sx={{ minWidth: 140 }} />,
];

function State() {
  const record = useRecordContext<Visit>();
  if (!record) return null;
  const name = STATE_NAMES[record.state];
  // Pending is the one state drawn orange and filled, so open bookings stand out when the filter
  // shows the others too.
  const color = record.state === 'pending' ? 'warning' : record.state === 'confirmed' ? 'success' : 'default';
  return (
    <Chip
      label={name}
      color={color}
      size="small"
      variant={record.state === 'pending' ? 'filled' : 'outlined'}
    />
  );
}

// the number staff ring to confirm or decline
function Phone() {
  const record = useRecordContext<Visit>();
  if (!record) return null;
  return (
    <Box
      component="a"
      href={`tel:${record.phone}`}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        fontSize: 18,
        fontWeight: 700,
        letterSpacing: 0.5,
        color: 'primary.main',
        textDecoration: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      <PhoneIcon fontSize="small" />
      {record.phone}
    </Box>
  );
}

// A visit is answered once: the service refuses a second answer (also the later of two at once).
function Answer() {
  const record = useRecordContext<Visit>();
  const notify = useNotify();
  const [update, { isPending }] = useUpdate<Visit>();
  const [declining, setDeclining] = useState(false);
  // The hooks above have to stay before this return, since React needs them called in the same
  // order on every render.
  if (!record || record.state !== 'pending') return null;
  // Leaving pending out of the type means an answer can confirm or decline but not reopen a visit.
  const answer = (state: Exclude<VisitState, 'pending'>) =>
    update(
      'visits',
      { id: record.id, data: { state }, previousData: record },
      {
        mutationMode: 'pessimistic',
        onSuccess: () => notify(state === 'confirmed' ? '已确认预约' : '已婉拒预约', { type: 'success' }),
        onError: (error) =>
          notify(error instanceof Error ? error.message : 'ra.notification.http_error', { type: 'error' }),
        // Runs after success and refusal alike, so a refused decline also closes its dialog and
        // leaves just the error message. For a confirmation, which opened no dialog, it changes
        // nothing.
        onSettled: () => setDeclining(false),
      },
    );
  // The dialog is drawn inside the span as well. React passes events up the component tree even
  // out of a portal, so without this a click in the dialog would reach the row.
  const keep = (event: MouseEvent) => event.stopPropagation();
  return (
    <span onClick={keep} style={{ whiteSpace: 'nowrap' }}>
      <Button label="确认" variant="contained" disabled={isPending} onClick={() => answer('confirmed')}>
        <CheckIcon />
      </Button>{' '}
      <Button label="婉拒" color="error" disabled={isPending} onClick={() => setDeclining(true)}>
        <CloseIcon />
      </Button>
      <Confirm
        isOpen={declining}
        loading={isPending}
        title={`婉拒 ${record.name} 的参观预约`}
        content={`请先致电 ${record.phone} 告知对方，婉拒后不能再更改。`}
        confirm="婉拒"
        confirmColor="warning"
        onConfirm={() => answer('declined')}
        onClose={() => setDeclining(false)}
      />
    </span>
  );
}

function Actions() {
  return (
    <TopToolbar>
      <ExportCsvButton name="参观预约" />
    </TopToolbar>
  );
}

/**
 * The pending filter is a starting value that staff can change to see answered visits. Bulk
 * actions are off, so each visit is answered on its own row.
 */
function VisitList() {
  return (
    <List
      filters={filters}
      filterDefaultValues={{ state: 'pending' }}
      actions={<Actions />}
      sort={{ field: 'visitAt', order: 'ASC' }}
      perPage={25}
    >
      <DataTable bulkActionButtons={false}>
        <DataTable.Col source="state" sx={{ width: 100 }}>
          <State />
        </DataTable.Col>
        <DataTable.Col source="visitAt" sx={{ width: 160 }}>
          <TimeField source="visitAt" />
        </DataTable.Col>
        <DataTable.Col source="name" disableSort sx={{ width: 110 }} />
        <DataTable.Col source="phone" disableSort sx={{ width: 190 }}>
          <Phone />
        </DataTable.Col>
        <DataTable.Col source="unit" disableSort />
        <DataTable.Col source="people" disableSort sx={{ width: 80 }} />
        <DataTable.Col source="createdAt" sx={{ width: 160 }}>
          <TimeField source="createdAt" />
        </DataTable.Col>
        <DataTable.Col label="操作" disableSort sx={{ width: 200 }}>
          <Answer />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

export { VisitList as list };
