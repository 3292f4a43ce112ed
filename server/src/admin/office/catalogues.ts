/*
 * Declares the admin resources for supply categories, supplies, book types, books, room types,
 * rooms and vehicles, each handed to defineResource as a row query, a row-to-record mapping and
 * its write handlers. Writes that name a category or type first check that it exists, so a bad
 * reference becomes a 400 on its field. Partial updates carry undefined for fields left out, and
 * the changes check skips statements with nothing to set. Deletes first look for rows that still
 * point to the record and throw before the delete is reached. The request queues draw on the stock
 * and copies kept here.
 */
import { sql, type Updateable } from 'kysely';

import {
  books as booksContract,
  bookTypes as bookTypesContract,
  rooms as roomsContract,
  roomTypes as roomTypesContract,
  supplies as suppliesContract,
  supplyCategories as supplyCategoriesContract,
  vehicles as vehiclesContract,
  type Book,
  type Room,
  type RoomType,
  type Supply,
  type Vehicle,
} from '../../../../console/office';
import type { Database } from '../../db/schema';
import { nextSort } from '../content/fields';
import { defineResource, type Db } from '../engine/resource';
import { ApiError, changes, INVALID } from '../engine/validation';

// What the office lends, hands out and books, as the member app's pickers offer them: every change
// shows there at the next request (the console's writes empty the reply cache). Something members
// have records of cannot be deleted (409), so that their lists keep their names.

type Catalogue = 'supply_categories' | 'supply_items' | 'book_types' | 'books' | 'room_types' | 'rooms';

// A reference to a row that must exist, or a 400 on its field.
async function known(db: Db, table: Catalogue, id: number | undefined, field: string, message: string) {
  // A partial update that leaves the reference alone passes undefined, and there is nothing to
  // look up then. Create and update can so share this check.
  if (id === undefined) return;
  const row = await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst();
  // The error is keyed by the request's field name, such as categoryId, not by the column, so the
  // caller can tell which input was wrong.
  if (!row) throw new ApiError(400, INVALID, { [field]: message });
}

/**
 * Table and column are separate unions, so the compiler accepts a pair that does not belong
 * together, such as books with car_id; that would fail when the query runs. Check each new pair
 * against the schema by hand.
 */
type Reference = readonly [
  table:
    | 'supply_items'
    | 'supply_logs'
    | 'books'
    | 'book_loans'
    | 'meetings'
    | 'car_logs'
    | 'car_reports'
    | 'car_maint'
    | 'car_checks',
  column: 'category_id' | 'item_id' | 'type_id' | 'book_id' | 'rtype_id' | 'room_id' | 'car_id',
];

// 409 when any of these rows still points to the record.
async function unused(db: Db, id: number, references: readonly Reference[], message: string) {
  // Tables are tried in the order given and the first row found ends the search. An empty list
  // would let the delete through.
  for (const [table, column] of references) {
    // The column varies with the table, which the typed where cannot follow, so sql.ref puts it in
    // as a raw identifier. It must come from the literals in this code, never from a request.
    const row = await db.selectFrom(table).select('id').where(sql.ref(column), '=', id).executeTakeFirst();
    if (row) throw new ApiError(409, message);
  }
}

// Supply categories and book types: a name (a book type's is its title) and the order the member
// app's pickers list them in. One that rows still belong to cannot be deleted.
type Grouping =
  | { contract: typeof supplyCategoriesContract; table: 'supply_categories'; label: 'name' }
  | { contract: typeof bookTypesContract; table: 'book_types'; label: 'title' };

/**
 * Both tables have the same shape except for the label column, so one declaration serves both. The
 * contents pair names the table whose rows belong to the grouping and so block its delete.
 */
