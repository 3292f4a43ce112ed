/*
 * Walks through the meeting room and book screens as a logged-in user, from the application form
 * to the minutes, the picture upload and the withdrawal of a loan. The tests share one page and
 * the service's data, and each counts on starting from the office menu that the before hook opens,
 * so the first two go back to it at the end. Helpers below the imports make a picture to upload,
 * note how the page sends it and measure what the service hands back.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appSuite,
  confirmAlert,
  fillDateTime,
  goBack,
  logInFromMyTab,
  screenshot,
  tapDialogButton,
  visibleButton,
  visibleText,
} from './harness';

// The browser's date-time picker: a date and the time's lists in a modal with "确定".
async function pickDateTime(page: Page, box: string, value: string): Promise<void> {
  // The box is found by the text it shows, so a caller passes the prompt of a box that has no
  // value yet. Once a time is picked that prompt gives way to the value.
  await visibleText(page, box).click();
  await fillDateTime(page, value);
  await visibleButton(page, '确定').click();
}

// A 1200 by 600 picture drawn in the page, so the scaling to 300 by 150 shows.
async function widePicture(page: Page): Promise<Buffer> {
  // The callback runs in the browser, where a canvas exists, and hands back a string because
  // page.evaluate can return only serialisable values, not a Blob.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 600;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#BA3C36';
      context.fillRect(0, 0, 1200, 600);
      context.fillStyle = '#FFFFFF';
      context.fillRect(300, 150, 600, 300);
    }
    return canvas.toDataURL('image/png');
  });
  // A data URL reads "data:image/png;base64,AAAA...", so the part after the comma is the encoded
  // file. The fallback to '' is for the type checker, as toDataURL puts a comma in its result.
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}

async function pictureSize(page: Page, address: string): Promise<[number, number]> {
  return page.evaluate(async (url) => {
    // Decoding the image gives the true pixel size of the stored file, whatever size the screen
    // draws it at.
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    return [bitmap.width, bitmap.height] as [number, number];
  }, address);
}

interface FilePart {
  name: string;
  type: string;
}

// The browser does not show a request's file bytes to the test: the page notes the file part of each
// form it sends instead, as the browser will declare it in the body.
async function recordFileParts(page: Page): Promise<void> {
  // Has to run before the form is sent and lasts until the page loads anew, since the replaced
  // fetch lives on that page's window.
  await page.evaluate(() => {
    // The original is bound to window because a browser's fetch throws when it is called with
    // another receiver.
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // Requests whose body is not a FormData, or has no file under UpFile, give null or a string
      // here and pass through without leaving a note.
      const part = init?.body instanceof FormData ? init.body.get('UpFile') : null;
      if (part instanceof File) Object.assign(window, { sentFilePart: { name: part.name, type: part.type } });
      return send(input, init);
    };
  });
}

async function sentFilePart(page: Page): Promise<FilePart | undefined> {
  // Gives the latest noted part, as each new one overwrites the last, or undefined when none has
  // been sent since recordFileParts ran.
  return page.evaluate(() => (window as { sentFilePart?: FilePart }).sentFilePart);
}

async function tileCount(page: Page): Promise<number> {
  // Counts picture and video tiles alike. The count is taken at once, without waiting, so callers
  // first wait for something that shows the tiles are drawn or gone.
  return page
    .getByRole('button', { name: /^会议(图片|视频)$/ })
    .locator('visible=true')
    .count();
}

describe('office meetings and books', () => {
  const app = appSuite();

  before(async () => {
    const { page } = app;
    await logInFromMyTab(page);
    await visibleText(page, '数字办公').click();
    await visibleText(page, '会议室使用').waitFor();
  });

  it('applies for a meeting room, opens its minutes, uploads a picture and removes it', async () => {
    const { page, service } = app;
    await visibleText(page, '会议室使用').click();
    await visibleText(page, '申请记录').waitFor();
    await visibleText(page, '标题: 支部委员会会议').waitFor();
    await screenshot(page, 'office-class');

    await visibleButton(page, '申请使用').click();
    await visibleText(page, '会议室申请').waitFor();
    // Applying too early is part of the test: each attempt must name the next gap in the form. The
    // title is asked for first, then the type once the text and times are in, then the number of
    // people.
    await visibleButton(page, '申请').click();
    await confirmAlert(page, '请输入会议标题');
    await page.getByPlaceholder('请输入会议标题').locator('visible=true').fill('浏览器测试会议');
    await page.getByPlaceholder('请输入会议内容').locator('visible=true').fill('学习新修订的纪律处分条例');
    await pickDateTime(page, '请选择开始时间', '2030-09-08T14:05');
    // The form shows the time without padding, 14:05 as 14:5, while the list further down shows
    // the same time as 14:05.
    await visibleText(page, '2030-9-8 14:5').waitFor();
    await pickDateTime(page, '请选择结束时间', '2030-09-08T16:30');
    await visibleText(page, '2030-9-8 16:30').waitFor();
    await visibleButton(page, '申请').click();
    await confirmAlert(page, '请选择会议类型');
    await visibleText(page, '请选择会议类型').click();
    await visibleText(page, '支部会议').click();
    await visibleButton(page, '申请').click();
    await confirmAlert(page, '请输入参会人数');
    await page.getByPlaceholder('请输入会议人数').locator('visible=true').fill('12');
    await screenshot(page, 'office-class-add');
    await visibleButton(page, '申请').click();
    await confirmAlert(page, '申请成功');

    await visibleText(page, '标题: 浏览器测试会议').waitFor();
    await visibleText(page, '会议时间: 2030-09-08 14:05 至 2030-09-08 16:30').waitFor();
    await screenshot(page, 'office-class-applied');
    await visibleText(page, '标题: 浏览器测试会议').click();
    await screenshot(page, 'office-class-choice');
    // Tapping a record asks what to do with it, so viewing the minutes takes this second tap.
    await tapDialogButton(page, '请选择', '查看');
    await visibleText(page, '会议纪要').waitFor();
    await visibleText(page, '标题: 浏览器测试会议').waitFor();
    await visibleText(page, '内容: 学习新修订的纪律处分条例').waitFor();
    // A new meeting starts without tiles, which makes the later count of 1 proof of the upload.
    assert.equal(await tileCount(page), 0);

    await visibleButton(page, '上传文件').click();
    await visibleButton(page, '选择视频').waitFor();
    await screenshot(page, 'office-class-temp');
    await visibleButton(page, '选择照片').click();
    // The wait for the file chooser starts together with the tap that opens it. Awaiting the tap
    // first could miss the event, which is not repeated for late listeners.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      tapDialogButton(page, '选择图片', '选择照片'),
    ]);
    // Comes after the chooser is open but before setFiles, because choosing the file is what sets
    // off the upload.
    await recordFileParts(page);
    // Left without await on purpose: the listener must be in place before the file is chosen, and
    // the reply is awaited after that.
    const uploaded = page.waitForResponse((response) => response.url().includes('action=uploadfile'));
    await chooser.setFiles({ name: 'minutes.png', mimeType: 'image/png', buffer: await widePicture(page) });
    const reply = (await (await uploaded).json()) as { status: number; img: string };
    assert.equal(reply.status, 1);
    // the part goes under the form's own type, whatever the picture is: the service reads the bytes
    assert.deepEqual(await sentFilePart(page), { name: 'minutes.jpg', type: 'multipart/form-data' });
    // The picture left as 1200 by 600, so a size of 300 by 150 shows that it was scaled down by
    // four on its way to the stored file.
    assert.deepEqual(await pictureSize(page, `${service.url}${reply.img}`), [300, 150]);

    await visibleText(page, '内容: 学习新修订的纪律处分条例').waitFor();
    await page.getByRole('button', { name: '会议图片' }).locator('visible=true').first().waitFor();
    assert.equal(await tileCount(page), 1);
    await screenshot(page, 'office-class-detail-uploaded');
    await visibleButton(page, '会议图片').click();
    // Cancelling must leave the tile in place; the next line proves it by tapping the same tile
    // again.
    await tapDialogButton(page, '是否删除', '取消');
    await visibleButton(page, '会议图片').click();
    await tapDialogButton(page, '是否删除', '确定');
    await confirmAlert(page, '删除成功');
    // The alert may come before the list is drawn again, so the test waits for the tile to go
    // before it counts.
    await page
      .getByRole('button', { name: '会议图片' })
      .locator('visible=true')
      .first()
      .waitFor({ state: 'hidden' });
    assert.equal(await tileCount(page), 0);

    // One Back leads from the minutes to the records, the second from the records to the office
    // menu.
    await goBack(page);
    await visibleText(page, '申请记录').waitFor();
    await goBack(page);
    await visibleText(page, '图书借阅').waitFor();
  });

  it('shows the seeded minutes with their pictures and the video picture', async () => {
    const { page } = app;
    await visibleText(page, '会议室使用').click();
    await visibleText(page, '标题: 党风廉政建设专题会').click();
    await tapDialogButton(page, '请选择', '查看');
    await visibleText(page, '标题: 党风廉政建设专题会').waitFor();
    await page.getByRole('button', { name: '会议视频' }).locator('visible=true').first().waitFor();
    // Pictures and video are counted together, so the three tiles include the video tile awaited
    // above.
    assert.equal(await tileCount(page), 3);
    await screenshot(page, 'office-class-detail');
    await goBack(page);
    await goBack(page);
    await visibleText(page, '图书借阅').waitFor();
  });

  it('borrows a book by type and withdraws the loan', async () => {
    const { page } = app;
    await visibleText(page, '图书借阅').click();
    await visibleText(page, '图书借阅记录').waitFor();
    await visibleText(page, '书籍名称:').waitFor();
    await screenshot(page, 'office-book-list');

    await visibleButton(page, '申请借书').click();
    await visibleText(page, '图书借阅申请').waitFor();
    await visibleText(page, '中国共产党简史').waitFor();
    await screenshot(page, 'office-book');
    await visibleButton(page, '纪检监察').click();
    await visibleText(page, '监察法释义').waitFor();
    // Choosing a type must replace the books rather than add to them. The count comes after a book
    // of the new type has shown, so the old list has had its chance to go.
    assert.equal(await visibleText(page, '中国共产党简史').count(), 0);
    await screenshot(page, 'office-book-second-type');
    await visibleText(page, '监察法释义').click();
    await tapDialogButton(page, '确定申请借用吗', '确定');
    await confirmAlert(page, '申请成功');

    // A successful request closes the form by itself: no Back is made before the records show
    // again.
    await visibleText(page, '图书借阅记录').waitFor();
    await visibleText(page, '监察法释义').waitFor();
    await screenshot(page, 'office-book-list-borrowed');
    await visibleText(page, '监察法释义').click();
    // Answering no keeps the loan, which the next tap on the same row depends on.
    await tapDialogButton(page, '是否删除', '否');
    await visibleText(page, '监察法释义').click();
    await tapDialogButton(page, '是否删除', '是');
    await confirmAlert(page, '删除成功');
    // Here the row itself must vanish, since the alert alone says nothing about the list on show.
    await visibleText(page, '监察法释义').waitFor({ state: 'hidden' });
  });
});
