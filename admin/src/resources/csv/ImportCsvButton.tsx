/*
 * Puts an import button on a list and runs the whole import inside one dialog. Picking a file
 * reads it as text in the browser and passes it, with the list's resource name, to the data
 * provider, whose report then takes the place of the instructions. Whether a report is held
 * decides which of the two views shows, and closing the dialog drops it. The list is read again
 * once a report has come back, so new rows appear behind the dialog.
 */
import UploadFileIcon from '@mui/icons-material/UploadFile';
import {
  Alert,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useState, type ChangeEvent, type ReactNode } from 'react';
import { Button, useDataProvider, useNotify, useRefresh, useResourceContext } from 'react-admin';

import type { ImportReport } from '../../../../console/replies';
import type { ConsoleDataProvider } from '../../dataProvider';

// A CSV with a header line naming its columns, sent to the list's resource; the service takes each
// line on its own and reports the ones it refused, with the reason. `what` names the file's records
// in the title ("用户"), `unit` counts the ones imported ("位用户"), `columns` explains the file.
export function ImportCsvButton({ what, unit, columns }: { what: string; unit: string; columns: ReactNode }) {
  const resource = useResourceContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [report, setReport] = useState<ImportReport>();

  // Dropping the report along with the dialog makes the next opening start at the instructions
  // instead of the last file's result.
  const close = () => {
    setOpen(false);
    setReport(undefined);
  };

  const chosen = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptied at once because a browser fires no change event when the same path is picked again;
    // without this a corrected file could not be sent a second time.
    event.target.value = '';
    // A cancelled picker gives no file, and outside a resource context there is no resource to
    // import into; both end before busy is set.
    if (!file || !resource) return;
    setBusy(true);
    try {
      // A file chosen while a report is showing replaces that report. If the call fails, the old
      // report stays and only the notification tells of the failure.
      setReport(await dataProvider.importCsv(resource, await file.text()));
      refresh();
    } catch (error) {
      notify(error instanceof Error ? error.message : 'ra.notification.http_error', { type: 'error' });
    } finally {
      // Runs on both paths, so the choose button works again after a failed file.
      setBusy(false);
    }
  };

  return (
    <>
      <Button label="导入" onClick={() => setOpen(true)}>
        <UploadFileIcon />
      </Button>
      <Dialog open={open} onClose={close} maxWidth="md" fullWidth>
        <DialogTitle>从 CSV 文件导入{what}</DialogTitle>
        <DialogContent>
          {report === undefined ? (
            <>
              <Typography gutterBottom>{columns}</Typography>
              <Typography color="text.secondary" variant="body2">
                每行单独处理：有误的行不会导入，其余照常导入，完成后列出未导入的行及原因。
              </Typography>
            </>
          ) : (
            <>
              <Alert severity={report.refused.length === 0 ? 'success' : 'warning'} sx={{ mb: 2 }}>
                已导入 {report.created} {unit}
                {report.refused.length > 0 ? `，${report.refused.length} 行未导入` : ''}。
              </Alert>
              {report.refused.length > 0 && (
                <Table size="small" aria-label="未导入的行">
                  <TableHead>
                    <TableRow>
                      <TableCell sx={{ width: 80 }}>行号</TableCell>
                      <TableCell sx={{ width: 160 }}>手机号</TableCell>
                      <TableCell>原因</TableCell>
                    </TableRow>
                  </TableHead>
                  <TableBody>
                    {report.refused.map((row) => (
                      <TableRow key={row.line}>
                        <TableCell>{row.line}</TableCell>
                        <TableCell>{row.phone}</TableCell>
                        <TableCell>{row.reason}</TableCell>
                      </TableRow>
                    ))}
                  </TableBody>
                </Table>
              )}
            </>
          )}
        </DialogContent>
        <DialogActions>
          <Button label="选择文件…" component="label" variant="contained" disabled={busy}>
            <>
              <UploadFileIcon />
              <input
                hidden
                type="file"
                accept=".csv,text/csv"
                aria-label="CSV 文件"
                onChange={(event) => void chosen(event)}
              />
            </>
          </Button>
          <Button label="关闭" onClick={close} />
        </DialogActions>
      </Dialog>
    </>
  );
}
