/*
 * Runs the monthly dues ledger: a list of what each member owes and has paid, totals per
 * organisation above it, and forms for a single month of a member. The month and branch in the
 * list's filters steer the totals, the generating of a month and the reminder, which read them
 * through one hook. Payments and generating end in a refresh, so that rows and totals are read
 * again together. In the forms an amount rests on either a base or a fixed sum, a choice added
 * when a record is loaded and taken out again before saving.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PaymentsIcon from '@mui/icons-material/Payments';
import {
  Alert,
  Card,
  CardContent,
  CardHeader,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField as MuiTextField,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState, type MouseEvent } from 'react';
import {
  Button,
  Confirm,
  Create,
  CreateButton,
  Edit,
  SimpleForm,
  DataTable,
  FormDataConsumer,
  List,
  NullableBooleanInput,
  NumberInput,
  RadioButtonGroupInput,
  ReferenceInput,
  required,
  SearchInput,
  SelectInput,
  TextInput,
  TopToolbar,
  useDataProvider,
  useListContext,
  useNotify,
  useRecordContext,
  useRefresh,
  useUpdate,
  type RaRecord,
} from 'react-admin';

import { MemberInput } from './MemberInput';
import { duesOf, duesRate, type DuesMonth, type duesLedger } from '../../../../console/records';
import type { DuesSummary } from '../../../../console/replies';
import type { FilterOf } from '../../../../console/resource';
import type { ConsoleDataProvider } from '../../dataProvider';
import { ExportCsvButton } from '../csv/ExportCsvButton';
import { DeleteToolbar } from '../forms';

type LedgerFilter = FilterOf<typeof duesLedger>;

/**
 * Taken from the browser's local clock. getMonth counts from 0, so 1 is added, and the padding
 * turns March into "03", the YYYY-MM form a month input reads and writes.
 */
function thisMonth(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

const yuan = (value: number) => value.toFixed(2);
/**
 * No rate is shown as a dash, which keeps it apart from a real rate of 0%.
 */
const rateText = (rate: number | null) => (rate === null ? '—' : `${rate}%`);

/**
 * `settled` has three answers: paid up, in arrears, or no choice, which shows both. The branch
 * choices are narrowed to organisations of the kind "branch".
 */
const filters = [
  <TextInput key="month" source="month" type="month" alwaysOn sx={{ width: 180 }} />,
  <ReferenceInput
    key="branchId"
    source="branchId"
    reference="branches"
    filter={{ kind: 'branch' }}
    perPage={200}
    alwaysOn
  >
    <SelectInput optionText="name" sx={{ minWidth: 200 }} />
  </ReferenceInput>,
  <NullableBooleanInput
    key="settled"
    source="settled"
    trueLabel="已缴清"
    falseLabel="欠缴"
    nullLabel="全部"
    alwaysOn
    sx={{ minWidth: 120 }}
  />,
  <SearchInput key="q" source="q" alwaysOn placeholder="姓名或手机号" sx={{ width: 200 }} />,
];

// the month and organisation the list shows, which the totals, the new month and the reminder take
function useRange(): { month: string; branchId: number | null } {
  // Reads the list's context, so whatever calls this hook must be rendered inside the List.
  const { filterValues } = useListContext<DuesMonth>();
  const filter: LedgerFilter = filterValues;
  // A cleared month field leaves an empty or missing value, and the current month stands in, so
  // totals and buttons have a month to work on even then.
  const month = typeof filter.month === 'string' && filter.month !== '' ? filter.month : thisMonth();
  // The filter may hold the id as text: "7" becomes 7, while an empty string gives 0 and a missing
  // value NaN, and both end as null, meaning no branch is chosen.
  const branchId = typeof filter.branchId === 'number' ? filter.branchId : Number(filter.branchId) || null;
  return { month, branchId };
}

// Per organisation, what the month's ledger holds: due, paid, owed and the collection rate.
function Totals() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const { month, branchId } = useRange();
  // Month and branch are in the key, so a change of either filter fetches its own totals instead
  // of showing those of the previous choice.
  const { data, error } = useQuery({
    queryKey: ['dues-summary', month, branchId],
    queryFn: () => dataProvider.duesSummary({ from: month, branchId }),
  });
  // Branches and the grand total share this row, so their cells stay in step with the table's
  // head; a column added there needs its cell here.
  const line = (name: string, t: DuesSummary['total']) => (
    <>
      <TableCell component="th" scope="row">
        {name}
      </TableCell>
      <TableCell align="right">{t.members}</TableCell>
      <TableCell align="right">{yuan(t.due)}</TableCell>
      <TableCell align="right">{yuan(t.paid)}</TableCell>
      <TableCell align="right" sx={{ color: t.arrears > 0 ? 'error.main' : undefined }}>
        {yuan(t.arrears)}
      </TableCell>
      <TableCell align="right">{rateText(t.rate)}</TableCell>
    </>
  );
  return (
    <Card variant="outlined" sx={{ mb: 2, overflowX: 'auto' }}>
      <CardHeader title={`${month} 收缴情况`} titleTypographyProps={{ variant: 'h6' }} sx={{ pb: 0 }} />
      <CardContent>
        {error ? (
          <Alert severity="error">{error.message}</Alert>
        ) : (
          <Table size="small" aria-label="各党组织收缴情况">
            <TableHead>
              <TableRow>
                <TableCell>党组织</TableCell>
                <TableCell align="right">人数</TableCell>
                <TableCell align="right">应缴（元）</TableCell>
                <TableCell align="right">已缴（元）</TableCell>
                <TableCell align="right">欠缴（元）</TableCell>
                <TableCell align="right">收缴率</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {data?.branches.map((b) => (
                <TableRow key={b.branchId}>{line(b.branch, b)}</TableRow>
              ))}
              {data && (
                <TableRow sx={{ '& th, & td': { fontWeight: 600 } }}>{line('合计', data.total)}</TableRow>
              )}
            </TableBody>
          </Table>
        )}
      </CardContent>
    </Card>
  );
}

