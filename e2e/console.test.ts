/*
 * Runs the management console in a real browser as staff use it: login, user import, search and
 * export, password resets, the audit log, staff roles and logout. One admin page is opened by the
 * first case and shared by those after it, and the users and accounts they create stay in the
 * service. The cases therefore depend on their order, on the screen the previous one left open and
 * on the number of users so far. Other staff and members get pages of their own, which are closed
 * again, so their logins do not disturb the admin's session.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  ADMIN,
  appSuite,
  clearScreenshots,
  confirmAlert,
  consoleLogIn,
  consoleMenu,
  DEMO_PASSWORD,
  logInFromMyTab,
  MEMBER,
  openApp,
  openConsole,
  openConsoleAsAdmin,
  openConsoleMenu,
  openList,
  openRecord,
  row,
  screenshot,
  visibleText,
} from './harness';
import { MEMBERS } from '../server/src/seedContent';

const STAFF = 'admin';
/**
 * Created by the admin in one case and used again in a later one, which changes its password and
 * then has it reset.
 */
const EDITOR = { username: 'editor1', password: 'editor-pass-789' };
/**
 * Starts as an administrator and is made an editor while logged in.
 */
const SECOND_ADMIN = { username: 'admin2', password: 'admin2-pass-789' };
// the import adds these, so that the list has pages to turn
const IMPORTED = Array.from({ length: 30 }, (_, i) => ({
  phone: `1390000${String(i).padStart(4, '0')}`,
  name: `导入用户${i + 1}`,
}));
/**
 * Must not be among the imported phones, which run from 13900000000 to 13900000029.
 */
const NEW_MEMBER = '13900001234';
// the demo accounts and the members the demo data holds beside them
const SEEDED = 2 + MEMBERS.length;
const CONTENT = '内容发布：栏目、文章、互动话题、评论、敏感词、微视频、警示馆介绍';
/**
 * Compared as a whole with what consoleMenu reads, so the order of groups and entries counts too.
 */
const ADMIN_MENU = [
  '首页',
  CONTENT,
  '通知',
  '办公：会议室申请、用车申请、办公用品领用、图书借阅、车辆上报',
  '收件箱：意见反馈、参观预约',
  '党员记录：党费台账、党费、积分、积分规则',
  '资源目录：办公物品、物品类别、图书、图书类别、会议室、会议类型、车辆',
  '人员：用户、支部与单位',
  '系统：后台账号、操作日志',
];
const EDITOR_MENU = ['首页', CONTENT, '通知'];

// The pager's text changes at once, the rows when the service has answered.
async function rowsShown(page: Page, count: number): Promise<void> {
  // The function runs in the browser and cannot see count, which is why it is passed in as n. It
  // counts the body rows of every table in the document, so it suits only screens that show a
  // single table.
  await page.waitForFunction((n) => document.querySelectorAll('tbody tr').length === n, count);
}

// The member app's login, in a page of its own.
async function memberLogin(browser: Browser, url: string, user: string, password: string): Promise<Page> {
  // Callers check the outcome themselves, as one of them expects the login to be refused, and they
  // close the page's context when done.
  const page = await openApp(browser, url);
  await logInFromMyTab(page, user, password);
  return page;
}

