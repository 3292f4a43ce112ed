import { sql, type Kysely, type RawBuilder, type SelectQueryBuilder, type SqlBool } from 'kysely';
import { Type, type TObject, type TSchema } from 'typebox';

import { audit, type Origin } from './audit';
import type { CsvColumn } from './export';
import { ApiError, checker, ID_TEXT, INVALID, shaped, type Check } from './validation';
import { ID } from '../../../../console/fields';
import type {
  CreateOf,
  FilterKind,
  RecordOf,
  ResourceContract,
  SortOf,
  UpdateOf,
} from '../../../../console/resource';
import { rolesOf, type ResourceName, type Role } from '../../../../console/roles';
import { isUniqueViolation } from '../../db';
import type { Database } from '../../db/schema';
import type { Scope } from '../../orgTree';
import type { Services } from '../../services';

export type Db = Kysely<Database>;

// The staff member behind a request (a branch secretary's account serves a party organisation), and
// where the request came from (for the audit log).
export interface StaffMember {
  id: number;
  username: string;
  role: Role;
  branchId: number | null;
  from: Origin;
}

// A write runs in one transaction with its audit entry, within the writer's scope.
export interface Writer {
  db: Db;
  staff: StaffMember;
  scope: Scope;
}

// Who reads a resource: a reader (console/roles.ts) is shown what the declaration's readers part
// keeps; a scope (a branch secretary's organisations) shows the rows placed in it and no other.
export interface Viewer {
  reader: boolean;
  scope: Scope;
}

export const EVERYTHING: Viewer = { reader: false, scope: null };

export type Direction = 'ASC' | 'DESC';

// A filter of a list: the column it is on and how it matches (see FilterKind).
interface Filter {
  column: string;
  kind: FilterKind;
  // the column holds instants (UTC, as Date.toISOString writes them) that a day filter finds by
  // the service's own days
  instants?: true;
}

// A filter's column as a declaration names it.
export type FilterColumn = string | { instants: string };

export interface Created {
  id: number;
  // said once in the reply (an initial password) and kept nowhere else
  once?: Record<string, string>;
}

export type ApiRecord = { id: number } & Record<string, unknown>;

// One resource of the console as the service keeps it: its contract (console/), its rows (joins and
// all) and how a row reads as a record; the columns behind the contract's sorts, filters and
// search; and the writes it takes, one for each body the contract has. A resource without create,
// update or remove is read-only.
export interface Declaration<DB, TB extends keyof DB, Row, K extends ResourceContract, P = undefined> {
  contract: K;
  rows: (db: Db) => SelectQueryBuilder<DB, TB, Row>;
  // the id column, such as 'users.id'
  id: string;
  record: (row: Row) => RecordOf<K>;
  // each sort's column, or its columns in order (the id always comes last)
  sortable: { readonly [S in SortOf<K>]: string | readonly string[] };
  defaultSort: readonly [field: SortOf<K>, direction: Direction];
  // each filter's column
  filters?: { readonly [F in keyof K['filters']]: FilterColumn };
  // the columns `q` searches
  search?: readonly string[];
  // what a write refused by a unique index means, per field
  duplicate?: Record<string, string>;
  // the columns of GET <name>/export.csv, which a resource without them does not offer
  csv?: readonly CsvColumn[];
  create?: {
    // slow work done before the transaction holds the database (a password's hash), for write
    prepare?: (body: CreateOf<K>) => Promise<P>;
    write: (w: Writer, body: CreateOf<K>, prepared: P) => Promise<Created>;
    // work that follows a committed create outside the transaction (a notice's push); the record
    // it answers is the one sent back
    deliver?: (services: Services, record: RecordOf<K>) => Promise<RecordOf<K>>;
  };
  // the body holds the fields to change; record fields the schema lacks (id, names of references,
  // times) come back from the console's forms and are ignored
  update?: { write: (w: Writer, before: RecordOf<K>, body: UpdateOf<K>) => Promise<void> };
  // work in the transaction of each create and update, with the record before it (none for a
  // create) and after it: the versions of a reviewed record
  saved?: (w: Writer, before: RecordOf<K> | undefined, after: RecordOf<K>) => Promise<void>;
  remove?: (w: Writer, before: RecordOf<K>) => Promise<void>;
  // what the resource's readers are shown of a record, and the columns `q` searches for them (a
  // field they are not shown is not searched either)
  readers?: { record: (record: RecordOf<K>) => RecordOf<K>; search: readonly string[] };
  // the column that places a row in a party organisation (users.branch_id): a scoped staff member
  // lists, reads and writes only the rows placed in their scope (any other is not found), and a
  // write must leave its record there. A resource the branch role reaches has one.
  scope?: string;
}

