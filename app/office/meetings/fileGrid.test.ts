/*
 * Checks the tile arithmetic at two screen widths and the exact spellings that count as a video.
 */
import { isVideoPath, tileSize } from './fileGrid';

describe('meeting file grid', () => {
  it('shares the width less four hairlines between three tiles, the picture inset inside', () => {
    // (390 - 4 × 0.5) / 3 is 129.33; less 10 gives 119.33, and less 25 more gives 94.33.
    const size = tileSize(390, 0.5);
    const rounded = Object.fromEntries(Object.entries(size).map(([k, v]) => [k, Math.round(v * 100) / 100]));
    expect(rounded).toEqual({ width: 129.33, height: 119.33, pictureWidth: 119.33, pictureHeight: 94.33 });
    // Here the four hairlines take 4/3, so three tiles plus that fill 375 again.
    const { width } = tileSize(375, 1 / 3);
    expect(3 * width + 4 / 3).toBeCloseTo(375);
  });

  it.each([
    ['/files/a.mp4', true],
    ['/files/A.MP4', true],
    ['/img/video/demo.mp4?x=1', true],
    ['/files/a.Mp4', false],
    ['/files/a.png', false],
    ['', false],
  ])('%s is a video: %s', (path, video) => {
    expect(isVideoPath(path)).toBe(video);
  });
});
