/*
 * Follows notices from sending to recall, comparing what the console reports with what the service
 * holds and with what members receive. The first test works out the expected recipients from the
 * service's own data, sends the notice and resets two members' passwords; the next two build on
 * that state and on the console page it left open, so the order of the tests matters. One of the
 * two members reads the notice and the other does not, which is what tells a reminder to the
 * unread from one to everybody. A scheduled notice is then recalled before its time, and the
 * browser problems gathered on the way are checked at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appSuite,
  consoleCall,
  goBack,
  logInFromMyTab,
  narrow,
  openApp,
  openConsoleAsAdmin,
  openList,
  row,
  screenshot,
  tapDialogButton,
  visibleButton,
  visibleText,
  wide,
} from './harness';
import type { Notice } from '../console/content';
import type { Branch, User } from '../console/people';
import type { NewPassword } from '../console/replies';

const TITLE = '关于报送廉政风险点排查情况的通知';
const TOTAL_BRANCH = '派驻机构党总支';

/**
 * Builds the query string for a console list call, with both values as URL-encoded JSON: { q: 'x'
 * } gives filter=%7B%22q%22%3A%22x%22%7D&range=%5B0%2C999%5D. The wide range is there so that a
 * list is not cut to a short page, which would make the expected counts too low.
 */
const query = (filter: Record<string, unknown>) =>
  `filter=${encodeURIComponent(JSON.stringify(filter))}&range=${encodeURIComponent('[0,999]')}`;

// A member's notices as the phone app asks for them, with the session a login gives.
async function noticesOf(url: string, phone: string, password: string): Promise<string[]> {
  const form = new FormData();
  form.append('username', phone);
  form.append('password', password);
  const login = (await (
    await fetch(`${url}/tools/submit_ajax.ashx?action=userlogin`, { method: 'POST', body: form })
  ).json()) as {
    token: string;
  };
  // Asks for the first page of ten titles. A notice further down would look missing, so the
  // members used here must not have many newer ones.
  const list = (await (
    await fetch(`${url}/tools/submit_ajax.ashx?action=messagelist&page_size=10&page_index=1`, {
      headers: { token: login.token },
    })
  ).json()) as { list?: { title: string }[] };
  // A reply without a list counts as no notices, which lets the check after the recall compare
  // with an empty array.
  return (list.list ?? []).map((m) => m.title);
}

// The names in the recipient list on show.
async function shownRecipients(page: Page, count: number): Promise<string[]> {
  // The table may still show the rows of the previous filter, so the names are read once the row
  // count is the expected one. A wrong count ends in a timeout, not in a failed comparison.
  await page.waitForFunction((n) => document.querySelectorAll('tbody tr').length === n, count);
  // Sorted because the order of the rows does not matter here; callers sort their expected names
  // the same way.
  return (await page.locator('tbody tr td:first-child').allInnerTexts()).map((t) => t.trim()).sort();
}

