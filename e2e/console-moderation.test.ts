/*
 * Runs the console and the member app side by side against one service, to check that what staff
 * do on one side shows on the other. Both pages are opened once, before the tests, and stay open
 * across them. Comments go from the member to the staff queue and, once approved, back to the
 * topic pages; an article goes from an unsaved form to the preview and then to the published page,
 * whose texts must equal the previewed ones. Browser problems pile up in one array from the start,
 * so the test that reads it has to come last.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { FrameLocator, Page } from 'playwright-core';

import {
  appSuite,
  clearScreenshots,
  confirmAlert,
  goBack,
  gotoMissing,
  logInFromMyTab,
  openApp,
  openConsoleAsAdmin,
  openConsoleMenu,
  openList,
  row,
  screenshot,
  tapTab,
  visibleButton,
  visibleText,
} from './harness';

const MODERATED_TOPIC = '浏览器测试：需审核的话题';
/**
 * Unlike the moderated topic, this one is not created here: the service must already hold it, and
 * it must let plain comments through without approval.
 */
const OPEN_TOPIC = '主题党日活动照片分享';
const WORD = '内部消息';
const HELD = '浏览器测试：等待审核的评论';
/**
 * The space inside the phrase is deliberate: the text does not contain WORD letter for letter, yet
 * the queue must still name WORD as the reason it was held.
 */
const FLAGGED = `浏览器测试：听说有内部 消息`;
const REJECTED = '浏览器测试：将被驳回的评论';
const ARTICLE = '浏览器测试：预览中的文章';
const EDITED = '浏览器测试：预览后改过的标题';
const BODY = '请各党支部于本月底前完成专题学习。';

// A new record's form, once it has taken the list's place.
async function openCreate(page: Page): Promise<void> {
  await page.getByRole('link', { name: '新建' }).first().click();
  await page.getByRole('button', { name: '保存' }).waitFor();
}

// The member app's topic page: its comments as shown once they have come.
async function openTopic(member: Page, topic: string): Promise<void> {
  await tapTab(member, '我的');
  await visibleButton(member, '我的互动').click();
  // Matched by its beginning, because the button's name may go on after the topic's title.
  await visibleButton(member, new RegExp(`^${topic}`)).click();
  await visibleText(member, '评论列表').waitFor();
  // The heading can be on show before the comments are. Callers go on to check that a comment is
  // absent, and that would pass on a list still loading.
  await member.waitForLoadState('networkidle');
}

async function comment(member: Page, text: string): Promise<void> {
  await member.getByPlaceholder('请输入您的评论').locator('visible=true').fill(text);
  await visibleButton(member, '提交').click();
  // The same success message is expected whether or not the comment is held, so this helper serves
  // both cases.
  await confirmAlert(member, '评论成功');
  await member.waitForLoadState('networkidle');
}

// The console as it is on show, taken at 1440×900 and again at a phone's 390×844.
async function screenshots(page: Page, name: string): Promise<void> {
  // Expects the page to be at the wide size already; the last line puts that size back, so calls
  // can follow one another.
  await screenshot(page, name, { settled: true });
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, `${name}-narrow`, { settled: true });
  await page.setViewportSize({ width: 1440, height: 900 });
}

/**
 * Counts at once and does not wait, so the page must have settled first. To wait for a text to
 * appear, use visibleText with waitFor instead.
 */
const shown = async (member: Page, text: string) =>
  (await member.getByText(text, { exact: true }).locator('visible=true').count()) > 0;

// What a page of the article shows, its spaces folded: the app's own texts, then the article's.
async function articleText(page: Page | FrameLocator): Promise<{ screen: string; article: string }> {
  // Turns each run of whitespace into one space, so "a \n  b" becomes "a b". Line breaks that
  // differ with the width of the page then do not count as a difference.
  const fold = (text: string) => text.replace(/\s+/g, ' ').trim();
  const frame = page.locator('iframe[data-testid="html-view"]').locator('visible=true').first();
  // The article sits in a frame of its own, which innerText of the outer body does not include.
  // Waiting for its first paragraph keeps the reads below from catching an empty frame.
  await frame.contentFrame().locator('body p').first().waitFor();
  return {
    screen: fold(await page.locator('body').innerText()),
    article: fold(await frame.contentFrame().locator('body').innerText()),
  };
}

