import { DataTable, List, required, SearchInput, TextInput } from 'react-admin';

import { formViews } from './forms';
import { TimeField } from './TimeField';

// The words that hold a comment for staff on any topic: found whatever their case, full-width or
// half-width, and with spaces put inside them. A word added holds the comments posted after it.
const filters = [<SearchInput key="q" source="q" alwaysOn placeholder="敏感词" sx={{ width: 200 }} />];

function SensitiveWordList() {
  return (
    <List filters={filters} sort={{ field: 'id', order: 'DESC' }} perPage={50} exporter={false}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="id" sx={{ width: 72 }} />
        <DataTable.Col source="word" />
        <DataTable.Col source="createdAt" sx={{ width: 160 }}>
          <TimeField source="createdAt" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

const Fields = () => (
  <TextInput
    source="word"
    validate={required()}
    sx={{ width: 320 }}
    helperText="含此词的评论须经审核才显示；不分大小写、全角半角，词中加空格也能找出"
  />
);

export { SensitiveWordList as list };
export const { create, edit } = formViews(Fields, '删除后，含此词的新评论不再等待审核；已有的评论不受影响。');
