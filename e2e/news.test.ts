/*
 * Drives the news screens in a real browser: the turning banners and rows of the first page, a
 * banner that leads to an outside page, and a category list that asks for a login. The three tests
 * share the one page held by appSuite and run in order, so the first two end with a Back that
 * leaves the page where the next begins. A route set before them answers the outside address.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite, goBack, logInFromMyTab, screenshot, tapTab, visibleButton, visibleText } from './harness';

/**
 * Used as the exact src expected of the frame and, with ** added, as the pattern of the route, so
 * the trailing slash matters to both.
 */
const OUTSIDE_PAGE = 'https://www.ccdi.gov.cn/';

function visibleFrame(page: Page, testId: string) {
  // The filter on visibility comes before first(), so a hidden element with the same test id
  // earlier in the document is passed over.
  return page.getByTestId(testId).locator('visible=true').first();
}

describe('news', () => {
  const app = appSuite();

  before(async () => {
    const { page } = app;
    // The outside page of the banner is answered here: the test needs no network.
    await page.context().route(`${OUTSIDE_PAGE}**`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<html><body><h1>外部页面</h1></body></html>',
      }),
    );
  });

  it('shows the turning banners and the news, and opens a news row as an HTML page', async () => {
    const { page } = app;
    await visibleText(page, '要闻速览').waitFor();
    await visibleText(page, '1/4').waitFor();
    // Nothing touches the carousel between these two waits, so 2/4 can only show if the banner
    // turns by itself within six seconds.
    await visibleText(page, '2/4').waitFor({ timeout: 6000 });
    const rows = await page.getByRole('button', { name: /市纪委监委召开全体干部大会/ }).count();
    assert.ok(rows >= 1);
    await screenshot(page, 'news-first-page');

    await visibleButton(page, '深入开展党纪学习教育 推动全面从严治党向纵深发展').click();
    await visibleText(page, '新闻详情').waitFor();
    await visibleText(page, '深入开展党纪学习教育 推动全面从严治党向纵深发展').waitFor();
    const frame = visibleFrame(page, 'html-view');
    await frame.waitFor();
    // The whole attribute is compared. Without allow-scripts the article's scripts do not run,
    // while the two popup tokens let its links open ordinary windows.
    assert.equal(await frame.getAttribute('sandbox'), 'allow-popups allow-popups-to-escape-sandbox');
    const body = frame.contentFrame().locator('body');
    await body.locator('p').first().waitFor();
    // A literal <p> in the text would mean that the markup was escaped and shown instead of
    // parsed.
    assert.doesNotMatch((await body.textContent()) ?? '', /<p>/);
    // The article is drawn in the font of the app's own texts, not in the browser's serif.
    const appFont = await visibleText(page, '深入开展党纪学习教育 推动全面从严治党向纵深发展').evaluate(
      (heading) => getComputedStyle(heading).fontFamily,
    );
    assert.equal(await body.evaluate((element) => getComputedStyle(element).fontFamily), appFont);
    await screenshot(page, 'news-home-detail');
    await goBack(page);
    await visibleText(page, '要闻速览').waitFor();
  });

  it('opens the outside banner as a web page', async () => {
    const { page } = app;
    // The banners keep turning, so the test waits for the first one to come round before clicking
    // the first button.
    await visibleText(page, '1/4').waitFor();
    const banners = page.getByTestId('carousel').locator('visible=true').first().getByRole('button');
    await banners.first().click();
    await visibleText(page, '新闻详情').waitFor();
    const frame = visibleFrame(page, 'url-view');
    assert.equal(await frame.getAttribute('src'), OUTSIDE_PAGE);
    await frame.contentFrame().getByText('外部页面').waitFor();
    await screenshot(page, 'news-first-detail');
    await goBack(page);
  });

  it('opens an article of a category list after login', async () => {
    const { page } = app;
    await tapTab(page, '党建');
    await visibleButton(page, '党建要闻').click();
    // Without a login the entry leads to the login screen. The Back leaves it again, since
    // logInFromMyTab makes its own way there.
    await visibleText(page, '登录').waitFor();
    await goBack(page);

    await logInFromMyTab(page);
    await visibleText(page, '张明').waitFor();
    await tapTab(page, '党建');
    await visibleButton(page, '党建要闻').click();
    await visibleText(page, /^党建要闻｜/).waitFor();
    await screenshot(page, 'news-new-list');
    // The anchored prefix ties the match to a row of this category; the headline alone is also
    // what the first test looks for on the first page.
    await visibleButton(page, /^党建要闻｜市纪委监委召开全体干部大会/).click();
    await visibleText(page, '新闻详情').waitFor();
    await visibleText(page, /^党建要闻｜市纪委监委召开全体干部大会/).waitFor();
    await visibleFrame(page, 'html-view').contentFrame().locator('p').first().waitFor();
  });
});
