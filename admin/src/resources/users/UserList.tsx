/*
 * Shows the users with their filters, CSV import and export, and a layout that depends on screen
 * width. Wide screens get a table whose rows can disable or enable a user in place; narrow ones
 * get a short list that links to the edit page, where the same switch is found.
 */
import { Chip, useMediaQuery, type Theme } from '@mui/material';
import {
  CreateButton,
  DataTable,
  List,
  NullableBooleanInput,
  ReferenceInput,
  SearchInput,
  SelectField,
  SelectInput,
  SimpleList,
  TopToolbar,
  useRecordContext,
} from 'react-admin';

import { ToggleDisabledButton } from './ToggleDisabledButton';
import { USER_TYPES } from './types';
import { MEMBER_STATUSES, type User } from '../../../../console/people';
import { ExportCsvButton } from '../csv/ExportCsvButton';
import { ImportCsvButton } from '../csv/ImportCsvButton';
import { TimeField } from '../TimeField';

/**
 * The disabled filter has three positions: yes, no, and an empty one that does not narrow the
 * list. The branch choices are limited to records of kind branch and to the first 200 of them.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="手机号或姓名" sx={{ width: 240 }} />,
  <SelectInput
    key="status"
    source="status"
    choices={MEMBER_STATUSES.map((s) => ({ id: s, name: s }))}
    sx={{ minWidth: 140 }}
  />,
  <SelectInput key="type" source="type" choices={USER_TYPES} alwaysOn sx={{ minWidth: 200 }} />,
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
    key="disabled"
    source="disabled"
    trueLabel="已停用"
    falseLabel="正常"
    nullLabel="全部"
    alwaysOn
    sx={{ minWidth: 120 }}
  />,
];

/**
 * A custom toolbar replaces react-admin's default one, so the create button has to be placed here
 * explicitly. The column names in the import hint are the header line users are told to write.
 */
function Actions() {
  return (
    <TopToolbar>
      <CreateButton />
      <ImportCsvButton
        what="用户"
        unit="位用户"
        columns={
          <>
            文件为 UTF-8 编码的 CSV，第一行为列名：<code>phone,name,branch,type</code>
            （手机号、姓名、支部名称、用户类型 1 或 2）。
          </>
        }
      />
      <ExportCsvButton name="用户" />
    </TopToolbar>
  );
}

function Status() {
  // Reads the row's own record from context; a record whose disabled is false or absent gets the
  // normal chip.
  const record = useRecordContext<User>();
  return record?.disabled ? (
    <Chip label="已停用" color="default" size="small" />
  ) : (
    <Chip label="正常" color="success" variant="outlined" size="small" />
  );
}

export function UserList() {
  // True on a narrow screen; it has nothing to do with the phone number column. In the second line
  // of the short list, empty parts are dropped before joining: organisation A with status B gives
  // "A · B", a status alone gives "B", and neither gives 未分配.
  const phone = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  return (
    <List filters={filters} actions={<Actions />} sort={{ field: 'id', order: 'DESC' }} perPage={25}>
      {phone ? (
        <SimpleList<User>
          linkType="edit"
          primaryText={(u) => u.name}
          secondaryText={(u) => [u.orgName, u.status].filter((t) => t).join(' · ') || '未分配'}
          tertiaryText={(u) => u.phone}
        />
      ) : (
        <DataTable rowClick="edit" bulkActionButtons={false}>
          <DataTable.Col source="id" sx={{ width: 72 }} />
          <DataTable.Col source="phone" sx={{ width: 140 }} />
          <DataTable.Col source="name" sx={{ width: 120 }} />
          <DataTable.Col source="type" sx={{ width: 170 }}>
            <SelectField source="type" choices={USER_TYPES} />
          </DataTable.Col>
          <DataTable.Col source="orgName" sx={{ width: 180 }} />
          <DataTable.Col source="status" disableSort sx={{ width: 100 }} />
          <DataTable.Col source="unitName" disableSort />
          <DataTable.Col source="disabled" sx={{ width: 90 }}>
            <Status />
          </DataTable.Col>
          <DataTable.Col source="createdAt" sx={{ width: 150 }}>
            <TimeField source="createdAt" />
          </DataTable.Col>
          <DataTable.Col label="操作" disableSort sx={{ width: 110 }}>
            <ToggleDisabledButton />
          </DataTable.Col>
        </DataTable>
      )}
    </List>
  );
}
