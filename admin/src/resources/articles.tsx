/*
 * Builds the console's screens for articles. The list is laid out here in a narrow and a wide
 * form, while the create, edit and show views come from reviewedViews, which is handed the form,
 * the reading layout, the deletion text and the defaults. The cells and the reading layout take
 * their article from react-admin's record context, so they must be rendered where one is provided,
 * and show nothing without it. The create button, the branch input and the publish switch depend
 * on what is registered for the user or on the role.
 */
import ArticleIcon from '@mui/icons-material/Article';
import { Box, Chip, Grid, Stack, Typography, useMediaQuery, type Theme } from '@mui/material';
import {
  BooleanInput,
  CreateButton,
  DataTable,
  DateTimeInput,
  Labeled,
  List,
  NullableBooleanInput,
  ReferenceField,
  ReferenceInput,
  required,
  RichTextField,
  SearchInput,
  SelectInput,
  SimpleList,
  TextField,
  TextInput,
  TopToolbar,
  useRecordContext,
  usePermissions,
  useResourceDefinition,
} from 'react-admin';

import { useMayRead } from './access';
import { formatTime } from '../format';
import { ArticlePreview } from './content/ArticlePreview';
import { HtmlInput } from './content/HtmlInput';
import { nowInput, toInput } from './content/minute';
import { ReviewChip, ReviewSteps } from './content/review';
import { reviewedViews, useRowClick } from './content/reviewedViews';
import { Thumbnail } from './content/Thumbnail';
import { PictureInput } from './content/UploadInputs';
import { TimeField } from './TimeField';
import type { Article } from '../../../console/content';
import { REVIEW_STATE_NAMES, REVIEW_STATES } from '../../../console/states';
import { worksAlone } from '../../../console/steps';
import type { Role } from '../api';

/**
 * The id is what the filter sends and the name what staff see; the order is that of REVIEW_STATES.
 */
const STATE_CHOICES = REVIEW_STATES.map((id) => ({ id, name: REVIEW_STATE_NAMES[id] }));

/**
 * Each source is the key its value has in the list's filter. The two yes-or-no filters have a
 * third state, 全部, which sets no condition, so "not in the carousel" and "either" stay distinct.
 * The column choice asks for one page of 100 columns.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="标题" sx={{ width: 240 }} />,
  <ReferenceInput key="columnId" source="columnId" reference="columns" perPage={100} alwaysOn>
    <SelectInput optionText="title" sx={{ minWidth: 180 }} />
  </ReferenceInput>,
  <SelectInput key="state" source="state" choices={STATE_CHOICES} alwaysOn sx={{ minWidth: 140 }} />,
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

// "2026-12-24 09:07" against the browser's clock, which staff share with the service
const later = (minute: string) => minute !== '' && minute > formatTime(new Date().toISOString());

// what places an article: its times ahead, the carousel, the hot list, an outside page
function Placing() {
  // No article in the context, for instance while it loads, means no chips.
  const record = useRecordContext<Article>();
  if (!record) return null;
  // The timed chip needs both a published state and a time still ahead, so a draft dated next week
  // has none. slice(5) drops the year and its dash: "2026-12-24 09:07" reads "12-24 09:07". The
  // clock is read on rendering and no timer runs here, so a chip can outlast its minute until the
  // next render. An empty unpublish time or link is '' and not null, which is what these tests
  // rely on.
  return (
    <Stack direction="row" spacing={0.5} useFlexGap sx={{ mt: 0.5, flexWrap: 'wrap' }}>
      {record.state === 'published' && later(record.publishedAt) && (
        <Chip label={`定时 ${record.publishedAt.slice(5)}`} size="small" color="info" />
      )}
      {record.unpublishAt !== '' && (
        <Chip label={`下线 ${record.unpublishAt.slice(5)}`} size="small" variant="outlined" />
      )}
      {record.banner && <Chip label="轮播" size="small" color="primary" variant="outlined" />}
      {record.hot && <Chip label="热点" size="small" color="error" variant="outlined" />}
      {record.link !== '' && <Chip label="外部链接" size="small" variant="outlined" />}
    </Stack>
  );
}

/**
 * The chips sit under the title, so the carousel, the hot list and the timing need no columns of
 * their own in the table.
 */
