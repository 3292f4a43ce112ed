// Draws the app's flat icons and pictures into app/img as PNG files: `node scripts/make-images.mjs`.
// Shapes are signed distance functions in a 100-unit design space, so edges come out anti-aliased.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'img');

/**
 * Colours must be a # and six hex digits, because hex() parses them as one number; letter case
 * makes no difference.
 */
const THEME = '#BA3C36';
const THEME_LIGHT = '#CF5A54';
const TAB_NORMAL = '#c8c8c8';
const TAB_SELECTED = '#ff505c';
const WHITE = '#FFFFFF';
const GREY = '#C8C8C8';
const PALE = '#EFEFEF';

// ---- PNG encoding ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // One step per bit of n, lowest bit first, with the reflected CRC-32 polynomial that PNG uses.
  // For n = 128 seven plain shifts bring c to 1 and the eighth step yields 0xedb88320.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR gives a signed 32-bit number in JavaScript; the unsigned shift by 0 turns it back into
  // 0..0xffffffff.
  return c >>> 0;
});

/**
 * The register starts as all ones and is inverted at the end, as PNG requires. The result must be
 * unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the CRC covers type and data together. IHDR with
 * its 13 data bytes becomes 4 + 4 + 13 + 4 = 25 bytes.
 */
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/**
 * Expects rgba to hold width * height * 4 bytes, rows from top to bottom, with straight (not
 * premultiplied) alpha. Header bytes 10 to 12 stay zero: deflate, the standard filter method and
 * no interlacing.
 */
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row is preceded by one filter byte, so a row of 50 pixels takes 201 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- shapes (distance < 0 inside) ----

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * r is the radius of the band's middle and t its full thickness: ring(50, 50, 36, 8) covers radii
 * 32 to 40.
 */
const ring = (cx, cy, r, t) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - t / 2;
/**
 * x and y are the top left corner and r rounds the corners; keep r within half the shorter side.
 */
const rect =
  (x, y, w, h, r = 0) =>
  (px, py) => {
    // Symmetry folds the four corners into one, measured from a box shrunk by r. For rect(18, 10,
    // 56, 80, 8) at (74, 50), qx is 28 - 20 = 8 and qy is -32, so the result is 8 - 8 = 0: on the
    // edge.
    const qx = Math.abs(px - (x + w / 2)) - (w / 2 - r);
    const qy = Math.abs(py - (y + h / 2)) - (h / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
/**
 * A stroke of full width t with round ends that reach t / 2 past both points: line(30, 30, 62, 30,
 * 6) spans x from 27 to 65. The two points must differ, or the division below is 0 / 0.
 */
const line = (x1, y1, x2, y2, t) => (px, py) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  // Position of the nearest point along the segment; clamping to 0..1 keeps it from running past
  // the ends.
  const h = Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - x1 - dx * h, py - y1 - dy * h) - t / 2;
};
/**
 * slice(1) shifts the index by one, so points[i] is the point before p and n points give n - 1
 * strokes. Their round ends fill the joints.
 */
const polyline = (points, t) => union(...points.slice(1).map((p, i) => line(...points[i], ...p, t)));
/**
 * A closed polygon whose corners may run in either direction. d gathers the distance to the
 * nearest edge, and sign tells inside from outside by the even-odd rule.
 */
const poly = (points) => (px, py) => {
  let d = Infinity;
  let sign = 1;
  // j trails i by one and starts at the last corner, so the first pass handles the edge that
  // closes the outline.
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    const ex = xj - xi;
    const ey = yj - yi;
    const wx = px - xi;
    const wy = py - yi;
    const h = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
    d = Math.min(d, Math.hypot(wx - ex * h, wy - ey * h));
    // These tests count the edges that a ray going right from the point crosses, and each crossing
    // flips the sign. The range is half-open (>= at one end, < at the other), so a corner shared
    // by two edges is not counted twice and a horizontal edge never counts.
    const c1 = py >= yi;
    const c2 = py < yj;
    const c3 = ex * wy > ey * wx;
    if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
  }
  return sign * d;
};
const star = (cx, cy, outer, inner) =>
  poly(
    Array.from({ length: 10 }, (_, i) => {
      // Ten corners 36 degrees apart, alternating between the outer and inner radius. y grows
      // downwards, so starting at -90 degrees puts the first tip at the top.
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const r = i % 2 ? inner : outer;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    }),
  );
