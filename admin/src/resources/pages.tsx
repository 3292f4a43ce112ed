import MenuBookIcon from '@mui/icons-material/MenuBook';
import { DataTable, Edit, List, required, SaveButton, SimpleForm, TextInput, Toolbar } from 'react-admin';

import { HtmlInput } from './content/HtmlInput';
import type { ConsoleResource } from './resource';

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

export const pages: ConsoleResource = {
  name: 'pages',
  label: '警示馆介绍',
  fields: { id: '编号', title: '标题', content: '正文' },
  roles: ['admin', 'editor'],
  icon: MenuBookIcon,
  list: PageList,
  edit: PageEdit,
  recordRepresentation: 'title',
};
