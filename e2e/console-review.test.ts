/*
 * Takes one article through its whole review in a real browser: an editor writes and submits it, a
 * reviewer returns it with a reason, the editor corrects it, and the reviewer approves it for a
 * later minute and then withdraws it. The two staff pages are opened once, before the cases, and
 * stay open, so each case begins on the screen and with the article state that the one before left
 * behind. The cases therefore work only in the order written. What members see is checked on
 * separate pages of the member app.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  addStaff,
  appSuite,
  clearScreenshots,
  consoleLogIn,
  consoleMenu,
  openApp,
  openConsole,
  openConsoleAsAdmin,
  openList,
  row,
  screenshot,
  visibleText,
} from './harness';

const EDITOR = { username: 'editor.wang', password: 'editor-pass-789', role: 'editor' } as const;
const REVIEWER = { username: 'reviewer.li', password: 'reviewer-pass-789', role: 'reviewer' } as const;
/**
 * Goes unescaped into a RegExp in memberSees, so it must hold no characters with a meaning there,
 * such as ( or ?.
 */
const TITLE = '浏览器测试：市纪委部署廉政教育月活动';
const FIRST = '全市各级党组织要组织党员干部开展廉政教育。';
/**
 * Typed only after the return, so finding it proves that the corrected text is on screen. Its
 * first four characters do not occur in FIRST.
 */
const SECOND = '各单位于本月底前报送活动总结。';
const REASON = '请补充活动的时间安排';
const MINUTE = 60_000;

