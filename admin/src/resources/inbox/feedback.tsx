/*
 * Lists feedback and lets staff mark it handled, one row at a time or in bulk. Both ways write the
 * same two flags, read and handled, and wait for the service before the list changes. The list
 * starts sorted by the read flag, and each cell component takes its record from the row it stands
 * in, drawing nothing without one.
 */
import DoneAllIcon from '@mui/icons-material/DoneAll';
import { Chip } from '@mui/material';
import type { MouseEvent } from 'react';
import {
  BulkUpdateButton,
  Button,
  DataTable,
  List,
  NullableBooleanInput,
  TopToolbar,
  useNotify,
  useRecordContext,
  useUpdate,
} from 'react-admin';

import type { Feedback } from '../../../../console/inbox';
import { ExportCsvButton } from '../csv/ExportCsvButton';
import { dayFilters } from '../records/dayFilters';
import { TimeField } from '../TimeField';

const filters = [
  ...dayFilters('内容、姓名或手机号'),
  <NullableBooleanInput
    key="handled"
    source="handled"
    trueLabel="已处理"
    falseLabel="未处理"
    nullLabel="全部"
    alwaysOn
    sx={{ minWidth: 120 }}
  />,
];

/**
 * handled is tested before read, so a row with both flags shows only the handled chip.
 */
function State() {
  const record = useRecordContext<Feedback>();
  if (!record) return null;
  if (record.handled) return <Chip label="已处理" size="small" />;
  return record.read ? (
    <Chip label="已读" color="primary" variant="outlined" size="small" />
  ) : (
    <Chip label="未读" color="error" size="small" />
  );
}

function Sender() {
  const record = useRecordContext<Feedback>();
  if (!record) return null;
  // Both must be empty for the sender to count as not logged in; a phone without a name still gets
  // its link.
  if (!record.userName && !record.phone) return <span style={{ color: '#888' }}>（未登录用户）</span>;
  return (
    <span>
      {record.userName}
      <br />
      <a href={`tel:${record.phone}`} onClick={(e) => e.stopPropagation()}>
        {record.phone}
      </a>
    </span>
  );
}

// Handled is read too; a row read but left open keeps its place below the unread ones.
function MarkHandled() {
  const record = useRecordContext<Feedback>();
  const notify = useNotify();
  const [update, { isPending }] = useUpdate<Feedback>();
  if (!record || record.handled) return null;
  // Stops a click here from also counting as a click on the row. It sits on the span, so the area
  // around the button is covered too.
  const keep = (event: MouseEvent) => event.stopPropagation();
  return (
    <span onClick={keep}>
      <Button
        label="标为已处理"
        disabled={isPending}
        onClick={() =>
          update(
            'feedback',
            { id: record.id, data: { read: true, handled: true }, previousData: record },
            {
              mutationMode: 'pessimistic',
              // Only failure needs a message: after a success the record comes back handled, its
              // chip changes and this button disappears.
              onError: (error) =>
                notify(error instanceof Error ? error.message : 'ra.notification.http_error', {
                  type: 'error',
                }),
            },
          )
        }
      >
        <DoneAllIcon />
      </Button>
    </span>
  );
}

function Actions() {
  return (
    <TopToolbar>
      <ExportCsvButton name="意见反馈" />
    </TopToolbar>
  );
}

/**
 * The selection may include rows that are handled already, for which the row button hides itself;
 * they are simply written the same values again.
 */
const BulkActions = () => (
  <BulkUpdateButton
    label="标为已处理"
    data={{ read: true, handled: true }}
    mutationMode="pessimistic"
    icon={<DoneAllIcon />}
  />
);

function FeedbackList() {
  return (
    <List filters={filters} actions={<Actions />} sort={{ field: 'read', order: 'ASC' }} perPage={25}>
      <DataTable bulkActionButtons={<BulkActions />}>
        <DataTable.Col source="read" sx={{ width: 90 }}>
          <State />
        </DataTable.Col>
        <DataTable.Col source="createdAt" sx={{ width: 160 }}>
          <TimeField source="createdAt" />
        </DataTable.Col>
        <DataTable.Col source="userName" disableSort sx={{ width: 150 }}>
          <Sender />
        </DataTable.Col>
        <DataTable.Col source="content" disableSort sx={{ whiteSpace: 'pre-wrap' }} />
        <DataTable.Col label="操作" disableSort sx={{ width: 140 }}>
          <MarkHandled />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

export { FeedbackList as list };
