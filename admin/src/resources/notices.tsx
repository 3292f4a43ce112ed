/*
 * Sends notices to members and follows them afterwards, through a list, a form and a view of one
 * notice. The form's raw values are first brought into one fixed shape, then described in a
 * dialog, and only its confirmation posts them; a successful post leads to the notice's own view.
 * There staff see who has read it, remind the rest or recall it, and the notice is read again
 * after each of these two steps. Its state (scheduled, sent or recalled) decides which figures,
 * alerts and buttons appear.
 */
import CampaignIcon from '@mui/icons-material/Campaign';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import SendIcon from '@mui/icons-material/Send';
import UndoIcon from '@mui/icons-material/Undo';
import {
  Alert,
  Box,
  Chip,
  LinearProgress,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
  useMediaQuery,
  type ChipProps,
  type Theme,
} from '@mui/material';
import { useState } from 'react';
import {
  AutocompleteArrayInput,
  Button,
  Confirm,
  Create,
  CreateButton,
  DataTable,
  DateTimeInput,
  DeleteButton,
  FormDataConsumer,
  List,
  NumberField,
  Pagination,
  RadioButtonGroupInput,
  ReferenceArrayField,
  ReferenceArrayInput,
  ReferenceManyField,
  required,
  SaveButton,
  SearchInput,
  SelectInput,
  Show,
  SimpleForm,
  SimpleList,
  SimpleShowLayout,
  SingleFieldList,
  ChipField,
  TextField,
  TextInput,
  Toolbar,
  TopToolbar,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRedirect,
  useRefresh,
  useCreate,
  type RaRecord,
} from 'react-admin';

import { useMayRead } from './access';
import { toInput } from './content/minute';
import { TimeField } from './TimeField';
import type {
  Notice,
  NoticeRecipient,
  noticeRecipients,
  NoticeState,
  notices,
} from '../../../console/content';
import type { User, users } from '../../../console/people';
import type { CreateOf, FilterOf } from '../../../console/resource';
import type { ConsoleDataProvider } from '../dataProvider';
import { formatTime } from '../format';

/**
 * One table serves the chip, the filter's choices and the phone list, so a state has the same
 * label in each place. The Record type makes the compiler ask for an entry for every NoticeState.
 */
const STATES: Record<NoticeState, { label: string; color: ChipProps['color'] }> = {
  scheduled: { label: '定时发送', color: 'warning' },
  sent: { label: '已发送', color: 'success' },
  recalled: { label: '已撤回', color: 'default' },
};

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="标题" sx={{ width: 240 }} />,
  <SelectInput
    key="state"
    source="state"
    alwaysOn
    choices={Object.entries(STATES).map(([id, s]) => ({ id, name: s.label }))}
    sx={{ minWidth: 140 }}
  />,
];

// `label`: its heading in the show view
function State(_: { label?: string }) {
  // Nothing in the body reads the label; SimpleShowLayout takes it from the element's props to
  // draw the heading.
  const record = useRecordContext<Notice>();
  if (!record) return null;
  const { label, color } = STATES[record.state];
  return <Chip label={label} color={color} size="small" variant="outlined" />;
}

// `label`: its heading in the show view
function Reach(_: { label?: string }) {
  const record = useRecordContext<Notice>();
  if (!record) return null;
  // A notice still waiting to go out has no reading to measure, so a short text stands in for the
  // bar.
  if (record.state === 'scheduled') return <Typography variant="body2">到时发送</Typography>;
  // With no recipients the division would be 0 by 0 and hand the bar NaN. Otherwise 30 read of 120
  // gives 100 * 30 / 120 = 25, on the bar's scale of 0 to 100.
  const share = record.recipients === 0 ? 0 : (100 * record.read) / record.recipients;
  return (
    <Box sx={{ minWidth: 140, maxWidth: 320 }}>
      <Typography variant="body2" sx={{ whiteSpace: 'nowrap' }} aria-label="阅读情况">
        已读 {record.read} / {record.recipients} 人
      </Typography>
      <LinearProgress variant="determinate" value={share} sx={{ mt: 0.5, height: 6, borderRadius: 3 }} />
    </Box>
  );
}

/**
 * List shows this in place of the table and its toolbar when there are no notices and no filter is
 * set, which is why it carries a create button of its own.
 */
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

