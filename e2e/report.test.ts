/*
 * Builds a web export with fixed contact settings and checks that the report page shows those
 * values, opens the platform in a new tab and ignores taps on the plain values. The export has to
 * finish before the suite asks for its folder, and the tab is opened only once the outside site
 * has been stubbed. The tests share one page, so each leaves it on the report tab for the next.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  appSuite,
  assertWordsOnPicture,
  itLeftTheConsoleClean,
  screenshot,
  tapTab,
  visibleButton,
  visibleText,
} from './harness';

const SETTINGS = {
  EXPO_PUBLIC_REPORT_PLATFORM_URL: 'https://report.example.org/online?from=app&tab=1',
  EXPO_PUBLIC_REPORT_MAIL_ADDRESS:
    'Tarvel市中山北路一百二十八号行政中心东楼三层市纪委监委信访室收（请在信封上注明举报材料）',
  EXPO_PUBLIC_REPORT_VISIT_ADDRESS: '市纪委监委信访接待室(Tarvel市中山北路128号)',
  EXPO_PUBLIC_REPORT_PHONE: '0571-12388',
  EXPO_PUBLIC_REPORT_POSTCODE: '310006',
};

// The settings are written into the bundle, so this test builds its own web export with them;
// its own cache folder keeps transforms built with other values out.
function exportWithSettings(): string {
  // The same fresh folder takes the output and, through TMPDIR, the child's temporary files, so
  // one recursive delete clears both.
  const work = mkdtempSync(join(tmpdir(), 'tarvel-report-'));
  const out = join(work, 'dist');
  // SETTINGS is spread after process.env, so its values win over variables of the same name
  // already set on the machine.
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, ...SETTINGS, TMPDIR: work },
    encoding: 'utf8',
  });
  // status is null when the child could not start or was ended by a signal, so comparing with 0
  // catches those cases too.
  if (built.status !== 0) throw new Error(`web export failed:\n${built.stdout}\n${built.stderr}`);
  return work;
}

describe('report page', () => {
  let work: string;
  before(() => {
    work = exportWithSettings();
  });
  // webDir is a function because work has no value yet while the describe body runs; the before
  // hook above assigns it.
  const app = appSuite({ webDir: () => join(work, 'dist') });
  after(() => {
    if (work) rmSync(work, { recursive: true, force: true });
  });

  before(async () => {
    const { page } = app;
    // Routing on the context, not the page, also covers the new tab that the platform link opens.
    await page
      .context()
      .route('https://report.example.org/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>举报平台</title><h1>举报平台</h1>' }),
      );
    await tapTab(page, '举报');
  });

  it('shows both sections with the configured channels, a long address wrapping in its column', async () => {
    const { page } = app;
    await visibleText(page, '网上举报平台').waitFor();
    await visibleText(page, '其他举报方式').waitFor();
    const rows = [
      ['来信邮寄:', SETTINGS.EXPO_PUBLIC_REPORT_MAIL_ADDRESS],
      ['来访请到:', SETTINGS.EXPO_PUBLIC_REPORT_VISIT_ADDRESS],
      ['举报电话:', SETTINGS.EXPO_PUBLIC_REPORT_PHONE],
      ['邮政编码:', SETTINGS.EXPO_PUBLIC_REPORT_POSTCODE],
    ] as const;
    for (const [label, value] of rows) {
      await visibleText(page, new RegExp(`^${label}\\s$`)).waitFor();
      await visibleText(page, value).waitFor();
    }
    await screenshot(page, 'report-page');
    const label = await visibleText(page, /^来信邮寄:\s$/).boundingBox();
    const value = await visibleText(page, SETTINGS.EXPO_PUBLIC_REPORT_MAIL_ADDRESS).boundingBox();
    const oneLine = await visibleText(page, SETTINGS.EXPO_PUBLIC_REPORT_PHONE).boundingBox();
    assert.ok(label && value && oneLine);
    assert.ok(value.x >= label.x + label.width - 1, 'the value starts after its label column');
    // On a 390 px wide page with a 15 px margin and 1 px of tolerance, the right edge may reach
    // 376.
    assert.ok(value.x + value.width <= 390 - 15 + 1, 'the value stays inside the page margin');
    assert.ok(value.height > oneLine.height * 1.5, 'the long address wraps');
  });

  it('opens exactly the platform address in a new tab and stays as it was', async () => {
    const { page, service } = app;
    const picture = visibleButton(page, /^网上举报平台/);
    await assertWordsOnPicture(picture, ['网上举报平台', 'report.example.org']);
    // The wait starts before the click, since a tab that opened at once would otherwise be missed.
    const opened = page.context().waitForEvent('page');
    await picture.click();
    const tab = await opened;
    await tab.waitForURL(SETTINGS.EXPO_PUBLIC_REPORT_PLATFORM_URL);
    assert.equal(tab.url(), SETTINGS.EXPO_PUBLIC_REPORT_PLATFORM_URL);
    assert.equal(await tab.evaluate(() => window.opener), null);
    await tab.close();
    await visibleText(page, '其他举报方式').waitFor();
    assert.equal(new URL(page.url()).origin, service.url);
  });

  it('does nothing on a tap on the channel values', async () => {
    const { page } = app;
    const pages = page.context().pages().length;
    await visibleText(page, SETTINGS.EXPO_PUBLIC_REPORT_PHONE).click();
    // A new tab would appear a moment after the click; counting at once could pass too early.
    await page.waitForTimeout(300);
    assert.equal(page.context().pages().length, pages);
    await visibleText(page, '其他举报方式').waitFor();
  });

  itLeftTheConsoleClean(app);
});