function grouping(decl: Grouping & { contents: Reference; inUse: string }) {
  const { table } = decl;
  const column = (field: string) => `${table}.${field}`;
  return defineResource({
    contract: decl.contract,
    // The label column is read under the alias name, so a book type's title and a category's name
    // reach record alike. Sorting and searching still use the real column.
    rows: (db) => db.selectFrom(table).select(['id', sql.ref<string>(column(decl.label)).as('name'), 'sort']),
    id: column('id'),
    record: (r) => ({ id: r.id, name: r.name, sort: r.sort }),
    sortable: { id: column('id'), name: column(decl.label), sort: column('sort') },
    defaultSort: ['sort', 'ASC'],
    search: [column(decl.label)],
    create: {
      async write({ db }, body) {
        // An order of 0 is kept, since ?? replaces just null and undefined; nextSort is asked when
        // no order was sent.
        const sort = body.sort ?? (await nextSort(db, table));
        const row = await db
          .insertInto(table)
          .values({ [decl.label]: body.name.trim(), sort })
          .returning('id')
          .executeTakeFirstOrThrow();
        return { id: row.id };
      },
    },
    update: {
      async write({ db }, before, body) {
        // Kysely leaves undefined values out of the set clause, so a field that was not sent keeps
        // its stored value. With both left out there would be no column to set, hence the check
        // before the update.
        const values = { [decl.label]: body.name?.trim(), sort: body.sort };
        if (changes(values)) await db.updateTable(table).set(values).where('id', '=', before.id).execute();
      },
    },
    async remove({ db }, before) {
      await unused(db, before.id, [decl.contents], decl.inUse);
      await db.deleteFrom(table).where('id', '=', before.id).execute();
    },
  });
}

export const supplyCategories = grouping({
  contract: supplyCategoriesContract,
  table: 'supply_categories',
  label: 'name',
  contents: ['supply_items', 'category_id'],
  inUse: '该类别下仍有物品，不能删除',
});

const NO_CATEGORY = '所选类别不存在';

