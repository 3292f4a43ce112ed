/*
 * Manages the columns that articles are filed under, each belonging to one of the SECTIONS. The
 * same section choices serve the filter, the list and the form, so an id has one name throughout.
 * The form is handed to formViews, which supplies the create and edit screens.
 */
import { Chip } from '@mui/material';
import {
  BooleanInput,
  DataTable,
  List,
  NumberInput,
  required,
  SearchInput,
  SelectField,
  SelectInput,
  TextInput,
  useRecordContext,
} from 'react-admin';

import { SECTIONS } from './content/sections';
import { Thumbnail } from './content/Thumbnail';
import { PictureInput } from './content/UploadInputs';
import { formViews } from './forms';
import type { Column } from '../../../console/content';

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="栏目名称" sx={{ width: 200 }} />,
  <SelectInput key="section" source="section" choices={SECTIONS} alwaysOn sx={{ minWidth: 180 }} />,
];

/**
 * A column that is not grouped leaves its cell empty, so the chip marks the exceptions.
 */
function Grouped() {
  const record = useRecordContext<Column>();
  return record?.grouped ? (
    <Chip label="党建首页分组" size="small" color="primary" variant="outlined" />
  ) : null;
}

/**
 * Opens in sort order, 50 to a page. Title, id and sort can be re-sorted from their headings;
 * picture, section and grouped cannot.
 */
function ColumnList() {
  return (
    <List filters={filters} sort={{ field: 'sort', order: 'ASC' }} perPage={50} exporter={false}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="id" sx={{ width: 72 }} />
        <DataTable.Col source="picture" disableSort sx={{ width: 80 }}>
          <Thumbnail source="picture" width={40} height={40} />
        </DataTable.Col>
        <DataTable.Col source="title" />
        <DataTable.Col source="section" disableSort sx={{ width: 180 }}>
          <SelectField source="section" choices={SECTIONS} />
        </DataTable.Col>
        <DataTable.Col source="grouped" disableSort sx={{ width: 160 }}>
          <Grouped />
        </DataTable.Col>
        <DataTable.Col source="sort" sx={{ width: 90 }} />
      </DataTable>
    </List>
  );
}

/**
 * Title and section are required. The sort number is not, and it has no default below, so a new
 * column is sent without one unless staff enter it.
 */
function Fields() {
  return (
    <>
      <TextInput source="title" validate={required()} sx={{ width: 320 }} />
      <SelectInput
        source="section"
        choices={SECTIONS}
        validate={required()}
        sx={{ width: 320 }}
        helperText="党建栏目出现在党建页的菜单中；改变后，栏目的轮播文章随之进入新页面的轮播"
      />
      <PictureInput source="picture" helperText="党建菜单中的图标，建议正方形" />
      <NumberInput source="sort" helperText="数字小的排在前面；新建时留空排在最后" sx={{ width: 200 }} />
      <BooleanInput source="grouped" helperText="在党建页分组显示本栏目的最新文章" />
    </>
  );
}

export { ColumnList as list };
/**
 * The preset section already meets the required check, so a new column needs just a title.
 */
export const { create, edit } = formViews(Fields, '栏目删除后无法恢复。栏目下仍有文章时不能删除。', {
  section: 'party',
  picture: '',
  grouped: false,
});
