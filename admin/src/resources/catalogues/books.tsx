/*
 * Lists books with search and category filters, and defines the inputs that formViews turns into
 * the create and edit views. Category choices come from the book-types resource, both in the
 * filter and in the form.
 */
import {
  DataTable,
  List,
  minValue,
  NumberInput,
  ReferenceInput,
  required,
  SearchInput,
  SelectInput,
  TextField,
  TextInput,
} from 'react-admin';

import { formViews } from '../forms';

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="书名" sx={{ width: 200 }} />,
  <ReferenceInput key="typeId" source="typeId" reference="book-types" alwaysOn>
    <SelectInput optionText="name" sx={{ minWidth: 180 }} />
  </ReferenceInput>,
];

/**
 * The category column shows typeName from the record itself, with no extra lookup, but its source
 * stays typeId, so clicking the header sorts by the id and not by the name.
 */
function BookList() {
  return (
    <List filters={filters} sort={{ field: 'id', order: 'ASC' }} perPage={25} exporter={false}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="id" sx={{ width: 72 }} />
        <DataTable.Col source="title" />
        <DataTable.Col source="typeId" sx={{ width: 200 }}>
          <TextField source="typeName" />
        </DataTable.Col>
        <DataTable.Col source="copies" sx={{ width: 120 }} />
      </DataTable>
    </List>
  );
}

/**
 * The category's required() sits on SelectInput because ReferenceInput only fetches the choices
 * and takes no validate of its own.
 */
function Fields() {
  return (
    <>
      <TextInput source="title" validate={required()} sx={{ width: 420 }} />
      <ReferenceInput source="typeId" reference="book-types" sort={{ field: 'sort', order: 'ASC' }}>
        <SelectInput optionText="name" validate={required()} sx={{ width: 320 }} />
      </ReferenceInput>
      <NumberInput
        source="copies"
        validate={[required(), minValue(0)]}
        step={1}
        helperText="全部借出后不能再借出"
        sx={{ width: 160 }}
      />
    </>
  );
}

export { BookList as list };
export const { create, edit } = formViews(Fields, '删除后无法恢复。已有借阅记录的图书不能删除。', {
  copies: 1,
});
