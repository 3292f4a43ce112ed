/*
 * Lays out one supply request as four labelled rows, with the state coloured by its text.
 */
import { LabelledCell, LabelledRow, STATE_DONE, STATE_PENDING } from '../shared/LabelledCell';

export interface SupplyRecordCellProps {
  name?: string;
  num?: string;
  state?: string;
  applydt?: string;
}

// Not yet collected ("未") is red; any other state green.
export const supplyStateColor = (state = '') => (state.includes('未') ? STATE_PENDING : STATE_DONE);

/**
 * Missing fields show as blank; a missing state counts as done, but its empty text leaves no
 * colour visible.
 */
export function SupplyRecordCell({ name, num, state, applydt }: SupplyRecordCellProps) {
  return (
    <LabelledCell>
      <LabelledRow label="名称:" value={name} />
      <LabelledRow label="数量:" value={num} />
      <LabelledRow label="状态:" value={state} color={supplyStateColor(state)} />
      <LabelledRow label="申请日期:" value={applydt} />
    </LabelledCell>
  );
}
