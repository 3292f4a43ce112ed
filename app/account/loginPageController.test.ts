/*
 * Tests the login from the two input checks through the login request and the user information
 * request to the closing of the page. The helpers start a controller on fake ports and, if asked,
 * fill in and send the form. Each test then settles the requests in turn and looks at storage,
 * dialogs and events. The events list holds the login announcement, pops and notices together, so
 * their order can be checked.
 */
import { NETWORK_FAILED } from '@app/core/controller';
import { fakePorts, flush, type Fakes } from '@app/core/testing/fakePorts';

import { LoginPageController } from './loginPageController';

function opened(): [Fakes, LoginPageController] {
  const f = fakePorts();
  // Adds the bus event to the list that also records pops and notices; without this listener the
  // announcement would leave no trace there.
  f.bus.on('login', () => f.events.push('login'));
  const c = new LoginPageController(f.ports, {});
  c.start();
  return [f, c];
}

/**
 * Returns with the login request pending. The defaults pass both input checks, so tests that care
 * only about the reply need no arguments.
 */
async function submitted(user = '13800000001', password = 'pw'): Promise<[Fakes, LoginPageController]> {
  const [f, c] = opened();
  c.changeUserName(user);
  c.changePassword(password);
  c._loginBtn();
  await flush();
  return [f, c];
}

describe('LoginPageController checks', () => {
  it.each([
    ['', '', '请输入用户名'],
    ['', 'pw', '请输入用户名'],
    ['u', '', '请输入密码'],
  ])('user %j and password %j show only the simple alert "%s"', (user, password, text) => {
    const [f, c] = opened();
    c.changeUserName(user);
    c.changePassword(password);
    c._loginBtn();
    // Simple alerts are recorded apart from the other dialogs, so both lists are checked. With
    // both fields empty only the user name is asked for.
    expect(f.dialogs.simple).toEqual([text]);
    expect(f.dialogs.shown).toHaveLength(0);
    expect(f.api.calls).toHaveLength(0);
  });

  // A single blank is not empty, so it passes the checks and is sent untrimmed.
  it('sends blanks as typed, without a token', async () => {
    const [f] = await submitted(' ', ' ');
    const call = f.api.last('userlogin');
    expect(call.fields).toEqual([
      ['username', ' '],
      ['password', ' '],
    ]);
    expect(call.token).toBeNull();
  });
});

describe('LoginPageController login', () => {
  it('stores flag and token, binds the alias and asks userinfo without a token before closing', async () => {
    const [f] = await submitted();
    f.api.last('userlogin').resolve({ status: '1', token: 'tok-9', othername: 'alias-7' });
    await flush();
    // Values are stored as JSON, hence the inner quotes. The flag goes to the plain store and the
    // token to the secret one.
    expect(f.plain.data.get('KEY_LOGIN_INFO')).toBe('"已登录"');
    expect(f.secret.data.get('KEY_TOKEN')).toBe('"tok-9"');
    expect(f.push.aliases).toEqual(['alias-7']);
    expect(f.api.last('userinfo').token).toBeNull();
    // Nothing is announced yet: a successful login reply alone must not close the page, because
    // listeners may rely on the user information being stored.
    expect(f.events).toEqual([]);

    const info = {
      status: 1,
      msg: '',
      listcount: 1,
      name: '张三',
      usertype: '1',
      orgname: '市纪委办公室',
      dzzorgname: '第一支部',
      phone: '138',
    };
    f.api.last('userinfo').resolve(info);
    await flush();
    expect(JSON.parse(f.plain.data.get('USERINFO') ?? 'null')).toEqual(info);
    // The announcement comes before the pop, and both come after the record has been written.
    expect(f.events).toEqual(['login', 'pop']);
  });

  // A token that is not a text is treated like a missing one: 123 does not replace "old", and the
  // login still goes on to ask for the user information.
  it.each([
    ['none', {}],
    ['a number', { token: 123 }],
  ])('keeps an earlier token when the reply carries %s', async (_name, token) => {
    const [f] = await submitted();
    await f.store.setToken('old');
    f.api.last('userlogin').resolve({ status: 1, othername: 'a', ...token });
    await flush();
    expect(await f.store.getToken()).toBe('old');
    expect(f.api.callsOf('userinfo')).toHaveLength(1);
  });

  // Flag and token are written on the login reply, before the second request, so they remain when
  // that one brings nothing. An empty answer is silent, while a failure gives a notice.
  it.each([
    ['listcount 0', (f: Fakes) => f.api.last('userinfo').resolve({ listcount: 0 }), []],
    ['a failure', (f: Fakes) => f.api.last('userinfo').fail(), [`notice:${NETWORK_FAILED}`]],
  ])('stays open after userinfo with %s, flag and token stored, no alert', async (_name, answer, events) => {
    const [f] = await submitted();
    f.api.last('userlogin').resolve({ status: 1, token: 't', othername: 'a' });
    await flush();
    answer(f);
    await flush();
    expect(f.events).toEqual(events);
    expect(await f.store.isLoggedIn()).toBe(true);
    expect(await f.store.getToken()).toBe('t');
    expect(await f.store.getUserInfo()).toBeNull();
    expect(f.dialogs.shown).toHaveLength(0);
  });

  it('shows the msg of a refused login and stores nothing', async () => {
    const [f, c] = await submitted();
    f.api.last('userlogin').resolve({ status: 0, msg: '用户名或密码错误' });
    await flush();
    expect(f.dialogs.titles).toEqual(['用户名或密码错误']);
    // The two sizes are added, so a single entry in either store fails the test.
    expect(f.plain.data.size + f.secret.data.size).toBe(0);
    expect(c.state.usernName).toBe('13800000001');
  });

  it('shows only the network notice when the service is unreachable', async () => {
    const [f] = await submitted();
    f.api.last('userlogin').fail();
    await flush();
    expect(f.dialogs.shown).toHaveLength(0);
    expect(f.events).toEqual([`notice:${NETWORK_FAILED}`]);
  });

  // Two logins are sent before any reply. The first reply runs through to the pop because the
  // userinfo answer is prepared in advance. The controller is then destroyed, as closing the page
  // would do, and the second reply must add no further event.
  it('announces and closes once when a second reply arrives after closing', async () => {
    const [f, c] = await submitted();
    c._loginBtn();
    await flush();
    f.api.answer('userinfo', { listcount: 1, name: '张三' });
    f.api.callsOf('userlogin')[0]?.resolve({ status: 1, token: 't', othername: 'a' });
    await flush();
    c.destroy();
    f.api.callsOf('userlogin')[1]?.resolve({ status: 1, token: 't', othername: 'a' });
    await flush();
    expect(f.events).toEqual(['login', 'pop']);
  });
});

it('opens the registration titled "注册"', () => {
  const [f, c] = opened();
  c._registerBtn();
  expect(f.nav.lastPush()).toEqual({ identifier: 'registerPage', options: { title: '注册', backLabel: '' } });
});
