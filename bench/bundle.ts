/*
 * Works out which packages and app folders a web bundle's bytes come from, using its source map.
 * Mappings are decoded segment by segment, and a segment's source path is reduced to an owner
 * name. From that, ownerIndex and ownerAt answer who owns a given position, while bundleShares
 * adds up the sizes per owner. Run directly, it prints the largest shares.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * A character carries five bits of value, lowest group first, and bit 32 says that more follow.
 * The lowest bit of the finished number is its sign: C (2) gives 1, D (3) gives -1, and gB gives 0
 * + (1 << 5) = 32, hence 16.
 */
function decodeVlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = B64.indexOf(ch);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

// node_modules/<package>, or the app's own folder two levels deep (app/news, app/core/views).
function owner(source: string): string {
  // The leading .* is greedy, so for a nested dependency the last node_modules in the path names
  // the owner.
  const pkg = /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg?.[1]) return pkg[1];
  // app/core/views/x.tsx gives app/core/views, but app/news/list.ts gives app/news, since the
  // second level must be followed by a slash.
  const own = /(?:^|\/)(app\/[^/]+(?:\/[^/.]+(?=\/))?)/.exec(source);
  return own?.[1] ?? source.replace(/^.*\//, '');
}

// For each generated line of a bundle: segment start columns with the owner of each segment.
export type OwnerIndex = Map<number, { cols: number[]; owners: string[] }>;

export function ownerIndex(map: { sources: string[]; mappings: string }): OwnerIndex {
  const index: OwnerIndex = new Map();
  // Source indexes are deltas that run on across lines, so src lives outside the loop, whereas the
  // column starts again at 0 on each line.
  let src = 0;
  map.mappings.split(';').forEach((group, lineNo) => {
    const cols: number[] = [];
    const owners: string[] = [];
    let col = 0;
    for (const seg of group.split(',')) {
      if (!seg) continue;
      const v = decodeVlq(seg);
      col += v[0] ?? 0;
      if (v.length > 1) src += v[1] ?? 0;
      cols.push(col);
      owners.push(owner(map.sources[src] ?? '?'));
    }
    if (cols.length) index.set(lineNo, { cols, owners });
  });
  return index;
}

export function ownerAt(index: OwnerIndex, line: number, col: number): string {
  const entry = index.get(line);
  if (!entry) return '?';
  let lo = 0;
  let hi = entry.cols.length - 1;
  while (lo < hi) {
    // Rounding up matters: with hi = lo + 1, rounding down would give mid = lo and the loop would
    // not end. For columns 0, 10, 30 and col 12 it settles on the segment at 10.
    const mid = (lo + hi + 1) >> 1;
    if ((entry.cols[mid] ?? 0) <= col) lo = mid;
    else hi = mid - 1;
  }
  return entry.owners[lo] ?? '?';
}

export interface Share {
  owner: string;
  minKB: number;
  gzipKB: number;
}

// Bytes of the minified bundle per package, from its source map; gzip shares are each owner's code
// compressed alone, scaled so that they add up to the bundle's real gzip size.
export function bundleShares(distDir: string): Share[] {
  const dir = join(distDir, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const code = new Map<string, string[]>();
  let totalGzip = 0;
  for (const file of bundles) {
    const js = readFileSync(join(dir, file), 'utf8');
    totalGzip += gzipSync(js, { level: 9 }).length;
    const map = JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const lines = js.split('\n');
    let src = 0;
    map.mappings.split(';').forEach((group, lineNo) => {
      const text = lines[lineNo] ?? '';
      let col = 0;
      const starts: [number, number][] = [];
      for (const seg of group.split(',')) {
        if (!seg) continue;
        const v = decodeVlq(seg);
        col += v[0] ?? 0;
        if (v.length > 1) src += v[1] ?? 0;
        starts.push([col, src]);
      }
      starts.forEach(([from, s], i) => {
        const key = owner(map.sources[s] ?? '?');
        const list = code.get(key) ?? [];
        // A segment's code runs to the start of the next one, or to the end of the line for the
        // last.
        list.push(text.slice(from, starts[i + 1]?.[0] ?? text.length));
        code.set(key, list);
      });
    });
  }
  const raw = [...code].map(([name, parts]) => {
    const text = parts.join('');
    return { owner: name, min: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length };
  });
  // If two owners compress alone to 30 and 10 KB and the bundles really take 20 KB, they are given
  // 15 and 5 KB.
  const gzipSum = raw.reduce((n, r) => n + r.gzip, 0);
  return raw
    .map((r) => ({ owner: r.owner, minKB: r.min / 1024, gzipKB: (r.gzip / gzipSum) * (totalGzip / 1024) }))
    .sort((a, b) => b.gzipKB - a.gzipKB);
}

if (require.main === module) {
  for (const s of bundleShares(process.argv[2] ?? '/tmp/bench-dist').slice(
    0,
    Number(process.argv[3] ?? 40),
  )) {
    console.log(
      `${s.gzipKB.toFixed(1).padStart(7)} KB gzip  ${s.minKB.toFixed(1).padStart(7)} KB min  ${s.owner}`,
    );
  }
}
