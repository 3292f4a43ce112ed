import ArticleIcon from '@mui/icons-material/Article';
import { Box, Chip, Grid, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import {
  BooleanInput,
  CreateButton,
  Create,
  DataTable,
  DateTimeInput,
  Edit,
  List,
  NullableBooleanInput,
  ReferenceField,
  ReferenceInput,
  required,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextInput,
  TopToolbar,
  useRecordContext,
} from 'react-admin';

import { useMayRead } from './access';
import { ArticlePreview } from './content/ArticlePreview';
import { HtmlInput } from './content/HtmlInput';
import { nowInput, toInput } from './content/minute';
import { Thumbnail } from './content/Thumbnail';
import { PictureInput } from './content/UploadInputs';
import { DeleteToolbar } from './forms';
import { TimeField } from './TimeField';
import type { Article } from '../../../console/content';

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="标题" sx={{ width: 240 }} />,
  <ReferenceInput key="columnId" source="columnId" reference="columns" perPage={100} alwaysOn>
    <SelectInput optionText="title" sx={{ minWidth: 180 }} />
  </ReferenceInput>,
  <NullableBooleanInput
    key="published"
    source="published"
    trueLabel="已发布"
    falseLabel="草稿"
    nullLabel="全部"
    alwaysOn
    sx={{ minWidth: 120 }}
  />,
  <NullableBooleanInput
    key="banner"
    source="banner"
    trueLabel="轮播"
    falseLabel="非轮播"
    nullLabel="全部"
    alwaysOn
    sx={{ minWidth: 120 }}
  />,
  <NullableBooleanInput
    key="hot"
    source="hot"
    trueLabel="热点"
    falseLabel="非热点"
    nullLabel="全部"
    alwaysOn
    sx={{ minWidth: 120 }}
  />,
];

// the title with what places it: a draft, the carousel, the hot list, an outside page
function TitleCell() {
  const record = useRecordContext<Article>();
  if (!record) return null;
  return (
    <Box>
      <Typography variant="body2" sx={{ fontWeight: 500 }}>
        {record.title}
      </Typography>
      <Stack direction="row" spacing={0.5} sx={{ mt: 0.5 }}>
        {!record.published && <Chip label="草稿" size="small" color="warning" />}
        {record.banner && <Chip label="轮播" size="small" color="primary" variant="outlined" />}
        {record.hot && <Chip label="热点" size="small" color="error" variant="outlined" />}
        {record.link !== '' && <Chip label="外部链接" size="small" variant="outlined" />}
      </Stack>
    </Box>
  );
}

function Empty() {
  return (
    <Box sx={{ textAlign: 'center', py: 8, width: '100%' }}>
      <ArticleIcon sx={{ fontSize: 64, color: 'text.disabled' }} />
      <Typography variant="h6" color="text.secondary" sx={{ my: 1 }}>
        还没有文章
      </Typography>
      <Typography color="text.secondary" sx={{ mb: 2 }}>
        新建的文章先存为草稿，打开“发布”后成员即可在手机上看到。
      </Typography>
      <CreateButton variant="contained" />
    </Box>
  );
}

function ArticleList() {
  return (
    <List
      filters={filters}
      sort={{ field: 'publishedAt', order: 'DESC' }}
      perPage={25}
      exporter={false}
      empty={<Empty />}
      actions={
        <TopToolbar>
          <CreateButton />
        </TopToolbar>
      }
    >
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="id" sx={{ width: 72 }} />
        <DataTable.Col source="picture" disableSort sx={{ width: 112 }}>
          <Thumbnail source="picture" />
        </DataTable.Col>
        <DataTable.Col source="title">
          <TitleCell />
        </DataTable.Col>
        <DataTable.Col source="columnId" disableSort sx={{ width: 160 }}>
          <ReferenceField source="columnId" reference="columns" link={false} emptyText="—" />
        </DataTable.Col>
        <DataTable.Col source="publishedAt" sx={{ width: 150 }}>
          <TimeField source="publishedAt" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

function Fields() {
  const branches = useMayRead('branches');
  return (
    <Grid container spacing={4} sx={{ width: '100%' }}>
      <Grid size={{ xs: 12, lg: 8 }}>
        <TextInput source="title" validate={required()} fullWidth />
        <TextInput source="summary" multiline minRows={2} fullWidth helperText="列表中标题下的一两句话" />
        <HtmlInput source="content" />
      </Grid>
      <Grid size={{ xs: 12, lg: 4 }}>
        <ArticlePreview />
        <BooleanInput source="published" label="发布" helperText="关闭时为草稿，成员看不到" />
        <DateTimeInput
          source="publishedAt"
          format={toInput}
          parse={(value: string) => value}
          fullWidth
          helperText="成员看到的日期；也决定排列的先后"
        />
        <ReferenceInput source="columnId" reference="columns" perPage={100}>
          <SelectInput optionText="title" fullWidth emptyText="（不属于栏目）" />
        </ReferenceInput>
        {branches && (
          <ReferenceInput source="branchId" reference="branches" filter={{ kind: 'branch' }} perPage={100}>
            <SelectInput
              optionText="name"
              fullWidth
              emptyText="（不属于支部）"
              helperText="在线支部中本支部的新闻"
            />
          </ReferenceInput>
        )}
        <PictureInput source="picture" helperText="列表的配图；轮播文章必须有图片" />
        <BooleanInput source="banner" helperText="新闻栏目进首页轮播，党建栏目进党建页轮播" />
        <BooleanInput source="hot" helperText="首页“要闻速览”列表" />
        <TextInput
          source="link"
          fullWidth
          helperText="填写后，点击轮播图打开此网址而不是文章（以 http:// 或 https:// 开头）"
        />
      </Grid>
    </Grid>
  );
}

function ArticleEdit() {
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm
        toolbar={<DeleteToolbar confirm="文章删除后无法恢复；只需不让成员看到时，关闭“发布”即可。" />}
      >
        <Fields />
      </SimpleForm>
    </Edit>
  );
}

function ArticleCreate() {
  // made once: the form starts again whenever its defaults change
  const [defaults] = useState(() => ({
    published: false,
    banner: false,
    hot: false,
    link: '',
    picture: '',
    content: '',
    summary: '',
    columnId: null,
    branchId: null,
    publishedAt: nowInput(),
  }));
  return (
    <Create redirect="list">
      <SimpleForm defaultValues={defaults}>
        <Fields />
      </SimpleForm>
    </Create>
  );
}

export { ArticleList as list, ArticleCreate as create, ArticleEdit as edit };
