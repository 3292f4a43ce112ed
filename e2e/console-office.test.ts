/*
 * Plays the office desk from both ends: the member asks for cars and supplies in the phone app,
 * staff answer in the console, and the member then finds the new state in the records and a notice
 * about it. Meetings and upkeep reports start from seeded records and stay within the console. The
 * tests share one member page and one administrator page, opened in the before hook, and the
 * member is brought back to the My tab after each visit. An account with the office role gets a
 * page of its own to show how far that role reaches. The administrator's browser problems are
 * checked last.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  addStaff,
  appSuite,
  clearScreenshots,
  confirmAlert,
  consoleLogIn,
  consoleMenu,
  type ConsolePage,
  goBack,
  listText,
  logInFromMyTab,
  openConsole,
  openConsoleAsAdmin,
  openList,
  row,
  screenshot,
  takeStep,
  tapTab,
  visibleButton,
  visibleText,
} from './harness';

const VEHICLE = '鲁A·34567';
const REASON = '本月已领取过，请下月再申请';
/**
 * With as const the role keeps the literal type 'office' and is not widened to string.
 */
const OFFICE = { username: 'office1', password: 'office-pass-789', role: 'office' } as const;

// The member app: from the My tab into one of the office's records lists, read afresh.
async function memberRecords(member: Page, entry: string, header: string): Promise<void> {
  await tapTab(member, '我的');
  await visibleText(member, '数字办公').click();
  await visibleText(member, entry).click();
  await visibleText(member, header).waitFor();
}

async function leaveRecords(member: Page): Promise<void> {
  await goBack(member);
  // Waiting for the office menu between the two steps makes sure the first has finished; otherwise
  // the second could act on the records page that is still leaving.
  await visibleText(member, '会议室使用').waitFor();
  await goBack(member);
}

// The member's newest notices: the one with the title opened, its text read, back on the My tab.
async function memberNotice(member: Page, title: string, line: string): Promise<void> {
  await tapTab(member, '我的');
  await visibleButton(member, '个人通知').click();
  await member.getByRole('heading', { name: '我的通知' }).locator('visible=true').waitFor();
  await visibleText(member, title).click();
  await member.getByRole('alert', { name: '请选择' }).waitFor();
  await visibleButton(member, '查看').click();
  await member.getByRole('heading', { name: '消息详情' }).locator('visible=true').waitFor();
  const html = member
    .locator('iframe[data-testid="html-view"]')
    .locator('visible=true')
    .first()
    .contentFrame();
  // The line is used as a regular expression, so it may match part of the text, but a caller
  // passing characters such as ( or ? would have to escape them.
  await html.getByText(new RegExp(line)).waitFor();
  await goBack(member);
  await member.getByRole('heading', { name: '我的通知' }).locator('visible=true').waitFor();
  await goBack(member);
}