describe('the console: notices whose reach is known', () => {
  const app = appSuite({ openPage: false });
  let page: Page;
  let problems: string[];
  // Set by the first test and read by the later ones, as are reader, other and the passwords,
  // which are kept by phone number.
  let expected: User[];
  const passwords = new Map<string, string>();
  let reader: User;
  let other: User;

  it('sends a notice to a 党总支: it reaches exactly the members of the branches below it', async () => {
    ({ page, problems } = await openConsoleAsAdmin(app.browser, app.service.url));
    const url = app.service.url;
    // what the service holds: the organisations below the 党总支 and their members
    const [total] = await consoleCall<Branch[]>(page, url, `/branches?${query({ q: TOTAL_BRANCH })}`);
    assert.ok(total);
    // Takes the branches whose parent is this one; their ids then select the members, with
    // disabled accounts left out.
    const below = await consoleCall<Branch[]>(page, url, `/branches?${query({ parentId: total.id })}`);
    assert.ok(below.length >= 2, 'the 党总支 holds branches');
    expected = await consoleCall<User[]>(
      page,
      url,
      `/users?${query({ branchId: below.map((b) => b.id), disabled: false })}`,
    );
    // With three or more recipients, at least two stay unread after the reader has opened the
    // notice, so the read and unread lists cannot be mistaken for each other.
    assert.ok(expected.length >= 3);
    [reader, other] = expected as [User, User];
    // A reset answers with the new password, which is the way to log in as these two members both
    // in the app and through the plain calls of noticesOf.
    for (const member of [reader, other])
      passwords.set(
        member.phone,
        (await consoleCall<NewPassword>(page, url, `/users/${member.id}/reset-password`, { method: 'POST' }))
          .password,
      );

    await openList(page, '通知');
    await page.getByRole('link', { name: '发送通知' }).first().click();
    await page.getByRole('button', { name: '发送…' }).waitFor();
    await page.getByRole('textbox', { name: /^标题/ }).fill(TITLE);
    await page.getByRole('textbox', { name: /^内容/ }).fill('请各支部于本周五前报送排查情况。');
    await page.getByRole('radio', { name: '按党组织' }).check();
    await page.getByRole('combobox', { name: '选择党组织' }).fill('党总支');
    await page.getByRole('option', { name: TOTAL_BRANCH }).click();
    await screenshot(page, 'notice-create');
    await page.getByRole('button', { name: '发送…' }).click();
    const dialog = page.getByRole('dialog');
    // The confirmation speaks of the 1 organisation chosen, while the message after sending gives
    // the number of people it came to.
    await dialog.getByText('将发送给选定的 1 个党组织（含下级组织）的成员').waitFor();
    await dialog.getByRole('button', { name: '发送' }).click();
    await page.getByText(`通知已发送给 ${expected.length} 人`).first().waitFor();
    await page.getByText(new RegExp(`已读 0 人，未读 ${expected.length} 人`)).waitFor();
    // Compares the names themselves: a matching total could still hide one member missed and
    // another wrongly included.
    assert.deepEqual(await shownRecipients(page, expected.length), expected.map((u) => u.name).sort());
  });

  it('the member opens it in My notices, and the read count and the recipient list change', async () => {
    const member = await openApp(app.browser, app.service.url);
    await logInFromMyTab(member, reader.phone, passwords.get(reader.phone));
    await visibleText(member, reader.name).waitFor();
    await visibleButton(member, '个人通知').click();
    await visibleText(member, TITLE).click();
    await tapDialogButton(member, '请选择', '查看');
    await member.getByRole('heading', { name: '消息详情' }).locator('visible=true').waitFor();
    const html = member
      .locator('iframe[data-testid="html-view"]')
      .locator('visible=true')
      .first()
      .contentFrame();
    // Waiting for the text makes sure the notice was really opened before the page is closed and
    // the read count is looked at.
    await html.getByText('请各支部于本周五前报送排查情况。').waitFor();
    await goBack(member);
    await member.close();

    // The console page was loaded before the member read the notice, so it is loaded again to get
    // the new count.
    await page.reload();
    await page.getByText(new RegExp(`已读 1 人，未读 ${expected.length - 1} 人`)).waitFor();
    await page.getByRole('button', { name: '已读', exact: true }).click();
    assert.deepEqual(await shownRecipients(page, 1), [reader.name]);
    await row(page, reader.name, '已读').waitFor();
    await screenshot(page, 'notice-show');
    // The exact match matters: names match by substring otherwise, and the reminder button 提醒未读
    // contains 未读 too.
    await page.getByRole('button', { name: '未读', exact: true }).click();
    const unread = expected.filter((u) => u.id !== reader.id).map((u) => u.name);
    assert.deepEqual(await shownRecipients(page, unread.length), unread.sort());
  });

  it('a reminder reaches only the unread; a recall takes the notice out of every list', async () => {
    const url = app.service.url;
    await page.getByRole('button', { name: '提醒未读' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '提醒' }).click();
    await page.getByText(`已提醒 ${expected.length - 1} 位未读的成员`).waitFor();
    const reminder = `【提醒】${TITLE}`;
    const readersList = await noticesOf(url, reader.phone, passwords.get(reader.phone) ?? '');
    const othersList = await noticesOf(url, other.phone, passwords.get(other.phone) ?? '');
    // The reader has the notice but no reminder; the other member, who never opened it, has both.
    assert.deepEqual([readersList.includes(reminder), readersList.includes(TITLE)], [false, true]);
    assert.deepEqual([othersList.includes(reminder), othersList.includes(TITLE)], [true, true]);

    await page.getByRole('button', { name: '撤回' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '撤回' }).click();
    await page.getByText('通知已撤回').first().waitFor();
    await page.getByText(/^已于 .* 撤回/).waitFor();
    for (const member of [reader, other]) {
      const list = await noticesOf(url, member.phone, passwords.get(member.phone) ?? '');
      assert.deepEqual(
        list.filter((t) => t.includes(TITLE)),
        [],
        member.name,
      );
    }
    const [recalled] = await consoleCall<Notice[]>(page, url, `/notices?${query({ q: TITLE })}`);
    // The recall empties the members' lists but not the record: the console still holds the one
    // reader and the full number of recipients.
    assert.deepEqual(
      [recalled?.state, recalled?.read, recalled?.recipients],
      ['recalled', 1, expected.length],
    );

    await openList(page, '通知');
    await row(page, TITLE).waitFor();
    await screenshot(page, 'notices');
    await narrow(page);
    await screenshot(page, 'notices-narrow', { settled: true });
    await page.getByText(TITLE).click();
    await page.getByText(/^已于 .* 撤回/).waitFor();
    await screenshot(page, 'notice-show-narrow', { settled: true });
    // The next test uses the same page, so the wide layout is put back.
    await wide(page);
  });

  it('a notice set for later waits, and can be called off before it goes', async () => {
    await openList(page, '通知');
    await page.getByRole('link', { name: '发送通知' }).first().click();
    await page.getByRole('button', { name: '发送…' }).waitFor();
    await page.getByRole('textbox', { name: /^标题/ }).fill('定时发送的通知');
    await page.getByRole('textbox', { name: /^内容/ }).fill('明天上午九点开会。');
    await page.getByRole('radio', { name: '定时发送' }).check();
    // A day ahead, then set to 09:00 of that date: run at 23:50, it gives nine o'clock the next
    // morning, which is still to come.
    const later = new Date(Date.now() + 24 * 3600_000);
    const two = (n: number) => String(n).padStart(2, '0');
    // The form a date and time field takes, in local time. Months count from 0, hence the + 1, and
    // two(3) gives "03". The dialog shows the same value with a space in place of the T.
    const value = `${later.getFullYear()}-${two(later.getMonth() + 1)}-${two(later.getDate())}T09:00`;
    await page.getByLabel('发送时间').last().fill(value);
    await page.getByRole('button', { name: '发送…' }).click();
    await page
      .getByRole('dialog')
      .getByText(`将于 ${value.replace('T', ' ')} 发送给全体成员`)
      .waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '发送' }).click();
    // The page must show the notice as waiting before it is recalled; otherwise the recall could
    // be of one already sent.
    await page.getByText(/^定时通知，将于 .* 09:00 发送/).waitFor();
    await screenshot(page, 'notice-scheduled');
    await page.getByRole('button', { name: '撤回' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '撤回' }).click();
    await page.getByText(/^已于 .* 撤回/).waitFor();
  });

  it('leaves no warning or error in the console', () => {
    // but the session asked for before the login (401)
    assert.deepEqual(
      problems.filter((p) => !/^Failed to load resource: .* status of 401 /.test(p)),
      [],
    );
  });
});
