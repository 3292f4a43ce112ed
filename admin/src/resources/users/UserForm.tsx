/*
 * Provides the create and edit pages for users over one shared set of inputs. Editing adds the
 * disabled switch, the record of moves between organisations and a password reset in the toolbar.
 * Creating keeps the service's reply in state, so that the first password can be shown before the
 * page moves on to the list.
 */
import { Box, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import {
  BooleanInput,
  DataTable,
  DateInput,
  ReferenceManyField,
  Create,
  Edit,
  RadioButtonGroupInput,
  ReferenceInput,
  regex,
  required,
  SelectInput,
  SimpleForm,
  TextInput,
  TopToolbar,
  useRecordContext,
  useRedirect,
} from 'react-admin';

import { OneTimePasswordDialog } from './OneTimePasswordDialog';
import { ResetPasswordButton } from './ResetPasswordButton';
import { nameOf, USER_TYPES } from './types';
import { MEMBER_STATUSES, SEXES, type CreatedUser, type User } from '../../../../console/people';
import { DeleteToolbar } from '../forms';
import { TimeField } from '../TimeField';

/**
 * A 1 followed by exactly ten digits: 13800000000 passes, while a ten-digit number or one with +86
 * in front is refused.
 */
const PHONE = [required(), regex(/^1\d{10}$/, '请输入 11 位手机号')];

/**
 * The editing flag adds the disabled switch and the hint that changing the branch is recorded as a
 * move. Branches and units come from the same resource and are told apart by the kind filter.
 */
function Fields({ editing }: { editing: boolean }) {
  return (
    <>
      <TextInput source="phone" validate={PHONE} sx={{ width: 320 }} helperText="同时是登录用户名" />
      <TextInput source="name" validate={required()} sx={{ width: 320 }} />
      <RadioButtonGroupInput
        source="type"
        choices={USER_TYPES}
        validate={required()}
        helperText="党员可使用积分、通知、党费、互动与数字办公；新注册的用户为普通用户"
      />
      <ReferenceInput source="branchId" reference="branches" filter={{ kind: 'branch' }} perPage={200}>
        <SelectInput
          optionText="name"
          sx={{ width: 320 }}
          emptyText="（未分配）"
          helperText={editing ? '转到另一党组织时记入组织关系转接记录' : undefined}
        />
      </ReferenceInput>
      <ReferenceInput source="unitId" reference="branches" filter={{ kind: 'unit' }}>
        <SelectInput optionText="name" sx={{ width: 320 }} emptyText="（未填写）" />
      </ReferenceInput>
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
        <SelectInput
          source="status"
          choices={choices(MEMBER_STATUSES)}
          emptyText="（未填写）"
          sx={{ width: 200 }}
        />
        <DateInput source="joinDate" sx={{ width: 200 }} helperText="入党（或转正）的日期" />
      </Stack>
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
        <RadioButtonGroupInput source="sex" choices={choices(SEXES)} />
        <TextInput source="post" sx={{ width: 200 }} />
      </Stack>
      {editing && <BooleanInput source="disabled" label="停用（无法登录，已登录的设备立即退出）" />}
    </>
  );
}

/**
 * The word serves as both id and label, so the value stored is the very text shown. Being a const
 * below its user is fine, because Fields calls it only on rendering, when the module has finished
 * loading.
 */
const choices = (words: readonly string[]) => words.map((word) => ({ id: word, name: word }));

// The member's moves between party organisations, newest first.
function Moves() {
  // Looks up the moves by the edited user's id. It sits inside the form but holds no inputs, so it
  // adds nothing to what is saved.
  return (
    <Box sx={{ mt: 2, width: '100%', maxWidth: 720 }}>
      <Typography variant="subtitle1" gutterBottom>
        组织关系转接记录
      </Typography>
      <ReferenceManyField
        reference="member-moves"
        target="userId"
        sort={{ field: 'id', order: 'DESC' }}
        empty={
          <Typography variant="body2" color="text.secondary">
            没有转接记录
          </Typography>
        }
      >
        <DataTable bulkActionButtons={false} rowClick={false}>
          <DataTable.Col source="movedAt" label="时间">
            <TimeField source="movedAt" />
          </DataTable.Col>
          <DataTable.Col source="from" label="转出组织" disableSort />
          <DataTable.Col source="to" label="转入组织" disableSort />
          <DataTable.Col source="staff" label="经办人" disableSort />
        </DataTable>
      </ReferenceManyField>
    </Box>
  );
}

function EditActions() {
  // The toolbar can render before the user has loaded; until then there is no id or name to give
  // the reset button, so it is left out.
  const record = useRecordContext<User>();
  return (
    <TopToolbar>
      {record && (
        <ResetPasswordButton
          resource="users"
          id={record.id}
          name={nameOf(record)}
          signedOut="该用户已登录的设备也会退出"
        />
      )}
    </TopToolbar>
  );
}

export function UserEdit() {
  return (
    <Edit mutationMode="pessimistic" actions={<EditActions />}>
      <SimpleForm
        toolbar={
          <DeleteToolbar confirm="该用户的积分、党费、通知、借阅、用车与会议记录将一并删除，其评论和意见反馈保留但不再关联此人。删除后无法恢复；只需阻止登录时请改用“停用”。" />
        }
      >
        <Fields editing />
        <Moves />
      </SimpleForm>
    </Edit>
  );
}

// The service makes up the new user's first password and says it in its reply, once.
export function UserCreate() {
  const redirect = useRedirect();
  // Holds the reply from creation until the dialog closes. Passing an onSuccess replaces
  // react-admin's own notification and redirect, so the page stays put while the password is on
  // screen.
  const [created, setCreated] = useState<CreatedUser>();
  return (
    <>
      <Create<CreatedUser> mutationOptions={{ onSuccess: (user) => setCreated(user) }}>
        <SimpleForm defaultValues={{ type: '2' }}>
          <Fields editing={false} />
        </SimpleForm>
      </Create>
      <OneTimePasswordDialog
        name={created ? nameOf(created) : ''}
        password={created?.password}
        onClose={() => {
          // Clearing the state removes the password and closes the dialog; the redirect that
          // onSuccess displaced then happens here.
          setCreated(undefined);
          redirect('list', 'users');
        }}
      />
    </>
  );
}
