/*
 * Drives FirstPageController against fake ports and checks its requests, state and navigation.
 * Most cases go through opened(), which starts the controller and leaves the request pending, so
 * each case can resolve it, fail it or ignore it. Rows are built with rowOf and replies with
 * replyOf, so the controller gets them in the form the api layer hands out, such as string ids.
 */
import { replyOf } from '@app/core/api';
import { fakePorts, flush, rowOf, type Fakes } from '@app/core/testing/fakePorts';

import { FirstPageController, shownTitle } from './firstPageController';

/**
 * No drawn reply is passed, so start() sends szjcindex; 390 stands in as the window width.
 */
async function opened(): Promise<[Fakes, FirstPageController]> {
  const f = fakePorts();
  const c = new FirstPageController(f.ports, {}, 390);
  c.start();
  await flush();
  return [f, c];
}

describe('firstPage', () => {
  it('asks szjcindex without a token and fills the banner and the news', async () => {
    const [f, c] = await opened();
    expect(c.state).toMatchObject({ isLoading: true, size: { width: 390, height: 250 } });
    const call = f.api.last('szjcindex');
    expect(call.query).toEqual([]);
    expect(call.token).toBeNull();
    // The reply has no `rdxw`, so the news falls back to an empty list, and the numeric ids come
    // out as strings.
    call.resolve({ lbt: [{ id: 1 }, { id: 2 }, { id: 3 }] });
    await flush();
    expect(c.state).toMatchObject({
      isLoading: false,
      headerImgArr: [{ id: '1' }, { id: '2' }, { id: '3' }],
      newslist: [],
    });
  });

  // The reply the service drew the page from: the first state is that page, nothing is asked again,
  // and the banner waits for its layout (the service knew no window).
  it('starts from the reply the page was drawn from and loads nothing', async () => {
    const f = fakePorts();
    const drawn = replyOf('szjcindex', { lbt: [{ id: 4, title: 'a' }], rdxw: [{ id: 9, title: 'b' }] });
    const c = new FirstPageController(f.ports, {}, 390, drawn);
    expect(c.state).toEqual({
      isLoading: false,
      headerImgArr: drawn.lbt,
      newslist: drawn.rdxw,
      size: { width: 0, height: 250 },
    });
    // start() must still be called here: it is the step that would send the request.
    c.start();
    await flush();
    expect(f.api.callsOf('szjcindex')).toEqual([]);
    // The width goes from 0 to 390, which differs from the stored size and so is written to the
    // state.
    c.onBannerLayout({ width: 390, height: 250 });
    expect(c.state.size).toEqual({ width: 390, height: 250 });
  });

  it('logs a failure, hides the overlay and keeps the page empty', async () => {
    const [f, c] = await opened();
    // onSuccess does not run, so both lists keep their initial empty arrays.
    f.api.last('szjcindex').fail();
    await flush();
    expect(c.state).toMatchObject({ isLoading: false, headerImgArr: [], newslist: [] });
    expect(f.logs).toEqual(['提交失败: service unreachable']);
  });

  // The controller compares `iswl` strictly with the numbers 1 and 0, so the string cases pass
  // only because the row is normalised first. With 1 the link is opened; with 0 the id is opened
  // as an article.
  it.each([
    [1, 'firstDetail', { url: 'http://example.org/a' }],
    ['1', 'firstDetail', { url: 'http://example.org/a' }],
    [0, 'homeDetail', { id: '7', num: '3' }],
    ['0', 'homeDetail', { id: '7', num: '3' }],
  ])('a banner with iswl %j opens %s', async (iswl, identifier, props) => {
    const [f, c] = await opened();
    c.clickOneBan(rowOf('szjcindex', 'lbt', { id: 7, iswl, link_url: 'http://example.org/a' }));
    expect(f.nav.pushes).toEqual([{ identifier, options: { title: '新闻详情', backLabel: '返回', props } }]);
  });

  // None of these may end up as 0 or 1. A blank or absent value turned into 0 would open an
  // article.
  it.each([[2], [''], [null], [undefined], ['yes']])('a banner with iswl %j ignores taps', async (iswl) => {
    const [f, c] = await opened();
    c.clickOneBan(rowOf('szjcindex', 'lbt', { id: 7, iswl }));
    expect(f.nav.pushes).toEqual([]);
  });

  it('opens a news row as article mode "3" without a login', async () => {
    const [f, c] = await opened();
    // No login was made in this case, and the push still happens at once.
    c._goShowDetail(rowOf('szjcindex', 'rdxw', { id: '12' }));
    expect(f.nav.lastPush()).toEqual({
      identifier: 'homeDetail',
      options: { title: '新闻详情', backLabel: '返回', props: { id: '12', num: '3' } },
    });
  });

  it('switches to the My tab on "notification" until destroyed', async () => {
    const [f, c] = await opened();
    f.bus.emit('notification');
    expect(f.nav.tabSwitches).toEqual([4]);
    c.destroy();
    f.bus.emit('notification');
    // Still a single 4: a listener that outlived destroy() would have added a second one.
    expect(f.nav.tabSwitches).toEqual([4]);
  });

  it('takes the measured banner size', async () => {
    const [, c] = await opened();
    c.onBannerLayout({ width: 400, height: 250 });
    expect(c.state.size).toEqual({ width: 400, height: 250 });
  });

  // In the first title %u8981 gives 要 and %u95FB gives 闻. Malformed escapes stay as written:
  // "100%" has no digits after the sign, and G and z are not hexadecimal. %E8 becomes the single
  // character U+00E8, not a byte of a UTF-8 sequence.
  it.each([
    ['%u8981%u95FB', '要闻'],
    ['要闻速览', '要闻速览'],
    ['100%', '100%'],
    ['%u12G4%zz', '%u12G4%zz'],
    ['%E8', '\u00e8'],
  ])('shows the title %s as %s', (title, shown) => {
    expect(shownTitle({ title })).toBe(shown);
  });
});
