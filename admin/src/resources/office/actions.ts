import type { ChipProps } from '@mui/material';

import type {
  BookLoan,
  MeetingBooking,
  SupplyRequest,
  UpkeepReport,
  VehicleBooking,
} from '../../../../console/office';
import type { QUEUE_STEPS } from '../../../../console/steps';

type QueueSteps = typeof QUEUE_STEPS;

export type QueueName = keyof QueueSteps;

// the record each queue lists
export interface QueueRecords {
  'supply-requests': SupplyRequest;
  'book-loans': BookLoan;
  'meeting-bookings': MeetingBooking;
  'vehicle-bookings': VehicleBooking;
  'upkeep-reports': UpkeepReport;
}

export type QueueRecord = QueueRecords[QueueName];

// a meeting's request, the one kind whose steps ask for a room
export const isMeeting = (record: QueueRecord): record is MeetingBooking => 'roomId' in record;

// One step staff take on a request: its address, its button, the states it starts from and what it
// asks for first (a refusal its reason, a meeting its room).
export interface QueueAction<S extends string = string> {
  name: S;
  label: string;
  // what the notice says once it is done; "已" and the label when not given
  done?: string;
  from: readonly string[];
  // green takes a request forward, blue closes it, red refuses it
  color: Extract<ChipProps['color'], 'success' | 'info' | 'error'>;
  // asked before it goes: the reason the member reads, the room, or a yes to what it moves (stock,
  // a book, a vehicle) with the words said here
  ask?: 'reason' | 'room' | { confirm: string };
  // also offered on the selected rows
  bulk: boolean;
}

// A queue's own parts the shared list needs: its steps and how staff name one of its requests.
export interface QueueDefinition<Q extends QueueName> {
  name: Q;
  actions: readonly QueueAction<keyof QueueSteps[Q] & string>[];
  describe: (record: QueueRecords[Q]) => string;
}

export const refuse = (from: readonly string[]): QueueAction<'refuse'> => ({
  name: 'refuse',
  label: '拒绝',
  from,
  color: 'error',
  ask: 'reason',
  bulk: true,
});
