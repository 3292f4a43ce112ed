/*
 * Lets staff list, create and edit party organisations and workplace units, which share one record
 * type told apart by kind. The list fetches its rows in one go, and treeOrder arranges them and
 * works out the depths that Name uses for indentation. Create and edit share the same fields;
 * those that place a record in the tree appear only for an organisation. Whether a record is in
 * context tells the form if it is editing.
 */
import { Box, Chip } from '@mui/material';
import {
  AutocompleteInput,
  Create,
  DataTable,
  Edit,
  FormDataConsumer,
  List,
  NumberInput,
  ReferenceInput,
  required,
  SearchInput,
  SelectField,
  SelectInput,
  SimpleForm,
  TextInput,
  useListContext,
  useRecordContext,
  type RaRecord,
} from 'react-admin';

import { ORG_LEVELS, type Branch, type User } from '../../../console/people';

// The party organisations (the online branch, the My tab) and the workplace units (registration).
const KINDS = [
  { id: 'branch', name: '党组织' },
  { id: 'unit', name: '单位部门' },
];
/**
 * The level's text is both the stored value and the label.
 */
const LEVELS = ORG_LEVELS.map((level) => ({ id: level, name: level }));

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="名称" sx={{ width: 200 }} />,
  <SelectInput key="kind" source="kind" choices={KINDS} alwaysOn sx={{ minWidth: 160 }} />,
];

// The organisations in the order of the tree, each below the one above it (by sort among its
// siblings), each with its depth; the units after them. One whose parent is not shown starts a tree.
function treeOrder(rows: readonly Branch[]): { record: Branch; depth: number }[] {
  // Collected before grouping, so that a child may come before its parent in the rows.
  const shown = new Set(rows.map((r) => r.id));
  // Children by parent id; the null key holds those that start a tree.
  const children = new Map<number | null, Branch[]>();
  for (const row of rows.filter((r) => r.kind === 'branch')) {
    // When a filter leaves out organisation 5, a child with parentId 5 is filed under null and
    // shown at depth 0 instead of being lost.
    const parent = row.parentId !== null && shown.has(row.parentId) ? row.parentId : null;
    children.set(parent, [...(children.get(parent) ?? []), row]);
  }
  const ordered: { record: Branch; depth: number }[] = [];
  const walk = (parent: number | null, depth: number) => {
    // Equal sort values fall back to the id, which keeps the order stable between fetches. The
    // copy leaves the arrays in the map as they were.
    for (const record of [...(children.get(parent) ?? [])].sort((a, b) => a.sort - b.sort || a.id - b.id)) {
      ordered.push({ record, depth });
      // Going down before the next sibling puts a whole subtree directly under its head.
      walk(record.id, depth + 1);
    }
  };
  // With 1 at the top, 2 under 1, and 3 under an absent 9, and 3 sorted after 1, the result is 1
  // at depth 0, 2 at depth 1, 3 at depth 0.
  walk(null, 0);
  // The filter makes a new array, so sorting in place does not disturb the list's own data.
  const units = rows.filter((r) => r.kind === 'unit').sort((a, b) => a.sort - b.sort || a.id - b.id);
  return [...ordered, ...units.map((record) => ({ record, depth: 0 }))];
}

/**
 * Indexed by a record's level in Name, so a new level needs a colour here too.
 */
const LEVEL_COLOURS = { 党委: 'primary', 党总支: 'secondary', 党支部: 'default' } as const;