/**
 * Below the sm breakpoint a stacked list replaces the table, with the state and read count folded
 * into its second line. Both lead to the show view, where a notice is recalled or deleted; the
 * table offers no bulk actions.
 */
function NoticeList() {
  const phone = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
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
      {phone ? (
        <SimpleList<Notice>
          linkType="show"
          primaryText={(n) => n.title}
          secondaryText={(n) => `${STATES[n.state].label} · 已读 ${n.read} / ${n.recipients} 人`}
          tertiaryText={(n) => formatTime(n.sendAt)}
        />
      ) : (
        <DataTable rowClick="show" bulkActionButtons={false}>
          <DataTable.Col source="id" sx={{ width: 72 }} />
          <DataTable.Col source="title" />
          <DataTable.Col source="state" disableSort sx={{ width: 110 }}>
            <State />
          </DataTable.Col>
          <DataTable.Col source="sendAt" sx={{ width: 150 }}>
            <TimeField source="sendAt" />
          </DataTable.Col>
          <DataTable.Col source="staff" disableSort sx={{ width: 110 }} />
          <DataTable.Col source="read" disableSort sx={{ width: 170 }}>
            <Reach />
          </DataTable.Col>
          <DataTable.Col source="pushed" disableSort sx={{ width: 100 }}>
            <NumberField source="pushed" />
          </DataTable.Col>
        </DataTable>
      )}
    </List>
  );
}

/**
 * Whom a notice is for: all members, or those named by party branch, by unit or one by one.
 */
type To = 'all' | 'branches' | 'units' | 'users';
/**
 * The same values as data, because a type cannot check an untyped form value at run time; formOf
 * looks its value up here.
 */
const TO: readonly To[] = ['all', 'branches', 'units', 'users'];
// the body's field (and the form's input) of those named
const NAMED = { branches: 'branchIds', units: 'unitIds', users: 'userIds' } as const;

/**
 * The fixed shape that formOf makes and that the dialog and the post both work from. ids belongs
 * to the chosen `to` and is empty for all. sendAt may still hold text when `when` is now; sent
 * leaves it out then.
 */
interface NoticeForm {
  title: string;
  content: string;
  to: To;
  ids: number[];
  when: 'now' | 'later';
  sendAt: string;
}

/**
 * Form values are untyped, and an input left alone or cleared may hold undefined or null; both
 * become empty text.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Keeps numbers only, so [3, null, 7] becomes [3, 7], and a picker never used gives an empty list
 * instead of undefined.
 */
const idsOf = (value: unknown) => (Array.isArray(value) ? value.filter((v) => typeof v === 'number') : []);

// The form's values as the notice form holds them (its inputs write each of these).
function formOf(values: Partial<RaRecord>): NoticeForm {
  // A missing or unknown value counts as all, which is also the form's default. The result picks
  // the one field ids is read from: if branches were selected first and `to` was then switched to
  // users, only userIds is read and the earlier branchIds stay behind in the form.
  const to = TO.find((t) => t === values.to) ?? 'all';
  return {
    title: textOf(values.title),
    content: textOf(values.content),
    to,
    ids: to === 'all' ? [] : idsOf(values[NAMED[to]]),
    when: values.when === 'later' ? 'later' : 'now',
    sendAt: textOf(values.sendAt),
  };
}

// What goes to the service: no one named is everyone; no minute is now.
function sent(form: NoticeForm): CreateOf<typeof notices> {
  // The field's name comes from NAMED, so { to: 'units', ids: [4, 9] } goes out as unitIds: [4,
  // 9]. Absent keys carry meaning here: for all no id field is written, and for now no sendAt,
  // even if the form still holds one.
  return {
    title: form.title,
    content: form.content,
    ...(form.to === 'all' ? {} : { [NAMED[form.to]]: form.ids }),
    ...(form.when === 'later' ? { sendAt: form.sendAt } : {}),
  };
}

/**
 * Builds a validator for one picker; undefined passes and a string is the message shown. An empty
 * selection must not get through, because a notice that names no one is a notice to everyone.
 */
const CHOOSE = (what: string) => (value: unknown) =>
  Array.isArray(value) && value.length > 0 ? undefined : `请至少选择一个${what}`;

