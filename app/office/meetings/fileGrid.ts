export const TILES_PER_ROW = 3;

export interface TileSize {
  width: number;
  height: number;
  pictureWidth: number;
  pictureHeight: number;
}

// Three tiles share the width less four hairlines; the picture sits inside with room for its margins.
export function tileSize(screenWidth: number, hairline: number): TileSize {
  const width = (screenWidth - 4 * hairline) / TILES_PER_ROW;
  const height = width - 10;
  return { width, height, pictureWidth: width - 10, pictureHeight: height - 25 };
}

// Only these two spellings mark a video; any other file is a picture on the service.
export function isVideoPath(path: string): boolean {
  return path.includes('.mp4') || path.includes('.MP4');
}
