/*
 * Drives the app in a browser while its service cannot answer and checks what the screens say
 * meanwhile. The first suite stops its service for good once the office menu is open; the second
 * pauses and resumes one, so it can also check that a screen recovers. Within a suite the tests
 * share one page and one login, and each starts on the screen the test before it left, so the
 * order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  appSuite,
  confirmAlert,
  DEMO_PASSWORD,
  goBack,
  launchBrowser,
  logInFromMyTab,
  openApp,
  screenshot,
  startService,
  tapTab,
  visibleButton,
  visibleText,
  type Service,
} from './harness';

const NETWORK_FAILED = '网络连接失败，请稍后重试';

// The notice of a request that did not reach the service: shown, then gone by itself.
async function noticeComesAndGoes(page: Page, shot: string): Promise<void> {
  const notice = page.getByText(NETWORK_FAILED, { exact: true });
  await notice.waitFor();
  await screenshot(page, shot);
  // Detached means gone from the page, not merely invisible. The logout test relies on this: it
  // counts the same text right away and expects zero.
  await notice.waitFor({ state: 'detached', timeout: 6000 });
}

// Its own service and browser: the service is stopped half-way, so the page logs failed requests.
describe('with the service gone', () => {
  let service: Service;
  let browser: Browser;
  let page: Page;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
    page = await openApp(browser, service.url);
    await logInFromMyTab(page);
    await visibleText(page, '数字办公').click();
    await visibleText(page, '会议室使用').waitFor();
    // Stopping comes last because the login above needs an answer. The first tap of the first test
    // is then made with no service behind it.
    await service.stop();
  });

  after(async () => {
    // The service was already stopped in the setup, so only the browser is left to close.
    await browser.close();
  });

  it('says so on a list that cannot load, and the notice goes away by itself', async () => {
    await visibleText(page, '会议室使用').click();
    await noticeComesAndGoes(page, 'offline-list');
    assert.equal(await visibleText(page, '标题: 支部委员会会议').count(), 0);
    await goBack(page);
  });

  it("shows only the screen's own alert where it has one (logout)", async () => {
    // The test before ended on the office menu; one step back reaches the My tab with its logout
    // button.
    await goBack(page);
    await visibleButton(page, '退出登录').click();
    await page.getByRole('alert', { name: '退出失败,请重试' }).waitFor();
    assert.equal(await page.getByText(NETWORK_FAILED).count(), 0);
    await confirmAlert(page, '退出失败,请重试');
    // Although the request failed, confirming the alert leaves the app logged out, and the login
    // test below starts from that state.
    await visibleText(page, '未登录').waitFor();
    assert.equal(await page.getByText(NETWORK_FAILED).count(), 0);
  });

  it('says so on login and keeps the form, on a phone and on a wide screen', async () => {
    await visibleText(page, '未登录').click();
    await page.getByPlaceholder('输入用户名').locator('visible=true').fill('13800000001');
    await page.getByPlaceholder('输入密码').locator('visible=true').fill(DEMO_PASSWORD);
    await visibleButton(page, '登录').click();
    await noticeComesAndGoes(page, 'offline-login');
    await visibleText(page, 'Tarvel纪委党建平台').waitFor();
    assert.equal(
      await page.getByPlaceholder('输入用户名').locator('visible=true').inputValue(),
      '13800000001',
    );

    await page.setViewportSize({ width: 1440, height: 900 });
    // Nothing is typed again: the second attempt sends what the form kept from the first.
    await visibleButton(page, '登录').click();
    await noticeComesAndGoes(page, 'offline-login-wide');
    await page.setViewportSize({ width: 390, height: 844 });
    await goBack(page);
    await tapTab(page, '首页');
  });
});

// The service stops answering half-way through and comes back: each screen that could not load
// says so with "重新加载", and loads once asked again or, for a tab root, once shown again.
describe('with the service stopped mid-use and back', () => {
  const app = appSuite({ path: '/my' });
  // what the time limit of a request allows, and a little more
  const SAYS_SO_WITHIN = 8000;

  async function failureShown(page: Page): Promise<void> {
    // Only this wait gets the longer limit, since it spans the request running out of time; the
    // text beside the button is there by then.
    await visibleButton(page, '重新加载').waitFor({ timeout: SAYS_SO_WITHIN });
    await visibleText(page, '请求失败').waitFor();
  }

  before(async () => {
    await logInFromMyTab(app.page);
    await visibleButton(app.page, '个人积分').waitFor();
    app.service.pause();
  });

  // This also runs when a test fails between pause and resume, so the service is not left paused.
  after(() => app.service.resume());

  it('says so on a submit within the time limit and keeps the form', async () => {
    const { page } = app;
    await visibleButton(page, '意见反馈').click();
    const opinion = page.getByPlaceholder('请输入您的宝贵意见').locator('visible=true');
    await opinion.fill('停机时的意见');
    await visibleButton(page, '提交').click();
    await page.getByText(NETWORK_FAILED, { exact: true }).waitFor({ timeout: SAYS_SO_WITHIN });
    assert.equal(await opinion.inputValue(), '停机时的意见');
    await goBack(page);
  });

  it('covers a screen that could not load with the failure, and loads it on 重新加载', async () => {
    const { page, service } = app;
    await visibleButton(page, '个人积分').click();
    await failureShown(page);
    await screenshot(page, 'offline-points');
    // The service must answer before the retry is tapped, or the same failure would show again. It
    // is paused once more below because the next test needs the front page to fail.
    service.resume();
    await visibleButton(page, '重新加载').click();
    await visibleText(page, '总积分: 93').waitFor();
    assert.equal(await visibleButton(page, '重新加载').count(), 0);
    service.pause();
    await goBack(page);
  });

  it('shows the front page loaded in the outage as failed, and loads it when shown again', async () => {
    const { page, service } = app;
    await tapTab(page, '首页');
    await failureShown(page);
    await screenshot(page, 'offline-front-page');
    service.resume();
    // Going to another tab and back is what asks for the data again; 重新加载 is not tapped here.
    await tapTab(page, '举报');
    await tapTab(page, '首页');
    await visibleText(page, '要闻速览').waitFor();
    await visibleButton(page, /^专项巡察反馈会议召开/).waitFor();
    assert.equal(await visibleButton(page, '重新加载').count(), 0);
  });
});
