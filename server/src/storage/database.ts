import { Readable } from 'node:stream';

import type { Kysely } from 'kysely';

import type { ByteRange, OpenedFile, StoredFile, UploadStore } from './store';
import type { Database } from '../db/schema';

// Small enough that a request holds little of a file at a time, large enough that a 20 MB video
// is 80 rows.
export const CHUNK_BYTES = 256 * 1024;

// The bytes cut into pieces of exactly `size` (the last one shorter), so that byte n is in chunk
// n / size.
export async function* inChunks(source: AsyncIterable<Buffer>, size: number): AsyncGenerator<Buffer> {
  let pending: Buffer = Buffer.alloc(0);
  for await (const piece of source) {
    pending = pending.length === 0 ? piece : Buffer.concat([pending, piece]);
    while (pending.length >= size) {
      yield pending.subarray(0, size);
      pending = pending.subarray(size);
    }
  }
  if (pending.length > 0) yield pending;
}

// Uploads as rows of the shared PostgreSQL, so that every instance on it sees the same files.
// Each chunk is its own short statement: a slow upload holds no connection between chunks.
export class DatabaseStore implements UploadStore {
  constructor(private readonly db: Kysely<Database>) {}

  async put(name: string, data: AsyncIterable<Buffer>): Promise<number> {
    await this.db.insertInto('stored_files').values({ name, size: null, created_at: Date.now() }).execute();
    try {
      let size = 0;
      let seq = 0;
      for await (const chunk of inChunks(data, CHUNK_BYTES)) {
        await this.db.insertInto('stored_chunks').values({ name, seq, data: chunk }).execute();
        seq += 1;
        size += chunk.length;
      }
      const done = await this.db
        .updateTable('stored_files')
        .set({ size })
        .where('name', '=', name)
        .executeTakeFirst();
      if (Number(done.numUpdatedRows) !== 1) throw new Error(`stored file ${name} was removed while written`);
      return size;
    } catch (err) {
      // when even this fails the orphan sweep takes the rows later
      await this.remove(name).catch(() => undefined);
      throw err;
    }
  }

  async open(name: string): Promise<OpenedFile | undefined> {
    const row = await this.db
      .selectFrom('stored_files')
      .select('size')
      .where('name', '=', name)
      .executeTakeFirst();
    if (!row || row.size === null) return undefined;
    const size = row.size;
    return {
      size,
      stream: (range) => Readable.from(this.chunks(name, range ?? { start: 0, end: size - 1 })),
    };
  }

  private async *chunks(name: string, { start, end }: ByteRange): AsyncGenerator<Buffer> {
    for (let seq = Math.floor(start / CHUNK_BYTES); seq * CHUNK_BYTES <= end; seq += 1) {
      const row = await this.db
        .selectFrom('stored_chunks')
        .select('data')
        .where('name', '=', name)
        .where('seq', '=', seq)
        .executeTakeFirst();
      if (!row) throw new Error(`stored file ${name} lacks chunk ${seq}`);
      const offset = seq * CHUNK_BYTES;
      yield row.data.subarray(Math.max(0, start - offset), end + 1 - offset);
    }
  }

  async remove(name: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('stored_chunks').where('name', '=', name).execute();
      await trx.deleteFrom('stored_files').where('name', '=', name).execute();
    });
  }

  async list(): Promise<StoredFile[]> {
    const rows = await this.db.selectFrom('stored_files').select(['name', 'created_at']).execute();
    return rows.map((r) => ({ name: r.name, createdAt: r.created_at }));
  }
}
