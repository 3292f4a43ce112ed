import { AutocompleteInput, ReferenceInput, required } from 'react-admin';

// A member found by phone or name as staff type it.
export function MemberInput() {
  return (
    <ReferenceInput source="userId" reference="users" sort={{ field: 'name', order: 'ASC' }}>
      <AutocompleteInput
        filterToQuery={(q: string) => ({ q })}
        validate={required()}
        helperText="输入手机号或姓名查找"
        sx={{ width: 320 }}
      />
    </ReferenceInput>
  );
}
