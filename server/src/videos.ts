/*
 * Answers the player with absolute video addresses, each the site's origin followed by the stored
 * file path. Both routes read through publishedVideos, so its selection decides what either can
 * show.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from './db/schema';
import { publishedVideos } from './published';
import type { Site } from './site';
import type { SentRecord } from '../../protocol/shape';
import type { videoInfo, videoList } from '../../protocol/videos';

// The video-information service: the player asks it for the playable addresses of a video.
export function registerVideoInfo(app: FastifyInstance, db: Kysely<Database>, site: Site): void {
  app.get('/api/v1/videos/', async (): Promise<SentRecord<typeof videoList>> => {
    const base = site.origin;
    // The id settles ties in `sort`, which keeps the order, and the cut at 50, the same between
    // calls.
    const rows = await publishedVideos(db).select('file').orderBy('sort').orderBy('id').limit(50).execute();
    return { code: 0, msg: '', data: { resources: rows.map((v) => ({ url: base + v.file })) } };
  });

  app.get<{ Params: { id: string } }>(
    '/api/v1/videos/:id',
    async (request, reply): Promise<SentRecord<typeof videoInfo>> => {
      const base = site.origin;
      // Anything but one to nine digits becomes 0 and takes the ordinary lookup; nine digits also
      // stay below the 32-bit integer limit.
      const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : 0;
      const video = await publishedVideos(db).selectAll().where('id', '=', id).executeTakeFirst();
      if (!video) {
        void reply.code(404);
        return { code: 404, msg: '视频不存在', data: null };
      }
      return {
        code: 0,
        msg: '',
        data: { id: video.id, name: video.name, resources: [{ url: base + video.file }] },
      };
    },
  );
}
