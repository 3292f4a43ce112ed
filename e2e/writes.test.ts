/*
 * Double-clicks the control that sends, for one kind of write after another, and checks that a
 * single request left the page. A table names the action and says how to reach the control and
 * what shows afterwards; one loop turns its rows into tests. The writes are real: a row may need
 * the record, the login or the logout that an earlier row produced, so the table's order matters.
 * A counter placed between page and service does the measuring.
 */
import assert from 'node:assert/strict';
import { afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  appSuite,
  confirmAlert,
  DEMO_PASSWORD,
  fillDateTime,
  itLeftTheConsoleClean,
  logInFromMyTab,
  pushScreen,
  tapTab,
  visibleButton,
  visibleText,
} from './harness';

// How long the service's answer is held back: the second tap of a double click comes while the
// first request is on its way, as it does on a slow network.
const HELD_MS = 400;

// Counts the requests of an action from now on, each held back a moment on its way to the service.
async function countRequests(page: Page, action: string): Promise<() => number> {
  let sent = 0;
  // Matches by the end of the path and the action in the query:
  // /tools/submit_ajax.ashx?action=fb_add counts for fb_add. Requests with another action, such as
  // those that load lists, pass without being counted or delayed.
  await page.route(
    (url) => url.pathname.endsWith('/submit_ajax.ashx') && url.searchParams.get('action') === action,
    async (route) => {
      // Counts before the delay, so a second request is seen even while the first is still held.
      sent += 1;
      await new Promise((resolve) => setTimeout(resolve, HELD_MS));
      // The request goes on to the real service, so the record is really written and later rows
      // can find it.
      await route.continue();
    },
  );
  // Hands back a function because the number is still 0 at this moment; the caller reads it once
  // the write has finished.
  return () => sent;
}

function field(page: Page, placeholder: string): Locator {
  // Without exact, 输入密码 would also match 请输入密码, because placeholders match by part.
  return page.getByPlaceholder(placeholder, { exact: true }).locator('visible=true');
}

async function openMenu(page: Page, entry: string, title: string): Promise<void> {
  await tapTab(page, '我的');
  await visibleButton(page, entry).click();
  // Waiting for the heading keeps the caller from looking for fields while the former screen is
  // still on show.
  await page.getByRole('heading', { name: title, exact: true }).locator('visible=true').waitFor();
}

/**
 * Goes through two levels, the My tab's office menu and then the entry. The header is text that
 * belongs to the opened list, so the list is there on return.
 */
async function openOffice(page: Page, entry: string, header: string): Promise<void> {
  await openMenu(page, '数字办公', '数字办公');
  await visibleText(page, entry).click();
  await visibleText(page, header).waitFor();
}

/**
 * What a row must keep to: prepare must not send the counted action, because counting starts after
 * it returns, and it hands back the control without tapping it. done has to wait for a visible
 * result and close any alert, since the loop reads the count next and then expects no alert to be
 * open.
 */
interface Write {
  // what the user does before the tap that sends; the control that sends, double-clicked
  prepare(page: Page): Promise<Locator>;
  // what shows once it has been sent
  done(page: Page): Promise<void>;
}

async function pickVehicle(page: Page, code: string): Promise<void> {
  // This prompt is what the box shows before a vehicle is chosen, so the helper works on a form
  // not yet filled in.
  await visibleText(page, '请选择车牌号').click();
  await visibleText(page, code).click();
}

async function pickDay(page: Page, box: string, day: number): Promise<void> {
  await visibleText(page, box).click();
  await visibleText(page, '选择日期').waitFor();
  await visibleText(page, String(day)).click();
  // The picker must be gone before the form is used further. The inspection row opens a second one
  // straight away, and the title of the first would otherwise pass for it.
  await visibleText(page, '选择日期').waitFor({ state: 'hidden' });
}

/**
 * Works only between the rows that apply for this meeting and withdraw it, because it looks the
 * record up by the title given there.
 */
async function openMinutes(page: Page): Promise<void> {
  await openOffice(page, '会议室使用', '申请记录');
  await choice(page, visibleText(page, '标题: 双击测试会议'), '查看').then((view) => view.click());
  await visibleText(page, '内容: 只申请一次').waitFor();
}

// A record of a list, tapped, and the choice of its alert double-clicked.
function choice(page: Page, record: Locator, button: string): Promise<Locator> {
  // Taps the record once and returns the alert's button untapped. A locator is looked up when it
  // is used, so the wait for the alert happens at the caller's click.
  return record.click().then(() => page.getByRole('alert').getByRole('button', { name: button }));
}

