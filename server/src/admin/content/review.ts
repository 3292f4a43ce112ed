import { articles, schedule } from './articles';
import { keepVersion, movedMeanwhile, reviewedOf, wrongState } from './versions';
import { videos } from './videos';
import { VERSION_STEPS, type Version } from '../../../../console/replies';
import type { ReviewState } from '../../../../console/states';
import { REVIEW_BODIES, type ReviewBody } from '../../../../console/stepBodies';
import {
  REVIEW_STEPS,
  takesStep,
  worksAlone,
  type ReviewedName,
  type ReviewStep,
} from '../../../../console/steps';
import { audit } from '../engine/audit';
import type { ApiRecord, Db, Resource, StaffMember } from '../engine/resource';
import { ApiError, checker, oneOf } from '../engine/validation';

// The review of articles and videos (console/steps.ts): each step moves a record from the states
// it may start from, with its version and its audit entry, in one transaction.

interface Target {
  resource: Resource;
  table: 'articles' | 'videos';
  // what a record is called in a refusal: "该…当前为…"
  noun: string;
}

export const REVIEW_TARGETS: Record<ReviewedName, Target> = {
  articles: { resource: articles, table: 'articles', noun: '文章' },
  videos: { resource: videos, table: 'videos', noun: '微视频' },
};

const NO_RIGHT = '您没有权限进行此操作';

export const NOT_READY = '文章还不能提交审核';

// What reviewers are sent is placed and written: an article goes to a column or a party branch and
// has a body (some text, or a picture).
function readyForReview(article: ApiRecord): void {
  const errors: Record<string, string> = {};
  if (article.columnId === null && article.branchId === null)
    errors.columnId = '提交审核前请选择栏目或党支部';
  const body = typeof article.content === 'string' ? article.content : '';
  if (body.replace(/<[^>]*>|&nbsp;|\s/g, '') === '' && !/<img\b/i.test(body))
    errors.content = '提交审核前请填写正文';
  // the notice of the step's button says why, as a form would beside its fields
  if (Object.keys(errors).length > 0)
    throw new ApiError(409, `${NOT_READY}：${Object.values(errors).join('；')}`, errors);
}

function stepOf(name: string): ReviewStep {
  if (!Object.hasOwn(REVIEW_STEPS, name)) throw new ApiError(404, '没有这样的操作');
  return name as ReviewStep;
}

// One step on one record: the record as it is after it. A reviewer approves nothing they saved
// last; two staff taking a step at once: the second is told what the first did.
export async function takeStep(
  db: Db,
  staff: StaffMember,
  name: ReviewedName,
  stepName: string,
  id: number,
  body: unknown,
): Promise<ApiRecord> {
  const step = stepOf(stepName);
  if (!takesStep(staff.role, step)) throw new ApiError(403, NO_RIGHT);
  const given: ReviewBody = checker(REVIEW_BODIES[name][step])(body ?? {});
  const { resource, table, noun } = REVIEW_TARGETS[name];
  const { name: what, to } = REVIEW_STEPS[step];
  const from: readonly ReviewState[] = REVIEW_STEPS[step].from;
  return db.transaction().execute(async (trx) => {
    const before = await resource.one(trx, id);
    const { state, editor } = reviewedOf(before);
    if (!from.includes(state)) throw wrongState(noun, state, what);
    if (step === 'submit' && name === 'articles') readyForReview(before);
    if (step === 'approve' && editor === staff.username && !worksAlone(staff.role))
      throw new ApiError(403, `不能审核通过自己最后修改的${noun}，请由其他审核人员审核`);
    const reason = given.reason?.trim() ?? '';
    const moved = await trx
      .updateTable(table)
      .set({ state: to, reason })
      .where('id', '=', id)
      .where('state', '=', state)
      .executeTakeFirst();
    if (moved.numUpdatedRows === 0n) throw await movedMeanwhile(trx, table, noun, id);
    if (step === 'approve' && table === 'articles') await schedule(trx, id, given);
    const after = await resource.one(trx, id);
    await keepVersion(trx, { resource: name, staff, step, reason, before, after });
    await audit(trx, {
      staff,
      resource: name,
      recordId: id,
      action: step,
      before,
      after,
    });
    return after;
  });
}

// Every version of a record, newest first.
export async function history(db: Db, name: ReviewedName, id: number): Promise<Version[]> {
  await REVIEW_TARGETS[name].resource.one(db, id);
  const rows = await db
    .selectFrom('content_versions')
    .select(['id', 'at', 'staff', 'step', 'reason', 'changes'])
    .where('resource', '=', name)
    .where('record_id', '=', id)
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    at: r.at,
    staff: r.staff,
    step: oneOf(VERSION_STEPS, r.step, 'update'),
    reason: r.reason,
    changes: JSON.parse(r.changes) as Version['changes'],
  }));
}
