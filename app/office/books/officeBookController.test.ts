/*
 * Runs OfficeBookController against fake ports, where a test answers a request by hand and so
 * decides when the reply comes and what it holds. The helpers build on one another: opened logs in
 * and starts the controller, withTypes also answers the type request, and asked also taps a book
 * and presses a dialog button. flush is awaited after a reply so that the pending promise
 * callbacks have run before state is read.
 */
import { fakePorts, flush, logIn, rowOf, type Fakes } from '@app/core/testing/fakePorts';

import { OfficeBookController, showsBooks } from './officeBookController';

const types = [
  { id: 11, title: '政治理论' },
  { id: 12, title: '党史' },
];
/**
 * from lets a second page carry on the ids of the first: books(2, 7) gives ids 7 and 8, titled 书7
 * and 书8.
 */
const books = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `书${from + i}` }));

/**
 * Returns with the booktypelist request still open, so the caller chooses its reply. The login is
 * awaited before the controller is built, so the token is stored by the time start runs.
 */
async function opened(loggedIn = true): Promise<[Fakes, OfficeBookController]> {
  const f = fakePorts();
  if (loggedIn) await logIn(f);
  const c = new OfficeBookController(f.ports, {});
  c.start();
  await flush();
  return [f, c];
}

/**
 * Returns with the first booklist request, the one for type 11, still unanswered.
 */
async function withTypes(): Promise<[Fakes, OfficeBookController]> {
  const [f, c] = await opened();
  f.api.last('booktypelist').resolve({ booktypelist: types });
  await flush();
  return [f, c];
}

describe('office_book types', () => {
  it('asks the types without a token, then page 1 of the first type', async () => {
    const [f, c] = await withTypes();
    // opened has stored a token, so null here shows that the request leaves it out, not that there
    // was none to send.
    expect(f.api.last('booktypelist')).toMatchObject({ query: [], token: null });
    // The reply held the number 11 but the state holds the text '11'. rowOf puts the expected rows
    // through the same reading.
    expect(c.state).toMatchObject({
      bookTypeList: types.map((type) => rowOf('booktypelist', 'booktypelist', type)),
      typeNum: 0,
      id: '11',
      initStatus: 'initSucess',
    });
    const call = f.api.last('booklist');
    // toEqual compares the pairs in order, so this also fixes that the paging fields come before
    // the type filter.
    expect(call.query).toEqual([
      ['page_size', 10],
      ['page_index', 1],
      ['booktype_id', '11'],
    ]);
    expect(call.token).toBeNull();
  });

  // Neither reply offers a first type, so no reload takes place. The empty list ends in the
  // no-data status, while the login reply leaves initStatus as it was at the start and opens the
  // login page.
  it.each([
    ['an empty type list', { booktypelist: [] }, 'no-data', []],
    ['not logged in', { msg: '您还未登录！' }, '', ['LoginPage']],
  ])('after %s loads no books', async (_case, reply, initStatus, pushed) => {
    const [f, c] = await opened();
    f.api.last('booktypelist').resolve(reply);
    await flush();
    expect(c.state.initStatus).toBe(initStatus);
    expect(f.nav.pushed).toEqual(pushed);
    expect(f.api.callsOf('booklist')).toHaveLength(0);
  });

  it('a type without books, tapped after one with books, shows none of them', async () => {
    const [f, c] = await withTypes();
    f.api.last('booklist').resolve({ listcount: 3, booklist: books(3) });
    await flush();
    c._changeType(1);
    // Checked before the second reply is given: the old rows must go with the tap itself, not when
    // the answer arrives.
    expect(c.state).toMatchObject({ typeNum: 1, id: '12', bookList: [] });
    expect(f.api.last('booklist').query).toContainEqual(['booktype_id', '12']);
    f.api.last('booklist').resolve({ listcount: 0, booklist: [] });
    await flush();
    expect(c.state).toMatchObject({ bookList: [], initStatus: 'no-data' });
  });

  it('a pull-down answered without books shows the empty status instead of the earlier rows', async () => {
    const [f, c] = await withTypes();
    f.api.last('booklist').resolve({ listcount: 3, booklist: books(3) });
    await flush();
    expect(showsBooks(c.state)).toBe(true);
    c.list.onHeaderRefresh();
    // The count comes as text and the booklist field is absent, and this still has to read as an
    // answer without books.
    f.api.last('booklist').resolve({ listcount: '0' });
    await flush();
    expect(c.state.initStatus).toBe('no-data');
    expect(showsBooks(c.state)).toBe(false);
    // The no-data status must not stick: once another type brings a row, showsBooks has to turn
    // true again.
    c._changeType(1);
    f.api.last('booklist').resolve({ listcount: 1, booklist: books(1, 7) });
    await flush();
    expect(showsBooks(c.state)).toBe(true);
  });

  it('back to the first type starts again at its page 1', async () => {
    const [f, c] = await withTypes();
    // A full page of 10 out of 24 leaves the list open, so the footer may ask for page 2.
    f.api.last('booklist').resolve({ listcount: 24, booklist: books(10) });
    await flush();
    c.list.onFooterRefresh();
    await flush();
    expect(f.api.last('booklist').query).toEqual([
      ['page_size', 10],
      ['page_index', 2],
      ['booktype_id', '11'],
    ]);
    // Nine rows are one short of the page size, and that ends the list although 10 + 9 = 19 is
    // still below the listcount of 24.
    f.api.last('booklist').resolve({ listcount: 24, booklist: books(9, 10) });
    await flush();
    expect(c.state).toMatchObject({ refreshState: 'NoMoreData' });
    // Both taps come without a flush, and the query is read straight after them. This works
    // because reload sends its request within the tap. Page 1 shows that the page reached earlier
    // is forgotten.
    c._changeType(1);
    c._changeType(0);
    expect(f.api.last('booklist').query).toEqual([
      ['page_size', 10],
      ['page_index', 1],
      ['booktype_id', '11'],
    ]);
  });

  it('a booklist answered not logged in opens the login page', async () => {
    const [f] = await withTypes();
    f.api.last('booklist').resolve({ msg: '您还未登录！' });
    await flush();
    expect(f.nav.pushed).toEqual(['LoginPage']);
  });
});