// The month's ledger for the party members who have none yet, on each one's last base.
function GenerateButton() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const { month, branchId } = useRange();
  const [open, setOpen] = useState(false);
  const [pending, setPending] = useState(false);
  const run = async () => {
    setPending(true);
    try {
      // `missing` lists those for whom no base was found. With 12 created and two missing, the
      // notice gives the count and both names and turns into a warning, so a partly filled month
      // does not pass for a complete one.
      const { created, missing } = await dataProvider.generateDues({ month, branchId });
      notify(
        `已生成 ${month} 的台账 ${created} 条${missing.length > 0 ? `；缺少缴费基数：${missing.join('、')}` : ''}`,
        { type: missing.length > 0 ? 'warning' : 'success', autoHideDuration: 8000 },
      );
    } catch (error) {
      notify(error instanceof Error ? error.message : 'ra.notification.http_error', { type: 'error' });
    } finally {
      // Runs after success and failure alike: the dialog closes and the page is read again, so it
      // shows what the ledger holds whatever the outcome.
      setPending(false);
      setOpen(false);
      refresh();
    }
  };
  return (
    <>
      <Button label="生成本月台账" onClick={() => setOpen(true)}>
        <CalendarMonthIcon />
      </Button>
      <Confirm
        isOpen={open}
        loading={pending}
        title="生成本月台账"
        content={`为尚无 ${month} 台账的党员生成应缴记录，按其上一个月的缴费基数或固定金额计算。`}
        confirm="生成"
        onConfirm={() => void run()}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

// A notice to the members who owe the month's dues, in the organisation shown.
function RemindButton() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const { month, branchId } = useRange();
  const [open, setOpen] = useState(false);
  const [pending, setPending] = useState(false);
  // Unlike generating, this ends without a refresh. The notice reports the number of recipients
  // that the service gives back, not a count made from the rows on screen.
  const run = async () => {
    setPending(true);
    try {
      const notice = await dataProvider.remindArrears({ from: month, branchId });
      notify(`已向 ${notice.recipients} 位欠缴的党员发送“${notice.title}”`, { type: 'success' });
    } catch (error) {
      notify(error instanceof Error ? error.message : 'ra.notification.http_error', { type: 'error' });
    } finally {
      setPending(false);
      setOpen(false);
    }
  };
  return (
    <>
      <Button label="提醒欠缴" onClick={() => setOpen(true)}>
        <NotificationsActiveIcon />
      </Button>
      <Confirm
        isOpen={open}
        loading={pending}
        title="提醒欠缴"
        content={`向 ${month} 欠缴党费的党员发送一条通知，出现在他们的“我的通知”中并推送到手机；可在“通知”中查看谁已阅读。`}
        confirm="发送"
        onConfirm={() => void run()}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

function Actions() {
  return (
    <TopToolbar>
      <CreateButton />
      <GenerateButton />
      <RemindButton />
      <ExportCsvButton name="党费台账" />
    </TopToolbar>
  );
}

/**
 * A null base marks a month with a fixed sum, so the base column then shows that sum with 固定
 * before it. The other three fields are plain amounts, and just arrears above zero are set in red.
 */
function Amount({ field }: { field: 'base' | 'due' | 'paid' | 'arrears' }) {
  const record = useRecordContext<DuesMonth>();
  if (!record) return null;
  if (field === 'base')
    return <span>{record.base === null ? `固定 ${yuan(record.fixed ?? 0)}` : yuan(record.base)}</span>;
  const value = record[field];
  return (
    <span style={field === 'arrears' && value > 0 ? { color: '#c62828', fontWeight: 600 } : undefined}>
      {yuan(value)}
    </span>
  );
}

function Rate() {
  const record = useRecordContext<DuesMonth>();
  return record ? <span>{rateText(record.rate)}</span> : null;
}

function State() {
  const record = useRecordContext<DuesMonth>();
  if (!record) return null;
  // Settled is asked first, so the paid amount matters just for open months: with 30 due, 10 paid
  // reads as partly paid and 0 as unpaid. A settled month with nothing paid still shows as
  // settled.
  if (record.settled) return <Chip label="已缴清" color="success" size="small" variant="outlined" />;
  return record.paid > 0 ? (
    <Chip label="部分缴纳" color="warning" size="small" />
  ) : (
    <Chip label="未缴纳" color="error" size="small" />
  );
}

// The month's payment, the amount due offered.
function PayButton() {
  const record = useRecordContext<DuesMonth>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [update, { isPending }] = useUpdate<DuesMonth>();
  // Also says whether the dialog is open: undefined is closed, while an empty string is an open
  // dialog whose field was cleared. Testing for truth instead would close the dialog as soon as
  // staff emptied the field.
  const [amount, setAmount] = useState<string>();
  // Must stay below the hooks, which React needs called in the same order on every render, also
  // when a payment turns the row into a settled one.
  if (!record || record.settled) return null;
  // A click on the row opens the edit form, and React passes events from the dialog up through its
  // parents here even though it is drawn elsewhere in the page. Without this stop, pressing the
  // button or typing an amount could leave the list.
  const keep = (event: MouseEvent) => event.stopPropagation();
  // Sends the typed number as the month's paid value, not as something to add: after 10 of 30 was
  // recorded, the second payment is entered as 30. Pessimistic mode waits for the service, so the
  // dialog closes after it has accepted; on an error it stays open with the amount kept.
  const pay = () =>
    update(
      'dues-ledger',
      { id: record.id, data: { paid: Number(amount) }, previousData: record },
      {
        mutationMode: 'pessimistic',
        // the totals above the list too
        onSuccess: () => {
          setAmount(undefined);
          refresh();
        },
        onError: (error) =>
          notify(error instanceof Error ? error.message : 'ra.notification.http_error', { type: 'error' }),
      },
    );
  // The dialog opens with the full amount due. Its confirm button is off for an empty field,
  // because Number('') is 0 and would otherwise be recorded as a payment of nothing.
  return (
    <span onClick={keep}>
      <Button label="登记缴费" onClick={() => setAmount(yuan(record.due))}>
        <PaymentsIcon />
      </Button>
      <Dialog open={amount !== undefined} onClose={() => setAmount(undefined)}>
        <DialogTitle>
          登记缴费：{record.userName} {record.month}
        </DialogTitle>
        <DialogContent>
          <MuiTextField
            autoFocus
            margin="dense"
            label="已缴金额（元）"
            type="number"
            value={amount ?? ''}
            onChange={(event) => setAmount(event.target.value)}
            helperText={`应缴 ${yuan(record.due)} 元；登记后党员在“我的党费”中看到这个月`}
            slotProps={{ htmlInput: { min: 0, step: 0.01 } }}
          />
        </DialogContent>
        <DialogActions>
          <Button label="取消" onClick={() => setAmount(undefined)} />
          <Button
            label="登记"
            variant="contained"
            disabled={isPending || amount === '' || Number.isNaN(Number(amount))}
            onClick={() => void pay()}
          />
        </DialogActions>
      </Dialog>
    </span>
  );
}

/**
 * The month filter starts at the current month. Totals is placed inside the List, not beside it,
 * because it takes its month and branch from the list's context.
 */
function LedgerList() {
  return (
    <List
      filters={filters}
      filterDefaultValues={{ month: thisMonth() }}
      actions={<Actions />}
      sort={{ field: 'userName', order: 'ASC' }}
      perPage={25}
    >
      <Totals />
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="userName" sx={{ width: 110 }} />
        <DataTable.Col source="branch" disableSort />
        <DataTable.Col source="month" sx={{ width: 100 }} />
        <DataTable.Col source="base" disableSort align="right" sx={{ width: 120 }}>
          <Amount field="base" />
        </DataTable.Col>
        <DataTable.Col source="rate" disableSort align="right" sx={{ width: 80 }}>
          <Rate />
        </DataTable.Col>
        <DataTable.Col source="due" align="right" sx={{ width: 100 }}>
          <Amount field="due" />
        </DataTable.Col>
        <DataTable.Col source="paid" align="right" sx={{ width: 100 }}>
          <Amount field="paid" />
        </DataTable.Col>
        <DataTable.Col source="arrears" disableSort align="right" sx={{ width: 100 }}>
          <Amount field="arrears" />
        </DataTable.Col>
        <DataTable.Col source="settled" disableSort sx={{ width: 100 }}>
          <State />
        </DataTable.Col>
        <DataTable.Col label="操作" disableSort sx={{ width: 130 }}>
          <PayButton />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

// what the form's base gives by the scale, as the service will reckon it
function Reckoned({ formData }: { formData: Partial<RaRecord> }) {
  const base = Number(formData.base);
  // Written as !(base > 0) so that NaN, from a missing or unreadable base, is turned away along
  // with zero and negatives; base <= 0 would let NaN through. By the scale in the field's help, a
  // base of 4000 shows 1% and 40.00.
  if (formData.by !== 'base' || !(base > 0)) return null;
  return (
    <Alert severity="info" sx={{ mb: 2, maxWidth: 420 }}>
      按 {duesRate(base)}% 计，每月应缴 {yuan(duesOf(base))} 元
    </Alert>
  );
}

/**
 * Just the chosen amount field is mounted, so its required rule does not block the form for the
 * other one. Any choice but "fixed" counts as base, the same split bodyOf makes on saving.
 */
function Fields() {
  return (
    <>
      <MemberInput />
      <TextInput source="month" type="month" validate={required()} sx={{ width: 200 }} />
      <RadioButtonGroupInput
        source="by"
        label="应缴金额"
        choices={[
          { id: 'base', name: '按缴费基数（月收入）' },
          { id: 'fixed', name: '固定金额' },
        ]}
      />
      <FormDataConsumer>
        {({ formData }) =>
          formData.by === 'fixed' ? (
            <NumberInput
              source="fixed"
              validate={required()}
              step={0.01}
              sx={{ width: 200 }}
              helperText="元/月"
            />
          ) : (
            <>
              <NumberInput
                source="base"
                validate={required()}
                step={0.01}
                sx={{ width: 200 }}
                helperText="≤3000 元 0.5%，3000–5000 元 1%，5000–10000 元 1.5%，以上 2%"
              />
              <Reckoned formData={formData} />
            </>
          )
        }
      </FormDataConsumer>
      <NumberInput source="paid" step={0.01} sx={{ width: 200 }} helperText="已缴金额（元）" />
    </>
  );
}

// The form chooses base or fixed; the body names the one chosen and none of the other.
function bodyOf(values: Partial<RaRecord>): Partial<RaRecord> {
  // `by` lives in the form alone and is left out of the body. The other amount is sent as null,
  // not omitted, so switching replaces the old kind: by "fixed", fixed 20 and a leftover base of
  // 4000 become fixed 20 and base null.
  const { by, base, fixed, ...rest } = values;
  return by === 'fixed' ? { ...rest, fixed, base: null } : { ...rest, base, fixed: null };
}

// a month of a fixed amount opens with that choice
const withChoice = (record: RaRecord) => ({ ...record, by: record.fixed === null ? 'base' : 'fixed' });

/**
 * Starts on a base, nothing paid and the current month; the choice must be set here, since a new
 * month has no loaded record to derive it from.
 */
function LedgerCreate() {
  return (
    <Create redirect="list" transform={bodyOf}>
      <SimpleForm defaultValues={{ by: 'base', paid: 0, month: thisMonth() }}>
        <Fields />
      </SimpleForm>
    </Create>
  );
}

/**
 * withChoice adds `by` to the loaded record before the form sees it, and bodyOf removes it on
 * saving, so the two must change together. Without the first, a fixed month would open on the base
 * field.
 */
function LedgerEdit() {
  return (
    <Edit mutationMode="pessimistic" transform={bodyOf} queryOptions={{ select: withChoice }}>
      <SimpleForm toolbar={<DeleteToolbar confirm="删除后这个月的缴费记录也从党员的“我的党费”中移除。" />}>
        <Fields />
      </SimpleForm>
    </Edit>
  );
}

export { LedgerList as list, LedgerCreate as create, LedgerEdit as edit };
