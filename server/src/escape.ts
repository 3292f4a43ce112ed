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
