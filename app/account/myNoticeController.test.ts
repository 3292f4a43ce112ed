/*
 * Tests the message list: loading it, reacting to login, and the dialog that offers to delete or
 * view a message. The opened helper logs in, prepares the list reply and runs the controller
 * through start and first appearance, so most tests begin with a filled list. The choose helper
 * then presses a dialog button for a given row. Replies to a deletion are settled by hand, which
 * allows a look at the overlay in between.
 */
import { fakePorts, flush, logIn, rowOf, type Fakes } from '@app/core/testing/fakePorts';

import { MyNoticeController } from './myNoticeController';

/**
 * Builds a message as the service sends it, with a numeric id and escaped content. The detail test
 * expects the same content as readable text.
 */
const message = (id: number, isread = '未读') => ({
  id,
  title: `通知${id}`,
  isread,
  datetime: '2018-3-5 9:07',
  content: '%u4F1A%u8BAE',
});
/**
 * Converts a sent message into the row form the state holds, so that expected and actual rows can
 * be compared.
 */
const shown = (sent: ReturnType<typeof message>) => rowOf('messagelist', 'list', sent);

async function opened(
  list: Record<string, unknown> | 'fail' = { listcount: 2, list: [message(1), message(2, '已读')] },
) {
  const f = fakePorts();
  await logIn(f);
  // The answer has to be in place before the controller starts, since loading begins without
  // further action by the test. Passing "fail" makes the request fail instead.
  f.api.answer('messagelist', list);
  const c = new MyNoticeController(f.ports, {});
  c.start();
  c.willAppear();
  await flush();
  return [f, c] as const;
}

async function choose(f: Fakes, c: MyNoticeController, index: number, button: string) {
  const row = c.state.noticelist[index];
  // Stops with a clear message when the list is shorter than the test assumes.
  if (!row) throw new Error(`no row ${index}`);
  c._goShowDetail(row);
  const dialog = f.dialogs.lastDialog();
  // The button is found by its text, so these tests do not depend on the order of the buttons.
  dialog?.press(dialog.buttons.findIndex((b) => b.text === button));
  await flush();
}

describe('MyNoticeController list', () => {
  it('asks the first ten with the token and shows at most ten', async () => {
    // Twelve messages against a page size of ten: the last two must be cut off even though the
    // service sent them.
    const list = Array.from({ length: 12 }, (_, i) => message(i + 1));
    const [f, c] = await opened({ listcount: 12, list });
    const call = f.api.last('messagelist');
    expect(call.query).toEqual([
      ['page_size', 10],
      ['page_index', 1],
    ]);
    expect(call.token).toBe('tok-1');
    expect(c.state.noticelist).toEqual(list.slice(0, 10).map(shown));
    expect(c.state).toMatchObject({ isLoading: false, initStatus: 'initSucess' });
  });

  // A count of 3 without a list still counts as loaded, just with no rows. A failure leaves the
  // status empty, and in every case the overlay goes away.
  it.each([
    ['listcount 0', { listcount: 0 }, 'no-data'],
    ['no list', { listcount: 3 }, 'initSucess'],
    ['a failure', 'fail' as const, ''],
  ])('with %s hides the overlay and shows no rows', async (_name, reply, initStatus) => {
    const [, c] = await opened(reply);
    expect(c.state).toEqual({ noticelist: [], initStatus, isLoading: false });
  });

  it('reloads on "login"', async () => {
    const [f] = await opened();
    f.bus.emit('login');
    await flush();
    // Start and first appearance together made one request, so the event accounts for the second.
    expect(f.api.callsOf('messagelist')).toHaveLength(2);
  });

  it('opens the login on appearing without the login flag, and without a token instead of loading', async () => {
    const f = fakePorts();
    // With the flag set but no token, the first login page comes from the attempt to load. Once
    // the flag is removed, appearing again is enough to open the second.
    await f.store.setLoginInfo('已登录');
    const c = new MyNoticeController(f.ports, {});
    c.start();
    c.willAppear();
    await flush();
    expect(f.nav.pushed).toEqual(['LoginPage']);
    expect(f.api.calls).toHaveLength(0);
    await f.store.removeLoginInfo();
    c.willAppear();
    await flush();
    expect(f.nav.pushed).toEqual(['LoginPage', 'LoginPage']);
  });
});

describe('MyNoticeController choices', () => {
  it('offers "删除" in cancel style, then "查看"', async () => {
    const [f, c] = await opened();
    c._goShowDetail(shown(message(1)));
    expect(f.dialogs.lastDialog()).toMatchObject({
      title: '请选择',
      message: '',
      buttons: [{ text: '删除', style: 'cancel' }, { text: '查看' }],
    });
  });

  // Only the first row changes, as the second was read already. The action list at the end still
  // holds just the one list request, so the mark is not reported to the service.
  it('"查看" marks an unread row read on the device and opens the message', async () => {
    const [f, c] = await opened();
    await choose(f, c, 0, '查看');
    expect(c.state.noticelist.map((r) => r.isread)).toEqual(['已读', '已读']);
    expect(f.nav.lastPush()).toEqual({
      identifier: 'homeDetail',
      options: {
        title: '消息详情',
        backLabel: '',
        props: { id: '1', num: '2', MsgTitle: '通知1', MsgDatetime: '2018-3-5 9:07', MsgContent: '会议' },
      },
    });
    expect(f.api.calls.map((call) => call.action)).toEqual(['messagelist']);
  });

  it('"删除" sends the id under the overlay, reloads and shows "删除成功"', async () => {
    const [f, c] = await opened();
    await choose(f, c, 1, '删除');
    const call = f.api.last('delmessage');
    expect(call.fields).toEqual([['mid', '2']]);
    expect(call.token).toBe('tok-1');
    expect(c.state.isLoading).toBe(true);
    // Prepared before the deletion is answered, because that answer sets off the reload. Index 1
    // is the message with id 2, so one message remains.
    f.api.answer('messagelist', { listcount: 1, list: [message(1)] });
    call.resolve({ status: '1', msg: '删除成功' });
    await flush();
    expect(f.dialogs.titles).toEqual(['请选择', '删除成功']);
    expect(c.state).toMatchObject({ isLoading: false, noticelist: [shown(message(1))] });
  });

  // Both replies carry status 0 and differ only in their text: the not-logged-in text leads to the
  // login page without a dialog. Neither reloads the list, so the request count stays at one.
  it.each([
    ['a refusal shows its msg', { status: 0, msg: '消息不存在' }, ['请选择', '消息不存在'], []],
    [
      'the not-logged-in reply opens the login',
      { status: 0, msg: '您还未登录！' },
      ['请选择'],
      ['LoginPage'],
    ],
  ])('%s and keeps the list', async (_name, reply, titles, pushed) => {
    const [f, c] = await opened();
    await choose(f, c, 0, '删除');
    f.api.last('delmessage').resolve(reply);
    await flush();
    expect(f.dialogs.titles).toEqual(titles);
    expect(f.nav.pushed).toEqual(pushed);
    expect(c.state.isLoading).toBe(false);
    expect(c.state.noticelist).toHaveLength(2);
    expect(f.api.callsOf('messagelist')).toHaveLength(1);
  });

  it('a failed delete hides the overlay and shows nothing', async () => {
    const [f, c] = await opened();
    await choose(f, c, 0, '删除');
    f.api.last('delmessage').fail();
    await flush();
    // The one title is that of the choice dialog itself, so the failure has added none.
    expect(f.dialogs.titles).toEqual(['请选择']);
    expect(c.state.isLoading).toBe(false);
  });
});
