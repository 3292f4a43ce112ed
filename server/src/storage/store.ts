import { randomUUID } from 'node:crypto';
import type { Readable } from 'node:stream';

import { UPLOAD_NAME } from '../../../console/fields';

// Inclusive, as in Content-Range.
export interface ByteRange {
  start: number;
  end: number;
}

export interface OpenedFile {
  size: number;
  stream(range?: ByteRange): Readable;
}

export interface StoredFile {
  name: string;
  // ms since the epoch; a file younger than a few minutes may be an upload still being recorded
  createdAt: number;
}

// Where uploads live: a folder of one instance, or the database that several instances share.
export interface UploadStore {
  // Writes the bytes under a new name and answers their count; when the bytes fail (refused,
  // cut off), the store is left as it was and the error passes on.
  put(name: string, data: AsyncIterable<Buffer>): Promise<number>;
  // undefined for a name not stored, or still being written
  open(name: string): Promise<OpenedFile | undefined>;
  remove(name: string): Promise<void>;
  list(): Promise<StoredFile[]>;
}

export const CONTENT_TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
} as const;

export type StoredExtension = keyof typeof CONTENT_TYPES;

// Names are made here only, so a name that does not look like one is never looked up.
export const STORED_NAME = new RegExp(`^${UPLOAD_NAME}\\.(jpg|png|gif|webp|mp4)$`);

export function newName(ext: StoredExtension): string {
  return `${randomUUID()}.${ext}`;
}
