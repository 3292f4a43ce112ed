/*
 * Drives the topic's controller on fake ports, without a screen, through its two jobs: loading the
 * topic and then its comments, and posting a new comment. The order is fixed: the comments are
 * asked for once the topic has been accepted, and again after a successful post. Counting the
 * `commentlist` calls is therefore how the tests tell whether a reload took place.
 */
import { fakePorts, flush, logIn, type FakeCall, type Fakes } from '@app/core/testing/fakePorts';

import { InteractDetailController } from './interactDetailController';

/**
 * A reply the controller accepts; `extra` is spread last, so a test can replace a single field,
 * such as the title.
 */
const topic = (extra: object = {}) => ({ title: '话题', zhaiyao: '摘要', imglist: [], ...extra });
const comments = (...names: string[]) => ({ commentlist: names.map((user_name) => ({ user_name })) });

/**
 * Stops with the topic's request still pending, so that a test can choose the reply.
 */
async function opened(loggedIn = true): Promise<[Fakes, InteractDetailController]> {
  const f = fakePorts();
  if (loggedIn) await logIn(f);
  const c = new InteractDetailController(f.ports, {
    id: '7',
    num: '1',
    index: '3',
    des: '话题',
    time: '2018-3-5',
  });
  c.start();
  await flush();
  return [f, c];
}

/**
 * Goes on to a fully shown page with three comments. The flush between the replies is needed,
 * because the `commentlist` call does not exist until the topic's reply has been handled.
 */
async function shown(loggedIn = true): Promise<[Fakes, InteractDetailController]> {
  const [f, c] = await opened(loggedIn);
  f.api.last('hdshow').resolve(topic());
  await flush();
  f.api.last('commentlist').resolve(comments('c1', 'c2', 'c3'));
  await flush();
  return [f, c];
}

describe('interactDetail topic', () => {
  it('asks hdshow and then the comments without a token, showing them in reverse', async () => {
    const [f, c] = await opened();
    const call = f.api.last('hdshow');
    expect(call).toMatchObject({ query: [['hd_id', '7']], token: null });
    call.resolve(topic({ imglist: [{ img: '/a.png' }] }));
    await flush();
    // The topic is already shown while the overlay stays up, since the comments are still on their
    // way.
    expect(c.state).toMatchObject({
      initStatus: 'initSucess',
      isLoading: true,
      imglist: [{ img: '/a.png' }],
    });
    const list = f.api.last('commentlist');
    expect(list).toMatchObject({
      query: [
        ['page_size', 50],
        ['page_index', 1],
        ['article_id', '7'],
      ],
      token: null,
    });
    list.resolve(comments('c1', 'c2', 'c3'));
    await flush();
    expect(c.state.isLoading).toBe(false);
    expect(c.state.commentList.map((row) => row.user_name)).toEqual(['c3', 'c2', 'c1']);
  });

  // Just the first "…" is dropped: of the two in the first case, the second stays. An empty
  // summary becomes "暂无".
  it.each([
    ['甲…乙…丙', '甲乙…丙'],
    ['', '暂无'],
    ['无省略', '无省略'],
  ])('shows the summary %j as %j', async (zhaiyao, shownSummary) => {
    const [f, c] = await opened();
    f.api.last('hdshow').resolve(topic({ zhaiyao }));
    await flush();
    expect(c.state.zhaiyao).toBe(shownSummary);
  });

  // The two messages differ in the last character alone. The ASCII "!" leads to the login page and
  // leaves the status empty; the full-width "！" counts as a reply without a topic, which gives
  // "no-data".
  it.each([
    ['the ASCII not-logged-in text', { msg: '您还未登录!' }, ['LoginPage'], ''],
    ['the full-width text, which is not a login request', { msg: '您还未登录！', title: '' }, [], 'no-data'],
    ['an empty title', topic({ title: '' }), [], 'no-data'],
  ])('with %s asks no comments', async (_, reply, pushed, initStatus) => {
    const [f, c] = await opened();
    f.api.last('hdshow').resolve(reply);
    await flush();
    expect(f.nav.pushed).toEqual(pushed);
    expect(c.state.initStatus).toBe(initStatus);
    expect(f.api.callsOf('commentlist')).toEqual([]);
  });

  it('keeps the comments shown before when the comment list fails or has no rows', async () => {
    const [f, c] = await shown();
    c._getcommentData();
    f.api.last('commentlist').fail();
    await flush();
    c._getcommentData();
    // A reply can carry a count and still have no `commentlist`; the three rows must survive that
    // as they survive the failure before it.
    f.api.last('commentlist').resolve({ listcount: 3 });
    await flush();
    expect(c.state.commentList).toHaveLength(3);
    expect(c.state.isLoading).toBe(false);
  });
});

