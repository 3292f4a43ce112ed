import { articles } from './articles';
import { auditLog } from './auditLog';
import { branches } from './branches';
import { books, bookTypes, rooms, roomTypes, supplies, supplyCategories, vehicles } from './catalogues';
import { columns } from './columns';
import { comments } from './comments';
import { feedback, visits } from './inbox';
import { notices } from './notices';
import { bookLoans, meetingBookings, supplyRequests, upkeepReports, vehicleBookings } from './office';
import { pages } from './pages';
import { dues, pointRules, points } from './records';
import type { ConsoleResource } from './resource';
import { staff } from './staff';
import { topics } from './topics';
import { users } from './users';
import { videos } from './videos';

// Every resource of the console, in menu order. A new one is a file of its own and a line here.
export const resources: readonly ConsoleResource[] = [
  users,
  branches,
  articles,
  columns,
  topics,
  comments,
  videos,
  pages,
  notices,
  meetingBookings,
  vehicleBookings,
  supplyRequests,
  bookLoans,
  upkeepReports,
  feedback,
  visits,
  dues,
  points,
  pointRules,
  supplies,
  supplyCategories,
  books,
  bookTypes,
  rooms,
  roomTypes,
  vehicles,
  staff,
  auditLog,
];