function TitleCell() {
  const record = useRecordContext<Article>();
  if (!record) return null;
  return (
    <Box>
      <Typography variant="body2" sx={{ fontWeight: 500 }}>
        {record.title}
      </Typography>
      <Placing />
    </Box>
  );
}

/**
 * Takes the place of the whole list when there are no articles and no filter is set; a filter that
 * matches nothing does not bring it up.
 */
function Empty() {
  const { hasCreate } = useResourceDefinition();
  return (
    <Box sx={{ textAlign: 'center', py: 8, width: '100%' }}>
      <ArticleIcon sx={{ fontSize: 64, color: 'text.disabled' }} />
      <Typography variant="h6" color="text.secondary" sx={{ my: 1 }}>
        还没有文章
      </Typography>
      <Typography color="text.secondary" sx={{ mb: 2 }}>
        新建的文章先存为草稿，提交审核并通过后成员即可在手机上看到。
      </Typography>
      {hasCreate && <CreateButton variant="contained" />}
    </Box>
  );
}

function ArticleList() {
  // True only if the resource was registered with a create view, so the button never leads to a
  // screen that is not there.
  const { hasCreate } = useResourceDefinition();
  // One handler serves both layouts, so a tap on a phone opens the same view as a click in the
  // table.
  const rowClick = useRowClick();
  // Follows the window's width as it changes, so resizing past the breakpoint swaps the layout.
  const narrow = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  // Giving actions replaces react-admin's default toolbar, so the create button is all that is
  // left in it; the filters still show because each is alwaysOn. With bulk actions off, rows have
  // no checkboxes. Sorting is left to the id, title and publishing time, every other column having
  // disableSort; a column added here can be sorted by default, which asks the service to order by
  // its source.
  return (
    <List
      filters={filters}
      sort={{ field: 'publishedAt', order: 'DESC' }}
      perPage={25}
      exporter={false}
      empty={<Empty />}
      actions={<TopToolbar>{hasCreate && <CreateButton />}</TopToolbar>}
    >
      {narrow ? (
        <SimpleList<Article>
          primaryText={(r) => r.title}
          secondaryText={(r) => `${REVIEW_STATE_NAMES[r.state]} · ${r.publishedAt}`}
          linkType={rowClick}
        />
      ) : (
        <DataTable rowClick={rowClick} bulkActionButtons={false}>
          <DataTable.Col source="id" sx={{ width: 72 }} />
          <DataTable.Col source="picture" disableSort sx={{ width: 112 }}>
            <Thumbnail source="picture" />
          </DataTable.Col>
          <DataTable.Col source="title">
            <TitleCell />
          </DataTable.Col>
          <DataTable.Col source="columnId" disableSort sx={{ width: 150 }}>
            <ReferenceField source="columnId" reference="columns" link={false} emptyText="—" />
          </DataTable.Col>
          <DataTable.Col source="state" disableSort sx={{ width: 96 }}>
            <ReviewChip />
          </DataTable.Col>
          <DataTable.Col source="publishedAt" sx={{ width: 150 }}>
            <TimeField source="publishedAt" />
          </DataTable.Col>
          <DataTable.Col label="审核" disableSort sx={{ width: 200 }}>
            <ReviewSteps resource="articles" />
          </DataTable.Col>
        </DataTable>
      )}
    </List>
  );
}

// the minute of a date-time input as it is sent, '' when cleared
const minute = (value: string | null) => value ?? '';

/**
 * The writing side of an article. Fields that decide where and when it appears stand beside the
 * text, with a preview above them.
 */
