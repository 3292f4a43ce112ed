import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, it } from 'node:test';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import type { Role } from '../console/roles';

export const DEMO_PASSWORD = 'demo-pass-123';
export const ADMIN = '13800000001';
export const MEMBER = '13800000002';
const ROOT = join(__dirname, '..');
const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

// The system Chromium: a setting first, then PATH; never a downloaded browser.
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export interface Service {
  url: string;
  stop(): Promise<void>;
}

// A service whose process the test holds: an outage and its end, the process stopped (what it is
// sent waits unanswered) and then going on.
export interface HeldService extends Service {
  pause(): void;
  resume(): void;
}

// A fresh service on its own embedded database, serving the web export in dist/ (or the one given),
// with settings of the test's own (the address of a stand-in) on top.
export async function startService(
  webDir = process.env.E2E_WEB_DIR ?? 'dist',
  settings: Record<string, string> = {},
): Promise<HeldService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvel-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_PASSWORD,
      WEB_DIR: webDir,
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Tarvel service listening on (http:\/\/[^\s]+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`service exited with ${code}:\n${output}`)));
  });
  return {
    url,
    pause: () => child.kill('SIGSTOP'),
    resume: () => child.kill('SIGCONT'),
    stop: async () => {
      child.kill('SIGCONT');
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function utf8Locale(lang: string | undefined): string {
  return lang && /utf-?8/i.test(lang) ? lang : 'C.UTF-8';
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    // Chromium names downloaded files in the locale's character set: without a UTF-8 one (no LANG,
    // as in a bare environment) 用户-20270102.csv is saved as "download".
    env: { ...process.env, LANG: utf8Locale(process.env.LANG) },
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

interface Problem {
  error: boolean;
  text: string;
}

const consoleLogs = new WeakMap<Page, Problem[]>();
// addresses a test opens knowing they answer 404 (an article not published yet): the browser's
// notice of that answer is no error of the app's
const missing = new WeakMap<Page, Set<string>>();

// Opens an address of the member app that answers 404 with the app's not-found page.
export async function gotoMissing(page: Page, url: string): Promise<void> {
  const expected = missing.get(page) ?? new Set<string>();
  expected.add(url);
  missing.set(page, expected);
  await page.goto(url);
}
// The member app's pages of each browser, checked for errors when their suite ends.
const appPages = new WeakMap<Browser, Page[]>();

// The warnings and errors a page has logged since it was opened (the app logs none).
export function consoleProblems(page: Page): string[] {
  return (consoleLogs.get(page) ?? []).map((problem) => problem.text);
}

// The console errors and uncaught errors (unhandled rejections included) of a page.
export function consoleErrors(page: Page): string[] {
  return (consoleLogs.get(page) ?? []).filter((problem) => problem.error).map((problem) => problem.text);
}

// From now on the page's warnings and errors are kept, for consoleProblems and consoleErrors.
export function recordProblems(page: Page): void {
  const problems: Problem[] = [];
  consoleLogs.set(page, problems);
  page.on('console', (message) => {
    const type = message.type();
    if (missing.get(page)?.has(message.location().url) && /status of 404/.test(message.text())) return;
    if (type === 'warning' || type === 'error')
      problems.push({ error: type === 'error', text: message.text() });
  });
  page.on('pageerror', (error) => problems.push({ error: true, text: `page error: ${error.message}` }));
}

export async function openApp(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  recordProblems(page);
  appPages.set(browser, [...(appPages.get(browser) ?? []), page]);
  await page.goto(url);
  await page.getByRole('tab', { name: '首页' }).waitFor();
  return page;
}

export interface AppSuite {
  readonly service: HeldService;
  readonly browser: Browser;
  // The suite's page, opened before its tests (none with `openPage: false`).
  readonly page: Page;
}

export interface AppSuiteOptions {
  // Path and query of the page's address, e.g. "/?testHooks".
  path?: string;
  // The tests open their own pages.
  openPage?: boolean;
  // A web export other than dist/, read when the suite starts.
  webDir?: () => string;
  // The service's settings of the suite, read when it starts (after the hooks declared above it).
  settings?: () => Record<string, string>;
}

// A service, a browser and a page for the tests of one describe block, closed after them. Call it
// inside the describe, above the hooks that use them (hooks run in the order they are declared).
export function appSuite({ path = '', openPage = true, webDir, settings }: AppSuiteOptions = {}): AppSuite {
  const suite: { service?: HeldService; browser?: Browser; page?: Page } = {};
  before(async () => {
    suite.service = await startService(webDir?.(), settings?.());
    suite.browser = await launchBrowser();
    if (openPage) suite.page = await openApp(suite.browser, `${suite.service.url}${path}`);
  });
  // Whatever the tests visited, no page of the member app logged an error or threw.
  after(async () => {
    const errors = (suite.browser ? (appPages.get(suite.browser) ?? []) : []).flatMap(consoleErrors);
    await suite.browser?.close();
    await suite.service?.stop();
    assert.deepEqual(errors, [], 'the member app logged errors');
  });
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the suite has no ${what} (yet)`);
    return value;
  };
  return {
    get service() {
      return started(suite.service, 'service');
    },
    get browser() {
      return started(suite.browser, 'browser');
    },
    get page() {
      return started(suite.page, 'page');
    },
  };
}

// The suite's last test: its page logged no warning or error on the way.
export function itLeftTheConsoleClean(
  suite: AppSuite,
  title = 'leaves no warning or error in the console',
): void {
  it(title, () => {
    assert.deepEqual(consoleProblems(suite.page), []);
  });
}

interface HookedWindow {
  tarvelTestHooks: {
    push(identifier: string, title: string, props?: Record<string, unknown>): void;
    alert(text: string): void;
  };
}

// Opens a screen that no menu reaches; the page's address carries "?testHooks".
export async function pushScreen(
  page: Page,
  identifier: string,
  title: string,
  props?: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(
    ([id, heading, properties]) =>
      (window as unknown as HookedWindow).tarvelTestHooks.push(id, heading, properties),
    [identifier, title, props] as const,
  );
}

// The app's own alert, shown from outside (the address carries "?testHooks").
export async function showAlert(page: Page, text: string): Promise<void> {
  await page.evaluate((message) => (window as unknown as HookedWindow).tarvelTestHooks.alert(message), text);
}

// Screens below the top one stay in the DOM: only what is visible counts.
export function visibleText(page: Page, text: string | RegExp): Locator {
  return page
    .getByText(text, { exact: typeof text === 'string' })
    .locator('visible=true')
    .first();
}

export function visibleButton(page: Page, name: string | RegExp): Locator {
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .locator('visible=true')
    .first();
}

// The text of the member app's list on show, its spaces folded.
export async function listText(page: Page): Promise<string> {
  const text = await page.getByTestId('list-view').locator('visible=true').first().innerText();
  return text.replace(/\s+/g, ' ').trim();
}

// A picture's words are text inside its box, none of them cut off.
export async function assertWordsOnPicture(picture: Locator, words: readonly string[]): Promise<void> {
  const box = await picture.boundingBox();
  assert.ok(box, 'the picture is drawn');
  for (const text of words) {
    const drawn = picture.getByText(text, { exact: true });
    const at = await drawn.boundingBox();
    assert.ok(at, `${text} is drawn`);
    assert.ok(
      at.x >= box.x &&
        at.y >= box.y &&
        at.x + at.width <= box.x + box.width &&
        at.y + at.height <= box.y + box.height,
      `${text} lies on its picture: ${JSON.stringify({ at, box })}`,
    );
    assert.ok(
      await drawn.evaluate((element) => element.scrollHeight <= element.clientHeight + 1),
      `${text} is whole`,
    );
  }
}

export async function tapTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
}

// The back button of the top bar of the screen on show.
// The back button of a screen; over an article the service draws it is a link to the front page.
export async function goBack(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: '返回', exact: true })
    .or(page.getByRole('link', { name: '返回', exact: true }))
    .locator('visible=true')
    .first()
    .click();
}

export async function tabBarShown(page: Page): Promise<boolean> {
  return page.getByRole('tab', { name: '首页' }).isVisible();
}

// Fills the browser's date-time picker with a local "YYYY-MM-DDTHH:MM": its date input and its
// hour and minute lists.
export async function fillDateTime(page: Page, value: string): Promise<void> {
  const [day = '', time = ''] = value.split('T');
  const [hour = '', minute = ''] = time.split(':');
  await page.getByLabel('日期', { exact: true }).locator('visible=true').fill(day);
  await page.getByLabel('时', { exact: true }).locator('visible=true').selectOption(hour);
  await page.getByLabel('分', { exact: true }).locator('visible=true').selectOption(minute);
}

export async function tapDialogButton(page: Page, title: string | RegExp, button: string): Promise<void> {
  const dialog = page.getByRole('alert', { name: title });
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached' });
}

// The standard alert shows its text as title and one "确定".
export async function confirmAlert(page: Page, text: string | RegExp): Promise<void> {
  const dialog = page.getByRole('alert', { name: text });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '确定' }).click();
  await dialog.waitFor({ state: 'detached' });
}

export function clearScreenshots(prefix: string): void {
  mkdirSync(ARTIFACTS, { recursive: true });
  for (const name of readdirSync(ARTIFACTS)) if (name.startsWith(prefix)) rmSync(join(ARTIFACTS, name));
}

// `settled`: transitions still running (a dialog fading in) are shown as they end.
export async function screenshot(page: Page, name: string, { settled = false } = {}): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`), animations: settled ? 'disabled' : 'allow' });
}

