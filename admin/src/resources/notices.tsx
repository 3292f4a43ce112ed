import CampaignIcon from '@mui/icons-material/Campaign';
import SendIcon from '@mui/icons-material/Send';
import { Alert, Box, Chip, Typography } from '@mui/material';
import { useState } from 'react';
import {
  AutocompleteArrayInput,
  ChipField,
  Confirm,
  Create,
  CreateButton,
  DataTable,
  DeleteButton,
  FormDataConsumer,
  List,
  NumberField,
  RadioButtonGroupInput,
  ReferenceArrayField,
  ReferenceArrayInput,
  required,
  SaveButton,
  SearchInput,
  Show,
  SimpleForm,
  SimpleShowLayout,
  SingleFieldList,
  TextField,
  TextInput,
  Toolbar,
  TopToolbar,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRedirect,
  useCreate,
  type RaRecord,
} from 'react-admin';

import { useMayRead } from './access';
import { TimeField } from './TimeField';
import type { Notice, notices } from '../../../console/content';
import type { User, users } from '../../../console/people';
import type { CreateOf, FilterOf } from '../../../console/resource';

const filters = [<SearchInput key="q" source="q" alwaysOn placeholder="标题" sx={{ width: 240 }} />];

// `label`: its heading in the show view
function Recipients(_: { label?: string }) {
  const record = useRecordContext<Notice>();
  if (!record) return null;
  const everyone = record.userIds.length === 0;
  return (
    <Typography component="span" variant="body2" sx={{ whiteSpace: 'nowrap' }}>
      {record.recipients} 人{everyone && <Chip label="全体" size="small" sx={{ ml: 1 }} />}
    </Typography>
  );
}

function Empty() {
  return (
    <Box sx={{ textAlign: 'center', py: 8, width: '100%' }}>
      <CampaignIcon sx={{ fontSize: 64, color: 'text.disabled' }} />
      <Typography variant="h6" color="text.secondary" sx={{ my: 1 }}>
        还没有发送过通知
      </Typography>
      <Typography color="text.secondary" sx={{ mb: 2 }}>
        通知会出现在成员手机的“我的通知”中，并推送到已登录的手机。
      </Typography>
      <CreateButton variant="contained" label="发送通知" icon={<SendIcon />} />
    </Box>
  );
}

