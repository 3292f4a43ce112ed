import type { Readable } from 'node:stream';

import { sql, type Kysely } from 'kysely';

import type { Database } from './db/schema';
import { ProtocolError, type UploadedFile } from './services';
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
// a stored file's public path, wherever it appears in a text
const STORED_PATH = new RegExp(`${PUBLIC_PREFIX}(${STORED_NAME.source.replace(/^\^|\$$/g, '')})`, 'g');
// the columns that hold paths of uploads
const REFERRING = [
  ['meeting_files', 'path'],
  ['articles', 'img'],
  ['articles', 'content'],
  ['categories', 'img'],
  ['topics', 'imgs'],
  ['videos', 'img'],
  ['videos', 'file'],
] as const;
// the audit log's resource of the console's uploads, whose record is the file's public path
export const CONSOLE_UPLOADS = 'uploads';
const CONSOLE_UPLOAD_AGE_MS = 24 * HOUR_MS;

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

// The multipart reader's refusals of a form's shape (its limits in app.ts), said as what is wrong.
const FORM_LIMITS: Record<string, string> = {
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_FIELDS_LIMIT: '表单的字段过多',
  FST_PARTS_LIMIT: '表单的字段过多',
};

export function formLimitRefusal(err: unknown): ProtocolError | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  const message =
    typeof code === 'string' && Object.hasOwn(FORM_LIMITS, code) ? FORM_LIMITS[code] : undefined;
  return message === undefined ? undefined : new ProtocolError(400, message);
}

export function publicPath(file: UploadedFile): string {
  return `${PUBLIC_PREFIX}${file.name}`;
}

// Uploads go from the request to the store as they arrive, within the limits of whoever sends them.
export class Uploads {
  // uploads running per member or staff account
  private readonly running = new Map<string, number>();

  constructor(
    readonly store: UploadStore,
    private readonly db: Kysely<Database>,
    private readonly limits: UploadLimits,
  ) {}

  // A member's upload, counted against their hourly quota. Undefined for an empty part. A refusal
  // throws and leaves nothing stored.
  async receive(userId: number, file: IncomingFile): Promise<UploadedFile | undefined> {
    return this.limited(`member:${userId}`, file, () => this.roomLeft(userId));
  }

  // Content sent by staff through the console: the size limit holds, the members' quotas do not.
  async receiveFromStaff(staffId: number, file: IncomingFile): Promise<UploadedFile | undefined> {
    return this.limited(`staff:${staffId}`, file, async () => Number.POSITIVE_INFINITY);
  }

  private async limited(
    sender: string,
    file: IncomingFile,
    room: () => Promise<number>,
  ): Promise<UploadedFile | undefined> {
    const running = this.running.get(sender) ?? 0;
    if (running >= this.limits.concurrent) {
      file.destroy();
      throw new ProtocolError(429, `最多同时上传${this.limits.concurrent}个文件，请稍后再试`);
    }
    this.running.set(sender, running + 1);
    try {
      return await this.stream(file, room);
    } finally {
      const left = (this.running.get(sender) ?? 1) - 1;
      if (left === 0) this.running.delete(sender);
      else this.running.set(sender, left);
    }
  }

  private async stream(
    file: IncomingFile,
    roomLeft: () => Promise<number>,
  ): Promise<UploadedFile | undefined> {
    const chunks = file[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
    try {
      const room = await roomLeft();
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

  // Files nothing refers to: uploads refused or cut off on an instance that stopped before removing
  // them, left when a removal failed, or no longer used by the record that had them. Answers how
  // many went.
  async removeOrphans(): Promise<number> {
    const cutoff = Date.now() - ORPHAN_AGE_MS;
    const old = (await this.store.list()).filter((f) => f.createdAt < cutoff);
    if (old.length === 0) return 0;
    const kept = await this.referenced();
    const orphans = old.filter((f) => !kept.has(f.name));
    for (const { name } of orphans) await this.store.remove(name);
    return orphans.length;
  }

  // Names of the stored files that records point to, in a column of their own or inside a text
  // (an article's HTML, a topic's list of pictures). A console upload is kept a day for the record
  // it is made for, which may be saved long after its pictures went up.
  private async referenced(): Promise<Set<string>> {
    const like = `%${PUBLIC_PREFIX}%`;
    const texts = await Promise.all([
      ...REFERRING.map(async ([table, column]) => {
        const { rows } = await sql<{
          text: string;
        }>`select ${sql.ref(column)} as text from ${sql.table(table)}
          where ${sql.ref(column)} like ${like}`.execute(this.db);
        return rows.map((r) => r.text);
      }),
      this.db
        .selectFrom('audit_log')
        .select('record_id')
        .where('resource', '=', CONSOLE_UPLOADS)
        .where('at', '>', new Date(Date.now() - CONSOLE_UPLOAD_AGE_MS).toISOString())
        .execute()
        .then((rows) => rows.map((r) => r.record_id)),
    ]);
    const names = new Set<string>();
    for (const text of texts.flat())
      for (const [, name] of text.matchAll(STORED_PATH)) if (name) names.add(name);
    return names;
  }
}
