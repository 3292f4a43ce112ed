import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  appSuite,
  goBack,
  openApp,
  pushScreen,
  screenshot,
  showAlert,
  tabBarShown,
  tapTab,
  visibleText,
} from './harness';

const TABS = [
  ['首页', 'Tarvel市纪委监委'],
  ['党建', 'Tarvel市纪委监委机关党建'],
  ['警示馆', '警示馆'],
  ['举报', '举报'],
] as const;

describe('app shell', () => {
  const app = appSuite({ path: '/?testHooks' });

  it('shows the five tabs with their titles, and the My tab without a top bar', async () => {
    const { page } = app;
    for (const [label, title] of TABS) {
      await tapTab(page, label);
      await visibleText(page, title).waitFor();
    }
    await screenshot(page, 'shell-report-tab');
    await tapTab(page, '我的');
    await page.getByRole('tab', { name: '我的', selected: true }).waitFor();
    assert.equal(await page.getByRole('heading', { name: '我的' }).locator('visible=true').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/my');
  });

  it('opens the tab its address names', async () => {
    const { browser, service } = app;
    const other = await openApp(browser, `${service.url}/report`);
    await other.getByRole('tab', { name: '举报', selected: true }).waitFor();
    await other.context().close();
  });

  it('pushes and pops, hiding the tab bar for a hiding screen and showing it for one above it', async () => {
    const { page } = app;
    await tapTab(page, '首页');
    await pushScreen(page, 'my_qd', '测试隐藏');
    await visibleText(page, '测试隐藏').waitFor();
    assert.equal(await tabBarShown(page), false);
    await pushScreen(page, 'showCellDetail', '测试显示');
    await visibleText(page, '测试显示').waitFor();
    assert.equal(await tabBarShown(page), true);
    await screenshot(page, 'shell-both-shown-above-hidden');
    await goBack(page);
    await visibleText(page, '测试隐藏').waitFor();
    assert.equal(await tabBarShown(page), false);
    await goBack(page);
    await visibleText(page, 'Tarvel市纪委监委').waitFor();
    assert.equal(await tabBarShown(page), true);
  });

  it("takes an open alert away with its screen on the browser's Back, the screen below answering taps", async () => {
    // On the front page, where the test above ended (a tap on the tab on show would pop what
    // the next frame finds above the root).
    const { page } = app;
    await pushScreen(page, 'my_qd', '测试隐藏');
    await visibleText(page, '测试隐藏').waitFor();
    assert.equal(new URL(page.url()).pathname, '/my_qd');
    await showAlert(page, '测试提示');
    const dialog = page.getByRole('alert', { name: '测试提示' });
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    await visibleText(page, 'Tarvel市纪委监委').waitFor();
    await tapTab(page, '党建');
    await visibleText(page, 'Tarvel市纪委监委机关党建').waitFor();
  });

  it('keeps an alert open on a click outside and on Escape', async () => {
    const { page } = app;
    await showAlert(page, '测试提示');
    const dialog = page.getByRole('alert', { name: '测试提示' });
    await dialog.waitFor();
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    assert.equal(await dialog.isVisible(), true);
    await screenshot(page, 'shell-alert');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});
