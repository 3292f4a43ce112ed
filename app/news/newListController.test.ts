/*
 * Checks NewListController: the single request it sends, how the reply becomes rows and status,
 * and what a tap does for each state of the stored login flag. opened() leaves the request
 * pending, so each case settles it or goes straight to the tap.
 */
import { fakePorts, flush, logIn, rowOf, type Fakes } from '@app/core/testing/fakePorts';

import { NewListController } from './newListController';

/**
 * The id holds an ampersand to show that the controller passes it on raw, without escaping it.
 */
async function opened(): Promise<[Fakes, NewListController]> {
  const f = fakePorts();
  const c = new NewListController(f.ports, { id: 'a&b' });
  c.start();
  await flush();
  return [f, c];
}

/**
 * Ids count from 1, so rows(25) gives more rows than one page holds.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `第${i + 1}篇` }));

describe('newList', () => {
  it('asks the first page of the category without a token and shows at most 10 rows', async () => {
    const [f, c] = await opened();
    const call = f.api.last('newslist');
    expect(call.query).toEqual([
      ['page_size', 10],
      ['page_index', 1],
      ['category_id', 'a&b'],
    ]);
    expect(call.token).toBeNull();
    // All 25 rows arrive despite the page size of 10; the controller's transform keeps the first
    // 10.
    call.resolve({ listcount: 25, newslist: rows(25) });
    await flush();
    expect(c.state.newslist).toHaveLength(10);
    expect(c.state).toMatchObject({ isLoading: false, initStatus: 'initSucess' });
  });

  // The status follows `listcount`, not the rows: a count of 3 without a rows field still counts
  // as success, with an empty list.
  it.each([
    ['listcount 0', { listcount: 0, newslist: [] }, 'no-data'],
    ['no rows field', { listcount: 3 }, 'initSucess'],
  ])('with %s shows no rows', async (_, reply, initStatus) => {
    const [f, c] = await opened();
    f.api.last('newslist').resolve(reply);
    await flush();
    expect(c.state).toMatchObject({ isLoading: false, newslist: [], initStatus });
  });

  it('hides the overlay after a failed request', async () => {
    const [f, c] = await opened();
    f.api.last('newslist').fail();
    await flush();
    expect(c.state).toMatchObject({ isLoading: false, newslist: [], initStatus: '' });
    expect(f.logs).toEqual(['提交失败: service unreachable']);
  });

  it('opens an article only with the login flag, else LoginPage', async () => {
    const [f, c] = await opened();
    c._goShowDetail(rowOf('newslist', 'newslist', { id: 5 }));
    // The login flag is read asynchronously, so the push can be seen only after a flush.
    await flush();
    expect(f.nav.lastPush()).toEqual({ identifier: 'LoginPage', options: { title: '登录', backLabel: '' } });
    await logIn(f);
    c._goShowDetail(rowOf('newslist', 'newslist', { id: 5 }));
    await flush();
    expect(f.nav.lastPush()).toEqual({
      identifier: 'homeDetail',
      options: { title: '新闻详情', backLabel: '返回', props: { id: '5', num: '0' } },
    });
  });

  it('does nothing when the stored login flag is not JSON', async () => {
    const [f, c] = await opened();
    // The text cannot be parsed, so the check ends in neither outcome: no article and no login
    // page.
    f.plain.data.set('KEY_LOGIN_INFO', '已登录');
    c._goShowDetail(rowOf('newslist', 'newslist', { id: 5 }));
    await flush();
    expect(f.nav.pushes).toEqual([]);
  });
});
