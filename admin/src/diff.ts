// A readable diff of two texts, as the versions of an article show it: line by line, and within a
// line that was changed, word by word (a Chinese character is a word, as is a run of letters or
// digits).

export interface Piece {
  kind: 'same' | 'added' | 'removed';
  text: string;
}

export interface Line {
  // a changed line holds its pieces before and after; the others one piece
  kind: 'same' | 'added' | 'removed' | 'changed';
  pieces: Piece[];
}

// Past this many cells the table of common runs costs too much: the two are then wholly replaced.
const MAX_CELLS = 4_000_000;

// The longest common subsequence of two token lists, as pieces in order: what both keep, what
// only the first has (removed) and what only the second has (added).
export function diffTokens(before: readonly string[], after: readonly string[]): Piece[] {
  const [n, m] = [before.length, after.length];
  if (n * m > MAX_CELLS)
    return [
      { kind: 'removed' as const, text: before.join('') },
      { kind: 'added' as const, text: after.join('') },
    ].filter((p) => p.text !== '');
  // common[i][j]: the length of the longest common run of before[i..] and after[j..]
  const width = m + 1;
  const common = new Uint32Array((n + 1) * width);
  for (let i = n - 1; i >= 0; i--)
    for (let j = m - 1; j >= 0; j--)
      common[i * width + j] =
        before[i] === after[j]
          ? (common[(i + 1) * width + j + 1] ?? 0) + 1
          : Math.max(common[(i + 1) * width + j] ?? 0, common[i * width + j + 1] ?? 0);
  const pieces: Piece[] = [];
  const put = (kind: Piece['kind'], text: string) => {
    const last = pieces[pieces.length - 1];
    if (last?.kind === kind) last.text += text;
    else pieces.push({ kind, text });
  };
  let [i, j] = [0, 0];
  while (i < n || j < m) {
    if (i < n && j < m && before[i] === after[j]) {
      put('same', before[i] ?? '');
      i++;
      j++;
    } else if (i < n && (j === m || (common[(i + 1) * width + j] ?? 0) >= (common[i * width + j + 1] ?? 0))) {
      // what goes comes before what comes in its place
      put('removed', before[i] ?? '');
      i++;
    } else {
      put('added', after[j] ?? '');
      j++;
    }
  }
  return pieces;
}

// A text's words: each Chinese character, each run of letters or digits, each run of spaces, and
// every other character alone.
export function words(text: string): string[] {
  return text.match(/\p{Script=Han}|[\p{L}\p{N}_]+|\s+|./gsu) ?? [];
}

// Two texts line by line; a run of removed lines followed by added ones pairs them as changed
// lines, word by word.
export function diffText(before: string, after: string): Line[] {
  const lines = (text: string) => (text === '' ? [] : text.split('\n'));
  const pieces = diffTokens(
    lines(before).map((l) => `${l}\n`),
    lines(after).map((l) => `${l}\n`),
  );
  const result: Line[] = [];
  const split = (text: string) => text.slice(0, -1).split('\n');
  for (let k = 0; k < pieces.length; k++) {
    const piece = pieces[k];
    if (!piece) continue;
    const next = pieces[k + 1];
    if (piece.kind === 'removed' && next?.kind === 'added') {
      const [gone, come] = [split(piece.text), split(next.text)];
      const paired = Math.min(gone.length, come.length);
      for (let p = 0; p < paired; p++)
        result.push({ kind: 'changed', pieces: diffTokens(words(gone[p] ?? ''), words(come[p] ?? '')) });
      for (const text of gone.slice(paired))
        result.push({ kind: 'removed', pieces: [{ kind: 'removed', text }] });
      for (const text of come.slice(paired))
        result.push({ kind: 'added', pieces: [{ kind: 'added', text }] });
      k++;
      continue;
    }
    for (const text of split(piece.text))
      result.push({ kind: piece.kind, pieces: [{ kind: piece.kind, text }] });
  }
  return result;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

// The text of an article's HTML as a reader reads it: a line per paragraph, heading or item, a
// picture as "[图片]".
export function htmlText(html: string): string {
  return html
    .replace(/<img\b[^>]*>/gi, '[图片]')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|h[1-6]|li|div|blockquote|tr|pre)>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (whole, name: string) => {
      if (name.startsWith('#x') || name.startsWith('#X'))
        return String.fromCodePoint(parseInt(name.slice(2), 16));
      if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)));
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}
