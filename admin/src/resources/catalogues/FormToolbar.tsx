import { DeleteButton, SaveButton, Toolbar } from 'react-admin';

// Save, and delete after asking; the service refuses to delete what members' records point to (409)
// and its reason is shown as it says it.
export function FormToolbar({ inUse }: { inUse: string }) {
  return (
    <Toolbar sx={{ justifyContent: 'space-between' }}>
      <SaveButton />
      <DeleteButton mutationMode="pessimistic" confirmContent={`删除后无法恢复。${inUse}`} />
    </Toolbar>
  );
}
