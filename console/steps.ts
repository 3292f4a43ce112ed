import type { ResourceName, Role } from './roles';
import { BOOK, COMMENT, MEETING, REPORT, REVIEW, SUPPLY, VEHICLE, type ReviewState } from './states';

// Each office queue's steps and the states a request may take each from: the service refuses a
// step from any other state (409), and the console offers it only on such rows.
export const QUEUE_STEPS = {
  'supply-requests': { 'hand-out': [SUPPLY.waiting], refuse: [SUPPLY.waiting] },
  'book-loans': { lend: [BOOK.booked], return: [BOOK.lent], refuse: [BOOK.booked] },
  'meeting-bookings': {
    approve: [MEETING.pending],
    move: [MEETING.pending, MEETING.approved],
    refuse: [MEETING.pending],
    end: [MEETING.approved],
  },
  'vehicle-bookings': { 'hand-out': [VEHICLE.booked], return: [VEHICLE.out], refuse: [VEHICLE.booked] },
  'upkeep-reports': { check: [REPORT.waiting] },
} as const;

// The steps of a held comment and the states each starts from: a rejected one may still be approved,
// an approved one is hidden (comments' update) rather than rejected.
export const COMMENT_STEPS = {
  approve: [COMMENT.pending, COMMENT.rejected],
  reject: [COMMENT.pending],
} as const;

// What an editor saves, and submits: what is not with the reviewers nor published.
export const EDITABLE_STATES = [
  REVIEW.draft,
  REVIEW.returned,
  REVIEW.withdrawn,
] as const satisfies readonly ReviewState[];

// The review of what members see: each step with its name, the states it starts from, the state it
// leaves and who takes it. A reviewer approves nothing they were the last to edit; admin, the
// office of one, takes every step. The service refuses a step from any other state (409) and of
// any other role (403); the console offers it only to those roles on such records.
export const REVIEW_STEPS = {
  submit: { name: '提交审核', from: EDITABLE_STATES, to: REVIEW.pending, roles: ['admin', 'editor'] },
  approve: { name: '审核通过', from: [REVIEW.pending], to: REVIEW.published, roles: ['admin', 'reviewer'] },
  return: { name: '退回', from: [REVIEW.pending], to: REVIEW.returned, roles: ['admin', 'reviewer'] },
  withdraw: { name: '撤回', from: [REVIEW.published], to: REVIEW.withdrawn, roles: ['admin', 'reviewer'] },
} as const satisfies Record<
  string,
  { name: string; from: readonly ReviewState[]; to: ReviewState; roles: readonly Role[] }
>;
export type ReviewStep = keyof typeof REVIEW_STEPS;
// the steps in the order the console offers them
export const REVIEW_STEP_ORDER = [
  'submit',
  'approve',
  'return',
  'withdraw',
] as const satisfies readonly ReviewStep[];

// The resources that go through review.
export const REVIEWED = ['articles', 'videos'] as const satisfies readonly ResourceName[];
export type ReviewedName = (typeof REVIEWED)[number];

// The roles that work alone (admin, the office of one): they approve what they saved last, save
// and delete a record in every state, and a `published` in their save publishes (true) or withdraws
// (false) it at once. The others save and delete a record in the editable states alone, and their
// `published: true` is refused (403).
export const WORKS_ALONE = ['admin'] as const satisfies readonly Role[];
export function takesStep(role: Role, step: ReviewStep): boolean {
  const roles: readonly Role[] = REVIEW_STEPS[step].roles;
  return roles.includes(role);
}

export function worksAlone(role: Role): boolean {
  const roles: readonly Role[] = WORKS_ALONE;
  return roles.includes(role);
}

export function editable(state: ReviewState): boolean {
  const states: readonly ReviewState[] = EDITABLE_STATES;
  return states.includes(state);
}

// Whether a role takes review steps on a resource: the console gives it the resource's list and
// records (with the steps), though it may not write them.
export function reviews(role: Role, name: ResourceName): boolean {
  const reviewed: readonly ResourceName[] = REVIEWED;
  const stepRoles: readonly (readonly Role[])[] = Object.values(REVIEW_STEPS).map((s) => s.roles);
  return reviewed.includes(name) && stepRoles.some((roles) => roles.includes(role));
}
