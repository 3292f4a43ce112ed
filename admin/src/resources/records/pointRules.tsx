/*
 * Shows the rules by which members earn points automatically, as a list whose rows open an edit
 * form. The registry loads both components through lazyViews, which finds them by the export names
 * `list` and `edit`.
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

/**
 * A kind without an entry here still shows: `read` becomes its Chinese text, while an unlisted
 * code falls through `??` in RuleList and appears as it is.
 */
const KIND_NAMES: Record<string, string> = { comment: '发表评论', read: '阅读文章（每篇一次）' };

function RuleList() {
  return (
    <List sort={{ field: 'id', order: 'ASC' }} pagination={false} exporter={false} actions={false}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col
          source="kind"
          disableSort
          sx={{ width: 220 }}
          render={(r) => KIND_NAMES[String(r.kind)] ?? r.kind}
        />
        <DataTable.Col source="label" disableSort />
        <DataTable.Col source="value" disableSort sx={{ width: 120 }} />
        <DataTable.Col source="dailyCap" disableSort sx={{ width: 160 }} />
      </DataTable>
    </List>
  );
}

/**
 * The kind is plain text here, so staff can change a rule's wording and numbers but not the act it
 * stands for. Zero passes minValue(0) in both number fields.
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
