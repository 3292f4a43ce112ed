import { lazy, type ComponentType } from 'react';
import type { RecordToStringFunction } from 'react-admin';

import type { CreateOf, FilterOf, RecordOf, ResourceContract, UpdateOf } from '../../../console/resource';
import { rolesOf, type ResourceName, type Role } from '../../../console/roles';
import { reviews } from '../../../console/steps';

type View = 'list' | 'create' | 'edit' | 'show';

// The screens of a resource; a list at least.
export type ResourceViews = { list: ComponentType } & Partial<Record<Exclude<View, 'list'>, ComponentType>>;

// One resource of the console: its name in the data API, who sees it, its Chinese texts and views.
export interface ConsoleResource {
  // its roles and readers are the service's (console/roles.ts)
  name: ResourceName;
  // its name in menus and titles (Chinese has one form for one and many)
  label: string;
  fields: Readonly<Partial<Record<string, string>>>;
  icon: ComponentType;
  views: ResourceViews;
  // how a record reads in pickers and titles: one of its fields, or made of several
  recordRepresentation?: string | RecordToStringFunction;
}

type Keys<T> = [T] extends [never] ? never : keyof T & string;

// What a resource's labels name: its record's fields, its filters and the fields its bodies take.
type FieldOf<C extends ResourceContract> =
  Keys<RecordOf<C>> | Keys<FilterOf<C>> | Keys<CreateOf<C>> | Keys<UpdateOf<C>>;

// The labels of the fields of the resources C (of what they all have, for several); `Extra` names a
// form's inputs of its own. A label for no such field does not compile.
export type Labels<C extends ResourceContract, Extra extends string = never> = {
  readonly [F in FieldOf<C> | Extra]?: string;
};

// A resource of the console as its contract C has it: its name, the labels of C's fields, and its
// records as C has them where they are named.
export function consoleResource<C extends ResourceContract, Extra extends string = never>(
  resource: Omit<ConsoleResource, 'name' | 'fields' | 'recordRepresentation'> & {
    name: C['name'];
    fields: Labels<C, Extra>;
    recordRepresentation?: Keys<RecordOf<C>> | ((record: RecordOf<C>) => string);
  },
): ConsoleResource {
  return resource;
}

// Whether a role works the resource: its menu entry, its lists and writes.
export function works(resource: ConsoleResource, role: Role): boolean {
  return rolesOf(resource.name).roles.includes(role);
}

// Whether a role opens the resource to review it: its menu entry, its list and its records to read,
// with the steps the role takes (console/steps.ts), though it writes none of them.
export function reviewsOnly(resource: ConsoleResource, role: Role): boolean {
  return !works(resource, role) && reviews(role, resource.name);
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
