/*
 * Follows one member through the account screens: logged out, a refused login, the personal
 * screens, a password change, and last the registration of a new account. The tests share one page
 * and one session and must run in this order: the login of the fourth test serves those after it
 * until the password test logs out. Most end on the My tab, where the next begins. The password
 * test changes the account itself, so a later login with it needs `NEW_PASSWORD`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ADMIN,
  appSuite,
  confirmAlert,
  DEMO_PASSWORD,
  goBack,
  logInFromMyTab,
  pushScreen,
  screenshot,
  tapTab,
  visibleButton,
  visibleText,
} from './harness';

/**
 * Both the expected menu, in order, and the list by which `menuShown` tells menu rows from other
 * buttons. A new row has to be added here, or it is filtered out and no test notices it.
 */
const FULL_MENU = [
  '个人信息',
  '个人积分',
  '个人通知',
  '我的互动',
  '数字办公',
  '我的党费',
  '修改密码',
  '意见反馈',
  '版本号',
  '退出登录',
];
/**
 * Each entry must also be in `FULL_MENU`, or `menuShown` would drop it. The order is its own: 意见反馈
 * comes before 修改密码 here and after it in the full menu.
 */
const SHORT_MENU = ['个人信息', '意见反馈', '修改密码', '版本号', '退出登录'];
const NEW_PASSWORD = 'changed-pass-456';

// The menu entries on screen, top to bottom.
// The titles of the menu rows on show (a row is named by what it shows: its title first).
async function menuShown(page: Page): Promise<string[]> {
  // `evaluateAll` reads the buttons as they are at that moment and does not wait, so callers first
  // wait for a text that shows the tab is up to date.
  const labels = await page
    .getByRole('button')
    .locator('visible=true')
    .evaluateAll((buttons) => buttons.map((b) => b.querySelector('[dir=auto]')?.textContent ?? ''));
  return labels.filter((label) => FULL_MENU.includes(label));
}

/**
 * The entry and the title are given separately because they can differ: 个人信息 opens 我的信息. It starts
 * from the My tab, where the entries are.
 */
async function open(page: Page, entry: string, title: string): Promise<void> {
  await visibleButton(page, entry).click();
  await page.getByRole('heading', { name: title }).locator('visible=true').waitFor();
}

/**
 * Exact, because 输入密码 on the login screen is also part of 请输入密码 on the registration form. Filling
 * replaces what the field held, so a value can be corrected by a second call.
 */
async function fill(page: Page, placeholder: string, text: string): Promise<void> {
  await page.getByPlaceholder(placeholder, { exact: true }).locator('visible=true').fill(text);
}

/**
 * Needs a logged-in member on the My tab; without one the same row answers 请先登录. It returns once
 * the header reads 未登录, so the menu can be read straight after.
 */
async function logOut(page: Page): Promise<void> {
  await visibleButton(page, '退出登录').click();
  await confirmAlert(page, '退出成功');
  await visibleText(page, '未登录').waitFor();
}

