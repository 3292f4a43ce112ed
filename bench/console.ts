/*
 * Measures the staff console in a real browser and under HTTP load. seedConsole has to come first:
 * it logs in, imports members and picks a filter, and the ConsoleData it returns feeds both sets
 * of figures. consolePageFigures reports what the login page downloads and how long the first list
 * row takes to appear. consoleApiFigures puts pages of the user list under load with the same
 * session cookie and holds them to a latency budget.
 */
import type { Browser, BrowserContext, Response } from 'playwright-core';

import { DESKTOP_VIEWPORT, freshPage } from './browser';
import { served, sumKB, type Served } from './download';
import { shownAt, type Target } from './probe';
import { median, type Figure } from './report';
import { CONNECTIONS, measure, type WrkResult } from './wrk';
import { DEMO_PASSWORD } from '../e2e/harness';

const API = '/admin/api';
const STAFF = 'admin';
const COOKIE = 'tarvel_console';
// the console's own texts: the login card's subtitle, and its list of members
const LOGIN_TEXT = '工作人员登录';
const LIST_PATH = '/admin/#/users';
// as the console's user list asks: newest first, 25 a page
const PAGE_SIZE = 25;
const NEWEST_FIRST = ['id', 'DESC'];
const MEMBERS = 10_000;
// the most rows one import takes
const IMPORT_BATCH = 5000;
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗';
// a surname: one member in twenty
const SEARCH = '张';
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平';
export const P99_BUDGET_MS = 50;

export interface StaffSession {
  // `name=value` of the console's session cookie
  cookie: string;
  csrf: string;
}

/**
 * Reads need only the cookie; the import also sends csrf in its x-csrf-token header.
 */
