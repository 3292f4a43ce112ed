/*
 * Defines the admin resource for videos and ties its writes to the review kept in the versions
 * module. A create or update first asks savedState which state the save leaves, then writes the
 * row with the staff member as its last editor. The saved callback records a version from the
 * record before and after, and a delete takes those versions along.
 */
import type { Updateable } from 'kysely';

import { nextSort } from './fields';
import {
  deletable,
  dropVersions,
  keepVersion,
  movedMeanwhile,
  reviewColumns,
  saveStep,
  savedState,
} from './versions';
import { videos as contract } from '../../../../console/content';
import { REVIEW } from '../../../../console/states';
import type { Database } from '../../db/schema';
import { defineResource } from '../engine/resource';

const NOUN = '微视频';

// The micro videos of the warning hall (wsplist, the video-information service), in the order of
// sort, once published; the cover and the MP4 are uploads (or the demo files).
export const videos = defineResource({
  contract,
  rows: (db) =>
    db
      .selectFrom('videos')
      .select([
        'videos.id',
        'videos.title',
        'videos.name',
        'videos.img',
        'videos.file',
        'videos.sort',
        'videos.state',
        'videos.reason',
        'videos.edited_by',
      ]),
  id: 'videos.id',
  record: (r) => ({
    id: r.id,
    title: r.title,
    name: r.name,
    picture: r.img,
    file: r.file,
    sort: r.sort,
    ...reviewColumns(r),
  }),
  sortable: { id: 'videos.id', title: 'videos.title', sort: 'videos.sort' },
  defaultSort: ['sort', 'ASC'],
  search: ['videos.title', 'videos.name'],
  filters: { state: 'videos.state' },
  create: {
    async write({ db, staff }, body) {
      // For a create, savedState gives published or draft, and throws a 403 when someone who may
      // not work alone asks to publish.
      const state = savedState(staff, NOUN, undefined, body.published) ?? REVIEW.draft;
      // Trimmed once because the name falls back to it: ' Fire ' without a name stores 'Fire' in
      // both. A name sent as '' stays empty, since ?? replaces only null and undefined.
      const title = body.title.trim();
      const row = await db
        .insertInto('videos')
        .values({
          title,
          name: body.name?.trim() ?? title,
          img: body.picture,
          file: body.file,
          sort: body.sort ?? (await nextSort(db, 'videos')),
          state,
          reason: '',
          edited_by: staff.username,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id };
    },
  },
  update: {
    async write({ db, staff }, before, body) {
      const state = savedState(staff, NOUN, before.state, body.published);
      // Set on each update, even one with no other field, so the set is never empty. The approve
      // step compares this name with the reviewer's to refuse approval of one's own last edit.
      const set: Updateable<Database['videos']> = { edited_by: staff.username };
      // The state is undefined when the save leaves it alone; the reason of the last step is then
      // kept, and cleared only with a move.
      if (state) Object.assign(set, { state, reason: '' });
      if (body.title !== undefined) set.title = body.title.trim();
      if (body.name !== undefined) set.name = body.name.trim();
      if (body.picture !== undefined) set.img = body.picture;
      if (body.file !== undefined) set.file = body.file;
      if (body.sort !== undefined) set.sort = body.sort;
      // in the state it was read in: a step taken meanwhile wins
      const saved = await db
        .updateTable('videos')
        .set(set)
        .where('id', '=', before.id)
        .where('state', '=', before.state)
        .executeTakeFirst();
      // The count is a bigint, hence 0n. Zero means no row still has both this id and the state
      // that was read, so nothing was written.
      if (saved.numUpdatedRows === 0n) throw await movedMeanwhile(db, 'videos', NOUN, before.id);
    },
  },
  saved: ({ db, staff }, before, after) =>
    keepVersion(db, { resource: 'videos', staff, step: saveStep(before, after), before, after }),
  async remove({ db, staff }, before) {
    // Throws before anything is deleted.
    deletable(staff, NOUN, before.state);
    await db.deleteFrom('videos').where('id', '=', before.id).execute();
    await dropVersions(db, 'videos', before.id);
  },
});