/**
 * The smallest distance wins, so a point inside one of the shapes is inside the union. polyline
 * above can use this constant because its body runs only when the glyphs are built.
 */
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
/**
 * Negating b swaps its inside and outside; the larger value then demands being in a and out of b.
 */
const minus = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
const inter = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));
/**
 * Subtracting from the distance moves the outline outwards by that many units; by = 0 leaves the
 * shape as it is.
 */
const grow = (shape, by) => (x, y) => shape(x, y) - by;
// Scales a glyph about the centre of the 100-unit square.
const fit =
  (shape, s, cx = 50, cy = 50) =>
  (x, y) =>
    shape(cx + (x - cx) / s, cy + (y - cy) / s) * s;

// ---- drawing ----

function hex(color) {
  // Drops the # and splits the number into bytes: #BA3C36 gives [186, 60, 54].
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

// layers: [color, shape], painted in order; one design unit spans `scale` pixels.
function draw(width, height, scale, layers) {
  // Four channels per pixel in 0..1, with colour already multiplied by alpha. It starts at zero,
  // so whatever no layer covers stays transparent.
  const px = new Float64Array(width * height * 4);
  for (const [color, shape] of layers) {
    const rgb = hex(color);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Samples at the pixel's centre. Shapes take and return design units; multiplying by scale
        // turns the distance into pixels, which keeps the soft edge one pixel wide at any picture
        // size.
        const d = shape((x + 0.5) / scale, (y + 0.5) / scale) * scale;
        // An outline through the pixel's centre (d = 0) covers half of it; half a pixel further in
        // gives 1, half a pixel further out gives 0.
        const cover = Math.max(0, Math.min(1, 0.5 - d));
        if (cover === 0) continue;
        const i = (y * width + x) * 4;
        // premultiplied source-over
        for (let k = 0; k < 3; k++) px[i + k] = (rgb[k] / 255) * cover + px[i + k] * (1 - cover);
        px[i + 3] = cover + px[i + 3] * (1 - cover);
      }
    }
  }
  const out = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const a = px[i * 4 + 3];
    // PNG stores straight alpha, so the colour is divided by it again, and the test avoids 0 / 0.
    // White at half cover on clear ground is 0.5 / 0.5, hence 255 with alpha 128, not grey.
    for (let k = 0; k < 3; k++) out[i * 4 + k] = a > 0 ? Math.round((px[i * 4 + k] / a) * 255) : 0;
    out[i * 4 + 3] = Math.round(a * 255);
  }
  return encodePng(width, height, out);
}

/**
 * File name without extension to PNG bytes. The calls below fill it and the end of the script
 * writes it out; using a name twice keeps only the later picture.
 */
const files = new Map();
const square = (name, size, layers) => files.set(name, draw(size, size, size / 100, layers));
/**
 * Only the width sets the scale, and the visible height follows: 300 x 240 pixels over 125 units
 * is 2.4 pixels per unit, so 100 units high.
 */
const wide = (name, width, height, unitsWide, layers) =>
  files.set(name, draw(width, height, width / unitsWide, layers));

// ---- glyphs in the 100-unit square ----

