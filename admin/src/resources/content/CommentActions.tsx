import CheckIcon from '@mui/icons-material/Check';
import DoNotDisturbIcon from '@mui/icons-material/DoNotDisturb';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemText,
  Button as MuiButton,
  Stack,
  Typography,
  type ChipProps,
} from '@mui/material';
import { useState } from 'react';
import {
  Button,
  DeleteButton,
  ReferenceField,
  useListContext,
  useNotify,
  useRecordContext,
  useRefresh,
  useUpdate,
  type Identifier,
} from 'react-admin';

import type { Comment } from '../../../../console/content';
import type { BulkReport } from '../../../../console/replies';
import { COMMENT_STATE_NAMES, type CommentState } from '../../../../console/states';
import { COMMENT_STEPS } from '../../../../console/steps';
import { call } from '../../api';
import { TimeField } from '../TimeField';

type Step = keyof typeof COMMENT_STEPS;

// A held comment is approved (the members see it) or rejected (kept, never shown); green takes it
// forward, red keeps it back.
const STEPS: readonly { name: Step; label: string; color: 'success' | 'error'; done: string }[] = [
  { name: 'approve', label: '通过', color: 'success', done: '评论已通过，成员即可看到' },
  { name: 'reject', label: '驳回', color: 'error', done: '评论已驳回，成员不会看到' },
];

const offered = (state: CommentState) =>
  STEPS.filter((step) => {
    const from: readonly CommentState[] = COMMENT_STEPS[step.name];
    return from.includes(state);
  });

const messageOf = (error: unknown) => (error instanceof Error ? error.message : '操作失败，请重试');

const COLOURS: Record<CommentState, ChipProps['color']> = {
  pending: 'warning',
  approved: 'success',
  rejected: 'error',
};

// waiting (orange), shown or hidden by staff, rejected
export function CommentStatus() {
  const record = useRecordContext<Comment>();
  if (!record) return null;
  if (record.state === 'approved' && record.hidden) return <Chip label="已隐藏" size="small" />;
  const label = record.state === 'approved' ? '显示中' : COMMENT_STATE_NAMES[record.state];
  return (
    <Chip
      label={label}
      size="small"
      color={COLOURS[record.state]}
      variant={record.state === 'pending' ? 'filled' : 'outlined'}
    />
  );
}

// The member's text as written, with the sensitive words that held it.
export function CommentContent() {
  const record = useRecordContext<Comment>();
  if (!record) return null;
  return (
    <Box>
      <Typography variant="body2">{record.content}</Typography>
      {record.flagged.length > 0 && (
        <Stack direction="row" spacing={0.5} sx={{ mt: 0.5, flexWrap: 'wrap' }}>
          {record.flagged.map((word) => (
            <Chip key={word} label={`敏感词：${word}`} size="small" color="warning" variant="outlined" />
          ))}
        </Stack>
      )}
    </Box>
  );
}

// On a narrow screen one column says it all: the text, who wrote it on which topic and when, and
// its state.
export function CommentSummary() {
  const record = useRecordContext<Comment>();
  if (!record) return null;
  return (
    <Stack spacing={0.5} sx={{ alignItems: 'flex-start' }}>
      <CommentContent />
      <Typography variant="caption" color="text.secondary">
        {record.userName} · <TimeField source="createdAt" />
      </Typography>
      <ReferenceField source="topicId" reference="topics" link="edit" />
      <CommentStatus />
    </Stack>
  );
}

const stepPath = (...parts: Identifier[]) =>
  ['comments', ...parts].map((part) => `/${encodeURIComponent(part)}`).join('');