describe('the console: the office desk', () => {
  const app = appSuite();
  let desk: ConsolePage;
  let page: Page;

  before(async () => {
    clearScreenshots('office-desk-');
    await logInFromMyTab(app.page);
    await visibleText(app.page, '数字办公').waitFor();
    desk = await openConsoleAsAdmin(app.browser, app.service.url);
    page = desk.page;
  });

  it('hands out a car the member booked: the member sees it in use and the notice; a second staff member acting late is told', async () => {
    const member = app.page;
    await memberRecords(member, '车辆使用', '车辆使用记录');
    await visibleButton(member, '申请领用').click();
    await visibleText(member, '请选择车牌号').click();
    await visibleText(member, VEHICLE).click();
    await visibleButton(member, '申请').click();
    await confirmAlert(member, '申请成功');
    await visibleText(member, '车辆使用记录').waitFor();

    // a second staff member has the same list open
    const late = await openConsoleAsAdmin(app.browser, app.service.url);
    await openList(page, '用车申请');
    // Opened before the first staff member acts, so that this list still shows the booking as 已预约
    // when its button is pressed later.
    await openList(late.page, '用车申请');
    // The status is part of the lookup, and the row is searched for again at each use. After the
    // car is handed out this locator finds nothing, so later steps look the row up by its new
    // status.
    const booked = row(page, VEHICLE, '已预约');
    assert.equal(await booked.count(), 1);
    // what waits comes first, with the member's name and phone
    assert.match(await page.locator('tbody tr').first().innerText(), /已预约/);
    await booked.getByText('13800000001').waitFor();
    // The first time in the row, kept to tell this booking apart once it is returned and stands
    // among other returned bookings of the same car.
    const bookedAt = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.exec(await booked.innerText())?.[0] ?? '';
    assert.ok(bookedAt);
    await screenshot(page, 'office-desk-vehicles');

    // a step that moves a vehicle asks first: cancelled, nothing moved
    await booked.getByRole('button', { name: '交车' }).click();
    await page.getByRole('dialog').getByText('请确认车辆已交给申请人，申请人会收到通知。').waitFor();
    await screenshot(page, 'office-desk-confirm', { settled: true });
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    // The row is still found as booked after the cancel, which shows that opening the dialog moves
    // nothing by itself.
    await booked.getByText('已预约').waitFor();
    await takeStep(page, booked, '交车');
    await page.getByText(`已交车：张明 · ${VEHICLE}（使用中）`).waitFor();
    await row(page, VEHICLE, '使用中').getByRole('button', { name: '还车' }).waitFor();

    // The page still offers the step although the booking has moved on. The answer must name the
    // present state, and the list must then show it.
    await takeStep(late.page, row(late.page, VEHICLE, '已预约'), '交车');
    await late.page.getByText(/该用车申请.*“使用中”/).waitFor();
    await row(late.page, VEHICLE, '使用中').waitFor();
    await late.page.context().close();

    await leaveRecords(member);
    // The records were left and are entered again, since the screen opened earlier was loaded
    // before the handover.
    await memberRecords(member, '车辆使用', '车辆使用记录');
    await visibleText(member, '使用中').waitFor();
    // The ^ ties the match to the start of the list, so it is the newest record that must be in
    // use and not some other booking of the car.
    assert.match(await listText(member), new RegExp(`^车牌号: ${VEHICLE} 状态: 使用中`));
    await leaveRecords(member);
    await memberNotice(member, '您预约的车辆已交付', `${VEHICLE}已交付使用`);

    // returned: the return time is set (the seeded returned bookings are of other days)
    await takeStep(page, row(page, VEHICLE, '使用中'), '还车');
    const returned = row(page, VEHICLE, '已归还', bookedAt);
    await returned.waitFor();
    // The booking time followed by a second time: the row has a return time filled in, next to the
    // time it was booked for.
    assert.match(await returned.innerText(), new RegExp(`${bookedAt}\\s+\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}`));
  });

  it('refuses a supplies request with the reason asked for: the member reads it in the notice', async () => {
    const member = app.page;
    await memberRecords(member, '办公用品', '办公用品领用记录');
    await visibleButton(member, '申请领用').click();
    await visibleButton(member, '便利贴').click();
    await visibleButton(member, '确定').click();
    // The quantity comes back at the end of the test, where the member's record must read 数量: 3.
    await member.getByLabel('便利贴:').locator('visible=true').fill('3');
    await visibleButton(member, '申请').click();
    await confirmAlert(member, '申请成功');

    await openList(page, '办公用品领用');
    const waiting = row(page, '便利贴', '未领取');
    // Exactly one request must match, because the click below fails if the locator finds several
    // rows.
    assert.equal(await waiting.count(), 1);
    await screenshot(page, 'office-desk-supplies');
    await waiting.getByRole('button', { name: '拒绝' }).click();
    const dialog = page.getByRole('dialog');
    const refuse = dialog.getByRole('button', { name: '拒绝' });
    // no refusal without a reason
    assert.equal(await refuse.isDisabled(), true);
    await dialog.getByRole('textbox', { name: '拒绝原因' }).fill(REASON);
    await screenshot(page, 'office-desk-refusal', { settled: true });
    await refuse.click();
    await dialog.waitFor({ state: 'detached' });
    await row(page, '便利贴', '未通过').waitFor();

    await leaveRecords(member);
    await memberRecords(member, '办公用品', '办公用品领用记录');
    await visibleText(member, '未通过').waitFor();
    // Read from the start of the text, so the refused request must be the first record in the
    // member's list.
    assert.match(await listText(member), /^名称: 便利贴 数量: 3 状态: 未通过/);
    await leaveRecords(member);
    // The reason typed by staff must reach the member word for word, after the label 原因.
    await memberNotice(member, '您的办公用品申请未通过', `原因：${REASON}`);
  });

  it('approves a meeting into a free room: a room another meeting of that time holds is not offered', async () => {
    await openList(page, '会议室申请');
    const pending = row(page, '待审核');
    // Both meetings are needed: the first takes a room, and the second then meets the conflict.
    assert.equal(await pending.count(), 2);
    await screenshot(page, 'office-desk-meetings');

    // the two seeded meetings are held at the same time
    await pending.first().getByRole('button', { name: '通过' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('radio').first().waitFor();
    // The dialog opens with a room already selected. Its value is remembered so that the same room
    // can be looked for in the second meeting's dialog.
    const chosen = await dialog.getByRole('radio', { checked: true }).getAttribute('value');
    assert.ok(chosen);
    await dialog.getByRole('button', { name: '通过' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText(/^已通过：.*（已通过）$/).waitFor();

    // No first() is needed here: one of the two meetings is approved, so a single pending row is
    // left. The dialog locator now finds the newly opened dialog.
    await row(page, '待审核').getByRole('button', { name: '通过' }).click();
    await dialog.getByRole('radio').first().waitFor();
    const taken = dialog.locator(`input[type=radio][value="${chosen}"]`);
    // The room stays in the list but cannot be picked, and the text about the clash of times says
    // why.
    assert.equal(await taken.isDisabled(), true);
    await dialog
      .getByText(/时间冲突/)
      .first()
      .waitFor();
    await screenshot(page, 'office-desk-meeting-room', { settled: true });
    // Cancelled, so the second meeting stays pending; the test is about what is offered, not about
    // a second approval.
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('checks upkeep reports one by one and in bulk and says per report what happened', async () => {
    await openList(page, '车辆上报');
    await screenshot(page, 'office-desk-upkeep');
    // one by one first: the notice says the step once ("已阅", not "已已阅")
    const seeded = await row(page, '待查看').count();
    await row(page, '待查看').first().getByRole('button', { name: '已阅' }).click();
    await page.getByText(/^已阅：.*（已查看）$/).waitFor();
    // count() answers at once, so the loop gives the list up to 50 × 100 ms, about five seconds,
    // to drop the report. It does not fail by itself; the assertion after it decides.
    for (let i = 0; i < 50 && (await row(page, '待查看').count()) === seeded; i++)
      await page.waitForTimeout(100);
    const waiting = await row(page, '待查看').count();
    assert.equal(waiting, seeded - 1);
    // The bulk step needs something left to do, so the seed must hold at least two waiting
    // reports.
    assert.ok(waiting > 0);
    // Selecting everything also ticks reports that are already checked. With 3 waiting at the
    // start, 2 are left now: the result must say 2 done, and the rest are listed as not handled,
    // with their present state.
    await page.getByRole('checkbox', { name: '全选' }).first().check();
    await page.getByRole('button', { name: '批量已阅' }).click();
    const report = page.getByRole('dialog');
    await report.getByText(new RegExp(`^批量已阅：${waiting} 条完成，\\d+ 条未处理$`)).waitFor();
    await report
      .getByText(/当前为“已查看”/)
      .first()
      .waitFor();
    await screenshot(page, 'office-desk-bulk-report', { settled: true });
    await report.getByRole('button', { name: '关闭' }).click();
    assert.equal(await row(page, '待查看').count(), 0);
  });

  it('gives an office account the office groups alone, folded until opened: it lends a book and is refused the rest', async () => {
    // The administrator's page creates the account, and the login that follows is made on a
    // separate page with its own session.
    await addStaff(page, app.service.url, OFFICE);
    const office = await openConsole(app.browser, app.service.url);
    const { page: own } = office;
    await consoleLogIn(own, OFFICE.username, OFFICE.password);
    await own.getByText(`当前账号：${OFFICE.username}，角色：办公室`).waitFor();
    // Compares the whole menu, groups and entries in order, so an entry too many for this role
    // fails just as a missing one does.
    assert.deepEqual(await consoleMenu(own), [
      '首页',
      '办公：会议室申请、用车申请、办公用品领用、图书借阅、车辆上报',
      '收件箱：意见反馈、参观预约',
      '党员记录：党费台账、党费、积分',
      '资源目录：办公物品、物品类别、图书、图书类别、会议室、会议类型、车辆',
    ]);
    // The menu read above names the entries of folded groups too, so being folded is checked by
    // whether an entry can be seen.
    assert.equal(await own.getByRole('menuitem', { name: '图书借阅' }).isVisible(), false);

    await openList(own, '图书借阅');
    const booked = row(own, '已预约').first();
    await takeStep(own, booked, '借出');
    await own.getByText(/^已借出：\S+ · 《.+》（已借出）$/).waitFor();
    await screenshot(own, 'office-desk-office-role');

    // an address beyond the role, followed from a colleague's link, says so
    for (const address of ['#/users', '#/point-rules', '#/staff/1']) {
      await own.goto(`${app.service.url}/admin/${address}`);
      await own.getByText('您没有访问此页面的权限').waitFor();
    }
    // the group it opened stays open
    await own.getByRole('menuitem', { name: '图书借阅' }).waitFor();
    // This page has its own list of problems, which the last test does not look at, so it is
    // checked before the page is closed.
    assert.deepEqual(
      office.problems.filter((p) => !/^Failed to load resource: .* status of 401 /.test(p)),
      [],
    );
    await own.context().close();
  });

  it('leaves no warning or error in the console', async () => {
    // One more list is opened on the administrator's page, so that whatever it logs is included in
    // the check below.
    await openList(page, '图书借阅');
    await screenshot(page, 'office-desk-books');
    // the session asked for before the login is refused (401)
    assert.deepEqual(
      desk.problems.filter((p) => !/^Failed to load resource: .* status of 401 /.test(p)),
      [],
    );
  });
});
