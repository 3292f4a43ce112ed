import { Type, type Static, type TObject, type TSchema } from 'typebox';

import { ID, MINUTE, text, UNPUBLISH } from './fields';
import type { COMMENT_STEPS, QUEUE_STEPS, ReviewedName, ReviewStep } from './steps';

// The body each step of the office queues takes (steps.ts has the states it starts from). The bulk
// route of a step takes the same with the ids of its requests.

const NONE = Type.Object({}, { additionalProperties: false });
// the reason goes to the member in the refusal's message
const REFUSAL = Type.Object({ reason: text(1, 200) }, { additionalProperties: false });
// the room the meeting is held in; without one, the room it was given
const APPROVAL = Type.Object({ roomId: Type.Optional(ID) }, { additionalProperties: false });
const MOVE = Type.Object({ roomId: ID }, { additionalProperties: false });

type QueueSteps = typeof QUEUE_STEPS;

export const STEP_BODIES = {
  'supply-requests': { 'hand-out': NONE, refuse: REFUSAL },
  'book-loans': { lend: NONE, return: NONE, refuse: REFUSAL },
  'meeting-bookings': { approve: APPROVAL, move: MOVE, refuse: REFUSAL, end: NONE },
  'vehicle-bookings': { 'hand-out': NONE, return: NONE, refuse: REFUSAL },
  'upkeep-reports': { check: NONE },
} satisfies { [Q in keyof QueueSteps]: { [S in keyof QueueSteps[Q]]: TObject } };

// a comment's steps take nothing: the member is not told why
export const COMMENT_STEP_BODIES = { approve: NONE, reject: NONE } satisfies {
  [S in keyof typeof COMMENT_STEPS]: TObject;
};

type StepBodies = typeof STEP_BODIES;

export type StepBody<
  Q extends keyof StepBodies,
  S extends keyof StepBodies[Q],
> = StepBodies[Q][S] extends infer B extends TSchema ? Static<B> : never;
export type RefusalBody = Static<typeof REFUSAL>;

// an article's times as the reviewer signs it off: when it reaches members and, if ever, when it
// leaves them; what is not given stays as the editor set it
const SCHEDULE = Type.Object(
  { publishedAt: Type.Optional(MINUTE), unpublishAt: Type.Optional(UNPUBLISH) },
  { additionalProperties: false },
);
// the reason of a return goes to the editor, who reads it with the record
const RETURN = Type.Object({ reason: text(1, 200) }, { additionalProperties: false });
const WITHDRAWAL = Type.Object({ reason: Type.Optional(text(1, 200)) }, { additionalProperties: false });

// The body of each review step (steps.ts has the states it starts from and who takes it).
export const REVIEW_BODIES = {
  articles: {
    submit: NONE,
    approve: SCHEDULE,
    return: RETURN,
    withdraw: WITHDRAWAL,
  },
  videos: { submit: NONE, approve: NONE, return: RETURN, withdraw: WITHDRAWAL },
} satisfies Record<ReviewedName, Record<ReviewStep, TObject>>;

// what any review step's body may hold
export interface ReviewBody {
  reason?: string;
  publishedAt?: string;
  unpublishAt?: string;
}
export type ApprovalBody = Static<typeof APPROVAL>;
export type MoveBody = Static<typeof MOVE>;
