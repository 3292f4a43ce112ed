/*
 * Tests the password change and the feedback form against fake ports, which record requests,
 * dialogs, navigation and logs. Each block has a helper that builds and starts its controller; the
 * tests then fill the form, press its button and settle the recorded request by hand. A flush lets
 * pending promises run before the outcome is checked. The shared events list shows the order of
 * closing and dialogs.
 */
import { NETWORK_FAILED } from '@app/core/controller';
import { fakePorts, flush, logIn, type Fakes } from '@app/core/testing/fakePorts';

import { MyChangePWController, type PasswordField } from './myChangePWController';
import { MyFeedbackController } from './myFeedbackController';

describe('MyChangePWController', () => {
  // Logging in comes before the controller is built, so the session is in place when it starts;
  // passing false leaves the store without a token.
  async function opened(loggedIn = true) {
    const f = fakePorts();
    if (loggedIn) await logIn(f);
    const c = new MyChangePWController(f.ports, {});
    c.start();
    return [f, c] as const;
  }

  // Goes through the controller's own change method, as typing does, rather than setting the state
  // directly.
  function fill(c: MyChangePWController, oldpassW: string, oneNewPassW: string, twoNewPassW: string): void {
    const values: [PasswordField, string][] = [
      ['oldpassW', oldpassW],
      ['oneNewPassW', oneNewPassW],
      ['twoNewPassW', twoNewPassW],
    ];
    for (const [field, text] of values) c.change(field, text);
  }

  // The first row leaves all three fields empty yet expects one text, so checking stops at the
  // first gap. In the last row "new" and "new " differ by a trailing blank, which shows that the
  // passwords are compared untrimmed.
  it.each([
    ['', '', '', '请输入旧密码'],
    ['old', '', 'x', '请输入新密码'],
    ['old', 'new', '', '请再次输入密码'],
    ['old', 'new', 'new ', '两次新密码不一致'],
  ])('%j %j %j shows only "%s"', async (a, b, r, text) => {
    const [f, c] = await opened();
    fill(c, a, b, r);
    c.sureBtn();
    await flush();
    expect(f.dialogs.titles).toEqual([text]);
    expect(f.api.calls).toHaveLength(0);
  });

  // Stops with the request still unanswered, so each test can choose the reply or look at the
  // overlay while waiting.
  async function sent() {
    const [f, c] = await opened();
    fill(c, 'old', 'new', 'new');
    c.sureBtn();
    await flush();
    return [f, c] as const;
  }

  it('sends the old and the new password with the token under the overlay', async () => {
    const [f, c] = await sent();
    const call = f.api.last('user_password_edit');
    expect(call.fields).toEqual([
      ['txtOldPassword', 'old'],
      ['txtPassword', 'new'],
    ]);
    expect(call.token).toBe('tok-1');
    expect(c.state.isLoading).toBe(true);
  });

  // The order matters here: the form is popped before the dialog opens. The status is the text
  // "1", which must count as success just like the number.
  it('closes, then shows "修改成功", keeping the session', async () => {
    const [f, c] = await sent();
    f.api.last('user_password_edit').resolve({ status: '1', msg: '修改成功' });
    await flush();
    expect(f.events).toEqual(['pop', 'dialog:修改成功']);
    expect(c.state.isLoading).toBe(false);
    expect(await f.store.getToken()).toBe('tok-1');
    expect(await f.store.getUserInfo()).not.toBeNull();
  });

  // The second press proves the form is usable: it reaches the service again, making two requests,
  // which needs the typed values to have survived the first answer.
  it.each([
    [
      'a refusal shows its msg',
      (f: Fakes) => f.api.last('user_password_edit').resolve({ status: 0, msg: '旧密码不正确' }),
      '旧密码不正确',
    ],
    [
      'a failure shows the retry text',
      (f: Fakes) => f.api.last('user_password_edit').fail(),
      '修改失败,请重试',
    ],
  ])('%s and keeps the form usable', async (_name, answer, text) => {
    const [f, c] = await sent();
    answer(f);
    await flush();
    expect(f.events).toEqual([`dialog:${text}`]);
    expect(c.state).toMatchObject({ isLoading: false, oldpassW: 'old' });
    c.sureBtn();
    await flush();
    expect(f.api.callsOf('user_password_edit')).toHaveLength(2);
  });

  // The missing token is found before anything is sent, and the overlay must not be left covering
  // the form.
  it('opens the login without a token and shows no overlay', async () => {
    const [f, c] = await opened(false);
    fill(c, 'old', 'new', 'new');
    c.sureBtn();
    await flush();
    expect(f.nav.pushed).toEqual(['LoginPage']);
    expect(f.api.calls).toHaveLength(0);
    expect(c.state.isLoading).toBe(false);
  });
});

describe('MyFeedbackController', () => {
  async function shown(info: Record<string, unknown> | null) {
    // Months count from zero in Date, so 2 is March, and the expected date has no leading zeros.
    const f = fakePorts({ now: new Date(2018, 2, 5, 23, 59) });
    if (info) await f.store.setUserInfo(info);
    const c = new MyFeedbackController(f.ports, {});
    c.start();
    c.willAppear();
    await flush();
    return [f, c] as const;
  }

  // An empty phone and a missing record both end in the same placeholder.
  it.each([
    [{ name: '张三', phone: '13800000001' }, '张三', '13800000001'],
    [{ name: '张三', phone: '' }, '张三', '暂无'],
    [null, '暂无', '暂无'],
  ])('shows %j as %s, %s and today as 2018-3-5', async (info, name, phone) => {
    const [, c] = await shown(info);
    expect(c.state).toMatchObject({ name, phone, time: '2018-3-5' });
  });

  it('reads name and phone again on each appearance', async () => {
    const [f, c] = await shown(null);
    await f.store.setUserInfo({ name: '李四', phone: '139' });
    c.willAppear();
    await flush();
    expect(c.state).toMatchObject({ name: '李四', phone: '139' });
  });

  // Both replies close the form, whatever their status, and an empty opinion is sent without a
  // check of its own.
  it.each([
    [{ status: 1, msg: '提交成功' }, '提交成功'],
    [{ status: 0, msg: '请输入您的宝贵意见' }, '请输入您的宝贵意见'],
  ])('sends only the opinion without a token and closes on %j', async (reply, text) => {
    const [f, c] = await shown({ name: '张三', phone: '138' });
    // Logging in puts a token in the store, so the null token below shows that it was left out on
    // purpose and not just absent.
    await logIn(f);
    c.changeContent('');
    c._makeSureBtn();
    const call = f.api.last('fb_add');
    expect(call.fields).toEqual([['content', '']]);
    expect(call.token).toBeNull();
    call.resolve(reply);
    await flush();
    expect(f.events).toEqual(['pop', `dialog:${text}`]);
  });

  it('logs a failure, shows the network notice and keeps the text', async () => {
    const [f, c] = await shown(null);
    c.changeContent('意见');
    c._makeSureBtn();
    // No flush comes before this line, so the request has to be issued within the button call
    // itself.
    f.api.last('fb_add').fail();
    await flush();
    expect(f.events).toEqual([`notice:${NETWORK_FAILED}`]);
    expect(f.logs.some((line) => line.startsWith('提交失败'))).toBe(true);
    expect(c.state.content).toBe('意见');
  });
});
