/*
 * Covers the string rules behind the web views: the page built around an HTML text, the addresses
 * that stay in it and the sandbox of a frame. The functions are pure, so tables of input and
 * expected result are enough.
 */
import { frameSandbox, staysInPage, wrapHtml } from './webPages';

describe('wrapHtml', () => {
  it('adds the viewport, the picture width rule and a folder base address', () => {
    // The base address gains a closing slash, and the HTML goes into the body unescaped.
    const page = wrapHtml('<p>正文</p><img src="upload/a.jpg">', { baseUrl: 'http://host:8080' });
    expect(page).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(page).toContain('img,video,iframe,table{max-width:100%;}');
    expect(page).toContain('<base href="http://host:8080/">');
    expect(page).toContain('<body><p>正文</p><img src="upload/a.jpg"></body>');
  });

  // Only &, " and < are escaped, so the > in the title stays as it is.
  it.each([
    [undefined, '<title>正文</title>'],
    ['党章 <学习> & 体会', '<title>党章 &lt;学习> &amp; 体会</title>'],
  ])('writes a Chinese page titled by %s', (title, written) => {
    const page = wrapHtml('x', { title });
    expect(page).toContain('<html lang="zh-CN">');
    expect(page).toContain(written);
  });

  it("draws the page in the app's sans-serif font, not the browser's serif default", () => {
    expect(wrapHtml('x')).toMatch(/body\{[^}]*font-family:[^;}]*sans-serif/);
  });

  // A base tag is written if either option is given; the quote in the address becomes &quot; so
  // that it cannot end the attribute.
  it.each([
    [{}, ''],
    [{ linkTarget: '_blank' as const }, '<base target="_blank">'],
    [
      { baseUrl: 'http://h/a"b/', linkTarget: '_blank' as const },
      '<base href="http://h/a&quot;b/" target="_blank">',
    ],
  ])('with %j writes the base %s', (options, base) => {
    const page = wrapHtml('x', options);
    if (base) expect(page).toContain(base);
    else expect(page).not.toContain('<base');
  });
});

describe('staysInPage', () => {
  // Closing slashes are ignored on the base, so both spellings match, but a deeper path such as
  // /news/1 counts as leaving the page.
  it.each([
    ['about:blank', undefined, true],
    ['data:text/html,x', undefined, true],
    ['http://host:8080/', 'http://host:8080', true],
    ['http://host:8080', 'http://host:8080/', true],
    ['http://host:8080/news/1', 'http://host:8080', false],
    ['https://other.example/', 'http://host:8080', false],
    ['https://other.example/', undefined, false],
  ])('%s with base %s stays: %s', (url, base, stays) => {
    expect(staysInPage(url, base)).toBe(stays);
  });
});

describe('frameSandbox', () => {
  const app = 'http://127.0.0.1:8080';
  // The relative address resolves against the app's origin and so counts as its own; port 9090
  // makes a different origin on the same host.
  it.each([
    ['http://127.0.0.1:8080/web/show.html', false],
    ['/web/show.html', false],
    ['http://127.0.0.1:9090/show.html', true],
    ['https://vr.example.com/tour', true],
  ])('%s may keep its own origin: %s', (url, sameOrigin) => {
    const sandbox = frameSandbox(url, app);
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin);
  });
});