const glyphs = {
  house: minus(
    poly([
      [50, 10],
      [92, 48],
      [80, 48],
      [80, 88],
      [20, 88],
      [20, 48],
      [8, 48],
    ]),
    rect(42, 62, 16, 27, 3),
  ),
  star: star(50, 53, 42, 17),
  shield: minus(
    poly([
      [50, 8],
      [86, 20],
      [82, 58],
      [50, 92],
      [18, 58],
      [14, 20],
    ]),
    union(rect(45, 26, 10, 34, 5), circle(50, 71, 6)),
  ),
  megaphone: union(
    poly([
      [14, 38],
      [40, 38],
      [80, 14],
      [80, 86],
      [40, 62],
      [14, 62],
    ]),
    rect(26, 60, 14, 26, 4),
  ),
  person: union(circle(50, 30, 19), rect(14, 56, 72, 36, 18)),
  bell: union(rect(26, 24, 48, 50, 24), rect(26, 44, 48, 30), rect(14, 66, 72, 10, 5), circle(50, 84, 8)),
  briefcase: union(rect(12, 32, 76, 52, 8), minus(rect(35, 16, 30, 24, 7), rect(42, 23, 16, 17, 2))),
  coin: union(
    ring(50, 50, 36, 8),
    polyline(
      [
        [37, 28],
        [50, 46],
        [63, 28],
      ],
      7,
    ),
    line(50, 46, 50, 74, 7),
    line(37, 50, 63, 50, 6),
    line(37, 61, 63, 61, 6),
  ),
  lock: minus(
    union(
      rect(20, 46, 60, 44, 8),
      inter(ring(50, 40, 18, 9), rect(0, 0, 100, 44)),
      line(32, 40, 32, 48, 9),
      line(68, 40, 68, 48, 9),
    ),
    union(circle(50, 63, 6), rect(47, 63, 6, 14, 2)),
  ),
  document: minus(
    rect(18, 10, 56, 80, 8),
    union(line(30, 30, 62, 30, 6), line(30, 45, 62, 45, 6), line(30, 60, 50, 60, 6)),
  ),
  pencil: union(
    line(60, 80, 88, 44, 12),
    poly([
      [52, 92],
      [54, 76],
      [64, 84],
    ]),
  ),
  refresh: union(
    minus(
      ring(50, 50, 30, 10),
      poly([
        [50, 50],
        [100, 0],
        [100, 50],
      ]),
    ),
    poly([
      [66, 44],
      [92, 44],
      [79, 62],
    ]),
  ),
  power: union(minus(ring(50, 55, 30, 10), rect(36, 6, 28, 34)), line(50, 14, 50, 50, 10)),
  box: union(rect(18, 42, 64, 44, 6), rect(12, 28, 76, 16, 5)),
  book: union(
    poly([
      [10, 22],
      [47, 30],
      [47, 86],
      [10, 78],
    ]),
    poly([
      [90, 22],
      [53, 30],
      [53, 86],
      [90, 78],
    ]),
  ),
  meeting: union(
    rect(12, 56, 76, 11, 5),
    circle(28, 36, 9),
    circle(50, 30, 10),
    circle(72, 36, 9),
    line(24, 66, 22, 86, 7),
    line(76, 66, 78, 86, 7),
  ),
  carBody: union(
    rect(10, 44, 80, 28, 9),
    poly([
      [24, 46],
      [34, 24],
      [66, 24],
      [76, 46],
    ]),
  ),
  clipboard: rect(20, 14, 60, 76, 8),
  wrench: union(line(24, 78, 60, 42, 13), circle(64, 36, 20)),
  calendar: rect(14, 22, 72, 66, 8),
  play: poly([
    [36, 24],
    [80, 50],
    [36, 76],
  ]),
  pause: union(rect(28, 22, 15, 56, 4), rect(57, 22, 15, 56, 4)),
  chevronLeft: polyline(
    [
      [64, 18],
      [34, 50],
      [64, 82],
    ],
    10,
  ),
  plus: union(rect(45, 22, 10, 56, 4), rect(22, 45, 56, 10, 4)),
  camera: minus(union(rect(10, 30, 80, 54, 10), rect(34, 18, 32, 18, 6)), ring(50, 57, 15, 7)),
  videoCamera: union(
    rect(8, 28, 58, 44, 9),
    poly([
      [64, 50],
      [92, 30],
      [92, 70],
    ]),
  ),
  cloud: union(circle(34, 56, 20), circle(56, 44, 26), circle(74, 60, 16), rect(20, 56, 60, 20, 10)),
  tray: union(
    minus(rect(12, 40, 76, 44, 8), rect(20, 40, 60, 22)),
    poly([
      [12, 44],
      [26, 20],
      [74, 20],
      [88, 44],
      [80, 44],
      [70, 28],
      [30, 28],
      [20, 44],
    ]),
  ),
};

