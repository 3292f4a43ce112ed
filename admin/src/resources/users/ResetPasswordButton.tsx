import LockResetIcon from '@mui/icons-material/LockReset';
import { useState } from 'react';
import { Button, Confirm, useDataProvider, useNotify, useRecordContext } from 'react-admin';

import { OneTimePasswordDialog } from './OneTimePasswordDialog';
import { nameOf } from './types';
import type { User } from '../../../../console/people';
import type { ConsoleDataProvider } from '../../dataProvider';

export function ResetPasswordButton() {
  const record = useRecordContext<User>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  const [password, setPassword] = useState<string>();
  if (!record) return null;
  const name = nameOf(record);

  const reset = async () => {
    setBusy(true);
    try {
      setPassword((await dataProvider.resetPassword(record.id)).password);
    } catch (error) {
      notify(error instanceof Error ? error.message : 'ra.notification.http_error', { type: 'error' });
    } finally {
      setBusy(false);
      setAsking(false);
    }
  };

  return (
    <>
      <Button label="重置密码" onClick={() => setAsking(true)} disabled={busy}>
        <LockResetIcon />
      </Button>
      <Confirm
        isOpen={asking}
        loading={busy}
        title={`重置 ${name} 的密码`}
        content="将生成一个新密码，原密码立即失效，该用户已登录的设备也会退出。"
        confirm="重置"
        onConfirm={() => void reset()}
        onClose={() => setAsking(false)}
      />
      <OneTimePasswordDialog name={name} password={password} onClose={() => setPassword(undefined)} />
    </>
  );
}
