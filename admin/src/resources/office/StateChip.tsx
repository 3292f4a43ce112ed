import { Chip, type ChipProps } from '@mui/material';
import { useRecordContext } from 'react-admin';

import type { QueueRecord } from './actions';

// What the state asks of the office: waiting for it (orange), under way (blue), done (green),
// refused (red).
const COLOURS: Record<string, ChipProps['color']> = {
  未领取: 'warning',
  已预约: 'warning',
  待审核: 'warning',
  待查看: 'warning',
  已借出: 'info',
  使用中: 'info',
  已通过: 'info',
  已领取: 'success',
  已归还: 'success',
  已结束: 'success',
  已查看: 'success',
  已拒绝: 'error',
  未通过: 'error',
};

export function StateChip() {
  const state = useRecordContext<QueueRecord>()?.state;
  if (!state) return null;
  const color = COLOURS[state] ?? 'default';
  return (
    <Chip label={state} color={color} size="small" variant={color === 'warning' ? 'filled' : 'outlined'} />
  );
}