// A white glyph on a round badge of the theme colour, with optional cut-outs in the badge colour.
function badge(name, glyph, cuts = [], size = 60) {
  // At 0.56 the 100-unit square shrinks to 22..78, whose corners lie about 40 units from the
  // centre and so within the badge's 49. Cuts take the same factor to stay aligned with the glyph.
  square(name, size, [
    [THEME, circle(50, 50, 49)],
    [WHITE, fit(glyph, 0.56)],
    ...cuts.map((cut) => [THEME, fit(cut, 0.56)]),
  ]);
}

// ---- tab icons (shown 25 x 25) ----

const tabs = {
  tab_home: ['tab_home_p', glyphs.house],
  tab_dang_b: ['tab_dang_p', glyphs.star],
  tab_yy_b: ['tab_yy_p', glyphs.shield],
  tab_jg_b: ['tab_jg_p', glyphs.megaphone],
  tab_my: ['tab_my_p', glyphs.person],
};
// The key names the grey picture and the first array element the selected one; both share one
// glyph and scale, so the icon does not shift when its tab is chosen.
for (const [normal, [selected, glyph]] of Object.entries(tabs)) {
  square(normal, 50, [[TAB_NORMAL, fit(glyph, 0.9)]]);
  square(selected, 50, [[TAB_SELECTED, fit(glyph, 0.9)]]);
}

// ---- menu icons of the My tab and the office menu (shown 30 x 30) ----

badge('my_gr', glyphs.person);
badge('my_jf', glyphs.star);
badge('my_tz', glyphs.bell);
// Two overlapping speech bubbles. The cut is a band 5 units wide around the front one, which
// separates it from the bubble behind; where it falls outside both, it has the badge's own colour.
badge(
  'tab_interact_p',
  union(
    rect(8, 14, 58, 42, 10),
    poly([
      [18, 50],
      [18, 70],
      [38, 54],
    ]),
    rect(38, 40, 54, 40, 10),
  ),
  [minus(grow(rect(38, 40, 54, 40, 10), 5), grow(rect(38, 40, 54, 40, 10), 0))],
);
badge('tab_office_p', glyphs.briefcase, [rect(12, 52, 76, 5)]);
badge('my_df', glyphs.coin);
badge('my_change', glyphs.lock);
// The cut is a 5-unit margin around the pencil's shaft, less the pencil itself and everything
// outside the document, so it only removes paper next to the shaft.
badge('my_yijian', union(glyphs.document, glyphs.pencil), [
  minus(
    grow(line(60, 80, 88, 44, 12), 5),
    union(glyphs.pencil, minus(rect(0, 0, 100, 100), glyphs.document)),
  ),
]);
badge('my_gengx', glyphs.refresh);
badge('my_exit', glyphs.power);