// The steps a comment may take from its state; a shown one is hidden (or shown again) with one tap;
// deleting asks first. A refusal by the service (another staff member acted first) is shown as it
// says it, and the list is read again.
export function CommentActions() {
  const record = useRecordContext<Comment>();
  const [update, { isPending: updating }] = useUpdate<Comment>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [pending, setPending] = useState(false);
  if (!record) return null;
  const { hidden } = record;

  const take = async (step: (typeof STEPS)[number]) => {
    setPending(true);
    try {
      await call<Comment>(stepPath(record.id, step.name), { method: 'POST', body: '{}' });
      notify(step.done, { type: 'success' });
    } catch (error) {
      notify(messageOf(error), { type: 'error', autoHideDuration: 8000 });
    } finally {
      setPending(false);
      refresh();
    }
  };
  const toggle = () =>
    update(
      'comments',
      { id: record.id, data: { hidden: !hidden }, previousData: record },
      {
        mutationMode: 'pessimistic',
        onSuccess: () => notify(hidden ? '评论已恢复显示' : '评论已隐藏，成员不再看到', { type: 'success' }),
        onError: (error) => notify(messageOf(error), { type: 'error' }),
      },
    );
  return (
    <Stack
      direction={{ xs: 'column', md: 'row' }}
      spacing={1}
      sx={{ whiteSpace: 'nowrap', alignItems: { xs: 'flex-start', md: 'center' } }}
    >
      {offered(record.state).map((step) => (
        <MuiButton
          key={step.name}
          size="small"
          variant={step.color === 'success' ? 'contained' : 'outlined'}
          color={step.color}
          disabled={pending}
          onClick={() => void take(step)}
        >
          {step.label}
        </MuiButton>
      ))}
      {record.state === 'approved' && (
        <Button label={hidden ? '取消隐藏' : '隐藏'} onClick={toggle} disabled={updating}>
          {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
        </Button>
      )}
      {record.state !== 'pending' && (
        <DeleteButton
          resource="comments"
          mutationMode="pessimistic"
          redirect={false}
          confirmTitle="删除这条评论"
          confirmContent={`“${record.content.slice(0, 60)}”将被永久删除，无法恢复；只需不让成员看到时请用“隐藏”。`}
        />
      )}
    </Stack>
  );
}

export interface BulkOutcome {
  step: (typeof STEPS)[number];
  report: BulkReport;
  // the comments as the list showed them, to name each in the report
  rows: Map<Identifier, Comment>;
}

// The selected comments approved or rejected, each on its own; `onReport` is handed what became of
// each (the list holds the report: the rows it names may have left the list by then).
export function CommentBulkActions({ onReport }: { onReport: (outcome: BulkOutcome) => void }) {
  const { selectedIds, data, onUnselectItems } = useListContext<Comment>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [pending, setPending] = useState(false);

  const run = async (step: (typeof STEPS)[number]) => {
    const rows = new Map((data ?? []).map((r) => [r.id, r] as const));
    setPending(true);
    try {
      const report = await call<BulkReport>(stepPath('bulk', step.name), {
        method: 'POST',
        body: JSON.stringify({ ids: selectedIds }),
      });
      onReport({ step, report, rows });
      onUnselectItems();
    } catch (error) {
      notify(messageOf(error), { type: 'error' });
    } finally {
      setPending(false);
      refresh();
    }
  };

  return STEPS.map((step) => (
    <MuiButton
      key={step.name}
      size="small"
      color={step.color}
      disabled={pending}
      startIcon={step.name === 'approve' ? <CheckIcon /> : <DoNotDisturbIcon />}
      onClick={() => void run(step)}
    >
      {`批量${step.label}`}
    </MuiButton>
  ));
}

// Which of the selected comments were done, and the service's reason for each of the others.
export function BulkReportDialog({
  outcome: { step, report, rows },
  onClose,
}: {
  outcome: BulkOutcome;
  onClose: () => void;
}) {
  const refused = report.results.length - report.done;
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm">
      <DialogTitle>{`批量${step.label}：${report.done} 条完成${refused ? `，${refused} 条未处理` : ''}`}</DialogTitle>
      <DialogContent dividers>
        <List dense disablePadding>
          {report.results.map((result) => {
            const row = rows.get(result.id);
            const ok = result.status >= 200 && result.status < 300;
            return (
              <ListItem key={result.id} disableGutters>
                <ListItemText
                  primary={row ? `${row.userName}：${row.content.slice(0, 40)}` : `编号 ${result.id}`}
                  secondary={ok ? undefined : result.message}
                  slotProps={{ secondary: { color: 'error' } }}
                />
                <Chip
                  size="small"
                  color={ok ? 'success' : 'error'}
                  variant="outlined"
                  label={ok ? `已${step.label}` : '未处理'}
                />
              </ListItem>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={onClose}>关闭</MuiButton>
      </DialogActions>
    </Dialog>
  );
}
