import type { ComponentType } from 'react';
import type { RaRecord } from 'react-admin';

import type { Role } from '../api';

// One resource of the console: its name in the data API, who sees it, its Chinese texts and views.
export interface ConsoleResource {
  name: string;
  // its name in menus and titles (Chinese has one form for one and many)
  label: string;
  fields: Record<string, string>;
  roles: readonly Role[];
  // roles that only read its records, in the pickers of their own forms (no menu entry)
  readers?: readonly Role[];
  icon: ComponentType;
  list: ComponentType;
  create?: ComponentType;
  edit?: ComponentType;
  show?: ComponentType;
  recordRepresentation?: string | ((record: RaRecord) => string);
}
