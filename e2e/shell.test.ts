/*
 * Drives the navigation shell in a browser: tab titles, the tab bar as screens are pushed and
 * popped, alerts, and the column layout in a wide window. The first suite works on one shared
 * page, so a test has to leave no pushed screen or alert behind for the next. The second suite has
 * no page opened for it and makes its own context with a desktop viewport.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import {
  ADMIN,
  appSuite,
  DEMO_PASSWORD,
  goBack,
  openApp,
  pushScreen,
  screenshot,
  showAlert,
  tabBarShown,
  tapTab,
  visibleButton,
  visibleText,
} from './harness';

/**
 * Each tab label is paired with the title to expect on its page. 我的 is left out because it has no
 * heading, and the test checks it separately.
 */
const TABS = [
  ['首页', 'Tarvel市纪委监委'],
  ['党建', 'Tarvel市纪委监委机关党建'],
  ['警示馆', '警示馆'],
  ['举报', '举报'],
] as const;

describe('app shell', () => {
  const app = appSuite({ path: '/?testHooks' });

  it('shows the five tabs with their titles, and the My tab without a top bar', async () => {
    const { page } = app;
    for (const [label, title] of TABS) {
      await tapTab(page, label);
      await visibleText(page, title).waitFor();
    }
    await screenshot(page, 'shell-report-tab');
    await tapTab(page, '我的');
    await page.getByRole('tab', { name: '我的', selected: true }).waitFor();
    // count() does not wait, so the selected tab is awaited first; otherwise zero could just mean
    // that nothing had been drawn yet.
    assert.equal(await page.getByRole('heading', { name: '我的' }).locator('visible=true').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/my');
  });

  it('opens the tab its address names', async () => {
    const { browser, service } = app;
    // A separate page leaves the shared one, and the tab it is on, untouched.
    const other = await openApp(browser, `${service.url}/report`);
    await other.getByRole('tab', { name: '举报', selected: true }).waitFor();
    await other.context().close();
  });

  it('pushes and pops, hiding the tab bar for a hiding screen and showing it for one above it', async () => {
    const { page } = app;
    await tapTab(page, '首页');
    // The bar follows the topmost screen: my_qd hides it, showCellDetail above brings it back, one
    // pop hides it again and the second pop shows it.
    await pushScreen(page, 'my_qd', '测试隐藏');
    await visibleText(page, '测试隐藏').waitFor();
    assert.equal(await tabBarShown(page), false);
    await pushScreen(page, 'showCellDetail', '测试显示');
    await visibleText(page, '测试显示').waitFor();
    assert.equal(await tabBarShown(page), true);
    await screenshot(page, 'shell-both-shown-above-hidden');
    await goBack(page);
    await visibleText(page, '测试隐藏').waitFor();
    assert.equal(await tabBarShown(page), false);
    await goBack(page);
    await visibleText(page, 'Tarvel市纪委监委').waitFor();
    assert.equal(await tabBarShown(page), true);
  });

  it("takes an open alert away with its screen on the browser's Back, the screen below answering taps", async () => {
    // On the front page, where the test above ended (a tap on the tab on show would pop what
    // the next frame finds above the root).
    const { page } = app;
    await pushScreen(page, 'my_qd', '测试隐藏');
    await visibleText(page, '测试隐藏').waitFor();
    assert.equal(new URL(page.url()).pathname, '/my_qd');
    await showAlert(page, '测试提示');
    const dialog = page.getByRole('alert', { name: '测试提示' });
    await dialog.waitFor();
    // This is the browser's own history navigation, not the goBack helper from the harness.
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    await visibleText(page, 'Tarvel市纪委监委').waitFor();
    // An alert layer left behind would swallow this tap, so reaching the other tab proves that the
    // screen below is live.
    await tapTab(page, '党建');
    await visibleText(page, 'Tarvel市纪委监委机关党建').waitFor();
  });

  it('keeps an alert open on a click outside and on Escape', async () => {
    const { page } = app;
    await showAlert(page, '测试提示');
    const dialog = page.getByRole('alert', { name: '测试提示' });
    await dialog.waitFor();
    // Both ways out are tried before the one visibility check; only the 确定 button may close the
    // alert.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    assert.equal(await dialog.isVisible(), true);
    await screenshot(page, 'shell-alert');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});

// A desktop window keeps the phone's layout in a column of its own, centred.
describe('app shell in a desktop window', () => {
  const app = appSuite({ openPage: false });
  const WINDOW = { width: 1440, height: 900 };
  // The column is 480 px wide, so in the 1440 px window it runs from 480 to 960.
  const COLUMN = { left: (WINDOW.width - 480) / 2, right: (WINDOW.width + 480) / 2 };

  async function assertInColumn(what: Locator): Promise<void> {
    const box = await what.boundingBox();
    // boundingBox gives null for an element that is not visible, and that has to fail as well.
    assert.ok(box, 'drawn');
    assert.ok(box.x >= COLUMN.left && box.x + box.width <= COLUMN.right, JSON.stringify(box));
  }

  it('draws the tab bar, the login form and the book-type tabs inside the column; Enter logs in', async () => {
    const context = await app.browser.newContext({ viewport: WINDOW, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(app.service.url);
    for (const label of ['首页', '我的']) await assertInColumn(page.getByRole('tab', { name: label }));

    await tapTab(page, '我的');
    await visibleText(page, '未登录').click();
    const user = page.getByPlaceholder('输入用户名').locator('visible=true');
    const password = page.getByPlaceholder('输入密码').locator('visible=true');
    await assertInColumn(user);
    await screenshot(page, 'shell-desktop-login');
    await user.fill(ADMIN);
    await password.fill(DEMO_PASSWORD);
    // Enter stands in for the login button here; the user's name appearing afterwards shows that
    // the form was sent.
    await password.press('Enter');
    await visibleText(page, '张明').waitFor();

    await visibleButton(page, '数字办公').click();
    await visibleButton(page, '图书借阅').click();
    await visibleButton(page, '申请借书').click();
    for (const type of ['党史党建', '纪检监察', '廉政文化']) await assertInColumn(visibleButton(page, type));
    await screenshot(page, 'shell-desktop-book-types');
    await context.close();
  });
});
