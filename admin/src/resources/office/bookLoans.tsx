import { DataTable, ReferenceInput, SelectInput, useRecordContext } from 'react-admin';

import { refuse, type QueueDefinition } from './actions';
import { queueFilters, QueueList, Time, TwoLines } from './QueueList';
import { BOOK } from '../../../../console/states';
import { QUEUE_STEPS } from '../../../../console/steps';

const STEPS = QUEUE_STEPS['book-loans'];

const queue: QueueDefinition = {
  name: 'book-loans',
  actions: [
    { name: 'lend', label: '借出', from: STEPS.lend, color: 'success', bulk: true },
    { name: 'return', label: '归还', from: STEPS.return, color: 'info', bulk: true },
    refuse(STEPS.refuse),
  ],
  describe: (r) => `${String(r.userName)} · 《${String(r.book)}》`,
};

const filters = queueFilters(Object.values(BOOK), '姓名或书名', [
  <ReferenceInput key="bookId" source="bookId" reference="books" perPage={200} alwaysOn>
    <SelectInput optionText="title" sx={{ minWidth: 140 }} />
  </ReferenceInput>,
]);

function Book() {
  const record = useRecordContext();
  if (!record) return null;
  return (
    <TwoLines
      main={`《${String(record.book)}》`}
      sub={`${String(record.bookType)} · 馆藏 ${String(record.copies)} 册`}
    />
  );
}

function BookLoanList() {
  return (
    <QueueList queue={queue} filters={filters}>
      <DataTable.Col source="book">
        <Book />
      </DataTable.Col>
      <DataTable.Col source="requestedAt" sx={{ width: 150 }}>
        <Time source="requestedAt" />
      </DataTable.Col>
      <DataTable.Col source="returnedAt" disableSort sx={{ width: 150 }}>
        <Time source="returnedAt" />
      </DataTable.Col>
    </QueueList>
  );
}

export { BookLoanList as list };
