/*
 * Bundles everything the console needs for book categories into one resource object: labels,
 * roles, icon and the three views. The create and edit views wrap the same fields, and a row click
 * in the list leads to the edit view.
 */
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import {
  Create,
  DataTable,
  Edit,
  List,
  NumberInput,
  required,
  SearchInput,
  SimpleForm,
  TextInput,
} from 'react-admin';

import { FormToolbar } from './FormToolbar';
import type { ConsoleResource } from '../resource';

const filters = [<SearchInput key="q" source="q" alwaysOn placeholder="名称" sx={{ width: 200 }} />];

function CategoryList() {
  return (
    <List filters={filters} sort={{ field: 'sort', order: 'ASC' }} perPage={25} exporter={false}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="id" sx={{ width: 72 }} />
        <DataTable.Col source="name" />
        <DataTable.Col source="sort" sx={{ width: 100 }} />
      </DataTable>
    </List>
  );
}

function Fields() {
  return (
    <>
      <TextInput source="name" validate={required()} sx={{ width: 320 }} />
      <NumberInput source="sort" helperText="数字小的排在前面；不填则排在最后" sx={{ width: 240 }} />
    </>
  );
}

export const bookTypes: ConsoleResource = {
  name: 'book-types',
  label: '图书类别',
  fields: { id: '编号', name: '名称', sort: '排序', q: '搜索' },
  roles: ['office', 'admin'],
  icon: LibraryBooksIcon,
  list: CategoryList,
  create: () => (
    <Create redirect="list">
      <SimpleForm>
        <Fields />
      </SimpleForm>
    </Create>
  ),
  // The custom toolbar replaces the default one so that deleting asks first. FormToolbar puts
  // 删除后无法恢复。 in front of inUse, so only the second sentence is passed here.
  edit: () => (
    <Edit mutationMode="pessimistic">
      <SimpleForm toolbar={<FormToolbar inUse="类别下还有图书时不能删除。" />}>
        <Fields />
      </SimpleForm>
    </Edit>
  ),
  recordRepresentation: 'name',
};
