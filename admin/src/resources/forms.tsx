import type { ComponentType } from 'react';
import { Create, DeleteButton, Edit, SaveButton, SimpleForm, Toolbar } from 'react-admin';

// Save, and delete after asking with `confirm`; what the service refuses to delete (409, members'
// records point to it) is shown with the reason it gives.
export function DeleteToolbar({ confirm }: { confirm: string }) {
  return (
    <Toolbar sx={{ justifyContent: 'space-between' }}>
      <SaveButton />
      <DeleteButton mutationMode="pessimistic" confirmContent={confirm} />
    </Toolbar>
  );
}

// The create and edit views of a record whose form is `Fields`: a new one goes back to the list,
// an edit is saved when the service has taken it.
export function formViews(
  Fields: ComponentType,
  confirm: string,
  defaults: Record<string, unknown> = {},
): Record<'create' | 'edit', ComponentType> {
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
        <SimpleForm toolbar={<DeleteToolbar confirm={confirm} />}>
          <Fields />
        </SimpleForm>
      </Edit>
    ),
  };
}
