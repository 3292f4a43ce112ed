import { Type } from 'typebox';

import { refused } from './fields';
import { comments } from './topics';
import { sensitiveWords as contract } from '../../../../console/content';
import { ID } from '../../../../console/fields';
import type { BulkReport } from '../../../../console/replies';
import { COMMENT, COMMENT_STATE_NAMES, COMMENT_STATES, type CommentState } from '../../../../console/states';
import { COMMENT_STEP_BODIES } from '../../../../console/stepBodies';
import { COMMENT_STEPS } from '../../../../console/steps';
import { searchedForm } from '../../moderation';
import { award } from '../../points';
import { nowText } from '../../time';
import { audit } from '../engine/audit';
import { defineResource, NOT_FOUND, type ApiRecord, type Db, type StaffMember } from '../engine/resource';
import { ApiError, checker, oneOf } from '../engine/validation';

// What staff do with the comments held for them (a moderated topic, a sensitive word): approve one,
// and it joins commentlist and earns the member its points; reject it, and it is kept, never shown,
// until staff delete it or approve it after all.

export type CommentAction = keyof typeof COMMENT_STEPS;

const STEPS: Record<CommentAction, { to: CommentState; verb: string }> = {
  approve: { to: COMMENT.approved, verb: '通过' },
  reject: { to: COMMENT.rejected, verb: '驳回' },
};

const BULK_MAX = 200;

const named = (state: string) => COMMENT_STATE_NAMES[oneOf(COMMENT_STATES, state, COMMENT.pending)];

const isStep = (name: string): name is CommentAction => Object.hasOwn(COMMENT_STEPS, name);

function stepOf(name: string): CommentAction {
  if (!isStep(name)) throw new ApiError(404, '没有这样的操作');
  return name;
}

// One comment moved on, with its audit entry, in one transaction; when two staff act on it at once
// the second is refused.
async function moderate(db: Db, staff: StaffMember, action: CommentAction, id: number): Promise<ApiRecord> {
  const { to, verb } = STEPS[action];
  const from: readonly string[] = COMMENT_STEPS[action];
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('comments')
      .select(['state', 'user_id'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw new ApiError(404, NOT_FOUND);
    if (!from.includes(row.state)) throw new ApiError(409, `该评论当前为“${named(row.state)}”，不能${verb}`);
    const before = await comments.one(trx, id);
    const moved = await trx
      .updateTable('comments')
      .set({ state: to })
      .where('id', '=', id)
      .where('state', '=', row.state)
      .executeTakeFirst();
    if (moved.numUpdatedRows === 0n) {
      const now = await trx.selectFrom('comments').select('state').where('id', '=', id).executeTakeFirst();
      throw new ApiError(409, `该评论刚被其他人处理，当前为“${named(now?.state ?? '')}”`);
    }
    if (to === COMMENT.approved && row.user_id !== null) await award(trx, row.user_id, 'comment');
    const after = await comments.one(trx, id);
    await audit(trx, { staff, resource: 'comments', recordId: id, action, before, after });
    return after;
  });
}

export async function moderateOne(
  db: Db,
  staff: StaffMember,
  name: string,
  id: number,
  body: unknown,
): Promise<ApiRecord> {
  const action = stepOf(name);
  checker(COMMENT_STEP_BODIES[action])(body ?? {});
  return moderate(db, staff, action, id);
}

// The same step on many comments, each in a transaction of its own: what became of each.
export async function moderateMany(
  db: Db,
  staff: StaffMember,
  name: string,
  body: unknown,
): Promise<BulkReport> {
  const action = stepOf(name);
  const schema = Type.Object(
    {
      ...COMMENT_STEP_BODIES[action].properties,
      ids: Type.Array(ID, { minItems: 1, maxItems: BULK_MAX, uniqueItems: true }),
    },
    { additionalProperties: false },
  );
  const { ids } = checker(schema)(body);
  const results: BulkReport['results'] = [];
  for (const id of ids) {
    try {
      results.push({ id, status: 200, record: await moderate(db, staff, action, id) });
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      results.push({ id, status: error.status, message: error.message });
    }
  }
  return { done: results.filter((r) => r.status === 200).length, results };
}

// A word is kept as staff typed it and searched for in the form comments are searched in; two
// words of one form are one.
function searched(word: string): string {
  const form = searchedForm(word);
  if (form === '') refused({ word: '不能为空' });
  return form;
}

export const sensitiveWords = defineResource({
  contract,
  rows: (db) =>
    db
      .selectFrom('sensitive_words')
      .select(['sensitive_words.id', 'sensitive_words.word', 'sensitive_words.created_at']),
  id: 'sensitive_words.id',
  record: (r) => ({ id: r.id, word: r.word, createdAt: r.created_at }),
  sortable: {
    id: 'sensitive_words.id',
    word: 'sensitive_words.word',
    createdAt: 'sensitive_words.created_at',
  },
  defaultSort: ['id', 'DESC'],
  search: ['sensitive_words.word'],
  duplicate: { word: '该敏感词已在列表中' },
  create: {
    async write({ db }, body) {
      const word = body.word.trim();
      const row = await db
        .insertInto('sensitive_words')
        .values({ word, normal: searched(word), created_at: nowText() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id };
    },
  },
  update: {
    async write({ db }, before, body) {
      if (body.word === undefined) return;
      const word = body.word.trim();
      await db
        .updateTable('sensitive_words')
        .set({ word, normal: searched(word) })
        .where('id', '=', before.id)
        .execute();
    },
  },
  async remove({ db }, before) {
    await db.deleteFrom('sensitive_words').where('id', '=', before.id).execute();
  },
});
