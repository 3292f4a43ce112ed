import BusinessCenterIcon from '@mui/icons-material/BusinessCenter';
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import GroupsIcon from '@mui/icons-material/Groups';
import InboxIcon from '@mui/icons-material/Inbox';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import SettingsIcon from '@mui/icons-material/Settings';
import type { ComponentType } from 'react';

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

// A heading of the console's menu and the resources under it.
export interface MenuGroup {
  id: string;
  label: string;
  icon: ComponentType;
  resources: readonly ConsoleResource[];
}

// Every resource of the console, in the groups and the order of the menu; who sees an entry is the
// resource's own roles. A new resource is a file of its own and a line here.
export const menuGroups: readonly MenuGroup[] = [
  {
    id: 'content',
    label: '内容发布',
    icon: NewspaperIcon,
    resources: [columns, articles, topics, comments, videos, pages],
  },
  { id: 'notices', label: '通知', icon: notices.icon, resources: [notices] },
  {
    id: 'office',
    label: '办公',
    icon: BusinessCenterIcon,
    resources: [meetingBookings, vehicleBookings, supplyRequests, bookLoans, upkeepReports],
  },
  { id: 'inbox', label: '收件箱', icon: InboxIcon, resources: [feedback, visits] },
  { id: 'records', label: '党员记录', icon: CardMembershipIcon, resources: [dues, points, pointRules] },
  {
    id: 'catalogues',
    label: '资源目录',
    icon: Inventory2Icon,
    resources: [supplies, supplyCategories, books, bookTypes, rooms, roomTypes, vehicles],
  },
  { id: 'people', label: '人员', icon: GroupsIcon, resources: [users, branches] },
  { id: 'system', label: '系统', icon: SettingsIcon, resources: [staff, auditLog] },
];

export const resources: readonly ConsoleResource[] = menuGroups.flatMap((g) => g.resources);