/**
 * The order of the rows is part of the test. Withdrawals remove what the rows before them created,
 * the file rows need the meeting, and the removal needs the uploaded picture. Logout comes after
 * all rows that need the first login, then registration creates the account that the last row logs
 * in with.
 */
const WRITES: [kind: string, action: string, write: Write][] = [
  [
    'feedback',
    'fb_add',
    {
      prepare: async (page) => {
        await openMenu(page, '意见反馈', '意见反馈');
        await field(page, '请输入您的宝贵意见').fill('希望多发学习资料');
        return visibleButton(page, '提交');
      },
      done: (page) => confirmAlert(page, /提交成功/),
    },
  ],
  [
    'password',
    'user_password_edit',
    {
      prepare: async (page) => {
        await openMenu(page, '修改密码', '修改密码');
        await field(page, '请输入旧密码').fill(DEMO_PASSWORD);
        // The new password equals the old one, so the change is sent and confirmed while the
        // account stays usable with the same password.
        await field(page, '请输入新密码').fill(DEMO_PASSWORD);
        await field(page, '请再次输入新密码').fill(DEMO_PASSWORD);
        return visibleButton(page, '确认');
      },
      done: (page) => confirmAlert(page, '修改成功'),
    },
  ],
  [
    'comment',
    'addcomment',
    {
      prepare: async (page) => {
        await openMenu(page, '我的互动', '我的互动');
        await visibleButton(page, /^主题党日活动照片分享/).click();
        await visibleText(page, '评论列表').waitFor();
        await field(page, '请输入您的评论').fill('双击只发一条');
        return visibleButton(page, '提交');
      },
      done: async (page) => {
        await confirmAlert(page, '评论成功');
        // Looks at the result as well as the requests: a comment stored twice would be listed
        // twice and give 2.
        assert.equal(await page.getByText('双击只发一条', { exact: true }).count(), 1);
      },
    },
  ],
  [
    'notice delete',
    'delmessage',
    {
      prepare: async (page) => {
        await openMenu(page, '个人通知', '我的通知');
        return choice(page, visibleText(page, '标题:'), '删除');
      },
      done: (page) => confirmAlert(page, '删除成功'),
    },
  ],
  [
    'visit booking',
    'jygyy',
    {
      prepare: async (page) => {
        await tapTab(page, '警示馆');
        await pushScreen(page, 'lookPage', '预约参观');
        const values = {
          请输入姓名: '王五',
          请输入身份证号: '110101199001011234',
          请输入电话: '13900000000',
        };
        for (const [placeholder, value] of Object.entries(values)) await field(page, placeholder).fill(value);
        await field(page, '请输入单位名称').fill('市审计局');
        await field(page, '请输入参观人数').fill('12');
        await visibleButton(page, '请选择预约时间').click();
        await fillDateTime(page, '2030-12-30T09:30');
        await visibleButton(page, '确定').click();
        return visibleButton(page, '确认预约');
      },
      done: (page) => confirmAlert(page, '预约成功'),
    },
  ],
  [
    'supplies request',
    'oslog_add',
    {
      prepare: async (page) => {
        await openOffice(page, '办公用品', '办公用品领用记录');
        await visibleButton(page, '申请领用').click();
        await visibleButton(page, '便利贴').click();
        await visibleButton(page, '确定').click();
        // The quantity box exists for the item chosen above and is found by that item's name with
        // a colon, so the choice has to be confirmed first.
        await page.getByLabel('便利贴:').locator('visible=true').fill('1');
        return visibleButton(page, '申请');
      },
      done: (page) => confirmAlert(page, '申请成功'),
    },
  ],
  [
    'supplies withdrawal',
    'delosl',
    {
      prepare: async (page) => {
        await openOffice(page, '办公用品', '办公用品领用记录');
        // Finds the request made by the row before through the item's name; 是 in the alert is the
        // tap that sends.
        return choice(page, visibleText(page, '便利贴'), '是');
      },
      done: (page) => confirmAlert(page, '删除成功'),
    },
  ],
  [
    'book loan',
    'booklog_add',
    {
      prepare: async (page) => {
        await openOffice(page, '图书借阅', '图书借阅记录');
        await visibleButton(page, '申请借书').click();
        return choice(page, visibleText(page, '党章学习读本'), '确定');
      },
      done: (page) => confirmAlert(page, '申请成功'),
    },
  ],
  [
    'book loan withdrawal',
    'delbl',
    {
      prepare: async (page) => {
        await openOffice(page, '图书借阅', '图书借阅记录');
        // Withdraws the loan the row before applied for, found by the book's title.
        return choice(page, visibleText(page, '党章学习读本'), '是');
      },
      done: (page) => confirmAlert(page, '删除成功'),
    },
  ],
  [
    'meeting room application',
    'roomlogadd',
    {
      prepare: async (page) => {
        await openOffice(page, '会议室使用', '申请记录');
        await visibleButton(page, '申请使用').click();
        await field(page, '请输入会议标题').fill('双击测试会议');
        await field(page, '请输入会议内容').fill('只申请一次');
        for (const [box, at] of [
          ['请选择开始时间', '2030-10-08T09:00'],
          ['请选择结束时间', '2030-10-08T10:00'],
        ] as const) {
          await visibleText(page, box).click();
          await fillDateTime(page, at);
          await visibleButton(page, '确定').click();
          // Both times are set in a picker with the same label. If the first were still closing,
          // the second pass could fill the wrong one.
          await page.getByLabel('日期', { exact: true }).waitFor({ state: 'hidden' });
        }
        await field(page, '请输入会议人数').fill('8');
        await visibleText(page, '请选择会议类型').click();
        await visibleText(page, '支部会议').click();
        return visibleButton(page, '申请');
      },
      done: async (page) => {
        await confirmAlert(page, '申请成功');
        await visibleText(page, '标题: 双击测试会议').waitFor();
        // The line above waits until the list has the meeting; this count then shows that there is
        // one record and not two.
        assert.equal(await page.getByText('标题: 双击测试会议', { exact: true }).count(), 1);
      },
    },
  ],
  [
    'meeting file upload',
    'uploadfile',
    {
      prepare: async (page) => {
        await openMinutes(page);
        await visibleButton(page, '上传文件').click();
        // Here the double-clicked button just opens the choice of picture. The upload itself is
        // sent in done, which still counts because the counter is in place by then.
        return visibleButton(page, '选择照片');
      },
      // one choice, one file chooser, one upload
      done: async (page) => {
        // Listening must begin before the click, since the event could otherwise fire with nobody
        // waiting for it.
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          page.getByRole('alert', { name: '选择图片' }).getByRole('button', { name: '选择照片' }).click(),
        ]);
        // PNG is declared below the table. That works because this function runs with the tests,
        // after the whole module has been evaluated.
        await chooser.setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
        await page.getByRole('button', { name: '会议图片' }).locator('visible=true').first().waitFor();
        // The meeting is new from the row before and had no picture, so one upload must leave
        // exactly one.
        assert.equal(await page.getByRole('button', { name: '会议图片' }).locator('visible=true').count(), 1);
      },
    },
  ],
  [
    'meeting file removal',
    'delfile',
    {
      prepare: async (page) => {
        await openMinutes(page);
        // Taps the picture that the upload row left in the minutes; its alert offers the removal.
        return choice(page, visibleButton(page, '会议图片'), '确定');
      },
      done: (page) => confirmAlert(page, '删除成功'),
    },
  ],
  [
    'meeting withdrawal',
    'delrl',
    {
      prepare: async (page) => {
        await openOffice(page, '会议室使用', '申请记录');
        // Comes after the file rows because they open this very meeting.
        return choice(page, visibleText(page, '标题: 双击测试会议'), '删除');
      },
      done: (page) => confirmAlert(page, '删除成功'),
    },
  ],
  [
    'vehicle application',
    'carlog_add',
    {
      prepare: async (page) => {
        await openOffice(page, '车辆使用', '车辆使用记录');
        await visibleButton(page, '申请领用').click();
        await pickVehicle(page, '鲁A·34567');
        return visibleButton(page, '申请');
      },
      done: (page) => confirmAlert(page, '申请成功'),
    },
  ],
  [
    'vehicle withdrawal',
    'delcl',
    {
      prepare: async (page) => {
        await openOffice(page, '车辆使用', '车辆使用记录');
        // The plate chosen in the application above identifies the record to withdraw.
        return choice(page, visibleText(page, '鲁A·34567'), '是');
      },
      done: (page) => confirmAlert(page, '删除成功'),
    },
  ],
  [
    'mileage report',
    'carreport_add',
    {
      prepare: async (page) => {
        await openOffice(page, '车辆管理', '车辆上报记录');
        await visibleButton(page, '上报').click();
        await pickVehicle(page, '鲁A·45678');
        await pickDay(page, '请选择上报时间', 15);
        await field(page, '请输入上报公里数').fill('24000');
        return visibleButton(page, '申请');
      },
      done: (page) => confirmAlert(page, '申请成功'),
    },
  ],
  [
    'maintenance',
    'carby_add',
    {
      prepare: async (page) => {
        await openOffice(page, '车辆保养', '车辆保养记录');
        await visibleButton(page, '保养').click();
        await pickVehicle(page, '鲁A·56789');
        await pickDay(page, '请选择保养时间', 3);
        await field(page, '请输入公里数').fill('30600');
        await field(page, '请输入备注').fill('更换机油');
        // The list's button to this form has the same name. With the form open, the visible one is
        // the button that sends.
        return visibleButton(page, '保养');
      },
      done: (page) => confirmAlert(page, '保养成功'),
    },
  ],
  [
    'inspection',
    'carnj_add',
    {
      prepare: async (page) => {
        await openOffice(page, '车辆年检', '车辆年检记录');
        await visibleButton(page, '年检').click();
        await pickVehicle(page, '鲁A·12345');
        // both boxes say so until a date is picked
        await pickDay(page, '请选择检测时间', 20);
        await pickDay(page, '请选择检测时间', 21);
        await field(page, '请输入备注').fill('年检合格');
        return visibleButton(page, '年检');
      },
      done: (page) => confirmAlert(page, '年检成功'),
    },
  ],
  [
    'logout',
    'exit',
    {
      // The setup before each test already shows the My tab, so there is nothing to do but name
      // the button; the wrapper is there because a promise is expected.
      prepare: (page) => Promise.resolve(visibleButton(page, '退出登录')),
      done: (page) => confirmAlert(page, '退出成功'),
    },
  ],
  [
    'registration',
    'user_register',
    {
      prepare: async (page) => {
        // This text is there because the row before logged out.
        await visibleText(page, '未登录').click();
        await visibleButton(page, '注册').click();
        // The login screen has a button with the same word, so the heading is what tells that the
        // registration form is open.
        await page.getByRole('heading', { name: '注册' }).locator('visible=true').waitFor();
        await field(page, '请输入姓名').fill('钱双');
        await field(page, '作为登录账号').fill('13900000088');
        await field(page, '请输入密码').fill('fresh-pass-1');
        await field(page, '请确认密码').fill('fresh-pass-1');
        await visibleText(page, '请选择单位').click();
        await visibleText(page, '宣传部').click();
        return visibleButton(page, '注册');
      },
      done: (page) => confirmAlert(page, '注册成功!'),
    },
  ],
  [
    'login',
    'userlogin',
    {
      prepare: async (page) => {
        await visibleText(page, '未登录').click();
        // Account and password are those of the registration row; without it this login would be
        // refused.
        await field(page, '输入用户名').fill('13900000088');
        await field(page, '输入密码').fill('fresh-pass-1');
        return visibleButton(page, '登录');
      },
      // A login shows no alert to confirm. The registered name on the My tab is the sign that it
      // worked.
      done: (page) => visibleText(page, '钱双').waitFor(),
    },
  ],
];

