import { Box, Grid, Typography } from '@mui/material';
import {
  DataTable,
  List,
  SelectField,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField,
  TextInput,
  useRecordContext,
} from 'react-admin';

import { TimeField } from './TimeField';
import type { AuditEntry } from '../../../console/system';

const ACTIONS = [
  { id: 'create', name: '新建' },
  { id: 'update', name: '修改' },
  { id: 'delete', name: '删除' },
  { id: 'reset-password', name: '重置密码' },
  { id: 'import', name: '导入' },
  { id: 'login', name: '登录' },
  { id: 'logout', name: '退出' },
];

// what an entry is about: a resource of the console, or a staff member's session
const SUBJECTS = [
  { id: 'users', name: '用户' },
  { id: 'branches', name: '支部与单位' },
  { id: 'staff', name: '后台账号' },
  { id: 'session', name: '登录' },
];

const filters = [
  <TextInput key="staff" source="staff" alwaysOn sx={{ width: 180 }} />,
  <SelectInput key="resource" source="resource" choices={SUBJECTS} alwaysOn sx={{ minWidth: 160 }} />,
  <SelectInput key="action" source="action" choices={ACTIONS} alwaysOn sx={{ minWidth: 140 }} />,
];

function AuditList() {
  return (
    <List filters={filters} sort={{ field: 'id', order: 'DESC' }} perPage={25} exporter={false}>
      <DataTable rowClick="show" bulkActionButtons={false}>
        <DataTable.Col source="at" sx={{ width: 160 }}>
          <TimeField source="at" />
        </DataTable.Col>
        <DataTable.Col source="staff" sx={{ width: 160 }} disableSort />
        <DataTable.Col source="resource" sx={{ width: 160 }} disableSort>
          <SelectField source="resource" choices={SUBJECTS} />
        </DataTable.Col>
        <DataTable.Col source="recordId" sx={{ width: 120 }} disableSort />
        <DataTable.Col source="action" disableSort>
          <SelectField source="action" choices={ACTIONS} />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

function Json({ source, title }: { source: 'before' | 'after'; title: string }) {
  const value = useRecordContext<AuditEntry>()?.[source];
  return (
    <Box>
      <Typography variant="subtitle2" gutterBottom>
        {title}
      </Typography>
      <Box
        component="pre"
        sx={{
          m: 0,
          p: 1.5,
          minHeight: 80,
          bgcolor: 'action.hover',
          borderRadius: 1,
          fontSize: 13,
          overflow: 'auto',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-all',
        }}
      >
        {value === null || value === undefined ? '（无）' : JSON.stringify(value, null, 2)}
      </Box>
    </Box>
  );
}

function AuditShow() {
  return (
    <Show>
      <SimpleShowLayout>
        <TimeField source="at" />
        <TextField source="staff" />
        <SelectField source="resource" choices={SUBJECTS} />
        <TextField source="recordId" />
        <SelectField source="action" choices={ACTIONS} />
        <Grid container spacing={2} sx={{ width: '100%' }}>
          <Grid size={6}>
            <Json source="before" title="修改前" />
          </Grid>
          <Grid size={6}>
            <Json source="after" title="修改后" />
          </Grid>
        </Grid>
      </SimpleShowLayout>
    </Show>
  );
}

export { AuditList as list, AuditShow as show };
