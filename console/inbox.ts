import { Type, type Static } from 'typebox';

import { ID } from './fields';
import { ANY_MEMBER } from './member';
import { resourceContract } from './resource';
import { VISIT_STATES } from './states';

// What the public forms leave for the office: feedback and visit bookings.

// The sender's name and phone when they were logged in.
export const feedback = resourceContract({
  name: 'feedback',
  record: Type.Object(
    {
      id: ID,
      content: Type.String(),
      createdAt: Type.String(),
      ...ANY_MEMBER,
      read: Type.Boolean(),
      handled: Type.Boolean(),
    },
    { additionalProperties: false },
  ),
  update: Type.Partial(Type.Object({ read: Type.Boolean(), handled: Type.Boolean() }), {
    additionalProperties: false,
  }),
  sorts: ['id', 'createdAt', 'read'],
  filters: { read: 'boolean', handled: 'boolean', userId: 'id', from: 'from', to: 'to' },
  search: true,
});
export type Feedback = Static<typeof feedback.record>;

const VISIT_STATE = Type.Enum(VISIT_STATES);

// A booking is confirmed or declined once, after ringing the number it gives.
export const visits = resourceContract({
  name: 'visits',
  record: Type.Object(
    {
      id: ID,
      name: Type.String(),
      idNumber: Type.String(),
      phone: Type.String(),
      unit: Type.String(),
      people: Type.Number(),
      visitAt: Type.String(),
      createdAt: Type.String(),
      state: VISIT_STATE,
    },
    { additionalProperties: false },
  ),
  update: Type.Object(
    { state: Type.Union([Type.Literal('confirmed'), Type.Literal('declined')]) },
    { additionalProperties: false },
  ),
  sorts: ['id', 'visitAt', 'createdAt', 'state'],
  filters: { state: 'text', from: 'from', to: 'to' },
  search: true,
});
export type Visit = Static<typeof visits.record>;