function NoticeList() {
  return (
    <List
      filters={filters}
      sort={{ field: 'id', order: 'DESC' }}
      perPage={25}
      exporter={false}
      empty={<Empty />}
      actions={
        <TopToolbar>
          <CreateButton label="发送通知" icon={<SendIcon />} />
        </TopToolbar>
      }
    >
      <DataTable rowClick="show" bulkActionButtons={false}>
        <DataTable.Col source="id" sx={{ width: 72 }} />
        <DataTable.Col source="title" />
        <DataTable.Col source="sentAt" sx={{ width: 150 }}>
          <TimeField source="sentAt" />
        </DataTable.Col>
        <DataTable.Col source="staff" disableSort sx={{ width: 120 }} />
        <DataTable.Col source="recipients" disableSort sx={{ width: 130 }}>
          <Recipients />
        </DataTable.Col>
        <DataTable.Col source="pushed" disableSort sx={{ width: 110 }}>
          <NumberField source="pushed" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

interface NoticeForm {
  title: string;
  content: string;
  to: 'all' | 'some';
  userIds?: number[];
}

// What goes to the service: no one named is everyone.
function sent({ title, content, to, userIds }: NoticeForm): CreateOf<typeof notices> {
  return { title, content, userIds: to === 'some' ? (userIds ?? []) : [] };
}

const CHOOSE_SOMEONE = (value: unknown) =>
  Array.isArray(value) && value.length > 0 ? undefined : '请至少选择一位成员';

// Sending cannot be taken back: after the form's checks, a dialog says how many members it reaches
// and sends only when confirmed.
function NoticeCreate() {
  const dataProvider = useDataProvider();
  const notify = useNotify();
  const redirect = useRedirect();
  const mayChoose = useMayRead('users');
  const [create, { isPending }] = useCreate<CreateOf<typeof notices>, Error, Notice>();
  const [asking, setAsking] = useState<{ notice: NoticeForm; count: number | undefined }>();

  const fail = (error: unknown) =>
    notify(error instanceof Error ? error.message : 'ra.notification.http_error', { type: 'error' });

  const ask = async (notice: NoticeForm) => {
    try {
      let count: number | undefined;
      if (notice.to === 'some') count = notice.userIds?.length ?? 0;
      else if (mayChoose)
        ({ total: count } = await dataProvider.getList<User>('users', {
          pagination: { page: 1, perPage: 1 },
          sort: { field: 'id', order: 'ASC' },
          filter: { disabled: false } satisfies FilterOf<typeof users>,
        }));
      setAsking({ notice, count });
    } catch (error) {
      fail(error);
    }
  };

  const send = (notice: NoticeForm) =>
    create(
      'notices',
      { data: sent(notice) },
      {
        onSuccess: (record) => {
          setAsking(undefined);
          notify(`通知已发送给 ${record.recipients} 人，推送到 ${record.pushed} 台手机`, {
            type: 'success',
          });
          redirect('show', 'notices', record.id);
        },
        onError: (error) => {
          setAsking(undefined);
          fail(error);
        },
      },
    );

  const whom = !asking
    ? ''
    : asking.notice.to === 'some'
      ? `选定的 ${asking.count ?? 0} 位成员`
      : asking.count === undefined
        ? '全体已启用的成员'
        : `全体成员，共 ${asking.count} 人`;
  return (
    <>
      <Create title="发送通知">
        <SimpleForm
          defaultValues={{ to: 'all', title: '', content: '' }}
          // the form's values, which its defaults and checks make a NoticeForm
          onSubmit={(values: Partial<RaRecord>) => void ask(values as NoticeForm)}
          toolbar={
            <Toolbar>
              <SaveButton label="发送…" icon={<SendIcon />} alwaysEnable />
            </Toolbar>
          }
        >
          <TextInput
            source="title"
            validate={required()}
            sx={{ width: 640 }}
            helperText="也是手机推送的标题"
          />
          <TextInput
            source="content"
            validate={required()}
            multiline
            minRows={8}
            sx={{ width: 640 }}
            helperText="纯文本；每一行在成员的通知页上成为一段"
          />
          <RadioButtonGroupInput
            source="to"
            label="接收人"
            choices={[
              { id: 'all', name: '全体成员' },
              { id: 'some', name: '指定成员', disabled: !mayChoose },
            ]}
            helperText={mayChoose ? '停用的成员不会收到' : '按成员发送需要系统管理员角色（需读取用户列表）'}
          />
          <FormDataConsumer<NoticeForm>>
            {({ formData }) =>
              formData.to === 'some' && (
                <ReferenceArrayInput
                  source="userIds"
                  reference="users"
                  filter={{ disabled: false }}
                  perPage={20}
                >
                  <AutocompleteArrayInput
                    label="选择成员"
                    filterToQuery={(q: string) => ({ q })}
                    validate={CHOOSE_SOMEONE}
                    helperText="输入手机号或姓名搜索"
                    noOptionsText="没有找到这样的成员"
                    sx={{ width: 640 }}
                  />
                </ReferenceArrayInput>
              )
            }
          </FormDataConsumer>
        </SimpleForm>
      </Create>
      <Confirm
        isOpen={asking !== undefined}
        loading={isPending}
        title="发送通知"
        content={`“${asking?.notice.title ?? ''}”将发送给${whom}：出现在他们的“我的通知”中，并推送到他们的手机。发送后不能撤回或修改。`}
        confirm="发送"
        onConfirm={() => {
          if (asking) void send(asking.notice);
        }}
        onClose={() => setAsking(undefined)}
      />
    </>
  );
}

function ChosenMembers(_: { label?: string }) {
  const record = useRecordContext<Notice>();
  const mayRead = useMayRead('users');
  if (!record) return null;
  if (record.userIds.length === 0) return <Typography variant="body2">全体成员</Typography>;
  if (!mayRead) return <Typography variant="body2">指定的 {record.userIds.length} 位成员</Typography>;
  return (
    <ReferenceArrayField source="userIds" reference="users">
      <SingleFieldList linkType={false}>
        <ChipField source="name" size="small" />
      </SingleFieldList>
    </ReferenceArrayField>
  );
}

// A sent notice is a record of what went out: read only.
function NoticeShow() {
  return (
    <Show
      actions={
        <TopToolbar>
          <DeleteButton
            mutationMode="pessimistic"
            confirmContent="只删除这条发送记录；成员已收到的通知仍在他们的“我的通知”中。"
          />
        </TopToolbar>
      }
    >
      <SimpleShowLayout>
        <Alert severity="info" sx={{ maxWidth: 640 }}>
          通知已发送，不能修改。
        </Alert>
        <TextField source="title" />
        <TimeField source="sentAt" />
        <TextField source="staff" />
        <ChosenMembers label="接收人" />
        <Recipients label="收到人数" />
        <NumberField source="pushed" />
        <TextField source="content" sx={{ whiteSpace: 'pre-wrap', display: 'block', maxWidth: 720 }} />
      </SimpleShowLayout>
    </Show>
  );
}

export { NoticeList as list, NoticeCreate as create, NoticeShow as show };
