/*
 * Imports users from a CSV that staff pick in a dialog. The file's text goes to the service in one
 * request, and its report then replaces the instructions in the same dialog, with a table of
 * refused lines if there are any. Three pieces of state steer this: whether the dialog is open,
 * whether a request is running, and the last report.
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
import { useState, type ChangeEvent } from 'react';
import { Button, useDataProvider, useNotify, useRefresh } from 'react-admin';

import type { ConsoleDataProvider, ImportReport } from '../../dataProvider';

// A CSV of phone, name, branch, type (a header line first); the service takes each line on its own
// and reports the ones it refused, with the reason.
export function ImportUsersButton() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [report, setReport] = useState<ImportReport>();

  // Dropping the report makes the next opening start with the instructions again instead of an old
  // result.
  const close = () => {
    setOpen(false);
    setReport(undefined);
  };

  const chosen = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Browsers fire no change event when the same file is picked twice, so the input is cleared to
    // let a corrected file be chosen again. The file is taken first because clearing also empties
    // the input's list.
    event.target.value = '';
    if (!file) return;
    setBusy(true);
    try {
      // text() decodes the file as UTF-8, which is why the dialog asks for that encoding. If the
      // call throws, an earlier report stays on screen.
      setReport(await dataProvider.importUsers(await file.text()));
      // Reloads the list behind the dialog even when some lines were refused, since the others may
      // have added users.
      refresh();
    } catch (error) {
      // The fallback is a react-admin translation key, which notify turns into a message.
      notify(error instanceof Error ? error.message : 'ra.notification.http_error', { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

  // With 12 created and 2 refused the alert is a warning and the table has two rows; with none
  // refused it is a success and no table is drawn. The file button is a label around the hidden
  // input, so clicking it opens the browser's picker.
  return (
    <>
      <Button label="导入" onClick={() => setOpen(true)}>
        <UploadFileIcon />
      </Button>
      <Dialog open={open} onClose={close} maxWidth="md" fullWidth>
        <DialogTitle>从 CSV 文件导入用户</DialogTitle>
        <DialogContent>
          {report === undefined ? (
            <>
              <Typography gutterBottom>
                文件为 UTF-8 编码的 CSV，第一行为列名：<code>phone,name,branch,type</code>
                （手机号、姓名、支部名称、用户类型 1 或 2）。
              </Typography>
              <Typography color="text.secondary" variant="body2">
                每行单独处理：有误的行不会导入，其余照常导入，完成后列出未导入的行及原因。
              </Typography>
            </>
          ) : (
            <>
              <Alert severity={report.refused.length === 0 ? 'success' : 'warning'} sx={{ mb: 2 }}>
                已导入 {report.created} 位用户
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