export const supplies = defineResource({
  contract: suppliesContract,
  // The inner join drops an item whose category row is missing, so it would vanish from the list.
  // The reference check on writes and the delete check on categories guard against that.
  rows: (db) =>
    db
      .selectFrom('supply_items')
      .innerJoin('supply_categories', 'supply_categories.id', 'supply_items.category_id')
      .select([
        'supply_items.id',
        'supply_items.name',
        'supply_items.category_id',
        'supply_items.stock',
        'supply_categories.name as category_name',
      ]),
  id: 'supply_items.id',
  record: (r): Supply => ({
    id: r.id,
    name: r.name,
    categoryId: r.category_id,
    categoryName: r.category_name,
    stock: r.stock,
  }),
  sortable: {
    id: 'supply_items.id',
    name: 'supply_items.name',
    categoryId: 'supply_items.category_id',
    stock: 'supply_items.stock',
  },
  defaultSort: ['id', 'ASC'],
  search: ['supply_items.name'],
  filters: { categoryId: 'supply_items.category_id' },
  create: {
    async write({ db }, body) {
      await known(db, 'supply_categories', body.categoryId, 'categoryId', NO_CATEGORY);
      // An item created without a stock starts at 0. Handing out even 1 piece then finds no row
      // with stock >= 1 and is refused with 409 until a stock is set.
      const row = await db
        .insertInto('supply_items')
        .values({ name: body.name.trim(), category_id: body.categoryId, stock: body.stock ?? 0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id };
    },
  },
  update: {
    async write({ db }, before, body) {
      await known(db, 'supply_categories', body.categoryId, 'categoryId', NO_CATEGORY);
      // The stock sent is the new total, not an amount to add: sending 20 while 7 are left stores
      // 20. Hand-outs subtract from this same column.
      const values = { name: body.name?.trim(), category_id: body.categoryId, stock: body.stock };
      if (changes(values))
        await db.updateTable('supply_items').set(values).where('id', '=', before.id).execute();
    },
  },
  async remove({ db }, before) {
    // The state of the request is not looked at, so a refused or still waiting one blocks the
    // delete as well.
    await unused(db, before.id, [['supply_logs', 'item_id']], '该物品已有领用记录，不能删除');
    await db.deleteFrom('supply_items').where('id', '=', before.id).execute();
  },
});

export const bookTypes = grouping({
  contract: bookTypesContract,
  table: 'book_types',
  label: 'title',
  contents: ['books', 'type_id'],
  inUse: '该类型下仍有图书，不能删除',
});

const NO_TYPE = '所选类型不存在';

export const books = defineResource({
  contract: booksContract,
  rows: (db) =>
    db
      .selectFrom('books')
      .innerJoin('book_types', 'book_types.id', 'books.type_id')
      .select(['books.id', 'books.title', 'books.type_id', 'books.copies', 'book_types.title as type_name']),
  id: 'books.id',
  record: (r): Book => ({
    id: r.id,
    title: r.title,
    typeId: r.type_id,
    typeName: r.type_name,
    copies: r.copies,
  }),
  sortable: { id: 'books.id', title: 'books.title', typeId: 'books.type_id', copies: 'books.copies' },
  defaultSort: ['id', 'ASC'],
  search: ['books.title'],
  filters: { typeId: 'books.type_id' },
  create: {
    async write({ db }, body) {
      await known(db, 'book_types', body.typeId, 'typeId', NO_TYPE);
      // One copy is assumed when none is given. The number counts copies out on loan too: lending
      // compares it with the loans in the lent state, so with 2 copies and 2 lent, a third loan
      // counts 3 > 2 and is refused.
      const row = await db
        .insertInto('books')
        .values({ title: body.title.trim(), type_id: body.typeId, copies: body.copies ?? 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id };
    },
  },
  update: {
    async write({ db }, before, body) {
      await known(db, 'book_types', body.typeId, 'typeId', NO_TYPE);
      const values = { title: body.title?.trim(), type_id: body.typeId, copies: body.copies };
      if (changes(values)) await db.updateTable('books').set(values).where('id', '=', before.id).execute();
    },
  },
  async remove({ db }, before) {
    // Returned and refused loans count here as well as open ones.
    await unused(db, before.id, [['book_loans', 'book_id']], '该图书已有借阅记录，不能删除');
    await db.deleteFrom('books').where('id', '=', before.id).execute();
  },
});

export const roomTypes = defineResource({
  contract: roomTypesContract,
  rows: (db) => db.selectFrom('room_types').select(['room_types.id', 'room_types.name']),
  id: 'room_types.id',
  record: (r): RoomType => ({ id: r.id, name: r.name }),
  sortable: { id: 'room_types.id', name: 'room_types.name' },
  defaultSort: ['id', 'ASC'],
  search: ['room_types.name'],
  create: {
    async write({ db }, body) {
      const row = await db
        .insertInto('room_types')
        .values({ name: body.name.trim() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id };
    },
  },
  update: {
    async write({ db }, before, body) {
      // The name is the one field and is read without ?., so an update must carry it. There is
      // always a column to set and no changes check is needed.
      await db
        .updateTable('room_types')
        .set({ name: body.name.trim() })
        .where('id', '=', before.id)
        .execute();
    },
  },
  async remove({ db }, before) {
    // Meetings hold the type themselves in rtype_id; the rooms below carry no type, so they need
    // no check.
    await unused(db, before.id, [['meetings', 'rtype_id']], '已有会议使用该类型，不能删除');
    await db.deleteFrom('room_types').where('id', '=', before.id).execute();
  },
});

// A meeting gets the smallest free room that seats it; a room with meetings stays.
export const rooms = defineResource({
  contract: roomsContract,
  rows: (db) => db.selectFrom('rooms').select(['rooms.id', 'rooms.name', 'rooms.seats', 'rooms.sort']),
  id: 'rooms.id',
  record: (r): Room => ({ id: r.id, name: r.name, seats: r.seats, sort: r.sort }),
  sortable: { id: 'rooms.id', name: 'rooms.name', seats: 'rooms.seats', sort: 'rooms.sort' },
  defaultSort: ['sort', 'ASC'],
  search: ['rooms.name'],
  create: {
    async write({ db }, body) {
      const sort = body.sort ?? (await nextSort(db, 'rooms'));
      const row = await db
        .insertInto('rooms')
        .values({ name: body.name.trim(), seats: body.seats, sort })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id };
    },
  },
  update: {
    async write({ db }, before, body) {
      // Just the room's own row is written: meetings already placed in it are not checked again
      // when seats changes.
      const values = { name: body.name?.trim(), seats: body.seats, sort: body.sort };
      if (changes(values)) await db.updateTable('rooms').set(values).where('id', '=', before.id).execute();
    },
  },
  async remove({ db }, before) {
    // A meeting in any state keeps the room, including refused and ended ones.
    await unused(db, before.id, [['meetings', 'room_id']], '该会议室已有会议，不能删除');
    await db.deleteFrom('rooms').where('id', '=', before.id).execute();
  },
});

/**
 * On update the vehicle's own id goes in as except; without it, saving vehicle 5 with its plate
 * unchanged would find vehicle 5 itself and fail with 400. The comparison takes the text as given,
 * so callers trim the plate first.
 */
async function freePlate(db: Db, code: string, except = 0): Promise<void> {
  const taken = await db
    .selectFrom('cars')
    .select('id')
    .where('code', '=', code)
    .where('id', '<>', except)
    .executeTakeFirst();
  if (taken) throw new ApiError(400, INVALID, { code: '已有该车牌号的车辆' });
}

// A vehicle out of service is offered to no one, its records stay; one with records cannot be deleted.
export const vehicles = defineResource({
  contract: vehiclesContract,
  rows: (db) =>
    db.selectFrom('cars').select(['cars.id', 'cars.code', 'cars.miaoshu', 'cars.content', 'cars.in_service']),
  id: 'cars.id',
  // The column names differ from the contract's: content holds the type and miaoshu the
  // description. The write handlers below must map them the same way round.
  record: (r): Vehicle => ({
    id: r.id,
    code: r.code,
    type: r.content,
    description: r.miaoshu,
    inService: r.in_service === 1,
  }),
  sortable: { id: 'cars.id', code: 'cars.code', type: 'cars.content', inService: 'cars.in_service' },
  defaultSort: ['id', 'ASC'],
  search: ['cars.code', 'cars.miaoshu', 'cars.content'],
  filters: { inService: 'cars.in_service' },
  create: {
    async write({ db }, body) {
      // Trimmed once, so the plate checked is exactly the plate stored.
      const code = body.code.trim();
      await freePlate(db, code);
      // A new vehicle is in service unless false is sent explicitly; a missing type or description
      // is stored as empty text.
      const row = await db
        .insertInto('cars')
        .values({
          code,
          content: body.type?.trim() ?? '',
          miaoshu: body.description?.trim() ?? '',
          in_service: body.inService === false ? 0 : 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id };
    },
  },
  update: {
    async write({ db }, before, body) {
      const code = body.code?.trim();
      // The plate is looked up just when one was sent, so changing other fields does not touch
      // this check.
      if (code !== undefined) await freePlate(db, code, before.id);
      // An inService left out must stay undefined. Testing it for truth alone would turn it into 0
      // and take the vehicle out of service on an unrelated edit, such as a new description.
      const values: Updateable<Database['cars']> = {
        code,
        content: body.type?.trim(),
        miaoshu: body.description?.trim(),
        in_service: body.inService === undefined ? undefined : body.inService ? 1 : 0,
      };
      if (changes(values)) await db.updateTable('cars').set(values).where('id', '=', before.id).execute();
    },
  },
  async remove({ db }, before) {
    // Bookings, mileage reports, maintenance and inspections are kept in four tables, and one row
    // in any of them blocks the delete. The message points staff to taking the vehicle out of
    // service instead.
    await unused(
      db,
      before.id,
      [
        ['car_logs', 'car_id'],
        ['car_reports', 'car_id'],
        ['car_maint', 'car_id'],
        ['car_checks', 'car_id'],
      ],
      '该车辆已有使用记录，不能删除；可设为停用',
    );
    await db.deleteFrom('cars').where('id', '=', before.id).execute();
  },
});
