// Who does what in the console. The service enforces it; the console shows its menus and buttons by
// the same lists, so the two cannot disagree.

// admin: everything, staff included; editor: content and notices; reviewer: reviews and signs off
// content, reads what editors read and changes nothing else; office: the office desk; branch: a
// branch secretary, who serves the members, dues, points and notices of one party organisation and
// those below it (the service shows them nothing else).
export const ROLES = ['admin', 'editor', 'reviewer', 'office', 'branch'] as const;
export type Role = (typeof ROLES)[number];

export const ROLE_NAMES: Record<Role, string> = {
  admin: '系统管理员',
  editor: '内容编辑',
  reviewer: '内容审核',
  office: '办公室',
  branch: '支部书记',
};

export function isRole(value: unknown): value is Role {
  return (ROLES as readonly unknown[]).includes(value);
}

const CONTENT = { roles: ['admin', 'editor'], readers: ['reviewer'] } as const;
const OFFICE = { roles: ['admin', 'office'] } as const;
const ADMIN = { roles: ['admin'] } as const;
// notices go out from editors and, to their own organisations, from branch secretaries
const NOTICES = { roles: ['admin', 'editor', 'branch'], readers: ['reviewer'] } as const;
// the members' records the office keeps, branch secretaries those of their own organisations
const RECORDS = { roles: ['admin', 'office', 'branch'] } as const;
// the people behind a form's pickers: editors pick a notice's members, the office desk a record's
const PEOPLE = { roles: ['admin', 'branch'], readers: ['editor', 'reviewer', 'office'] } as const;
const ORGANISATIONS = { roles: ['admin'], readers: ['editor', 'reviewer', 'office', 'branch'] } as const;

// Each resource's roles list, read and change it; its readers list and read it and change nothing.
export const RESOURCE_ROLES = {
  columns: CONTENT,
  articles: CONTENT,
  topics: CONTENT,
  comments: CONTENT,
  'sensitive-words': CONTENT,
  videos: CONTENT,
  pages: CONTENT,
  notices: NOTICES,
  'notice-recipients': NOTICES,
  'meeting-bookings': OFFICE,
  'vehicle-bookings': OFFICE,
  'supply-requests': OFFICE,
  'book-loans': OFFICE,
  'upkeep-reports': OFFICE,
  feedback: OFFICE,
  visits: OFFICE,
  dues: RECORDS,
  'dues-ledger': RECORDS,
  points: RECORDS,
  'point-rules': ADMIN,
  supplies: OFFICE,
  'supply-categories': OFFICE,
  books: OFFICE,
  'book-types': OFFICE,
  rooms: OFFICE,
  'room-types': OFFICE,
  vehicles: OFFICE,
  users: PEOPLE,
  'member-moves': { roles: ['admin', 'branch'] },
  branches: ORGANISATIONS,
  staff: ADMIN,
  'audit-log': ADMIN,
} as const satisfies Record<string, { roles: readonly Role[]; readers?: readonly Role[] }>;

export type ResourceName = keyof typeof RESOURCE_ROLES;

export interface ResourceRoles {
  roles: readonly Role[];
  readers: readonly Role[];
}

export function rolesOf(name: ResourceName): ResourceRoles {
  const entry: { roles: readonly Role[]; readers?: readonly Role[] } = RESOURCE_ROLES[name];
  return { roles: entry.roles, readers: entry.readers ?? [] };
}

// The routes of their own: uploads into articles and videos, the home page's counts of the office
// desk, and those of the review of content (steps.ts) for the ones who write or review it.
export const UPLOAD_ROLES = CONTENT.roles;
export const DASHBOARD_ROLES = OFFICE.roles;
export const REVIEW_DASHBOARD_ROLES = [...CONTENT.roles, ...CONTENT.readers];
