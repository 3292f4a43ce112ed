import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite, screenshot, visibleText } from './harness';
import { decodeEscapedText } from '../app/core/api';

interface Headline {
  id: string;
  title: string;
}

// The hot news szjcindex gives, their headlines as the front page shows them.
async function hotNews(url: string): Promise<Headline[]> {
  const reply = (await (await fetch(`${url}/tools/submit_ajax.ashx?action=szjcindex`)).json()) as {
    rdxw: { id: number; title: string }[];
  };
  return reply.rdxw.map((row) => ({ id: String(row.id), title: decodeEscapedText(row.title) }));
}

async function headlines(url: string): Promise<string[]> {
  return (await hotNews(url)).map((row) => row.title);
}

// The headline texts of the front page's rows (not the banner's captions), top to bottom, each
// with whether the service drew it (marked before the app started) or the app drew it again.
async function rows(page: Page, titles: readonly string[], mark = false): Promise<[string, boolean][]> {
  return page.evaluate(
    ({ titles, mark }) =>
      Array.from(document.querySelectorAll('#root div[dir="auto"]'))
        .filter((el) => titles.includes(el.textContent ?? '') && !el.closest('[data-testid="carousel"]'))
        .map((el) => {
          if (mark) Object.assign(el, { drawnByService: true });
          return [el.textContent ?? '', 'drawnByService' in el] as [string, boolean];
        }),
    { titles, mark },
  );
}

describe('the front page the service draws', () => {
  const app = appSuite({ openPage: false });

  it('shows the tab bar, the banner and the headlines without JavaScript', async () => {
    const titles = await headlines(app.service.url);
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      javaScriptEnabled: false,
    });
    try {
      const page = await context.newPage();
      await page.goto(app.service.url);
      for (const title of titles.slice(0, 3)) await visibleText(page, title).waitFor();
      for (const tab of ['首页', '党建', '警示馆', '举报', '我的'])
        await page.getByRole('tab', { name: tab }).waitFor();
      const banner = page.getByTestId('carousel').locator('img').first();
      await banner.waitFor({ state: 'attached' });
      assert.ok(await banner.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0), 'banner loaded');
      await screenshot(page, 'front-page-without-js');
    } finally {
      await context.close();
    }
  });

  // The scripts are held back until the drawn page has been looked at: the row the service drew is
  // the row the app then uses (hydrated, not drawn again), and nothing in between logged a problem.
  it('is taken over by the app with the same rows, which then open as usual', async () => {
    const titles = await headlines(app.service.url);
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    try {
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      await context.route('**/_expo/static/js/**', async (route) => {
        await released;
        await route.continue();
      });
      const page = await context.newPage();
      const problems: string[] = [];
      page.on('console', (m) => (m.type() === 'error' || m.type() === 'warning') && problems.push(m.text()));
      page.on('pageerror', (error) => problems.push(error.message));
      await page.goto(app.service.url, { waitUntil: 'commit' });
      const first = titles[0] ?? '';
      await visibleText(page, first).waitFor();
      const drawn = await rows(page, titles, true);
      assert.deepEqual(
        drawn.map(([title]) => title),
        titles,
      );
      release();

      // the app is running once the banner turns
      await visibleText(page, '2/4').waitFor({ timeout: 10_000 });
      assert.deepEqual(await rows(page, titles), drawn, 'the rows on screen are the ones drawn');
      await screenshot(page, 'front-page-taken-over');
      // the row, drawn after the banner (whose first caption may be the same headline)
      await page.getByText(first, { exact: true }).locator('visible=true').last().click();
      await visibleText(page, '新闻详情').waitFor();
      // the article has an address of its own, which the service draws (below)
      const [article] = await hotNews(app.service.url);
      assert.equal(new URL(page.url()).pathname, `/news/${article?.id}`);
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  });

  it('draws an article at its own address, readable without JavaScript and opened by the app', async () => {
    const [, article] = await hotNews(app.service.url);
    assert.ok(article, 'the demo data has two hot news');
    for (const javaScriptEnabled of [false, true]) {
      const context = await app.browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'zh-CN',
        javaScriptEnabled,
      });
      try {
        const page = await context.newPage();
        const problems: string[] = [];
        // a hydration mismatch is logged as an error
        page.on(
          'console',
          (m) => (m.type() === 'error' || m.type() === 'warning') && problems.push(m.text()),
        );
        page.on('pageerror', (error) => problems.push(error.message));
        await page.goto(`${app.service.url}/news/${article.id}`);
        await visibleText(page, '新闻详情').waitFor();
        await visibleText(page, article.title).waitFor();
        const body = page.locator('iframe[data-testid="html-view"]').contentFrame().locator('body p').first();
        await body.waitFor();
        if (javaScriptEnabled) {
          // the app took over: its back button leads to the front page
          await page.getByRole('button', { name: '返回' }).click();
          await visibleText(page, '要闻速览').waitFor();
          assert.equal(new URL(page.url()).pathname, '/');
        } else await screenshot(page, 'article-without-js');
        assert.deepEqual(problems, []);
      } finally {
        await context.close();
      }
    }
  });
});
