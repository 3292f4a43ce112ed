/*
 * Checks how the branches and the articles of the chosen branch follow each other, with replies
 * given by hand so that their order can vary. The helper answers the branch request with five
 * branches, which makes the controller ask for the first one's articles; that request is still
 * open when the test goes on. Tests of an empty or failed branch list build the controller
 * themselves, because the helper has already answered that request.
 */
import { fakePorts, flush, rowOf, type Fakes } from '@app/core/testing/fakePorts';

import { OnlineListController } from './onlineListController';

const branches = ['一支部', '二支部', '三支部', '四支部', '五支部'].map((name, i) => ({ id: `b${i}`, name }));
/**
 * from goes in front of the id and title, so rows of different branches can be told apart:
 * articles(1, 'c') gives one row with 'c0' in both.
 */
const articles = (n: number, from = '') =>
  Array.from({ length: n }, (_, i) => ({ id: `${from}${i}`, title: `${from}${i}` }));

async function opened(): Promise<[Fakes, OnlineListController]> {
  const f = fakePorts();
  const c = new OnlineListController(f.ports, {});
  c.start();
  await flush();
  f.api.last('dzblist').resolve({ dzblist: branches });
  await flush();
  return [f, c];
}

describe('onlineList', () => {
  it('asks the branches and the first branch articles without a token, showing at most 50', async () => {
    const [f, c] = await opened();
    expect(f.api.last('dzblist')).toMatchObject({ query: [], token: null });
    // isLoading is true although the branches have arrived, because the article request for b0 is
    // already under way.
    expect(c.state).toMatchObject({
      bookTypeList: branches,
      typeNum: 0,
      initStatus: 'initSucess',
      isLoading: true,
    });
    const call = f.api.last('dzbnewslist');
    expect(call).toMatchObject({
      query: [
        ['page_size', 50],
        ['page_index', 1],
        ['oid', 'b0'],
      ],
      token: null,
    });
    // Ten rows over the page size, so the length of 50 proves the cut.
    call.resolve({ listcount: 60, newslist: articles(60) });
    await flush();
    expect(c.state.bookList).toHaveLength(50);
    expect(c.state.isLoading).toBe(false);
  });

  // A reply without the field must act like one with an empty list.
  it.each([[{ dzblist: [] }], [{}]])('with %j shows the no-data view and asks no articles', async (reply) => {
    const f = fakePorts();
    const c = new OnlineListController(f.ports, {});
    c.start();
    f.api.last('dzblist').resolve(reply);
    await flush();
    expect(c.state.initStatus).toBe('no-data');
    expect(f.api.callsOf('dzbnewslist')).toEqual([]);
  });

  it('logs a failed branch list as "提交失败1"', async () => {
    const f = fakePorts();
    const c = new OnlineListController(f.ports, {});
    c.start();
    f.api.last('dzblist').fail();
    await flush();
    expect(f.logs).toEqual(['提交失败1: service unreachable']);
    expect(c.state).toMatchObject({ bookTypeList: [], initStatus: '' });
  });

  it('a tap chooses the branch at once and asks its articles, also for the chosen one again', async () => {
    const [f, c] = await opened();
    c._clickBookType(3);
    expect(c.state.typeNum).toBe(3);
    expect(f.api.last('dzbnewslist').query).toContainEqual(['oid', 'b3']);
    c._clickBookType(3);
    // One request for b0 on opening and two for b3: tapping the chosen branch again is not
    // skipped.
    expect(f.api.callsOf('dzbnewslist')).toHaveLength(3);
  });

  it('shows only the reply of the branch tapped last, whatever the order of the replies', async () => {
    const [f, c] = await opened();
    // The request for b0 stays unanswered, so three are open once both taps are made.
    const [first] = f.api.callsOf('dzbnewslist');
    c._clickBookType(1);
    c._clickBookType(2);
    const [, second, third] = f.api.callsOf('dzbnewslist');
    // The newest request is answered first. The two older replies must then change nothing; the
    // empty one for b0 would otherwise clear the list and set 'no-data'.
    third!.resolve({ listcount: 1, newslist: articles(1, 'c') });
    await flush();
    second!.resolve({ listcount: 1, newslist: articles(1, 'b') });
    first!.resolve({ listcount: 0 });
    await flush();
    expect(c.state).toMatchObject({
      typeNum: 2,
      bookList: articles(1, 'c'),
      initStatus: 'initSucess',
      isLoading: false,
    });
  });

  it('empties the list for a branch without articles and keeps it on a failure', async () => {
    const [f, c] = await opened();
    // Articles have to be in place before the failure, or a kept list could not be told from an
    // empty one.
    f.api.last('dzbnewslist').resolve({ listcount: 2, newslist: articles(2) });
    await flush();
    c._clickBookType(1);
    f.api.last('dzbnewslist').fail();
    await flush();
    expect(c.state).toMatchObject({ bookList: articles(2), isLoading: false });
    c._clickBookType(2);
    f.api.last('dzbnewslist').resolve({ listcount: 0, newslist: [] });
    await flush();
    expect(c.state).toMatchObject({ bookList: [], initStatus: 'no-data', isLoading: false });
  });

  it('opens an article as mode "0" with an empty back label', async () => {
    const [f, c] = await opened();
    c._goShowDetail(rowOf('dzbnewslist', 'newslist', { id: 42 }));
    expect(f.nav.lastPush()).toEqual({
      identifier: 'homeDetail',
      options: { title: '新闻详情', backLabel: '', props: { id: '42', num: '0' } },
    });
  });
});
