import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import {
  ADMIN,
  appSuite,
  consoleProblems,
  DEMO_PASSWORD,
  recordProblems,
  screenshot,
  visibleText,
} from './harness';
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

interface PhonePage {
  context: BrowserContext;
  page: Page;
  // lets the held-back scripts load
  release: () => void;
}

// A phone-sized page of its own whose warnings and errors are kept (a hydration mismatch is logged as
// an error). With `holdScripts` the app's scripts wait for `release`, so that the page as the service
// drew it can be looked at first.
async function phonePage(
  browser: Browser,
  { javaScriptEnabled = true, holdScripts = false } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    javaScriptEnabled,
  });
  let release: () => void = () => undefined;
  if (holdScripts) {
    const released = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/_expo/static/js/**', async (route) => {
      await released;
      await route.continue();
    });
  }
  const page = await context.newPage();
  recordProblems(page);
  return { context, page, release };
}

describe('the front page the service draws', () => {
  const app = appSuite({ openPage: false });

  it('shows the tab bar, the banner and the headlines without JavaScript', async () => {
    const titles = await headlines(app.service.url);
    const { context, page } = await phonePage(app.browser, { javaScriptEnabled: false });
    try {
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
    const { context, page, release } = await phonePage(app.browser, { holdScripts: true });
    try {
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
      assert.deepEqual(consoleProblems(page), []);
    } finally {
      await context.close();
    }
  });

  it('draws an article at its own address, readable without JavaScript and opened by the app', async () => {
    const [, article] = await hotNews(app.service.url);
    assert.ok(article, 'the demo data has two hot news');
    for (const javaScriptEnabled of [false, true]) {
      const { context, page } = await phonePage(app.browser, { javaScriptEnabled });
      try {
        await page.goto(`${app.service.url}/news/${article.id}`);
        await visibleText(page, '新闻详情').waitFor();
        await visibleText(page, article.title).waitFor();
        const body = page.locator('iframe[data-testid="html-view"]').contentFrame().locator('body p').first();
        await body.waitFor();
        if (javaScriptEnabled) {
          // the app took over: its back button goes back to the front page, in the same page
          await page.evaluate(() => Object.assign(window, { samePage: true }));
          await page.getByRole('link', { name: '返回' }).click();
          await visibleText(page, '要闻速览').waitFor();
          assert.equal(new URL(page.url()).pathname, '/');
          assert.ok(await page.evaluate(() => 'samePage' in window), 'not a page load');
        } else {
          // without scripts the back arrow is drawn, and a link to the front page
          const back = page.getByRole('link', { name: '返回' });
          const arrow = back.locator('img');
          assert.ok(await arrow.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0), 'arrow drawn');
          await screenshot(page, 'article-without-js');
          await back.click();
          await visibleText(page, '要闻速览').waitFor();
          assert.equal(new URL(page.url()).pathname, '/');
        }
        assert.deepEqual(consoleProblems(page), []);
      } finally {
        await context.close();
      }
    }
  });
});

// Each tab's root address, drawn by the service: the tab bar with its tab selected, its top bar (the
// My tab has none), a text and a picture of its first screen that are the same for every reader,
// and the reply it was drawn from, which the app does not ask for again.
const TABS = [
  {
    path: '/',
    tab: '首页',
    title: 'Tarvel市纪委监委',
    shows: '要闻速览',
    picture: 'banner/front-',
    from: 'szjcindex',
  },
  {
    path: '/party',
    tab: '党建',
    title: 'Tarvel市纪委监委机关党建',
    shows: '理论学习',
    picture: 'banner/party-',
    from: 'sy',
  },
  { path: '/warning', tab: '警示馆', title: '警示馆', shows: '微视频', picture: 'yuyue_N_add', from: '' },
  { path: '/report', tab: '举报', title: '举报', shows: '其他举报方式', picture: 'jubao_online', from: '' },
  { path: '/my', tab: '我的', title: '', shows: '', picture: 'my_header', from: '' },
] as const;

type Tab = (typeof TABS)[number];

function frameOf(page: Page, { tab, title, shows, picture }: Tab): Locator[] {
  return [
    page.getByRole('tab', { name: tab, selected: true }),
    ...(title ? [page.getByRole('heading', { name: title, exact: true }).locator('visible=true')] : []),
    ...(shows ? [visibleText(page, shows)] : []),
    page.locator(`[role="main"] img[src*="${picture}"]`).first(),
  ];
}

describe('the tabs the service draws', () => {
  const app = appSuite({ openPage: false });

  for (const tab of TABS) {
    it(`${tab.path} is drawn and taken over as it is`, async () => {
      for (const javaScriptEnabled of [false, true]) {
        const { context, page, release } = await phonePage(app.browser, {
          javaScriptEnabled,
          holdScripts: true,
        });
        try {
          const asked: string[] = [];
          page.on('request', (r) => asked.push(new URL(r.url()).searchParams.get('action') ?? ''));
          await page.goto(`${app.service.url}${tab.path}?testHooks`, { waitUntil: 'commit' });
          const frame = frameOf(page, tab);
          for (const part of frame) await part.waitFor({ state: 'attached' });
          const picture = frame.at(-1) as Locator;
          assert.ok(
            await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
            'picture drawn',
          );
          // a drawn page needs no word about JavaScript
          assert.equal(await page.locator('noscript').count(), 0);
          const name = `tab${tab.path.replace(/\//g, '-')}`;
          if (!javaScriptEnabled) {
            // each tab is a link to its own address
            for (const other of TABS)
              assert.equal(await page.getByRole('tab', { name: other.tab }).getAttribute('href'), other.path);
            await screenshot(page, `${name}-without-js`);
            continue;
          }
          for (const part of frame) await part.evaluate((el) => Object.assign(el, { drawnByService: true }));
          release();
          // the app is running once its navigation is ready
          await page.waitForFunction(() => 'tarvelTestHooks' in window);
          if (tab.path === '/my') await visibleText(page, '个人信息').waitFor();
          // the same elements, but for a banner, which turns into a paging view once it has its size
          for (const part of frame)
            assert.ok(
              await part.evaluate((el) => 'drawnByService' in el || !!el.closest('[data-testid="carousel"]')),
              'the drawn element is kept',
            );
          await screenshot(page, `${name}-taken-over`);
          if (tab.from) assert.ok(!asked.includes(tab.from), `${tab.from} is not asked again`);
          assert.deepEqual(consoleProblems(page), []);
        } finally {
          await context.close();
        }
      }
    });
  }

  // The drawn My tab is the same for everybody: a logged-in reader's page takes it over without a
  // mismatch and shows the stored user, never the logged-out frame, and then the service's answer.
  it('/my is taken over for a logged-in reader without showing the logged-out frame', async () => {
    const { context, page } = await phonePage(app.browser);
    try {
      await page.goto(`${app.service.url}/my`);
      await visibleText(page, '未登录').click();
      await page.getByPlaceholder('输入用户名').locator('visible=true').fill(ADMIN);
      await page.getByPlaceholder('输入密码').locator('visible=true').fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: '登录', exact: true }).locator('visible=true').click();
      await visibleText(page, '个人积分').waitFor();

      // every name the page shows from its first frame on, recorded before the app starts
      await page.addInitScript(() => {
        const seen: string[] = [];
        Object.assign(window, { namesSeen: seen });
        new MutationObserver(() => {
          for (const el of Array.from(document.querySelectorAll('[role="main"] [dir="auto"]'))) {
            const text = el.textContent ?? '';
            if (text && !seen.includes(text)) seen.push(text);
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      await page.reload();
      // the full menu of a type "1" user
      await visibleText(page, '个人积分').waitFor();
      const seen = await page.evaluate(() => (window as unknown as { namesSeen: string[] }).namesSeen);
      assert.ok(!seen.includes('未登录'), `the logged-out frame did not show: ${seen.join(' ')}`);
      await screenshot(page, 'tab-my-logged-in');
      assert.deepEqual(consoleProblems(page), []);
    } finally {
      await context.close();
    }
  });
});
