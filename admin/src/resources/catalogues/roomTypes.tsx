import { DataTable, List, required, SearchInput, TextInput } from 'react-admin';

import { formViews } from '../forms';

// the forms a meeting takes, as the member picks one when applying for a room
const filters = [<SearchInput key="q" source="q" alwaysOn placeholder="名称" sx={{ width: 200 }} />];

function RoomTypeList() {
  return (
    <List filters={filters} sort={{ field: 'id', order: 'ASC' }} perPage={25} exporter={false}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="id" sx={{ width: 72 }} />
        <DataTable.Col source="name" />
      </DataTable>
    </List>
  );
}

const Fields = () => <TextInput source="name" validate={required()} sx={{ width: 320 }} />;

export { RoomTypeList as list };
export const { create, edit } = formViews(Fields, '删除后无法恢复。已有会议使用的类型不能删除。');
