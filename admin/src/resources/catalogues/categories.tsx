import CategoryIcon from '@mui/icons-material/Category';
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import type { ComponentType } from 'react';
import { DataTable, List, NumberInput, required, SearchInput, TextInput } from 'react-admin';

import { formViews } from '../forms';
import type { ConsoleResource } from '../resource';

// A catalogue's categories: a name and the order the phone lists them in.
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

function categories(name: string, label: string, icon: ComponentType, inUse: string): ConsoleResource {
  return {
    name,
    label,
    fields: { id: '编号', name: '名称', sort: '排序', q: '搜索' },
    roles: ['office', 'admin'],
    icon,
    list: CategoryList,
    ...formViews(Fields, `删除后无法恢复。${inUse}`),
    recordRepresentation: 'name',
  };
}

export const bookTypes = categories('book-types', '图书类别', LibraryBooksIcon, '类别下还有图书时不能删除。');
export const supplyCategories = categories(
  'supply-categories',
  '物品类别',
  CategoryIcon,
  '类别下还有物品时不能删除。',
);
