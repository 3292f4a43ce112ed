/*
 * Builds the admin screens for topics: a list, a create form, and an edit page that shows the
 * topic's comments below the form. Create and edit render the same inputs, so a change to them
 * reaches both. Creating a topic leads straight to its edit page, because comments can only be
 * looked up once the topic has an id.
 */
import { Box, Divider, Typography } from '@mui/material';
import {
  BooleanInput,
  Create,
  DataTable,
  Edit,
  List,
  Pagination,
  ReferenceManyCount,
  ReferenceManyField,
  required,
  SearchInput,
  SimpleForm,
  TextField,
  TextInput,
} from 'react-admin';

import { CommentActions, CommentContent, CommentStatus } from './content/CommentActions';
import { Thumbnail } from './content/Thumbnail';
import { PicturesInput } from './content/UploadInputs';
import { DeleteToolbar } from './forms';
import { TimeField } from './TimeField';

const filters = [<SearchInput key="q" source="q" alwaysOn placeholder="标题" sx={{ width: 240 }} />];

/**
 * The count column asks the data provider once per row, so a full page of 25 topics sends 25 count
 * requests besides the list's own. It has no source to sort by.
 */
function TopicList() {
  return (
    <List filters={filters} sort={{ field: 'id', order: 'DESC' }} perPage={25} exporter={false}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="id" sx={{ width: 72 }} />
        <DataTable.Col source="pictures" disableSort sx={{ width: 112 }}>
          <Thumbnail source="pictures" />
        </DataTable.Col>
        <DataTable.Col source="title" sx={{ width: 360 }} />
        <DataTable.Col source="summary" disableSort>
          <TextField
            source="summary"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          />
        </DataTable.Col>
        <DataTable.Col label="评论" disableSort sx={{ width: 80 }}>
          <ReferenceManyCount reference="comments" target="topicId" />
        </DataTable.Col>
        <DataTable.Col source="createdAt" sx={{ width: 150 }}>
          <TimeField source="createdAt" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

/**
 * A fragment without a form of its own: the inputs register with whichever SimpleForm surrounds
 * them. The limit of 9 pictures is also written in the helper text, so change the two together.
 */
function Fields() {
  return (
    <>
      <TextInput source="title" validate={required()} sx={{ width: 640 }} />
      <TextInput source="summary" multiline minRows={3} sx={{ width: 640 }} />
      <PicturesInput source="pictures" max={9} helperText="成员在话题页看到的图片，最多 9 张" />
      <BooleanInput
        source="moderated"
        helperText="打开后，成员的评论经审核通过才显示；其他话题上含敏感词的评论也要审核"
      />
    </>
  );
}

// The topic's comments, newest first: approving one puts it on the members' topic page, hiding one
// takes it off at once.
function Comments() {
  // Takes the topic's id from the record that Edit provides and matches it against each comment's
  // topicId. It stands beside the form, not inside it, so nothing here belongs to what the form
  // saves. Row clicks are off because the last column holds its own actions.
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <Divider sx={{ mb: 2 }} />
      <Typography variant="h6" gutterBottom>
        评论
      </Typography>
      <ReferenceManyField
        reference="comments"
        target="topicId"
        sort={{ field: 'id', order: 'DESC' }}
        perPage={20}
        pagination={<Pagination rowsPerPageOptions={[20, 50]} />}
        empty={<Typography color="text.secondary">还没有成员评论这个话题。</Typography>}
      >
        <DataTable rowClick={false} bulkActionButtons={false} aria-label="话题的评论">
          <DataTable.Col source="userName" sx={{ width: 110 }} />
          <DataTable.Col source="content">
            <CommentContent />
          </DataTable.Col>
          <DataTable.Col source="createdAt" sx={{ width: 150 }}>
            <TimeField source="createdAt" />
          </DataTable.Col>
          <DataTable.Col source="state" sx={{ width: 100 }}>
            <CommentStatus />
          </DataTable.Col>
          <DataTable.Col label="操作" sx={{ width: 220 }}>
            <CommentActions />
          </DataTable.Col>
        </DataTable>
      </ReferenceManyField>
    </Box>
  );
}

/**
 * Pessimistic mode waits for the service's answer before the screen treats a save as done, so a
 * refusal leaves the editor on the form.
 */
function TopicEdit() {
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm toolbar={<DeleteToolbar confirm="话题及其全部评论将被删除，无法恢复。" />}>
        <Fields />
      </SimpleForm>
      <Comments />
    </Edit>
  );
}

/**
 * The defaults give an untouched form definite values: an empty text, an empty picture list and
 * moderation off.
 */
function TopicCreate() {
  return (
    <Create redirect="edit">
      <SimpleForm defaultValues={{ summary: '', pictures: [], moderated: false }}>
        <Fields />
      </SimpleForm>
    </Create>
  );
}

/**
 * The aliases are the prop names that react-admin's Resource takes for its screens.
 */
export { TopicList as list, TopicCreate as create, TopicEdit as edit };
