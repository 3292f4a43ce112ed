/*
 * Runs the member app in a browser and checks it in two ways: axe-core looks over the screens, and
 * key presses follow where the keyboard goes. The first suite opens tabs, screens and overlays one
 * at a time, gathers what it finds as lines of text and compares the list with an empty one at the
 * end, so that one run reports them together. The second suite works with key presses and compares
 * the focused element, put into words by `focused`, with what is expected. The tests of a suite
 * share one page, so each closes the screens it opened.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { before, describe, it } from 'node:test';

import type { AxeResults, RunOptions } from 'axe-core';
import type { Locator, Page } from 'playwright-core';

import {
  appSuite,
  goBack,
  itLeftTheConsoleClean,
  logInFromMyTab,
  pushScreen,
  showAlert,
  tapDialogButton,
  tapTab,
  visibleButton,
  visibleText,
} from './harness';

// Left out: colour contrast. What it finds are the colours the product's look prescribes (the tab
// bar's grey labels, the grey descriptions and placeholders, the red and green states on white),
// which stay as they are.
const AXE_OPTIONS: RunOptions = {
  resultTypes: ['violations'],
  rules: { 'color-contrast': { enabled: false } },
};

type Props = Record<string, unknown>;

// Every screen of the registry besides the tab roots, as its menu opens it; the props name the
// demo records. A screen without a top bar names what shows that it is up.
const SCREENS: [identifier: string, title: string, props?: Props][] = [
  ['interactPage', '我的互动'],
  ['interactDetail', '互动详情', { id: '1', num: '1', index: '0', des: '', time: '' }],
  ['officePage', '数字办公'],
  ['homeDetail', '新闻详情', { id: '1', num: '0' }],
  ['showCellDetail', '样例'],
  ['newList', '通知公告', { id: '1' }],
  ['onlineList', '网上支部'],
  ['firstDetail', '外链', { url: 'about:blank' }],
  ['my_qd', '积分样例'],
  ['my_point', '我的积分'],
  ['my_person', '我的信息'],
  ['my_money', '我的党费'],
  ['my_changePW', '修改密码'],
  ['my_notice', '我的通知'],
  ['my_feedback', '意见反馈'],
  ['LoginPage', '登录'],
  ['registerPage', '注册'],
  ['lookPage', '预约参观'],
  ['voidePage', '微视频'],
  ['vrPage', '警示教育中心', { num: '1' }],
  ['vrPage', '监察文化博物馆', { num: '3' }],
  ['VideoPage', '', { videoName: '第1集', url: '/img/video/demo.mp4' }],
  ['office_use', '办公用品'],
  ['office_detail', '办公用品选择', { num: '0' }],
  ['office_detail', '车辆申请', { num: '1' }],
  ['office_use_num', '数量', { chooseArr: [] }],
  ['office_book_list', '图书借阅'],
  ['office_book', '申请借书'],
  ['office_class', '会议室使用'],
  ['office_classDetail', '会议纪要', { id: '1' }],
  ['office_class_temp', '上传文件', { id: '1' }],
  ['office_class_add', '申请使用'],
  ['office_car', '车辆使用'],
  ['office_car_manage', '车辆管理'],
  ['car_manage_detail', '上报'],
  ['office_carKeepPage', '车辆保养'],
  ['car_Keep_detail', '保养'],
  ['office_carCheckPage', '车辆年检'],
  ['car_Check_detail', '年检'],
  ['N_Calendars', '选择日期', { identifying: 'week' }],
  ['notice_center', '日期'],
  ['DatetimePicker', '时间'],
];

/**
 * The second text tells that the tab's own content has rendered, which the tab's label cannot. The
 * 我的 tab is not here: its root is scanned after the login, under the name myPage.
 */
const TABS: [label: string, shows: string][] = [
  ['首页', '要闻速览'],
  ['党建', '党建要闻'],
  ['警示馆', '微视频'],
  ['举报', '其他举报方式'],
];

// What marks the screen as up: its top-bar title, or the player's slider.
function shown(page: Page, title: string): Locator {
  // The match is exact because Playwright otherwise takes any heading that contains the title: 保养
  // would also match 车辆保养. An entry without a title, the video player, is known by its slider.
  const mark = title
    ? page.getByRole('heading', { name: title, exact: true })
    : page.getByRole('slider', { name: '进度' });
  // Covered screens may stay in the document, so only a visible match counts. This also gives
  // `waitFor({ state: 'detached' })` its meaning here: it passes once no visible match is left,
  // whether the screen was removed or just hidden.
  return mark.locator('visible=true');
}