function Name({ depths }: { depths: ReadonlyMap<number, number> }) {
  const record = useRecordContext<Branch>();
  if (!record) return null;
  // Depth is not part of the record; it comes from the map built alongside the row order. The
  // padding is three theme spacing units a level, so depth 2 gives 6, or 48 pixels at MUI's
  // default spacing of 8.
  const depth = depths.get(record.id) ?? 0;
  return (
    <Box component="span" sx={{ pl: depth * 3, display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      {depth > 0 && (
        <Box component="span" aria-hidden sx={{ color: 'text.disabled' }}>
          └
        </Box>
      )}
      {record.name}
      {record.level && (
        <Chip label={record.level} size="small" color={LEVEL_COLOURS[record.level]} variant="outlined" />
      )}
    </Box>
  );
}

// All of them on one page (a commission has tens), as a tree.
function OrganisationTree() {
  const list = useListContext<Branch>();
  // The data is undefined until the first fetch is done, and an empty array then gives an empty
  // tree.
  const ordered = treeOrder(list.data ?? []);
  const depths = new Map(ordered.map(({ record, depth }) => [record.id, depth]));
  // The rows are passed in explicitly to replace the order of the list context. Sorting is off in
  // every column, because a sort by column would pull children away from their parents.
  return (
    <DataTable rowClick="edit" bulkActionButtons={false} data={ordered.map((o) => o.record)}>
      <DataTable.Col source="name" disableSort>
        <Name depths={depths} />
      </DataTable.Col>
      <DataTable.Col source="kind" disableSort sx={{ width: 120 }}>
        <SelectField source="kind" choices={KINDS} />
      </DataTable.Col>
      <DataTable.Col source="secretary" disableSort sx={{ width: 140 }} />
      <DataTable.Col source="members" disableSort align="right" sx={{ width: 100 }} />
      <DataTable.Col source="sort" disableSort sx={{ width: 90 }} />
    </DataTable>
  );
}

/**
 * There is no pagination because the tree needs parents and children together: a child whose
 * parent fell on another page would look like a top-level organisation. At most 1000 rows are
 * requested.
 */
function BranchList() {
  return (
    <List
      filters={filters}
      sort={{ field: 'sort', order: 'ASC' }}
      perPage={1000}
      pagination={false}
      exporter={false}
    >
      <OrganisationTree />
    </List>
  );
}

// a member as staff pick them: the name and their organisation
const memberText = (user: User) => `${user.name}（${user.orgName || '未分配'}）`;

// A unit stands alone; a party organisation has its place in the tree and its secretary.
function Place() {
  // Empty while creating. A secretary is chosen from the organisation's own members, found by its
  // id, so that input stays disabled until the record exists.
  const record = useRecordContext<Branch>();
  // Follows the form's current kind, so switching it shows or removes these inputs at once. While
  // they are removed, the required level does not stop a unit from being saved.
  return (
    <FormDataConsumer>
      {({ formData }) =>
        formData.kind === 'branch' && (
          <>
            <SelectInput
              source="level"
              choices={LEVELS}
              validate={required()}
              sx={{ width: 320 }}
              helperText="党委下设党总支和党支部，党总支下设党支部；网上支部列出各党支部"
            />
            <ReferenceInput
              source="parentId"
              reference="branches"
              filter={{ kind: 'branch', level: ['党委', '党总支'] }}
              perPage={200}
            >
              <SelectInput
                optionText={(b: Branch) => `${b.name}（${b.level ?? ''}）`}
                emptyText="（无，最上级）"
                sx={{ width: 320 }}
                helperText={record ? undefined : '新组织排在同级的最后'}
              />
            </ReferenceInput>
            <ReferenceInput
              source="secretaryId"
              reference="users"
              filter={record ? { branchId: record.id } : {}}
              sort={{ field: 'name', order: 'ASC' }}
            >
              <AutocompleteInput
                optionText={memberText}
                filterToQuery={(q: string) => ({ q })}
                sx={{ width: 320 }}
                helperText={record ? '本组织的党员' : '建立后可从本组织的党员中选择'}
                disabled={!record}
              />
            </ReferenceInput>
          </>
        )
      }
    </FormDataConsumer>
  );
}

// a row keeps its kind: the phone app lists 党组织 and 单位 in different places
function Fields({ editing }: { editing: boolean }) {
  // The kind is read-only when editing, so Place never changes shape for an existing record.
  return (
    <>
      <TextInput source="name" validate={required()} sx={{ width: 320 }} />
      <SelectInput
        source="kind"
        choices={KINDS}
        validate={required()}
        readOnly={editing}
        sx={{ width: 320 }}
        helperText={editing ? '类别建立后不能更改' : '党组织用于在线支部和“我的”页；单位用于注册'}
      />
      <Place />
      <NumberInput source="sort" helperText="数字小的排在前面" sx={{ width: 160 }} />
    </>
  );
}

function BranchEdit() {
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm>
        <Fields editing />
      </SimpleForm>
    </Edit>
  );
}

// a unit has no place in the tree
const standalone = ({ name, kind, sort }: Partial<RaRecord>) => ({ name, kind, sort });

/**
 * The form opens as a 党支部, and that level stays in the form's data after a switch to unit. The
 * transform therefore sends just name, kind and sort for a unit.
 */
function BranchCreate() {
  return (
    <Create
      redirect="list"
      transform={(data: Partial<RaRecord>) => (data.kind === 'unit' ? standalone(data) : data)}
    >
      <SimpleForm defaultValues={{ kind: 'branch', level: '党支部', sort: 0 }}>
        <Fields editing={false} />
      </SimpleForm>
    </Create>
  );
}

export { BranchList as list, BranchCreate as create, BranchEdit as edit };
