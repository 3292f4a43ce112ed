/*
 * Walks through the daily work of the console: vehicles, the dashboard, supplies, dues, feedback
 * and visits to the hall. Where members are affected, the result is also looked up in the member
 * app, or the input is made there or through its public form first. One console page is shared by
 * the tests and must stay open from the first to the last, which checks its collected problems.
 * Dashboard figures are compared with counts asked of the service at that moment.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ADMIN,
  appSuite,
  clearScreenshots,
  confirmAlert,
  DEMO_PASSWORD,
  goBack,
  logInFromMyTab,
  openApp,
  openConsoleAsAdmin,
  openConsoleMenu,
  openList,
  openRecord,
  row,
  screenshot,
  visibleButton,
  visibleText,
} from './harness';

const OUT_OF_SERVICE = '鲁A·56789';
/**
 * With as const this stays a pair of known length, so taking kept and declined out of it below
 * gives two definite values.
 */
const VISITORS = [
  { name: '王五', phone: '13900000555', at: '2027-01-08 09:30' },
  { name: '赵六', phone: '13900000666', at: '2027-01-09 14:00' },
] as const;

// How many records the service counts under a filter, read as the console reads it.
async function total(page: Page, resource: string, filter: Record<string, unknown>): Promise<number> {
  // One record is requested because the number wanted is in the content-range header: "items
  // 0-0/17" yields 17. Without that header the result is NaN, which matches no figure on the
  // dashboard. The page must already be at the console, since its origin and login cookies are
  // used.
  const query = new URLSearchParams({ filter: JSON.stringify(filter), range: '[0,0]' });
  const reply = await page.request.get(`${new URL(page.url()).origin}/admin/api/${resource}?${query}`);
  assert.equal(reply.status(), 200);
  return Number(/\/(\d+)$/.exec(reply.headers()['content-range'] ?? '')?.[1]);
}

// What the member app's vehicle picker offers, on the form for a new booking, opened from the office
// menu and left back there.
async function vehiclePicker(phone: Page): Promise<string> {
  await visibleText(phone, '车辆使用').click();
  await visibleText(phone, '车辆使用记录').waitFor();
  await visibleButton(phone, '申请领用').click();
  await visibleText(phone, '请选择车牌号').click();
  // A vehicle that stays in service marks the picker as open and filled; reading the text sooner
  // could miss the others.
  await visibleText(phone, '鲁A·12345').waitFor();
  const shown = await phone.locator('body').innerText();
  // Choosing a vehicle closes the picker, and going back then leaves the form without sending a
  // booking.
  await visibleText(phone, '鲁A·12345').click();
  await goBack(phone);
  await visibleText(phone, '车辆使用记录').waitFor();
  await goBack(phone);
  await visibleText(phone, '会议室使用').waitFor();
  return shown;
}

