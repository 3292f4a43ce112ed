/*
 * Shows the rules that give points for members' actions and lets staff edit one at a time. A row
 * click opens the form, whose save waits for the service's answer before the screen moves on. The
 * views are a list and an edit form, so rules are neither added nor deleted from the list.
 */
import {
  DataTable,
  Edit,
  List,
  minValue,
  NumberInput,
  required,
  SimpleForm,
  TextField,
  TextInput,
} from 'react-admin';

import type { PointRule } from '../../../../console/records';

/**
 * A kind with no entry here is shown as its raw value: 'read' gets its Chinese text, an unlisted
 * 'x' stays 'x'.
 */
const KIND_NAMES: Record<string, string> = { comment: '发表评论', read: '阅读文章（每篇一次）' };

const Column = DataTable.Col<PointRule>;

function RuleList() {
  return (
    <List sort={{ field: 'id', order: 'ASC' }} pagination={false} exporter={false} actions={false}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <Column source="kind" disableSort sx={{ width: 220 }} render={(r) => KIND_NAMES[r.kind] ?? r.kind} />
        <Column source="label" disableSort />
        <Column source="value" disableSort sx={{ width: 120 }} />
        <Column source="dailyCap" disableSort sx={{ width: 160 }} />
      </DataTable>
    </List>
  );
}

/**
 * The kind is a plain text field, so it can be seen but not changed. Both numbers need required()
 * beside minValue(0), because minValue lets a blank input pass.
 */
function RuleEdit() {
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm>
        <TextField source="kind" />
        <TextInput
          source="label"
          validate={required()}
          sx={{ width: 320 }}
          helperText="党员在“个人积分”中看到的事由"
        />
        <NumberInput
          source="value"
          validate={[required(), minValue(0)]}
          step={1}
          sx={{ width: 160 }}
          helperText="0 为不给分"
        />
        <NumberInput
          source="dailyCap"
          validate={[required(), minValue(0)]}
          step={1}
          sx={{ width: 160 }}
          helperText="同一党员每天由此获得的积分最多为此数"
        />
      </SimpleForm>
    </Edit>
  );
}

export { RuleList as list, RuleEdit as edit };