describe('the console: held comments and the article preview', () => {
  const app = appSuite({ openPage: false });
  let page: Page;
  let problems: string[];
  let member: Page;

  before(async () => {
    clearScreenshots('moderation-');
    ({ page, problems } = await openConsoleAsAdmin(app.browser, app.service.url));
    member = await openApp(app.browser, app.service.url);
    await logInFromMyTab(member);
    await visibleText(member, '张明').waitFor();
  });

  it('holds comments of a moderated topic or with a sensitive word until staff approve them', async () => {
    await openList(page, '敏感词');
    await openCreate(page);
    await page.getByRole('textbox', { name: /^敏感词/ }).fill(WORD);
    await page.getByRole('button', { name: '保存' }).click();
    // The word has to be saved before the member comments, or the flagged comment would have
    // nothing to match.
    await row(page, WORD).waitFor();
    await screenshots(page, 'moderation-sensitive-words');

    await openList(page, '互动话题');
    await openCreate(page);
    await page.getByRole('textbox', { name: /^标题/ }).fill(MODERATED_TOPIC);
    await page.getByLabel('评论需审核', { exact: true }).check();
    await page.getByRole('button', { name: '保存' }).click();
    // This empty-list text shows that the topic is saved and its page open; the member can look
    // for it from here on.
    await page.getByText('还没有成员评论这个话题。').waitFor();

    // the member is answered as for any comment, and does not see the held ones
    await openTopic(member, MODERATED_TOPIC);
    for (const text of [HELD, REJECTED]) await comment(member, text);
    for (const text of [HELD, REJECTED]) assert.equal(await shown(member, text), false, text);
    // Two steps back, one for the topic page and one for the list it was opened from, so that the
    // tabs can be tapped again.
    await goBack(member);
    await goBack(member);
    await openTopic(member, OPEN_TOPIC);
    await comment(member, FLAGGED);
    assert.equal(await shown(member, FLAGGED), false);
    await goBack(member);
    await goBack(member);

    // the comments open on the queue of those that wait
    await openConsoleMenu(page, '评论');
    for (const text of [HELD, REJECTED, FLAGGED]) await row(page, text).waitFor();
    // The flagged comment was written under the open topic, so the word alone must have put it in
    // the queue, and the row says which word it was.
    await row(page, FLAGGED).getByText(`敏感词：${WORD}`).waitFor();
    await screenshots(page, 'moderation-queue');

    await row(page, REJECTED).getByRole('button', { name: '驳回' }).click();
    await page.getByText('评论已驳回，成员不会看到').waitFor();
    // Rejecting takes the row out of the queue; waiting for that leaves just the two comments that
    // the bulk step is to approve.
    await row(page, REJECTED).waitFor({ state: 'detached' });
    for (const text of [HELD, FLAGGED]) await row(page, text).getByRole('checkbox').check();
    await page.getByRole('button', { name: '批量通过' }).click();
    const report = page.getByRole('dialog');
    // Two rows were ticked, HELD and FLAGGED, hence the count of 2.
    await report.getByText('批量通过：2 条完成').waitFor();
    await screenshot(page, 'moderation-bulk-report', { settled: true });
    await report.getByRole('button', { name: '关闭' }).click();
    await page.getByText('没有符合当前筛选条件的评论。').waitFor();

    // approved, they are on the topic pages; the rejected one never is
    await openTopic(member, MODERATED_TOPIC);
    // The approved comment is awaited first: once it is there the list has loaded, and the missing
    // rejected one means something.
    await visibleText(member, HELD).waitFor();
    assert.equal(await shown(member, REJECTED), false);
    await goBack(member);
    await goBack(member);
    await openTopic(member, OPEN_TOPIC);
    await visibleText(member, FLAGGED).waitFor();
    await goBack(member);
    await goBack(member);
  });

  it('previews an article as the member app shows it once published, unsaved changes included', async () => {
    await openList(page, '文章');
    await openCreate(page);
    await page.getByRole('textbox', { name: /^标题/ }).fill(ARTICLE);
    await page.locator('.ProseMirror').click();
    await page.keyboard.type(BODY);
    await page.getByRole('button', { name: '手机预览' }).click();
    const dialog = page.getByRole('dialog');
    // Locators are looked up afresh at each use, so dialog and phone also serve for the second
    // preview further down, after this one is closed.
    const phone = dialog.frameLocator('iframe[title="手机预览"]');
    await phone.getByText(ARTICLE, { exact: true }).waitFor();
    // The body is two frames deep: the phone preview holds the app, and the app holds the
    // article's HTML in its own frame.
    await phone.frameLocator('iframe[data-testid="html-view"]').getByText(BODY).waitFor();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '保存' }).click();
    await row(page, ARTICLE).getByText('草稿', { exact: true }).waitFor();

    // an edit not yet saved is what the preview shows
    await row(page, ARTICLE).click();
    await page.getByRole('button', { name: '保存' }).waitFor();
    // The id is taken from the console's hash route: an address with "#/articles/12" in it gives
    // "12". The member's address for the same article is built from it.
    const id = /#\/articles\/(\d+)/.exec(page.url())?.[1];
    assert.ok(id, page.url());
    await page.getByRole('textbox', { name: /^标题/ }).fill(EDITED);
    await page.getByRole('button', { name: '手机预览' }).click();
    await phone.getByText(EDITED, { exact: true }).waitFor();
    // Read while the dialog is still open, and kept for comparison with the published page at the
    // end of the test.
    const previewed = await articleText(phone);
    await screenshots(page, 'moderation-preview');
    await dialog.getByRole('button', { name: '关闭' }).click();

    // members see nothing of it before it is published, then the page previewed
    await gotoMissing(member, `${app.service.url}/news/${id}`);
    await visibleText(member, '您还没有任何相关数据').waitFor();
    // admin, who works alone, publishes with the form's switch
    await page.getByLabel('发布', { exact: true }).check();
    await page.getByRole('button', { name: '保存' }).click();
    await openList(page, '文章');
    await row(page, EDITED).getByText('已发布', { exact: true }).waitFor();
    await member.goto(`${app.service.url}/news/${id}`);
    await visibleText(member, EDITED).waitFor();
    // Compares the app's own texts as well as the article's, so a title, label or paragraph that
    // differs between preview and published page fails here.
    assert.deepEqual(await articleText(member), previewed);
    await member.goto(app.service.url);
  });

  it('leaves no warning or error in the console', () => {
    // the browser logs the session asked for before the login (401)
    assert.deepEqual(
      problems.filter((p) => !/^Failed to load resource: .* status of 401 /.test(p)),
      [],
    );
  });
});