describe('the console desk', () => {
  const app = appSuite({ openPage: false });
  let page: Page;
  let problems: string[];
  let phone: Page;

  it('takes a vehicle out of service, and the member app no longer offers it', async () => {
    clearScreenshots('desk-');
    ({ page, problems } = await openConsoleAsAdmin(app.browser, app.service.url));
    phone = await openApp(app.browser, app.service.url);
    await logInFromMyTab(phone, ADMIN, DEMO_PASSWORD);
    await visibleText(phone, '数字办公').click();
    // Shows that the vehicle is offered to begin with; otherwise its absence afterwards would
    // prove nothing.
    assert.ok((await vehiclePicker(phone)).includes(OUT_OF_SERVICE));

    await openList(page, '车辆');
    await screenshot(page, 'desk-vehicles');
    await openRecord(page, OUT_OF_SERVICE);
    await page.getByLabel(/^可预约/).uncheck();
    await screenshot(page, 'desk-vehicle-edit');
    await page.getByRole('button', { name: '保存' }).click();
    // The row must read 停用 before the picker is opened again, so that the change has been stored
    // by then.
    await row(page, OUT_OF_SERVICE).getByText('停用').waitFor();

    assert.ok(!(await vehiclePicker(phone)).includes(OUT_OF_SERVICE));

    // a booking of another car, for the dashboard
    await visibleText(phone, '车辆使用').click();
    await visibleButton(phone, '申请领用').click();
    await visibleText(phone, '请选择车牌号').click();
    await visibleText(phone, '鲁A·34567').click();
    await visibleButton(phone, '申请').click();
    await confirmAlert(phone, '申请成功');
  });

  it('opens on a dashboard of what waits, each count a link to its list, and the weekly chart', async () => {
    await page.getByRole('menuitem', { name: '首页' }).click();
    await page.getByText('当前账号：admin，角色：系统管理员').waitFor();
    const waiting = page.getByRole('region', { name: '待办' });
    const meetings = await total(page, 'meeting-bookings', { state: '待审核' });
    const vehicles = await total(page, 'vehicle-bookings', { state: '已预约' });
    // An exact match keeps a count of 2 from being found in 12.
    await waiting.getByLabel('会议室申请待审核').getByText(String(meetings), { exact: true }).waitFor();
    await waiting.getByLabel('用车申请待出车').getByText(String(vehicles), { exact: true }).waitFor();
    // the seeded requests are of the last weeks: more than one week has its bars
    const bars = '[aria-label="每周申请数"] .MuiBarChart-element';
    // Bars can be in the document before they have any height, so the test waits for one that
    // does. The selector is passed as an argument because the function runs in the browser.
    await page.waitForFunction(
      (selector) =>
        Array.from(document.querySelectorAll<SVGGraphicsElement>(selector)).some(
          (b) => b.getBBox().height > 0,
        ),
      bars,
    );
    const heights = await page
      .locator(bars)
      .evaluateAll((found) => found.map((b) => (b as SVGGraphicsElement).getBBox().height));
    // Heights of 0, 12 and 30 pass with two bars showing; 0, 0 and 30 would fail, as just one week
    // has something.
    assert.ok(heights.filter((h) => h > 0).length > 1, String(heights));
    await page.getByText('今日会议').waitFor();
    await page.getByText('外出车辆').waitFor();
    await screenshot(page, 'desk-dashboard');

    await waiting.getByLabel('会议室申请待审核').click();
    await page.waitForURL(/meeting-bookings/);
    // With a count of zero the list has no row, and waiting for one would time out.
    if (meetings > 0) await page.locator('tbody tr').first().waitFor();
    // The filter is percent-encoded in the address, so it is decoded first. The link must carry
    // the same state that was counted above.
    assert.ok(decodeURIComponent(page.url()).includes('"state":"待审核"'), page.url());
  });

  it("refuses to delete a category that items still belong to, in the service's words", async () => {
    await openList(page, '物品类别');
    await row(page, '办公文具').click();
    await page.getByRole('button', { name: '删除' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    await page.getByText('该类别下仍有物品，不能删除').waitFor();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await screenshot(page, 'desk-category-in-use', { settled: true });
    await openList(page, '办公物品');
    // Items still show the category after the refused delete.
    await row(page, '办公文具').first().waitFor();
    await screenshot(page, 'desk-supplies');
  });

  it('imports dues from a CSV with a report of the refused lines, and the member sees them in 我的党费', async () => {
    await openList(page, '党费');
    const csv = [
      'phone,begin,end,fee,remark',
      `${ADMIN},2026-11-01,2026-11-30,88.5,十一月党费`,
      '13999999999,2026-11-01,2026-11-30,30,没有这个人',
      `${ADMIN},2026-12-31,2026-12-01,30,日期颠倒`,
    ].join('\n');
    await page.getByRole('button', { name: '导入' }).click();
    // The wait for the file chooser has to start before the click that opens it, or the event
    // could pass unnoticed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('dialog').getByText('选择文件…').click(),
    ]);
    await chooser.setFiles({ name: 'dues.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
    const report = page.getByRole('dialog');
    await report.getByText('已导入 1 条党费记录，2 行未导入').waitFor();
    const refused = report.getByRole('table', { name: '未导入的行' }).locator('tbody tr');
    // Each row is reduced to its first two words, the line number and the phone. The numbers count
    // the heading line, so the first refused entry is 3 and not 2.
    assert.deepEqual(
      (await refused.allInnerTexts()).map((t) => t.split(/\s+/).slice(0, 2).join(' ')),
      ['3 13999999999', `4 ${ADMIN}`],
    );
    await screenshot(page, 'desk-dues-import', { settled: true });
    await report.getByRole('button', { name: '关闭' }).click();
    // The file says 88.5, and the list shows it with two decimals.
    await row(page, '十一月党费').getByText('88.50').waitFor();
    await screenshot(page, 'desk-dues');

    // A fresh page starts at a known place, whereas the shared phone page was left on the booking
    // screens.
    const member = await openApp(app.browser, app.service.url);
    await logInFromMyTab(member, ADMIN, DEMO_PASSWORD);
    await visibleButton(member, '我的党费').click();
    await visibleText(member, '2026-11-01').waitFor();
    await visibleText(member, '88.50').waitFor();
    await goBack(member);

    // the inbox: what the member writes waits unread, with who wrote it
    await visibleButton(member, '意见反馈').click();
    await member
      .getByPlaceholder('请输入您的宝贵意见', { exact: true })
      .locator('visible=true')
      .fill('食堂晚饭太早');
    await visibleButton(member, '提交').click();
    await confirmAlert(member, /提交成功/);
    await member.context().close();

    await openConsoleMenu(page, '意见反馈');
    const sent = row(page, '食堂晚饭太早');
    await sent.getByText('未读').waitFor();
    await sent.getByText(ADMIN).waitFor();
    await sent.getByText('张明').waitFor();
    await screenshot(page, 'desk-feedback');
    await sent.getByRole('button', { name: '标为已处理' }).click();
    await sent.getByText('已处理').waitFor();
  });

  it('confirms a visit booked in the warning hall and declines another, with the number to ring', async () => {
    // booked as the member app books them: the public form, without a login
    for (const v of VISITORS) {
      const sent = await page.request.post(`${app.service.url}/tools/submit_ajax.ashx?action=jygyy`, {
        multipart: {
          xm: v.name,
          sfz: '110101199001011234',
          tel: v.phone,
          dw: '市审计局',
          num: '12',
          yydt: v.at,
        },
      });
      // In this protocol the outcome is in the body, where status 1 means that the booking was
      // taken.
      assert.equal(((await sent.json()) as { status: number }).status, 1);
    }
    const [kept, declined] = VISITORS;
    await openConsoleMenu(page, '参观预约');
    for (const v of VISITORS) {
      const ring = row(page, v.name).getByRole('link', { name: v.phone });
      // The link must hand the number to the phone's dialler, so its address is checked as well as
      // its text.
      assert.equal(await ring.getAttribute('href'), `tel:${v.phone}`);
      await row(page, v.name).getByText(v.at).waitFor();
    }
    await screenshot(page, 'desk-visits');

    await row(page, kept.name).getByRole('button', { name: '确认' }).click();
    await page.getByText('已确认预约').waitFor();
    await row(page, declined.name).getByRole('button', { name: '婉拒' }).click();
    const ask = page.getByRole('dialog');
    // Confirming takes effect with one click, but declining first asks, and the question names the
    // number of this very visitor.
    await ask.getByText(`请先致电 ${declined.phone} 告知对方，婉拒后不能再更改。`).waitFor();
    await ask.getByRole('button', { name: '婉拒' }).click();
    await page.getByText('已婉拒预约').waitFor();
    // each shows its answer in place, given once; the service keeps them: nothing waits any more
    for (const [v, state] of [
      [kept, '已确认'],
      [declined, '已婉拒'],
    ] as const) {
      await row(page, v.name).getByText(state).waitFor();
      // Counted after the new state has appeared; the buttons could still be there a moment
      // earlier.
      assert.equal(await row(page, v.name).getByRole('button').count(), 0);
    }
    await page.reload();
    // The message appears only if no request is left waiting, so the data the service starts with
    // must not contain one of its own.
    await page.getByText('没有符合当前筛选条件的参观预约。').waitFor();
  });

  it('shows the inbox and the member records', async () => {
    for (const [entry, name] of [
      ['积分', 'desk-points'],
      ['积分规则', 'desk-point-rules'],
    ] as const) {
      await openConsoleMenu(page, entry);
      // A filled list, a list without results and an empty resource look different; whichever
      // comes up ends the wait, so no records are required here.
      await page.locator('.RaList-main, .RaList-noResults, [class*="RaEmpty"]').first().waitFor();
      await page.waitForLoadState('networkidle');
      await screenshot(page, name);
    }
  });

  // besides the session asked for before the login (401) and the delete refused above (409)
  it('leaves no warning or error in the console', () => {
    // The browser logs refused requests as errors by itself, so the expected ones are taken out by
    // status and whatever remains fails the test.
    assert.deepEqual(
      problems.filter((p) => !/^Failed to load resource: .* status of (401|409) /.test(p)),
      [],
    );
  });
});