// A small PNG: one red pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

describe('one write per tap', () => {
  const app = appSuite({ path: '/?testHooks' });

  before(async () => {
    // Waits and clicks on this page give up after 10 seconds, far more than the 400 ms a counted
    // request is held.
    app.page.setDefaultTimeout(10_000);
    await logInFromMyTab(app.page);
    await visibleButton(app.page, '数字办公').waitFor();
  });

  // Each case starts on the My tab, whatever the one before left open (the login stays).
  beforeEach(async () => {
    const { page, service } = app;
    // A full load drops open alerts and screens left by a failed case, so one failure does not
    // block the next row. The query is the same one the suite opened the page with.
    await page.goto(`${service.url}/my?testHooks`);
    await page.getByRole('tab', { name: '我的', selected: true }).waitFor();
  });

  // Routes belong to the page and survive a new load, so without this an earlier row's counter
  // would go on holding requests.
  afterEach(() => app.page.unrouteAll());

  // The loop runs while the suite is being defined and registers one named test per row, in table
  // order.
  for (const [kind, action, write] of WRITES) {
    it(`sends a double-tapped ${kind} once`, async () => {
      const { page } = app;
      const button = await write.prepare(page);
      // Set up after prepare and before the double click, so that the count starts at 0 with the
      // control ready.
      const sent = await countRequests(page, action);
      // Both clicks come in quick succession, so the second falls within the time the first
      // request is held. An app that did not guard the control would send again here.
      await button.dblclick();
      await write.done(page);
      // Read after done, when the result is on the screen. A count of 0 fails as well, which would
      // mean that the action in the row does not match what the page sends.
      assert.equal(sent(), 1, `${action} requests`);
      // nothing the second tap reached is left open
      assert.equal(await page.getByRole('alert').count(), 0);
    });
  }

  // Registered after the loop, so it judges the log once all rows have run.
  itLeftTheConsoleClean(app);
});