// a member as staff pick them: the name, the phone (masked for editors) and where they belong
const memberText = (user: User) =>
  `${user.name} ${user.phone}（${[user.orgName, user.unitName].filter((n) => n !== '').join('，') || '未分配'}）`;

/**
 * Draws the picker that belongs to the chosen kind of recipient and follows the form as it
 * changes.
 */
function Targets() {
  return (
    <FormDataConsumer>
      {({ formData }) => {
        // Read through formOf so that the picker shown and the field sent depend on the same
        // value. As only the chosen kind's picker is mounted, only its validator can hold up the
        // form; for all there is none.
        const to = formOf(formData).to;
        if (to === 'branches')
          return (
            <ReferenceArrayInput
              source="branchIds"
              reference="branches"
              filter={{ kind: 'branch' }}
              perPage={100}
            >
              <AutocompleteArrayInput
                label="选择党组织"
                optionText="name"
                filterToQuery={(q: string) => ({ q })}
                validate={CHOOSE('党组织')}
                helperText="包括其下级组织的成员"
                sx={{ width: 640 }}
              />
            </ReferenceArrayInput>
          );
        // Units come from the same resource as branches and are told apart by kind alone, but
        // their ids go to a field of their own.
        if (to === 'units')
          return (
            <ReferenceArrayInput
              source="unitIds"
              reference="branches"
              filter={{ kind: 'unit' }}
              perPage={100}
            >
              <AutocompleteArrayInput
                label="选择单位"
                optionText="name"
                filterToQuery={(q: string) => ({ q })}
                validate={CHOOSE('单位')}
                sx={{ width: 640 }}
              />
            </ReferenceArrayInput>
          );
        // Members are meant to be searched: the typed text goes out as q, matches come 20 at a
        // time, and disabled accounts are filtered out since they receive nothing.
        if (to === 'users')
          return (
            <ReferenceArrayInput source="userIds" reference="users" filter={{ disabled: false }} perPage={20}>
              <AutocompleteArrayInput
                label="选择成员"
                optionText={memberText}
                filterToQuery={(q: string) => ({ q })}
                validate={CHOOSE('成员')}
                helperText="输入姓名、党组织或单位名称搜索"
                noOptionsText="没有找到这样的成员"
                sx={{ width: 640 }}
              />
            </ReferenceArrayInput>
          );
        return null;
      }}
    </FormDataConsumer>
  );
}

/**
 * The input exists only for a later sending, so its required check cannot block a notice that goes
 * now. parse keeps the text as typed: DateTimeInput would by default store a Date, which textOf
 * would turn into an empty string.
 */
function When() {
  return (
    <FormDataConsumer>
      {({ formData }) =>
        formOf(formData).when === 'later' && (
          <DateTimeInput
            source="sendAt"
            label="发送时间"
            validate={required()}
            format={toInput}
            parse={(value: string) => value}
            helperText="到这一分钟时由服务发出"
            sx={{ width: 260 }}
          />
        )
      }
    </FormDataConsumer>
  );
}