// "2027-01-03T10:02", the local minute of a date-time input
function minuteInput(at: number): string {
  // The getters use the time zone of the test process, so the browser has to be in the same zone
  // for the typed minute to mean this instant. Seconds are dropped. getMonth counts from 0:
  // January gives 0 + 1, padded to "01".
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

// The page as staff see it on a desk and on a phone.
async function bothWidths(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  await page.setViewportSize({ width: 390, height: 844 });
  // Gives the layout time to settle at the new width before the picture is taken.
  await page.waitForTimeout(300);
  await screenshot(page, `${name}-phone`);
  // Later steps run on the same page, so it must not stay at phone width.
  await page.setViewportSize({ width: 1440, height: 900 });
}

async function staffPage(
  browser: Parameters<typeof openConsole>[0],
  url: string,
  account: { username: string; password: string },
) {
  const opened = await openConsole(browser, url);
  await consoleLogIn(opened.page, account.username, account.password);
  // The menu appears only after a successful login, so callers get a page that is ready to use.
  await opened.page.getByRole('menuitem', { name: '首页' }).waitFor();
  return opened;
}

// The row's step button, once the list has read the record again.
async function step(page: Page, name: string): Promise<void> {
  // Without exact, a name also matches any button whose longer name contains it.
  await page.getByRole('button', { name, exact: true }).first().click();
}

// The member app's front page afresh: whether the headline is among 要闻速览.
async function memberSees(member: Page): Promise<boolean> {
  // count() does not wait, so the section heading is awaited first; otherwise a page still loading
  // would pass for one without the article. The name is matched from its start only, as the button
  // may hold more text than the headline.
  await member.reload();
  await visibleText(member, '要闻速览').waitFor();
  return (
    (await member
      .getByRole('button', { name: new RegExp(`^${TITLE}`) })
      .locator('visible=true')
      .count()) > 0
  );
}

describe('the console: articles go through review', () => {
  const app = appSuite({ openPage: false });
  let editor: Page;
  let reviewer: Page;
  // Holds the pages' own lists, not copies, so that the last case sees what was added to them in
  // between.
  const problems: string[][] = [];

  before(async () => {
    clearScreenshots('review-');
    const admin = await openConsoleAsAdmin(app.browser, app.service.url);
    // The accounts must exist before staffPage can log in with them.
    for (const account of [EDITOR, REVIEWER]) await addStaff(admin.page, app.service.url, account);
    await admin.page.context().close();
    const asEditor = await staffPage(app.browser, app.service.url, EDITOR);
    const asReviewer = await staffPage(app.browser, app.service.url, REVIEWER);
    // The parentheses are needed: a statement that starts with a brace would be read as a block.
    ({ page: editor } = asEditor);
    ({ page: reviewer } = asReviewer);
    problems.push(asEditor.problems, asReviewer.problems);
  });

  it('an editor writes an article and submits it; it waits on the reviewer’s home page', async () => {
    await openList(editor, '文章');
    await editor.getByRole('link', { name: '新建' }).first().click();
    // the form, once it has taken the list's place (whose search box reads alike)
    await editor.getByRole('button', { name: '保存' }).waitFor();
    await editor.getByRole('textbox', { name: /^标题/ }).fill(TITLE);
    await editor.getByRole('combobox', { name: '栏目' }).click();
    await editor.getByRole('option', { name: '要闻速览' }).click();
    await editor.locator('.ProseMirror').click();
    await editor.keyboard.type(FIRST);
    await editor.getByLabel('热点', { exact: true }).check();
    // an editor publishes nothing in a save
    assert.equal(await editor.getByLabel('发布', { exact: true }).count(), 0);
    await editor.getByRole('button', { name: '保存' }).click();
    await row(editor, TITLE).getByText('草稿', { exact: true }).waitFor();
    // Shows that the draft was stored and is not just held by the page.
    await editor.reload();
    await row(editor, TITLE).getByRole('button', { name: '提交审核' }).waitFor();
    await bothWidths(editor, 'review-articles');
    await row(editor, TITLE).getByRole('button', { name: '提交审核' }).click();
    await row(editor, TITLE).getByText('待审核', { exact: true }).waitFor();

    assert.deepEqual(await consoleMenu(reviewer), ['首页', '内容发布：文章、微视频']);
    // This page was loaded before the article was submitted, so it has to ask again.
    await reviewer.reload();
    const desk = reviewer.getByRole('region', { name: '内容审核' });
    await desk.getByRole('region', { name: '等待审核' }).getByText(TITLE).waitFor();
    await bothWidths(reviewer, 'review-dashboard');
  });

  it('the reviewer returns it with a reason, which the editor reads beside the form', async () => {
    await reviewer.getByRole('region', { name: '等待审核' }).getByText(TITLE).click();
    await reviewer.getByRole('paragraph').filter({ hasText: FIRST }).first().waitFor();
    await step(reviewer, '退回');
    const dialog = reviewer.getByRole('dialog');
    await dialog.getByLabel('退回原因').fill(REASON);
    // Looked for inside the dialog because the button that opened it has the same name.
    await dialog.getByRole('button', { name: '退回' }).click();
    await reviewer.getByRole('toolbar', { name: '审核' }).getByText('已退回', { exact: true }).waitFor();

    await row(editor, TITLE).click();
    await editor.getByText(`已退回：${REASON}。请修改后再次提交审核。`).waitFor();
    const text = editor.locator('.ProseMirror');
    await text.click();
    // End and Enter make the second sentence a paragraph of its own, which the reviewer's page is
    // later searched for.
    await editor.keyboard.press('End');
    await editor.keyboard.press('Enter');
    await editor.keyboard.type(SECOND);
    await editor.getByRole('button', { name: '保存' }).click();
    await editor.getByText('已更新 1 条').waitFor();
    await editor.getByRole('region', { name: '修改记录' }).getByText('保存修改').first().waitFor();
    await editor.reload();
    // Saving does not clear the return: the reason stays until the article is submitted again.
    await editor.getByText(`已退回：${REASON}。请修改后再次提交审核。`).waitFor();
    await editor.locator('.ProseMirror').getByText(SECOND).waitFor();
    await bothWidths(editor, 'review-article-form');
    await editor.getByRole('toolbar', { name: '审核' }).getByRole('button', { name: '提交审核' }).click();
    await editor.getByRole('toolbar', { name: '审核' }).getByText('待审核', { exact: true }).waitFor();
    await editor.getByText('已提交审核，等待审核人员处理；审核期间不能修改。').waitFor();
  });

  it('the reviewer sees what changed and approves it for two minutes ahead: members see it at that minute, not before', async () => {
    await reviewer.reload();
    await reviewer.getByRole('toolbar', { name: '审核' }).getByText('待审核', { exact: true }).waitFor();
    await reviewer.getByRole('paragraph').filter({ hasText: SECOND }).first().waitFor();
    await bothWidths(reviewer, 'review-article-show');
    const history = reviewer.getByRole('region', { name: '修改记录' });
    const diff = history.getByRole('group', { name: '正文对比' }).first();
    // Four characters are enough, so the test does not depend on the whole sentence being in a
    // single ins element.
    await diff
      .locator('ins')
      .filter({ hasText: SECOND.slice(0, 4) })
      .first()
      .waitFor();
    await history.getByText(`原因：${REASON}`).waitFor();
    await history.scrollIntoViewIfNeeded();
    await bothWidths(reviewer, 'review-history');

    const member = await openApp(app.browser, app.service.url);
    assert.equal(await memberSees(member), false, 'under review: not shown');

    // A whole minute, since the input carries no seconds. At 10:00:40 this gives 10:00 + 2 =
    // 10:02:00, 80 seconds ahead; the wait is always more than one minute and at most two.
    const at = Math.floor(Date.now() / MINUTE) * MINUTE + 2 * MINUTE;
    await step(reviewer, '审核通过');
    const dialog = reviewer.getByRole('dialog');
    await dialog.getByLabel('发布时间').fill(minuteInput(at));
    await dialog.getByRole('button', { name: '审核通过' }).click();
    await reviewer.getByRole('toolbar', { name: '审核' }).getByText('已发布', { exact: true }).waitFor();

    await openList(editor, '文章');
    await row(editor, TITLE)
      .getByText(/^定时 /)
      .waitFor();
    // Stops checking 3 seconds early, so that a reload begun before the minute does not end after
    // it and find the article.
    while (Date.now() < at - 3_000) {
      assert.equal(await memberSees(member), false, `before ${minuteInput(at)}: not shown`);
      await member.waitForTimeout(10_000);
    }
    // The last 10-second pause can end after the minute has passed; the difference is then
    // negative and counts as 0.
    await member.waitForTimeout(Math.max(0, at - Date.now()) + 500);
    assert.equal(await memberSees(member), true, `at ${minuteInput(at)}: shown`);
  });

  it('withdrawn, it leaves the member app at once', async () => {
    await step(reviewer, '撤回');
    const dialog = reviewer.getByRole('dialog');
    await dialog.getByLabel('撤回原因').fill('活动时间有变');
    await dialog.getByRole('button', { name: '撤回' }).click();
    await reviewer.getByRole('toolbar', { name: '审核' }).getByText('已撤回', { exact: true }).waitFor();
    const member = await openApp(app.browser, app.service.url);
    assert.equal(await memberSees(member), false);
    // Withdrawing does not delete: the editor's list still has the article.
    await row(editor, TITLE).waitFor();
  });

  it('leaves no warning or error in the console', () => {
    // the session asked for before the login is refused (401)
    for (const list of problems)
      assert.deepEqual(
        list.filter((p) => !/^Failed to load resource: .* status of 401 /.test(p)),
        [],
      );
  });
});
