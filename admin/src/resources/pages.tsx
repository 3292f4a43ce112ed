/*
 * Lists the pages by id and opens one for editing its title and HTML content. There is no create
 * view, and the list has no toolbar, export or bulk actions.
 */
import { DataTable, Edit, List, required, SaveButton, SimpleForm, TextInput, Toolbar } from 'react-admin';

import { HtmlInput } from './content/HtmlInput';

// The warning hall's two introduction pages: always there, edited only.
function PageList() {
  return (
    <List pagination={false} exporter={false} actions={false} sort={{ field: 'id', order: 'ASC' }}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="id" sx={{ width: 72 }} />
        <DataTable.Col source="title" />
      </DataTable>
    </List>
  );
}

function PageEdit() {
  // Pessimistic mode waits for the server's answer before the change is shown as saved. The custom
  // toolbar replaces the default one, which would also bring a delete button.
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm
        toolbar={
          <Toolbar>
            <SaveButton />
          </Toolbar>
        }
      >
        <TextInput source="title" validate={required()} sx={{ width: 480 }} />
        <HtmlInput source="content" helperText="页面的标题也写在正文里" />
      </SimpleForm>
    </Edit>
  );
}

export { PageList as list, PageEdit as edit };
