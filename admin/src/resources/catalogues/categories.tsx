import type { ComponentType } from 'react';
import { DataTable, List, NumberInput, required, SearchInput, TextInput } from 'react-admin';

import { formViews } from '../forms';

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

// the screens of a catalogue's categories; `inUse` says why one still in use is not deleted
function categoryViews(inUse: string): Record<'list' | 'create' | 'edit', ComponentType> {
  return { list: CategoryList, ...formViews(Fields, `删除后无法恢复。${inUse}`) };
}

export const bookTypes = categoryViews('类别下还有图书时不能删除。');
export const supplyCategories = categoryViews('类别下还有物品时不能删除。');