badge('office_bg', glyphs.box, [line(12, 43, 88, 43, 3), rect(40, 50, 20, 7, 3)]);
badge('office_ts', glyphs.book);
badge('office_hy', glyphs.meeting);
// Layer order matters: wheel arches of radius 13 are cut into the white body first, then wheels of
// radius 8 go on top, leaving a gap of 5 units.
square('office_cl', 60, [
  [THEME, circle(50, 50, 49)],
  [WHITE, fit(glyphs.carBody, 0.56)],
  [THEME, fit(union(rect(36, 29, 28, 13, 3), circle(30, 74, 13), circle(70, 74, 13)), 0.56)],
  [WHITE, fit(union(circle(30, 74, 8), circle(70, 74, 8)), 0.56)],
]);
// The clip is a larger theme-coloured plate under a smaller white one, so a border separates it
// from the white board.
square('office_gl', 60, [
  [THEME, circle(50, 50, 49)],
  [WHITE, fit(glyphs.clipboard, 0.56)],
  [
    THEME,
    fit(
      union(
        polyline(
          [
            [34, 54],
            [46, 66],
            [68, 42],
          ],
          9,
        ),
        rect(34, 8, 32, 14, 5),
      ),
      0.56,
    ),
  ],
  [WHITE, fit(rect(38, 10, 24, 10, 4), 0.56)],
]);
// The cut circle reaches past the rim of the wrench's round head (17 + 11 against 20), which opens
// the jaw instead of making a hole.
badge('office_by', glyphs.wrench, [circle(76, 24, 11)]);
// The binding rings are theme strokes 13 wide under white strokes 7 wide, which leaves 3 units of
// gap on either side.
square('office_nj', 60, [
  [THEME, circle(50, 50, 49)],
  [WHITE, fit(glyphs.calendar, 0.56)],
  [
    THEME,
    fit(
      union(
        rect(14, 36, 72, 4),
        polyline(
          [
            [34, 62],
            [44, 72],
            [66, 50],
          ],
          8,
        ),
        line(34, 12, 34, 30, 13),
        line(66, 12, 66, 30, 13),
      ),
      0.56,
    ),
  ],
  [WHITE, fit(union(line(34, 14, 34, 28, 7), line(66, 14, 66, 28, 7)), 0.56)],
]);

// ---- pictures ----

// Header of the My tab (shown 70 x 70 on the theme band).
square('my_header', 140, [
  [WHITE, circle(50, 50, 49)],
  [THEME, ring(50, 50, 44, 2)],
  [THEME, inter(fit(glyphs.person, 0.62, 50, 56), circle(50, 50, 43))],
]);

/**
 * Layers shared by the logo, app icon, splash, notification icon and favicon. A change here alters
 * all five, and those that need another size wrap each shape in fit() and keep its colour.
 */
const emblem = [
  [WHITE, ring(50, 50, 40, 6)],
  [WHITE, star(50, 52, 28, 11)],
];
square('login_logo', 200, [[THEME, circle(50, 50, 49)], ...emblem]);
// The rectangle meets the picture's border, where the outermost pixel centres lie half a pixel
// inside and get full cover. The icon is therefore opaque right to its edges.
square('icon', 1024, [[THEME, rect(0, 0, 100, 100)], ...emblem.map(([c, s]) => [c, fit(s, 0.7)])]);
square(
  'splash',
  1024,
  emblem.map(([c, s]) => [c, fit(s, 0.4)]),
);
// Android's notification icon: the emblem's shape in white on a clear ground (the system tints it).
square(
  'notification_icon',
  96,
  emblem.map(([c, s]) => [c, fit(s, 0.9)]),
);
square('favicon', 48, [[THEME, rect(0, 0, 100, 100, 18)], ...emblem.map(([c, s]) => [c, fit(s, 0.9)])]);

// The notice icon of a section header (shown 20 x 20).
square('notice', 40, [[THEME, glyphs.megaphone]]);

// Empty list and network failure (shown 150 x 120).
wide('no_message', 300, 240, 125, [
  [PALE, circle(62.5, 50, 46)],
  [GREY, fit(glyphs.tray, 0.7, 62.5, 50)],
]);
wide('net_error', 300, 240, 125, [
  [PALE, circle(62.5, 50, 46)],
  [GREY, fit(glyphs.cloud, 0.7, 62.5, 50)],
  [WHITE, fit(union(rect(59, 30, 7, 22, 3.5), circle(62.5, 60, 4)), 1)],
]);

