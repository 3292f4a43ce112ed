/*
 * Checks how the app moves between screens: tabs, pushed screens, alerts, the layout in a wide
 * window, and addresses that reopen inner screens. The tests mostly compare what is visible with
 * the path in the address. In the first and last suites they share one page, so a test may depend
 * on the screen or the login an earlier one left; tests needing another window size or a
 * logged-out visitor open a page of their own and close it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  ADMIN,
  appSuite,
  DEMO_PASSWORD,
  goBack,
  logInFromMyTab,
  openApp,
  pushScreen,
  screenshot,
  showAlert,
  tabBarShown,
  tapDialogButton,
  tapTab,
  visibleButton,
  visibleText,
} from './harness';

/**
 * Pairs a tab's label with the title its root screen shows. The My tab is left out because it has
 * no title to wait for; the first test handles it separately.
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
    // The count is read once, without waiting, so the wait for the selected tab above has to come
    // first. The visible=true filter leaves out headings that are in the page but hidden.
    assert.equal(await page.getByRole('heading', { name: '我的' }).locator('visible=true').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/my');
  });

  it('opens the tab its address names', async () => {
    const { browser, service } = app;
    const other = await openApp(browser, `${service.url}/report`);
    await other.getByRole('tab', { name: '举报', selected: true }).waitFor();
    // Closes the whole context opened for this test; the shared page stays as the test before left
    // it.
    await other.context().close();
  });

  it('pushes and pops, hiding the tab bar for a hiding screen and showing it for one above it', async () => {
    const { page } = app;
    // Starting on the front page fixes what lies at the bottom: the tab bar goes hidden, shown,
    // hidden, shown as two screens are pushed and popped again, and the last check waits for the
    // front page's title.
    await tapTab(page, '首页');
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
    // This is the browser's own history step, not the harness's goBack used in the other tests. It
    // has to remove two things at once, the alert and the screen that was under it.
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    await visibleText(page, 'Tarvel市纪委监委').waitFor();
    // A dialog layer left behind would catch this tap, so reaching the other tab shows that the
    // screen below answers again.
    await tapTab(page, '党建');
    await visibleText(page, 'Tarvel市纪委监委机关党建').waitFor();
  });

  it('keeps an alert open on a click outside and on Escape', async () => {
    const { page } = app;
    await showAlert(page, '测试提示');
    const dialog = page.getByRole('alert', { name: '测试提示' });
    await dialog.waitFor();
    // The point is near the top left corner of the window, away from the dialog's box.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    // isVisible answers at once instead of waiting. The alert is then closed with its own button,
    // which shows that it can still be closed.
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
  // The column is 480 wide and centred: (1440 - 480) / 2 = 480 and (1440 + 480) / 2 = 960, so a
  // box must lie between x = 480 and x = 960.
  const COLUMN = { left: (WINDOW.width - 480) / 2, right: (WINDOW.width + 480) / 2 };

  async function assertInColumn(what: Locator): Promise<void> {
    const box = await what.boundingBox();
    // boundingBox gives null for an element that is not visible, so this check must come before
    // its edges are read. A box that touches the column's edge passes.
    assert.ok(box, 'drawn');
    assert.ok(box.x >= COLUMN.left && box.x + box.width <= COLUMN.right, JSON.stringify(box));
  }

  it('draws the tab bar, the login form and the book-type tabs inside the column; Enter logs in', async () => {
    // The suite opens no page itself, so the test makes a context at the desktop size and closes
    // it at the end.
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
    // The form is sent from the password box with the keyboard; the login button is not used in
    // this test.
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

// The address of an inner screen holds: a reload and a shared link open the screens again, down to
// the one on top, or as far as the screens can open from their address.
describe('addresses of inner screens', () => {
  const app = appSuite();

  function heading(page: Page, title: string): Locator {
    return page.getByRole('heading', { name: title, exact: true }).locator('visible=true');
  }

  // Loads the app afresh from an address, so screens held in memory are lost and must be rebuilt
  // from the path. It waits just until the app has started; callers then wait for the heading they
  // expect.
  async function reloadAt(page: Page, path: string): Promise<void> {
    await page.goto(`${app.service.url}${path}`);
    // the tab bar is in the page, hidden above a screen that hides it
    await page.getByRole('tab', { name: '首页', includeHidden: true }).waitFor({ state: 'attached' });
  }

  it('opens a reloaded inner screen again with the screens below it, the login kept', async () => {
    const { page } = app;
    await logInFromMyTab(page);
    await visibleButton(page, '数字办公').click();
    await visibleButton(page, '会议室使用').click();
    await visibleButton(page, '申请使用').click();
    await heading(page, '会议室申请').waitFor();
    // The path lists the screens from the bottom up: My tab, office menu, meeting records,
    // application form. The three steps back after the reload pass through them in reverse and end
    // at /my.
    assert.equal(new URL(page.url()).pathname, '/my/officePage/office_class/office_class_add');
    await page.reload();
    await heading(page, '会议室申请').waitFor();
    // The heading alone could show without its form, so an input box is waited for as well.
    await page.getByPlaceholder('请输入会议标题').locator('visible=true').waitFor();
    await goBack(page);
    await visibleText(page, '申请记录').waitFor();
    await goBack(page);
    await heading(page, '数字办公').waitFor();
    await goBack(page);
    await visibleText(page, '张明').waitFor();
    assert.equal(new URL(page.url()).pathname, '/my');

    // This address was not reached by tapping, and the number waited for below is not part of it,
    // so the screen has to get it from elsewhere.
    await reloadAt(page, '/my/my_feedback');
    await heading(page, '意见反馈').waitFor();
    await visibleText(page, '13800000001').waitFor();
  });

  it('opens the screens a shared link names, with the properties it carries', async () => {
    const { page } = app;
    await reloadAt(page, '/my/officePage/office_class');
    await visibleText(page, '标题: 支部委员会会议').click();
    await tapDialogButton(page, '请选择', '查看');
    await heading(page, '会议纪要').waitFor();
    // Keeps the address, which ends in the record's number, so that the end of the test can open
    // the same minutes without going through the list and its dialog.
    const minutes = new URL(page.url()).pathname;
    assert.match(minutes, /^\/my\/officePage\/office_class\/office_classDetail\/\d+$/);

    // a column's link, opened by someone not logged in
    const sy = (await (await fetch(`${app.service.url}/tools/submit_ajax.ashx?action=sy`)).json()) as {
      lmimglist: { id: number; title: string }[];
    };
    const id = sy.lmimglist.find((entry) => entry.title === '理论学习')?.id;
    // Stops here with a clear message if the column is missing, and narrows the type from number
    // or undefined to number.
    assert.ok(id, 'the demo data has the column');
    // The link carries both id and title. The title must be encoded to fit one path segment: 理论学习
    // becomes %E7%90%86%E8%AE%BA%E5%AD%A6%E4%B9%A0.
    const column = `${app.service.url}/party/newList/${id}/${encodeURIComponent('理论学习')}`;
    // A new context shares no cookies or storage with the logged-in page, which is what makes this
    // visitor a stranger.
    const shared = await (await app.browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await shared.goto(column);
    await heading(shared, '理论学习').waitFor();
    await visibleText(shared, /^理论学习｜/).waitFor();
    await screenshot(shared, 'shell-shared-column');
    await shared.context().close();

    await reloadAt(page, minutes);
    await visibleText(page, '标题: 支部委员会会议').waitFor();
  });

  it('opens the nearest screen that can when the one on top cannot come from its address', async () => {
    const { page } = app;
    // the quantities form takes the chosen supplies, the calendar its caller's callback
    await reloadAt(page, '/my/officePage/office_use/office_detail/0/office_use_num');
    await heading(page, '办公用品领用').waitFor();
    // The last segment, office_use_num, is dropped from the address too, so it again names the
    // screen on show.
    assert.equal(new URL(page.url()).pathname, '/my/officePage/office_use/office_detail/0');
    await reloadAt(page, '/my/officePage/office_car_manage/car_manage_detail/N_Calendars');
    await heading(page, '车辆管理').waitFor();
    // The calendar is gone and the form below it stands with its date box still unfilled.
    await visibleText(page, '请选择上报时间').waitFor();
  });

  it("answers an article that is not there as not found, with the app's page saying so", async () => {
    // a page of its own: the browser logs the 404 of its address
    const page = await app.browser.newPage({ viewport: { width: 390, height: 844 } });
    const reply = await page.goto(`${app.service.url}/news/99999`);
    // goto does not throw on an error status, so the reply can be checked. The 404 still has to
    // carry the app, because the headings below are drawn by it.
    assert.equal(reply?.status(), 404);
    await heading(page, '新闻详情').waitFor();
    await visibleText(page, '您还没有任何相关数据').waitFor();
    await screenshot(page, 'shell-article-not-found');
    await page.close();
  });
});