// After the form's checks, a dialog says whom it reaches and sends only when confirmed.
function NoticeCreate() {
  const dataProvider = useDataProvider();
  const notify = useNotify();
  const redirect = useRedirect();
  // The pickers list users and branches, so a choice whose resource the role may not read is shown
  // disabled. For mayChoose this also decides whether the members can be counted.
  const mayChoose = useMayRead('users');
  const mayPlace = useMayRead('branches');
  const [create, { isPending }] = useCreate<CreateOf<typeof notices>, Error, Notice>();
  // Set while the dialog is open. It holds the very values that will be posted, so what staff
  // confirm is what goes out. count stays undefined where the number of people is not known.
  const [asking, setAsking] = useState<{ notice: NoticeForm; count: number | undefined }>();

  const fail = (error: unknown) =>
    notify(error instanceof Error ? error.message : 'ra.notification.http_error', { type: 'error' });

  // Submitting the form ends here: it prepares the dialog and posts nothing.
  const ask = async (notice: NoticeForm) => {
    try {
      let count: number | undefined;
      // Picked members are counted on the spot. For all, a page of a single record is requested
      // because only its total matters, limited to enabled accounts as those are the ones reached.
      // For branches and units no count is made, nor for all when the role may not read users.
      if (notice.to === 'users') count = notice.ids.length;
      else if (notice.to === 'all' && mayChoose)
        ({ total: count } = await dataProvider.getList<User>('users', {
          pagination: { page: 1, perPage: 1 },
          sort: { field: 'id', order: 'ASC' },
          filter: { disabled: false } satisfies FilterOf<typeof users>,
        }));
      setAsking({ notice, count });
    } catch (error) {
      // A failed count leaves the dialog shut, so nothing can be sent until the form is submitted
      // again.
      fail(error);
    }
  };

  // Called from the dialog's confirmation. SimpleForm's own onSubmit takes the place of the save
  // that Create would do, so the message and the redirect have to be handled here.
  const send = (notice: NoticeForm) =>
    create(
      'notices',
      { data: sent(notice) },
      {
        // The service's answer, not the form, picks the message: a notice it holds as scheduled
        // reports its time, another one how many people and phones it went to.
        onSuccess: (record) => {
          setAsking(undefined);
          notify(
            record.state === 'scheduled'
              ? `通知将于 ${record.sendAt} 发送`
              : `通知已发送给 ${record.recipients} 人，推送到 ${record.pushed} 台手机`,
            { type: 'success' },
          );
          redirect('show', 'notices', record.id);
        },
        // The dialog closes but the form keeps its values, so staff can change something and
        // submit again.
        onError: (error) => {
          setAsking(undefined);
          fail(error);
        },
      },
    );

  // Works out the dialog's words for the recipients. For branches and units the figure is the
  // number of places picked, not of people: ids [4, 9] reads as 2 units. While no dialog is open
  // the text is empty, since the Confirm stays mounted and its content is built on every render.
  const whom = (() => {
    if (!asking) return '';
    const { notice, count } = asking;
    if (notice.to === 'users') return `选定的 ${notice.ids.length} 位成员`;
    if (notice.to === 'branches') return `选定的 ${notice.ids.length} 个党组织（含下级组织）的成员`;
    if (notice.to === 'units') return `选定的 ${notice.ids.length} 个单位的成员`;
    return count === undefined ? '全体已启用的成员' : `全体成员，共 ${count} 人`;
  })();
  // The input's "2026-12-24T09:07" is shown as "2026-12-24 09:07". For a notice that goes now this
  // is empty and the dialog's sentence closes up around it.
  const when = asking?.notice.when === 'later' ? `于 ${asking.notice.sendAt.replace('T', ' ')} ` : '';
  return (
    <>
      <Create title="发送通知">
        <SimpleForm
          defaultValues={{ to: 'all', when: 'now', title: '', content: '' }}
          onSubmit={(values: Partial<RaRecord>) => void ask(formOf(values))}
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
              { id: 'branches', name: '按党组织', disabled: !mayPlace },
              { id: 'units', name: '按单位', disabled: !mayPlace },
              { id: 'users', name: '指定成员', disabled: !mayChoose },
            ]}
            helperText="停用的成员不会收到"
          />
          <Targets />
          <RadioButtonGroupInput
            source="when"
            label="发送时间"
            choices={[
              { id: 'now', name: '立即发送' },
              { id: 'later', name: '定时发送' },
            ]}
          />
          <When />
        </SimpleForm>
      </Create>
      <Confirm
        isOpen={asking !== undefined}
        loading={isPending}
        title="发送通知"
        content={`“${asking?.notice.title ?? ''}”将${when}发送给${whom}：出现在他们的“我的通知”中，并推送到他们的手机。发送后可以撤回，但不能修改。`}
        confirm="发送"
        onConfirm={() => {
          // The dialog opens only with asking set, but its type still allows undefined, so the
          // check is needed to reach the notice.
          if (asking) void send(asking.notice);
        }}
        onClose={() => setAsking(undefined)}
      />
    </>
  );
}

/**
 * Shows the recipients as staff chose them, which may be whole branches or units; the people
 * reached are in RecipientList.
 */
