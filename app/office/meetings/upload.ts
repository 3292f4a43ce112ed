import type { PlatformName } from '@app/core/ports';

export const PHOTO_BOX = 300;
export const PHOTO_QUALITY = 0.8;
export const PART_TYPE = 'multipart/form-data';

export interface Size {
  width: number;
  height: number;
}

// A photo larger than the box is scaled down, keeping its proportions; a smaller one keeps its size.
export function fitWithin(size: Size, box: number = PHOTO_BOX): Size {
  const scale = Math.min(1, box / size.width, box / size.height);
  if (!(scale > 0) || scale === 1) return size;
  return { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
}

export type MediaKind = 'photo' | 'video';

export interface PickedMedia {
  uri: string;
  fileName?: string | null;
}

export interface UploadPart {
  uri: string;
  name: string;
  type: string;
}

export function lastSegment(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

const FILE_SCHEME = 'file://';

// Photos are named after their address; an Android video is read from its local path, an iOS one
// keeps the name the picker reports. Browser addresses (blob:) name nothing, so the picked file's
// name is used there, a photo with the extension of the JPEG it was re-encoded to.
export function uploadPart(picked: PickedMedia, kind: MediaKind, platform: PlatformName): UploadPart {
  if (platform === 'web') {
    const name = picked.fileName || lastSegment(picked.uri);
    return { uri: picked.uri, name: kind === 'photo' ? asJpeg(name) : name, type: PART_TYPE };
  }
  if (kind === 'photo') return { uri: picked.uri, name: lastSegment(picked.uri), type: PART_TYPE };
  if (platform === 'android') {
    const path = picked.uri.startsWith(FILE_SCHEME) ? picked.uri.slice(FILE_SCHEME.length) : picked.uri;
    return { uri: FILE_SCHEME + path, name: lastSegment(path), type: PART_TYPE };
  }
  return { uri: picked.uri, name: picked.fileName || lastSegment(picked.uri), type: PART_TYPE };
}

function asJpeg(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}
