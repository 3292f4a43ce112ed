/*
 * Shows the audit log to staff as a filterable list and as a page for one entry, with no way here
 * to create or change one. Rows and fields take their entry from react-admin's record context, so
 * the small display components need no record passed in. On the entry page, Changes turns the two
 * recorded states into a list of differing fields and hands each to Change, which picks whole
 * values or a marked comparison. Nothing is stored between these components; everything is worked
 * out from the record at render time.
 */
import {
  Box,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
  useMediaQuery,
  type Theme,
} from '@mui/material';
import {
  DataTable,
  DateInput,
  List,
  SelectInput,
  Show,
  SimpleList,
  SimpleShowLayout,
  TextField,
  TextInput,
  TopToolbar,
  useRecordContext,
  useTranslate,
} from 'react-admin';

import { ExportCsvButton } from './csv/ExportCsvButton';
import { TimeField } from './TimeField';
import { actionName, AUDIT_ACTIONS, AUDIT_RESOURCES, resourceName } from '../../../console/audit';
import type { AuditEntry } from '../../../console/system';
import { browserOf, fieldChanges, shownValue, textChange, type FieldChange, type TextPart } from '../audit';
import { formatTime } from '../format';

// The resources and actions are the contract's (console/audit.ts), so that every one the service
// writes has its name here.
const choices = (names: Readonly<Record<string, string>>) =>
  Object.entries(names).map(([id, name]) => ({ id, name }));

/**
 * The source of a filter is the key its value is sent under, and the choices send the id while
 * showing the name. The filters are independent: picking a resource does not narrow the actions
 * offered.
 */
const filters = [
  <SelectInput
    key="resource"
    source="resource"
    choices={choices(AUDIT_RESOURCES)}
    alwaysOn
    sx={{ minWidth: 160 }}
  />,
  <SelectInput
    key="action"
    source="action"
    choices={choices(AUDIT_ACTIONS)}
    alwaysOn
    sx={{ minWidth: 140 }}
  />,
  <TextInput key="staff" source="staff" alwaysOn sx={{ width: 160 }} />,
  <DateInput key="from" source="from" alwaysOn sx={{ width: 160 }} />,
  <DateInput key="to" source="to" alwaysOn sx={{ width: 160 }} />,
];

/**
 * The title becomes the browser's hover text; when it is left undefined, no tooltip appears.
 */
function Text({ children, title }: { children: string; title?: string }) {
  return (
    <Typography component="span" variant="body2" title={title}>
      {children}
    </Typography>
  );
}

// `source`: its heading in the show view
function Subject(_: { source?: string }) {
  const record = useRecordContext<AuditEntry>();
  return record ? <Text>{resourceName(record.resource)}</Text> : null;
}

/**
 * The name is looked up by resource and action together, so both must come from the same entry. As
 * with Subject, the source is read by the show layout for its heading and not by this component.
 */
function Action(_: { source?: string }) {
  const record = useRecordContext<AuditEntry>();
  return record ? <Text>{actionName(record.resource, record.action)}</Text> : null;
}

// its name and system; the whole User-Agent when pointed at
function Browser() {
  const record = useRecordContext<AuditEntry>();
  // Covers both a record that is not there yet and an entry without a User-Agent, so browserOf is
  // only given a non-empty text.
  if (!record?.userAgent) return null;
  return <Text title={record.userAgent}>{browserOf(record.userAgent)}</Text>;
}

/**
 * Passing this to List replaces react-admin's default toolbar, its own export button included. The
 * filters are all alwaysOn, so no button for adding one is needed.
 */
function Actions() {
  return (
    <TopToolbar>
      <ExportCsvButton name="操作日志" />
    </TopToolbar>
  );
}

// On a phone's width, each entry in three lines: what was done to what, who and when, from where.
function AuditList() {
  // Goes by the theme's sm breakpoint and follows the window as it is resized.
  const narrow = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  // Newest first by id. In the table only the time column can be sorted by its heading, as the
  // others set disableSort; both layouts open the entry on a click.
  return (
    <List filters={filters} actions={<Actions />} sort={{ field: 'id', order: 'DESC' }} perPage={25}>
      {narrow ? (
        <SimpleList<AuditEntry>
          rowClick="show"
          primaryText={(r) => `${actionName(r.resource, r.action)} ${resourceName(r.resource)} ${r.recordId}`}
          secondaryText={(r) => `${r.staff} · ${formatTime(r.at)}`}
          tertiaryText={(r) =>
            r.userAgent ? `${r.address ?? ''} ${browserOf(r.userAgent)}` : (r.address ?? '')
          }
        />
      ) : (
        <DataTable rowClick="show" bulkActionButtons={false}>
          <DataTable.Col source="at" sx={{ width: 150 }}>
            <TimeField source="at" />
          </DataTable.Col>
          <DataTable.Col source="staff" sx={{ width: 140 }} disableSort />
          <DataTable.Col source="resource" sx={{ width: 140 }} disableSort>
            <Subject />
          </DataTable.Col>
          <DataTable.Col source="recordId" sx={{ width: 100 }} disableSort />
          <DataTable.Col source="action" sx={{ width: 120 }} disableSort>
            <Action />
          </DataTable.Col>
          <DataTable.Col source="address" sx={{ width: 140 }} disableSort />
          <DataTable.Col source="userAgent" disableSort>
            <Browser />
          </DataTable.Col>
        </DataTable>
      )}
    </List>
  );
}

