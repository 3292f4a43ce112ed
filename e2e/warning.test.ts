/*
 * Checks the warning hall on one shared page: the entry pictures, two article pages, the video
 * list with its player, and the visit booking form. The tests expect to start at the hall, and
 * waiting for the centre's button marks the return there. Screens that need chosen parameters,
 * such as a player without an address, are pushed directly instead of being reached by taps.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appSuite,
  assertWordsOnPicture,
  confirmAlert,
  consoleProblems,
  fillDateTime,
  goBack,
  itLeftTheConsoleClean,
  pushScreen,
  screenshot,
  tapTab,
  visibleButton,
  visibleText,
} from './harness';

const CENTRE = 'Tarvel市纪委监委警示教育中心';
const MUSEUM = '中国(Ostrun)监察文化博物馆';

/**
 * The visibility filter comes before first(), so a hidden copy earlier in the DOM is not picked.
 * The locator is resolved anew at each use and may be made before the element exists.
 */
function visibleTestId(page: Page, id: string) {
  return page.getByTestId(id).locator('visible=true').first();
}

// The player's time text has left 00:00.
function timeShown(id: string): boolean {
  const all = document.querySelectorAll(`[data-testid="${id}"]`);
  const text = all[all.length - 1]?.textContent;
  return text !== undefined && text !== null && text !== '00:00';
}

