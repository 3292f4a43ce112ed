/*
 * Lets staff replace an account's password: the button opens a confirmation, confirming calls the
 * data provider, and the returned password opens a second dialog. Closing that dialog drops the
 * password from state.
 */
import LockResetIcon from '@mui/icons-material/LockReset';
import { useState } from 'react';
import { Button, Confirm, useDataProvider, useNotify, type Identifier } from 'react-admin';

import { OneTimePasswordDialog } from './OneTimePasswordDialog';
import type { ConsoleDataProvider } from '../../dataProvider';

// A member's or staff account's new password, asked for first and then said once.
export function ResetPasswordButton({
  resource,
  id,
  name,
  signedOut,
}: {
  resource: 'users' | 'staff';
  id: Identifier;
  name: string;
  // what happens to where the account is logged in
  signedOut: string;
}) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  // Undefined means there is no password to show. It is kept in this component's state alone, so
  // unmounting loses it.
  const [password, setPassword] = useState<string>();

  // The confirmation closes on success and failure alike; after a failure the button must be
  // pressed again.
  const reset = async () => {
    setBusy(true);
    try {
      setPassword((await dataProvider.resetPassword(resource, id)).password);
    } catch (error) {
      notify(error instanceof Error ? error.message : 'ra.notification.http_error', { type: 'error' });
    } finally {
      setBusy(false);
      setAsking(false);
    }
  };

  // signedOut lands mid-sentence before the closing 。, so pass a clause without end punctuation.
  return (
    <>
      <Button label="重置密码" onClick={() => setAsking(true)} disabled={busy}>
        <LockResetIcon />
      </Button>
      <Confirm
        isOpen={asking}
        loading={busy}
        title={`重置 ${name} 的密码`}
        content={`将生成一个新密码，原密码立即失效，${signedOut}。`}
        confirm="重置"
        onConfirm={() => void reset()}
        onClose={() => setAsking(false)}
      />
      <OneTimePasswordDialog name={name} password={password} onClose={() => setPassword(undefined)} />
    </>
  );
}
