/*
 * Downloads the users matching the current filters as a CSV that the service writes and the
 * browser saves through a temporary link.
 */
import DownloadIcon from '@mui/icons-material/Download';
import { useState } from 'react';
import { Button, useDataProvider, useListContext, useNotify } from 'react-admin';

import type { ConsoleDataProvider } from '../../dataProvider';

/**
 * Uses the browser's local day. getMonth() counts from 0, hence the `+ 1`, and padding keeps the
 * width at eight: month 3, day 5 ends in `0305`.
 */
function today(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
}

// The service writes the file of the list as filtered now, every page of it.
export function ExportUsersButton() {
  const { filterValues } = useListContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [busy, setBusy] = useState(false);

  // An object URL keeps its file in memory until revoked. `finally` enables the button again after
  // a failure too.
  const download = async () => {
    setBusy(true);
    try {
      const file = await dataProvider.exportUsers(filterValues);
      const link = document.createElement('a');
      link.href = URL.createObjectURL(file);
      link.download = `用户-${today()}.csv`;
      link.click();
      URL.revokeObjectURL(link.href);
    } catch (error) {
      notify(error instanceof Error ? error.message : 'ra.notification.http_error', { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Button label="导出" onClick={() => void download()} disabled={busy}>
      <DownloadIcon />
    </Button>
  );
}