describe('account and My tab', () => {
  const app = appSuite({ path: '/?testHooks' });

  it('shows the logged-out header and the short menu with the version', async () => {
    const { page } = app;
    await tapTab(page, '我的');
    await visibleText(page, '未登录').waitFor();
    await visibleText(page, 'v 1.0.5').waitFor();
    assert.deepEqual(await menuShown(page), SHORT_MENU);
    await screenshot(page, 'account-my-logged-out');
    await visibleButton(page, '退出登录').click();
    await confirmAlert(page, '请先登录');
  });

  it('shows the service msg for a wrong password and keeps the login open', async () => {
    const { page } = app;
    await logInFromMyTab(page, ADMIN, 'wrong-password');
    await confirmAlert(page, '用户名或密码错误');
    await visibleText(page, 'Tarvel纪委党建平台').waitFor();
    await screenshot(page, 'account-login');
    // The refused login left its screen open; closing it gives the next test the My tab.
    await goBack(page);
  });

  it('asks for the user name with the browser alert before sending anything', async () => {
    const { page } = app;
    await visibleText(page, '未登录').click();
    // The listener is set before the click, since the dialog opens during it. It must answer the
    // dialog too: the page stands still until then, and the click with it.
    const dialog = new Promise<string>((resolve) =>
      page.once('dialog', (d) => {
        resolve(d.message());
        void d.accept();
      }),
    );
    await visibleButton(page, '登录').click();
    assert.equal(await dialog, '请输入用户名');
    await goBack(page);
  });

  it('logs in a type "1" user and shows the name and the full menu', async () => {
    const { page } = app;
    await logInFromMyTab(page);
    await visibleText(page, '张明').waitFor();
    assert.deepEqual(await menuShown(page), FULL_MENU);
    await screenshot(page, 'account-my-full-menu');
  });

  it('shows the personal information, points and dues', async () => {
    const { page } = app;
    await open(page, '个人信息', '我的信息');
    await visibleText(page, '用户名:').waitFor();
    await visibleText(page, '张明').waitFor();
    await screenshot(page, 'account-person');
    await goBack(page);

    await open(page, '个人积分', '我的积分');
    await visibleText(page, '总积分: 93').waitFor();
    await visibleText(page, /^\+\d+$/).waitFor();
    await screenshot(page, 'account-points');
    await goBack(page);

    await open(page, '我的党费', '我的党费');
    await visibleText(page, '金额(元)').waitFor();
    await visibleText(page, '2024-01-01').waitFor();
    await screenshot(page, 'account-dues');
    await goBack(page);
  });

  it('lists the notices, opens one and deletes one', async () => {
    const { page } = app;
    await open(page, '个人通知', '我的通知');
    const rows = page.getByText('标题:', { exact: true }).locator('visible=true');
    // The list mounts its first rows, then the rest a frame later.
    await rows.nth(8).waitFor();
    assert.equal(await rows.count(), 9);
    await screenshot(page, 'account-notices');

    await visibleText(page, '未读').click();
    await page.getByRole('alert', { name: '请选择' }).waitFor();
    await screenshot(page, 'account-notice-choice');
    // Counted before the notice is opened, since reading it marks it as read: from 3 unread, 2
    // must be left.
    const unreadBefore = await page.getByText('未读', { exact: true }).locator('visible=true').count();
    await visibleButton(page, '查看').click();
    await page.getByRole('heading', { name: '消息详情' }).locator('visible=true').waitFor();
    await goBack(page);
    await page.getByRole('heading', { name: '我的通知' }).locator('visible=true').waitFor();
    assert.equal(
      await page.getByText('未读', { exact: true }).locator('visible=true').count(),
      unreadBefore - 1,
    );

    await rows.first().click();
    await visibleButton(page, '删除').click();
    await confirmAlert(page, '删除成功');
    // An empty list would pass this wait as well, so the next one asks for the eighth row before
    // the rows are counted.
    await rows.nth(8).waitFor({ state: 'detached' });
    await rows.nth(7).waitFor();
    assert.equal(await rows.count(), 8);
    await goBack(page);
  });

  it('opens the office menu with its seven rows', async () => {
    const { page } = app;
    await open(page, '数字办公', '数字办公');
    for (const title of [
      '办公用品',
      '图书借阅',
      '会议室使用',
      '车辆使用',
      '车辆管理',
      '车辆保养',
      '车辆年检',
    ]) {
      await visibleButton(page, title).waitFor();
    }
    await screenshot(page, 'account-office-menu');
    await goBack(page);
  });

  it('sends feedback and shows the service msg over the My tab', async () => {
    const { page } = app;
    await open(page, '意见反馈', '意见反馈');
    await visibleText(page, '13800000001').waitFor();
    // Month and day may have one digit or two, so 2024-1-5 passes as well as 2024-01-05.
    await visibleText(page, /^\d{4}-\d{1,2}-\d{1,2}$/).waitFor();
    await fill(page, '请输入您的宝贵意见', '希望增加学习资料');
    await screenshot(page, 'account-feedback');
    await visibleButton(page, '提交').click();
    await confirmAlert(page, /提交成功/);
    // No `goBack` here: the form closes by itself once the feedback is accepted.
    await visibleText(page, '张明').waitFor();
  });

  it('changes the password, and logs in with the new one after logging out', async () => {
    const { page } = app;
    await open(page, '修改密码', '修改密码');
    // Pressed with the fields still empty, which brings up the message for the first of them and
    // leaves the form open to be filled.
    await visibleButton(page, '确认').click();
    await confirmAlert(page, '请输入旧密码');
    await fill(page, '请输入旧密码', DEMO_PASSWORD);
    await fill(page, '请输入新密码', NEW_PASSWORD);
    await fill(page, '请再次输入新密码', NEW_PASSWORD);
    await screenshot(page, 'account-change-password');
    await visibleButton(page, '确认').click();
    await confirmAlert(page, '修改成功');
    await visibleText(page, '张明').waitFor();

    await logOut(page);
    assert.deepEqual(await menuShown(page), SHORT_MENU);
    await screenshot(page, 'account-my-after-logout');

    // Logging in again shows that the service kept the new password, beyond the form reporting
    // success.
    await logInFromMyTab(page, ADMIN, NEW_PASSWORD);
    await visibleText(page, '张明').waitFor();
    await logOut(page);
  });

  it('registers a new account and logs in with it to the short menu', async () => {
    const { page } = app;
    await visibleText(page, '未登录').click();
    await visibleButton(page, '注册').click();
    await page.getByRole('heading', { name: '注册' }).locator('visible=true').waitFor();
    await fill(page, '请输入姓名', '赵新');
    await fill(page, '作为登录账号', '13900000077');
    await fill(page, '请输入密码', 'fresh-pass-1');
    // Differs from the password on purpose. After the refusal this field alone is filled again, so
    // the later success also shows that the form kept the name, account and password.
    await fill(page, '请确认密码', 'fresh-pass-2');
    await visibleButton(page, '注册').click();
    await confirmAlert(page, '两次密码输入不一致');
    await fill(page, '请确认密码', 'fresh-pass-1');
    await visibleText(page, '请选择单位').click();
    await visibleText(page, '宣传部').click();
    await screenshot(page, 'account-register');
    await visibleButton(page, '注册').click();
    await confirmAlert(page, '注册成功!');
    await visibleText(page, 'Tarvel纪委党建平台').waitFor();

    await fill(page, '输入用户名', '13900000077');
    await fill(page, '输入密码', 'fresh-pass-1');
    await visibleButton(page, '登录').click();
    await visibleText(page, '赵新').waitFor();
    // The short menu is not only for the logged-out: this member is logged in and still gets it,
    // unlike the one in the tests above.
    assert.deepEqual(await menuShown(page), SHORT_MENU);
  });

  it('draws the sample points table that no menu opens', async () => {
    const { page } = app;
    await pushScreen(page, 'my_qd', '积分样例');
    await visibleText(page, '积分样例').waitFor();
    await visibleText(page, '姓名').waitFor();
    await screenshot(page, 'account-sample-table');
    await goBack(page);
  });
});
