import { Type, type Static } from 'typebox';

import { ID, SORT, text } from './fields';
import { MEMBER_WITH_BRANCH } from './member';
import { resourceContract } from './resource';
import { REPORT } from './states';

// The office desk: the queues of what members asked of the office, with their steps in steps.ts,
// and the catalogues of what it hands out, lends and books.

// Every queue lists what waits for the office first (sort waiting) and is filtered by its state,
// its member, the member's branch and the days its requests are dated by; `q` finds the member's
// name and phone and what was asked for.
const QUEUE_FILTERS = { state: 'text', userId: 'id', branchId: 'id', from: 'from', to: 'to' } as const;

export const supplyRequests = resourceContract({
  name: 'supply-requests',
  record: Type.Object(
    {
      id: ID,
      ...MEMBER_WITH_BRANCH,
      itemId: ID,
      item: Type.String(),
      // what the office has on the shelf now
      stock: Type.Integer(),
      num: Type.Integer(),
      state: Type.String(),
      appliedAt: Type.String(),
    },
    { additionalProperties: false },
  ),
  sorts: ['waiting', 'id', 'appliedAt', 'item'],
  filters: { ...QUEUE_FILTERS, itemId: 'id' },
  search: true,
});
export type SupplyRequest = Static<typeof supplyRequests.record>;

export const bookLoans = resourceContract({
  name: 'book-loans',
  record: Type.Object(
    {
      id: ID,
      ...MEMBER_WITH_BRANCH,
      bookId: ID,
      book: Type.String(),
      bookType: Type.String(),
      copies: Type.Integer(),
      state: Type.String(),
      requestedAt: Type.String(),
      // '' until returned
      returnedAt: Type.String(),
    },
    { additionalProperties: false },
  ),
  sorts: ['waiting', 'id', 'requestedAt', 'book'],
  filters: { ...QUEUE_FILTERS, bookId: 'id' },
  search: true,
});
export type BookLoan = Static<typeof bookLoans.record>;

// A meeting's requests are dated by the day it is held.
export const meetingBookings = resourceContract({
  name: 'meeting-bookings',
  record: Type.Object(
    {
      id: ID,
      ...MEMBER_WITH_BRANCH,
      title: Type.String(),
      content: Type.String(),
      roomId: ID,
      room: Type.String(),
      seats: Type.Integer(),
      // the form the meeting takes (room-types)
      type: Type.String(),
      // to the minute
      begin: Type.String(),
      end: Type.String(),
      num: Type.Integer(),
      state: Type.String(),
    },
    { additionalProperties: false },
  ),
  sorts: ['waiting', 'id', 'begin', 'room'],
  filters: { ...QUEUE_FILTERS, roomId: 'id' },
  search: true,
});
export type MeetingBooking = Static<typeof meetingBookings.record>;

export const vehicleBookings = resourceContract({
  name: 'vehicle-bookings',
  record: Type.Object(
    {
      id: ID,
      ...MEMBER_WITH_BRANCH,
      carId: ID,
      // the plate
      vehicle: Type.String(),
      model: Type.String(),
      state: Type.String(),
      bookedAt: Type.String(),
      // '' until returned
      returnedAt: Type.String(),
    },
    { additionalProperties: false },
  ),
  sorts: ['waiting', 'id', 'bookedAt', 'vehicle'],
  filters: { ...QUEUE_FILTERS, carId: 'id' },
  search: true,
});
export type VehicleBooking = Static<typeof vehicleBookings.record>;

// in the order of the digit that ends a report's id (see upkeepReports)
export const REPORT_KINDS = ['mileage', 'maintenance', 'inspection'] as const;
export type ReportKind = (typeof REPORT_KINDS)[number];

// The three kinds of upkeep report in one queue. A record's id is the report's own followed by one
// digit for its kind (121: mileage report 12); its date is the month reported (2024-05) or the day.
export const upkeepReports = resourceContract({
  name: 'upkeep-reports',
  record: Type.Object(
    {
      id: ID,
      kind: Type.Enum(REPORT_KINDS),
      ...MEMBER_WITH_BRANCH,
      carId: ID,
      vehicle: Type.String(),
      date: Type.String(),
      // the next inspection's day; '' for the other kinds
      nextDate: Type.String(),
      // the kilometres; '' for an inspection
      mileage: Type.String(),
      // '' for a mileage report
      remark: Type.String(),
      state: Type.Enum([REPORT.waiting, REPORT.checked]),
    },
    { additionalProperties: false },
  ),
  sorts: ['waiting', 'id', 'date', 'vehicle'],
  filters: { ...QUEUE_FILTERS, kind: 'text', carId: 'id' },
  search: true,
});
export type UpkeepReport = Static<typeof upkeepReports.record>;

