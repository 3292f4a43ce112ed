/*
 * Defines two admin resources, the discussion topics and the comments under them, as tables of
 * callbacks handed to defineResource. In each, the rows query picks the columns and record turns a
 * row into what the console reads, with 0/1 flags as booleans and JSON text as lists. The writes
 * do the reverse. The two meet in topic_id: deleting a topic also deletes the comments that carry
 * its id.
 */
import type { Updateable } from 'kysely';

import { comments as commentsContract, topics as contract } from '../../../../console/content';
import { COMMENT, COMMENT_STATES } from '../../../../console/states';
import type { Database } from '../../db/schema';
import { nowText } from '../../time';
import { defineResource } from '../engine/resource';
import { oneOf } from '../engine/validation';

// The topics of member interaction (hdlist, hdshow), on which members comment.
export const topics = defineResource({
  contract,
  rows: (db) =>
    db
      .selectFrom('topics')
      .select([
        'topics.id',
        'topics.title',
        'topics.zhaiyao',
        'topics.imgs',
        'topics.moderated',
        'topics.addtime',
      ]),
  id: 'topics.id',
  // The pictures column must hold a JSON list, since JSON.parse throws on anything that isn't
  // JSON; the create below writes '[]' when no pictures are given.
  record: (r) => ({
    id: r.id,
    title: r.title,
    summary: r.zhaiyao,
    pictures: JSON.parse(r.imgs) as string[],
    moderated: r.moderated === 1,
    createdAt: r.addtime,
  }),
  sortable: { id: 'topics.id', title: 'topics.title', createdAt: 'topics.addtime' },
  defaultSort: ['id', 'DESC'],
  search: ['topics.title'],
  create: {
    async write({ db }, body) {
      const row = await db
        .insertInto('topics')
        .values({
          title: body.title.trim(),
          zhaiyao: (body.summary ?? '').trim(),
          imgs: JSON.stringify(body.pictures ?? []),
          moderated: body.moderated ? 1 : 0,
          addtime: nowText(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id };
    },
  },
  update: {
    async write({ db }, before, body) {
      // Collects just the fields that were sent. An absent one keeps its stored value, while an
      // empty summary or an empty picture list is written and so clears the old one.
      const set: Updateable<Database['topics']> = {};
      if (body.title !== undefined) set.title = body.title.trim();
      if (body.summary !== undefined) set.zhaiyao = body.summary.trim();
      if (body.pictures !== undefined) set.imgs = JSON.stringify(body.pictures);
      if (body.moderated !== undefined) set.moderated = body.moderated ? 1 : 0;
      // An update that sent none of these fields has nothing to set, and an UPDATE without
      // assignments is not valid SQL, so the query is skipped.
      if (Object.keys(set).length > 0)
        await db.updateTable('topics').set(set).where('id', '=', before.id).execute();
    },
  },
  // its comments go with it
  async remove({ db }, before) {
    // Comments go first, while the topic they point to still exists; the other order would for a
    // moment leave comments whose topic_id names no topic.
    await db.deleteFrom('comments').where('topic_id', '=', before.id).execute();
    await db.deleteFrom('topics').where('id', '=', before.id).execute();
  },
});

// Members' comments on the topics: staff approve or reject the held ones (moderation.ts), hide
// them (they leave commentlist) or delete them; the texts are the members' own and stay as written.
export const comments = defineResource({
  contract: commentsContract,
  rows: (db) =>
    db
      .selectFrom('comments')
      .select([
        'comments.id',
        'comments.topic_id',
        'comments.user_name',
        'comments.content',
        'comments.add_time',
        'comments.state',
        'comments.flagged',
        'comments.hidden',
      ]),
  id: 'comments.id',
  record: (r) => ({
    id: r.id,
    topicId: r.topic_id,
    userName: r.user_name,
    content: r.content,
    createdAt: r.add_time,
    state: oneOf(COMMENT_STATES, r.state, COMMENT.pending),
    flagged: JSON.parse(r.flagged) as string[],
    hidden: r.hidden === 1,
  }),
  sortable: { id: 'comments.id', createdAt: 'comments.add_time' },
  defaultSort: ['id', 'DESC'],
  search: ['comments.content', 'comments.user_name'],
  filters: { topicId: 'comments.topic_id', state: 'comments.state', hidden: 'comments.hidden' },
  update: {
    // Takes the hidden flag and nothing else: a comment's text, state and flags cannot be changed
    // through this write, whatever else the body holds.
    async write({ db }, before, body) {
      if (body.hidden !== undefined)
        await db
          .updateTable('comments')
          .set({ hidden: body.hidden ? 1 : 0 })
          .where('id', '=', before.id)
          .execute();
    },
  },
  async remove({ db }, before) {
    await db.deleteFrom('comments').where('id', '=', before.id).execute();
  },
});