export interface Page {
  from: number;
  total: number;
  records: ApiRecord[];
}

export interface ListQuery {
  sort?: string;
  range?: string;
  filter?: string;
}

// What the console API's document says of a resource: its filter, sorts and bodies.
export interface ResourceShape {
  record: TObject;
  filter: TObject;
  sortable: readonly string[];
  create?: TObject;
  update?: TObject;
  removable: boolean;
}

// The declaration's types are settled inside: the console's routes see only this, and the
// service's own code a record as its contract has it.
export interface Resource<R extends ApiRecord = ApiRecord> {
  name: ResourceName;
  roles: readonly Role[];
  readers: readonly Role[];
  csv?: readonly CsvColumn[];
  shape: ResourceShape;
  // what a viewer is shown (everything, when none is given)
  list: (db: Db, query: ListQuery, viewer?: Viewer) => Promise<Page>;
  // how many records a list with this filter holds
  count: (db: Db, filter: Record<string, unknown>, viewer?: Viewer) => Promise<number>;
  one: (db: Db, id: number, viewer?: Viewer) => Promise<R>;
  create: (
    services: Services,
    staff: StaffMember,
    body: unknown,
    scope?: Scope,
  ) => Promise<Record<string, unknown>>;
  update: (db: Db, staff: StaffMember, id: number, body: unknown, scope?: Scope) => Promise<ApiRecord>;
  remove: (db: Db, staff: StaffMember, id: number, scope?: Scope) => Promise<ApiRecord>;
}

// The most rows one request reads, also the most ids of a getMany.
export const PAGE_MAX = 1000;

export const NOT_FOUND = '记录不存在';
export const OUTSIDE_SCOPE = '超出您负责的党组织范围';
const READ_ONLY = '此资源不能修改';

function parsed(value: string | undefined, field: string): unknown {
  if (value === undefined) return undefined;
  try {
    return JSON.parse(value);
  } catch {
    throw new ApiError(400, INVALID, { [field]: '不是有效的 JSON' });
  }
}

const checkSort = shaped(
  Type.Tuple([Type.String(), Type.Union([Type.Literal('ASC'), Type.Literal('DESC')])]),
  'sort',
  '须为 ["字段","ASC"] 或 ["字段","DESC"]',
);
const RANGE = `须为 [起, 止]，一次最多 ${PAGE_MAX} 条`;
const checkRange = shaped(
  Type.Tuple([Type.Integer({ minimum: 0, maximum: 1e9 }), Type.Integer({ minimum: 0, maximum: 1e9 })]),
  'range',
  RANGE,
);

function range(value: string | undefined): { from: number; size: number } {
  const pair = parsed(value, 'range');
  if (pair === undefined) return { from: 0, size: PAGE_MAX };
  const [from, to] = checkRange(pair);
  if (to < from || to - from >= PAGE_MAX) throw new ApiError(400, INVALID, { range: RANGE });
  return { from, size: to - from + 1 };
}

const ID_VALUE = Type.Union([ID, ID_TEXT]);
const TEXT_VALUE = Type.String({ maxLength: 200 });

const DAY = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });

function filterSchema(filter: Filter): TSchema {
  if (filter.kind === 'boolean' || filter.kind === 'set') return Type.Boolean();
  if (filter.kind === 'from' || filter.kind === 'to') return DAY;
  const one = filter.kind === 'id' ? ID_VALUE : TEXT_VALUE;
  return Type.Union([one, Type.Array(one, { maxItems: PAGE_MAX })]);
}

// The day (YYYY-MM-DD) of a date or time column: read as text, both engines begin it with its day.
export function dayOf(column: string): RawBuilder<string> {
  return sql<string>`substr(cast(${sql.ref(column)} as text), 1, 10)`;
}

// The instant a day (YYYY-MM-DD) of the service's time zone begins at, or the day `later` after it.
function dayStart(day: string, later = 0): string {
  const [y = 0, m = 1, d = 1] = day.split('-').map(Number);
  return new Date(y, m - 1, d + later).toISOString();
}

function matches(filter: Filter, value: unknown): RawBuilder<SqlBool> {
  const column = sql.ref(filter.column);
  if (filter.kind === 'boolean') return sql<SqlBool>`${column} = ${value ? 1 : 0}`;
  if (filter.instants && filter.kind === 'from') return sql<SqlBool>`${column} >= ${dayStart(String(value))}`;
  if (filter.instants && filter.kind === 'to') return sql<SqlBool>`${column} < ${dayStart(String(value), 1)}`;
  if (filter.kind === 'set')
    return value ? sql<SqlBool>`${column} is not null` : sql<SqlBool>`${column} is null`;
  const day = dayOf(filter.column);
  if (filter.kind === 'from') return sql<SqlBool>`${day} >= ${value}`;
  if (filter.kind === 'to') return sql<SqlBool>`${day} <= ${value}`;
  const values = (Array.isArray(value) ? value : [value]).map((v) =>
    filter.kind === 'id' ? Number(v) : String(v),
  );
  if (values.length === 0) return sql<SqlBool>`1 = 0`;
  return sql<SqlBool>`${column} in (${sql.join(values)})`;
}