function Fields() {
  // Asked before the input is rendered: a role for which branches is not registered gets no branch
  // choice, rather than an input that tries to list them.
  const branches = useMayRead('branches');
  // The role is undefined until it has loaded, hence the check for it before worksAlone; the
  // publish switch appears only once the role is known.
  const { permissions: role } = usePermissions<Role>();
  // Both times pass through toInput on the way into the input and through minute on the way out. A
  // cleared input gives null, which minute turns into '', the value that Placing and Read compare
  // with; without it, a cleared unpublish time would count as set and Placing would call slice on
  // null. The branch choice is narrowed to records of kind branch, and like the column choice
  // takes a page of 100.
  return (
    <Grid container spacing={4} sx={{ width: '100%' }}>
      <Grid size={{ xs: 12, lg: 8 }}>
        <TextInput source="title" validate={required()} fullWidth />
        <TextInput source="summary" multiline minRows={2} fullWidth helperText="列表中标题下的一两句话" />
        <HtmlInput source="content" />
      </Grid>
      <Grid size={{ xs: 12, lg: 4 }}>
        <ArticlePreview />
        {role && worksAlone(role) && (
          <BooleanInput
            source="published"
            label="发布"
            helperText="打开即发布，不经审核；关闭已发布的文章即撤回"
          />
        )}
        <DateTimeInput
          source="publishedAt"
          format={toInput}
          parse={minute}
          fullWidth
          helperText="成员从这一分钟起看到；也是显示的日期和排列的先后"
        />
        <DateTimeInput
          source="unpublishAt"
          format={toInput}
          parse={minute}
          fullWidth
          helperText="到这一分钟自动下线；留空则一直显示"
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

// The article as its reviewer reads it: the text as it will show, and what places it.
function Read() {
  // As in the list's cells, nothing is drawn until there is an article.
  const record = useRecordContext<Article>();
  if (!record) return null;
  // The width limit on img keeps a large picture in the text from spilling over the column beside
  // it. The unpublish time uses a plain TextField for its emptyText: TimeField would leave an
  // empty time blank, where the reader should learn that the article stays up. Placing repeats the
  // list's chips, so both screens judge timing by the same rule.
  return (
    <Grid container spacing={4}>
      <Grid size={{ xs: 12, lg: 8 }}>
        <Typography variant="h5" component="h2" sx={{ mb: 1 }}>
          {record.title}
        </Typography>
        {record.summary !== '' && (
          <Typography color="text.secondary" sx={{ mb: 2 }}>
            {record.summary}
          </Typography>
        )}
        <Box sx={{ '& img': { maxWidth: '100%' }, lineHeight: 1.8 }}>
          <RichTextField source="content" />
        </Box>
      </Grid>
      <Grid size={{ xs: 12, lg: 4 }}>
        <Stack spacing={2}>
          <Labeled source="publishedAt">
            <TimeField source="publishedAt" />
          </Labeled>
          <Labeled source="unpublishAt">
            <TextField source="unpublishAt" emptyText="（一直显示）" />
          </Labeled>
          <Labeled source="columnId">
            <ReferenceField source="columnId" reference="columns" link={false} emptyText="（不属于栏目）" />
          </Labeled>
          <Labeled source="picture">
            <Thumbnail source="picture" width={240} height={135} />
          </Labeled>
          <Placing />
          <Labeled source="editor">
            <TextField source="editor" emptyText="—" />
          </Labeled>
        </Stack>
      </Grid>
    </Grid>
  );
}

const views = reviewedViews({
  resource: 'articles',
  Fields,
  Read,
  confirm: '文章删除后无法恢复；只需不让成员看到时，请审核人员撤回即可。',
  // A function, so that the publishing time is taken at each call; a plain object would keep the
  // minute in which the module was loaded. Texts start as '' and the two references as null, in
  // line with the comparisons with '' elsewhere in these screens. A new article starts unpublished
  // and outside both the carousel and the hot list.
  defaults: () => ({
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
    unpublishAt: '',
  }),
});

/**
 * list, create, edit and show are the names of the view props of react-admin's Resource, so
 * renaming an export changes which view it stands for.
 */
export { ArticleList as list };
export const { create, edit, show } = views;
