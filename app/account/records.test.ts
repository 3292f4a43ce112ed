/*
 * Covers three record screens on fake ports: the stored person, the paged points and the dues
 * list. The person and dues tests compare the state reached after one flush. The points tests keep
 * the request open and answer page by page, because what matters there is how one reply changes
 * the next request.
 */
import { ListLoadState } from '@app/core/lists';
import { fakePorts, flush, logIn, rowOf } from '@app/core/testing/fakePorts';

import { MyMoneyController } from './myMoneyController';
import { MyPersonController } from './myPersonController';
import { MyPointController } from './myPointController';

/**
 * `from` shifts the numbering so that pages hold different rows: `points(5, 20)` makes 学习20 to
 * 学习24.
 */
const points = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    resourcetype: `学习${from + i}`,
    datetime: '2018-3-5',
    value: '2',
  }));

describe('MyPersonController', () => {
  it.each([
    [
      { name: '张三', orgname: '办公室', dzzorgname: '' },
      { name: '张三', orgname: '办公室', dzzorgname: '暂无' },
    ],
    [{ name: '张三' }, { name: '张三', orgname: '暂无', dzzorgname: '暂无' }],
    [null, { name: '', orgname: '', dzzorgname: '' }],
  ])('shows stored %j as %j, asking nothing', async (info, shown) => {
    const f = fakePorts();
    // With null nothing is stored, and the state keeps its empty texts. "暂无" appears only when a
    // record exists but lacks a value.
    if (info) await f.store.setUserInfo(info);
    const c = new MyPersonController(f.ports, {});
    c.start();
    await flush();
    expect(c.state).toEqual(shown);
    expect(f.api.calls).toHaveLength(0);
  });
});

describe('MyPointController', () => {
  // Stops with the first page requested but unanswered, so each test supplies its own reply.
  async function opened() {
    const f = fakePorts();
    await logIn(f);
    const c = new MyPointController(f.ports, {});
    c.start();
    await flush();
    return [f, c] as const;
  }

  it('pages 25 records by ten, keeping the total of the last reply', async () => {
    const [f, c] = await opened();
    const first = f.api.last('userpointlist');
    expect(first.query).toEqual([
      ['page_size', 10],
      ['page_index', 1],
    ]);
    expect(first.token).toBe('tok-1');
    first.resolve({ listcount: 25, totalpoint: '40', list: points(10) });
    await flush();
    expect(c.state).toMatchObject({
      totalpoint: '40',
      refreshState: ListLoadState.Idle,
      initStatus: 'initSucess',
    });
    c.onFooterRefresh();
    await flush();
    f.api.last('userpointlist').resolve({ listcount: 25, totalpoint: '40', list: points(10, 10) });
    await flush();
    c.onFooterRefresh();
    await flush();
    // Of 25 records the first two pages bring 20, so this third request fetches the remaining
    // five. `page_index` counts from 1.
    expect(f.api.last('userpointlist').query).toEqual([
      ['page_size', 10],
      ['page_index', 3],
    ]);
    f.api.last('userpointlist').resolve({ listcount: 25, totalpoint: '50', list: points(5, 20) });
    await flush();
    expect(c.state.loglist).toHaveLength(25);
    // 25 rows now match `listcount`, which ends the paging, and the total follows the newest
    // reply, from "40" to "50".
    expect(c.state).toMatchObject({ totalpoint: '50', refreshState: ListLoadState.NoMoreData });
  });

  it('shows the no-data view and no total for an empty first reply', async () => {
    const [f, c] = await opened();
    f.api.last('userpointlist').resolve({ listcount: 0, totalpoint: '0', list: [] });
    await flush();
    // The reply carries a total of "0", but without rows it is not taken over, so the text stays
    // empty.
    expect(c.state).toMatchObject({ initStatus: 'no-data', totalpoint: '' });
  });

  it('opens the login on the not-logged-in reply', async () => {
    const [f] = await opened();
    // The reply has neither status nor rows; its `msg` alone leads to the login.
    f.api.last('userpointlist').resolve({ msg: '您还未登录！' });
    await flush();
    expect(f.nav.pushed).toEqual(['LoginPage']);
  });
});

describe('MyMoneyController', () => {
  const HEADER = { begindt: '开始日期', enddt: '截止日期', fee: '金额(元)', remark: '备注' };

  async function answered(reply: Record<string, unknown> | 'fail') {
    const f = fakePorts();
    await logIn(f);
    // The answer is prepared before `start`, so a single flush reaches the final state.
    f.api.answer('partyfeeloglist', reply);
    const c = new MyMoneyController(f.ports, {});
    c.start();
    await flush();
    return [f, c] as const;
  }

  it('asks one page of 50 and shows the header line, then the records reversed', async () => {
    const [f, c] = await answered({ listcount: 3, loglist: [{ fee: 'A' }, { fee: 'B' }, { fee: 'C' }] });
    expect(f.api.last('partyfeeloglist').query).toEqual([
      ['page_size', 50],
      ['page_index', 1],
    ]);
    const line = (fee: string) => rowOf('partyfeeloglist', 'loglist', { fee });
    // The header line is added after the reversal, so it stays on top: A, B, C becomes header, C,
    // B, A.
    expect(c.state.loglist).toEqual([HEADER, line('C'), line('B'), line('A')]);
    expect(c.state).toMatchObject({ isLoading: false, initStatus: 'initSucess' });
  });

  it.each([
    ['rows counted but none sent', { listcount: 2 }, [HEADER], 'initSucess'],
    ['listcount 0', { listcount: 0 }, [], 'no-data'],
    ['a failure', 'fail' as const, [], ''],
  ])('with %s shows %j', async (_name, reply, rows, initStatus) => {
    // `listcount` decides here: 2 without rows still draws the header line, 0 gives the no-data
    // view, and a failure leaves both fields at their initial values.
    const [, c] = await answered(reply);
    expect(c.state.loglist).toEqual(rows);
    expect(c.state.initStatus).toBe(initStatus);
  });

  it('opens the login without a token, asking nothing', async () => {
    const f = fakePorts();
    const c = new MyMoneyController(f.ports, {});
    c.start();
    await flush();
    expect(f.nav.pushed).toEqual(['LoginPage']);
    expect(f.api.calls).toHaveLength(0);
  });
});
