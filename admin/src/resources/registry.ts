import { auditLog } from './auditLog';
import { branches } from './branches';
import type { ConsoleResource } from './resource';
import { staff } from './staff';
import { users } from './users';

// Every resource of the console, in menu order. A new one is a file of its own and a line here.
export const resources: readonly ConsoleResource[] = [users, branches, staff, auditLog];
