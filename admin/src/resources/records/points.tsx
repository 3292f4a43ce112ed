/*
 * Lists the points given to members and adds new entries by hand. The create form takes a
 * direction and a positive amount, which its transform folds into one signed value before the
 * request is sent. The list reads that sign back, as a colour and a plus. The table of kinds
 * serves both the filter and the column.
 */
import {
  Create,
  CreateButton,
  DataTable,
  DeleteButton,
  List,
  minValue,
  NumberInput,
  RadioButtonGroupInput,
  required,
  SelectField,
  SelectInput,
  SimpleForm,
  TextInput,
  TopToolbar,
  useRecordContext,
} from 'react-admin';

import { dayFilters } from './dayFilters';
import { MemberInput } from './MemberInput';
import type { Points } from '../../../../console/records';
import { ExportCsvButton } from '../csv/ExportCsvButton';
import { TimeField } from '../TimeField';

/**
 * A kind missing here cannot be filtered for, and SelectField leaves its cell empty.
 */
const KINDS = [
  { id: 'staff', name: '后台录入' },
  { id: 'comment', name: '发表评论' },
  { id: 'read', name: '阅读文章' },
];

const filters = [
  ...dayFilters('姓名、手机号或事由'),
  <SelectInput key="kind" source="kind" choices={KINDS} alwaysOn sx={{ minWidth: 140 }} />,
];

/**
 * Replaces the default toolbar, so the create button has to be placed by hand. It has no button
 * for adding filters, which is why the kind filter is alwaysOn.
 */
function Actions() {
  return (
    <TopToolbar>
      <CreateButton label="加分或扣分" />
      <ExportCsvButton name="积分" />
    </TopToolbar>
  );
}

/**
 * 5 reads "+5" in green and -3 reads "-3" in red; 0 is green with no sign.
 */
function Value() {
  const record = useRecordContext<Points>();
  if (!record) return null;
  const { value } = record;
  return (
    <span style={{ color: value < 0 ? '#c62828' : '#2e7d32', fontWeight: 600 }}>
      {value > 0 ? `+${value}` : value}
    </span>
  );
}

// Points are not changed once given: a wrong entry is deleted, or set right by another.
function PointList() {
  return (
    <List filters={filters} actions={<Actions />} sort={{ field: 'id', order: 'DESC' }} perPage={25}>
      <DataTable bulkActionButtons={false}>
        <DataTable.Col source="at" sx={{ width: 160 }}>
          <TimeField source="at" />
        </DataTable.Col>
        <DataTable.Col source="userName" sx={{ width: 120 }} />
        <DataTable.Col source="phone" disableSort sx={{ width: 140 }} />
        <DataTable.Col source="value" align="right" sx={{ width: 90 }}>
          <Value />
        </DataTable.Col>
        <DataTable.Col source="reason" disableSort />
        <DataTable.Col source="kind" disableSort sx={{ width: 120 }}>
          <SelectField source="kind" choices={KINDS} />
        </DataTable.Col>
        <DataTable.Col label="操作" disableSort sx={{ width: 100 }}>
          <DeleteButton mutationMode="pessimistic" confirmContent="删除后该党员的积分随之调整。" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

/**
 * The transform in PointCreate compares against 'deduct'; any other id would count as an award.
 */
const DIRECTIONS = [
  { id: 'award', name: '加分' },
  { id: 'deduct', name: '扣分' },
];

/**
 * The form's values before the transform; direction and amount are not sent as such.
 */
interface PointForm {
  userId: number;
  direction: 'award' | 'deduct';
  amount: number;
  reason: string;
}

// staff say which way and how many; the service keeps a deduction as a negative value
function PointCreate() {
  // Deduct with amount 5 sends value -5, award sends 5. minValue(1) leaves the sign to the
  // direction alone. The transform builds a new object, so an input added to the form is not sent
  // until it is named there.
  return (
    <Create
      redirect="list"
      transform={({ userId, direction, amount, reason }: PointForm) => ({
        userId,
        reason,
        value: direction === 'deduct' ? -amount : amount,
      })}
    >
      <SimpleForm defaultValues={{ direction: 'award', amount: 1 }}>
        <MemberInput />
        <RadioButtonGroupInput source="direction" choices={DIRECTIONS} validate={required()} />
        <NumberInput source="amount" validate={[required(), minValue(1)]} step={1} sx={{ width: 160 }} />
        <TextInput
          source="reason"
          validate={required()}
          sx={{ width: 420 }}
          helperText="党员在“个人积分”中看到的事由"
        />
      </SimpleForm>
    </Create>
  );
}

export { PointList as list, PointCreate as create };
