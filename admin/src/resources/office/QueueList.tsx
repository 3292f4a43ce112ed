import { Box, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import {
  AutocompleteInput,
  DataTable,
  DateInput,
  List,
  ReferenceInput,
  SearchInput,
  SelectInput,
  TopToolbar,
  useGetResourceLabel,
  useRecordContext,
} from 'react-admin';

import type { QueueDefinition, QueueName, QueueRecord } from './actions';
import { BulkActions } from './BulkActions';
import { RowActions } from './RowActions';
import { StateChip } from './StateChip';
import { ExportCsvButton } from '../csv/ExportCsvButton';

// The filters every queue has: a search (by name and phone too), the state, the member's branch, the member, and a from/to
// day on the request date; then the queue's own (its item, book, room or vehicle).
export function queueFilters(
  states: readonly string[],
  search: string,
  own: ReactElement[] = [],
): ReactElement[] {
  return [
    <SearchInput key="q" source="q" alwaysOn placeholder={search} sx={{ width: 180 }} />,
    <SelectInput
      key="state"
      source="state"
      choices={states.map((s) => ({ id: s, name: s }))}
      alwaysOn
      sx={{ minWidth: 110 }}
    />,
    <ReferenceInput
      key="branchId"
      source="branchId"
      reference="branches"
      filter={{ kind: 'branch' }}
      alwaysOn
    >
      <SelectInput optionText="name" sx={{ minWidth: 150 }} />
    </ReferenceInput>,
    <ReferenceInput key="userId" source="userId" reference="users" alwaysOn>
      <AutocompleteInput filterToQuery={(q: string) => ({ q })} sx={{ width: 170 }} />
    </ReferenceInput>,
    <DateInput key="from" source="from" alwaysOn sx={{ width: 145 }} />,
    <DateInput key="to" source="to" alwaysOn sx={{ width: 145 }} />,
    ...own,
  ];
}

// The member behind a request, with the phone to ring.
export function MemberField() {
  const record = useRecordContext<QueueRecord>();
  if (!record) return null;
  return (
    <Box sx={{ whiteSpace: 'nowrap' }}>
      <Typography variant="body2">{record.userName}</Typography>
      <Typography variant="caption" color="text.secondary">
        {record.phone}
      </Typography>
    </Box>
  );
}

// A main line and a quieter one under it.
export function TwoLines({ main, sub }: { main: ReactNode; sub?: ReactNode }) {
  return (
    <Box>
      <Typography variant="body2">{main}</Typography>
      {sub ? (
        <Typography variant="caption" color="text.secondary">
          {sub}
        </Typography>
      ) : null}
    </Box>
  );
}

interface Props<Q extends QueueName> {
  queue: QueueDefinition<Q>;
  filters: ReactElement[];
  // the queue's own columns, between the member's and the state
  children: ReactNode;
}

// The list as filtered and sorted now, as a file named after the queue.
function Actions({ queue }: { queue: QueueName }) {
  const label = useGetResourceLabel();
  return (
    <TopToolbar>
      <ExportCsvButton name={label(queue)} />
    </TopToolbar>
  );
}

// A queue: what waits first (the service's order), the member and their branch, the queue's own
// columns, the state as a chip, and the steps the request may take, one tap each and in bulk; its
// export.
export function QueueList<Q extends QueueName>({ queue, filters, children }: Props<Q>) {
  return (
    <List
      filters={filters}
      actions={<Actions queue={queue.name} />}
      sort={{ field: 'waiting', order: 'ASC' }}
      perPage={25}
      exporter={false}
    >
      <DataTable rowClick={false} bulkActionButtons={<BulkActions queue={queue} />}>
        <DataTable.Col source="id" sx={{ width: 64 }} />
        <DataTable.Col source="userName" disableSort sx={{ width: 130 }}>
          <MemberField />
        </DataTable.Col>
        <DataTable.Col source="branch" disableSort sx={{ width: 150 }} />
        {children}
        <DataTable.Col source="state" disableSort sx={{ width: 90 }}>
          <StateChip />
        </DataTable.Col>
        <DataTable.Col label="操作" disableSort sx={{ width: 200 }}>
          <RowActions queue={queue} />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
