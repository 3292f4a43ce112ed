/*
 * Checks the HTML the service draws for the app's tabs and for an article, against the replies its
 * own API gives for the same data. The first suite runs one SQLite service over an export with a
 * built renderer, and its tests share that service and its database, including the headline one of
 * them inserts. The second suite starts a service for each broken export and expects the plain
 * template back.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  API,
  backends,
  NO_SCRIPT,
  rootText,
  startService,
  TEMPLATE,
  unescapeText,
  webDirWith,
  type TestService,
} from './harness';

const sqlite = backends.find((b) => b.name === 'sqlite');

/**
 * Returns the JSON text of the page-data script, or the text "null" when the page has none, so
 * JSON.parse accepts the result either way. The dot matches no line break, so the JSON has to
 * stand on one line.
 */
function pageData(html: string): string {
  return /<script id="page-data" type="application\/json">(.*?)<\/script>/.exec(html)?.[1] ?? 'null';
}

describe('the front page drawn by the service', () => {
  let service: TestService;
  // Built while the suite is being declared, so the directory is there before the service starts
  // on it.
  const webDir = webDirWith('built');
  before(async () => {
    if (!sqlite) throw new Error('no SQLite backend');
    // every read from the database, so that a new headline shows at the next visit
    const started = await startService(sqlite, { WEB_DIR: webDir, REPLY_CACHE_S: '0' });
    if (!started) throw new Error('SQLite service did not start');
    service = started;
  });
  after(async () => {
    // The service is undefined when before failed; the directory is removed all the same, but only
    // after the service has closed.
    await service?.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Asks for a page as a browser does, with an accept header for HTML, and insists on 200. Pages
  // expected to be missing are therefore requested with inject directly.
  const pageAt = async (url: string) => {
    const reply = await service.app.inject({ url, headers: { accept: 'text/html' } });
    assert.equal(reply.statusCode, 200);
    assert.match(String(reply.headers['content-type']), /^text\/html/);
    return reply.body;
  };
  const page = () => pageAt('/');
  // The reply the front page should have been drawn from, with its texts still escaped; compare
  // them through unescapeText.
  const index = async () =>
    (await service.app.inject({ url: `${API}?action=szjcindex` })).json() as {
      lbt: { img: string; title: string }[];
      rdxw: { title: string }[];
    };

  test('"/" shows the headlines and banner of szjcindex, carries that reply and preloads the banner', async () => {
    const [html, reply] = [await page(), await index()];
    const text = rootText(html);
    assert.ok(reply.rdxw.length >= 3, 'the demo data has hot news');
    // every headline, in the order of the reply
    let from = 0;
    // The search starts where the last headline was found, so one that is missing (-1) or stands
    // only before its predecessor fails the check.
    for (const row of reply.rdxw) {
      const at = text.indexOf(unescapeText(row.title), from);
      assert.ok(at >= from, `headline "${unescapeText(row.title)}" in order`);
      from = at;
    }
    for (const shown of ['要闻速览', '首页', '党建', '警示馆', '举报', '我的'])
      assert.ok(text.includes(shown), shown);
    const banner = reply.lbt[0];
    assert.ok(banner, 'the demo data has banners');
    // The banner is a CSS background in a style attribute, where the quotes around the address are
    // written as entities.
    assert.ok(html.includes(`url(&quot;${banner.img}&quot;)`), 'the banner is drawn');
    // Splitting at a text that occurs once gives two pieces; no preload would give one, a double
    // preload three.
    assert.equal(
      html.split(`<link rel="preload" as="image" href="${banner.img}"`).length,
      2,
      'and preloaded once',
    );
    // The whole reply is carried under its action's name, and no other reply with it.
    assert.deepEqual(JSON.parse(pageData(html)), { szjcindex: reply });
    assert.ok(html.indexOf('<style id="react-native-stylesheet">') < html.indexOf('</head>'));
  });

  test('a headline written to the database is on the next front page, as it is written', async () => {
    // "$$" and "$`" are patterns to String.replace
    const title = '新写入的要闻标题（$$ $`）';
    // The title must be absent first, or finding it later would prove nothing.
    assert.ok(!rootText(await page()).includes(title));
    // The row is written past the service's own actions, so the page can show it only by reading
    // the database again. This is what REPLY_CACHE_S of 0 is set for.
    await service.services.db
      .insertInto('articles')
      .values({
        title,
        zhaiyao: '摘要',
        content: '<p>正文</p>',
        img: '',
        addtime: '2025-07-01 08:00',
        banner: 0,
        iswl: 0,
        link_url: '',
        hot: 1,
        state: 'published',
        unpublish_at: null,
        reason: '',
        edited_by: '',
      })
      .execute();
    const text = rootText(await page());
    const first = unescapeText((await index()).rdxw[0]?.title ?? '');
    // The new row has to be the first headline of the API as well, with "$$" and "$`" unchanged.
    assert.equal(first, title);
    assert.ok(text.includes(title));
  });

  test('"/news/<id>" shows that article over the front page and carries both replies', async () => {
    // The second headline is taken, so the test needs at least two hot articles.
    const hot = (await index()).rdxw[1] as { id: number; title: string } | undefined;
    assert.ok(hot, 'the demo data has two hot news');
    const article = (await service.app.inject({ url: `${API}?action=szjcshow&id=${hot.id}` })).json() as {
      content: string;
    };
    const html = await pageAt(`/news/${hot.id}`);
    const text = rootText(html);
    for (const shown of [unescapeText(hot.title), '新闻详情', '要闻速览'])
      assert.ok(text.includes(shown), shown);
    // the article's first paragraph, in the frame's document
    const paragraph = /<p[^>]*>([^<]+)<\/p>/.exec(unescapeText(article.content))?.[1];
    // The paragraph is looked for in the raw html, not in rootText, and an article without a plain
    // paragraph fails here too.
    assert.ok(paragraph && html.includes(paragraph), 'the article text is in the page');
    // The order counts: the front page's reply comes first, then the article's.
    assert.deepEqual(Object.keys(JSON.parse(pageData(html))), ['szjcindex', 'szjcshow']);
    // an article that is not there is the app's page, which says so, answered as not found
    for (const missing of ['/news/999999999', '/news/abc', '/news/1%2F2']) {
      // The three addresses are an id that no article has, one that is no number, and one with an
      // encoded slash, which decodes to "1/2". pageAt is no use here, since it insists on 200.
      const reply = await service.app.inject({ url: missing, headers: { accept: 'text/html' } });
      assert.equal(reply.statusCode, 404, missing);
      assert.match(String(reply.headers['content-type']), /^text\/html/);
      assert.equal(reply.body, TEMPLATE, missing);
    }
  });

  // Every tab's root address: its title and tab bar, its tab selected, the replies its first screen
  // was drawn from (the My tab's is the same for everybody: none), and no word about JavaScript.
  test('each tab is drawn at its address with its tab selected and the replies it was drawn from', async () => {
    const sy = (await service.app.inject({ url: `${API}?action=sy` })).json() as { lbt: { img: string }[] };
    const tabs = [
      { path: '/', tab: '首页', shows: ['Tarvel市纪委监委', '要闻速览'], data: ['szjcindex'] },
      { path: '/party', tab: '党建', shows: ['Tarvel市纪委监委机关党建', '理论学习'], data: ['sy'] },
      { path: '/warning', tab: '警示馆', shows: ['微视频'], data: [] },
      { path: '/report', tab: '举报', shows: ['其他举报方式'], data: [] },
      { path: '/my', tab: '我的', shows: [], data: [] },
    ];
    // data names the replies expected in the page, in order. An empty list still needs a page-data
    // script holding an object, because the "null" of pageData would make Object.keys throw.
    for (const { path: pathname, tab, shows, data } of tabs) {
      const html = await pageAt(pathname);
      // Gathers the label of every tab marked as selected, so the comparison with a list of one
      // also fails when two tabs are selected.
      const selected = [...html.matchAll(/<[^>]* role="tab"[^>]*>/g)]
        .filter(([tag]) => tag.includes('aria-selected="true"'))
        .map(([tag]) => /aria-label="([^"]+)"/.exec(tag)?.[1]);
      assert.deepEqual(selected, [tab], `${pathname}: its tab selected`);
      for (const other of ['首页', '党建', '警示馆', '举报', '我的'])
        assert.ok(rootText(html).includes(other), other);
      for (const text of shows) assert.ok(rootText(html).includes(text), `${pathname}: ${text}`);
      assert.deepEqual(Object.keys(JSON.parse(pageData(html))), data, `${pathname}: its page data`);
      // The template contains this line, so a drawn page has to have dropped it.
      assert.ok(!html.includes(NO_SCRIPT), `${pathname}: no noscript line`);
    }
    // the party tab's first banner is drawn from the reply and preloaded
    const banner = sy.lbt[0]?.img;
    assert.ok(banner, 'the demo data has party banners');
    assert.equal((await pageAt('/party')).split(`<link rel="preload" as="image" href="${banner}"`).length, 2);
    // the My tab shows no name and no menu before the app has read the session
    const my = rootText(await pageAt('/my'));
    // These texts depend on who is logged in, which the service does not know when it draws the
    // page.
    for (const text of ['未登录', '个人信息', '退出登录']) assert.ok(!my.includes(text), text);
  });

  test('the renderer in the export is no file of the site', async () => {
    // The renderer does lie inside WEB_DIR, under _render, so the 404 shows that the service holds
    // this path back from its static files.
    const reply = await service.app.inject({ url: '/_render/page.cjs' });
    assert.equal(reply.statusCode, 404);
    assert.doesNotMatch(reply.body, /drawPage/);
  });
});

describe('a front page that cannot be drawn', () => {
  // dir is a function, so each directory is made inside the test that also removes it.
  const cases = [
    { name: 'no renderer in the export', dir: () => fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-front-')) },
    { name: 'a renderer that fails', dir: () => webDirWith('failing') },
  ];
  for (const { name, dir } of cases) {
    test(`${name}: every tab is the export's index.html as it is`, async () => {
      const webDir = dir();
      // The first case starts from an empty directory and needs this page; for the second it
      // writes the same text again.
      fs.writeFileSync(path.join(webDir, 'index.html'), TEMPLATE);
      const service = await startService(sqlite!, { WEB_DIR: webDir });
      try {
        for (const url of ['/', '/party', '/my']) {
          const reply = await service!.app.inject({ url, headers: { accept: 'text/html' } });
          assert.equal(reply.statusCode, 200);
          // The reply is the template to the last character, with status 200: a page that cannot
          // be drawn is not an error to the visitor.
          assert.equal(reply.body, TEMPLATE);
        }
      } finally {
        await service?.close();
        fs.rmSync(webDir, { recursive: true, force: true });
      }
    });
  }
});
