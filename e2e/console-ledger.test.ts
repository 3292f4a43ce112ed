/*
 * Checks the monthly dues ledger of one branch against figures worked out from the same seed data
 * the service is filled with. The console page shows the month, sends a reminder to those in
 * arrears and takes a payment; the members' side is then read through the phone app's own
 * protocol. The tests depend on their order: the payment alters the totals, so the seeded month
 * has to be checked before it. The problems of the shared page are judged last.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ADMIN,
  appSuite,
  clearScreenshots,
  consoleCall,
  DEMO_PASSWORD,
  narrow,
  openConsoleAsAdmin,
  openConsoleMenu,
  row,
  screenshot,
  wide,
} from './harness';
import type { NoticeRecipient } from '../console/content';
import type { Branch, User } from '../console/people';
import { duesOf } from '../console/records';
import type { NewPassword } from '../console/replies';
import { LEDGER, LEDGER_MONTHS, MEMBERS } from '../server/src/seedContent';

const BRANCH = '机关第一党支部';
/**
 * The latest seeded month, in the year-month form that the month field and the begin date below
 * rely on. The fallback is there for the type, since at() may return undefined.
 */
const MONTH = LEDGER_MONTHS.at(-1) ?? '';
/**
 * The month is written out here, so it has to be changed together with the last entry of
 * LEDGER_MONTHS.
 */
const REMINDER = '党费缴纳提醒（2025年6月）';

// The branch's month as the demo data was made: each member's dues and whether they paid them.
const month = LEDGER.filter(
  (e) => e.name === '张明' || MEMBERS.some((m) => m.name === e.name && m.branch === BRANCH),
).map((e) => {
  // A fixed amount takes precedence over the one worked out from the base. The last month counts
  // as paid when paidMonths reaches the number of months: out of six, 6 pays it and 5 leaves it at
  // 0. There are no part payments.
  const due = e.fixed ?? duesOf(e.base ?? 0);
  return { name: e.name, due, paid: e.paidMonths >= LEDGER_MONTHS.length ? due : 0 };
});
/**
 * Rounding to cents removes the drift of binary fractions: 0.1 + 0.2 gives 0.30000000000000004,
 * which becomes 0.3.
 */
const sum = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) * 100) / 100;
const yuan = (value: number) => value.toFixed(2);

const query = (filter: Record<string, unknown>) =>
  `filter=${encodeURIComponent(JSON.stringify(filter))}&range=${encodeURIComponent('[0,999]')}`;

// A member's list of an action of the phone app, after logging in as they do.
async function memberList(url: string, phone: string, password: string, action: string, field: string) {
  // Logs in anew on each call and sends the token as a header. The name of the list differs
  // between actions, so the caller gives it; a reply without it counts as empty. At most the first
  // 50 entries are asked for.
  const form = new FormData();
  form.append('username', phone);
  form.append('password', password);
  const login = (await (
    await fetch(`${url}/tools/submit_ajax.ashx?action=userlogin`, { method: 'POST', body: form })
  ).json()) as { token: string };
  const reply = (await (
    await fetch(`${url}/tools/submit_ajax.ashx?action=${action}&page_size=50&page_index=1`, {
      headers: { token: login.token },
    })
  ).json()) as Record<string, Record<string, string>[] | undefined>;
  return reply[field] ?? [];
}