export async function staffLogin(url: string): Promise<StaffSession> {
  const reply = await fetch(`${url}${API}/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: STAFF, password: DEMO_PASSWORD }),
  });
  if (!reply.ok) throw new Error(`console login refused: ${reply.status} ${await reply.text()}`);
  // Keeps just name=value of the matching cookie, dropping attributes such as Path, so it can go
  // straight into a Cookie request header.
  const cookie = reply.headers
    .getSetCookie()
    .find((c) => c.startsWith(`${COOKIE}=`))
    ?.split(';')[0];
  if (!cookie) throw new Error(`console login set no ${COOKIE} cookie`);
  const { csrf } = (await reply.json()) as { csrf: string };
  return { cookie, csrf };
}

async function withCookie(context: BrowserContext, url: string, session: StaffSession): Promise<void> {
  // Splits at the first = only, so a value that itself contains = stays whole: a=b=c gives a and
  // b=c.
  const [name = '', value = ''] = session.cookie.split(/=(.*)/s);
  await context.addCookies([
    { name, value, domain: new URL(url).hostname, path: '/admin', httpOnly: true, sameSite: 'Strict' },
  ]);
}

interface ListReply {
  records: Record<string, unknown>[];
  total: number;
}

export async function getList(url: string, session: StaffSession, query: string): Promise<ListReply> {
  const reply = await fetch(`${url}${API}/${query}`, { headers: { cookie: session.cookie } });
  if (!reply.ok) throw new Error(`${query}: ${reply.status} ${await reply.text()}`);
  // The total is the number after the slash in Content-Range, so a header ending in /10000 gives
  // 10000. Without a usable header it becomes NaN.
  const total = Number(/\/(\d+)$/.exec(reply.headers.get('content-range') ?? '')?.[1] ?? NaN);
  return { records: (await reply.json()) as Record<string, unknown>[], total };
}

function listQuery(sort: string[], first: number, filter: Record<string, unknown> = {}): string {
  // Both ends are inclusive: page 3 starts at 50 and asks for [50, 74], which is 25 rows.
  const range = [first, first + PAGE_SIZE - 1];
  const params = new URLSearchParams({
    sort: JSON.stringify(sort),
    range: JSON.stringify(range),
    filter: JSON.stringify(filter),
  });
  return `users?${params}`;
}

// Page n of the console's user list, newest first, as the console asks for it.
export function usersPage(n: number): string {
  return listQuery(NEWEST_FIRST, (n - 1) * PAGE_SIZE);
}

// Members after the demo ones, through the console's CSV import as staff would add them, a batch a request.
async function importMembers(url: string, session: StaffSession, branches: string[]): Promise<void> {
  // 10,000 members at 5,000 a batch make two requests, and i runs on across them, so phone numbers
  // do not repeat.
  for (let start = 0; start < MEMBERS; start += IMPORT_BATCH) {
    const lines = ['phone,name,branch,type'];
    for (let i = start; i < Math.min(MEMBERS, start + IMPORT_BATCH); i++) {
      // The three indexes act as base-20 digits of i. For 421 they are 1, 1 and 1, giving 李芳芳 with
      // phone 13700000421 and type 2. Names repeat after 20 × 20 × 20 = 8,000 members; phones stay
      // distinct because they hold i itself.
      const name = `${SURNAMES[i % 20]}${GIVEN[Math.floor(i / 20) % 20]}${GIVEN[Math.floor(i / 400) % 20]}`;
      const branch = branches.length ? branches[i % branches.length] : '';
      lines.push(`137${String(i).padStart(8, '0')},${name},${branch},${(i % 2) + 1}`);
    }
    const reply = await fetch(`${url}${API}/users/import`, {
      method: 'POST',
      headers: { 'content-type': 'text/csv', cookie: session.cookie, 'x-csrf-token': session.csrf },
      body: lines.join('\n'),
    });
    const body = (await reply.json()) as { created?: number; refused?: unknown[] };
    // Checked against the lines less the header. A partly stored batch stops the bench, as the
    // figures would otherwise describe a smaller list.
    if (body.created !== lines.length - 1)
      throw new Error(
        `import stored ${body.created} of ${lines.length - 1}: ${JSON.stringify(body).slice(0, 500)}`,
      );
  }
}

const DOWNLOAD_KINDS = ['document', 'script', 'stylesheet'];

// What a fresh visit to /admin loads until the login page shows.
async function loginPageFiles(browser: Browser, url: string): Promise<Served[]> {
  const { context, page } = await freshPage(browser, { text: LOGIN_TEXT }, 1, DESKTOP_VIEWPORT);
  const pending: Promise<Served>[] = [];
  // Responses that arrive once the login text has been seen are left out of the download.
  let shown = false;
  // The listener has to be in place before goto, or the first document would be missed.
  page.on('response', (response: Response) => {
    // /admin answers with a redirect to /admin/, which has no body to count
    const redirect = response.status() >= 300 && response.status() < 400;
    if (!shown && !redirect && DOWNLOAD_KINDS.includes(response.request().resourceType()))
      pending.push(served(response));
  });
  try {
    await page.goto(`${url}/admin`);
    await shownAt(page);
    shown = true;
    // The await keeps the context open until the pending responses are settled; a bare return
    // would let finally close it first.
    return await Promise.all(pending);
  } finally {
    await context.close();
  }
}

/**
 * A new context per visit starts with an empty browser cache, so runs are alike. The cookie goes
 * in before navigation, so that the list opens instead of the login page.
 */
async function timeToFirstRow(
  browser: Browser,
  url: string,
  session: StaffSession,
  target: Target,
  cpuSlowdown: number,
): Promise<number> {
  const { context, page } = await freshPage(browser, target, cpuSlowdown, DESKTOP_VIEWPORT);
  try {
    await withCookie(context, url, session);
    // With commit, goto returns once the navigation has begun to receive its document; waiting for
    // the row itself is left to shownAt.
    await page.goto(`${url}${LIST_PATH}`, { waitUntil: 'commit' });
    return await shownAt(page);
  } finally {
    await context.close();
  }
}

export interface ConsoleData {
  session: StaffSession;
  // the filter of the filtered page, and what it picks
  filter: Record<string, unknown>;
  filterName: string;
}

// Logs in once and seeds the members the list pages through.
export async function seedConsole(url: string): Promise<ConsoleData> {
  const session = await staffLogin(url);
  const branches = await getList(
    url,
    session,
    `branches?${new URLSearchParams({ filter: '{"kind":"branch"}' })}`,
  );
  await importMembers(
    url,
    session,
    branches.records.map((b) => String(b.name)),
  );
  // Members were dealt out to the branches in turn, so the first branch holds its share of them.
  // With no branch at all the filter falls back to type 2, which every second imported member has.
  const branch = branches.records[0];
  return branch
    ? { session, filter: { branchId: branch.id }, filterName: `party branch "${String(branch.name)}"` }
    : { session, filter: { type: '2' }, filterName: 'type 2' };
}

export async function consolePageFigures(
  browser: Browser,
  url: string,
  data: ConsoleData,
  runs: number,
  cpuSlowdown: number,
): Promise<Figure[]> {
  const files = await loginPageFiles(browser, url);
  const encodings = [...new Set(files.map((f) => f.encoding))].join(', ');
  const newest = await getList(url, data.session, listQuery(NEWEST_FIRST, 0));
  // The newest member's phone is the text the probe waits for, so the timing ends when real list
  // data is drawn and not just the page frame.
  const phone = newest.records[0]?.phone;
  if (typeof phone !== 'string') throw new Error('the user list has no first row');
  const target = { text: phone };
  // one unmeasured visit warms the service's file cache
  await timeToFirstRow(browser, url, data.session, target, cpuSlowdown);
  // Visits run one after another, so they do not compete for the processor and distort each
  // other's times.
  const times: number[] = [];
  for (let i = 0; i < runs; i++)
    times.push(await timeToFirstRow(browser, url, data.session, target, cpuSlowdown));
  return [
    {
      name: 'console.firstDownloadGzipKB',
      value: sumKB(files, 'gzipBytes'),
      unit: 'KB',
      note: `${files.length} file(s) (HTML, JS, CSS) before the login page shows, gzip -9 by the bench`,
    },
    {
      name: 'console.firstDownloadTransferKB',
      value: sumKB(files, 'transferBytes'),
      unit: 'KB',
      note: `as sent by the service (content-encoding: ${encodings})`,
    },
    {
      name: 'console.firstListMs',
      value: median(times),
      unit: 'ms',
      note: `logged in, ${LIST_PATH} in a new page → first row drawn, CPU ${cpuSlowdown}x slower, ${newest.total} users, median of ${runs} (${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)})`,
    },
  ];
}

async function pageLoad(
  url: string,
  data: ConsoleData,
  query: string,
  rounds: number,
  seconds: number,
  connections: number,
): Promise<{ total: number; result: WrkResult }> {
  // a page that answers nothing would be fast for the wrong reason
  const once = await getList(url, data.session, query);
  // The query is tried once before the load, which also yields the row total for the figure's
  // note.
  if (once.records.length === 0) throw new Error(`${query} answers no rows`);
  const load = { connections, headers: { cookie: data.session.cookie } };
  return { total: once.total, result: await measure(`${url}${API}/${query}`, rounds, seconds, load) };
}

// Pages of the user list under load, each on its own: `connections` staff asking without a pause.
export async function consoleApiFigures(
  url: string,
  data: ConsoleData,
  rounds: number,
  seconds: number,
  connections: number,
): Promise<Figure[]> {
  const { total } = await getList(url, data.session, listQuery(NEWEST_FIRST, 0));
  // For 10,000 users this is floor(200) + 1 = page 201, and the last page is 400. Both follow the
  // reported total, so members present before the import count too.
  const middle = Math.floor(total / 2 / PAGE_SIZE) + 1;
  const last = Math.ceil(total / PAGE_SIZE);
  const pages = [
    ['First', 'page 1, newest first', usersPage(1)],
    ['Middle', `page ${middle}, newest first`, usersPage(middle)],
    ['Last', `page ${last} (the last), newest first`, usersPage(last)],
    ['Search', `search q "${SEARCH}", page 1`, listQuery(NEWEST_FIRST, 0, { q: SEARCH })],
    ['Filter', `${data.filterName}, by name, page 1`, listQuery(['name', 'ASC'], 0, data.filter)],
  ] as const;
  const figures: Figure[] = [];
  // Sums the errors of the five budgeted pages. The run at CONNECTIONS below comes after this
  // figure is built and reports its errors only in its own note.
  let errors = 0;
  for (const [name, what, query] of pages) {
    const { total: rows, result } = await pageLoad(url, data, query, rounds, seconds, connections);
    errors += result.errors;
    figures.push({
      name: `console.users${name}P99Ms`,
      value: result.p99Ms,
      unit: 'ms',
      budget: { max: P99_BUDGET_MS },
      note: `${what} of ${rows} rows, ${result.rps.toFixed(0)} req/s, p50 ${result.p50Ms} ms`,
    });
  }
  figures.push({
    name: 'console.usersErrors',
    value: errors,
    unit: '',
    budget: { max: 0 },
    note: `non-2xx replies and socket errors; wrk -c${connections} -d${seconds}s with the staff cookie, median of ${rounds}, SQLite`,
  });
  // the member protocol's load (wrk.ts): far more than staff make, shown for what one process does with it
  const crowd = await pageLoad(url, data, usersPage(1), rounds, seconds, CONNECTIONS);
  // Carries no budget, unlike the page figures above, so it informs without counting as a pass or
  // a failure.
  figures.push({
    name: `console.usersFirstAt${CONNECTIONS}P99Ms`,
    value: crowd.result.p99Ms,
    unit: 'ms',
    note: `page 1 with wrk -c${CONNECTIONS}, ${crowd.result.rps.toFixed(0)} req/s, p50 ${crowd.result.p50Ms} ms, ${crowd.result.errors} error(s)`,
  });
  return figures;
}