describe('the console', () => {
  const app = appSuite({ openPage: false });
  let page: Page;
  let problems: string[];

  it('opens on its login page, refuses a wrong password and logs staff in to the full menu', async () => {
    clearScreenshots('console-');
    ({ page, problems } = await openConsole(app.browser, app.service.url));
    await page.getByText('Tarvel纪委党建平台 管理后台').waitFor();
    assert.equal(await page.title(), 'Tarvel纪委党建平台 管理后台');
    await screenshot(page, 'console-login');
    // This attempt is also needed later: the audit log case looks for the failed login it leaves.
    await consoleLogIn(page, STAFF, 'wrong-password');
    await page.getByText('用户名或密码错误').waitFor();
    await consoleLogIn(page, STAFF, DEMO_PASSWORD);
    await page.getByText('当前账号：admin，角色：系统管理员').waitFor();
    assert.deepEqual(await consoleMenu(page), ADMIN_MENU);
    await screenshot(page, 'console-home');
    // The next cases start from this list without opening it again.
    await openList(page, '用户');
    await row(page, ADMIN).waitFor();
  });

  it('imports users from a CSV and reports the refused lines', async () => {
    // A header, 30 good lines and two to be refused: a phone that already has an account, and a
    // type the service does not take.
    const csv = [
      'phone,name,branch,type',
      ...IMPORTED.map((u) => `${u.phone},${u.name},机关第一党支部,2`),
      `${ADMIN},重复的人,机关第一党支部,1`,
      '13900009999,类型不对,机关第一党支部,3',
    ].join('\n');
    await page.getByRole('button', { name: '导入' }).click();
    // as staff do it: the button opens the browser's file chooser
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('dialog').getByText('选择文件…').click(),
    ]);
    await chooser.setFiles({ name: 'users.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
    const report = page.getByRole('dialog');
    await report.getByText(`已导入 ${IMPORTED.length} 位用户，2 行未导入`).waitFor();
    const refused = report.getByRole('table', { name: '未导入的行' }).locator('tbody tr');
    // count() does not wait, but the summary awaited above shows that the report has arrived.
    assert.equal(await refused.count(), 2);
    // The report counts lines of the file, header included: the header is 1, the imported users
    // are 2 to 31, so the duplicate is 30 + 2 = 32. The final \S asks for some reason after the
    // phone.
    assert.match(await refused.nth(0).innerText(), new RegExp(`^${IMPORTED.length + 2}\\s+${ADMIN}\\s+\\S`));
    await screenshot(page, 'console-import', { settled: true });
    await report.getByRole('button', { name: '关闭' }).click();
    await report.waitFor({ state: 'detached' });
  });

  it('pages the user list from the service and finds a user by phone or name', async () => {
    // Holds only until a later case creates NEW_MEMBER, which makes the list one longer.
    const total = IMPORTED.length + SEEDED;
    await page.getByText(`第 1–25 条，共 ${total} 条`).waitFor();
    await rowsShown(page, 25);
    await screenshot(page, 'console-users');
    await page.getByRole('button', { name: '转到下一页' }).click();
    await page.getByText(`第 26–${total} 条，共 ${total} 条`).waitFor();
    // With 25 rows to a page, everything left must fit on the second: 30 imported and the seeded
    // users, less 25. More than 50 users in all would need a third page and break this.
    await rowsShown(page, total - 25);
    // the oldest come last: the demo accounts
    await row(page, ADMIN).waitFor();

    const search = page.getByPlaceholder('手机号或姓名');
    // Each pair is what is typed and the phone of the one user it must find: first a name, then
    // the last four digits of a phone. Neither may match a second user, as the pager has to read
    // one of one.
    for (const [words, shown] of [
      ['张明', ADMIN],
      [MEMBER.slice(-4), MEMBER],
    ] as const) {
      await search.fill(words);
      await page.getByText('第 1–1 条，共 1 条').waitFor();
      await rowsShown(page, 1);
      await row(page, shown).waitFor();
    }
    await search.fill('');
    await page.getByText(`第 1–25 条，共 ${total} 条`).waitFor();
  });

  it('exports the list as filtered, every page of it, as a CSV that spreadsheets open', async () => {
    // Matches the 30 imported users, more than the 25 on a page, so an export of just the visible
    // rows would be noticed.
    await page.getByPlaceholder('手机号或姓名').fill('导入用户');
    await page.getByText(`第 1–25 条，共 ${IMPORTED.length} 条`).waitFor();
    // Listening starts before the click, so that a quick download is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: '导出' }).click(),
    ]);
    const file = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of file) chunks.push(chunk as Buffer);
    const bytes = Buffer.concat(chunks);
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'UTF-8 with a BOM');
    // The three BOM bytes decode to one character, which slice(1) drops; trim removes a line end
    // at the end of the file, which would otherwise count as a line. That leaves 1 header + 30
    // users = 31.
    const lines = bytes.toString('utf8').slice(1).trim().split(/\r?\n/);
    assert.equal(lines.length, IMPORTED.length + 1);
    assert.ok(lines.some((line) => line.includes(IMPORTED[0]?.phone ?? '-')));
    assert.ok(!lines.some((line) => line.includes(ADMIN)));
    assert.match(download.suggestedFilename(), /^用户-\d{8}\.csv$/);
    // the list takes a search a moment after the typing stops, and then goes to its own address
    await page.getByPlaceholder('手机号或姓名').fill('');
    await page.getByText(`第 1–25 条，共 ${IMPORTED.length + SEEDED} 条`).waitFor();
  });

  it("shows the service's reason for a refused form beside the field", async () => {
    await page.getByRole('link', { name: '新建' }).click();
    // the form is ready once its defaults are in
    await page.getByRole('radio', { name: '普通用户（基本功能）', checked: true }).waitFor();
    // The phone belongs to a demo account, so the service refuses the form with the 400 that the
    // last case allows for.
    await page.getByRole('textbox', { name: '手机号' }).fill(ADMIN);
    await page.getByRole('textbox', { name: '姓名' }).fill('又一个张明');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('该手机号已存在').waitFor();
    await screenshot(page, 'console-user-create', { settled: true });

    // corrected, it is created with a first password said once
    await page.getByRole('textbox', { name: '手机号' }).fill(NEW_MEMBER);
    await page.getByRole('button', { name: '保存' }).click();
    const password = (await page.getByTestId('one-time-password').innerText()).trim();
    assert.match(password, /^\S{8,}$/);
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
    await row(page, NEW_MEMBER).waitFor();
  });

  it('disables a user, who can then no longer log in to the member app', async () => {
    await page.getByPlaceholder('手机号或姓名').fill(MEMBER);
    // A locator is looked up anew at each use, so it still finds the row after the list is drawn
    // again with the new state.
    const member = row(page, MEMBER);
    await member.getByRole('button', { name: '停用' }).click();
    // The row's button has the same name, hence the search inside the dialog.
    await page.getByRole('dialog').getByRole('button', { name: '停用' }).click();
    await member.getByText('已停用').waitFor();

    // The password is the right one, so the refusal can only come from the disabling.
    const phone = await memberLogin(app.browser, app.service.url, MEMBER, DEMO_PASSWORD);
    await confirmAlert(phone, '该账号已停用，请联系管理员');
    await phone.context().close();
  });

  it('resets a password and shows the new one once, which then logs in', async () => {
    await page.getByPlaceholder('手机号或姓名').fill(ADMIN);
    await openRecord(page, ADMIN);
    await page.getByRole('textbox', { name: '手机号' }).waitFor();
    await screenshot(page, 'console-user-edit');
    await page.getByRole('button', { name: '重置密码' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '重置' }).click();
    const shown = page.getByTestId('one-time-password');
    const password = (await shown.innerText()).trim();
    assert.match(password, /^\S{8,}$/);
    await screenshot(page, 'console-password', { settled: true });
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
    // The count below does not wait; without this it could still find the password in the closing
    // dialog.
    await shown.waitFor({ state: 'detached' });
    assert.equal(await page.getByText(password).count(), 0);

    const phone = await memberLogin(app.browser, app.service.url, ADMIN, password);
    await visibleText(phone, '张明').waitFor();
    await phone.context().close();
  });

  it('keeps every change and failed login in the audit log, a change as the fields it changed', async () => {
    await openList(page, '操作日志');
    await screenshot(page, 'console-audit-log');
    // Picks one kind of entry in the log's filter. The exact name keeps out options that merely
    // contain the word.
    const action = async (name: string) => {
      await page.getByRole('combobox', { name: '操作' }).click();
      await page.getByRole('option', { name, exact: true }).click();
    };
    // the wrong password tried first
    await action('登录失败');
    await row(page, '后台登录', STAFF).waitFor();
    await action('修改');
    // The top entry has to be the disabling done earlier. A case that edits a user's fields
    // between that one and this would put another entry first and break the comparison below.
    await row(page, '用户').first().click();
    const changes = page.getByRole('table').filter({ hasText: '修改前' });
    await changes.waitFor();
    // Reads the table as rows of field, old value and new value. evaluateAll does not wait for
    // rows, so the table is awaited first.
    const cells = await changes
      .locator('tbody tr')
      .evaluateAll((rows) => rows.map((r) => Array.from(r.children, (cell) => cell.textContent?.trim())));
    assert.deepEqual(cells, [['状态', '否', '是']], 'the disabling, and no field it left alone');
    await page.getByText('127.0.0.1', { exact: true }).waitFor();
    await screenshot(page, 'console-audit-entry');
  });

  it('creates a staff account whose role sees the content and notices, none of the people or staff', async () => {
    await openList(page, '支部与单位');
    await row(page, '机关第一党支部').waitFor();
    await screenshot(page, 'console-branches');
    await openList(page, '后台账号');
    await page.getByRole('link', { name: '新建' }).click();
    await page.getByLabel('初始密码').fill(EDITOR.password);
    await page.getByRole('textbox', { name: '用户名' }).fill(EDITOR.username);
    await page.getByRole('combobox', { name: '角色' }).click();
    await page.getByRole('option', { name: '内容编辑' }).click();
    await page.getByRole('button', { name: '保存' }).click();
    await row(page, EDITOR.username).getByText('内容编辑').waitFor();
    await screenshot(page, 'console-staff');

    const editor = await openConsole(app.browser, app.service.url);
    await consoleLogIn(editor.page, EDITOR.username, EDITOR.password);
    await editor.page.getByText('当前账号：editor1，角色：内容编辑').waitFor();
    assert.deepEqual(await consoleMenu(editor.page), EDITOR_MENU);
    // an editor reads members (a notice's recipients) but changes none
    const refused = await editor.page.request.get(`${app.service.url}/admin/api/staff`);
    // page.request sends the cookies of the editor's page, so this shows that the service itself
    // refuses the role, and not just that the menu hides the entry.
    assert.equal(refused.status(), 403);
    await editor.page.context().close();
  });

  it('tells a staff member whose role was changed that a request was refused, and keeps them logged in', async () => {
    // Starts on the staff list, where the previous case left the admin's page.
    await page.getByRole('link', { name: '新建' }).click();
    await page.getByLabel('初始密码').fill(SECOND_ADMIN.password);
    await page.getByRole('textbox', { name: '用户名' }).fill(SECOND_ADMIN.username);
    await page.getByRole('combobox', { name: '角色' }).click();
    await page.getByRole('option', { name: '系统管理员' }).click();
    await page.getByRole('button', { name: '保存' }).click();
    await row(page, SECOND_ADMIN.username).waitFor();

    // Logged in before the role is changed, so this page still shows the administrator's screens
    // when the service begins to refuse them.
    const other = await openConsole(app.browser, app.service.url);
    await consoleLogIn(other.page, SECOND_ADMIN.username, SECOND_ADMIN.password);
    // staff accounts are for admin alone (editors read members and branches)
    await openList(other.page, '后台账号');

    await openRecord(page, SECOND_ADMIN.username);
    await page.getByRole('combobox', { name: '角色' }).click();
    await page.getByRole('option', { name: '内容编辑' }).click();
    await page.getByRole('button', { name: '保存' }).click();
    await row(page, SECOND_ADMIN.username).getByText('内容编辑').waitFor();

    await other.page.getByLabel('刷新').click();
    await other.page.getByRole('alert').getByText('您没有权限进行此操作').waitFor();
    await other.page.getByLabel('账号').waitFor();
    // The alert has been seen by now, so a missing login button means the session was kept, not
    // that the page is still changing.
    assert.equal(await other.page.getByRole('button', { name: '登录' }).count(), 0);
    // the role is read again with the page
    await other.page.reload();
    assert.deepEqual(await consoleMenu(other.page), EDITOR_MENU);
    await other.page.context().close();
  });

  // A page's screens download when it is first opened: a tab left open over a new build asks for
  // files the service no longer has.
  it('loads the new build on the same page when the screens of the one it started with are gone', async () => {
    // A new page, which has not downloaded the comments screen yet; one that had would not ask for
    // the script again.
    const other = await openConsoleAsAdmin(app.browser, app.service.url);
    let gone = true;
    await other.page.route(/\/admin\/assets\/comments-[\w-]+\.js$/, async (route) => {
      // Only the first request gets the 404. The flag is cleared before the answer, so the
      // reloaded page receives the real script and does not fail again.
      if (!gone) return route.continue();
      gone = false;
      await route.fulfill({ status: 404, body: '' });
    });
    // Set up before the click and awaited after it, so that the reload cannot happen unnoticed in
    // between.
    const reloaded = other.page.waitForEvent('load');
    await openConsoleMenu(other.page, '评论');
    await reloaded;
    // the comments open on the ones that wait, of which there are none
    await other.page.getByText('没有符合当前筛选条件的评论。').waitFor();
    // The reload must keep the address of the screen that was asked for.
    assert.match(other.page.url(), /#\/comments$/);
    await other.page.context().close();
  });

  it('lets staff change their own password and an admin reset another’s, shown once', async () => {
    const own = await openConsole(app.browser, app.service.url);
    await consoleLogIn(own.page, EDITOR.username, EDITOR.password);
    await own.page.getByLabel('账号').click();
    await own.page.getByRole('menuitem', { name: '修改密码' }).click();
    const dialog = own.page.getByRole('dialog', { name: '修改密码' });
    await dialog.getByLabel('原密码').fill('not-the-password');
    // Anchored at the start, as the label of the repeat field also contains 新密码.
    await dialog.getByLabel(/^新密码/).fill('changed-pass-2');
    await dialog.getByLabel('再次输入新密码').fill('changed-pass-2');
    await dialog.getByRole('button', { name: '修改' }).click();
    await dialog.getByText('原密码不正确').waitFor();
    await screenshot(own.page, 'console-change-password');
    // Only the old password is typed again; the two new ones are still in the form.
    await dialog.getByLabel('原密码').fill(EDITOR.password);
    await dialog.getByRole('button', { name: '修改' }).click();
    await own.page.getByText('密码已修改，其他已登录的会话已退出').waitFor();
    await own.page.context().close();

    await openList(page, '后台账号');
    await openRecord(page, EDITOR.username);
    await page.getByRole('button', { name: '重置密码' }).click();
    await page.getByRole('button', { name: '重置' }).click();
    const shown = page.getByRole('dialog', { name: '新密码' });
    await shown.waitFor();
    const password = (await shown.getByTestId('one-time-password').innerText()).trim();
    await screenshot(page, 'console-staff-reset-password');
    await shown.getByRole('button', { name: '关闭' }).click();
    // Logging in with the password just shown proves that the reset replaced the one the editor
    // had chosen.
    const again = await openConsole(app.browser, app.service.url);
    await consoleLogIn(again.page, EDITOR.username, password);
    await again.page.getByText(`当前账号：${EDITOR.username}，角色：内容编辑`).waitFor();
    await again.page.context().close();
    // The next case reloads this list and expects to find it again.
    await openList(page, '后台账号');
  });

  it('keeps the session over a reload and ends it at logout', async () => {
    await page.reload();
    await row(page, SECOND_ADMIN.username).waitFor();
    await page.getByLabel('账号').click();
    await page.getByRole('menuitem', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '登录' }).waitFor();
    // After logout, the address of an inner screen must lead to the login form and not to the
    // users.
    await page.goto(`${app.service.url}/admin/#/users`);
    await page.getByRole('button', { name: '登录' }).waitFor();
    // Sent with this page's cookies: the service, too, must no longer know the session.
    const session = await page.request.get(`${app.service.url}/admin/api/session`);
    assert.equal(session.status(), 401);
  });

  // The browser logs each refusal it is sent: the session asked for logged out and the wrong
  // password (401), the duplicate phone (400) are the ones these tests ask for.
  it('leaves no warning or error in the browser console but the refusals asked for', () => {
    // Covers the admin's page alone. The 403 answers of the role cases went to other pages, so one
    // turning up here would fail the test.
    assert.deepEqual(
      problems.filter((p) => !/^Failed to load resource: .* status of 40[01] /.test(p)),
      [],
    );
  });
});
