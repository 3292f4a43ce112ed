/*
 * Runs OfficeBookListController against fake ports, covering paging, the events that restart the
 * list, and the withdrawal of a loan. Replies are resolved by hand, or by a standing answer where
 * reloads follow on their own. opened leaves the first page request unanswered; asked answers it
 * with one loan and goes on through the withdrawal dialog.
 */
import { fakePorts, flush, logIn, rowOf, type Fakes } from '@app/core/testing/fakePorts';

import { OfficeBookListController } from './officeBookListController';

/**
 * loans(9, 10) gives ids 10 to 18, which continue a first page of loans(10) without overlap.
 */
const loans = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, bookname: `书${from + i}`, blstate: '已预约' }));

// The rows as the list reads them: ids as text, absent fields empty.
const read = (sent: ReturnType<typeof loans>) => sent.map((loan) => rowOf('bookloglist', 'loglist', loan));

/**
 * The login has to finish first, because the list request carries the token.
 */
async function opened(): Promise<[Fakes, OfficeBookListController]> {
  const f = fakePorts();
  await logIn(f);
  const c = new OfficeBookListController(f.ports, {});
  c.start();
  await flush();
  return [f, c];
}

describe('office_book_list loans', () => {
  it('pages by 10 with the token: 10 rows leave it open, 9 end it', async () => {
    const [f, c] = await opened();
    const first = f.api.last('bookloglist');
    expect(first.query).toEqual([
      ['page_size', 10],
      ['page_index', 1],
    ]);
    expect(first.token).toBe('tok-1');
    first.resolve({ listcount: 19, loglist: loans(10) });
    await flush();
    expect(c.state).toMatchObject({ refreshState: 'Idle', initStatus: 'initSucess' });
    c.list.onFooterRefresh();
    await flush();
    expect(f.api.last('bookloglist').query).toContainEqual(['page_index', 2]);
    f.api.last('bookloglist').resolve({ listcount: 19, loglist: loans(9, 10) });
    await flush();
    // The second page is added to the first: 10 + 9 rows read the same as one run of 19.
    expect(c.state.loglist).toEqual(read(loans(19)));
    expect(c.state.refreshState).toBe('NoMoreData');
  });

  it.each(['login', 'bookAdd'] as const)('starts again at page 1 on "%s"', async (event) => {
    const [f, c] = await opened();
    // query[1] is the page_index pair, so page 1 is answered with ids 10 to 19 and page 2 with 20
    // to 29. The request already open is not covered by this and is resolved by hand below, with
    // ids 0 to 9.
    f.api.answer('bookloglist', (call) => ({
      listcount: 30,
      loglist: loans(10, Number(call.query[1]?.[1]) * 10),
    }));
    f.api.last('bookloglist').resolve({ listcount: 30, loglist: loans(10) });
    await flush();
    c.list.onFooterRefresh();
    await flush();
    f.bus.emit(event);
    await flush();
    expect(f.api.last('bookloglist').query).toContainEqual(['page_index', 1]);
    // Ids 10 to 19 can come only from a new request for page 1. They also show that the rows held
    // before were replaced, not added to.
    expect(c.state.loglist).toEqual(read(loans(10, 10)));
  });

  it('opens the catalogue', async () => {
    const [f, c] = await opened();
    c._goBook();
    expect(f.nav.lastPush()).toEqual({ identifier: 'office_book', options: { title: '图书借阅申请' } });
  });
});

describe('office_book_list withdrawal', () => {
  // button is the position in the dialog: 0 is 否 and 1 is 是.
  async function asked(button: number): Promise<[Fakes, OfficeBookListController]> {
    const [f, c] = await opened();
    f.api.last('bookloglist').resolve({ listcount: 1, loglist: loans(1) });
    await flush();
    // Loan 5 is not the loaded row, whose id is 0, so the id sent later must come from the row
    // passed in.
    c._delBook(rowOf('bookloglist', 'loglist', { id: 5 }));
    expect(f.dialogs.lastDialog()).toMatchObject({
      title: '是否删除',
      buttons: [{ text: '否', style: 'cancel' }, { text: '是' }],
    });
    f.dialogs.lastDialog()?.press(button);
    await flush();
    return [f, c];
  }

  it('"否" withdraws nothing', async () => {
    const [f] = await asked(0);
    expect(f.api.callsOf('delbl')).toHaveLength(0);
  });

  it('"是" withdraws the loan, reloads page 1 and shows the msg; the last one gone leaves the empty status', async () => {
    const [f, c] = await asked(1);
    expect(f.api.last('delbl')).toMatchObject({ fields: [['id', '5']], token: 'tok-1' });
    f.api.last('delbl').resolve({ status: '1', msg: '删除成功' });
    await flush();
    expect(f.dialogs.titles).toEqual(['是否删除', '删除成功']);
    // This answers the second bookloglist request, the one set off by the successful withdrawal.
    f.api.last('bookloglist').resolve({ listcount: 0, loglist: [] });
    await flush();
    expect(c.state.initStatus).toBe('no-data');
  });

  it('a refused withdrawal shows its msg, even the not-logged-in one, and keeps the list', async () => {
    const [f] = await asked(1);
    // The same msg opens the login page elsewhere in the app; a withdrawal shows it as a dialog
    // and pushes nothing.
    f.api.last('delbl').resolve({ status: 0, msg: '您还未登录！' });
    await flush();
    expect(f.dialogs.titles).toEqual(['是否删除', '您还未登录！']);
    // The single call is the first load, so a refusal causes no reload.
    expect(f.api.callsOf('bookloglist')).toHaveLength(1);
    expect(f.nav.pushed).toEqual([]);
  });
});
