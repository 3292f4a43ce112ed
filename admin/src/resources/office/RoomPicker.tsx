import { Alert, CircularProgress, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { useEffect } from 'react';
import { useGetList } from 'react-admin';

import type { MeetingBooking, meetingBookings, Room } from '../../../../console/office';
import type { FilterOf } from '../../../../console/resource';
import { MEETING } from '../../../../console/states';

// The meetings that hold a room: pending and approved ones.
const HOLDING: readonly string[] = [MEETING.pending, MEETING.approved];

interface Props {
  meeting: MeetingBooking;
  // another room than its own
  moving: boolean;
  value: Room['id'] | undefined;
  onChange: (roomId: Room['id']) => void;
}

type Why = '' | '当前会议室' | '座位不足' | '时间冲突';

// The rooms, smallest first, each said free or why not: too small, or held by another meeting of
// the same day whose time overlaps. The service checks again under its lock; a room taken
// meanwhile comes back as its 409.
export function RoomPicker({ meeting, moving, value, onChange }: Props) {
  const day = meeting.begin.slice(0, 10);
  const rooms = useGetList<Room>('rooms', {
    pagination: { page: 1, perPage: 200 },
    sort: { field: 'seats', order: 'ASC' },
  });
  const sameDay = useGetList<MeetingBooking>('meeting-bookings', {
    pagination: { page: 1, perPage: 200 },
    sort: { field: 'begin', order: 'ASC' },
    filter: { from: day, to: meeting.end.slice(0, 10) } satisfies FilterOf<typeof meetingBookings>,
  });

  const why = (room: Room): Why => {
    if (moving && room.id === meeting.roomId) return '当前会议室';
    if (room.seats < meeting.num) return '座位不足';
    const taken = (sameDay.data ?? []).some(
      (other) =>
        other.id !== meeting.id &&
        other.roomId === room.id &&
        HOLDING.includes(other.state) &&
        other.begin < meeting.end &&
        meeting.begin < other.end,
    );
    return taken ? '时间冲突' : '';
  };

  const list = rooms.data ?? [];
  const free = sameDay.data ? list.filter((room) => why(room) === '') : [];
  // the booking's own room when it is free, else the smallest free one
  const first = free.find((room) => room.id === meeting.roomId) ?? free[0];
  useEffect(() => {
    if (value === undefined && first) onChange(first.id);
  }, [value, first, onChange]);

  if (rooms.isPending || sameDay.isPending) return <CircularProgress size={24} />;
  if (rooms.error || sameDay.error)
    return <Alert severity="error">{(rooms.error ?? sameDay.error)?.message ?? '会议室读取失败'}</Alert>;
  return (
    <>
      <Typography color="text.secondary" sx={{ mb: 1 }}>
        {`${meeting.begin} – ${meeting.end.slice(11)}，${meeting.num} 人`}
      </Typography>
      {free.length === 0 ? (
        <Alert severity="warning" sx={{ mb: 1 }}>
          这一时段没有空闲且座位足够的会议室。
        </Alert>
      ) : null}
      <RadioGroup
        value={value === undefined ? '' : `${value}`}
        onChange={(event) => {
          const room = list.find((r) => `${r.id}` === event.target.value);
          if (room) onChange(room.id);
        }}
      >
        {list.map((room) => {
          const reason = why(room);
          return (
            <FormControlLabel
              key={room.id}
              value={`${room.id}`}
              disabled={reason !== ''}
              control={<Radio size="small" />}
              label={`${room.name}（${room.seats} 座）${reason ? ` · ${reason}` : ''}`}
            />
          );
        })}
      </RadioGroup>
    </>
  );
}
