/*
 * Lists the accounts of the console's staff, creates them and edits their role and status. Both
 * forms share the role choices and BranchInput, which adds a party organisation when the role
 * calls for one. The username and first password are entered at creation; later the name is
 * read-only and the password is reset from the edit toolbar.
 */
import { Chip } from '@mui/material';
import {
  BooleanInput,
  Create,
  DataTable,
  Edit,
  List,
  PasswordInput,
  required,
  minLength,
  regex,
  SearchInput,
  SelectField,
  SelectInput,
  SimpleForm,
  TextInput,
  FormDataConsumer,
  ReferenceInput,
  TopToolbar,
  useRecordContext,
} from 'react-admin';

import { TimeField } from './TimeField';
import { ResetPasswordButton } from './users/ResetPasswordButton';
import { ROLE_NAMES } from '../../../console/roles';
import type { Staff } from '../../../console/system';

/**
 * Built from ROLE_NAMES, so a role added there appears in the filter, the column and both forms.
 */
const ROLES = Object.entries(ROLE_NAMES).map(([id, name]) => ({ id, name }));
/**
 * required() is needed because regex passes an empty value. The anchors make the whole name count:
 * "a" is too short, "a.b" passes, "a b" fails.
 */
const USERNAME = [required(), regex(/^[A-Za-z0-9_.-]{2,32}$/, '2 到 32 位字母、数字或 _ . -')];

function Status() {
  const record = useRecordContext<Staff>();
  return record?.disabled ? (
    <Chip label="已停用" size="small" />
  ) : (
    <Chip label="正常" color="success" variant="outlined" size="small" />
  );
}

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="用户名" sx={{ width: 200 }} />,
  <SelectInput key="role" source="role" choices={ROLES} alwaysOn sx={{ minWidth: 160 }} />,
];

function StaffList() {
  return (
    <List filters={filters} sort={{ field: 'username', order: 'ASC' }} perPage={25} exporter={false}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="id" sx={{ width: 72 }} />
        <DataTable.Col source="username" sx={{ width: 240 }} />
        <DataTable.Col source="role" sx={{ width: 160 }}>
          <SelectField source="role" choices={ROLES} />
        </DataTable.Col>
        <DataTable.Col source="branch" disableSort sx={{ width: 200 }} />
        <DataTable.Col source="disabled" sx={{ width: 100 }} disableSort>
          <Status />
        </DataTable.Col>
        <DataTable.Col source="createdAt">
          <TimeField source="createdAt" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

/**
 * The record is absent until it has loaded, and the button needs its id and username, so the
 * toolbar stays empty until then.
 */
function EditActions() {
  const record = useRecordContext<Staff>();
  return (
    <TopToolbar>
      {record && (
        <ResetPasswordButton
          resource="staff"
          id={record.id}
          name={record.username}
          signedOut="该账号已登录的会话也会结束"
        />
      )}
    </TopToolbar>
  );
}

// A branch secretary serves a party organisation and those below it, and sees nothing else.
function BranchInput() {
  // FormDataConsumer follows the form's values, so the picker comes and goes as the role is
  // changed, and is required only while shown. It offers at most 200 organisations and has no
  // search.
  return (
    <FormDataConsumer>
      {({ formData }) =>
        formData.role === 'branch' && (
          <ReferenceInput source="branchId" reference="branches" filter={{ kind: 'branch' }} perPage={200}>
            <SelectInput
              optionText="name"
              validate={required()}
              sx={{ width: 320 }}
              helperText="只能看到并管理该组织及其下级组织的党员、党费、积分和通知"
            />
          </ReferenceInput>
        )
      }
    </FormDataConsumer>
  );
}

function StaffEdit() {
  return (
    <Edit mutationMode="pessimistic" actions={<EditActions />}>
      <SimpleForm>
        <TextInput source="username" readOnly sx={{ width: 320 }} />
        <SelectInput source="role" choices={ROLES} validate={required()} sx={{ width: 320 }} />
        <BranchInput />
        <BooleanInput source="disabled" label="停用（无法登录后台，已登录的会话立即结束）" />
      </SimpleForm>
    </Edit>
  );
}

/**
 * The form starts as 'editor', so the organisation picker is hidden until the role is changed to
 * 'branch'.
 */
function StaffCreate() {
  return (
    <Create redirect="list">
      <SimpleForm defaultValues={{ role: 'editor' }}>
        <TextInput source="username" validate={USERNAME} sx={{ width: 320 }} />
        <SelectInput source="role" choices={ROLES} validate={required()} sx={{ width: 320 }} />
        <BranchInput />
        <PasswordInput
          source="password"
          validate={[required(), minLength(8)]}
          sx={{ width: 320 }}
          helperText="至少 8 位"
        />
      </SimpleForm>
    </Create>
  );
}

export { StaffList as list, StaffCreate as create, StaffEdit as edit };