function Targeted(_: { label?: string }) {
  const record = useRecordContext<Notice>();
  // Names of picked members are looked up only when the role may read users; otherwise their
  // number is shown and no lookup is made.
  const mayRead = useMayRead('users');
  if (!record) return null;
  // A sum of zero means no list names anyone, which stands for all members, matching how sent
  // leaves the id fields out.
  const named = record.userIds.length + record.branchIds.length + record.unitIds.length;
  if (named === 0) return <Typography variant="body2">全体成员</Typography>;
  return (
    <Stack spacing={1}>
      {record.branchIds.length > 0 && (
        <ReferenceArrayField source="branchIds" reference="branches">
          <SingleFieldList linkType={false}>
            <ChipField source="name" size="small" />
          </SingleFieldList>
        </ReferenceArrayField>
      )}
      {record.unitIds.length > 0 && (
        <ReferenceArrayField source="unitIds" reference="branches">
          <SingleFieldList linkType={false}>
            <ChipField source="name" size="small" variant="outlined" />
          </SingleFieldList>
        </ReferenceArrayField>
      )}
      {record.userIds.length > 0 &&
        (mayRead ? (
          <ReferenceArrayField source="userIds" reference="users">
            <SingleFieldList linkType={false}>
              <ChipField source="name" size="small" />
            </SingleFieldList>
          </ReferenceArrayField>
        ) : (
          <Typography variant="body2">指定的 {record.userIds.length} 位成员</Typography>
        ))}
    </Stack>
  );
}

/**
 * On a recipient, read is a yes or no, unlike a notice's own read, which counts people.
 */
function ReadChip() {
  const record = useRecordContext<NoticeRecipient>();
  if (!record) return null;
  return record.read ? (
    <Chip label="已读" color="success" size="small" variant="outlined" />
  ) : (
    <Chip label="未读" color="error" size="small" />
  );
}

type Shown = 'all' | 'read' | 'unread';

// Who the notice reached and who has read it.
function RecipientList(_: { label?: string }) {
  // Stays set until another button is pressed: an exclusive ToggleButtonGroup reports null when
  // the active button is clicked again, and onChange ignores that, so one of the three is always
  // chosen.
  const [shown, setShown] = useState<Shown>('all');
  // All leaves read out of the filter, while unread gives { read: false }. ReferenceManyField adds
  // the noticeId of the notice in context, so the filter narrows that notice's recipients only.
  const filter: FilterOf<typeof noticeRecipients> = shown === 'all' ? {} : { read: shown === 'read' };
  return (
    <Box sx={{ maxWidth: '100%', overflowX: 'auto' }}>
      <ToggleButtonGroup
        size="small"
        exclusive
        value={shown}
        onChange={(_event, value: Shown | null) => value && setShown(value)}
        aria-label="按阅读情况筛选"
        sx={{ mb: 1 }}
      >
        <ToggleButton value="all">全部</ToggleButton>
        <ToggleButton value="read">已读</ToggleButton>
        <ToggleButton value="unread">未读</ToggleButton>
      </ToggleButtonGroup>
      <ReferenceManyField
        reference="notice-recipients"
        target="noticeId"
        filter={filter}
        sort={{ field: 'userName', order: 'ASC' }}
        perPage={25}
        pagination={<Pagination rowsPerPageOptions={[25, 50, 100]} />}
      >
        <DataTable bulkActionButtons={false} aria-label="接收人" sx={{ maxWidth: 860 }}>
          <DataTable.Col source="userName" label="姓名" />
          <DataTable.Col source="phone" label="手机号" disableSort />
          <DataTable.Col source="branch" label="党组织" disableSort />
          <DataTable.Col source="read" label="状态" disableSort>
            <ReadChip />
          </DataTable.Col>
          <DataTable.Col source="readAt" label="阅读时间">
            <TimeField source="readAt" />
          </DataTable.Col>
        </DataTable>
      </ReferenceManyField>
    </Box>
  );
}

