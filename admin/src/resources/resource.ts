import { lazy, type ComponentType } from 'react';
import type { RaRecord } from 'react-admin';

import { rolesOf, type ResourceName, type Role } from '../../../console/roles';

type View = 'list' | 'create' | 'edit' | 'show';

// The screens of a resource; a list at least.
export type ResourceViews = { list: ComponentType } & Partial<Record<Exclude<View, 'list'>, ComponentType>>;

// One resource of the console: its name in the data API, who sees it, its Chinese texts and views.
export interface ConsoleResource {
  // its roles and readers are the service's (console/roles.ts)
  name: ResourceName;
  // its name in menus and titles (Chinese has one form for one and many)
  label: string;
  fields: Record<string, string>;
  icon: ComponentType;
  views: ResourceViews;
  recordRepresentation?: string | ((record: RaRecord) => string);
}

// Whether a role works the resource: its menu entry, its lists and writes.
export function works(resource: ConsoleResource, role: Role): boolean {
  return rolesOf(resource.name).roles.includes(role);
}

// Whether a role only reads its records, in the pickers of its own forms (no menu entry).
export function reads(resource: ConsoleResource, role: Role): boolean {
  return rolesOf(resource.name).readers.includes(role);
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
