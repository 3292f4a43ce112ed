/*
 * Provides the list, create and edit views of the dues records. The list is filtered by text and
 * days, and its toolbar adds records one by one or from a CSV file and exports them. Both forms
 * are built by formViews from the same fields, so a change to a field shows in both.
 */
import {
  CreateButton,
  DataTable,
  DateInput,
  List,
  minValue,
  NumberInput,
  required,
  TextInput,
  TopToolbar,
  useRecordContext,
} from 'react-admin';

import { dayFilters } from './dayFilters';
import { MemberInput } from './MemberInput';
import type { Dues } from '../../../../console/records';
import { ExportCsvButton } from '../csv/ExportCsvButton';
import { ImportCsvButton } from '../csv/ImportCsvButton';
import { formViews } from '../forms';

function Actions() {
  return (
    <TopToolbar>
      <CreateButton />
      <ImportCsvButton
        what="党费记录"
        unit="条党费记录"
        columns={
          <>
            文件为 UTF-8 编码的 CSV，第一行为列名：<code>phone,begin,end,fee,remark</code>
            （党员手机号、起始日期、截止日期如 2026-01-01、金额（元）、备注可空）。
          </>
        }
      />
      <ExportCsvButton name="党费" />
    </TopToolbar>
  );
}

// yuan as the member app shows them: 30.00
function Fee() {
  // toFixed keeps two decimals, so 30 reads 30.00 and 12.5 reads 12.50, and the right-aligned
  // amounts line up.
  const record = useRecordContext<Dues>();
  return record ? <span>{record.fee.toFixed(2)}</span> : null;
}

/**
 * Highest ids come first. A click on a row opens its form, and with the bulk buttons off the rows
 * have no checkboxes.
 */
function DuesList() {
  return (
    <List
      filters={dayFilters('姓名、手机号或备注')}
      actions={<Actions />}
      sort={{ field: 'id', order: 'DESC' }}
      perPage={25}
    >
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="userName" sx={{ width: 120 }} />
        <DataTable.Col source="phone" disableSort sx={{ width: 140 }} />
        <DataTable.Col source="begin" sx={{ width: 130 }} />
        <DataTable.Col source="end" sx={{ width: 130 }} />
        <DataTable.Col source="fee" disableSort align="right" sx={{ width: 110 }}>
          <Fee />
        </DataTable.Col>
        <DataTable.Col source="remark" disableSort />
      </DataTable>
    </List>
  );
}

/**
 * The minimum of 0 still lets a fee of nothing be recorded; negative amounts are stopped in the
 * form.
 */
function Fields() {
  return (
    <>
      <MemberInput />
      <DateInput source="begin" validate={required()} sx={{ width: 200 }} />
      <DateInput source="end" validate={required()} sx={{ width: 200 }} />
      <NumberInput
        source="fee"
        validate={[required(), minValue(0)]}
        step={0.01}
        sx={{ width: 200 }}
        helperText="元，最多两位小数"
      />
      <TextInput source="remark" sx={{ width: 420 }} />
    </>
  );
}

export { DuesList as list };
export const { create, edit } = formViews(Fields, '删除后无法恢复。党员在“我的党费”中将不再看到这条记录。');
