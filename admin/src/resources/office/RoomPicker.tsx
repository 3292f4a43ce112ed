import { Alert, CircularProgress, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { useEffect } from 'react';
import { useGetList, type Identifier, type RaRecord } from 'react-admin';

import { MEETING } from '../../../../console/states';

// The meetings that hold a room: pending and approved ones.
const HOLDING: readonly string[] = [MEETING.pending, MEETING.approved];

interface Props {
  meeting: RaRecord;
  // another room than its own
  moving: boolean;
  value: Identifier | undefined;
  onChange: (roomId: Identifier) => void;
}

type Why = '' | '当前会议室' | '座位不足' | '时间冲突';

// The rooms, smallest first, each said free or why not: too small, or held by another meeting of
// the same day whose time overlaps. The service checks again under its lock; a room taken
// meanwhile comes back as its 409.
export function RoomPicker({ meeting, moving, value, onChange }: Props) {
  const day = String(meeting.begin).slice(0, 10);
  const rooms = useGetList('rooms', {
    pagination: { page: 1, perPage: 200 },
    sort: { field: 'seats', order: 'ASC' },
  });
  const sameDay = useGetList('meeting-bookings', {
    pagination: { page: 1, perPage: 200 },
    sort: { field: 'begin', order: 'ASC' },
    filter: { from: day, to: String(meeting.end).slice(0, 10) },
  });

  const why = (room: RaRecord): Why => {
    if (moving && room.id === meeting.roomId) return '当前会议室';
    if (Number(room.seats) < Number(meeting.num)) return '座位不足';
    const taken = (sameDay.data ?? []).some(
      (other) =>
        other.id !== meeting.id &&
        other.roomId === room.id &&
        HOLDING.includes(String(other.state)) &&
        String(other.begin) < String(meeting.end) &&
        String(meeting.begin) < String(other.end),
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
        {`${String(meeting.begin)} – ${String(meeting.end).slice(11)}，${String(meeting.num)} 人`}
      </Typography>
      {free.length === 0 ? (
        <Alert severity="warning" sx={{ mb: 1 }}>
          这一时段没有空闲且座位足够的会议室。
        </Alert>
      ) : null}
      <RadioGroup
        value={value === undefined ? '' : String(value)}
        onChange={(event) => {
          const room = list.find((r) => String(r.id) === event.target.value);
          if (room) onChange(room.id);
        }}
      >
        {list.map((room) => {
          const reason = why(room);
          return (
            <FormControlLabel
              key={room.id}
              value={String(room.id)}
              disabled={reason !== ''}
              control={<Radio size="small" />}
              label={`${String(room.name)}（${String(room.seats)} 座）${reason ? ` · ${reason}` : ''}`}
            />
          );
        })}
      </RadioGroup>
    </>
  );
}