// The serious and critical findings on the page as it stands, one line each.
async function scan(page: Page, where: string): Promise<string[]> {
  // The callback runs in the browser, where this module's constants do not exist, so the options
  // go in as an argument. It needs the `axe` global that the suite's `before` hook sets on the
  // window; a page reload would lose it, so the tests move about within the app.
  const results = await page.evaluate(
    (options) => (window as unknown as { axe: { run(o: RunOptions): Promise<AxeResults> } }).axe.run(options),
    AXE_OPTIONS,
  );
  // Findings of minor or moderate impact are dropped. A rule broken by ten elements still gives
  // one line, with the selectors of the first three.
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map(
      (violation) =>
        `${where}: ${violation.id} (${violation.impact}) at ${violation.nodes
          .slice(0, 3)
          .map((node) => node.target.join(' '))
          .join(', ')}`,
    );
}

// Tab stops from the top of the page that land where the user cannot see (another tab, a screen
// covered by another): the focused element is not what the window shows at its place.
async function unseenTabStops(page: Page, where: string, presses = 30): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const unseen: string[] = [];
  // The number of presses is fixed, so stops beyond it are not looked at, and where the focus
  // comes round again an unseen stop can be listed twice.
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const focused = document.activeElement;
      // With the focus on nothing or on the body there is no stop to judge, and null counts as
      // nothing to report.
      if (!focused || focused === document.body) return null;
      const box = focused.getBoundingClientRect();
      // `elementFromPoint` gives null outside the window, so the centre is moved to the nearest
      // point inside. In a window 390 wide, a button centred at 585 on a screen waiting off to the
      // right is tested at 389, where another element shows, and so counts as unseen.
      const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      // The hit may be a text or icon inside the focused element, or an element around it, so
      // containment either way counts as seen. `contains` is also true of the element itself.
      const seen = hit !== null && (focused.contains(hit) || hit.contains(focused));
      return seen ? null : (focused.getAttribute('aria-label') ?? focused.textContent ?? '').slice(0, 40);
    });
    // The test is against null, not for an empty name: a stop with neither label nor text is
    // reported too.
    if (stop !== null) unseen.push(`${where}: ${stop}`);
  }
  return unseen;
}

