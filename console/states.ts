// The state words of the members' requests: stored as they stand, sent to the member app, which
// shows them and colours by them (a supplies state holds "未" unless handed out, so a refused request
// reads so; a book or vehicle state holds "预约" while booked; a meeting's "结束" once ended), and
// offered by the console's filters.
export const SUPPLY = { waiting: '未领取', handedOut: '已领取', refused: '未通过' } as const;
export const BOOK = { booked: '已预约', lent: '已借出', returned: '已归还', refused: '已拒绝' } as const;
export const MEETING = { pending: '待审核', approved: '已通过', ended: '已结束', refused: '已拒绝' } as const;
export const VEHICLE = { booked: '已预约', out: '使用中', returned: '已归还', refused: '已拒绝' } as const;
export const REPORT = { waiting: '待查看', checked: '已查看' } as const;
// a visit booking waits for the office, which confirms or declines it once
export const VISIT_STATES = ['pending', 'confirmed', 'declined'] as const;
export type VisitState = (typeof VISIT_STATES)[number];
// a member's comment: shown at once, or held for staff (its topic is moderated, or it holds a
// sensitive word) until they approve it; a rejected one is kept and never shown
export const COMMENT = { pending: 'pending', approved: 'approved', rejected: 'rejected' } as const;
export const COMMENT_STATES = [COMMENT.pending, COMMENT.approved, COMMENT.rejected] as const;
export type CommentState = (typeof COMMENT_STATES)[number];
export const COMMENT_STATE_NAMES: Record<CommentState, string> = {
  pending: '待审核',
  approved: '已通过',
  rejected: '已驳回',
};

// What members may see of the content staff write (articles, videos) goes through review: an editor
// submits a draft, a reviewer approves it (it is published), returns it with a reason or, once
// published, withdraws it; the states are stored as these words and shown by their names.
export const REVIEW_STATES = ['draft', 'pending', 'published', 'returned', 'withdrawn'] as const;
export type ReviewState = (typeof REVIEW_STATES)[number];
export const REVIEW = {
  draft: 'draft',
  pending: 'pending',
  published: 'published',
  returned: 'returned',
  withdrawn: 'withdrawn',
} as const satisfies Record<ReviewState, ReviewState>;
export const REVIEW_STATE_NAMES: Record<ReviewState, string> = {
  draft: '草稿',
  pending: '待审核',
  published: '已发布',
  returned: '已退回',
  withdrawn: '已撤回',
};
