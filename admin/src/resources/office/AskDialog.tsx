/*
 * Renders a modal that turns one queue action into the request body its caller sends. The shape of
 * `action.ask` decides three things together: the content shown, the test that enables the confirm
 * button, and the body built on confirm. Nothing is sent from here; the body goes to `onConfirm`,
 * and the parent reports progress back through `pending` and decides when the dialog goes away.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useState } from 'react';

import type { QueueAction } from './actions';
import type { ActionBody } from './api';
import { RoomPicker } from './RoomPicker';
import type { MeetingBooking, Room } from '../../../../console/office';

const REASON_MAX = 200;

interface Props {
  action: QueueAction;
  // what the action is taken on, as staff read it ("张三 · 便利贴 ×3" or "选中的 3 条")
  subject: string;
  // the meeting to find a room for (one row's approve or move)
  meeting?: MeetingBooking;
  /**
   * While true, both buttons are disabled and Escape or a backdrop click does nothing, so a
   * running request can't be confirmed twice or dismissed.
   */
  pending: boolean;
  onConfirm: (body: ActionBody) => void;
  onClose: () => void;
}

// What an action asks before it goes: the reason the member will read, the room, or a yes.
export function AskDialog({ action, subject, meeting, pending, onConfirm, onClose }: Props) {
  const [reason, setReason] = useState('');
  // Starts undefined, which is what lets RoomPicker preselect a free room through `setRoomId`.
  const [roomId, setRoomId] = useState<Room['id'] | undefined>(undefined);
  const trimmed = reason.trim();
  const asked = action.ask;
  // With 205 characters after trimming, the field shows its error and the button stays disabled,
  // although up to 220 can be typed. The room case waits for an id, so without a `meeting` it
  // can't be confirmed.
  const ready =
    asked === 'reason'
      ? trimmed !== '' && trimmed.length <= REASON_MAX
      : typeof asked === 'object' || roomId !== undefined;
  const confirm = () =>
    onConfirm(action.ask === 'reason' ? { reason: trimmed } : roomId === undefined ? {} : { roomId });
  return (
    <Dialog open onClose={pending ? undefined : onClose} fullWidth maxWidth="sm">
      <DialogTitle>{`${action.label}：${subject}`}</DialogTitle>
      <DialogContent>
        {typeof asked === 'object' ? (
          <DialogContentText>{asked.confirm}</DialogContentText>
        ) : asked === 'reason' ? (
          <>
            <DialogContentText sx={{ mb: 2 }}>申请人会在“我的通知”中看到这条原因。</DialogContentText>
            <TextField
              autoFocus
              fullWidth
              multiline
              minRows={2}
              label="拒绝原因"
              value={reason}
              onChange={(event) => setReason(event.target.value)}
              error={trimmed.length > REASON_MAX}
              helperText={`${trimmed.length} / ${REASON_MAX}`}
              slotProps={{ htmlInput: { maxLength: REASON_MAX + 20 } }}
            />
          </>
        ) : meeting ? (
          <RoomPicker meeting={meeting} moving={action.name === 'move'} value={roomId} onChange={setRoomId} />
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={pending}>
          取消
        </Button>
        <Button variant="contained" color={action.color} onClick={confirm} disabled={!ready || pending}>
          {action.label}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
