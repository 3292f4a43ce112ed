import type { FastifyInstance } from 'fastify';

import { CONTENT_TYPES, STORED_NAME, type ByteRange, type StoredExtension, type UploadStore } from './store';

// A name is never given to other bytes, so a copy may be kept for as long as caches keep anything.
const FOREVER = 'public, max-age=31536000, immutable';

// One range of the Range header; several ranges, or a header this does not read, get the whole
// file, as a server may answer.
export function byteRange(header: string | undefined, size: number): ByteRange | 'whole' | 'unsatisfiable' {
  const m = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'whole';
  const [first, last] = [m[1] ? Number(m[1]) : undefined, m[2] ? Number(m[2]) : undefined];
  if (first === undefined) {
    // "-n": the last n bytes
    if (last === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - (last ?? 0)), end: size - 1 };
  }
  if (last !== undefined && last < first) return 'whole';
  if (first >= size) return 'unsatisfiable';
  return { start: first, end: Math.min(last ?? size - 1, size - 1) };
}

// /files/<name> from the store, whichever it is, with byte ranges (iOS plays video only so).
export function serveUploads(app: FastifyInstance, store: UploadStore): void {
  // HEAD is its own method here: Fastify's own HEAD route would answer a length of 0
  app.route<{ Params: { name: string } }>({
    method: ['GET', 'HEAD'],
    url: '/files/:name',
    compress: false,
    handler: async (request, reply) => {
      const { name } = request.params;
      const file = STORED_NAME.test(name) ? await store.open(name) : undefined;
      if (!file) return reply.callNotFound();
      const ext = name.slice(name.lastIndexOf('.') + 1) as StoredExtension;
      void reply
        .type(CONTENT_TYPES[ext])
        .header('accept-ranges', 'bytes')
        .header('cache-control', FOREVER)
        .header('x-content-type-options', 'nosniff');
      const range = byteRange(request.headers.range, file.size);
      if (range === 'unsatisfiable')
        return reply.code(416).header('content-range', `bytes */${file.size}`).send();
      const sent = range === 'whole' ? { start: 0, end: file.size - 1 } : range;
      if (range !== 'whole')
        void reply.code(206).header('content-range', `bytes ${sent.start}-${sent.end}/${file.size}`);
      void reply.header('content-length', sent.end - sent.start + 1);
      if (request.method === 'HEAD') return reply.send();
      return reply.send(file.stream(sent));
    },
  });
}
