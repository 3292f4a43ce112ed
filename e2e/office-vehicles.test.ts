/*
 * Drives the member app's digital office screens through a real browser, against a service started
 * for this suite alone. One login and one page serve the three tests, which run in order: each
 * starts on the office menu and must leave the page there for the next. Every flow opens a records
 * list, submits the form incomplete to see its alert, completes it, and then polls the list's
 * folded text until the new record heads it. The small helpers above the suite hold the moves
 * these flows share.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appSuite,
  confirmAlert,
  goBack,
  listText,
  logInFromMyTab,
  screenshot,
  tapDialogButton,
  visibleButton,
  visibleText,
} from './harness';

// From the office menu to one of its records lists.
async function openOffice(page: Page, entry: string, header: string): Promise<void> {
  // A string is matched exactly, so tapping 车辆使用 cannot hit 车辆使用记录, and the wait for the header is
  // met only by the list screen itself.
  await visibleText(page, entry).click();
  await visibleText(page, header).waitFor();
}

/**
 * Seeing 会议室使用 is the proof of being back on the menu, the same sign the login hook waits for.
 */
async function backToMenu(page: Page): Promise<void> {
  await goBack(page);
  await visibleText(page, '会议室使用').waitFor();
}

// The rows of the list on show, as one line of text.
// Replies may still be on their way after an alert: wait for the list rather than read it once.
async function waitForList(page: Page, test: (text: string) => boolean): Promise<string> {
  // Reads once, then up to 50 more times, 100 ms apart, so a condition that never holds fails
  // after five seconds or a little more, with the first 300 characters of the list as the message.
  // The matching text is returned so that a caller can take values out of it.
  let text = await listText(page);
  for (let i = 0; i < 50 && !test(text); i += 1) {
    await page.waitForTimeout(100);
    text = await listText(page);
  }
  assert.ok(test(text), text.slice(0, 300));
  return text;
}

/**
 * Works only while the form still shows its placeholder, that is, before a vehicle has been
 * chosen.
 */
async function pickVehicle(page: Page, code: string): Promise<void> {
  await visibleText(page, '请选择车牌号').click();
  await visibleText(page, code).click();
  await visibleText(page, code).waitFor();
}

// The calendar opens on the current month; a tapped day closes it.
async function pickDay(page: Page, day: number): Promise<void> {
  await visibleText(page, '选择日期').waitFor();
  await screenshot(page, 'n-calendars');
  // The exact match matters for single digits: 3 must not hit 13, 23 or 30. Days up to 28 exist in
  // every month, so the callers' 3, 15, 20 and 21 work at any date.
  await visibleText(page, String(day)).click();
  // Until the calendar is gone, a following tap or text lookup could land on it instead of the
  // form.
  await visibleText(page, '选择日期').waitFor({ state: 'hidden' });
}

