import {
  Alert,
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
  TextField,
  Tooltip,
  type ButtonProps,
  type ChipProps,
} from '@mui/material';
import { useState } from 'react';
import { useGetIdentity, useNotify, usePermissions, useRecordContext, useRefresh } from 'react-admin';

import { nowInput, toInput } from './minute';
import { takeStep, type ReviewedRecord } from './reviewApi';
import { REVIEW_STATE_NAMES, type ReviewState } from '../../../../console/states';
import type { ReviewBody } from '../../../../console/stepBodies';
import {
  editable,
  REVIEW_STEP_ORDER,
  REVIEW_STEPS,
  takesStep,
  worksAlone,
  type ReviewedName,
  type ReviewStep,
} from '../../../../console/steps';
import type { Role } from '../../api';

// What the review (console/steps.ts) shows on the records of articles and videos: the state, the
// reason the editor reads, and the steps the role takes from the state, each asking first what it
// needs (a return its reason, an article's approval its times).

// waiting for the reviewers (orange), out (green), sent back (red), not out (grey)
const COLOURS: Record<ReviewState, ChipProps['color']> = {
  draft: 'default',
  pending: 'warning',
  published: 'success',
  returned: 'error',
  withdrawn: 'default',
};

export function ReviewChip() {
  const record = useRecordContext<ReviewedRecord>();
  if (!record) return null;
  const colour = COLOURS[record.state];
  return (
    <Chip
      label={REVIEW_STATE_NAMES[record.state]}
      color={colour}
      size="small"
      variant={colour === 'warning' || colour === 'error' ? 'filled' : 'outlined'}
    />
  );
}

// forward green, back red, take down orange
const STEP_LOOKS: Record<ReviewStep, { color: ButtonProps['color']; variant: ButtonProps['variant'] }> = {
  submit: { color: 'primary', variant: 'contained' },
  approve: { color: 'success', variant: 'contained' },
  return: { color: 'error', variant: 'outlined' },
  withdraw: { color: 'warning', variant: 'outlined' },
};

const REASON_MAX = 200;
const messageOf = (error: unknown) => (error instanceof Error ? error.message : '操作失败，请重试');

// whether the role may save the record as it is (the service refuses the others)
export function useMaySave(): boolean {
  const record = useRecordContext<ReviewedRecord>();
  const { permissions: role } = usePermissions<Role>();
  return !!record && !!role && (worksAlone(role) || editable(record.state));
}

interface AskProps {
  resource: ReviewedName;
  step: ReviewStep;
  record: ReviewedRecord;
  pending: boolean;
  onConfirm: (body: ReviewBody) => void;
  onClose: () => void;
}

