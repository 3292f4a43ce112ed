import type { Readable } from 'node:stream';

import type { Kysely } from 'kysely';

import { ProtocolError, type UploadedFile } from './actions/types';
import type { Database } from './db/schema';
import { newName, STORED_NAME, type StoredExtension, type UploadStore } from './storage/store';

export interface Sniffed {
  kind: 'image' | 'video';
  ext: StoredExtension;
}

const IMAGE_BRANDS = new Set(['heic', 'heix', 'mif1', 'msf1', 'avif']);

// Decides from the first bytes only; names and declared content types are not trusted.
export function sniff(data: Buffer): Sniffed | null {
  const ascii = (start: number, end: number) => data.subarray(start, end).toString('latin1');
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { kind: 'image', ext: 'jpg' };
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { kind: 'image', ext: 'png' };
  }
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return { kind: 'image', ext: 'gif' };
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { kind: 'image', ext: 'webp' };
  if (data.length >= 12 && ascii(4, 8) === 'ftyp') {
    // the client recognises videos by ".mp4" in the path, so every ISO media video is stored under that name
    return IMAGE_BRANDS.has(ascii(8, 12)) ? null : { kind: 'video', ext: 'mp4' };
  }
  return null;
}

// Enough for every signature sniff() reads.
const SNIFF_BYTES = 12;
const HOUR_MS = 3600_000;
// An upload is stored before its meeting_files row is written: younger files are left alone.
const ORPHAN_AGE_MS = 10 * 60_000;
const PUBLIC_PREFIX = '/files/';

export interface UploadLimits {
  fileBytes: number;
  // per user and hour
  hourlyBytes: number;
  hourlyFiles: number;
  concurrent: number;
}

// A file part as the multipart parser hands it over: it ends early, marked truncated, at the size limit.
export type IncomingFile = Readable & { truncated?: boolean };

function megabytes(bytes: number): number {
  return Math.round(bytes / (1024 * 1024));
}

export function publicPath(file: UploadedFile): string {
  return `${PUBLIC_PREFIX}${file.name}`;
}

// Uploads go from the request to the store as they arrive, within the limits of their user.
export class Uploads {
  private readonly running = new Map<number, number>();

  constructor(
    readonly store: UploadStore,
    private readonly db: Kysely<Database>,
    private readonly limits: UploadLimits,
  ) {}

  // Undefined for an empty part. A refusal throws and leaves nothing stored.
  async receive(userId: number, file: IncomingFile): Promise<UploadedFile | undefined> {
    const running = this.running.get(userId) ?? 0;
    if (running >= this.limits.concurrent) {
      file.destroy();
      throw new ProtocolError(429, `最多同时上传${this.limits.concurrent}个文件，请稍后再试`);
    }
    this.running.set(userId, running + 1);
    try {
      return await this.stream(userId, file);
    } finally {
      const left = (this.running.get(userId) ?? 1) - 1;
      if (left === 0) this.running.delete(userId);
      else this.running.set(userId, left);
    }
  }

  private async stream(userId: number, file: IncomingFile): Promise<UploadedFile | undefined> {
    const chunks = file[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
    try {
      const room = await this.roomLeft(userId);
      let head = Buffer.alloc(0);
      while (head.length < SNIFF_BYTES) {
        const next = await chunks.next();
        if (next.done) break;
        head = Buffer.concat([head, next.value]);
      }
      if (head.length === 0) return undefined;
      const type = sniff(head);
      if (!type) throw new ProtocolError(415, '只能上传图片或视频文件');
      const { fileBytes, hourlyBytes } = this.limits;
      const tooLarge = () => new ProtocolError(413, `上传的文件不能超过${megabytes(fileBytes)}MB`);
      async function* checked(): AsyncGenerator<Buffer> {
        let size = 0;
        for (let next: IteratorResult<Buffer> = { value: head }; !next.done; next = await chunks.next()) {
          size += next.value.length;
          if (size > fileBytes || file.truncated) throw tooLarge();
          if (size > room)
            throw new ProtocolError(429, `每小时最多上传${megabytes(hourlyBytes)}MB，请稍后再试`);
          yield next.value;
        }
        if (file.truncated) throw tooLarge();
      }
      const name = newName(type.ext);
      return { name, size: await this.store.put(name, checked()) };
    } finally {
      // a part left unread is destroyed, so that the parser moves on
      await chunks.return?.();
    }
  }

  // Bytes the user may still upload this hour; refused when the hour's files or bytes are used up.
  private async roomLeft(userId: number): Promise<number> {
    const used = await this.db
      .selectFrom('uploads')
      .select((eb) => [eb.fn.countAll<number>().as('files'), eb.fn.sum<number>('size').as('bytes')])
      .where('user_id', '=', userId)
      .where('created_at', '>', Date.now() - HOUR_MS)
      .executeTakeFirstOrThrow();
    const { hourlyBytes, hourlyFiles } = this.limits;
    if (Number(used.files) >= hourlyFiles)
      throw new ProtocolError(429, `每小时最多上传${hourlyFiles}个文件，请稍后再试`);
    const left = hourlyBytes - Number(used.bytes ?? 0);
    if (left <= 0) throw new ProtocolError(429, `每小时最多上传${megabytes(hourlyBytes)}MB，请稍后再试`);
    return left;
  }

  // Counts the upload against its user's quota; older records no longer count and go.
  async record(trx: Kysely<Database>, userId: number, file: UploadedFile): Promise<void> {
    const now = Date.now();
    await trx
      .deleteFrom('uploads')
      .where('user_id', '=', userId)
      .where('created_at', '<=', now - HOUR_MS)
      .execute();
    await trx
      .insertInto('uploads')
      .values({ user_id: userId, name: file.name, size: file.size, created_at: now })
      .execute();
  }

  // An upload its request did not keep.
  async discard(file: UploadedFile): Promise<void> {
    await this.store.remove(file.name);
  }

  // The bytes behind a public path; addresses outside the store (demo pictures) are left alone.
  async remove(paths: readonly string[]): Promise<void> {
    const names = paths
      .filter((p) => p.startsWith(PUBLIC_PREFIX))
      .map((p) => p.slice(PUBLIC_PREFIX.length))
      .filter((name) => STORED_NAME.test(name));
    await Promise.all(names.map((name) => this.store.remove(name)));
  }

  // Files no meeting refers to: uploads refused or cut off on an instance that stopped before
  // removing them, or left when a removal failed. Answers how many went.
  async removeOrphans(): Promise<number> {
    const cutoff = Date.now() - ORPHAN_AGE_MS;
    const old = (await this.store.list()).filter((f) => f.createdAt < cutoff);
    if (old.length === 0) return 0;
    const referenced = await this.db
      .selectFrom('meeting_files')
      .select('path')
      .where('path', 'like', `${PUBLIC_PREFIX}%`)
      .execute();
    const kept = new Set(referenced.map((r) => r.path.slice(PUBLIC_PREFIX.length)));
    const orphans = old.filter((f) => !kept.has(f.name));
    for (const { name } of orphans) await this.store.remove(name);
    return orphans.length;
  }
}
