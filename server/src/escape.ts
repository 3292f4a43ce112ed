// The client decodes some texts with the rules of JavaScript's escape(): %XX below 256, %uXXXX above.
const KEEP = /[A-Za-z0-9@*_+\-./]/;

export function escapeText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    if (KEEP.test(ch)) {
      out += ch;
      continue;
    }
    const code = text.charCodeAt(i);
    out +=
      code < 256
        ? `%${code.toString(16).toUpperCase().padStart(2, '0')}`
        : `%u${code.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return out;
}

// An article as the front page's article page is sent it (szjcshow): its texts escaped, which the
// app decodes; the console's preview draws it the same way.
export interface ShownArticle {
  id: number;
  title: string;
  addtime: string;
  content: string;
}

export function escapedArticle(a: ShownArticle): ShownArticle {
  return { id: a.id, title: escapeText(a.title), addtime: a.addtime, content: escapeText(a.content) };
}
