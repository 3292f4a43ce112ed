/*
 * Lets staff go through comments on all topics and act on them singly or in bulk. The list opens
 * filtered to one state, and the table changes its columns with the width of the screen. Bulk
 * buttons hand their outcome up to the list, which shows it in a dialog until it is closed.
 */
import { useMediaQuery, useTheme } from '@mui/material';
import { useState } from 'react';
import {
  DataTable,
  List,
  NullableBooleanInput,
  ReferenceField,
  ReferenceInput,
  SearchInput,
  SelectInput,
} from 'react-admin';

import {
  BulkReportDialog,
  CommentActions,
  CommentBulkActions,
  CommentContent,
  CommentStatus,
  CommentSummary,
  type BulkOutcome,
} from './content/CommentActions';
import { TimeField } from './TimeField';
import { COMMENT, COMMENT_STATE_NAMES, COMMENT_STATES } from '../../../console/states';

/**
 * Names are looked up by state id, so the choices keep the order of COMMENT_STATES.
 */
const STATES = COMMENT_STATES.map((id) => ({ id, name: COMMENT_STATE_NAMES[id] }));

/**
 * State and hidden are separate filters and can be combined, for instance to find approved
 * comments that are hidden. The topic filter asks for up to 100 topics at a time.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="评论内容或评论人" sx={{ width: 240 }} />,
  <SelectInput
    key="state"
    source="state"
    choices={STATES}
    alwaysOn
    emptyText="全部"
    sx={{ minWidth: 140 }}
  />,
  <ReferenceInput key="topicId" source="topicId" reference="topics" perPage={100} alwaysOn>
    <SelectInput optionText="title" sx={{ minWidth: 260 }} />
  </ReferenceInput>,
  <NullableBooleanInput
    key="hidden"
    source="hidden"
    trueLabel="已隐藏"
    falseLabel="未隐藏"
    nullLabel="全部"
    alwaysOn
    sx={{ minWidth: 120 }}
  />,
];

// Every topic's comments, newest first, opening on those that wait for staff: the comments of a
// moderated topic and the ones holding a sensitive word. The members see a comment once it is
// approved. On a narrow screen a comment is one column beside its buttons.
function CommentList() {
  // Kept here and not in the bulk buttons, so the dialog does not depend on those buttons staying
  // on screen. Undefined means there is nothing to report, and closing the dialog sets it back to
  // that.
  const [outcome, setOutcome] = useState<BulkOutcome | undefined>(undefined);
  // Below the md breakpoint the summary replaces the five separate columns. The action column uses
  // the same breakpoint, 80 pixels wide below it and 220 from it upwards, so the two must change
  // together.
  const narrow = useMediaQuery(useTheme().breakpoints.down('md'));
  return (
    <List
      filters={filters}
      filterDefaultValues={{ state: COMMENT.pending }}
      sort={{ field: 'id', order: 'DESC' }}
      perPage={25}
      exporter={false}
    >
      <DataTable rowClick={false} bulkActionButtons={<CommentBulkActions onReport={setOutcome} />}>
        {narrow ? (
          <DataTable.Col source="content" disableSort>
            <CommentSummary />
          </DataTable.Col>
        ) : (
          <>
            <DataTable.Col source="topicId" sx={{ width: 240 }}>
              <ReferenceField source="topicId" reference="topics" link="edit" />
            </DataTable.Col>
            <DataTable.Col source="userName" sx={{ width: 100 }} />
            <DataTable.Col source="content" disableSort>
              <CommentContent />
            </DataTable.Col>
            <DataTable.Col source="createdAt" sx={{ width: 150 }}>
              <TimeField source="createdAt" />
            </DataTable.Col>
            <DataTable.Col source="state" disableSort sx={{ width: 100 }}>
              <CommentStatus />
            </DataTable.Col>
          </>
        )}
        <DataTable.Col label="操作" disableSort sx={{ width: { xs: 80, md: 220 } }}>
          <CommentActions />
        </DataTable.Col>
      </DataTable>
      {outcome ? <BulkReportDialog outcome={outcome} onClose={() => setOutcome(undefined)} /> : null}
    </List>
  );
}

export { CommentList as list };
