/*
 * Sets up the list of meeting requests as data for the shared QueueList: the steps with their
 * starting states, the filters, and cells that put two facts of a booking in one column. Each cell
 * reads the booking of its row from the record context and draws nothing without one.
 */
import { DataTable, ReferenceInput, SelectInput, useRecordContext } from 'react-admin';

import { refuse, type QueueDefinition } from './actions';
import { queueFilters, QueueList, TwoLines } from './QueueList';
import type { MeetingBooking } from '../../../../console/office';
import { MEETING } from '../../../../console/states';
import { QUEUE_STEPS } from '../../../../console/steps';
import { formatTime } from '../../format';

const STEPS = QUEUE_STEPS['meeting-bookings'];

/**
 * Approving and moving both ask for a room, and for these RowActions hands the whole booking to
 * the dialog. Moving is kept off the selected rows, so a room is changed for one meeting at a
 * time.
 */
const queue: QueueDefinition<'meeting-bookings'> = {
  name: 'meeting-bookings',
  actions: [
    { name: 'approve', label: '通过', from: STEPS.approve, color: 'success', ask: 'room', bulk: true },
    { name: 'move', label: '换会议室', from: STEPS.move, color: 'info', ask: 'room', bulk: false },
    {
      name: 'end',
      label: '结束',
      from: STEPS.end,
      color: 'info',
      ask: { confirm: '结束后会议室即被释放，申请人会收到通知。' },
      bulk: true,
    },
    refuse(STEPS.refuse),
  ],
  describe: (r) => `${r.userName} · ${r.title}`,
};

const filters = queueFilters(Object.values(MEETING), '姓名或会议名称', [
  <ReferenceInput key="roomId" source="roomId" reference="rooms" perPage={200} alwaysOn>
    <SelectInput optionText="name" sx={{ minWidth: 140 }} />
  </ReferenceInput>,
]);

function Meeting() {
  const record = useRecordContext<MeetingBooking>();
  if (!record) return null;
  return <TwoLines main={record.title} sub={`${record.type} · ${record.num} 人`} />;
}

function Room() {
  const record = useRecordContext<MeetingBooking>();
  if (!record) return null;
  return <TwoLines main={record.room} sub={`${record.seats} 座`} />;
}

// "2026-12-24 09:00–11:30", the day once when the meeting ends on it.
function When() {
  const record = useRecordContext<MeetingBooking>();
  if (!record) return null;
  const [begin, end] = [formatTime(record.begin), formatTime(record.end)];
  // Counts on formatTime giving a ten-character day, one separator and then the time: slice(0, 10)
  // is the day and slice(11) the time. A meeting from 2026-12-24 22:00 to 2026-12-25 01:00 has two
  // days, so both ends are written out in full.
  const shown = begin.slice(0, 10) === end.slice(0, 10) ? `${begin}–${end.slice(11)}` : `${begin} – ${end}`;
  return <span style={{ whiteSpace: 'nowrap' }}>{shown}</span>;
}

function MeetingBookingList() {
  return (
    <QueueList queue={queue} filters={filters}>
      <DataTable.Col source="title" disableSort sx={{ minWidth: 180 }}>
        <Meeting />
      </DataTable.Col>
      <DataTable.Col source="room" sx={{ width: 130 }}>
        <Room />
      </DataTable.Col>
      <DataTable.Col source="begin" sx={{ width: 180 }}>
        <When />
      </DataTable.Col>
    </QueueList>
  );
}

export { MeetingBookingList as list };
