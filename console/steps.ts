import { BOOK, COMMENT, MEETING, REPORT, SUPPLY, VEHICLE } from './states';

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