// a text longer than this, or of several lines, shows its changed part in context
const LONG = 80;

/**
 * Line breaks in the recorded text are kept, and a text taller than 320 pixels scrolls within its
 * cell instead of stretching the row. The const assertion keeps literal types such as 'pre-wrap',
 * which the sx prop asks for.
 */
const box = {
  m: 0,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
  maxHeight: 320,
  overflow: 'auto',
  fontSize: 14,
} as const;

/**
 * The parts are laid end to end in order, so together they read as one text with the changed
 * stretches coloured. The index serves as key because the parts hold no state of their own.
 */
function Parts({ parts, mark }: { parts: TextPart[]; mark: string }) {
  return (
    <Box sx={box}>
      {parts.map((part, i) =>
        part.changed ? (
          <Box key={i} component="mark" sx={{ bgcolor: mark, color: 'inherit', borderRadius: 0.5, px: 0.25 }}>
            {part.text}
          </Box>
        ) : (
          <span key={i}>{part.text}</span>
        ),
      )}
    </Box>
  );
}

function Value({ value }: { value: unknown }) {
  const text = shownValue(value);
  // An empty text gets a grey placeholder, so that a missing value is not mistaken for a cell that
  // failed to load.
  if (text === '')
    return (
      <Typography component="span" color="text.disabled">
        （无）
      </Typography>
    );
  return <Box sx={box}>{text}</Box>;
}

function Change({ change, label }: { change: FieldChange; label: string }) {
  const { before, after } = change;
  // Only two strings can be compared part by part; a field that was absent on one side, or a
  // number, goes to Value. Lengths of 3 and 80 are still short, 3 and 81 are long. Joining both
  // texts lets one test find a line break in either.
  const long =
    typeof before === 'string' &&
    typeof after === 'string' &&
    (before.length > LONG || after.length > LONG || /\n/.test(before + after));
  // One call yields both sides, so the two cells of a row are always drawn the same way.
  const parts = long ? textChange(before, after) : undefined;
  return (
    <TableRow sx={{ verticalAlign: 'top' }}>
      <TableCell sx={{ fontWeight: 500 }}>{label}</TableCell>
      <TableCell>
        {parts ? <Parts parts={parts.before} mark="#ffd7d5" /> : <Value value={before} />}
      </TableCell>
      <TableCell>{parts ? <Parts parts={parts.after} mark="#c8f0cd" /> : <Value value={after} />}</TableCell>
    </TableRow>
  );
}

// what entries of the session, uploads and the office desk's steps hold besides a resource's fields
const OTHER_FIELDS: Readonly<Record<string, string>> = {
  reason: '原因',
  path: '文件路径',
  kind: '类型',
  size: '大小（字节）',
};

// Before and after, field by field: what a change changed, what a record created or deleted held.
function Changes(_: { label?: string }) {
  const record = useRecordContext<AuditEntry>();
  const translate = useTranslate();
  // Must stay below the hooks, since React needs the same hooks to run on every render.
  if (!record) return null;
  // The field name of a change is used as its row's key below, so a field may appear only once in
  // this list.
  const changes = fieldChanges(record.before, record.after);
  if (changes.length === 0) return <Typography color="text.secondary">此操作没有记录内容的变化</Typography>;
  // The resource's own translation comes first, then OTHER_FIELDS, then the raw field name. So
  // size reads 大小（字节） unless the resource has a translated field called size.
  const label = (field: string) =>
    translate(`resources.${record.resource}.fields.${field}`, { _: OTHER_FIELDS[field] ?? field });
  // With the fixed layout the first column takes 22% and the other two share the remaining 78%,
  // 39% each, however long their texts are.
  return (
    <Table size="small" sx={{ tableLayout: 'fixed', minWidth: 320 }}>
      <TableHead>
        <TableRow>
          <TableCell sx={{ width: '22%' }}>字段</TableCell>
          <TableCell>修改前</TableCell>
          <TableCell>修改后</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {changes.map((change) => (
          <Change key={change.field} change={change} label={label(change.field)} />
        ))}
      </TableBody>
    </Table>
  );
}

/**
 * Unlike the list, this gives the User-Agent in full. The layout takes each heading from the
 * child's source or label, which is why Subject, Action and Changes are given one.
 */
function AuditShow() {
  return (
    <Show>
      <SimpleShowLayout>
        <TimeField source="at" />
        <TextField source="staff" />
        <Subject source="resource" />
        <TextField source="recordId" />
        <Action source="action" />
        <TextField source="address" emptyText="（未记录）" />
        <TextField source="userAgent" emptyText="（未记录）" />
        <Changes label="修改内容" />
      </SimpleShowLayout>
    </Show>
  );
}

export { AuditList as list, AuditShow as show };
