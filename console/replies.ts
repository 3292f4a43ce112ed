import { Type, type Static } from 'typebox';

import { ID } from './fields';
import { ROLES } from './roles';
import { REVIEW_STATES } from './states';
import { REVIEWED } from './steps';
import { STAFF_PASSWORD_MIN } from './system';

// What the console's routes of their own answer (the records' routes answer records). The service
// declares its replies with these schemas, so a field it does not list here never leaves it.

export const LoginBody = Type.Object(
  {
    username: Type.String({ minLength: 1, maxLength: 64 }),
    password: Type.String({ minLength: 1, maxLength: 256 }),
  },
  { additionalProperties: false },
);

// the signed-in staff member, and the token every write carries in X-CSRF-Token
export const StaffSession = Type.Object({
  username: Type.String(),
  role: Type.Enum(ROLES),
  csrf: Type.String(),
});
export type StaffSession = Static<typeof StaffSession>;

export const LoggedOut = Type.Object({});

// a staff member's own password changed: the one in use and the new one
export const PasswordChange = Type.Object(
  {
    oldPassword: Type.String({ minLength: 1, maxLength: 256 }),
    newPassword: Type.String({ minLength: STAFF_PASSWORD_MIN, maxLength: 256 }),
  },
  { additionalProperties: false },
);
export type PasswordChange = Static<typeof PasswordChange>;

// a member's or staff member's new password, said once
export const NewPassword = Type.Object({ password: Type.String() });
export type NewPassword = Static<typeof NewPassword>;

// a stored upload: the path records keep ("/files/<name>") and its full address
export const Uploaded = Type.Object({ path: Type.String(), url: Type.String() });
export type Uploaded = Static<typeof Uploaded>;

// what an import stored, and each refused row with its line and why
export const ImportReport = Type.Object({
  created: Type.Integer(),
  refused: Type.Array(Type.Object({ line: Type.Integer(), phone: Type.String(), reason: Type.String() })),
});
export type ImportReport = Static<typeof ImportReport>;

// The office desk's landing page as the service counts it (its days are the service's).
export const Dashboard = Type.Object({
  today: Type.String(),
  // per resource, the records its waiting filter shows
  waiting: Type.Record(Type.String(), Type.Integer()),
  meetingsToday: Type.Integer(),
  vehiclesOut: Type.Integer(),
  // the Mondays of the weeks, oldest first, the last holding today; per resource its requests of each
  weeks: Type.Object({
    starts: Type.Array(Type.String()),
    requests: Type.Record(Type.String(), Type.Array(Type.Integer())),
  }),
});
export type Dashboard = Static<typeof Dashboard>;

// A reminder of a notice: the members who had not read it got it again, on so many phones.
export const Reminded = Type.Object({ reminded: Type.Integer(), pushed: Type.Integer() });
export type Reminded = Static<typeof Reminded>;

// A month's ledger made for the members who have none yet: how many, and the party members left
// out because no base or amount of theirs is known.
export const DuesGenerated = Type.Object({ created: Type.Integer(), missing: Type.Array(Type.String()) });
export type DuesGenerated = Static<typeof DuesGenerated>;

// The ledger's totals over some months: per party organisation (its own members) and in all; the
// collection rate is paid over due, in percent (none when nothing is due).
const DuesTotals = {
  members: Type.Integer(),
  due: Type.Number(),
  paid: Type.Number(),
  arrears: Type.Number(),
  rate: Type.Union([Type.Number(), Type.Null()]),
};
export const DuesSummary = Type.Object({
  from: Type.String(),
  to: Type.String(),
  branches: Type.Array(Type.Object({ branchId: ID, branch: Type.String(), ...DuesTotals })),
  total: Type.Object(DuesTotals),
});
export type DuesSummary = Static<typeof DuesSummary>;

// One step on many requests, each in a transaction of its own: per request the status it had on
// its own route, and the record after it or the refusal's message.
export const BulkReport = Type.Object({
  done: Type.Integer(),
  results: Type.Array(
    Type.Object({
      id: ID,
      status: Type.Integer(),
      record: Type.Optional(Type.Object({ id: ID }, { additionalProperties: true })),
      message: Type.Optional(Type.String()),
    }),
  ),
});
export type BulkReport = Static<typeof BulkReport>;

// Every refusal: a message for the notice and, for a form, a message per field shown beside it; a
// step refused for the state its record is in names that state.
export const Refusal = Type.Object({
  message: Type.String(),
  errors: Type.Optional(Type.Record(Type.String(), Type.String())),
  state: Type.Optional(Type.String()),
});
export type Refusal = Static<typeof Refusal>;

// What the records' routes answer as far as every resource agrees: a record has its id. Each
// resource's own record is in its contract.
export const AnyRecord = Type.Object({ id: ID }, { additionalProperties: true });

// A version of a reviewed record (steps.ts): each save and each step, who took it and when, the
// reason given ('' none), and each field it changed with its value before (null: the record was
// new) and after. Newest first.
export const VERSION_STEPS = ['create', 'update', 'submit', 'approve', 'return', 'withdraw'] as const;
export type VersionStep = (typeof VERSION_STEPS)[number];
export const Version = Type.Object({
  id: ID,
  at: Type.String(),
  staff: Type.String(),
  step: Type.Enum(VERSION_STEPS),
  reason: Type.String(),
  changes: Type.Array(Type.Object({ field: Type.String(), before: Type.Unknown(), after: Type.Unknown() })),
});
export type Version = Static<typeof Version>;
export const History = Type.Array(Version);

// A reviewed record on the editors' and reviewers' home page: its resource, title and state, and
// the time that puts it there with who acted then (its last step, or its scheduled minute).
export const ReviewItem = Type.Object({
  resource: Type.Enum(REVIEWED),
  id: ID,
  title: Type.String(),
  state: Type.Enum(REVIEW_STATES),
  at: Type.String(),
  staff: Type.String(),
  reason: Type.String(),
});
export type ReviewItem = Static<typeof ReviewItem>;

// The editors' and reviewers' landing page (its day is the service's): what waits for review and
// what was returned, each with how many there are of each resource and the latest of them, and
// the published articles that reach members or leave them later today.
const REVIEW_LIST = Type.Object({
  counts: Type.Object({ articles: Type.Integer(), videos: Type.Integer() }),
  items: Type.Array(ReviewItem),
});
export const ReviewDashboard = Type.Object({
  today: Type.String(),
  pending: REVIEW_LIST,
  returned: REVIEW_LIST,
  goingOut: Type.Array(ReviewItem),
  comingDown: Type.Array(ReviewItem),
});
export type ReviewDashboard = Static<typeof ReviewDashboard>;
