/*
 * Keeps each upload as a plain file directly in one folder, with no index beside it: size and
 * creation time are read back from the file system when asked for. Bytes stream to disk without
 * being gathered in memory, and a read stream is opened only when the caller of open asks for it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { STORED_NAME, type OpenedFile, type StoredFile, type UploadStore } from './store';

// The uploads/ folder of the data folder: one instance only.
export class DiskStore implements UploadStore {
  constructor(private readonly dir: string) {}

  async put(name: string, data: AsyncIterable<Buffer>): Promise<number> {
    const file = path.join(this.dir, name);
    let size = 0;
    const counted = async function* () {
      for await (const chunk of data) {
        size += chunk.length;
        yield chunk;
      }
    };
    // opened before any byte is read, so that a refusal of the first bytes finds the file to remove
    const handle = await fs.promises.open(file, 'wx');
    try {
      await pipeline(counted, handle.createWriteStream());
      return size;
    } catch (err) {
      // force accepts a file that is already gone, so the caller gets the error that broke the
      // write.
      await fs.promises.rm(file, { force: true });
      throw err;
    }
  }

  async open(name: string): Promise<OpenedFile | undefined> {
    const file = path.join(this.dir, name);
    const stat = await fs.promises.stat(file).catch(() => undefined);
    if (!stat?.isFile()) return undefined;
    return { size: stat.size, stream: (range) => fs.createReadStream(file, range) };
  }

  async remove(name: string): Promise<void> {
    await fs.promises.rm(path.join(this.dir, name), { force: true });
  }

  async list(): Promise<StoredFile[]> {
    const names = (await fs.promises.readdir(this.dir)).filter((n) => STORED_NAME.test(n));
    const files = await Promise.all(
      names.map(async (name) => {
        // A file removed between readdir and stat gives an empty array, which flat() drops,
        // instead of failing the whole listing.
        const stat = await fs.promises.stat(path.join(this.dir, name)).catch(() => undefined);
        return stat ? [{ name, createdAt: stat.mtimeMs }] : [];
      }),
    );
    return files.flat();
  }
}
