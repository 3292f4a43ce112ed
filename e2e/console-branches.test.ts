/*
 * Drives the console in a real browser to check how party organisations, member files and branch
 * secretary accounts appear and who may see them. The tests run in order and share one
 * administrator page: the first opens it, the later ones carry on in it, and the last reads the
 * problems gathered along the way. For the secretary, the expected members are first asked of the
 * service with the administrator's session. A second page then logs in as the new account and is
 * compared with that answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appSuite,
  consoleCall,
  consoleLogIn,
  consoleMenu,
  narrow,
  openConsole,
  openConsoleAsAdmin,
  openList,
  openRecord,
  row,
  screenshot,
  wide,
} from './harness';
import type { Branch, User } from '../console/people';

const TOTAL_BRANCH = '派驻机构党总支';
const SECRETARY = { username: 'zongzhi', password: 'zongzhi-pass-1' };

/**
 * Filter and range travel as JSON, so both are percent-encoded: [0,999] becomes %5B0%2C999%5D. The
 * wide range keeps the answer from being cut to a short page, which would spoil the member count
 * compared below.
 */
const query = (filter: Record<string, unknown>) =>
  `filter=${encodeURIComponent(JSON.stringify(filter))}&range=${encodeURIComponent('[0,999]')}`;

describe('the console: party organisations and their secretaries', () => {
  const app = appSuite({ openPage: false });
  let page: Page;
  let problems: string[];

  it('shows the organisations as a tree, each with its level, secretary and members', async () => {
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as an assignment to the two variables above.
    ({ page, problems } = await openConsoleAsAdmin(app.browser, app.service.url));
    await openList(page, '支部与单位');
    const names = (await page.locator('tbody tr td:first-child').allInnerTexts()).map((t) => t.trim());
    const at = (name: string) => names.findIndex((n) => n.includes(name));
    // each organisation right below the one above it, the units after them
    assert.ok(at('市纪委监委机关党委') < at('机关第一党支部'));
    assert.ok(at(TOTAL_BRANCH) < at('派驻机构党支部') && at('派驻机构党支部') < at('派驻纪检监察组党支部'));
    assert.ok(at('离退休干部党支部') < at('办公室'));
    await row(page, '机关第一党支部', '王芳').waitFor();
    await screenshot(page, 'org-tree');
    await narrow(page);
    await screenshot(page, 'org-tree-narrow', { settled: true });
    // The later tests work in this same page, so the wide layout is put back after the narrow
    // picture.
    await wide(page);
    await openRecord(page, TOTAL_BRANCH);
    await page.getByRole('combobox', { name: '上级组织' }).getByText('市纪委监委机关党委').waitFor();
    await screenshot(page, 'org-edit');
  });

  it("keeps a member's file and the moves between organisations", async () => {
    await openList(page, '用户');
    await page.getByPlaceholder('手机号或姓名').fill('杨帆');
    // The count shows that the search has taken effect; without this wait the record could be
    // opened from the unfiltered list.
    await page.getByText('第 1–1 条，共 1 条').waitFor();
    await openRecord(page, '杨帆');
    await page.getByRole('combobox', { name: '政治面貌' }).getByText('正式党员').waitFor();
    await page.getByRole('textbox', { name: '职务' }).waitFor();
    const moves = page.locator('table').filter({ hasText: '转出组织' });
    await moves.getByText('机关第二党支部').waitFor();
    await screenshot(page, 'org-member-file');
    await narrow(page);
    await screenshot(page, 'org-member-file-narrow', { settled: true });
    await wide(page);
  });

  it('makes a branch secretary, who sees the members of their organisations and no one else', async () => {
    const url = app.service.url;
    await openList(page, '后台账号');
    await page.getByRole('link', { name: '新建' }).click();
    // the form is ready once its defaults are in
    await page.getByRole('combobox', { name: '角色' }).getByText('内容编辑').waitFor();
    await page.getByRole('textbox', { name: '用户名' }).fill(SECRETARY.username);
    await page.getByRole('combobox', { name: '角色' }).click();
    await page.getByRole('option', { name: '支部书记' }).click();
    await page.getByRole('combobox', { name: '负责的党组织' }).click();
    await page.getByRole('option', { name: TOTAL_BRANCH }).click();
    // Labels match by substring, and a locator that finds several elements throws on fill, so the
    // first match is taken.
    await page.getByLabel('密码').first().fill(SECRETARY.password);
    await screenshot(page, 'org-secretary-account');
    await page.getByRole('button', { name: '保存' }).click();
    // Seeing the account in the list means the save has gone through, which the login further down
    // depends on.
    await row(page, SECRETARY.username, TOTAL_BRANCH).waitFor();

    // what the service holds: the members of the 党总支 and the organisations below it
    const [total] = await consoleCall<Branch[]>(page, url, `/branches?${query({ q: TOTAL_BRANCH })}`);
    // Goes one level down, to organisations whose parent is the 党总支 itself. Their ids and its own
    // together make the branch filter of the next call.
    const below = await consoleCall<Branch[]>(page, url, `/branches?${query({ parentId: total?.id })}`);
    const theirs = await consoleCall<User[]>(
      page,
      url,
      `/users?${query({ branchId: [total?.id, ...below.map((b) => b.id)] })}`,
    );
    const [outsider] = await consoleCall<User[]>(page, url, `/users?${query({ q: '张明' })}`);
    // Guards the checks below against passing on nothing: a loop over an empty member list would
    // succeed, and without an outsider there would be nobody to look for.
    assert.ok(outsider && theirs.length >= 3);

    // The secretary gets a page and a problem list apart from the administrator's, so the 404
    // provoked below is judged here and not in the last test.
    const { page: secretary, problems: theirProblems } = await openConsole(app.browser, url);
    await consoleLogIn(secretary, SECRETARY.username, SECRETARY.password);
    await secretary.getByText(`当前账号：${SECRETARY.username}，角色：支部书记`).waitFor();
    // The whole menu is compared, so an entry too many fails just as a missing one does.
    assert.deepEqual(await consoleMenu(secretary), [
      '首页',
      '通知',
      '党员记录：党费台账、党费、积分',
      '用户',
    ]);
    await openList(secretary, '用户');
    // The total must settle before the rows are read, because allInnerTexts does not wait. An
    // equal total also rules out extra members that the name checks would miss.
    await secretary.getByText(`共 ${theirs.length} 条`).waitFor();
    const shown = (await secretary.locator('tbody tr').allInnerTexts()).join('\n');
    for (const member of theirs) assert.ok(shown.includes(member.name), member.name);
    assert.ok(!shown.includes(outsider.name));
    await screenshot(secretary, 'org-secretary-users');
    await narrow(secretary);
    await screenshot(secretary, 'org-secretary-users-narrow', { settled: true });
    await wide(secretary);

    // a member of another branch, by the address of their record: not found
    const reply = await secretary.request.get(`${url}/admin/api/users/${outsider.id}`);
    // Requests made through the page share its cookies, so this one is answered as the
    // secretary's.
    assert.equal(reply.status(), 404);
    await secretary.goto(`${url}/admin/#/users/${outsider.id}`);
    await secretary.getByText('记录不存在').waitFor();
    // count() answers at once, so it comes after the message has appeared; before that, zero could
    // just mean that the form had not loaded.
    assert.equal(await secretary.getByRole('textbox', { name: '手机号', exact: true }).count(), 0);
    await secretary.context().close();
    // Two refusals are expected in this page: 401 from before the login and 404 from the
    // outsider's record.
    assert.deepEqual(
      theirProblems.filter((p) => !/^Failed to load resource: .* status of (401|404) /.test(p)),
      [],
    );
  });

  it('leaves no warning or error in the console', () => {
    assert.deepEqual(
      problems.filter((p) => !/^Failed to load resource: .* status of 401 /.test(p)),
      [],
    );
  });
});
