import type { Updateable } from 'kysely';
import { Type } from 'typebox';

import { nextSort, REQUIRED_PICTURE, SORT, VIDEO_FILE } from './fields';
import type { Database } from '../../db/schema';
import { defineResource } from '../engine/resource';
import { text } from '../engine/validation';

const fields = {
  title: text(1, 100),
  // the name the player shows; the title when not given
  name: text(1, 100),
  picture: REQUIRED_PICTURE,
  file: VIDEO_FILE,
  sort: SORT,
};

const CreateVideo = Type.Object(
  {
    title: fields.title,
    name: Type.Optional(fields.name),
    picture: fields.picture,
    file: fields.file,
    sort: Type.Optional(fields.sort),
  },
  { additionalProperties: false },
);
const UpdateVideo = Type.Partial(Type.Object(fields), { additionalProperties: false });

// The micro videos of the warning hall (wsplist, the video-information service), in the order of
// sort; the cover and the MP4 are uploads (or the demo files).
export const videos = defineResource({
  name: 'videos',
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
    schema: CreateVideo,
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
    schema: UpdateVideo,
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