// The three entries of the warning hall (shown 330 x 124). The right part is left empty: the view
// draws the entry's words there as text (PictureButton).
function hallCard(name, glyph, cut) {
  // The card fills the 265-unit width; the two decorative circles are intersected with it so that
  // they stop at its rounded corners. Glyph and cut are both moved 10 units right by sampling at x
  // - 10.
  const card = rect(0, 0, 265, 100, 8);
  wide(name, 660, 248, 265, [
    [THEME, card],
    [THEME_LIGHT, inter(circle(230, 20, 55), card)],
    [THEME, inter(circle(250, 95, 40), card)],
    [WHITE, (x, y) => glyph(x - 10, y)],
    ...(cut ? [[THEME, (x, y) => cut(x - 10, y)]] : []),
  ]);
}
hallCard(
  'yuyue_N_add',
  union(
    poly([
      [50, 14],
      [88, 34],
      [12, 34],
    ]),
    rect(14, 76, 72, 8, 2),
    ...[22, 38, 54, 70].map((x) => rect(x + 2, 40, 8, 32, 2)),
  ),
);
hallCard('yuyue_N_video', circle(50, 50, 36), fit(glyphs.play, 0.55, 50, 50));
hallCard(
  'yuyue_N_VR',
  union(rect(8, 32, 84, 40, 14), rect(44, 24, 12, 12, 3)),
  union(
    circle(30, 52, 10),
    circle(70, 52, 10),
    poly([
      [42, 72],
      [50, 58],
      [58, 72],
    ]),
  ),
);

// Cover of a video without its own picture (drawn at 0.65 of the cell width).
wide('yuyue_voide', 400, 260, 153.85, [
  [PALE, rect(0, 0, 153.85, 100)],
  [GREY, circle(76.9, 50, 24)],
  [WHITE, fit(glyphs.play, 0.3, 79, 50)],
]);

// Player controls on the black bar.
square('arrow_left_white', 44, [[WHITE, fit(glyphs.chevronLeft, 0.6)]]);
square('video_play_icon', 60, [[WHITE, fit(glyphs.play, 0.8)]]);
square('video_pause_icon', 60, [[WHITE, fit(glyphs.pause, 0.8)]]);

// Entry of the online report platform (as wide as the page), its right part empty for its words.
const reportCard = rect(0, 0, 265, 100, 8);
// Painted from back to front: the white rectangle with a smaller theme one inside makes a monitor
// with a 6-unit frame, followed by its stand, its foot and the megaphone on the screen.
wide('jubao_online', 690, 260, 265, [
  [THEME, reportCard],
  [THEME_LIGHT, inter(circle(225, 15, 60), reportCard)],
  [WHITE, rect(16, 20, 86, 56, 6)],
  [THEME, rect(22, 26, 74, 44, 3)],
  [WHITE, rect(48, 76, 22, 10)],
  [WHITE, rect(38, 84, 42, 5, 2.5)],
  [WHITE, fit(glyphs.megaphone, 0.36, 59, 48)],
]);

// Minutes grid: a video file, and the upload tile.
square('office_class', 200, [
  [PALE, rect(0, 0, 100, 100, 6)],
  [THEME, rect(18, 26, 64, 48, 6)],
  [WHITE, fit(glyphs.play, 0.35, 52, 50)],
]);
// Subtracting the inner rectangle leaves a frame 4 units thick with a transparent middle.
square('office_zp', 200, [
  [GREY, minus(rect(4, 4, 92, 92, 8), rect(8, 8, 84, 84, 5))],
  [GREY, fit(glyphs.plus, 0.7)],
]);

// The two tiles of the file upload screen.
square('upload_photo', 120, [[GREY, fit(glyphs.camera, 0.7)]]);
square('upload_video', 120, [[GREY, fit(glyphs.videoCamera, 0.7)]]);

// Runs after all the drawing, so an error in a shape stops the script before any file is touched.
// An existing folder is accepted.
mkdirSync(OUT, { recursive: true });
// Pictures of the same name are overwritten; files whose names are no longer in the map stay in
// the folder.
for (const [name, png] of files) writeFileSync(join(OUT, `${name}.png`), png);
console.log(`wrote ${files.size} pictures to ${OUT}`);
