/*
 * Runs MyPageController on fake ports and checks its name, menu, pushes, dialogs and stored keys.
 * The helper `opened` prepares the session and the service's answer, starts the controller and
 * flushes, so a test that uses it begins after the session has been read. Tests that need an
 * unusual store, or a look at the state between those steps, build the ports themselves. The
 * logout tests go one step further and stop while the exit request is still open, so that each can
 * choose how it ends.
 */
import { fakePorts, flush, logIn } from '@app/core/testing/fakePorts';

import { FULL_MENU, MyPageController, SHORT_MENU, type MenuEntry } from './myPageController';

/**
 * The session and the answer must be in place before `start`, which reads the login state and, for
 * a logged-in reader, goes on to ask for userinfo. Without `userinfo` no answer is prepared.
 */
async function opened(loggedIn: boolean, userinfo?: Record<string, unknown> | 'fail') {
  const f = fakePorts();
  if (loggedIn) await logIn(f);
  if (userinfo) f.api.answer('userinfo', userinfo);
  const c = new MyPageController(f.ports, {});
  c.start();
  await flush();
  return [f, c] as const;
}

const titles = (menu: readonly MenuEntry[]) => menu.map((entry) => entry.title);
/**
 * Throws on an unknown title, so a renamed menu entry fails here by name instead of reaching
 * `_goDetail` as undefined.
 */
const entry = (title: string): MenuEntry => {
  const found = FULL_MENU.find((e) => e.title === title);
  if (!found) throw new Error(title);
  return found;
};

describe('MyPageController header and menu', () => {
  it('starts logged out on a fresh install: short menu, entries open the login, logout asks to log in', async () => {
    const [f, c] = await opened(false);
    expect(c.state.my_name).toBe('未登录');
    expect(titles(c.menu)).toEqual(['个人信息', '意见反馈', '修改密码', '版本号', '退出登录']);
    expect(f.api.calls).toHaveLength(0);
    // Taps five entries: three have a target and push the login, the version row returns early,
    // and logout raises the alert. That gives three pushes and one dialog.
    for (const e of SHORT_MENU) c._goDetail(e);
    await flush();
    expect(f.nav.pushed).toEqual(['LoginPage', 'LoginPage', 'LoginPage']);
    expect(f.nav.lastPush()?.options).toEqual({ title: '登录', backLabel: '' });
    expect(f.dialogs.titles).toEqual(['请先登录']);
  });

  it.each([
    ['"1"', '1', 10],
    ['1 as a number', 1, 5],
    ['"2"', '2', 5],
    ['absent', undefined, 5],
    ['empty', '', 5],
  ])('shows the menu for usertype %s', async (_name, usertype, length) => {
    // The user stored by `logIn` already gets ten entries, as the failing userinfo case below
    // shows, so a length of 5 proves that the reply replaced it. The number 1 is not a string, so
    // `shownUser` reads it as empty and falls back to "2".
    const [f, c] = await opened(true, { status: 1, name: '张三', usertype });
    expect(f.api.last('userinfo').token).toBe('tok-1');
    expect(c.state.my_name).toBe('张三');
    expect(c.menu).toHaveLength(length);
  });

  it('shows the full menu in order', async () => {
    const [, c] = await opened(true, { status: '1', name: '张三', usertype: '1' });
    expect(titles(c.menu)).toEqual([
      '个人信息',
      '个人积分',
      '个人通知',
      '我的互动',
      '数字办公',
      '我的党费',
      '修改密码',
      '意见反馈',
      '版本号',
      '退出登录',
    ]);
  });

  it('names a user without a name "暂无"', async () => {
    const [, c] = await opened(true, { status: 1, name: '' });
    expect(c.state.my_name).toBe('暂无');
  });

  it('turns logged out on a refused check, keeping token and user information', async () => {
    const [f, c] = await opened(true, { status: 0 });
    expect(c.state.my_name).toBe('未登录');
    // A refused check drops just the flag. A completed logout, by contrast, empties both stores.
    expect(await f.store.getLoginInfo()).toBeNull();
    expect(await f.store.getToken()).toBe('tok-1');
    expect(await f.store.getUserInfo()).not.toBeNull();
  });

  it('turns logged out without asking when the flag is stored but no token', async () => {
    const f = fakePorts();
    // The flag alone is enough for `whenLoggedIn` to take the logged-in branch. The missing token
    // is noticed later, in `_getUserInfo`, whose `onNoSession` clears the flag and replaces the
    // redirect, hence no push.
    await f.store.setLoginInfo('已登录');
    const c = new MyPageController(f.ports, {});
    c.start();
    await flush();
    expect(c.state.my_name).toBe('未登录');
    expect(f.api.calls).toHaveLength(0);
    expect(f.nav.pushes).toHaveLength(0);
    expect(await f.store.getLoginInfo()).toBeNull();
  });

  it('keeps the stored user when userinfo fails', async () => {
    const [f, c] = await opened(true, 'fail');
    // `_getUserInfo` passes no failure handler, so the user shown from the store stays, and so
    // does the login flag.
    expect(c.state.my_name).toBe('张三');
    expect(c.menu).toHaveLength(10);
    expect(await f.store.isLoggedIn()).toBe(true);
  });

  // The first state is the page the service draws for everybody: a logged-in reader must not see
  // the logged-out frame in between, nor a logged-out reader someone's menu.
  it('shows no name and no menu until the session is read, then the stored user until the service answers', async () => {
    const f = fakePorts();
    await logIn(f, { name: '王五', usertype: '1' });
    const c = new MyPageController(f.ports, {});
    // Checked before `start`: `userKnown` is still false, so the `menu` getter returns an empty
    // list whatever `usertype` holds.
    expect([c.state.my_name, c.menu]).toEqual(['', []]);
    c.start();
    await flush();
    expect([c.state.my_name, c.menu]).toEqual(['王五', FULL_MENU]);
    // The request has been open since `start`. Answering with type "2" turns the stored reader's
    // full menu into the short one, so the service has the last word.
    f.api.last('userinfo').resolve({ status: 1, name: '王五', usertype: '2' });
    await flush();
    expect(c.menu).toEqual(SHORT_MENU);
  });

  it('fetches the user again on each "login"', async () => {
    const [f, c] = await opened(false);
    await logIn(f);
    f.api.answer('userinfo', { status: 1, name: '李四', usertype: '1' });
    // The listener calls `_getUserInfo` directly without reading the stored user again, so the new
    // name can come only from the reply.
    f.bus.emit('login');
    await flush();
    expect(c.state.my_name).toBe('李四');
    expect(c.menu).toHaveLength(10);
  });

  it.each([
    ['个人信息', 'my_person', '我的信息'],
    ['个人积分', 'my_point', '我的积分'],
    ['个人通知', 'my_notice', '我的通知'],
    ['我的互动', 'interactPage', '我的互动'],
    ['数字办公', 'officePage', '数字办公'],
    ['我的党费', 'my_money', '我的党费'],
    ['修改密码', 'my_changePW', '修改密码'],
    ['意见反馈', 'my_feedback', '意见反馈'],
  ])('logged in, "%s" opens %s titled "%s"', async (title, screen, pushedTitle) => {
    const [f, c] = await opened(true, { status: 1, name: '张三', usertype: '1' });
    c._goDetail(entry(title));
    await flush();
    // Compares the whole list of pushes, so a second push would fail too. The first three rows
    // also show that the pushed title may differ from the menu title.
    expect(f.nav.pushes).toEqual([{ identifier: screen, options: { title: pushedTitle, backLabel: '' } }]);
  });

  it('does nothing for "版本号", nor for the header tap while logged in', async () => {
    const [f, c] = await opened(true, { status: 1, name: '张三' });
    c._goDetail(entry('版本号'));
    c._goLogin();
    await flush();
    expect(f.nav.pushes).toHaveLength(0);
    expect(f.dialogs.shown).toHaveLength(0);
  });

  it('opens the login from the header while logged out', async () => {
    const [f, c] = await opened(false);
    c._goLogin();
    await flush();
    expect(f.nav.pushed).toEqual(['LoginPage']);
  });
});

