import { Button, Stack } from '@mui/material';
import { useState } from 'react';
import { useNotify, useRecordContext, useRefresh } from 'react-admin';

import {
  isMeeting,
  type QueueAction,
  type QueueDefinition,
  type QueueName,
  type QueueRecords,
} from './actions';
import { act, type ActionBody } from './api';
import { AskDialog } from './AskDialog';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : '操作失败，请重试');

// The steps a request may take from its state; a refusal, a room or a yes to what the step moves is
// asked first.
// A refusal by the service (another staff member acted first, no stock left, the room taken) is
// shown as it says it, and the list is read again.
export function RowActions<Q extends QueueName>({ queue }: { queue: QueueDefinition<Q> }) {
  const record = useRecordContext<QueueRecords[Q]>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [asking, setAsking] = useState<QueueAction | undefined>(undefined);
  const [pending, setPending] = useState(false);
  if (!record) return null;
  const open = queue.actions.filter((a) => a.from.includes(record.state));
  if (open.length === 0) return null;

  const run = async (action: QueueAction, body: ActionBody) => {
    setPending(true);
    try {
      const after = await act(queue.name, record.id, action.name, body);
      notify(`${action.done ?? `已${action.label}`}：${queue.describe(after)}（${after.state}）`, {
        type: 'success',
      });
    } catch (error) {
      notify(messageOf(error), { type: 'error', autoHideDuration: 8000 });
    } finally {
      setPending(false);
      setAsking(undefined);
      refresh();
    }
  };

  return (
    <Stack direction="row" spacing={1} sx={{ whiteSpace: 'nowrap' }}>
      {open.map((action) => (
        <Button
          key={action.name}
          size="small"
          variant={action.ask === 'reason' ? 'outlined' : 'contained'}
          color={action.color}
          disabled={pending}
          onClick={() => (action.ask ? setAsking(action) : void run(action, {}))}
        >
          {action.label}
        </Button>
      ))}
      {asking ? (
        <AskDialog
          action={asking}
          subject={queue.describe(record)}
          meeting={asking.ask === 'room' && isMeeting(record) ? record : undefined}
          pending={pending}
          onConfirm={(body) => void run(asking, body)}
          onClose={() => setAsking(undefined)}
        />
      ) : null}
    </Stack>
  );
}
