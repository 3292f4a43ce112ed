// Writes the demo pictures under server/assets/ once; the results are committed, so the
// service never runs this. Usage: npx tsx server/src/tools/makeAssets.ts
import fs from 'node:fs';
import path from 'node:path';

import { encodePng, type Rgb } from './png';

const OUT = path.resolve(__dirname, '..', '..', 'assets');

const PALETTE: [Rgb, Rgb][] = [
  [
    [186, 60, 54],
    [232, 132, 76],
  ],
  [
    [150, 30, 40],
    [220, 170, 80],
  ],
  [
    [40, 80, 150],
    [120, 180, 220],
  ],
  [
    [30, 110, 90],
    [150, 210, 150],
  ],
  [
    [110, 50, 130],
    [220, 120, 150],
  ],
  [
    [160, 90, 30],
    [240, 200, 110],
  ],
  [
    [60, 60, 70],
    [170, 170, 190],
  ],
  [
    [200, 40, 40],
    [250, 220, 120],
  ],
];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round((a[i] ?? 0) + ((b[i] ?? 0) - (a[i] ?? 0)) * t)) as Rgb;
}

// A diagonal gradient with a few pale discs and a band, distinct per seed.
function picture(width: number, height: number, seed: number): Buffer {
  const [from, to] = PALETTE[seed % PALETTE.length] ?? PALETTE[0]!;
  const discs = [0, 1, 2].map((k) => ({
    cx: (((seed * 37 + k * 211) % 100) / 100) * width,
    cy: (((seed * 53 + k * 97) % 100) / 100) * height,
    r: (0.12 + ((seed + k) % 4) * 0.05) * Math.min(width, height),
  }));
  return encodePng(width, height, (x, y) => {
    let px = mix(from, to, (x / width + y / height) / 2);
    if (y > height * 0.78) px = mix(px, [0, 0, 0], 0.25);
    for (const d of discs) {
      if ((x - d.cx) ** 2 + (y - d.cy) ** 2 < d.r ** 2) px = mix(px, [255, 255, 255], 0.28);
    }
    return px;
  });
}

function write(dir: string, name: string, data: Buffer): void {
  fs.mkdirSync(path.join(OUT, dir), { recursive: true });
  fs.writeFileSync(path.join(OUT, dir, name), data);
}

// The carousels are the screen's width by 250 high: 412x250 on the phone Lighthouse emulates.
const BANNER: [number, number] = [750, 455];
for (let i = 1; i <= 4; i++) write('banner', `front-${i}.png`, picture(...BANNER, i));
for (let i = 1; i <= 3; i++) write('banner', `party-${i}.png`, picture(...BANNER, i + 4));
for (let i = 1; i <= 8; i++) write('news', `${i}.png`, picture(240, 160, i * 3));
for (let i = 1; i <= 8; i++) write('icon', `${i}.png`, picture(96, 96, i));
for (let i = 1; i <= 6; i++) write('video', `cover-${i}.png`, picture(480, 312, i * 5));
for (let i = 1; i <= 3; i++) write('meeting', `${i}.png`, picture(300, 225, i * 7));
