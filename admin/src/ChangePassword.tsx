/*
 * Puts an entry in the user menu that opens a dialog for changing the password. The form checks
 * its fields in the browser first; once they pass, save sends the change through the data
 * provider. What save returns steers the form: an object of messages marks the named fields,
 * undefined marks none. The dialog closes on success and stays open on failure, so staff can
 * correct and resend.
 */
import LockIcon from '@mui/icons-material/Lock';
import { Dialog, DialogContent, DialogTitle, ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import { useState } from 'react';
import {
  Form,
  HttpError,
  minLength,
  PasswordInput,
  required,
  SaveButton,
  Toolbar,
  useDataProvider,
  useNotify,
} from 'react-admin';

import { fieldErrors } from './api';
import type { ConsoleDataProvider } from './dataProvider';
import type { PasswordChange } from '../../console/replies';
import { STAFF_PASSWORD_MIN } from '../../console/system';

/**
 * `repeated` lives in the form alone: save picks out the other two fields, so it is not sent.
 */
type Values = PasswordChange & { repeated: string };

const NEW_PASSWORD = [required(), minLength(STAFF_PASSWORD_MIN, `至少 ${STAFF_PASSWORD_MIN} 位`)];
/**
 * The second validator reads the whole form's values: 'abcd' against a newPassword of 'abce' gives
 * the message, equal strings give undefined, which react-admin takes as valid.
 */
const REPEATED = [
  required(),
  (value: string, values: Values) => (value === values.newPassword ? undefined : '两次输入的新密码不一致'),
];

// The user menu's 修改密码: the password in use, then the new one twice. The service ends the
// staff member's other sessions and keeps this one.
export function ChangePasswordItem() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [open, setOpen] = useState(false);

  // a refusal of the form's fields shows beside them; any other failure in the notice
  const save = async ({ oldPassword = '', newPassword = '' }: Partial<Values>) => {
    try {
      await dataProvider.changePassword({ oldPassword, newPassword });
      notify('密码已修改，其他已登录的会话已退出', { type: 'success' });
      setOpen(false);
      return undefined;
    } catch (error) {
      // fieldErrors yields {} for a body without field reasons, so such a refusal falls through to
      // the notice below; one with errors for oldPassword is returned to the form and raises no
      // notice.
      const errors = error instanceof HttpError ? fieldErrors(error.body) : {};
      if (Object.keys(errors).length > 0) return errors;
      notify(error instanceof Error ? error.message : '修改失败，请重试', { type: 'error' });
      return undefined;
    }
  };

  return (
    <>
      <MenuItem onClick={() => setOpen(true)}>
        <ListItemIcon>
          <LockIcon fontSize="small" />
        </ListItemIcon>
        <ListItemText>修改密码</ListItemText>
      </MenuItem>
      <Dialog open={open} onClose={() => setOpen(false)} maxWidth="xs" fullWidth>
        <DialogTitle>修改密码</DialogTitle>
        <DialogContent>
          <Form<Values> onSubmit={(values: Partial<Values>) => save(values)}>
            <PasswordInput source="oldPassword" label="原密码" validate={required()} fullWidth />
            <PasswordInput source="newPassword" label="新密码" validate={NEW_PASSWORD} fullWidth />
            <PasswordInput source="repeated" label="再次输入新密码" validate={REPEATED} fullWidth />
            <Toolbar sx={{ px: 0 }}>
              <SaveButton label="修改" alwaysEnable />
            </Toolbar>
          </Form>
        </DialogContent>
      </Dialog>
    </>
  );
}
