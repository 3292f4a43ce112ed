import type { ChipProps } from '@mui/material';
import type { RaRecord } from 'react-admin';

// One step staff take on a request: its address, its button, the states it starts from and what it
// asks for first (a refusal its reason, a meeting its room).
export interface QueueAction {
  name: string;
  label: string;
  from: readonly string[];
  // green takes a request forward, blue closes it, red refuses it
  color: Extract<ChipProps['color'], 'success' | 'info' | 'error'>;
  ask?: 'reason' | 'room';
  // also offered on the selected rows
  bulk: boolean;
}

// A queue's own parts the shared list needs: its actions and how staff name one of its requests.
export interface QueueDefinition {
  name: string;
  actions: readonly QueueAction[];
  describe: (record: RaRecord) => string;
}

export const refuse = (from: readonly string[]): QueueAction => ({
  name: 'refuse',
  label: '拒绝',
  from,
  color: 'error',
  ask: 'reason',
  bulk: true,
});