describe('interactDetail posting', () => {
  // Nobody is logged in here, so a check of the token made first would have opened the login page.
  // The missing text has to be noticed before that.
  it('refuses an empty comment before looking for a token', async () => {
    const [f, c] = await shown(false);
    c.makeSureBtn();
    await flush();
    expect(f.dialogs.titles).toEqual(['请输入评论内容']);
    expect(f.nav.pushes).toEqual([]);
  });

  it('without a token opens LoginPage and sends nothing', async () => {
    const [f, c] = await shown(false);
    c.onChangeText('好');
    c.makeSureBtn();
    await flush();
    expect(f.nav.pushed).toEqual(['LoginPage']);
    expect(f.api.callsOf('addcomment')).toEqual([]);
    expect(c.state.isLoading).toBe(false);
  });

  it('posts with the token under the overlay, then empties the input and reloads the comments', async () => {
    const [f, c] = await shown();
    // Two spaces count as a comment and are sent as typed: just the empty text is refused, and
    // nothing is trimmed.
    c.onChangeText('  ');
    c.makeSureBtn();
    await flush();
    const post = f.api.last('addcomment');
    expect(post).toMatchObject({
      fields: [
        ['article_id', '7'],
        ['content', '  '],
      ],
      token: 'tok-1',
    });
    expect(c.state.isLoading).toBe(true);
    post.resolve({ status: 1, msg: '评论成功' });
    await flush();
    expect(f.dialogs.titles).toEqual(['评论成功']);
    expect(c.state).toMatchObject({ text: '', isLoading: false });
    // One call from opening the page and one from the reload after the post.
    expect(f.api.callsOf('commentlist')).toHaveLength(2);
    // Pressing again at once is refused, which shows that the text really was emptied. No flush is
    // needed, as this alert comes before anything is awaited.
    c.makeSureBtn();
    expect(f.dialogs.titles).toEqual(['评论成功', '请输入评论内容']);
  });

  // A refusal shows the service's own message if it has one and the general text if not; the
  // status may come as the number 0 or the text "0". Even the not-logged-in message is just shown
  // here.
  it.each([
    ['a failed request', (post: FakeCall) => post.fail(), '评论失败,请重试'],
    [
      'a refusal with a reason',
      (post: FakeCall) => post.resolve({ status: 0, msg: '主题不存在' }),
      '主题不存在',
    ],
    ['a refusal without one', (post: FakeCall) => post.resolve({ status: '0' }), '评论失败,请重试'],
    [
      'a not-logged-in refusal, which opens no LoginPage',
      (post: FakeCall) => post.resolve({ status: 0, msg: '您还未登录！' }),
      '您还未登录！',
    ],
  ])('after %s keeps the text and reloads nothing', async (_, answer, alert) => {
    const [f, c] = await shown();
    c.onChangeText('再试');
    c.makeSureBtn();
    await flush();
    answer(f.api.last('addcomment'));
    await flush();
    expect(f.dialogs.titles).toEqual([alert]);
    expect(f.nav.pushes).toEqual([]);
    // The text stays in the input, so the reader can send it again without retyping it.
    expect(c.state).toMatchObject({ text: '再试', isLoading: false });
    expect(f.api.callsOf('commentlist')).toHaveLength(1);
  });
});