// What the member app's pickers offer: every catalogue is searched by its name (a vehicle by its
// plate, type and description too).

const COUNT = (max: number) => Type.Integer({ minimum: 0, maximum: max });

// Supply categories and book types: a name (a book type's is its title) and the order the member
// app's pickers list them in.
const named = { name: text(1, 50), sort: SORT };
const grouping = <const N extends 'supply-categories' | 'book-types'>(name: N) =>
  resourceContract({
    name,
    record: Type.Object(
      { id: ID, name: Type.String(), sort: Type.Integer() },
      { additionalProperties: false },
    ),
    create: Type.Object(
      { name: named.name, sort: Type.Optional(named.sort) },
      { additionalProperties: false },
    ),
    update: Type.Partial(Type.Object(named), { additionalProperties: false }),
    sorts: ['id', 'name', 'sort'],
    filters: {},
    search: true,
  });

export const supplyCategories = grouping('supply-categories');
export type SupplyCategory = Static<typeof supplyCategories.record>;

const supply = { name: text(1, 50), categoryId: ID, stock: COUNT(1_000_000) };

export const supplies = resourceContract({
  name: 'supplies',
  record: Type.Object(
    {
      id: ID,
      name: Type.String(),
      categoryId: ID,
      categoryName: Type.String(),
      stock: Type.Integer(),
    },
    { additionalProperties: false },
  ),
  create: Type.Object({ ...supply, stock: Type.Optional(supply.stock) }, { additionalProperties: false }),
  update: Type.Partial(Type.Object(supply), { additionalProperties: false }),
  sorts: ['id', 'name', 'categoryId', 'stock'],
  filters: { categoryId: 'id' },
  search: true,
});
export type Supply = Static<typeof supplies.record>;

export const bookTypes = grouping('book-types');
export type BookType = Static<typeof bookTypes.record>;

const book = { title: text(1, 100), typeId: ID, copies: COUNT(10_000) };

export const books = resourceContract({
  name: 'books',
  record: Type.Object(
    {
      id: ID,
      title: Type.String(),
      typeId: ID,
      typeName: Type.String(),
      copies: Type.Integer(),
    },
    { additionalProperties: false },
  ),
  create: Type.Object({ ...book, copies: Type.Optional(book.copies) }, { additionalProperties: false }),
  update: Type.Partial(Type.Object(book), { additionalProperties: false }),
  sorts: ['id', 'title', 'typeId', 'copies'],
  filters: { typeId: 'id' },
  search: true,
});
export type Book = Static<typeof books.record>;

// a room type's one field is its name, which an update sends too
const RoomTypeBody = Type.Object({ name: text(1, 50) }, { additionalProperties: false });

export const roomTypes = resourceContract({
  name: 'room-types',
  record: Type.Object({ id: ID, name: Type.String() }, { additionalProperties: false }),
  create: RoomTypeBody,
  update: RoomTypeBody,
  sorts: ['id', 'name'],
  filters: {},
  search: true,
});
export type RoomType = Static<typeof roomTypes.record>;

const room = { name: text(1, 50), seats: Type.Integer({ minimum: 1, maximum: 10_000 }), sort: SORT };

// A meeting gets the smallest free room that seats it.
export const rooms = resourceContract({
  name: 'rooms',
  record: Type.Object(
    { id: ID, name: Type.String(), seats: Type.Integer(), sort: Type.Integer() },
    { additionalProperties: false },
  ),
  create: Type.Object({ ...room, sort: Type.Optional(room.sort) }, { additionalProperties: false }),
  update: Type.Partial(Type.Object(room), { additionalProperties: false }),
  sorts: ['id', 'name', 'seats', 'sort'],
  filters: {},
  search: true,
});
export type Room = Static<typeof rooms.record>;

const vehicle = {
  // the plate
  code: text(1, 20),
  type: text(0, 50),
  description: text(0, 100),
  inService: Type.Boolean(),
};

// A vehicle out of service is offered to no one; its records stay.
export const vehicles = resourceContract({
  name: 'vehicles',
  record: Type.Object(
    {
      id: ID,
      code: Type.String(),
      type: Type.String(),
      description: Type.String(),
      inService: Type.Boolean(),
    },
    { additionalProperties: false },
  ),
  create: Type.Object(
    {
      code: vehicle.code,
      type: Type.Optional(vehicle.type),
      description: Type.Optional(vehicle.description),
      inService: Type.Optional(vehicle.inService),
    },
    { additionalProperties: false },
  ),
  update: Type.Partial(Type.Object(vehicle), { additionalProperties: false }),
  sorts: ['id', 'code', 'type', 'inService'],
  filters: { inService: 'boolean' },
  search: true,
});
export type Vehicle = Static<typeof vehicles.record>;
