/*
 * Runs one queue action over the selected rows and shows what came of each. A button either opens
 * AskDialog to collect a body or goes straight to `run`, which sends the ids in one `actOnMany`
 * call and stores the report with a snapshot of the rows. That stored outcome opens the report
 * dialog, which stays until it is closed, independent of the list refreshing underneath.
 */
import {
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemText,
} from '@mui/material';
import { useState } from 'react';
import { useListContext, useNotify, useRefresh, type Identifier } from 'react-admin';

import type { QueueAction, QueueDefinition, QueueName, QueueRecords } from './actions';
import { actOnMany, type ActionBody, type QueueReport } from './api';
import { AskDialog } from './AskDialog';

interface Outcome<Q extends QueueName> {
  action: QueueAction;
  report: QueueReport<Q>;
  // the rows as the list showed them, to name each request in the report
  rows: Map<Identifier, QueueRecords[Q]>;
}

// The queue's bulk steps on the selected rows. Each request is done or refused on its own; the
// report says which, with the service's reason for each refused one.
export function BulkActions<Q extends QueueName>({ queue }: { queue: QueueDefinition<Q> }) {
  const { selectedIds, data, onUnselectItems } = useListContext<QueueRecords[Q]>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [asking, setAsking] = useState<QueueAction | undefined>(undefined);
  const [pending, setPending] = useState(false);
  const [outcome, setOutcome] = useState<Outcome<Q> | undefined>(undefined);

  const run = async (action: QueueAction, body: ActionBody) => {
    // Kept with the outcome because the refresh below can change or drop these rows while the
    // report is still open. A selected id that is not in `data` gets no entry here.
    const rows = new Map((data ?? []).map((r) => [r.id, r] as const));
    setPending(true);
    try {
      const report = await actOnMany(queue.name, selectedIds, action.name, body);
      setOutcome({ action, report, rows });
      onUnselectItems();
    } catch (error) {
      // Reached when the call as a whole throws; single refusals arrive inside the report instead.
      // The selection is left as it was, so the step can be tried again.
      notify(error instanceof Error ? error.message : '操作失败，请重试', { type: 'error' });
    } finally {
      // Runs after success and failure alike: the question closes, so a typed reason is lost on an
      // error, and the list is reloaded in both cases.
      setPending(false);
      setAsking(undefined);
      refresh();
    }
  };

  // An action that asks for a room skips the dialog here and runs with an empty body, as does one
  // that asks nothing; a reason or a yes is collected first.
  return (
    <>
      {queue.actions
        .filter((a) => a.bulk)
        .map((action) => (
          <Button
            key={action.name}
            size="small"
            color={action.color}
            disabled={pending}
            onClick={() => (action.ask && action.ask !== 'room' ? setAsking(action) : void run(action, {}))}
          >
            {`批量${action.label}`}
          </Button>
        ))}
      {asking ? (
        <AskDialog
          action={asking}
          subject={`选中的 ${selectedIds.length} 条`}
          pending={pending}
          onConfirm={(body) => void run(asking, body)}
          onClose={() => setAsking(undefined)}
        />
      ) : null}
      {outcome ? (
        <BulkReportDialog queue={queue} outcome={outcome} onClose={() => setOutcome(undefined)} />
      ) : null}
    </>
  );
}

function BulkReportDialog<Q extends QueueName>({
  queue,
  outcome: { action, report, rows },
  onClose,
}: {
  queue: QueueDefinition<Q>;
  outcome: Outcome<Q>;
  onClose: () => void;
}) {
  // With 5 results and `done` at 3 this is 2; at 0 the title leaves the refused part out.
  const refused = report.results.length - report.done;
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm">
      <DialogTitle>{`批量${action.label}：${report.done} 条完成${refused ? `，${refused} 条未处理` : ''}`}</DialogTitle>
      <DialogContent dividers>
        <List dense disablePadding>
          {report.results.map((result) => {
            // The record returned with the result wins over the snapshot, which may predate the
            // action; with neither, the bare id is shown.
            const row = result.record ?? rows.get(result.id);
            // Any 2xx counts as done. A 409, say, gets the red chip and its message under the row.
            const ok = result.status >= 200 && result.status < 300;
            return (
              <ListItem key={result.id} disableGutters>
                <ListItemText
                  primary={row ? queue.describe(row) : `编号 ${result.id}`}
                  secondary={ok ? undefined : result.message}
                  slotProps={{ secondary: { color: 'error' } }}
                />
                <Chip
                  size="small"
                  color={ok ? 'success' : 'error'}
                  variant="outlined"
                  label={ok ? (result.record?.state ?? '完成') : '未处理'}
                />
              </ListItem>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>关闭</Button>
      </DialogActions>
    </Dialog>
  );
}
