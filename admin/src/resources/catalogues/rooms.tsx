/*
 * Lists meeting rooms and defines the inputs that formViews turns into the create and edit views.
 * The list opens in sort order, the number staff set in the form.
 */
import { DataTable, List, minValue, NumberInput, required, SearchInput, TextInput } from 'react-admin';

import { formViews } from '../forms';

const filters = [<SearchInput key="q" source="q" alwaysOn placeholder="会议室名称" sx={{ width: 200 }} />];

function RoomList() {
  return (
    <List filters={filters} sort={{ field: 'sort', order: 'ASC' }} perPage={25} exporter={false}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="id" sx={{ width: 72 }} />
        <DataTable.Col source="name" />
        <DataTable.Col source="seats" sx={{ width: 120 }} />
        <DataTable.Col source="sort" sx={{ width: 100 }} />
      </DataTable>
    </List>
  );
}

/**
 * minValue lets an empty value pass, so required() is needed beside it: empty and 0 are both
 * rejected, 1 is accepted. Sort has no validator and may stay empty, as its helper text tells
 * staff.
 */
function Fields() {
  return (
    <>
      <TextInput source="name" validate={required()} sx={{ width: 320 }} />
      <NumberInput
        source="seats"
        validate={[required(), minValue(1)]}
        step={1}
        helperText="会议按人数分配能容纳的最小空闲会议室"
        sx={{ width: 160 }}
      />
      <NumberInput source="sort" helperText="数字小的排在前面；不填则排在最后" sx={{ width: 240 }} />
    </>
  );
}

export { RoomList as list };
export const { create, edit } = formViews(Fields, '删除后无法恢复。已有会议使用的会议室不能删除。');
