/*
 * Drives the micro-video list controller against fake ports, where a test decides when and how a
 * request is answered. A typical test opens the list, takes the latest wsplist call, resolves or
 * fails it, flushes, and then looks at the state, toasts, logs and page pushes. Together the cases
 * pin down how paging begins, goes on, ends and restarts.
 */
import { ListLoadState } from '@app/core/lists';
import { fakePorts, flush, rowOf, type Fakes } from '@app/core/testing/fakePorts';

import { VoidePageController } from './voidePageController';

/**
 * Names count on from the offset: rows(9, 10) gives 视频10 to 视频18, so a second page can be told
 * from the first.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    name: `视频${from + i}`,
    title: `标题${from + i}`,
    img: '',
    url: `/v/${from + i}.mp4`,
  }));

/**
 * Returns with the first request still unanswered, so a test can look at the loading state before
 * it resolves the call.
 */
async function opened(): Promise<[Fakes, VoidePageController]> {
  const f = fakePorts();
  const c = new VoidePageController(f.ports, {});
  c.start();
  await flush();
  return [f, c];
}

describe('VoidePageController', () => {
  it('loads page 1 without a token under the toast, then appends page 2 after a full page', async () => {
    const [f, c] = await opened();
    const first = f.api.last('wsplist');
    expect(first.query).toEqual([
      ['page_size', 10],
      ['page_index', 1],
    ]);
    expect(first.token ?? null).toBeNull();
    expect(c.state.refreshState).toBe(ListLoadState.Refreshing);
    expect(f.toast.texts).toEqual(['载入中...']);
    // Ten rows fill a page of page_size 10, which leaves the list Idle and open to a further page.
    first.resolve({ listcount: 25, list: rows(10) });
    await flush();
    expect(f.toast.visible.size).toBe(0);
    expect(c.state.refreshState).toBe(ListLoadState.Idle);
    c.onFooterRefresh();
    expect(c.state.refreshState).toBe(ListLoadState.LoadingMore);
    // Still one toast text in total: loading a further page shows no new one.
    expect(f.toast.texts).toHaveLength(1);
    // Nine rows are one short of a page. The list ends at 10 + 9 = 19 although listcount says 25,
    // so the short page decides and not the count.
    f.api.last('wsplist').resolve({ listcount: 25, list: rows(9, 10) });
    await flush();
    expect(f.api.last('wsplist').query).toEqual([
      ['page_size', 10],
      ['page_index', 2],
    ]);
    expect(c.state.videoList).toHaveLength(19);
    expect(c.state.refreshState).toBe(ListLoadState.NoMoreData);
    c.onFooterRefresh();
    // A footer pull on an ended list must send nothing, so the count stays at two calls.
    expect(f.api.callsOf('wsplist')).toHaveLength(2);
  });

  it.each([
    ['listcount 0 and no rows', { listcount: 0, list: [] }],
    ['a not-logged-in msg', { msg: '您还未登录！', listcount: '0', list: [] }],
  ])('takes %s as an ended empty list, without the login page', async (_, reply) => {
    const [f, c] = await opened();
    f.api.last('wsplist').resolve(reply);
    await flush();
    expect(c.state).toMatchObject({ videoList: [], refreshState: ListLoadState.NoMoreData });
    expect(f.nav.pushes).toEqual([]);
  });

  it.each([
    ['a lost connection', 'fail'],
    ['a reply without list', { listcount: 3 }],
  ] as const)(
    'after %s keeps the rows, ends the list, and a pull-down starts at page 1',
    async (_, outcome) => {
      const [f, c] = await opened();
      f.api.last('wsplist').resolve({ list: rows(10) });
      await flush();
      c.onFooterRefresh();
      const second = f.api.last('wsplist');
      if (outcome === 'fail') second.fail();
      else second.resolve(outcome);
      await flush();
      expect(c.state.videoList).toHaveLength(10);
      expect(c.state.refreshState).toBe(ListLoadState.NoMoreData);
      expect(f.toast.visible.size).toBe(0);
      // Both outcomes leave the same log entry: a reply without its list field counts as a failed
      // request, just like a lost connection.
      expect(f.logs).toEqual([expect.stringContaining('提交失败')]);
      c.onHeaderRefresh();
      f.api.last('wsplist').resolve({ list: rows(3, 50) });
      await flush();
      // The failed request was for page 2, so this shows that a pull-down resets the page number
      // and that the new rows replace the old ten.
      expect(f.api.last('wsplist').query).toContainEqual(['page_index', 1]);
      expect(c.state.videoList.map((r) => r.name)).toEqual(['视频50', '视频51', '视频52']);
    },
  );

  it('opens the player with the row title as caption, its url, no back button and the back key', async () => {
    const [f, c] = await opened();
    c._goVideoDetail(rowOf('wsplist', 'list', { name: '名称', title: '标题', url: 'http://x/v.mp4' }));
    // A row without title and url still opens the player, with empty strings for both.
    c._goVideoDetail(rowOf('wsplist', 'list', { name: '无地址' }));
    expect(f.nav.pushes).toEqual([
      {
        identifier: 'VideoPage',
        options: {
          title: '视频详情',
          backHidden: true,
          handlesBackKey: true,
          props: { videoName: '标题', url: 'http://x/v.mp4' },
        },
      },
      expect.objectContaining({ options: expect.objectContaining({ props: { videoName: '', url: '' } }) }),
    ]);
  });
});
