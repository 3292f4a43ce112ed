/*
 * A controlled dialog: it holds no state of its own, and the password prop both fills the box and
 * decides whether the dialog is open. The copy button puts that password on the clipboard and
 * reports the outcome as a notification, while closing is left to the caller's onClose.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { Alert, Box, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { Button, useNotify } from 'react-admin';

// A password the service says once (a new account's, a reset's): shown here only, and forgotten
// when the dialog closes.
export function OneTimePasswordDialog({
  name,
  password,
  onClose,
}: {
  name: string;
  /**
   * Undefined means closed. The test is against undefined and not for truthiness, so an empty
   * string would still open the dialog.
   */
  password: string | undefined;
  onClose: () => void;
}) {
  const notify = useNotify();
  const copy = async () => {
    if (password === undefined) return;
    try {
      await navigator.clipboard.writeText(password);
      notify('密码已复制', { type: 'info' });
    } catch {
      // Reached when the browser denies the write, and also when navigator.clipboard does not
      // exist, as on a page outside a secure context. The box's userSelect 'all' then lets one
      // click select the whole password.
      notify('无法写入剪贴板，请手动选中复制', { type: 'warning' });
    }
  };
  return (
    <Dialog open={password !== undefined} onClose={onClose} maxWidth="xs" fullWidth>
      <DialogTitle>新密码</DialogTitle>
      <DialogContent>
        <Typography gutterBottom>{name} 的密码：</Typography>
        <Box
          data-testid="one-time-password"
          sx={{
            fontFamily: 'monospace',
            fontSize: 24,
            letterSpacing: 2,
            p: 2,
            my: 1,
            textAlign: 'center',
            bgcolor: 'action.hover',
            borderRadius: 1,
            userSelect: 'all',
          }}
        >
          {password}
        </Box>
        <Alert severity="warning">
          此密码只显示这一次，关闭后无法再查看。请复制后告知本人，并提醒其登录后修改。
        </Alert>
      </DialogContent>
      <DialogActions>
        <Button label="复制" onClick={() => void copy()}>
          <ContentCopyIcon />
        </Button>
        <Button label="关闭" variant="contained" onClick={onClose} />
      </DialogActions>
    </Dialog>
  );
}
