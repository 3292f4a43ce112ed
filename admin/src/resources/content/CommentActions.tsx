import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Chip, Stack } from '@mui/material';
import { Button, DeleteButton, useNotify, useRecordContext, useUpdate } from 'react-admin';

import type { Comment } from '../../../../console/content';

export function CommentStatus() {
  const record = useRecordContext<Comment>();
  return record?.hidden ? (
    <Chip label="已隐藏" size="small" />
  ) : (
    <Chip label="显示中" size="small" color="success" variant="outlined" />
  );
}

// One tap hides a comment from the members (or shows it again); deleting it asks first.
export function CommentActions() {
  const record = useRecordContext<Comment>();
  const [update, { isPending }] = useUpdate<Comment>();
  const notify = useNotify();
  if (!record) return null;
  const { hidden } = record;
  const toggle = () =>
    update(
      'comments',
      { id: record.id, data: { hidden: !hidden }, previousData: record },
      {
        mutationMode: 'pessimistic',
        onSuccess: () => notify(hidden ? '评论已恢复显示' : '评论已隐藏，成员不再看到', { type: 'success' }),
        onError: (error) =>
          notify(error instanceof Error ? error.message : 'ra.notification.http_error', { type: 'error' }),
      },
    );
  return (
    <Stack direction="row" spacing={1}>
      <Button label={hidden ? '取消隐藏' : '隐藏'} onClick={toggle} disabled={isPending}>
        {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
      </Button>
      <DeleteButton
        resource="comments"
        mutationMode="pessimistic"
        redirect={false}
        confirmTitle="删除这条评论"
        confirmContent={`“${record.content.slice(0, 60)}”将被永久删除，无法恢复；只需不让成员看到时请用“隐藏”。`}
      />
    </Stack>
  );
}
