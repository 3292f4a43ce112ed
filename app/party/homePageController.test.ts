/*
 * Drives the home page's controller on fake ports, without a screen: what it asks for, what it
 * keeps of a reply, how the stored login shapes the menu, and which page a tap opens. Calls to the
 * service stay pending until a test answers them, so the state can be checked before and after a
 * reply. The login is read from the fake store on each appearance, apart from the page's data.
 */
import { replyOf } from '@app/core/api';
import { fakePorts, flush, logIn, rowOf, type Fakes } from '@app/core/testing/fakePorts';

import { HomePageController, visibleMenu } from './homePageController';

/**
 * Logs in first, since willAppear reads the store; the flush lets that read finish. The `sy` call
 * that start() made is still unanswered on return.
 */
async function opened(userInfo?: Record<string, unknown>): Promise<[Fakes, HomePageController]> {
  const f = fakePorts();
  if (userInfo) await logIn(f, userInfo);
  const c = new HomePageController(f.ports, {}, 390);
  c.start();
  c.willAppear();
  await flush();
  return [f, c];
}

/**
 * Five entries with ids 1 to 5; the second, third and fourth are the ones kept for type "1", so
 * other readers see the first and the last.
 */
const menu = ['学习园地', '通知公告', '组织建设', '网上支部', '党费缴纳'].map((title, i) => ({
  id: i + 1,
  title,
}));
/**
 * The same entries as the client reads them, for comparing with the state: an id sent as a number
 * arrives as text.
 */
const menuRows = menu.map((entry) => rowOf('sy', 'lmimglist', entry));

// An article of a column group as the client reads it, from what the service would send.
function article(sent: { id: number }) {
  const [row] = rowOf('sy', 'lmnewslist', { newslist: [sent] }).newslist ?? [];
  // The list is optional in the reply's type, so this check also tells the compiler that a row is
  // there.
  if (!row) throw new Error('no article read');
  return row;
}

