/*
 * The admin screens for videos. The list is written out here, while formViews makes the create and
 * edit screens from the one Fields component, so a change to an input shows up in both.
 */
import { DataTable, List, NumberInput, required, SearchInput, TextInput } from 'react-admin';

import { Thumbnail } from './content/Thumbnail';
import { PictureInput, VideoInput } from './content/UploadInputs';
import { formViews } from './forms';

const filters = [<SearchInput key="q" source="q" alwaysOn placeholder="标题或名称" sx={{ width: 240 }} />];

/**
 * Sorted by the sort field, lowest first, which is the order the form's help text describes. A row
 * click opens the edit screen, and exporter={false} takes away the export button.
 */
function VideoList() {
  return (
    <List filters={filters} sort={{ field: 'sort', order: 'ASC' }} perPage={25} exporter={false}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="id" sx={{ width: 72 }} />
        <DataTable.Col source="picture" disableSort sx={{ width: 112 }}>
          <Thumbnail source="picture" />
        </DataTable.Col>
        <DataTable.Col source="title" />
        <DataTable.Col source="name" disableSort sx={{ width: 280 }} />
        <DataTable.Col source="sort" sx={{ width: 90 }} />
      </DataTable>
    </List>
  );
}

/**
 * Title, cover and video are required. Name and sort may stay empty, and their help texts say what
 * that leads to.
 */
function Fields() {
  return (
    <>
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

export { VideoList as list };
/**
 * Destructuring gives this module the same list, create and edit export names that the users
 * folder's index has.
 */
export const { create, edit } = formViews(Fields, '视频删除后无法恢复。', { picture: '', file: '' });
