import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ADMIN,
  appSuite,
  clearScreenshots,
  DEMO_PASSWORD,
  goBack,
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
import { PushStandIn } from '../server/test/pushStandIn';

const ASSETS = join(__dirname, '..', 'server', 'assets');
/**
 * The object form of an upload that setInputFiles accepts: the bytes are read once, when the
 * module loads, and the name and type are stated separately from them.
 */
const PICTURE = {
  name: '配图.png',
  mimeType: 'image/png',
  buffer: readFileSync(join(ASSETS, 'news', '1.png')),
};
const MOVIE = {
  name: '视频.mp4',
  mimeType: 'video/mp4',
  buffer: readFileSync(join(ASSETS, 'video', 'demo.mp4')),
};
const NEWS_COLUMN = '要闻速览';
/**
 * These titles are also put unescaped into regular expressions, so they must stay free of
 * characters such as brackets, dots or question marks.
 */
const PUBLISHED = '浏览器测试：市纪委召开廉政教育大会';
const DRAFT = '浏览器测试：尚未发布的草稿';
const TOPIC = '主题党日活动照片分享';
const NOTICE = '浏览器测试：关于开展廉政教育月的通知';
// the phone of the member the notice goes to, as the app would register it after a login
const DEVICE = 'ExponentPushToken[e2e-console-notice]';

// A new record's form, once it has taken the list's place (whose search box reads alike).
async function openCreate(page: Page, button = '新建'): Promise<void> {
  await page.getByRole('link', { name: button }).first().click();
  // Ordinary forms end in 保存 and the notice form in 发送…, so either button shows that the form is
  // there.
  await page.getByRole('button', { name: /^(保存|发送…)$/ }).waitFor();
}