describe('office vehicles and supplies', () => {
  const app = appSuite();

  before(async () => {
    // The suite's page is a getter that throws until its own hook has run, so it is read inside
    // each hook and test, not once in the describe body.
    const { page } = app;
    await logInFromMyTab(page);
    await visibleText(page, '数字办公').click();
    await visibleText(page, '会议室使用').waitFor();
  });

  it('applies for a vehicle, sees the record and withdraws it', async () => {
    const { page } = app;
    await openOffice(page, '车辆使用', '车辆使用记录');
    await screenshot(page, 'office-car');
    await visibleButton(page, '申请领用').click();
    await visibleText(page, '请先选择车牌号').waitFor();
    await visibleButton(page, '申请').click();
    await confirmAlert(page, '请先选择车牌号');
    await visibleText(page, '请选择车牌号').click();
    await screenshot(page, 'office-detail-vehicle-open');
    await visibleText(page, '鲁A·34567').click();
    await visibleText(page, '银色 别克GL8 7座').waitFor();
    await screenshot(page, 'office-detail-vehicle');
    await visibleButton(page, '申请').click();
    await confirmAlert(page, '申请成功');
    await visibleText(page, '车辆使用记录').waitFor();
    const applied = await waitForList(page, (text) => text.startsWith('车牌号: 鲁A·34567 状态: 已预约'));
    // Captures the two words after 预约时间, date and time, which then identify this record for the
    // taps and for the check that it has gone.
    const bookedAt = /^车牌号: 鲁A·34567 状态: 已预约 预约时间: (\S+ \S+)/.exec(applied)?.[1] ?? '';
    await screenshot(page, 'office-car-applied');

    await visibleText(page, bookedAt).click();
    // Answering 否 must keep the record: the next tap on the same booking time would time out if it
    // had been deleted.
    await tapDialogButton(page, '是否删除', '否');
    await visibleText(page, bookedAt).click();
    await screenshot(page, 'office-car-withdraw');
    await tapDialogButton(page, '是否删除', '是');
    await confirmAlert(page, '删除成功');
    await waitForList(page, (text) => !text.includes(bookedAt));
    await backToMenu(page);
  });

  it('requests two supplies with quantities and sees the request', async () => {
    const { page } = app;
    await openOffice(page, '办公用品', '办公用品领用记录');
    await screenshot(page, 'office-use');
    await visibleButton(page, '申请领用').click();
    await visibleText(page, '办公文具').waitFor();
    await visibleButton(page, '确定').click();
    await confirmAlert(page, '请选择办公用品');
    await visibleButton(page, '便利贴').click();
    await visibleButton(page, '墨盒').click();
    await visibleButton(page, '笔记本').click();
    // The second tap takes 笔记本 back out of the selection, which is why only two labels are
    // expected on the quantity form.
    await visibleButton(page, '笔记本').click();
    await screenshot(page, 'office-detail-supplies');
    await visibleButton(page, '确定').click();

    await visibleText(page, '便利贴:').waitFor();
    const labels = await page
      .getByText(/^(便利贴|墨盒|笔记本):$/)
      .locator('visible=true')
      .allTextContents();
    assert.deepEqual(labels, ['便利贴:', '墨盒:']);
    // Only 墨盒 gets a quantity at first, so the alert shows that one filled field is not enough for
    // two chosen items.
    await page.getByLabel('墨盒:').locator('visible=true').fill('2');
    await visibleButton(page, '申请').click();
    await confirmAlert(page, '请输入申请数量');
    await page.getByLabel('便利贴:').locator('visible=true').fill('3');
    await screenshot(page, 'office-use-num');
    await visibleButton(page, '申请').click();
    await confirmAlert(page, '申请成功');

    await visibleText(page, '办公用品领用记录').waitFor();
    // One request per item, the later-typed item listed first.
    await waitForList(page, (text) =>
      /^名称: 便利贴 数量: 3 状态: 未领取 申请日期: [^名]+ 名称: 墨盒 数量: 2 状态: 未领取/.test(text),
    );
    await screenshot(page, 'office-use-requested');
    // The request closed two screens at once: one Back of the browser leads to the menu.
    await page.goBack();
    await visibleText(page, '会议室使用').waitFor();
  });

  it('records a mileage report, a maintenance and an inspection with dates picked on the calendar', async () => {
    const { page } = app;
    // The calendar opens on the current month, so the expected dates take their year and month
    // from today and only the day from the test.
    const today = new Date();
    const year = today.getFullYear();
    const month = today.getMonth() + 1;
    // the forms show a picked date as typed; the lists show the stored, zero-padded one
    const stored = (day: number) =>
      `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

    await openOffice(page, '车辆管理', '车辆上报记录');
    await screenshot(page, 'office-car-manage');
    await visibleButton(page, '上报').click();
    await visibleText(page, '请选择上报时间').waitFor();
    await visibleButton(page, '申请').click();
    await confirmAlert(page, '请选择车牌号');
    await pickVehicle(page, '鲁A·45678');
    await visibleText(page, '请选择上报时间').click();
    await pickDay(page, 15);
    await visibleText(page, `${year}-${month}-15`).waitFor();
    await page.getByPlaceholder('请输入上报公里数').locator('visible=true').fill('23456');
    await screenshot(page, 'car-manage-detail');
    await visibleButton(page, '申请').click();
    await confirmAlert(page, '申请成功');
    // This list shows year and month only, the month unpadded: the picked day 15 does not appear
    // before 公里数.
    await waitForList(page, (text) =>
      text.startsWith(`车牌号: 鲁A·45678 车辆描述: 商务车 上报时间: ${year}-${month} 公里数: 23456`),
    );
    await backToMenu(page);

    await openOffice(page, '车辆保养', '车辆保养记录');
    await visibleButton(page, '保养').click();
    await pickVehicle(page, '鲁A·56789');
    await visibleText(page, '请选择保养时间').click();
    await pickDay(page, 3);
    // In January 2027, for example, the form would show 2027-1-3 here, while the list below would
    // show 2027-01-03.
    await visibleText(page, `${year}-${month}-3`).waitFor();
    await page.getByPlaceholder('请输入公里数').locator('visible=true').fill('30500');
    // Submitted without a note, the form must keep its vehicle, date and mileage: only the note is
    // filled in before the next try.
    await visibleButton(page, '保养').click();
    await confirmAlert(page, '请输入备注');
    await page.getByPlaceholder('请输入备注').locator('visible=true').fill('更换空调滤芯');
    await screenshot(page, 'car-keep-detail');
    await visibleButton(page, '保养').click();
    await confirmAlert(page, '保养成功');
    await waitForList(page, (text) =>
      text.startsWith(
        `车牌号: 鲁A·56789 车辆描述: 轿车 保养日期: ${stored(3)} 公里数: 30500 备注: 更换空调滤芯`,
      ),
    );
    await screenshot(page, 'office-car-keep');
    await backToMenu(page);

    await openOffice(page, '车辆年检', '车辆年检记录');
    await visibleButton(page, '年检').click();
    await pickVehicle(page, '鲁A·12345');
    await visibleText(page, '请选择检测时间').click();
    await pickDay(page, 20);
    await visibleButton(page, '年检').click();
    await confirmAlert(page, '请选择年检时间');
    // The same placeholder is still on show after day 20 was picked, so this tap makes a second
    // pick beside the first. The list reports 20, not 21, as 年检时间, which shows that the two dates
    // are not mixed up.
    await visibleText(page, '请选择检测时间').click();
    await pickDay(page, 21);
    await page.getByPlaceholder('请输入备注').locator('visible=true').fill('年检合格');
    await screenshot(page, 'car-check-detail');
    await visibleButton(page, '年检').click();
    await confirmAlert(page, '年检成功');
    await waitForList(page, (text) =>
      text.startsWith(`车牌号: 鲁A·12345 车辆描述: 轿车 年检时间: ${stored(20)} 备注: 年检合格`),
    );
    await screenshot(page, 'office-car-check');
    await backToMenu(page);
  });
});