describe('accessibility of the member app', () => {
  const app = appSuite({ path: '/?testHooks' });

  before(async () => {
    // The page's content security policy refuses script tags of other origins and inline ones;
    // an evaluated script is not subject to it.
    await app.page.evaluate(readFileSync(require.resolve('axe-core'), 'utf8'));
  });

  it('keeps the keyboard on the tab and the screen on show', async () => {
    const { page } = app;
    const unseen: string[] = [];
    for (const [label, shows] of TABS) {
      await tapTab(page, label);
      await visibleText(page, shows).waitFor();
      unseen.push(...(await unseenTabStops(page, label)));
    }
    // Back to the front page first, so that the pushed screen covers that tab. Its rows must then
    // be out of the keyboard's reach.
    await tapTab(page, '首页');
    await pushScreen(page, 'my_qd', '积分样例');
    await shown(page, '积分样例').waitFor();
    unseen.push(...(await unseenTabStops(page, 'my_qd over the front page')));
    await goBack(page);
    assert.deepEqual(unseen, []);
  });

  it('finds nothing serious on the tab roots and every screen', async () => {
    const { page } = app;
    const findings: string[] = [];
    for (const [label, shows] of TABS) {
      await tapTab(page, label);
      await visibleText(page, shows).waitFor();
      findings.push(...(await scan(page, label)));
    }
    // The login comes before the screens, so that the members' own ones are scanned with a
    // member's data.
    await logInFromMyTab(page);
    await visibleButton(page, '我的党费').waitFor();
    findings.push(...(await scan(page, 'myPage')));
    // One screen is up at a time: it is pushed, scanned once it has settled, and closed. The wait
    // after `goBack` keeps a screen that is still leaving out of the next scan.
    for (const [identifier, title, props] of SCREENS) {
      await pushScreen(page, identifier, title, props);
      await shown(page, title).waitFor();
      // The screen's first request has its answer: no loading toast or overlay is up.
      await page
        .getByText(/^(载入中|加载中)\.\.\.$/)
        .locator('visible=true')
        .waitFor({ state: 'detached' });
      findings.push(...(await scan(page, identifier)));
      await goBack(page);
      await shown(page, title).waitFor({ state: 'detached' });
    }
    assert.deepEqual(findings, []);
  });

  it('finds nothing serious with an alert, a drop-down and the date-time picker open', async () => {
    const { page } = app;
    const findings: string[] = [];
    await showAlert(page, '提示的文字');
    // A dialog takes its role once it has opened.
    await page
      .getByRole('dialog')
      .filter({ has: page.getByRole('alert', { name: '提示的文字' }) })
      .waitFor();
    findings.push(...(await scan(page, 'alert')));
    // The alert is answered before the next screen is pushed; left open, it would lie over the
    // form and take its clicks.
    await tapDialogButton(page, '提示的文字', '确定');

    await pushScreen(page, 'registerPage', '注册');
    await shown(page, '注册').waitFor();
    await page.getByRole('combobox', { name: '请选择单位' }).locator('visible=true').click();
    await page
      .getByRole('dialog')
      .filter({ has: page.getByRole('radio', { name: '宣传部' }) })
      .waitFor();
    findings.push(...(await scan(page, 'drop-down')));
    // The keyboard is in the open list.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('role')), 'radio');
    await page.getByRole('radio', { name: '宣传部' }).click();
    await goBack(page);
    await shown(page, '注册').waitFor({ state: 'detached' });

    await pushScreen(page, 'lookPage', '预约参观');
    await shown(page, '预约参观').waitFor();
    await visibleButton(page, '请选择预约时间').click();
    await page.getByRole('dialog', { name: '选择时间' }).waitFor();
    findings.push(...(await scan(page, 'date-time picker')));
    await page.getByRole('dialog', { name: '选择时间' }).getByRole('button', { name: '取消' }).click();
    await goBack(page);
    assert.deepEqual(findings, []);
  });

  itLeftTheConsoleClean(app);
});

// What has the keyboard, described as a test reads it: its role or tag and its name.
async function focused(page: Page): Promise<string> {
  // Only a written `role` attribute is read, not the role a tag implies, so a heading without one
  // reads as "h1 新闻详情". The name is trimmed and then cut to 20 characters, and expected values
  // must be cut the same way.
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'the page';
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return `${role} ${name.trim().slice(0, 20)}`;
  });
}