export async function logInFromMyTab(page: Page, user: string = ADMIN, password: string = DEMO_PASSWORD) {
  await tapTab(page, '我的');
  await visibleText(page, '未登录').click();
  await page.getByPlaceholder('输入用户名').locator('visible=true').fill(user);
  await page.getByPlaceholder('输入密码').locator('visible=true').fill(password);
  await visibleButton(page, '登录').click();
}

// The console in a desktop page of its own, with what the browser logged there.
export interface ConsolePage {
  page: Page;
  problems: string[];
}

export async function openConsole(browser: Browser, url: string): Promise<ConsolePage> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  await page.goto(`${url}/admin`);
  return { page, problems };
}

export async function consoleLogIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('用户名').fill(username);
  await page.getByLabel('密码', { exact: false }).first().fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

// Logged in as the demo staff account, on the console's home page.
export async function openConsoleAsAdmin(browser: Browser, url: string): Promise<ConsolePage> {
  const console = await openConsole(browser, url);
  await consoleLogIn(console.page, 'admin', DEMO_PASSWORD);
  await console.page.getByRole('menuitem', { name: '首页' }).waitFor();
  return console;
}

// Clicks an entry of the console's menu, unfolding its group first when it is folded.
export async function openConsoleMenu(page: Page, entry: string): Promise<void> {
  const item = page.getByRole('menuitem', { name: entry, exact: true, includeHidden: true });
  await item.waitFor({ state: 'attached' });
  const group = page.getByRole('group', { includeHidden: true }).filter({ has: item });
  if ((await group.count()) > 0 && !(await item.isVisible())) {
    const name = (await group.getAttribute('aria-label')) ?? '';
    await page.getByRole('menuitem', { name, exact: true }).click();
  }
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

// The rows of the console's list on show that hold every one of the texts.
export function row(page: Page, ...texts: [string, ...string[]]): Locator {
  return texts.reduce((rows, text) => rows.filter({ hasText: text }), page.locator('tbody tr'));
}

// Opens a list from the console's menu and waits until its page has taken the place of the one
// before (its title shows in the top bar) and its rows are in; `orEmpty`: or it says it has none.
export async function openList(page: Page, entry: string, { orEmpty = false } = {}): Promise<void> {
  await openConsoleMenu(page, entry);
  await page.locator('#react-admin-title').getByText(entry, { exact: true }).waitFor();
  const rows = page.locator('tbody tr');
  await (orEmpty ? rows.or(page.getByText('还没有')) : rows).first().waitFor();
}

// An office step on a queue's row: its button, then the same word in the dialog that asks first.
export async function takeStep(page: Page, on: Locator, step: string): Promise<void> {
  await on.getByRole('button', { name: step }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: step }).click();
  await dialog.waitFor({ state: 'detached' });
}