// The member protocol, as the phone app speaks it: a form post answered with JSON.
async function memberAction(
  url: string,
  action: string,
  fields: Record<string, string>,
  token?: string,
): Promise<Record<string, unknown>> {
  // No content type is set by hand: fetch adds the multipart one with its boundary when the body
  // is a FormData.
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  const response = await fetch(`${url}/tools/submit_ajax.ashx?action=${action}`, {
    method: 'POST',
    body,
    headers: token ? { token } : {},
  });
  // The HTTP status is not looked at here; callers judge the reply by its own fields, such as
  // status or token.
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Needs a console page that is logged in. It returns once the saved title is in the list, so calls
 * can follow one another directly. With picture set, the same image goes in twice, as the cover
 * and inside the text.
 */
async function writeArticle(
  page: Page,
  { title, published, picture }: { title: string; published: boolean; picture: boolean },
): Promise<void> {
  await openList(page, '文章');
  await openCreate(page);
  await page.getByRole('textbox', { name: /^标题/ }).fill(title);
  await page.getByRole('textbox', { name: '摘要' }).fill('全市党员干部参加廉政教育。');
  await page.getByRole('combobox', { name: '栏目' }).click();
  await page.getByRole('option', { name: NEWS_COLUMN }).click();
  const editor = page.locator('.ProseMirror');
  // Keystrokes go to whatever has the focus, so the editor is clicked before typing.
  await editor.click();
  await page.keyboard.type('会议要求，全市党员干部要严守纪律规矩。');
  if (picture) {
    // An address under /files/ shows that the upload has been answered. Saving earlier could store
    // the article without its cover.
    await page.getByLabel('配图文件').setInputFiles(PICTURE);
    await page.locator('img[src^="/files/"]').first().waitFor();
    // a picture into the text, through the editor's own button
    await page.getByLabel('插入的图片文件').setInputFiles(PICTURE);
    await editor.locator('img[src*="/files/"]').waitFor();
  }
  await page.getByLabel('热点', { exact: true }).check();
  // Left unticked, the article stays a draft, which its row in the list then says.
  if (published) await page.getByLabel('发布', { exact: true }).check();
  if (picture) await screenshot(page, 'content-article-create');
  await page.getByRole('button', { name: '保存' }).click();
  await row(page, title).waitFor();
}

describe('the console: content and notices', () => {
  const standIn = new PushStandIn();
  let pushUrl = '';
  before(async () => {
    pushUrl = await standIn.start();
  });
  after(() => standIn.close());
  const app = appSuite({ openPage: false, settings: () => ({ PUSH_URL: pushUrl }) });
  let page: Page;
  let problems: string[];
  // the member app, logged in as the member of type 1 (张明)
  let member: Page;

  before(async () => {
    clearScreenshots('content-');
    ({ page, problems } = await openConsoleAsAdmin(app.browser, app.service.url));
    member = await openApp(app.browser, app.service.url);
    await logInFromMyTab(member);
    await visibleText(member, '张明').waitFor();
  });

  it('publishes an article that the member app lists at once, and keeps a draft from it', async () => {
    await writeArticle(page, { title: PUBLISHED, published: true, picture: true });
    await writeArticle(page, { title: DRAFT, published: false, picture: false });
    await row(page, DRAFT).getByText('草稿', { exact: true }).waitFor();
    await screenshot(page, 'content-articles');

    await tapTab(member, '首页');
    // The member app was opened before the article existed, so it is reloaded to fetch the list
    // anew.
    await member.reload();
    await visibleText(member, NEWS_COLUMN).waitFor();
    await visibleButton(member, new RegExp(`^${PUBLISHED}`)).waitFor();
    // Checked after the published title has shown up, so zero means that the draft was left out
    // and not that the list was still loading.
    assert.equal(await member.getByRole('button', { name: DRAFT }).count(), 0);
    await visibleButton(member, new RegExp(`^${PUBLISHED}`)).click();
    // The article's text sits in a frame of its own, and its contents are reached through
    // contentFrame. The visible filter passes over frames of screens that are not showing.
    const html = member
      .locator('iframe[data-testid="html-view"]')
      .locator('visible=true')
      .first()
      .contentFrame();
    await html.getByText('会议要求，全市党员干部要严守纪律规矩。').waitFor();
    // The picture must have a full http address by the time it reaches the frame; a bare /files/…
    // path would not match.
    assert.match(
      (await html.locator('img').first().getAttribute('src')) ?? '',
      /^http:\/\/.+\/files\/[\w-]+\.png$/,
    );
    await goBack(member);
  });

  it('shows the columns and the warning hall pages; uploads a video with its progress and says why a file was refused', async () => {
    await openList(page, '栏目');
    await row(page, NEWS_COLUMN).waitFor();
    await screenshot(page, 'content-columns');

    await openList(page, '微视频');
    await openCreate(page);
    await page.getByRole('textbox', { name: /^标题/ }).fill('浏览器测试微视频');
    // the service tells the type from the bytes, and its refusal is what staff read
    await page.getByLabel('封面文件').setInputFiles({ ...MOVIE, name: '封面.png', mimeType: 'image/png' });
    await page.getByText('只能上传 JPEG、PNG、WebP 或 GIF 图片').waitFor();
    // The cover is still empty after the refusal, and the same field then accepts a real picture.
    await page.getByText('暂无图片').waitFor();
    await page.getByLabel('封面文件').setInputFiles(PICTURE);
    // slowed down, so that the progress of the upload shows
    const network = await page.context().newCDPSession(page);
    // The upload is held to 24 × 1024 = 24576 bytes a second, so 240 KB would take about ten
    // seconds; -1 means no limit. This goes through the DevTools protocol, which needs a Chromium
    // browser.
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 24 * 1024,
    });
    await page.getByLabel('视频文件').setInputFiles(MOVIE);
    await page.getByText(/^正在上传 \d+%$/).waitFor();
    await screenshot(page, 'content-video-upload');
    // Given more time than an ordinary wait because the upload is still slowed down at this point.
    await page.locator('video[src^="/files/"]').waitFor({ timeout: 20_000 });
    // The limit would otherwise stay on this page, which the following tests go on using.
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.getByRole('button', { name: '保存' }).click();
    // a new one goes last, past the first page
    await page.getByPlaceholder('标题或名称').fill('浏览器测试');
    await row(page, '浏览器测试微视频').waitFor();
    await screenshot(page, 'content-videos');

    await openList(page, '警示馆介绍');
    await page.locator('tbody tr').first().click();
    await page.locator('.ProseMirror').waitFor();
    await screenshot(page, 'content-page-edit');
  });

  it("hides a comment, which leaves the member app's topic page, and deletes one after asking", async () => {
    await openList(page, '互动话题');
    await row(page, TOPIC).click();
    // A locator is looked up afresh at each use, so this one keeps up with the table as comments
    // are hidden and deleted.
    const comments = page.getByRole('table', { name: '话题的评论' }).locator('tbody tr');
    await comments.first().waitFor();
    const before = await comments.count();
    // Two comments are needed, one to hide and one to delete.
    assert.ok(before >= 2);
    // The texts are read before anything changes, since the deleted row cannot be read afterwards.
    const [hidden, deleted] = await Promise.all(
      [0, 1].map(async (i) => (await comments.nth(i).locator('td').nth(1).innerText()).trim()),
    );
    // The member app is searched by text, so equal or empty texts could not tell the two comments
    // apart.
    assert.ok(hidden && deleted && hidden !== deleted);

    await tapTab(member, '我的');
    await visibleButton(member, '我的互动').click();
    await visibleButton(member, new RegExp(`^${TOPIC}`)).click();
    // Seen here first, so that its absence later is the effect of hiding it.
    await visibleText(member, hidden).waitFor();
    await goBack(member);

    await comments.nth(0).getByRole('button', { name: '隐藏' }).click();
    // The hidden comment keeps its row in the console, so index 1 still points at the comment to
    // be deleted.
    await comments.nth(0).getByText('已隐藏').waitFor();
    await comments.nth(1).getByRole('button', { name: '删除' }).click();
    const dialog = page.getByRole('dialog');
    // Ten characters are enough to recognise the comment, even if the dialog shortens a long one.
    await dialog.getByText(deleted.slice(0, 10)).waitFor();
    await screenshot(page, 'content-comment-delete', { settled: true });
    await dialog.getByRole('button', { name: '确认' }).click();
    // The function runs inside the browser and cannot see variables of the test, so the expected
    // number is passed in: with five comments before, it waits for four rows.
    await page.waitForFunction(
      ([n]) => document.querySelectorAll('table[aria-label="话题的评论"] tbody tr').length === n,
      [before - 1],
    );
    await screenshot(page, 'content-topic-edit');

    await visibleButton(member, new RegExp(`^${TOPIC}`)).click();
    await visibleText(member, '评论列表').waitFor();
    // An absent text is also what a half-loaded page shows, so the topic page must come to rest
    // before the two comments are counted.
    await member.waitForLoadState('networkidle');
    for (const text of [hidden, deleted])
      assert.equal(await member.getByText(text, { exact: true }).locator('visible=true').count(), 0, text);
    // Two steps back, from the topic to the list of topics and from there to the 我的 tab.
    await goBack(member);
    await goBack(member);

    // the list opens on what waits for approval; the hidden one is among the approved
    await openConsoleMenu(page, '评论');
    await page.getByRole('combobox', { name: '审核' }).click();
    await page.getByRole('option', { name: '已通过' }).click();
    await page.getByRole('button', { name: '取消隐藏' }).first().waitFor();
    await screenshot(page, 'content-comments');
  });

  it("sends a notice to one member, after saying to how many: it is in that member's notices and pushed to their phone", async () => {
    const login = await memberAction(app.service.url, 'userlogin', {
      username: ADMIN,
      password: DEMO_PASSWORD,
    });
    // The phone has to be bound before the notice is sent, or there would be no device for the
    // push that the result line counts. The token comes from a login of its own, apart from the
    // one in the browser.
    const bound = await memberAction(app.service.url, 'pushbind', { device: DEVICE }, String(login.token));
    assert.equal(bound.status, 1, JSON.stringify(bound));

    await openList(page, '通知');
    // the demo's notice to a branch, read by two of its five members
    await row(page, '关于开展七月主题党日活动的通知', '已读 2 / 5 人').waitFor();
    await openCreate(page, '发送通知');
    await page.getByRole('textbox', { name: /^标题/ }).fill(NOTICE);
    await page.getByRole('textbox', { name: /^内容/ }).fill('各党支部：\n请于本月底前组织一次廉政教育。');
    // everyone first: the dialog counts the members, and sending can still be called off
    await page.getByRole('button', { name: '发送…' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText(/将发送给全体成员，共 \d+ 人/).waitFor();
    await dialog.getByRole('button', { name: '取消' }).click();
    // The same locator serves the second dialog, so the first must be gone; otherwise the next
    // lookup could still hit the one being closed.
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('radio', { name: '指定成员' }).check();
    const chooser = page.getByRole('combobox', { name: '选择成员' });
    // The member is searched by phone number, and the option is picked by that number too, not by
    // its place in the list.
    await chooser.fill(ADMIN);
    await page.getByRole('option', { name: new RegExp(ADMIN) }).click();
    await page.getByRole('button', { name: '发送…' }).click();
    await dialog.getByText('将发送给选定的 1 位成员').waitFor();
    await screenshot(page, 'content-notice-confirm', { settled: true });
    await dialog.getByRole('button', { name: '发送' }).click();
    await page.getByText('通知已发送给 1 人，推送到 1 台手机').waitFor();
    await page.getByText(/^已于 .* 发送给 1 人：已读 0 人，未读 1 人/).waitFor();
    await screenshot(page, 'content-notice-show');

    // Comparing the whole record shows that exactly one message went out, so the send that was
    // called off pushed nothing.
    assert.deepEqual(
      standIn.sent.map((m) => [m.to, m.title]),
      [[DEVICE, NOTICE]],
    );

    await tapTab(member, '我的');
    await visibleButton(member, '个人通知').click();
    await member.getByRole('heading', { name: '我的通知' }).locator('visible=true').waitFor();
    await visibleText(member, NOTICE).waitFor();

    await openList(page, '通知');
    await row(page, NOTICE).waitFor();
    await screenshot(page, 'content-notices');
  });

  it('leaves no warning or error in the console', () => {
    // the browser logs the refusals asked for: the session asked for before the login (401) and
    // the film sent as a picture (415)
    assert.deepEqual(
      problems.filter((p) => !/^Failed to load resource: .* status of (401|415) /.test(p)),
      [],
    );
  });
});