describe('warning hall', () => {
  const app = appSuite({ path: '/?testHooks' });

  before(async () => {
    const { page } = app;
    await tapTab(page, '警示馆');
    await visibleButton(page, CENTRE).waitFor();
  });

  it('writes each entry’s words on its picture', async () => {
    const { page } = app;
    for (const title of [CENTRE, '微视频', MUSEUM])
      await assertWordsOnPicture(visibleButton(page, title), [title]);
    await screenshot(page, 'warning-hall');
  });

  it('opens the centre and the museum page with their articles', async () => {
    const { page } = app;
    for (const [title, text, shot] of [
      [CENTRE, '警示教育中心建筑面积约三千平方米', 'warning-centre'],
      [MUSEUM, '博物馆以中国古代监察制度的发展为主线', 'warning-museum'],
    ] as const) {
      await visibleButton(page, title).click();
      await visibleText(page, title).waitFor();
      // The article lives in an iframe, which page-level text locators do not look into.
      const article = page.frameLocator('iframe[data-testid="html-view"] >> visible=true');
      await article.getByText(text).waitFor();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await screenshot(page, shot);
      await goBack(page);
      await visibleButton(page, CENTRE).waitFor();
    }
  });

  it('pages through the videos and plays one, its time advancing', async () => {
    const { page } = app;
    const asked: string[] = [];
    const isList = (address: string) => new URL(address).searchParams.get('action') === 'wsplist';
    // Listening starts before the list is opened, so the request for page 1 is recorded too; asked
    // keeps the page numbers in order.
    page.on('request', (request) => {
      if (isList(request.url())) asked.push(new URL(request.url()).searchParams.get('page_index') ?? '');
    });
    await visibleButton(page, '微视频').click();
    await visibleButton(page, /第1集$/).waitFor();
    await screenshot(page, 'warning-videos');
    // Opening the list may fetch only page 1; page 2 has to wait for scrolling.
    assert.deepEqual(asked, ['1']);
    const second = page.waitForResponse(
      (response) => isList(response.url()) && new URL(response.url()).searchParams.get('page_index') === '2',
    );
    // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
    await page.mouse.move(195, 500);
    // Scrolling stops once page 2 has been asked for, or after 20 turns with 200 ms between them.
    // If the request never comes, awaiting second fails the test.
    for (let i = 0; i < 20 && !asked.includes('2'); i += 1) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(200);
    }
    const [firstOfPage2] = ((await (await second).json()) as { list: { title: string }[] }).list;
    assert.ok(firstOfPage2, 'the second page has videos');
    // The rows of page 2 follow those of page 1 in the list.
    await page
      .getByRole('button', { name: firstOfPage2.title, exact: true })
      .first()
      .waitFor({ state: 'attached' });
    const cells = page.getByRole('button', { name: /第\d+集$/ }).locator('visible=true');

    const info = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/v1/videos/');
    await cells.first().click();
    assert.equal((await (await info).json()).code, 0);
    await visibleText(page, '微视频').waitFor();
    const elapsed = visibleTestId(page, 'elapsed-time');
    const total = visibleTestId(page, 'total-time');
    // Some Chromium builds lack the H.264 decoder; canPlayType then gives a falsy answer.
    const playable = await page.evaluate(() =>
      document.createElement('video').canPlayType('video/mp4; codecs="avc1.42E01E"'),
    );
    if (!playable) {
      console.log('this Chromium cannot play H.264 MP4: the playback checks are skipped');
      return;
    }
    await page.waitForFunction(timeShown, 'total-time');
    // The total appears once the length is known, but the elapsed time leaves 00:00 only if
    // playback really advances, so it gets a limit of its own.
    await page.waitForFunction(timeShown, 'elapsed-time', { timeout: 10_000 });
    // A DOM element cannot be handed back to Node, so the needed properties are copied into a
    // plain object.
    const playing = await page.evaluate(() => {
      const video = document.querySelector('video');
      return video ? { paused: video.paused, time: video.currentTime, loop: video.loop } : null;
    });
    assert.ok(
      playing && !playing.paused && playing.time > 0 && playing.loop,
      `the video plays: ${JSON.stringify(playing)}`,
    );
    assert.match(await elapsed.innerText(), /^\d\d:\d\d$/);
    assert.match(await total.innerText(), /^\d\d:\d\d$/);
    await screenshot(page, 'warning-player');

    await visibleButton(page, '暂停').click();
    await visibleButton(page, '播放').waitFor();
    // The changed button only shows the controls' state; this asks the video element itself.
    // Without an element the value is undefined and the check fails.
    assert.equal(await page.evaluate(() => document.querySelector('video')?.paused), true);

    // Dragging shows the thumb's position; letting go seeks there.
    const slider = page.getByRole('slider').locator('visible=true').first();
    const box = await slider.boundingBox();
    assert.ok(box);
    // slice(3) keeps the seconds of mm:ss, so 00:12 gives 12. Minutes are dropped here and below,
    // which holds only for clips shorter than a minute.
    const seconds = Number((await total.innerText()).slice(3));
    await page.mouse.move(box.x + 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 5 });
    // Read while the mouse button is still down, so this is the thumb's position before the seek.
    const dragged = await elapsed.innerText();
    await page.mouse.up();
    // The real position must come within one second of the shown one. If there is no video, -9
    // keeps the difference at 9 or more, so the wait cannot pass.
    await page.waitForFunction(
      (at) => Math.abs((document.querySelector('video')?.currentTime ?? -9) - at) < 1,
      Number(dragged.slice(3)),
    );
    // The thumb was let go at 80% of the track, yet half is enough: a 10 s clip should show about
    // 8 and needs at least 5.
    assert.ok(Number(dragged.slice(3)) >= Math.floor(seconds / 2), `dragged to ${dragged} of ${seconds} s`);
    // Playback was paused above, so the shown time must not run on after the release.
    assert.equal(await elapsed.innerText(), dragged);
    // The same button toggles the controls: the first click hides them, the second brings them
    // back.
    await visibleButton(page, '控制栏').click();
    await elapsed.waitFor({ state: 'hidden' });
    await visibleButton(page, '控制栏').click();
    await elapsed.waitFor();

    await visibleButton(page, '返回').click();
    await visibleButton(page, /第1集$/).waitFor();
    await goBack(page);
    await visibleButton(page, CENTRE).waitFor();
  });

  it('shows a waiting grey box and no controls for a video without an address', async () => {
    const { page } = app;
    await pushScreen(page, 'VideoPage', '视频详情', { videoName: '暂无地址的视频', url: '' });
    // The counts below do not wait, so the title is awaited first to be sure that the player
    // screen is drawn.
    await visibleText(page, '暂无地址的视频').waitFor();
    assert.equal(await page.getByRole('slider').locator('visible=true').count(), 0);
    assert.equal(await page.locator('video').count(), 0);
    await screenshot(page, 'warning-player-no-address');
    await visibleButton(page, '返回').click();
    await visibleButton(page, CENTRE).waitFor();
  });

  it('keeps the player and its controls, and the page quiet, for a video the browser cannot play', async () => {
    const { page } = app;
    // Problems gathered by earlier tests are cut off at this length, so only new ones count
    // against this video.
    const logged = consoleProblems(page).length;
    await pushScreen(page, 'VideoPage', '视频详情', {
      videoName: '无法播放的视频',
      url: 'data:text/plain,not-a-video',
    });
    await visibleText(page, '无法播放的视频').waitFor();
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('video')).some((video) => video.error),
    );
    // a refused play() reaches the page a moment after the element's error
    await page.waitForTimeout(300);
    assert.deepEqual(consoleProblems(page).slice(logged), []);
    await page.getByRole('slider').locator('visible=true').waitFor();
    await visibleButton(page, '返回').click();
    await visibleButton(page, CENTRE).waitFor();
  });

  it('books a visit through the booking form', async () => {
    const { page } = app;
    await pushScreen(page, 'lookPage', '预约参观');
    await visibleText(page, '预约参观').waitFor();
    // The empty form must complain about the name first; once the text fields are filled, the
    // missing time is what remains.
    await visibleButton(page, '确认预约').click();
    await confirmAlert(page, '请输入姓名');
    const placeholders = ['请输入姓名', '请输入身份证号', '请输入电话', '请输入单位名称', '请输入参观人数'];
    const values = ['王五', '110101199001011234', '13900000000', '市审计局', '12'];
    // The two arrays are matched by position: index 4 puts 12 into 请输入参观人数.
    for (const [i, placeholder] of placeholders.entries()) {
      await page
        .getByPlaceholder(placeholder)
        .locator('visible=true')
        .fill(values[i] ?? '');
    }
    await visibleButton(page, '确认预约').click();
    await confirmAlert(page, '请选择预约时间');

    await visibleButton(page, '请选择预约时间').click();
    await fillDateTime(page, '2026-12-31T23:05');
    await visibleButton(page, '确定').click();
    // The form shows the minute without a leading zero, so 23:05 reads 23:5.
    await visibleText(page, '2026-12-31 23:5').waitFor();
    await page.getByLabel('日期', { exact: true }).waitFor({ state: 'hidden' });
    await screenshot(page, 'warning-booking');
    await visibleButton(page, '确认预约').click();
    await confirmAlert(page, '预约成功');
    await visibleButton(page, CENTRE).waitFor();
    // Seeing the hall again comes first; only then does a count of zero prove that the form has
    // closed.
    assert.equal(await page.getByPlaceholder('请输入姓名').locator('visible=true').count(), 0);
  });

  itLeftTheConsoleClean(app);
});