describe('the member app with the keyboard', () => {
  const app = appSuite({ path: '/?testHooks' });

  it('takes the keyboard to a new screen’s title and back to what opened it', async () => {
    const { page } = app;
    await visibleText(page, '要闻速览').waitFor();
    // News rows are told from other buttons by the date in their name, such as 2024-01-01. Indexes
    // count from 0: the test opens the second row, nth(1), and later expects the third, nth(2).
    const rows = page.getByRole('button', { name: /^\S+.*\d{4}-\d\d-\d\d/ }).locator('visible=true');
    // Read before the row is opened, since the locator matches visible rows only and the detail
    // screen will cover them.
    const first = (await rows.nth(1).getAttribute('aria-label')) ?? (await rows.nth(1).innerText());
    await rows.nth(1).focus();
    await page.keyboard.press('Enter');
    await shown(page, '新闻详情').waitFor();
    // The focus may move a moment after the title shows, so the test waits for it before
    // comparing; an immediate check could still find the row.
    await page.waitForFunction(() => document.activeElement?.textContent === '新闻详情');
    assert.equal(await focused(page), 'h1 新闻详情');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(page), 'link 返回');
    await page.keyboard.press('Enter');
    await shown(page, '新闻详情').waitFor({ state: 'detached' });
    // The first eight characters are enough to know the row. The whole strings could differ,
    // because `innerText` puts line breaks between blocks and `textContent` does not.
    await page.waitForFunction(
      (name) => document.activeElement?.textContent?.startsWith(name.slice(0, 8)),
      first,
    );
    // the next row is one Tab away
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), `button ${(await rows.nth(2).innerText()).trim().slice(0, 20)}`);
  });

  it('gives the keyboard back after a dialog, also when the form that opened it has closed', async () => {
    const { page } = app;
    await logInFromMyTab(page);
    const entry = visibleButton(page, '意见反馈');
    // Focused and pressed by key instead of clicked, so that this menu row is the element the
    // keyboard has to come back to.
    await entry.focus();
    await page.keyboard.press('Enter');
    await shown(page, '意见反馈').waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent === '意见反馈');
    await page.getByPlaceholder('请输入您的宝贵意见').locator('visible=true').fill('键盘用户的意见');
    await visibleButton(page, '提交').focus();
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alert', { name: /提交成功/ });
    await alert.waitFor();
    // Enter goes to whatever has the keyboard, so the alert closes only if it took the focus when
    // it opened. The form is gone by then and its 提交 button with it, which leaves the menu row
    // that opened the form as the place to return to.
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'button');
    assert.match(await focused(page), /^button 意见反馈/);

    // The second case: nothing closes underneath, and the focus returns to the row that had it
    // when the alert came up.
    await showAlert(page, '提示的文字');
    await page
      .getByRole('alert', { name: '提示的文字' })
      .getByRole('button', { name: '确定' })
      .press('Enter');
    await page.getByRole('alert', { name: '提示的文字' }).waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'button');
    assert.match(await focused(page), /^button 意见反馈/);
  });

  it('opens a tab with Space as with Enter', async () => {
    const { page } = app;
    for (const [key, label] of [
      [' ', '党建'],
      ['Enter', '举报'],
      [' ', '首页'],
    ] as const) {
      const tab = page.getByRole('tab', { name: label });
      await tab.focus();
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      // The selected state is awaited first; the check after it then shows that opening a tab
      // leaves the keyboard on the tab itself.
      await page.getByRole('tab', { name: label, selected: true }).waitFor();
      assert.equal(await focused(page), `tab ${label}`);
    }
  });

  it('moves the video slider with the arrow keys, Page Up and Down, Home and End', async (t) => {
    const { page } = app;
    // the slider's length is the video's
    if (!(await page.evaluate(() => document.createElement('video').canPlayType('video/mp4'))))
      return t.skip('this Chromium cannot play MP4');
    await pushScreen(page, 'VideoPage', '', { videoName: '第1集', url: '/img/video/demo.mp4' });
    const slider = page.getByRole('slider', { name: '进度' }).locator('visible=true');
    await slider.waitFor();
    // the video tells its length once it has loaded (the demo's is 4 s); paused, it stays where the
    // keys put it
    await page.locator('[role=slider]:not([aria-valuemax="0"])').waitFor();
    const end = Number(await slider.getAttribute('aria-valuemax'));
    // Three seconds is the least the steps below need: ArrowUp must reach 2 short of the end, or a
    // step could not be told from a stop at the limit.
    assert.ok(end >= 3, `the video is ${end} s`);
    await visibleButton(page, '暂停').click();
    await page.keyboard.press('Tab');
    // The number of controls before the slider is left open: after the first Tab up to six more
    // are pressed, ending early once the slider has the focus. The assertion below fails if seven
    // were not enough.
    for (let i = 0; i < 6 && (await focused(page)) !== 'slider 进度'; i += 1)
      await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'slider 进度');
    // Each value follows from the one before, so the order matters. With a video of 4 s: End 4,
    // Home 0, ArrowRight 1, ArrowUp 2, ArrowLeft 1, PageUp 11 held to 4, ArrowDown 3, PageDown -7
    // held to 0.
    const steps: [key: string, at: number][] = [
      ['End', end],
      ['Home', 0],
      ['ArrowRight', 1],
      ['ArrowUp', 2],
      ['ArrowLeft', 1],
      // ten seconds on, and back, within the video
      ['PageUp', end],
      ['ArrowDown', end - 1],
      ['PageDown', 0],
    ];
    for (const [key, at] of steps) {
      await page.keyboard.press(key);
      // Waiting for the attribute gives the player time to show the new place; reading it straight
      // after the key could return the old one.
      await page.locator(`[role=slider][aria-valuenow="${at}"]`).waitFor();
    }
    await visibleButton(page, '返回').click();
    await slider.waitFor({ state: 'detached' });
  });
});
