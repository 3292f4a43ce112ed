import type { Version, VersionStep } from '../../../../console/replies';
import { REVIEW, REVIEW_STATE_NAMES, REVIEW_STATES, type ReviewState } from '../../../../console/states';
import { editable, REVIEW_STEPS, worksAlone, type ReviewedName } from '../../../../console/steps';
import type { ApiRecord, Db, StaffMember } from '../engine/resource';
import { ApiError, oneOf } from '../engine/validation';

// What the review (console/steps.ts) asks of the saves of articles and videos, and the versions
// that each save and each step leaves.

// The fields of a reviewed record that the review keeps as it goes, as staff read the record.
export interface Reviewed {
  state: ReviewState;
  editor: string;
}

export function reviewedOf(record: ApiRecord): Reviewed {
  return {
    state: oneOf(REVIEW_STATES, String(record.state), REVIEW.draft),
    editor: String(record.editor),
  };
}

// A row's review columns as its record shows them.
export function reviewColumns(row: { state: string; reason: string; edited_by: string }) {
  const state = oneOf(REVIEW_STATES, row.state, REVIEW.draft);
  return { state, published: state === REVIEW.published, reason: row.reason, editor: row.edited_by };
}

export function wrongState(noun: string, state: ReviewState, what: string): ApiError {
  return new ApiError(409, `该${noun}当前为“${REVIEW_STATE_NAMES[state]}”，不能${what}`, undefined, state);
}

// The state a save leaves (`before` none for a create), undefined when it stays: an editor's save is
// taken in the editable states and publishes nothing; admin's `published` publishes or withdraws.
export function savedState(
  staff: StaffMember,
  noun: string,
  before: ReviewState | undefined,
  published: boolean | undefined,
): ReviewState | undefined {
  const alone = worksAlone(staff.role);
  if (published === true && !alone) throw new ApiError(403, `${noun}须经审核后发布，请先提交审核`);
  if (before !== undefined && !alone && !editable(before)) throw wrongState(noun, before, '修改');
  if (before === undefined) return alone && published ? REVIEW.published : REVIEW.draft;
  if (!alone || published === undefined || published === (before === REVIEW.published)) return undefined;
  return published ? REVIEW.published : REVIEW.withdrawn;
}

// A write refused because a step was taken on the record since it was read.
export async function movedMeanwhile(db: Db, table: 'articles' | 'videos', noun: string, id: number) {
  const row = await db.selectFrom(table).select('state').where('id', '=', id).executeTakeFirst();
  const state = oneOf(REVIEW_STATES, row?.state ?? '', REVIEW.draft);
  return new ApiError(409, `该${noun}刚被其他人处理，当前为“${REVIEW_STATE_NAMES[state]}”`, undefined, state);
}

// A delete by anyone but admin: of an editable record only.
export function deletable(staff: StaffMember, noun: string, state: ReviewState): void {
  if (!worksAlone(staff.role) && !editable(state)) throw wrongState(noun, state, '删除');
}

// the review's own fields, which the version names apart (its step, its reason, its staff)
const NOT_CHANGES = new Set(['id', 'published', 'reason', 'editor']);

// what a new record's field holds when it was given nothing
const UNSET = new Set(['null', '""', 'false', '[]']);

// The fields a save or step changed, with their values before and after; of a new record, the
// fields it was given, each from null.
function changesOf(before: ApiRecord | undefined, after: ApiRecord): Version['changes'] {
  return Object.entries(after)
    .filter(([field]) => !NOT_CHANGES.has(field))
    .map(([field, value]) => ({ field, before: before ? before[field] : null, after: value }))
    .filter((c) =>
      before ? JSON.stringify(c.before) !== JSON.stringify(c.after) : !UNSET.has(JSON.stringify(c.after)),
    );
}

// A save is named by the state it left: admin's `published` approves or withdraws in it.
export function saveStep(before: ApiRecord | undefined, after: ApiRecord): VersionStep {
  if (!before) return 'create';
  const [was, is] = [reviewedOf(before).state, reviewedOf(after).state];
  if (was === is) return 'update';
  return is === REVIEW_STEPS.approve.to ? 'approve' : 'withdraw';
}

export interface VersionEntry {
  resource: ReviewedName;
  staff: StaffMember;
  step: VersionStep;
  reason?: string;
  before: ApiRecord | undefined;
  after: ApiRecord;
}

// Kept in the transaction of the save or step it describes.
export async function keepVersion(db: Db, entry: VersionEntry): Promise<void> {
  await db
    .insertInto('content_versions')
    .values({
      resource: entry.resource,
      record_id: entry.after.id,
      at: new Date().toISOString(),
      staff: entry.staff.username,
      step: entry.step,
      reason: entry.reason ?? '',
      changes: JSON.stringify(changesOf(entry.before, entry.after)),
    })
    .execute();
}

export async function dropVersions(db: Db, resource: ReviewedName, id: number): Promise<void> {
  await db
    .deleteFrom('content_versions')
    .where('resource', '=', resource)
    .where('record_id', '=', id)
    .execute();
}
