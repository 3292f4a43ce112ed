/*
 * Shows comments across topics in one table, where staff can filter them and act on each row. The
 * status chip and the buttons take no props: they read the row's comment from the record context
 * that DataTable sets up.
 */
import {
  DataTable,
  List,
  NullableBooleanInput,
  ReferenceField,
  ReferenceInput,
  SearchInput,
  SelectInput,
} from 'react-admin';

import { CommentActions, CommentStatus } from './content/CommentActions';
import { TimeField } from './TimeField';

/**
 * The topic select loads one page of up to 100 topics as its choices. The hidden filter has three
 * states, with 全部 leaving the flag unfiltered.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="评论内容或评论人" sx={{ width: 240 }} />,
  <ReferenceInput key="topicId" source="topicId" reference="topics" perPage={100} alwaysOn>
    <SelectInput optionText="title" sx={{ minWidth: 260 }} />
  </ReferenceInput>,
  <NullableBooleanInput
    key="hidden"
    source="hidden"
    trueLabel="已隐藏"
    falseLabel="显示中"
    nullLabel="全部"
    alwaysOn
    sx={{ minWidth: 120 }}
  />,
];

// Every topic's comments, newest first: where staff look over what members wrote.
function CommentList() {
  // Row clicks are off because the rows hold their own controls: a link to the topic's edit view
  // and the hide and delete buttons.
  return (
    <List filters={filters} sort={{ field: 'id', order: 'DESC' }} perPage={25} exporter={false}>
      <DataTable rowClick={false} bulkActionButtons={false}>
        <DataTable.Col source="topicId" sx={{ width: 260 }}>
          <ReferenceField source="topicId" reference="topics" link="edit" />
        </DataTable.Col>
        <DataTable.Col source="userName" sx={{ width: 110 }} />
        <DataTable.Col source="content" disableSort />
        <DataTable.Col source="createdAt" sx={{ width: 150 }}>
          <TimeField source="createdAt" />
        </DataTable.Col>
        <DataTable.Col source="hidden" disableSort sx={{ width: 100 }}>
          <CommentStatus />
        </DataTable.Col>
        <DataTable.Col label="操作" disableSort sx={{ width: 220 }}>
          <CommentActions />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

export { CommentList as list };