describe('MyPageController started by a notification tap', () => {
  it.each([
    [true, 'my_notice', '我的通知'],
    [false, 'LoginPage', '登录'],
  ])('logged in %s opens %s', async (loggedIn, screen, title) => {
    const [f] = await opened(loggedIn, { status: 1, name: '张三' });
    // The handlers were registered in `start`, but the login state is read when they run, so the
    // same handler opens the notices or the login.
    for (const handler of f.push.handlers.startedByTap) handler();
    await flush();
    expect(f.nav.pushes).toEqual([{ identifier: screen, options: { title, backLabel: '' } }]);
  });
});

describe('MyPageController logout', () => {
  // Returns with the exit request unanswered. The alias is stored so that the tests can tell
  // whether logout removes it along with the flag, token and user.
  async function loggingOut() {
    const [f, c] = await opened(true, { status: 1, name: '张三', usertype: '1' });
    await f.store.setAlias('alias-7');
    c._goDetail(entry('退出登录'));
    await flush();
    expect(c.state.isLoading).toBe(true);
    // No token goes out although one is stored, because `_getExit` does not ask for a session.
    expect(f.api.last('exit').token).toBeNull();
    return [f, c] as const;
  }

  it('removes all four keys and the push alias on any reply', async () => {
    const [f, c] = await loggingOut();
    // Status 0 would be a refusal for userinfo, but the exit handler does not look at the status:
    // a reply of any kind completes the logout.
    f.api.last('exit').resolve({ status: 0 });
    await flush();
    expect(c.state).toMatchObject({ isLoading: false, my_name: '未登录', usertype: '2' });
    expect(c.menu).toHaveLength(5);
    // Sizes cannot be negative, so a sum of 0 means that both the plain and the secret store are
    // empty.
    expect(f.plain.data.size + f.secret.data.size).toBe(0);
    expect(f.push.removed).toBe(1);
    expect(f.dialogs.titles).toEqual(['退出成功']);
  });

  it('removes only the login flag when the service is unreachable', async () => {
    const [f, c] = await loggingOut();
    f.api.last('exit').fail();
    await flush();
    expect(c.state).toMatchObject({ isLoading: false, my_name: '未登录', usertype: '2' });
    expect(f.dialogs.titles).toEqual(['退出失败,请重试']);
    expect(await f.store.getLoginInfo()).toBeNull();
    // The page already looks logged out, yet token, user and alias survive, because `signedOut` is
    // called only after a reply.
    expect(await f.store.getToken()).toBe('tok-1');
    expect(await f.store.getUserInfo()).not.toBeNull();
    expect(await f.store.getAlias()).toBe('alias-7');
    expect(f.push.removed).toBe(0);
  });
});
