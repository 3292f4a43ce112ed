// Shared rules of the two web views: how an HTML text becomes a page, which addresses stay in it,
// and how much a framed address may do in the browser.

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

// The app's own texts are drawn in the system font (react-native-web's stack); a page sets none of
// its own, so without this its text would be the browser's serif.
const APP_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

// What an article's page is called when it has no title of its own.
export const ARTICLE_TITLE = '正文';

// Relative picture paths resolve against the service's base address, taken as a folder. The page is
// in Chinese and titled, so that screen readers read it in the right voice and can name it.
export function wrapHtml(
  html: string,
  options: { baseUrl?: string; linkTarget?: '_blank'; title?: string } = {},
): string {
  const { baseUrl, linkTarget, title = ARTICLE_TITLE } = options;
  const base =
    baseUrl || linkTarget
      ? `<base${baseUrl ? ` href="${escapeAttribute(baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`)}"` : ''}${linkTarget ? ` target="${linkTarget}"` : ''}>`
      : '';
  return [
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">',
    `<title>${escapeAttribute(title)}</title>`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    base,
    `<style>body{margin:8px;font-family:${APP_FONT};font-size:16px;line-height:1.6;word-wrap:break-word;}`,
    'img,video,iframe,table{max-width:100%;}img,video{height:auto;}</style>',
    `</head><body>${html}</body></html>`,
  ].join('');
}

// The HTML text itself loads at a blank or base address; anything else the reader tapped goes to the browser.
export function staysInPage(url: string, baseUrl?: string): boolean {
  if (url === 'about:blank' || url.startsWith('data:')) return true;
  if (!baseUrl) return false;
  const base = baseUrl.replace(/\/+$/, '');
  return url === base || url === `${base}/`;
}

// A page of the app's own origin framed with allow-same-origin could reach the app's storage.
export function frameSandbox(url: string, appOrigin: string): string {
  let origin: string;
  try {
    origin = new URL(url, appOrigin).origin;
  } catch {
    origin = appOrigin;
  }
  return origin === appOrigin
    ? 'allow-scripts allow-forms allow-popups'
    : 'allow-scripts allow-same-origin allow-forms allow-popups';
}

// Only web addresses are loaded: a javascript: or data: address in a framed page would run as the app.
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
