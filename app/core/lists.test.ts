/*
 * Runs the paged and the single-page list through real screen controllers on fake ports. Tests
 * answer or fail a recorded request, then read the controller's state, toasts and navigation.
 * Requests and replies both travel through promises, so flush() has to run after a list call
 * before the request is inspected, and again after an answer before the state is.
 */
import { ScreenController } from './controller';
import { ListLoadState, PagedList, SinglePageList, type ListState } from './lists';
import { fakePorts, flush, logIn, rowOf, type Fakes } from './testing/fakePorts';

interface State extends ListState {
  loglist: unknown[];
  totalpoint: string;
}

class PointsController extends ScreenController<State> {
  readonly list = new PagedList(this, {
    action: 'userpointlist',
    pageSize: 50,
    rowsField: 'list',
    stateField: 'loglist',
    needsToken: true,
    extras: (reply) => ({ totalpoint: reply.totalpoint }),
  });
}

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

async function opened(): Promise<[Fakes, PointsController]> {
  const fakes = fakePorts();
  await logIn(fakes);
  const c = new PointsController(
    fakes.ports,
    {},
    {
      loglist: [],
      refreshState: ListLoadState.Idle,
      isLoading: false,
      initStatus: '',
      totalpoint: '',
    },
  );
  // Leaves page 1 sent and unanswered: the list is Refreshing, its toast shows, and the test
  // decides the outcome.
  c.list.reload();
  await flush();
  return [fakes, c];
}

describe('PagedList', () => {
  it('takes the overlay away whatever the first page brings, a failure included', async () => {
    for (const outcome of ['rows', 'fail'] as const) {
      const [fakes, c] = await opened();
      // The list only clears isLoading; setting it is the screen's part, done here by hand.
      c.setLoading(true);
      const call = fakes.api.last('userpointlist');
      if (outcome === 'rows') call.resolve({ listcount: 1, list: rows(1) });
      else call.fail();
      await flush();
      expect([outcome, c.state.isLoading, fakes.toast.visible.size]).toEqual([outcome, false, 0]);
    }
  });

  it('asks page 1 with the token and the toast, then appends page 2 asked with the same size', async () => {
    const [fakes, c] = await opened();
    const first = fakes.api.last('userpointlist');
    expect(first.query).toEqual([
      ['page_size', 50],
      ['page_index', 1],
    ]);
    expect(first.token).toBe('tok-1');
    expect(c.state.refreshState).toBe(ListLoadState.Refreshing);
    expect(fakes.toast.visible.size).toBe(1);
    first.resolve({ listcount: 30, list: rows(12), totalpoint: 7 });
    await flush();
    expect(fakes.toast.visible.size).toBe(0);
    // 12 rows on a page of 50 still leave the list open: the threshold is 10.
    expect(c.state).toMatchObject({ refreshState: 'Idle', initStatus: 'initSucess', totalpoint: '7' });
    // Only an Idle list asks for more, which is how the 12 rows left it.
    c.list.onFooterRefresh();
    await flush();
    expect(c.state.refreshState).toBe(ListLoadState.LoadingMore);
    expect(fakes.api.last().query).toEqual([
      ['page_size', 50],
      ['page_index', 2],
    ]);
    fakes.api.last().resolve({ listcount: 30, list: rows(9, 12) });
    await flush();
    expect(c.state.loglist).toHaveLength(21);
    // 9 rows are fewer than 10, so the list ends at 21 although listcount says 30.
    expect(c.state.refreshState).toBe(ListLoadState.NoMoreData);
    c.list.onFooterRefresh();
    expect(fakes.api.calls).toHaveLength(2);
  });

  it('keeps rows and the page counter on a failure, and a pull-down starts again at page 1', async () => {
    const [fakes, c] = await opened();
    fakes.api.last().resolve({ listcount: 20, list: rows(10) });
    await flush();
    c.list.onFooterRefresh();
    await flush();
    fakes.api.last().fail();
    await flush();
    // A failed page also ends the list, so footer calls do nothing until a reload.
    expect(c.state.refreshState).toBe(ListLoadState.NoMoreData);
    expect(c.state.loglist).toHaveLength(10);
    // The counter moves to 2 before the request goes out and is not taken back on failure.
    expect(c.list.pageCounter).toBe(2);
    expect(fakes.logs).toContain('提交失败: service unreachable');
    // Unlike the footer, the header has no state check, so it works from NoMoreData; page 1 then
    // replaces the ten rows instead of appending.
    c.list.onHeaderRefresh();
    await flush();
    fakes.api.last().resolve({ listcount: 20, list: rows(3, 100) });
    await flush();
    expect(c.state.loglist).toEqual(rows(3, 100).map((row) => rowOf('userpointlist', 'list', row)));
  });

  // An empty list sets only initStatus, so refreshState keeps the Refreshing set at sending. With
  // listcount 4 but no rows, the list ends and initStatus stays as it was.
  it.each([
    ['an empty list', { listcount: '0' }, { initStatus: 'no-data', refreshState: 'Refreshing' }],
    ['a reply without rows', { listcount: 4 }, { initStatus: '', refreshState: 'NoMoreData' }],
  ])('handles %s', async (_name, reply, expected) => {
    const [fakes, c] = await opened();
    fakes.api.last().resolve(reply);
    await flush();
    expect(c.state).toMatchObject(expected);
  });

  it('redirects to the login on the not-logged-in reply and without a token', async () => {
    const [fakes, c] = await opened();
    fakes.api.last().resolve({ msg: '您还未登录！' });
    await flush();
    expect(fakes.nav.pushes).toEqual([
      { identifier: 'LoginPage', options: { title: '登录', backLabel: '' } },
    ]);
    // The redirect comes before any row handling, so nothing moves refreshState on.
    expect(c.state.refreshState).toBe(ListLoadState.Refreshing);
    // Without a token the reload fails before sending: the call count stays at 1 while a second
    // login push appears.
    await fakes.store.removeToken();
    c.list.reload();
    await flush();
    expect(fakes.api.calls).toHaveLength(1);
    expect(fakes.nav.pushed).toEqual(['LoginPage', 'LoginPage']);
  });

  it('drops an outcome that arrives after the screen was destroyed', async () => {
    const [fakes, c] = await opened();
    c.destroy();
    fakes.api.last().resolve({ listcount: 1, list: rows(1) });
    await flush();
    expect(c.state.loglist).toEqual([]);
  });
});