describe('homePage', () => {
  it('asks sy without a token and shows the last article group under its title', async () => {
    const [f, c] = await opened();
    const call = f.api.last('sy');
    expect(call).toMatchObject({ query: [], token: null });
    // Three groups are sent and the last one must win, title and rows together.
    call.resolve({
      lbt: [{ id: 1 }],
      lmimglist: menu,
      lmnewslist: [
        { title: '一', newslist: [{ id: 11 }] },
        { title: '二', newslist: [{ id: 21 }] },
        { title: '三', newslist: [{ id: 31 }, { id: 32 }] },
      ],
    });
    await flush();
    expect(c.state).toMatchObject({
      isLoading: false,
      headerImgArr: [{ id: '1', title: '', img: '' }],
      lmimglist: menuRows,
      newTitle: '三',
      newslist: [{ id: '31' }, { id: '32' }],
    });
  });

  // The reply the service drew the page from: the first state is that page, nothing is asked again,
  // and the banner waits for its layout; the menu still follows the stored user.
  it('starts from the reply the page was drawn from and loads nothing', async () => {
    const f = fakePorts();
    await logIn(f, { usertype: '1' });
    const drawn = replyOf('sy', {
      lbt: [{ id: 1 }],
      lmimglist: menu,
      lmnewslist: [{ title: '一', newslist: [{ id: 11 }] }],
    });
    // The width of 390 is passed but must not be used: with a drawn reply the banner starts at 0
    // and keeps just its height.
    const c = new HomePageController(f.ports, {}, 390, drawn);
    expect(c.state).toMatchObject({
      isLoading: false,
      lmimglist: menuRows,
      newTitle: '一',
      newslist: [{ id: '11' }],
      size: { width: 0, height: 250 },
    });
    // No user has been read yet, so the default type hides three of the five entries, although the
    // stored type is "1". They appear after willAppear.
    expect(visibleMenu(c.state)).toHaveLength(2);
    c.start();
    c.willAppear();
    await flush();
    expect(f.api.callsOf('sy')).toEqual([]);
    expect(visibleMenu(c.state)).toHaveLength(5);
  });

  // The two cases take different paths to the same page: a failure leaves the empty first state as
  // it was, while an empty reply goes through shownParts, which fills in each missing part.
  it.each([
    ['a failure', 'fail' as const],
    ['an empty reply', {}],
  ])('after %s shows an empty page with an untitled section', async (_, reply) => {
    const [f, c] = await opened();
    f.api.answer('sy', reply);
    c._getHomePageData();
    await flush();
    expect(c.state).toMatchObject({
      isLoading: false,
      headerImgArr: [],
      lmimglist: [],
      newTitle: '',
      newslist: [],
    });
  });

  // The type is kept as it was stored, and the comparison is with the text "1". The number 1
  // therefore stays a number and gets the short menu, and a user without a type counts as "2".
  it.each([
    [{ usertype: '1' }, '1', menu.map((e) => e.title)],
    [{ usertype: 1 }, 1, ['学习园地', '党费缴纳']],
    [{ usertype: '2' }, '2', ['学习园地', '党费缴纳']],
    [{ name: '无类型' }, '2', ['学习园地', '党费缴纳']],
  ])('a login with %j keeps usertype %j and shows %j', async (info, usertype, titles) => {
    const [, c] = await opened(info);
    expect(c.state).toMatchObject({ loginState: '已登录', usertype });
    expect(visibleMenu({ lmimglist: menuRows, usertype: c.state.usertype }).map((e) => e.title)).toEqual(
      titles,
    );
  });

  it('re-reads the login state on every appearance and takes an unreadable flag as logged out', async () => {
    const [f, c] = await opened({ usertype: '1' });
    expect(c.state.usertype).toBe('1');
    // Spoils the stored flag after a good login. The user type must fall back too, or the menu
    // would keep the entries of the reader who was logged in before.
    f.plain.data.set('KEY_LOGIN_INFO', 'not json');
    c.willAppear();
    await flush();
    expect(c.state).toMatchObject({ loginState: '未登录', usertype: '2' });
  });

  it('opens menu entries only when logged in', async () => {
    const [f, c] = await opened();
    c._goBtnDetail(rowOf('sy', 'lmimglist', { id: 4, title: '网上支部' }));
    expect(f.nav.lastPush()).toEqual({ identifier: 'LoginPage', options: { title: '登录', backLabel: '' } });
    // Storing a login changes nothing in the controller by itself; the next willAppear reads it,
    // and then the same tap opens the page instead of the login.
    await logIn(f, { usertype: '1' });
    c.willAppear();
    await flush();
    // This title has a page of its own, which gets no props. Other entries share `newList` and are
    // told apart by their id.
    c._goBtnDetail(rowOf('sy', 'lmimglist', { id: 4, title: '网上支部' }));
    expect(f.nav.lastPush()).toEqual({
      identifier: 'onlineList',
      options: { title: '网上支部', backLabel: '' },
    });
    c._goBtnDetail(rowOf('sy', 'lmimglist', { id: 2, title: '通知公告' }));
    expect(f.nav.lastPush()).toEqual({
      identifier: 'newList',
      options: { title: '通知公告', backLabel: '', props: { id: '2' } },
    });
  });

  it('opens banners and articles as mode "0" without a login', async () => {
    const [f, c] = await opened();
    c.clickOneBan(rowOf('sy', 'lbt', { id: 1 }));
    c._goShowDetail(article({ id: 31 }));
    expect(f.nav.pushes.map((p) => [p.identifier, p.options])).toEqual([
      ['homeDetail', { title: '新闻详情', backLabel: '返回', props: { id: '1', num: '0' } }],
      ['homeDetail', { title: '新闻详情', backLabel: '返回', props: { id: '31', num: '0' } }],
    ]);
  });
});