// `q` finds the text anywhere in one of the searched columns; % and _ are taken literally.
function searching(columns: readonly string[], q: string): RawBuilder<SqlBool> {
  const pattern = `%${q.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const each = columns.map((c) => sql<SqlBool>`lower(${sql.ref(c)}) like ${pattern} escape '\\'`);
  return sql<SqlBool>`(${sql.join(each, sql` or `)})`;
}

// The rows placed in one of the scope's organisations.
export function within(column: string, scope: readonly number[]): RawBuilder<SqlBool> {
  return scope.length === 0 ? sql<SqlBool>`1 = 0` : sql<SqlBool>`${sql.ref(column)} in (${sql.join(scope)})`;
}

function schemaKeys(schema: TObject): Set<string> {
  return new Set(Object.keys(schema.properties));
}

export function defineResource<DB, TB extends keyof DB, Row, K extends ResourceContract, P = undefined>(
  decl: Declaration<DB, TB, Row, K, P>,
): Resource<RecordOf<K>> {
  type Rec = RecordOf<K>;
  const { contract } = decl;
  const columns: Readonly<Record<string, FilterColumn>> = decl.filters ?? {};
  const disagrees = [
    ['create', decl.create, contract.create],
    ['update', decl.update, contract.update],
    ['search', decl.search, contract.search || undefined],
  ].filter(([, served, declared]) => (served === undefined) !== (declared === undefined));
  const unfiltered = Object.keys(contract.filters).filter((f) => !columns[f]);
  if (disagrees.length > 0 || unfiltered.length > 0)
    throw new Error(
      `${contract.name}: the contract and the service disagree on ${[...disagrees.map(([part]) => part), ...unfiltered].join(', ')}`,
    );
  const roles = rolesOf(contract.name);
  if ([...roles.roles, ...roles.readers].includes('branch') && !decl.scope)
    throw new Error(`${contract.name}: the branch role reaches it, so it needs its scope`);
  const placed = (rows: ReturnType<typeof decl.rows>, scope: Scope) =>
    scope === null || !decl.scope ? rows : rows.where(within(decl.scope, scope));
  const filters: Record<string, Filter> = { id: { column: decl.id, kind: 'id' } };
  for (const [field, kind] of Object.entries(contract.filters)) {
    const column = columns[field] ?? '';
    filters[field] =
      typeof column === 'string' ? { column, kind } : { column: column.instants, kind, instants: true };
  }
  const search: readonly string[] | undefined = decl.search;
  const filterObject = Type.Object(
    {
      ...(contract.search ? { q: Type.Optional(Type.String({ maxLength: 100 })) } : {}),
      ...Object.fromEntries(Object.entries(filters).map(([k, f]) => [k, Type.Optional(filterSchema(f))])),
    },
    { additionalProperties: false },
  );
  const checkFilter = checker(filterObject);
  // the bodies' types follow from the contract, which the compiler cannot follow through K
  const checkCreate = contract.create && (checker(contract.create) as Check<CreateOf<K>>);
  const checkUpdate = contract.update && (checker(contract.update) as Check<UpdateOf<K>>);
  const updatable = contract.update && schemaKeys(contract.update);

  const filtered = (db: Db, given: unknown, { reader, scope }: Viewer = EVERYTHING) => {
    const filter = checkFilter(given ?? {}) as Record<string, unknown>;
    let rows = placed(decl.rows(db), scope);
    for (const [key, value] of Object.entries(filter)) {
      if (value === undefined) continue;
      if (key === 'q') {
        const q = String(value).trim();
        const columns = reader && decl.readers ? decl.readers.search : search;
        if (q !== '' && columns) rows = rows.where(searching(columns, q));
        continue;
      }
      const known = filters[key];
      if (known) rows = rows.where(matches(known, value));
    }
    return rows;
  };

  const counted = async (rows: ReturnType<typeof filtered>): Promise<number> => {
    // the selection's type cannot be worked out over the declaration's tables: it is this
    const { n } = (await rows
      .clearSelect()
      .select(sql<number>`count(*)`.as('n'))
      .executeTakeFirstOrThrow()) as { n: number | string };
    return Number(n);
  };

  const sorting = (sortText: string | undefined): [readonly string[], Direction] => {
    const given = parsed(sortText, 'sort');
    const [field, direction] = given === undefined ? decl.defaultSort : checkSort(given);
    const sortable: Readonly<Record<string, string | readonly string[]>> = decl.sortable;
    const column = Object.hasOwn(sortable, field) ? sortable[field] : undefined;
    if (!column) throw new ApiError(400, INVALID, { sort: `不能按 ${field} 排序` });
    return [typeof column === 'string' ? [column] : column, direction];
  };

  const find = async (db: Db, id: number, scope: Scope = null): Promise<Rec> => {
    const row = await placed(decl.rows(db), scope)
      .where(sql<SqlBool>`${sql.ref(decl.id)} = ${id}`)
      .executeTakeFirst();
    if (!row) throw new ApiError(404, NOT_FOUND);
    return decl.record(row as Row);
  };

  // a write that takes its record out of the writer's scope is refused (and rolled back)
  const kept = (db: Db, id: number, scope: Scope): Promise<Rec> =>
    find(db, id, scope).catch((error: unknown) => {
      throw scope !== null && error instanceof ApiError && error.status === 404
        ? new ApiError(403, OUTSIDE_SCOPE)
        : error;
    });

  const shown = (record: Rec, reader: boolean): Rec =>
    reader && decl.readers ? decl.readers.record(record) : record;

  const writing = async <T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> => {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (decl.duplicate && isUniqueViolation(error)) throw new ApiError(400, INVALID, decl.duplicate);
      throw error;
    }
  };

  return {
    name: contract.name,
    ...rolesOf(contract.name),
    csv: decl.csv,
    shape: {
      record: contract.record,
      filter: filterObject,
      sortable: contract.sorts,
      create: contract.create,
      update: contract.update,
      removable: decl.remove !== undefined,
    },

    async list(db, query, viewer = EVERYTHING) {
      // the query keys are read before anything runs, so that a bad one stores and reads nothing
      const { from, size } = range(query.range);
      const [columns, direction] = sorting(query.sort);
      const rows = filtered(db, parsed(query.filter, 'filter'), viewer);
      const order = direction === 'ASC' ? 'asc' : 'desc';
      const ordered = [...columns, decl.id].reduce((q, column) => q.orderBy(sql.ref(column), order), rows);
      const [total, page] = await Promise.all([counted(rows), ordered.limit(size).offset(from).execute()]);
      return { from, total, records: page.map((r) => shown(decl.record(r as Row), viewer.reader)) };
    },

    count: (db, filter, viewer) => counted(filtered(db, filter, viewer)),

    one: async (db, id, viewer = EVERYTHING) => shown(await find(db, id, viewer.scope), viewer.reader),

    async create(services, staff, body, scope = null) {
      if (!decl.create || !checkCreate) throw new ApiError(405, READ_ONLY);
      const { write, prepare, deliver } = decl.create;
      const value = checkCreate(body);
      const prepared = (prepare ? await prepare(value) : undefined) as P;
      const { after, once } = await writing(services.db, async (trx) => {
        const { id, once } = await write({ db: trx, staff, scope }, value, prepared);
        const after = await kept(trx, id, scope);
        await decl.saved?.({ db: trx, staff, scope }, undefined, after);
        await audit(trx, {
          staff,
          resource: contract.name,
          recordId: id,
          action: 'create',
          after,
        });
        return { after, once };
      });
      return { ...(deliver ? await deliver(services, after) : after), ...once };
    },

    async update(db, staff, id, body, scope = null) {
      if (!decl.update || !checkUpdate || !updatable) throw new ApiError(405, READ_ONLY);
      const { write } = decl.update;
      return writing(db, async (trx) => {
        const before = await find(trx, id, scope);
        const given =
          body !== null && typeof body === 'object' && !Array.isArray(body)
            ? Object.fromEntries(
                Object.entries(body).filter(([key]) => updatable.has(key) || !Object.hasOwn(before, key)),
              )
            : body;
        await write({ db: trx, staff, scope }, before, checkUpdate(given));
        const after = await kept(trx, id, scope);
        await decl.saved?.({ db: trx, staff, scope }, before, after);
        await audit(trx, {
          staff,
          resource: contract.name,
          recordId: id,
          action: 'update',
          before,
          after,
        });
        return after;
      });
    },

    async remove(db, staff, id, scope = null) {
      const { remove } = decl;
      if (!remove) throw new ApiError(405, READ_ONLY);
      return writing(db, async (trx) => {
        const before = await find(trx, id, scope);
        await remove({ db: trx, staff, scope }, before);
        await audit(trx, {
          staff,
          resource: contract.name,
          recordId: id,
          action: 'delete',
          before,
        });
        return before;
      });
    },
  };
}
