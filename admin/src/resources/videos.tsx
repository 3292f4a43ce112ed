/*
 * Defines the admin screens for videos. The list is written out here, while the create, edit and
 * show screens come from a shared builder that is given this file's inputs, read-only view and
 * default values. Review state runs through it all: the list filters by it and shows it with the
 * review steps, and the publish switch is offered only to roles that work alone.
 */
import { Box, Grid, Stack, Typography, useMediaQuery, type Theme } from '@mui/material';
import {
  BooleanInput,
  CreateButton,
  DataTable,
  Labeled,
  List,
  NumberField,
  NumberInput,
  required,
  SearchInput,
  SelectInput,
  SimpleList,
  TextField,
  TextInput,
  TopToolbar,
  usePermissions,
  useRecordContext,
  useResourceDefinition,
} from 'react-admin';

import type { Role } from '../api';
import { ReviewChip, ReviewSteps } from './content/review';
import { reviewedViews, useRowClick } from './content/reviewedViews';
import { Thumbnail } from './content/Thumbnail';
import { PictureInput, VideoInput } from './content/UploadInputs';
import type { Video } from '../../../console/content';
import { REVIEW_STATE_NAMES, REVIEW_STATES } from '../../../console/states';
import { worksAlone } from '../../../console/steps';

/**
 * The choices follow the shared list of review states, so a state added there with its name
 * appears in this filter too.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="标题或名称" sx={{ width: 240 }} />,
  <SelectInput
    key="state"
    source="state"
    choices={REVIEW_STATES.map((id) => ({ id, name: REVIEW_STATE_NAMES[id] }))}
    alwaysOn
    sx={{ minWidth: 140 }}
  />,
];

/**
 * The create button depends on whether the resource is registered with a create screen for this
 * session. Rows start in ascending sort order, the order the helper text of that input describes
 * to editors.
 */
function VideoList() {
  const { hasCreate } = useResourceDefinition();
  // One click rule serves both layouts, as linkType in the short list and rowClick in the table,
  // so a video opens the same way on either.
  const rowClick = useRowClick();
  const narrow = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  return (
    <List
      filters={filters}
      sort={{ field: 'sort', order: 'ASC' }}
      perPage={25}
      exporter={false}
      actions={<TopToolbar>{hasCreate && <CreateButton />}</TopToolbar>}
    >
      {narrow ? (
        <SimpleList<Video>
          primaryText={(r) => r.title}
          secondaryText={(r) => REVIEW_STATE_NAMES[r.state]}
          linkType={rowClick}
        />
      ) : (
        <DataTable rowClick={rowClick} bulkActionButtons={false}>
          <DataTable.Col source="id" sx={{ width: 72 }} />
          <DataTable.Col source="picture" disableSort sx={{ width: 112 }}>
            <Thumbnail source="picture" />
          </DataTable.Col>
          <DataTable.Col source="title" />
          <DataTable.Col source="name" disableSort sx={{ width: 240 }} />
          <DataTable.Col source="state" disableSort sx={{ width: 96 }}>
            <ReviewChip />
          </DataTable.Col>
          <DataTable.Col source="sort" sx={{ width: 80 }} />
          <DataTable.Col label="审核" disableSort sx={{ width: 200 }}>
            <ReviewSteps resource="videos" />
          </DataTable.Col>
        </DataTable>
      )}
    </List>
  );
}

function Fields() {
  // The role is undefined while permissions load, so the publish switch stays hidden until the
  // role is known and worksAlone accepts it.
  const { permissions: role } = usePermissions<Role>();
  return (
    <>
      {role && worksAlone(role) && (
        <BooleanInput
          source="published"
          label="发布"
          helperText="打开即发布，不经审核；关闭已发布的视频即撤回"
        />
      )}
      <TextInput source="title" validate={required()} sx={{ width: 480 }} helperText="微视频列表中的标题" />
      <TextInput source="name" sx={{ width: 480 }} helperText="播放时显示的名称；留空时与标题相同" />
      <PictureInput
        source="picture"
        validate={required('请上传封面图片')}
        helperText="列表中的封面，建议 16:9"
      />
      <VideoInput source="file" validate={required('请上传 MP4 视频')} helperText="只能上传 MP4 视频" />
      <NumberInput source="sort" helperText="数字小的排在前面；新建时留空排在最后" sx={{ width: 200 }} />
    </>
  );
}

// The video as its reviewer watches it.
function Read() {
  // Without a record there is no file or picture to point the player at, so nothing renders. The
  // player asks the browser to preload only metadata, which spares fetching the whole video before
  // someone presses play; the cover stands in until then.
  const record = useRecordContext<Video>();
  if (!record) return null;
  return (
    <Grid container spacing={4}>
      <Grid size={{ xs: 12, lg: 8 }}>
        <Typography variant="h5" component="h2" sx={{ mb: 2 }}>
          {record.title}
        </Typography>
        <Box
          component="video"
          src={record.file}
          poster={record.picture}
          controls
          preload="metadata"
          sx={{ width: '100%', maxHeight: 480, bgcolor: 'common.black', borderRadius: 1 }}
        />
      </Grid>
      <Grid size={{ xs: 12, lg: 4 }}>
        <Stack spacing={2}>
          <Labeled source="name">
            <TextField source="name" />
          </Labeled>
          <Labeled source="picture">
            <Thumbnail source="picture" width={240} height={135} />
          </Labeled>
          <Labeled source="sort">
            <NumberField source="sort" />
          </Labeled>
          <Labeled source="editor">
            <TextField source="editor" emptyText="—" />
          </Labeled>
        </Stack>
      </Grid>
    </Grid>
  );
}

export { VideoList as list };
/**
 * The destructured names are the screens react-admin expects, exported next to the list.
 */
export const { create, edit, show } = reviewedViews({
  resource: 'videos',
  Fields,
  Read,
  confirm: '视频删除后无法恢复；只需不让成员看到时，请审核人员撤回即可。',
  // A function, so each call makes a fresh object. It leaves sort unset, which the input's hint
  // says puts a new video last.
  defaults: () => ({ picture: '', file: '', published: false }),
});
