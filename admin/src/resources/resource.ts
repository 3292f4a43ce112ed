import { lazy, type ComponentType } from 'react';
import type { RaRecord } from 'react-admin';

import type { Role } from '../api';

type View = 'list' | 'create' | 'edit' | 'show';

// The screens of a resource; a list at least.
export type ResourceViews = { list: ComponentType } & Partial<Record<Exclude<View, 'list'>, ComponentType>>;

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
  views: ResourceViews;
  recordRepresentation?: string | ((record: RaRecord) => string);
}

// The views `names` of a resource's file, which is downloaded when one of them is first shown (once
// for all of them): the console's first script holds none of the screens.
export function lazyViews<K extends View>(
  load: () => Promise<Record<NoInfer<K>, ComponentType>>,
  names: readonly K[],
): Record<K, ComponentType> {
  const views = names.map((name) => [name, lazy(() => load().then((file) => ({ default: file[name] })))]);
  return Object.fromEntries(views) as Record<K, ComponentType>;
}
