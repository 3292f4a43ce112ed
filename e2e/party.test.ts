/*
 * Checks which party building entries a visitor, a type "2" user and a type "1" user get to see,
 * then follows the last one into the online branch and a topic's comments. appSuite is told not to
 * open a page, so the first two tests open and close their own, each with its own login state. The
 * nested tests share a page logged in once by their before hook and run on from one another.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ADMIN,
  appSuite,
  confirmAlert,
  goBack,
  logInFromMyTab,
  MEMBER,
  openApp,
  screenshot,
  tabBarShown,
  tapTab,
  visibleButton,
  visibleText,
} from './harness';

/**
 * Entries expected for a type "1" login and for neither of the other two cases.
 */
const SPECIAL = ['通知公告', '组织建设', '网上支部'];

async function menuShown(page: Page, title: string): Promise<boolean> {
  // Answers at once, without waiting for the menu. Callers wait for an ordinary entry first;
  // otherwise a false could just mean that nothing had been drawn yet.
  return (await page.getByRole('button', { name: title, exact: true }).locator('visible=true').count()) > 0;
}

describe('party building', () => {
  const app = appSuite({ openPage: false });

  it('shows the menu without the special entries and sends a tap to LoginPage before login', async () => {
    const page = await openApp(app.browser, app.service.url);
    await tapTab(page, '党建');
    await visibleButton(page, '党建要闻').waitFor();
    for (const title of SPECIAL) assert.equal(await menuShown(page, title), false, title);
    await screenshot(page, 'party-home-logged-out');
    // The entry can be seen without a login, but tapping it must lead to the login screen.
    await visibleButton(page, '理论学习').click();
    await page.getByRole('heading', { name: '登录' }).locator('visible=true').waitFor();
    // Closing the context drops the page with its cookies and storage, so nothing of this visit is
    // left in the browser.
    await page.context().close();
  });

  it('a type "2" login still hides the special entries', async () => {
    const page = await openApp(app.browser, app.service.url);
    await logInFromMyTab(page, MEMBER);
    // The user's name shows that the login has gone through. Looking at the menu earlier could
    // test the logged-out state by mistake.
    await visibleText(page, '李华').waitFor();
    await tapTab(page, '党建');
    await visibleButton(page, '党建要闻').waitFor();
    for (const title of SPECIAL) assert.equal(await menuShown(page, title), false, title);
    await page.context().close();
  });

  describe('with a type "1" login', () => {
    let page: Page;

    // Runs once for the whole nested group, not before each test, so the tests in it share this
    // page and its login.
    before(async () => {
      page = await openApp(app.browser, app.service.url);
      await logInFromMyTab(page, ADMIN);
      await visibleText(page, '张明').waitFor();
    });

    it('shows the three special entries in the menu and the last article group', async () => {
      await tapTab(page, '党建');
      for (const title of SPECIAL) await visibleButton(page, title).waitFor();
      await visibleText(page, '廉政教育').waitFor();
      await screenshot(page, 'party-home');
    });

    it('opens the online branch, whose branch taps change the articles', async () => {
      await visibleButton(page, '网上支部').click();
      await visibleText(page, /^机关第一党支部组织生活会纪实/).waitFor();
      // The tab bar must stay on show on this screen, even though it was opened from the menu.
      assert.equal(await tabBarShown(page), true);
      await screenshot(page, 'party-online-list');
      await visibleButton(page, '机关第二党支部').click();
      await visibleText(page, /^机关第二党支部组织生活会纪实/).waitFor();
      // The new branch's articles must replace those of the first. The count comes after the new
      // title has shown, so the change has already happened.
      assert.equal(
        await page
          .getByText(/^机关第一党支部组织生活会纪实/)
          .locator('visible=true')
          .count(),
        0,
      );
      // A branch without articles must show the empty message. The test then returns to the first
      // branch, as it needs an article to open.
      await visibleButton(page, '离退休干部党支部').click();
      await visibleText(page, '您还没有任何相关数据').waitFor();
      await screenshot(page, 'party-online-list-empty');
      await visibleButton(page, '机关第一党支部').click();
      await visibleButton(page, /^机关第一党支部组织生活会纪实/).click();
      await visibleText(page, '新闻详情').waitFor();
      // The first Back closes the article, the second the branch list.
      await goBack(page);
      await goBack(page);
    });

    it('posts a comment on a topic, which then heads the comment list', async () => {
      await tapTab(page, '我的');
      await visibleButton(page, '我的互动').click();
      await visibleText(page, /^发布于:\S/).waitFor();
      await visibleButton(page, /^如何在日常工作中落实廉洁自律要求？/).waitFor();
      await screenshot(page, 'party-interact-page');
      await visibleButton(page, /^主题党日活动照片分享/).click();
      await visibleText(page, '评论列表').waitFor();
      await screenshot(page, 'party-interact-detail');
      const input = page.getByPlaceholder('请输入您的评论').locator('visible=true');
      // An empty comment must be refused before a real one is sent.
      await visibleButton(page, '提交').click();
      await confirmAlert(page, '请输入评论内容');
      await input.fill('浏览器测试的评论');
      await visibleButton(page, '提交').click();
      await confirmAlert(page, '评论成功');
      await visibleText(page, '浏览器测试的评论').waitFor();
      // The field is cleared after a successful post, so a second press would not send the same
      // comment again.
      assert.equal(await input.inputValue(), '');
      // Newest first: the new comment, by the logged-in user, opens the list.
      const text = await page.locator('body').innerText();
      // Cuts the page text from the last 评论列表 heading on, then wants the name, two words for date
      // and time, and the comment right after it. "评论列表 张明 2030-01-02 09:30 浏览器测试的评论" passes; an
      // older comment in between would fail.
      assert.match(text.slice(text.lastIndexOf('评论列表')), /^评论列表\s*张明\s*\S+ \S+\s*浏览器测试的评论/);
      await screenshot(page, 'party-interact-commented');
    });
  });
});
