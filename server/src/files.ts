import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

export interface Sniffed {
  kind: 'image' | 'video';
  ext: string;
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

export async function storeUpload(dir: string, data: Buffer, ext: string): Promise<string> {
  const name = `${randomUUID()}.${ext}`;
  await fs.writeFile(path.join(dir, name), data, { flag: 'wx' });
  return `/files/${name}`;
}

export async function removeUpload(dir: string, publicPath: string): Promise<void> {
  if (!publicPath.startsWith('/files/')) return;
  const name = path.basename(publicPath);
  await fs.rm(path.join(dir, name), { force: true });
}