// Opens the form of the record whose row in the list on show holds the text. It waits for the form:
// until the list has gone, the list's filters answer to the same labels as the form's fields.
export async function openRecord(page: Page, text: string): Promise<void> {
  await row(page, text).click();
  await page.getByRole('button', { name: '保存' }).waitFor();
}

// The console's menu, folded or not: an entry alone, a group as "名称：entry、entry".
export async function consoleMenu(page: Page): Promise<string[]> {
  const home = page.getByRole('menuitem', { name: '首页' });
  await home.waitFor();
  const menu = page.getByRole('menu').filter({ has: home });
  // run in the page: no named function, which the test's compiler would wrap in a helper the page lacks
  return menu.evaluate((list) =>
    Array.from(list.children).flatMap((item) => {
      const group = item.querySelector('[role=group]');
      if (group) {
        const entries = Array.from(group.querySelectorAll('[role=menuitem]'), (e) => e.textContent?.trim());
        return `${group.getAttribute('aria-label')}：${entries.join('、')}`;
      }
      // a group's heading: its group follows
      return item.hasAttribute('aria-controls') ? [] : [(item.textContent ?? '').trim()];
    }),
  );
}

// The console on a phone (390×844), its menu folded away as it is when a phone opens the page (a
// menu left open on the desktop would open over the page there).
export async function narrow(page: Page): Promise<void> {
  const fold = page.getByRole('button', { name: '关闭菜单' });
  if (await fold.isVisible()) await fold.click();
  await page.getByRole('button', { name: '打开菜单' }).waitFor();
  await page.setViewportSize({ width: 390, height: 844 });
}

// Back on the desktop, the menu unfolded.
export async function wide(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.getByRole('button', { name: '打开菜单' }).click();
  await page.getByRole('button', { name: '关闭菜单' }).waitFor();
}

// A call of the console's API (`path` under /admin/api) as the staff member logged in on the page
// makes it, with the session's CSRF token; its JSON reply.
export async function consoleCall<T>(
  page: Page,
  url: string,
  path: string,
  { method = 'GET', data }: { method?: 'GET' | 'POST' | 'PUT'; data?: unknown } = {},
): Promise<T> {
  const session = (await (await page.request.get(`${url}/admin/api/session`)).json()) as { csrf: string };
  const reply = await page.request.fetch(`${url}/admin/api${path}`, {
    method,
    data,
    headers: { 'X-CSRF-Token': session.csrf },
  });
  assert.ok(reply.ok(), `${method} ${path}: ${await reply.text()}`);
  return (await reply.json()) as T;
}

// A staff account, made through the console's API by the admin logged in on the page; a branch
// secretary's names the organisation it serves.
export async function addStaff(
  page: Page,
  url: string,
  account: { username: string; password: string; role: Role; branchId?: number },
): Promise<void> {
  await consoleCall(page, url, '/staff', { method: 'POST', data: account });
}