describe('the console: the dues ledger', () => {
  const app = appSuite({ openPage: false });
  let page: Page;
  let problems: string[];

  it("shows a seeded branch's month: due, paid, arrears and the collection rate", async () => {
    clearScreenshots('ledger-');
    ({ page, problems } = await openConsoleAsAdmin(app.browser, app.service.url));
    await openConsoleMenu(page, '党费台账');
    await page.getByLabel('月份').fill(MONTH);
    await page.getByRole('combobox', { name: '党组织' }).click();
    await page.getByRole('option', { name: BRANCH, exact: true }).click();
    const due = sum(month.map((m) => m.due));
    const paid = sum(month.map((m) => m.paid));
    const totals = page.getByRole('table', { name: '各党组织收缴情况' });
    const line = totals.locator('tbody tr').filter({ hasText: BRANCH });
    await line.waitFor();
    // In order: the organisation, its members, due, paid, arrears and the rate to one decimal.
    // With 20 paid of 60 due, 333.33 rounds to 333 and gives 33.3%.
    assert.deepEqual(
      (await line.locator('th, td').allInnerTexts()).map((t) => t.trim()),
      [
        BRANCH,
        String(month.length),
        yuan(due),
        yuan(paid),
        yuan(due - paid),
        `${Math.round((paid / due) * 1000) / 10}%`,
      ],
    );
    for (const m of month) {
      const shown = row(page, m.name, MONTH);
      await shown.waitFor();
      const cells = (await shown.locator('td').allInnerTexts()).map((t) => t.trim());
      // Paid is either the full amount or 0 in this data, so these two states cover the whole
      // branch.
      assert.ok(
        cells.includes(yuan(m.due)) && cells.includes(m.paid === m.due ? '已缴清' : '未缴纳'),
        `${m.name}: ${cells.join(' ')}`,
      );
    }
    await screenshot(page, 'ledger');
    await narrow(page);
    await screenshot(page, 'ledger-narrow', { settled: true });
    await wide(page);
  });

  it('reminds only the members in arrears, with a notice they find in My notices', async () => {
    const url = app.service.url;
    await page.getByRole('button', { name: '提醒欠缴' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '发送' }).click();
    // Worked out from the seed and not read from the page, so the console's own choice of
    // recipients is put to the test.
    const owing = month.filter((m) => m.paid < m.due).map((m) => m.name);
    await page.getByText(`已向 ${owing.length} 位欠缴的党员发送“${REMINDER}”`).waitFor();

    const [notice] = await consoleCall<{ id: number }[]>(page, url, `/notices?${query({ q: REMINDER })}`);
    const reached = await consoleCall<NoticeRecipient[]>(page, url, `/notices/${notice?.id}/recipients`);
    // The order of recipients does not matter, so both sides are sorted; the copy keeps owing as
    // it was for the lookup of its first name.
    assert.deepEqual(reached.map((r) => r.userName).sort(), [...owing].sort());
    const [owner] = await consoleCall<User[]>(page, url, `/users?${query({ q: owing[0] })}`);
    assert.ok(owner);
    // A reset is how the test comes by a password for this member. It replaces the one the member
    // had.
    const { password } = await consoleCall<NewPassword>(page, url, `/users/${owner.id}/reset-password`, {
      method: 'POST',
    });
    const theirs = await memberList(url, owner.phone, password, 'messagelist', 'list');
    assert.ok(theirs.some((m) => m.title === REMINDER));
    const paidUp = await memberList(url, ADMIN, DEMO_PASSWORD, 'messagelist', 'list');
    // The counterpart needs a member without arrears, so the ADMIN account has to be paid up in
    // the seeded month.
    assert.ok(!paidUp.some((m) => m.title === REMINDER), 'a member who paid gets none');
  });

  it("takes a payment, which settles the month and shows in the member's 我的党费", async () => {
    const url = app.service.url;
    const [first] = await consoleCall<Branch[]>(page, url, `/branches?${query({ q: BRANCH })}`);
    assert.ok(first);
    const owing = month.filter((m) => m.paid < m.due);
    // The first member in arrears pays and the others stay as they are, which the remaining total
    // below relies on.
    const [payer] = owing;
    assert.ok(payer);
    const line = row(page, payer.name, MONTH);
    await line.getByRole('button', { name: '登记缴费' }).click();
    const dialog = page.getByRole('dialog');
    // The dialog already proposes the full amount due, so the payment is registered without
    // typing.
    assert.equal(
      await dialog.getByRole('spinbutton', { name: '已缴金额（元）' }).inputValue(),
      yuan(payer.due),
    );
    await screenshot(page, 'ledger-pay', { settled: true });
    await dialog.getByRole('button', { name: '登记' }).click();
    await dialog.waitFor({ state: 'detached' });
    await line.getByText('已缴清').waitFor();
    // Arrears once the payer is taken out: with 10 and 6 owed, 6.00 remains. The match is exact so
    // that 16.00 would not do.
    const rest = sum(owing.slice(1).map((m) => m.due));
    await page
      .getByRole('table', { name: '各党组织收缴情况' })
      .locator('tbody tr')
      .filter({ hasText: BRANCH })
      .getByText(yuan(rest), { exact: true })
      .waitFor();

    const [member] = await consoleCall<User[]>(page, url, `/users?${query({ q: payer.name })}`);
    assert.ok(member);
    // The payer is the same member whose notices were read before, but that password was local to
    // its test, so a new one is issued.
    const { password } = await consoleCall<NewPassword>(page, url, `/users/${member.id}/reset-password`, {
      method: 'POST',
    });
    const periods = await memberList(url, member.phone, password, 'partyfeeloglist', 'loglist');
    // The payment appears as a period that starts on the first of the month, with its fee in two
    // decimals.
    assert.ok(periods.some((p) => p.begindt === `${MONTH}-01` && p.fee === yuan(payer.due)));
  });

  it('leaves no warning or error in the console', () => {
    assert.deepEqual(
      problems.filter((p) => !/^Failed to load resource: .* status of 401 /.test(p)),
      [],
    );
  });
});
