/*
 * A list button that asks the data provider for the CSV of the current resource, filter and sort,
 * and hands the result to the browser as a download. It takes these from the contexts around it,
 * so it belongs inside a list.
 */
import DownloadIcon from '@mui/icons-material/Download';
import { useState } from 'react';
import { Button, useDataProvider, useListContext, useNotify, useResourceContext } from 'react-admin';

import type { ConsoleDataProvider } from '../../dataProvider';

/**
 * The local day without separators. Months count from 0 and both parts are padded, so 5 March 2026
 * gives 20260305.
 */
function today(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
}

// The service writes the file of the list as filtered and sorted now, every page of it; `name` is
// the file's name before the day ("用户" gives 用户-20261224.csv).
export function ExportCsvButton({ name }: { name: string }) {
  const resource = useResourceContext();
  const { filterValues, sort } = useListContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [busy, setBusy] = useState(false);

  const download = async () => {
    if (!resource) return;
    setBusy(true);
    try {
      const file = await dataProvider.exportCsv(resource, filterValues, sort);
      // A link that is never put on the page: its `download` attribute is what gives the file its
      // name.
      const link = document.createElement('a');
      link.href = URL.createObjectURL(file);
      link.download = `${name}-${today()}.csv`;
      link.click();
      // An object URL holds its blob in memory until it is revoked or the page goes, so each
      // download releases its own.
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