// What a step asks before it goes: a return's reason (the editor reads it), a withdrawal's (may be
// left empty), an article's approval the minute it reaches members and, if ever, leaves them.
function AskDialog({ resource, step, record, pending, onConfirm, onClose }: AskProps) {
  const [reason, setReason] = useState('');
  const scheduled = 'publishedAt' in record;
  const [publishedAt, setPublishedAt] = useState(() => {
    const set = scheduled ? toInput(record.publishedAt) : '';
    const now = nowInput();
    return set > now ? set : now;
  });
  const [unpublishAt, setUnpublishAt] = useState(() => (scheduled ? toInput(record.unpublishAt) : ''));
  const trimmed = reason.trim();
  const { name } = REVIEW_STEPS[step];
  const asksReason = step === 'return' || step === 'withdraw';
  const ready =
    step === 'return'
      ? trimmed !== '' && trimmed.length <= REASON_MAX
      : step === 'withdraw'
        ? trimmed.length <= REASON_MAX
        : publishedAt !== '';
  const body = (): ReviewBody => {
    if (asksReason) return trimmed === '' ? {} : { reason: trimmed };
    return resource === 'articles' ? { publishedAt, unpublishAt } : {};
  };
  return (
    <Dialog open onClose={pending ? undefined : onClose} fullWidth maxWidth="sm">
      <DialogTitle>{`${name}：${record.title}`}</DialogTitle>
      <DialogContent>
        {asksReason ? (
          <>
            <DialogContentText sx={{ mb: 2 }}>
              {step === 'return'
                ? '编辑会在文章上看到这条原因，修改后可再次提交审核。'
                : '撤回后成员立即看不到；编辑会看到撤回原因（可不填）。'}
            </DialogContentText>
            <TextField
              autoFocus
              fullWidth
              multiline
              minRows={2}
              label={step === 'return' ? '退回原因' : '撤回原因'}
              value={reason}
              onChange={(event) => setReason(event.target.value)}
              error={trimmed.length > REASON_MAX}
              helperText={`${trimmed.length} / ${REASON_MAX}`}
              slotProps={{ htmlInput: { maxLength: REASON_MAX + 20 } }}
            />
          </>
        ) : resource === 'articles' ? (
          <Stack spacing={2} sx={{ pt: 1 }}>
            <DialogContentText>
              成员从发布时间的那一分钟起看到文章；到下线时间自动下线（可不填）。
            </DialogContentText>
            <TextField
              type="datetime-local"
              label="发布时间"
              value={publishedAt}
              onChange={(event) => setPublishedAt(event.target.value)}
              slotProps={{ inputLabel: { shrink: true } }}
            />
            <TextField
              type="datetime-local"
              label="下线时间"
              value={unpublishAt}
              onChange={(event) => setUnpublishAt(event.target.value)}
              helperText="留空则一直显示"
              slotProps={{ inputLabel: { shrink: true } }}
            />
          </Stack>
        ) : (
          <DialogContentText>通过后成员即可在“微视频”中看到。</DialogContentText>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={pending}>
          取消
        </Button>
        <Button
          variant="contained"
          color={STEP_LOOKS[step].color}
          onClick={() => onConfirm(body())}
          disabled={!ready || pending}
        >
          {name}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// The steps the role takes on the record from its state. A reviewer's approval of what they saved
// last is offered disabled, with the reason. A refusal (another staff member acted first) is shown
// as the service says it, and the record is read again.
export function ReviewSteps({
  resource,
  size = 'small',
}: {
  resource: ReviewedName;
  size?: ButtonProps['size'];
}) {
  const record = useRecordContext<ReviewedRecord>();
  const { permissions: role } = usePermissions<Role>();
  const { identity } = useGetIdentity();
  const notify = useNotify();
  const refresh = useRefresh();
  const [asking, setAsking] = useState<ReviewStep | undefined>(undefined);
  const [pending, setPending] = useState(false);
  if (!record || !role) return null;
  const state = record.state;
  const open = REVIEW_STEP_ORDER.filter((step) => {
    const from: readonly ReviewState[] = REVIEW_STEPS[step].from;
    return takesStep(role, step) && from.includes(state);
  });
  if (open.length === 0) return null;
  const ownEdit = !worksAlone(role) && identity?.id === record.editor;

  const run = async (step: ReviewStep, body: ReviewBody) => {
    setPending(true);
    try {
      const after = await takeStep(resource, record.id, step, body);
      notify(`已${REVIEW_STEPS[step].name}：${after.title}（${REVIEW_STATE_NAMES[after.state]}）`, {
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
    <Stack
      direction="row"
      spacing={1}
      sx={{ whiteSpace: 'nowrap' }}
      onClick={(event) => event.stopPropagation()}
    >
      {open.map((step) => {
        const blocked = step === 'approve' && ownEdit;
        const button = (
          <Button
            key={step}
            size={size}
            {...STEP_LOOKS[step]}
            disabled={pending || blocked}
            onClick={() => (step === 'submit' ? void run(step, {}) : setAsking(step))}
          >
            {REVIEW_STEPS[step].name}
          </Button>
        );
        return blocked ? (
          <Tooltip key={step} title="不能审核通过自己最后修改的内容">
            <span>{button}</span>
          </Tooltip>
        ) : (
          button
        );
      })}
      {asking ? (
        <AskDialog
          resource={resource}
          step={asking}
          record={record}
          pending={pending}
          onConfirm={(body) => void run(asking, body)}
          onClose={() => setAsking(undefined)}
        />
      ) : null}
    </Stack>
  );
}

// Above a record: why it was returned or withdrawn, or that it is with the reviewers or out and
// not for the role to change.
export function ReviewNote() {
  const record = useRecordContext<ReviewedRecord>();
  const { permissions: role } = usePermissions<Role>();
  const maySave = useMaySave();
  if (!record || !role) return null;
  if (record.state === 'returned')
    return (
      <Alert severity="error" sx={{ mb: 2 }}>
        {`已退回：${record.reason || '（未说明原因）'}。请修改后再次提交审核。`}
      </Alert>
    );
  if (record.state === 'withdrawn')
    return (
      <Alert severity="warning" sx={{ mb: 2 }}>
        {record.reason ? `已撤回：${record.reason}` : '已撤回，成员看不到。'}
      </Alert>
    );
  if (maySave) return null;
  if (record.state === 'pending')
    return (
      <Alert severity="info" sx={{ mb: 2 }}>
        {takesStep(role, 'approve')
          ? '等待审核：请阅读全文后审核通过或退回。'
          : '已提交审核，等待审核人员处理；审核期间不能修改。'}
      </Alert>
    );
  if (takesStep(role, 'withdraw')) return null;
  return (
    <Alert severity="info" sx={{ mb: 2 }}>
      已发布，不能直接修改；如需修改，请审核人员先撤回。
    </Alert>
  );
}
