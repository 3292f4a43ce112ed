import type { ComponentType } from 'react';
import { Create, DeleteButton, Edit, SaveButton, SimpleForm, Toolbar } from 'react-admin';

import type { ConsoleResource } from '../resource';

// Save, and delete after asking; the service refuses to delete what members' records point to (409)
// and its reason is shown as it says it.
function FormToolbar({ inUse }: { inUse: string }) {
  return (
    <Toolbar sx={{ justifyContent: 'space-between' }}>
      <SaveButton />
      <DeleteButton mutationMode="pessimistic" confirmContent={`删除后无法恢复。${inUse}`} />
    </Toolbar>
  );
}

// The create and edit views of a record whose form is `Fields`: a new one goes back to the list,
// an edit is saved when the service has taken it; `inUse` says what a delete would leave behind.
export function formViews(
  Fields: ComponentType,
  inUse: string,
  defaults: Record<string, unknown> = {},
): Pick<ConsoleResource, 'create' | 'edit'> {
  return {
    create: () => (
      <Create redirect="list">
        <SimpleForm defaultValues={defaults}>
          <Fields />
        </SimpleForm>
      </Create>
    ),
    edit: () => (
      <Edit mutationMode="pessimistic">
        <SimpleForm toolbar={<FormToolbar inUse={inUse} />}>
          <Fields />
        </SimpleForm>
      </Edit>
    ),
  };
}
