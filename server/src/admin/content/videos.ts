import type { Updateable } from 'kysely';

import { nextSort } from './fields';
import { videos as contract } from '../../../../console/content';
import type { Database } from '../../db/schema';
import { defineResource } from '../engine/resource';

// The micro videos of the warning hall (wsplist, the video-information service), in the order of
// sort; the cover and the MP4 are uploads (or the demo files).
export const videos = defineResource({
  contract,
  rows: (db) =>
    db
      .selectFrom('videos')
      .select(['videos.id', 'videos.title', 'videos.name', 'videos.img', 'videos.file', 'videos.sort']),
  id: 'videos.id',
  record: (r) => ({ id: r.id, title: r.title, name: r.name, picture: r.img, file: r.file, sort: r.sort }),
  sortable: { id: 'videos.id', title: 'videos.title', sort: 'videos.sort' },
  defaultSort: ['sort', 'ASC'],
  search: ['videos.title', 'videos.name'],
  create: {
    async write({ db }, body) {
      const title = body.title.trim();
      const row = await db
        .insertInto('videos')
        .values({
          title,
          name: body.name?.trim() ?? title,
          img: body.picture,
          file: body.file,
          sort: body.sort ?? (await nextSort(db, 'videos')),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id };
    },
  },
  update: {
    async write({ db }, before, body) {
      const set: Updateable<Database['videos']> = {};
      if (body.title !== undefined) set.title = body.title.trim();
      if (body.name !== undefined) set.name = body.name.trim();
      if (body.picture !== undefined) set.img = body.picture;
      if (body.file !== undefined) set.file = body.file;
      if (body.sort !== undefined) set.sort = body.sort;
      if (Object.keys(set).length > 0)
        await db.updateTable('videos').set(set).where('id', '=', before.id).execute();
    },
  },
  async remove({ db }, before) {
    await db.deleteFrom('videos').where('id', '=', before.id).execute();
  },
});