describe('office_book borrow request', () => {
  // button is the position in the dialog's button list: 0 is 取消 and 1 is 确定.
  async function asked(button: number, loggedIn = true): Promise<Fakes> {
    const [f, c] = await withTypes();
    // The token goes after the types have loaded, so it is missing just when the borrow request
    // needs it.
    if (!loggedIn) await f.store.removeToken();
    c._applyBook(rowOf('booklist', 'booklist', { id: 3, title: '书3' }));
    expect(f.dialogs.lastDialog()).toMatchObject({
      title: '确定申请借用吗',
      buttons: [{ text: '取消', style: 'cancel' }, { text: '确定' }],
    });
    f.dialogs.lastDialog()?.press(button);
    await flush();
    return f;
  }

  it('"取消" sends nothing', async () => {
    const f = await asked(0);
    expect(f.api.callsOf('booklog_add')).toHaveLength(0);
  });

  it('"确定" asks for the book; success announces it, goes back, then "申请成功"', async () => {
    const f = await asked(1);
    // The listener writes to the same log as the dialogs and the navigation, which lets one array
    // prove the order among them. Adding it after the press is early enough, since bookAdd is
    // emitted when the reply is handled.
    f.bus.on('bookAdd', () => f.events.push('bookAdd'));
    expect(f.api.last('booklog_add')).toMatchObject({ fields: [['ba', '3']], token: 'tok-1' });
    f.api.last('booklog_add').resolve({ status: '1', msg: 'ok' });
    await flush();
    expect(f.events).toEqual(['dialog:确定申请借用吗', 'bookAdd', 'pop', 'dialog:申请成功']);
  });

  // No 'pop' in the events is what proves that the screen stays open. The not-logged-in reply
  // opens the login page in place of a dialog with its msg.
  it.each([
    ['refused', { status: 0, msg: '您已预约过这本书' }, ['dialog:您已预约过这本书'], []],
    ['not logged in', { status: 0, msg: '您还未登录！' }, ['push:LoginPage'], ['LoginPage']],
  ])('a request %s stays on the catalogue', async (_case, reply, events, pushed) => {
    const f = await asked(1);
    f.api.last('booklog_add').resolve(reply);
    await flush();
    expect(f.events).toEqual(['dialog:确定申请借用吗', ...events]);
    expect(f.nav.pushed).toEqual(pushed);
  });

  it('opens the login page instead of asking without a token', async () => {
    const f = await asked(1, false);
    expect(f.api.callsOf('booklog_add')).toHaveLength(0);
    expect(f.nav.pushed).toEqual(['LoginPage']);
  });
});
