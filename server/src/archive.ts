import fs from 'node:fs';
import path from 'node:path';
import stream, { type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';

// Backups are gzip-compressed tar archives (POSIX ustar), which `tar -tzf` lists and `tar -xzf`
// unpacks as well: regular files only, each a 512-byte header, its bytes and zeros to the next
// 512 bytes, two empty blocks at the end.

const BLOCK = 512;
// an octal size field holds up to 8 GiB - 1; larger sizes take GNU tar's base-256 form
const OCTAL_SIZE_MAX = 8 ** 11 - 1;
const MAGIC = 'ustar\u000000';

export interface ArchiveEntry {
  // the name in the archive, at most 100 bytes
  name: string;
  file: string;
  size: number;
  mtimeMs: number;
}

export class ArchiveError extends Error {}

function octal(header: Buffer, offset: number, length: number, value: number): void {
  header.write(value.toString(8).padStart(length - 1, '0'), offset, length - 1, 'ascii');
}

function writeSize(header: Buffer, size: number): void {
  if (size <= OCTAL_SIZE_MAX) return octal(header, 124, 12, size);
  header.writeUInt8(0x80, 124);
  header.writeBigUInt64BE(BigInt(size), 128);
}

function readSize(header: Buffer): number {
  if ((header[124] ?? 0) & 0x80) return Number(header.readBigUInt64BE(128));
  return readOctal(header, 124, 12);
}

function readOctal(header: Buffer, offset: number, length: number): number {
  const text = header
    .toString('ascii', offset, offset + length)
    .replace(/[\0 ]+$/, '')
    .trim();
  if (!/^[0-7]*$/.test(text)) throw new ArchiveError('the archive has a damaged header');
  return text === '' ? 0 : parseInt(text, 8);
}

function checksum(header: Buffer): number {
  let sum = 0;
  for (let i = 0; i < BLOCK; i += 1) sum += i >= 148 && i < 156 ? 0x20 : (header[i] ?? 0);
  return sum;
}

function headerOf(entry: ArchiveEntry): Buffer {
  const header = Buffer.alloc(BLOCK);
  if (Buffer.byteLength(entry.name) > 100) throw new ArchiveError(`the name ${entry.name} is too long`);
  header.write(entry.name, 0, 100, 'utf8');
  octal(header, 100, 8, 0o644);
  octal(header, 108, 8, 0);
  octal(header, 116, 8, 0);
  writeSize(header, entry.size);
  octal(header, 136, 12, Math.floor(entry.mtimeMs / 1000));
  header.write('0', 156, 1, 'ascii');
  header.write(MAGIC, 257, 8, 'binary');
  header.write(checksum(header).toString(8).padStart(6, '0') + '\0 ', 148, 8, 'ascii');
  return header;
}

function padding(size: number): Buffer {
  return Buffer.alloc((BLOCK - (size % BLOCK)) % BLOCK);
}

async function* tarStream(entries: readonly ArchiveEntry[]): AsyncGenerator<Buffer> {
  for (const entry of entries) {
    yield headerOf(entry);
    let sent = 0;
    if (entry.size > 0) {
      // exactly the bytes counted when the entry was listed
      for await (const chunk of fs.createReadStream(entry.file, { end: entry.size - 1 })) {
        sent += (chunk as Buffer).length;
        yield chunk as Buffer;
      }
    }
    if (sent !== entry.size) throw new ArchiveError(`${entry.file} changed while it was archived`);
    yield padding(entry.size);
  }
  yield Buffer.alloc(BLOCK * 2);
}

export async function writeArchive(file: string, entries: readonly ArchiveEntry[]): Promise<void> {
  await pipeline(tarStream(entries), zlib.createGzip(), fs.createWriteStream(file, { flags: 'wx' }));
}

// Reads exactly the bytes asked for from a stream of chunks.
class Bytes {
  private pending: Buffer = Buffer.alloc(0);
  private readonly chunks: AsyncIterator<Buffer>;

  constructor(source: Readable) {
    this.chunks = source[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  }

  // the next piece, at most `max` bytes; undefined at the end of the stream
  async piece(max: number): Promise<Buffer | undefined> {
    if (this.pending.length === 0) {
      const next = await this.chunks.next();
      if (next.done) return undefined;
      this.pending = next.value;
    }
    const piece = this.pending.subarray(0, max);
    this.pending = this.pending.subarray(piece.length);
    return piece;
  }

  async exactly(length: number): Promise<Buffer> {
    const pieces: Buffer[] = [];
    let got = 0;
    while (got < length) {
      const piece = await this.piece(length - got);
      if (!piece) throw new ArchiveError('the archive ends early');
      pieces.push(piece);
      got += piece.length;
    }
    return Buffer.concat(pieces);
  }

  // gzip checks its sum at the end of the stream: what follows the archive's last block is read too
  async drain(): Promise<void> {
    while (await this.piece(Number.MAX_SAFE_INTEGER));
  }

  close(): void {
    void this.chunks.return?.();
  }
}

export interface ReadEntry {
  name: string;
  size: number;
  mtimeMs: number;
}

// Hands every entry to `each` with its bytes, in the archive's order; `each` reads the bytes or
// leaves them, and decides where (if anywhere) they go.
export async function readArchive(
  file: string,
  each: (entry: ReadEntry, body: AsyncIterable<Buffer>) => Promise<void>,
): Promise<void> {
  // an error of either stream ends the unpacked one with it
  const unpacked = stream.pipeline(fs.createReadStream(file), zlib.createGunzip(), () => undefined);
  const bytes = new Bytes(unpacked);
  try {
    for (;;) {
      const header = await bytes.exactly(BLOCK);
      if (header.every((b) => b === 0)) break;
      if (header.toString('binary', 257, 263) !== 'ustar\0' || readOctal(header, 148, 8) !== checksum(header))
        throw new ArchiveError('this is not a backup archive, or it is damaged');
      const name = header.toString('utf8', 0, 100).replace(/\0.*$/s, '');
      if (header.toString('ascii', 156, 157) !== '0')
        throw new ArchiveError(`the archive holds ${name}, which is not a plain file`);
      const size = readSize(header);
      let left = size;
      const body = async function* (): AsyncGenerator<Buffer> {
        while (left > 0) {
          const piece = await bytes.piece(left);
          if (!piece) throw new ArchiveError('the archive ends early');
          left -= piece.length;
          yield piece;
        }
      };
      await each({ name, size, mtimeMs: readOctal(header, 136, 12) * 1000 }, body());
      // whatever `each` left of the bytes
      for await (const piece of body()) void piece;
      await bytes.exactly(padding(size).length);
    }
    await bytes.drain();
  } finally {
    bytes.close();
  }
}

// An entry's bytes into a new file, with the entry's time.
export async function saveEntry(
  target: string,
  entry: ReadEntry,
  body: AsyncIterable<Buffer>,
): Promise<void> {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  await pipeline(body, fs.createWriteStream(target, { flags: 'wx' }));
  const seconds = entry.mtimeMs / 1000;
  fs.utimesSync(target, seconds, seconds);
}

export async function entryText(body: AsyncIterable<Buffer>): Promise<string> {
  const pieces: Buffer[] = [];
  for await (const piece of body) pieces.push(piece);
  return Buffer.concat(pieces).toString('utf8');
}
