/*
 * Manages the supplies that can be handed out, each with a category and a stock count. The list
 * and the form are defined here, while formViews builds the create and edit screens around the
 * form. Categories come from the supply-categories resource, both for filtering and for choosing
 * one.
 */
import { Chip } from '@mui/material';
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
  useRecordContext,
} from 'react-admin';

import type { Supply } from '../../../../console/office';
import { formViews } from '../forms';

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="物品名称" sx={{ width: 200 }} />,
  <ReferenceInput key="categoryId" source="categoryId" reference="supply-categories" alwaysOn>
    <SelectInput optionText="name" sx={{ minWidth: 180 }} />
  </ReferenceInput>,
];

// what is left to hand out; none left is what staff must notice
function Stock() {
  const record = useRecordContext<Supply>();
  if (!record) return null;
  const { stock } = record;
  // Zero and anything below it show the chip, so 1 is the lowest count displayed as a number.
  return stock > 0 ? (
    <span>{stock}</span>
  ) : (
    <Chip label="无库存" color="error" size="small" variant="outlined" />
  );
}

/**
 * The category column shows the name, but sorting by its heading sends categoryId, so rows are
 * grouped by category and not alphabetical.
 */
function SupplyList() {
  return (
    <List filters={filters} sort={{ field: 'id', order: 'ASC' }} perPage={25} exporter={false}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="id" sx={{ width: 72 }} />
        <DataTable.Col source="name" />
        <DataTable.Col source="categoryId" sx={{ width: 200 }}>
          <TextField source="categoryName" />
        </DataTable.Col>
        <DataTable.Col source="stock" sx={{ width: 120 }}>
          <Stock />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

/**
 * Stock must be filled in and may be 0 but not negative. Category choices are requested in their
 * sort order.
 */
function Fields() {
  return (
    <>
      <TextInput source="name" validate={required()} sx={{ width: 320 }} />
      <ReferenceInput
        source="categoryId"
        reference="supply-categories"
        sort={{ field: 'sort', order: 'ASC' }}
      >
        <SelectInput optionText="name" validate={required()} sx={{ width: 320 }} />
      </ReferenceInput>
      <NumberInput
        source="stock"
        validate={[required(), minValue(0)]}
        step={1}
        helperText="发放时从库存扣减；库存不足时不能发放"
        sx={{ width: 160 }}
      />
    </>
  );
}

export { SupplyList as list };
/**
 * A default stock of 0 lets a new item satisfy the required check without staff typing a number.
 */
export const { create, edit } = formViews(
  Fields,
  '删除后无法恢复。已有人申领过的物品不能删除，可将库存改为 0。',
  { stock: 0 },
);
