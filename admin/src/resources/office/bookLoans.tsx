/*
 * Sets up the list of book loans staff work through, by handing the shared QueueList a definition
 * of the queue, its filters and three columns. The steps' starting states come from QUEUE_STEPS,
 * so a row offers just the buttons its record's state allows. Cells take their loan from the
 * record context of the row they sit in.
 */
import { DataTable, ReferenceInput, SelectInput, useRecordContext } from 'react-admin';

import { refuse, type QueueDefinition } from './actions';
import { queueFilters, QueueList, TwoLines } from './QueueList';
import type { BookLoan } from '../../../../console/office';
import { BOOK } from '../../../../console/states';
import { QUEUE_STEPS } from '../../../../console/steps';
import { TimeField } from '../TimeField';

const STEPS = QUEUE_STEPS['book-loans'];

/**
 * Lending and returning carry a confirm text, so a click opens that question before anything is
 * posted, while refusing asks for a reason. A step's name also becomes the last part of the posted
 * path.
 */
const queue: QueueDefinition<'book-loans'> = {
  name: 'book-loans',
  actions: [
    {
      name: 'lend',
      label: '借出',
      from: STEPS.lend,
      color: 'success',
      ask: { confirm: '请确认图书已交到借阅人手中，借阅人会收到通知。' },
      bulk: true,
    },
    {
      name: 'return',
      label: '归还',
      from: STEPS.return,
      color: 'info',
      ask: { confirm: '请确认图书已归还入库。' },
      bulk: true,
    },
    refuse(STEPS.refuse),
  ],
  describe: (r) => `${r.userName} · 《${r.book}》`,
};

const filters = queueFilters(Object.values(BOOK), '姓名或书名', [
  <ReferenceInput key="bookId" source="bookId" reference="books" perPage={200} alwaysOn>
    <SelectInput optionText="title" sx={{ minWidth: 140 }} />
  </ReferenceInput>,
]);

function Book() {
  const record = useRecordContext<BookLoan>();
  if (!record) return null;
  return <TwoLines main={`《${record.book}》`} sub={`${record.bookType} · 馆藏 ${record.copies} 册`} />;
}

function BookLoanList() {
  return (
    <QueueList queue={queue} filters={filters}>
      <DataTable.Col source="book">
        <Book />
      </DataTable.Col>
      <DataTable.Col source="requestedAt" sx={{ width: 150 }}>
        <TimeField source="requestedAt" />
      </DataTable.Col>
      <DataTable.Col source="returnedAt" disableSort sx={{ width: 150 }}>
        <TimeField source="returnedAt" />
      </DataTable.Col>
    </QueueList>
  );
}

export { BookLoanList as list };