// Remind the unread, or recall the notice from every member's list; each asks first.
function NoticeActions() {
  const record = useRecordContext<Notice>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  // One value serves both dialogs, so at most one of them can be open.
  const [asking, setAsking] = useState<'remind' | 'recall'>();
  const [pending, setPending] = useState(false);
  if (!record) return null;

  // Carries out the step once its dialog is confirmed. Both steps share the pending flag, so
  // neither can be started from the toolbar while the other is under way.
  const run = async (step: 'remind' | 'recall') => {
    setPending(true);
    try {
      if (step === 'remind') {
        // The counts in the message are the service's answer, which may differ from the unread
        // figure the dialog showed if someone has read the notice since.
        const { reminded, pushed } = await dataProvider.remindNotice(record.id);
        notify(`已提醒 ${reminded} 位未读的成员，推送到 ${pushed} 台手机`, { type: 'success' });
      } else {
        await dataProvider.recallNotice(record.id);
        notify('通知已撤回', { type: 'success' });
      }
    } catch (error) {
      notify(error instanceof Error ? error.message : 'ra.notification.http_error', { type: 'error' });
    } finally {
      // Done after success and refusal alike: the dialog closes and the notice is read again, so
      // buttons and figures follow what the service now holds. After a recall, for instance, both
      // the remind and recall buttons go.
      setPending(false);
      setAsking(undefined);
      refresh();
    }
  };

  // Reminding needs a sent notice with someone unread. Recall is offered for scheduled and sent
  // ones: it stops the first from going out and takes the second off the members' lists. Deleting
  // is offered in every state but removes only the staff's record, so a notice that should vanish
  // for members has to be recalled before it is deleted.
  return (
    <TopToolbar>
      {record.state === 'sent' && (
        <Button
          label="提醒未读"
          disabled={pending || record.unread === 0}
          onClick={() => setAsking('remind')}
        >
          <NotificationsActiveIcon />
        </Button>
      )}
      {record.state !== 'recalled' && (
        <Button label="撤回" color="error" disabled={pending} onClick={() => setAsking('recall')}>
          <UndoIcon />
        </Button>
      )}
      <DeleteButton
        mutationMode="pessimistic"
        confirmContent="只删除这条发送记录；成员已收到的通知仍在他们的“我的通知”中。"
      />
      <Confirm
        isOpen={asking === 'remind'}
        loading={pending}
        title="提醒未读"
        content={`“${record.title}”的 ${record.unread} 位未读成员将再收到一条提醒，并推送到他们的手机。`}
        confirm="提醒"
        onConfirm={() => void run('remind')}
        onClose={() => setAsking(undefined)}
      />
      <Confirm
        isOpen={asking === 'recall'}
        loading={pending}
        title="撤回通知"
        content={
          record.state === 'scheduled'
            ? `“${record.title}”将不再发送。`
            : `“${record.title}”及其提醒将从全部 ${record.recipients} 位成员的“我的通知”中移除。已读情况保留。`
        }
        confirm="撤回"
        onConfirm={() => void run('recall')}
        onClose={() => setAsking(undefined)}
      />
    </TopToolbar>
  );
}

function Status(_: { label?: string }) {
  const record = useRecordContext<Notice>();
  if (!record) return null;
  // Scheduled and recalled notices return early, so the last alert, with its reading figures, is
  // left to sent ones. Its part about reminders appears only after there has been one.
  if (record.state === 'scheduled')
    return <Alert severity="warning">定时通知，将于 {record.sendAt} 发送；发送前可以撤回。</Alert>;
  if (record.state === 'recalled')
    return <Alert severity="info">已于 {record.recalledAt} 撤回，成员的“我的通知”中已不再显示。</Alert>;
  return (
    <Alert severity="success">
      已于 {record.sentAt} 发送给 {record.recipients} 人：已读 {record.read} 人，未读 {record.unread} 人
      {record.remindedAt ? `；最近一次提醒于 ${record.remindedAt}` : ''}。
    </Alert>
  );
}

/**
 * The children all draw from the one record that Show loads, so a refresh after a reminder or
 * recall updates them together. The content keeps its line breaks through pre-wrap, since it is
 * plain text.
 */
function NoticeShow() {
  return (
    <Show actions={<NoticeActions />}>
      <SimpleShowLayout>
        <Status label="" />
        <TextField source="title" />
        <State label="状态" />
        <TimeField source="sendAt" />
        <TextField source="staff" />
        <Targeted label="接收范围" />
        <Reach label="阅读情况" />
        <NumberField source="pushed" />
        <TextField source="content" sx={{ whiteSpace: 'pre-wrap', display: 'block', maxWidth: 720 }} />
        <RecipientList label="接收人" />
      </SimpleShowLayout>
    </Show>
  );
}

/**
 * These are the prop names under which a react-admin Resource takes its views. There is no edit
 * among them: after sending, a notice can be reminded of, recalled or deleted, but its text stays.
 */
export { NoticeList as list, NoticeCreate as create, NoticeShow as show };
