import type { Static, TObject } from 'typebox';

import type { ResourceName } from './roles';

// How a list is filtered by a field: 'id' and 'text' match one value or any of a list; 'boolean' a
// yes or no; 'set' whether the field holds a value (a time it happened at) or none; 'from' and 'to'
// a day (YYYY-MM-DD) that the field's date or time is on or after, on or before. Every list is
// filtered by `id` too.
export type FilterKind = 'id' | 'text' | 'boolean' | 'set' | 'from' | 'to';

// One resource of the console as both sides see it: its record, the bodies its create and update
// take (the service checks them with these schemas), the fields its lists sort and filter by, and
// whether `q` searches it. A resource without a create or update body takes none.
export interface ResourceContract {
  name: ResourceName;
  record: TObject;
  create?: TObject;
  update?: TObject;
  sorts: readonly string[];
  filters: Readonly<Record<string, FilterKind>>;
  search: boolean;
}

export function resourceContract<const C extends ResourceContract>(contract: C): C {
  return contract;
}

// every record has its id
export type RecordOf<C extends ResourceContract> = Static<C['record']> & { id: number };
export type CreateOf<C extends ResourceContract> = C['create'] extends TObject ? Static<C['create']> : never;
export type UpdateOf<C extends ResourceContract> = C['update'] extends TObject ? Static<C['update']> : never;
export type SortOf<C extends ResourceContract> = C['sorts'][number];

type FilterValue<K extends FilterKind> = K extends 'boolean' | 'set'
  ? boolean
  : K extends 'id'
    ? number | string | readonly (number | string)[]
    : K extends 'text'
      ? string | readonly string[]
      : string;

// A list's filter as the console sends it (react-admin's filter values).
export type FilterOf<C extends ResourceContract> = {
  [F in keyof C['filters']]?: FilterValue<C['filters'][F]>;
} & { id?: FilterValue<'id'> } & (C['search'] extends true ? { q?: string } : unknown);
