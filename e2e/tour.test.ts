/*
 * Walks through the member app as a visitor, a newly registered user and the administrator, then
 * through the back office, taking numbered pictures on the way. The steps are one long story on a
 * shared page: a later test uses the login, and often the screen, an earlier one left. Its helpers
 * tap, wait for something that proves the screen is there, and only then take the picture. The
 * last test looks at what the page logged during the walk.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ADMIN,
  appSuite,
  confirmAlert,
  DEMO_PASSWORD,
  goBack,
  itLeftTheConsoleClean,
  openConsoleAsAdmin,
  openList,
  screenshot,
  tapDialogButton,
  tapTab,
  visibleButton,
  visibleText,
  clearScreenshots,
} from './harness';

/**
 * This is also the limit for the wide picture: look takes a second one only of a page no wider
 * than this.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };

// A new user's walk through the whole system, tab by tab, with a picture of every screen on the way
// (e2e/artifacts/tour-NN-….png).
describe('tour of the whole system', () => {
  const app = appSuite();
  // Shared by the whole walk, so pictures sort in the order they were taken. If a test stops
  // early, the later pictures get lower numbers.
  let shot = 0;

  // A picture of the member app at a phone's size and in a desktop window (…-wide.png); the
  // console's pages only on the desktop.
  async function look(name: string, page: Page = app.page): Promise<void> {
    shot += 1;
    // The first picture, front-page, becomes tour-01-front-page, and its desktop twin
    // tour-01-front-page-wide. Both use one number because the counter goes up once a call.
    const file = `tour-${String(shot).padStart(2, '0')}-${name}`;
    // Gives movement on the screen time to end before the picture; the pauses after resizing do
    // the same for the new layout.
    await page.waitForTimeout(300);
    await screenshot(page, file);
    const size = page.viewportSize();
    // The console's page is already wide, so it leaves here with one picture. A page without a
    // fixed viewport does too, as there would be no size to restore.
    if (!size || size.width > PHONE.width) return;
    await page.setViewportSize(DESKTOP);
    await page.waitForTimeout(300);
    await screenshot(page, `${file}-wide`);
    // The phone size must be back before returning, since the walk goes on tapping in the same
    // page.
    await page.setViewportSize(size);
    await page.waitForTimeout(100);
  }

  // The title is given apart from the button because they can differ: tapping 理论学习 while logged
  // out leads to the heading 登录.
  async function open(button: string | RegExp, title: string, name: string): Promise<void> {
    const { page } = app;
    await visibleButton(page, button).click();
    await page.getByRole('heading', { name: title, exact: true }).locator('visible=true').waitFor();
    await look(name);
  }

  async function fill(placeholder: string, text: string): Promise<void> {
    const { page } = app;
    // Placeholders match by part unless exact is set, and 输入密码 is contained in 请输入密码, so without
    // it the login's box could be confused with the registration's.
    await page.getByPlaceholder(placeholder, { exact: true }).locator('visible=true').fill(text);
  }

  // Returns right after the tap without waiting for the outcome. Callers wait for something that
  // appears once logged in, such as the user's name or a menu entry.
  async function logIn(user: string, password: string): Promise<void> {
    const { page } = app;
    await fill('输入用户名', user);
    await fill('输入密码', password);
    await visibleButton(page, '登录').click();
  }

  before(async () => {
    // Has to run before the first picture, or it would clear pictures of this same walk.
    clearScreenshots('tour-');
  });

  it('reads the news on the front page', async () => {
    const { page } = app;
    await visibleText(page, '要闻速览').waitFor();
    await look('front-page');
    // The pattern fixes just the start of the button's name, so whatever follows the title in the
    // same button does not matter.
    await open(/^专项巡察反馈会议召开/, '新闻详情', 'front-page-article');
    await goBack(page);
  });

  it('looks at party building and is asked to log in for a column', async () => {
    const { page } = app;
    await tapTab(page, '党建');
    await visibleButton(page, '理论学习').waitFor();
    await look('party-home');
    await open('理论学习', '登录', 'party-login-redirect');
    await goBack(page);
  });

  it('visits the warning hall, its pages and a video', async () => {
    const { page } = app;
    await tapTab(page, '警示馆');
    await visibleButton(page, '微视频').waitFor();
    await look('warning-hall');
    await open('Tarvel市纪委监委警示教育中心', 'Tarvel市纪委监委警示教育中心', 'warning-centre');
    await goBack(page);
    await open('中国(Ostrun)监察文化博物馆', '中国(Ostrun)监察文化博物馆', 'warning-museum');
    await goBack(page);
    await open('微视频', '微视频', 'warning-videos');
    await visibleButton(page, /第1集$/).click();
    await page.getByTestId('total-time').locator('visible=true').waitFor();
    await look('warning-player');
    // The player is left by its own 返回 button; goBack then leaves the list of videos.
    await visibleButton(page, '返回').click();
    await goBack(page);
  });

  it('finds the reporting channels', async () => {
    const { page } = app;
    await tapTab(page, '举报');
    await visibleText(page, '其他举报方式').waitFor();
    await look('report');
  });

  it('registers, logs in and uses the short menu', async () => {
    const { page } = app;
    await tapTab(page, '我的');
    await visibleText(page, '未登录').waitFor();
    await look('my-logged-out');
    await visibleText(page, '未登录').click();
    await visibleText(page, 'Tarvel纪委党建平台').waitFor();
    await look('login');
    await open('注册', '注册', 'register');
    await fill('请输入姓名', '游览者');
    await fill('作为登录账号', '13900000123');
    await fill('请输入密码', 'tour-pass-1');
    await fill('请确认密码', 'tour-pass-1');
    await visibleText(page, '请选择单位').click();
    // The first tap opens the list of units and this one picks from it; the form is sent with a
    // unit chosen.
    await visibleText(page, '宣传部').click();
    await visibleButton(page, '注册').click();
    await confirmAlert(page, '注册成功!');
    // Confirming the alert leads back to the login form, so the new account can be typed in
    // without any step between.
    await logIn('13900000123', 'tour-pass-1');
    await visibleText(page, '游览者').waitFor();
    await look('my-short-menu');
    for (const [entry, title, name] of [
      ['个人信息', '我的信息', 'my-person'],
      ['意见反馈', '意见反馈', 'my-feedback'],
      ['修改密码', '修改密码', 'my-change-password'],
    ] as const) {
      await open(entry, title, name);
      await goBack(page);
    }
    // Logging out here puts 未登录 back on the My tab, where the next test begins.
    await visibleButton(page, '退出登录').click();
    await confirmAlert(page, '退出成功');
  });

  it('logs in with full rights and walks the personal records', async () => {
    const { page } = app;
    await visibleText(page, '未登录').click();
    await logIn(ADMIN, DEMO_PASSWORD);
    await visibleButton(page, '我的党费').waitFor();
    await look('my-full-menu');
    for (const [entry, title, name] of [
      ['个人积分', '我的积分', 'my-points'],
      ['个人通知', '我的通知', 'my-notices'],
      ['我的党费', '我的党费', 'my-dues'],
    ] as const) {
      await open(entry, title, name);
      await goBack(page);
    }
    await open('我的互动', '我的互动', 'interact');
    await visibleButton(page, /^主题党日活动照片分享/).click();
    await visibleText(page, '评论列表').waitFor();
    await look('interact-detail');
    await goBack(page);
    await goBack(page);
  });

  it('runs the digital office', async () => {
    const { page } = app;
    await open('数字办公', '数字办公', 'office-menu');
    // A row holds the menu entry, the text that shows its list is open, the button that leads to
    // the form, and the name of the pictures.
    const corners = [
      ['办公用品', '办公用品领用记录', '申请领用', 'office-supplies'],
      ['图书借阅', '图书借阅记录', '申请借书', 'office-books'],
      ['车辆使用', '车辆使用记录', '申请领用', 'office-vehicles'],
      ['车辆管理', '车辆上报记录', '上报', 'office-mileage'],
      ['车辆保养', '车辆保养记录', '保养', 'office-maintenance'],
      ['车辆年检', '车辆年检记录', '年检', 'office-inspection'],
      ['会议室使用', '申请记录', '申请使用', 'office-meetings'],
    ] as const;
    for (const [entry, header, button, name] of corners) {
      await visibleText(page, entry).click();
      await visibleText(page, header).waitFor();
      await look(name);
      await visibleButton(page, button).click();
      // The table has no heading for the forms, so a fixed pause stands in for a wait on a
      // particular text.
      await page.waitForTimeout(500);
      await look(`${name}-form`);
      await goBack(page);
      // Two steps back lead from the form over the list to the office menu. The last corner takes
      // just one, because the lines after the loop tap a record in the list of meetings.
      if (entry !== '会议室使用') await goBack(page);
    }
    await visibleButton(page, /支部委员会会议/).click();
    await tapDialogButton(page, '请选择', '查看');
    await visibleButton(page, '上传文件').waitFor();
    await look('office-minutes');
    await visibleButton(page, '上传文件').click();
    await page.waitForTimeout(500);
    await look('office-upload');
    // Four steps back undo the way in: upload screen, minutes, list of meetings, office menu,
    // which leaves the My tab.
    await goBack(page);
    await goBack(page);
    await goBack(page);
    await goBack(page);
  });

  it('sees the full party-building menu and a branch', async () => {
    const { page } = app;
    await tapTab(page, '党建');
    await visibleButton(page, '网上支部').waitFor();
    await look('party-home-full');
    await open('网上支部', '网上支部', 'party-branches');
    await goBack(page);
    await open('通知公告', '通知公告', 'party-news-list');
    await goBack(page);
  });

  it("opens the back office at a desk's width: the home page and a queue of the office desk", async () => {
    // Opens a page apart from the member app's, together with the list of problems collected for
    // it.
    const { page, problems } = await openConsoleAsAdmin(app.browser, app.service.url);
    await page.getByText('当前账号：admin，角色：系统管理员').waitFor();
    // The text above can show before the rest of the dashboard has its data, so the picture waits
    // until the network is quiet.
    await page.waitForLoadState('networkidle');
    await look('console-dashboard', page);
    await openList(page, '会议室申请');
    await look('console-queue', page);
    // the session asked for before the login is refused (401)
    assert.deepEqual(
      problems.filter((p) => !/^Failed to load resource: .* status of 401 /.test(p)),
      [],
    );
    await page.context().close();
  });

  // Placed last so that it looks at the log after the whole walk. It is given the member app; the
  // console's own messages were checked in the test above.
  itLeftTheConsoleClean(app, 'met no warning or error in the page on the way');
});
