import { Chip, type ChipProps } from '@mui/material';
import { useRecordContext } from 'react-admin';

import type { QueueRecord } from './actions';
import { BOOK, MEETING, REPORT, SUPPLY, VEHICLE } from '../../../../console/states';

// What the state asks of the office: waiting for it (orange), under way (blue), done (green),
// refused (red). Vehicles share the books' words for booked, returned and refused, meetings for
// refused.
const COLOURS: Record<string, ChipProps['color']> = {
  [SUPPLY.waiting]: 'warning',
  [BOOK.booked]: 'warning',
  [MEETING.pending]: 'warning',
  [REPORT.waiting]: 'warning',
  [BOOK.lent]: 'info',
  [VEHICLE.out]: 'info',
  [MEETING.approved]: 'info',
  [SUPPLY.handedOut]: 'success',
  [BOOK.returned]: 'success',
  [MEETING.ended]: 'success',
  [REPORT.checked]: 'success',
  [BOOK.refused]: 'error',
  [SUPPLY.refused]: 'error',
};

export function StateChip() {
  const state = useRecordContext<QueueRecord>()?.state;
  if (!state) return null;
  const color = COLOURS[state] ?? 'default';
  return (
    <Chip label={state} color={color} size="small" variant={color === 'warning' ? 'filled' : 'outlined'} />
  );
}