interface DuesState {
  loglist: unknown[];
  isLoading: boolean;
  initStatus: string;
}

class DuesController extends ScreenController<DuesState> {
  readonly list = new SinglePageList(this, {
    action: 'partyfeeloglist',
    pageSize: 50,
    rowsField: 'loglist',
    stateField: 'loglist',
    needsToken: true,
    // Copied first because reverse() works in place and would reorder the reply's own rows.
    transform: (r) => [...r].reverse(),
  });
}

describe('SinglePageList', () => {
  const fee = (id: number) => rowOf('partyfeeloglist', 'loglist', { id });
  // Missing rows count as an empty page here and still give initSucess, where the paged list
  // leaves initStatus alone; listcount 0 gives no-data.
  it.each([
    [{ listcount: 2, loglist: [{ id: 1 }, { id: 2 }] }, [fee(2), fee(1)], 'initSucess'],
    [{ listcount: 2 }, [], 'initSucess'],
    [{ listcount: 0 }, [], 'no-data'],
  ])('reply %j shows %j', async (reply, shown, status) => {
    const fakes = fakePorts();
    await logIn(fakes);
    // isLoading starts true, as a screen sets it before the load, so the final false shows that
    // the list cleared it.
    const c = new DuesController(fakes.ports, {}, { loglist: [], isLoading: true, initStatus: '' });
    fakes.api.answer('partyfeeloglist', reply);
    c.list.load();
    await flush();
    expect(fakes.api.last().query).toEqual([
      ['page_size', 50],
      ['page_index', 1],
    ]);
    expect(c.state).toEqual({ loglist: shown, isLoading: false, initStatus: status });
  });
});
