/*
 * Manages one table that holds two kinds of row, told apart by their kind field. The list filters
 * and labels rows by kind, and a click opens the edit form. Create and edit render the same
 * fields, with a flag deciding whether kind can still be chosen.
 */
import {
  Create,
  DataTable,
  Edit,
  List,
  NumberInput,
  required,
  SearchInput,
  SelectField,
  SelectInput,
  SimpleForm,
  TextInput,
} from 'react-admin';

// The party branches (the online branch, the My tab) and the workplace units (registration).
const KINDS = [
  { id: 'branch', name: '党支部' },
  { id: 'unit', name: '单位部门' },
];

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="名称" sx={{ width: 200 }} />,
  <SelectInput key="kind" source="kind" choices={KINDS} alwaysOn sx={{ minWidth: 160 }} />,
];

function BranchList() {
  return (
    <List filters={filters} sort={{ field: 'kind', order: 'ASC' }} perPage={25} exporter={false}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="id" sx={{ width: 72 }} />
        <DataTable.Col source="name" />
        <DataTable.Col source="kind" sx={{ width: 140 }}>
          <SelectField source="kind" choices={KINDS} />
        </DataTable.Col>
        <DataTable.Col source="sort" sx={{ width: 100 }} />
      </DataTable>
    </List>
  );
}

// a row keeps its kind: the phone app lists 党支部 and 单位 in different places
function Fields({ editing }: { editing: boolean }) {
  // The editing flag touches only the kind input: it makes it read-only and swaps the helper text.
  // The name and kind are required in both forms, while sort has no validator.
  return (
    <>
      <TextInput source="name" validate={required()} sx={{ width: 320 }} />
      <SelectInput
        source="kind"
        choices={KINDS}
        validate={required()}
        readOnly={editing}
        sx={{ width: 320 }}
        helperText={editing ? '类别建立后不能更改' : '党支部用于在线支部和“我的”页；单位用于注册'}
      />
      <NumberInput source="sort" helperText="数字小的排在前面" sx={{ width: 160 }} />
    </>
  );
}

/**
 * Pessimistic mode waits for the server's answer before the form reacts, so a refused save leaves
 * the user on the form.
 */
function BranchEdit() {
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm>
        <Fields editing />
      </SimpleForm>
    </Edit>
  );
}

/**
 * Starts as a branch with sort 0, so only the name must be typed. Kind should be checked before
 * saving, as the edit form locks it.
 */
function BranchCreate() {
  return (
    <Create redirect="list">
      <SimpleForm defaultValues={{ kind: 'branch', sort: 0 }}>
        <Fields editing={false} />
      </SimpleForm>
    </Create>
  );
}

export { BranchList as list, BranchCreate as create, BranchEdit as edit };
