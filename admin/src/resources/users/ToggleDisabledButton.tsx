/*
 * Switches the user of the current row between disabled and enabled. Disabling asks for
 * confirmation first, while enabling is sent at once; both go through the same update, which then
 * refreshes the list.
 */
import BlockIcon from '@mui/icons-material/Block';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import { useState, type MouseEvent } from 'react';
import { Button, Confirm, useNotify, useRecordContext, useRefresh, useUpdate } from 'react-admin';

import { nameOf } from './types';
import type { User } from '../../../../console/people';

// Stopping a user ends every session of theirs and refuses their logins; enabling lets them in again.
export function ToggleDisabledButton() {
  const record = useRecordContext<User>();
  const [asking, setAsking] = useState(false);
  const [update, { isPending }] = useUpdate<User>();
  const notify = useNotify();
  const refresh = useRefresh();
  // This return must stay below the hooks, since React needs them called in the same order on
  // every render.
  if (!record) return null;
  const { disabled } = record;
  const name = nameOf(record);

  // The direction comes from the record as rendered: with disabled false it sends disabled true,
  // and the success message reads 已停用.
  const apply = () =>
    update(
      'users',
      { id: record.id, data: { disabled: !disabled }, previousData: record },
      {
        mutationMode: 'pessimistic',
        onSuccess: () => {
          setAsking(false);
          notify(disabled ? `已启用 ${name}` : `已停用 ${name}`, { type: 'success' });
          refresh();
        },
        onError: (error) => {
          setAsking(false);
          notify(error instanceof Error ? error.message : 'ra.notification.http_error', { type: 'error' });
        },
      },
    );

  // the row opens the record on a click: the button and its dialog keep their clicks
  const keep = (event: MouseEvent) => event.stopPropagation();
  // React events bubble along the component tree, even out of a dialog mounted elsewhere in the
  // page, so this one span also catches clicks made in the confirmation.
  return (
    <span onClick={keep}>
      <Button
        label={disabled ? '启用' : '停用'}
        color={disabled ? 'primary' : 'error'}
        disabled={isPending}
        onClick={() => (disabled ? apply() : setAsking(true))}
      >
        {disabled ? <CheckCircleOutlineIcon /> : <BlockIcon />}
      </Button>
      <Confirm
        isOpen={asking}
        loading={isPending}
        title={`停用用户 ${name}`}
        content="停用后该用户无法登录，已登录的设备也会立即退出。可随时重新启用。"
        confirm="停用"
        confirmColor="warning"
        onConfirm={apply}
        onClose={() => setAsking(false)}
      />
    </span>
  );
}
