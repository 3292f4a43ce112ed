/*
 * Checks the meeting list screen: its single load of up to 50 records, its reloads on events, and
 * the choice between viewing and withdrawing a record. Each test starts the controller on fake
 * ports and answers the recorded requests itself. Counting the meetinglist requests shows whether
 * a reload took place, since the start accounts for the first one.
 */
import { fakePorts, flush, logIn, rowOf, type Fakes } from '@app/core/testing/fakePorts';

import { OfficeClassController } from './officeClassController';

/**
 * The id is a number, as a service may send it; rowOf turns the record into the row the controller
 * works with, where the id is text.
 */
const meeting = { id: 7, title: '支部会', status: '已结束', roomname: '第一会议室', num: '12' };

/**
 * Without a login the start still runs, but it ends at the login page with no request made.
 */
async function opened(loggedIn = true): Promise<[Fakes, OfficeClassController]> {
  const f = fakePorts();
  if (loggedIn) await logIn(f);
  const c = new OfficeClassController(f.ports, {});
  c.start();
  await flush();
  return [f, c];
}

describe('office_class list', () => {
  it('asks the first 50 records with the token and shows them', async () => {
    const [f, c] = await opened();
    // The overlay is already showing before any answer has arrived.
    expect(c.state.isLoading).toBe(true);
    const call = f.api.last('meetinglist');
    expect(call.query).toEqual([
      ['page_size', 50],
      ['page_index', 1],
    ]);
    expect(call.token).toBe('tok-1');
    call.resolve({ listcount: 1, list: [meeting] });
    await flush();
    expect(c.state).toEqual({
      loglist: [rowOf('meetinglist', 'list', meeting)],
      initStatus: 'initSucess',
      isLoading: false,
    });
  });

  // The count arrives as the text '0' and must still be taken as empty. The not-logged-in answer
  // leaves initStatus blank and opens the login page.
  it.each([
    ['listcount 0', { listcount: '0', list: [] }, { initStatus: 'no-data', isLoading: false }, []],
    ['not logged in', { msg: '您还未登录！' }, { initStatus: '', isLoading: false }, ['LoginPage']],
  ])('on %s', async (_case, reply, state, pushed) => {
    const [f, c] = await opened();
    f.api.last('meetinglist').resolve(reply);
    await flush();
    expect(c.state).toMatchObject(state);
    expect(f.nav.pushed).toEqual(pushed);
  });

  it('hides the overlay after a failed load and keeps the rest', async () => {
    const [f, c] = await opened();
    f.api.last('meetinglist').fail();
    await flush();
    // initStatus stays blank, so a failure is not mistaken for an empty list, which would read
    // no-data.
    expect(c.state).toEqual({ loglist: [], initStatus: '', isLoading: false });
    expect(f.dialogs.shown).toHaveLength(0);
  });

  it('opens the login page instead of asking without a token', async () => {
    const [f] = await opened(false);
    expect(f.api.calls).toHaveLength(0);
    expect(f.nav.lastPush()).toEqual({ identifier: 'LoginPage', options: { title: '登录', backLabel: '' } });
  });

  // One request comes from the start and one from the event. After destroy the same event must add
  // none, so the count stays at 2.
  it.each(['login', 'classAdd'] as const)('reloads on "%s" until destroyed', async (event) => {
    const [f, c] = await opened();
    f.bus.emit(event);
    await flush();
    expect(f.api.callsOf('meetinglist')).toHaveLength(2);
    c.destroy();
    f.bus.emit(event);
    await flush();
    expect(f.api.callsOf('meetinglist')).toHaveLength(2);
  });

  it('opens the application form', async () => {
    const [f, c] = await opened();
    c.goClassAdd();
    expect(f.nav.lastPush()).toEqual({ identifier: 'office_class_add', options: { title: '会议室申请' } });
  });
});

describe('office_class record choice', () => {
  // Presses a button by its position in the dialog: 0 is 删除 and 1 is 查看.
  async function chose(button: number): Promise<[Fakes, OfficeClassController]> {
    const [f, c] = await opened();
    f.api.last('meetinglist').resolve({ listcount: 1, list: [meeting] });
    await flush();
    c._goBtnDetail(rowOf('meetinglist', 'list', meeting));
    const dialog = f.dialogs.lastDialog();
    expect(dialog).toMatchObject({
      title: '请选择',
      message: '',
      buttons: [{ text: '删除', style: 'cancel' }, { text: '查看' }],
    });
    dialog?.press(button);
    await flush();
    return [f, c];
  }

  it('"查看" opens the minutes of the record', async () => {
    const [f] = await chose(1);
    expect(f.nav.lastPush()).toEqual({
      identifier: 'office_classDetail',
      options: { title: '会议纪要', props: { id: '7' } },
    });
  });

  // No second question is asked: pressing the button is enough to send the request.
  it('"删除" withdraws at once, reloads and shows the msg', async () => {
    const [f] = await chose(0);
    const call = f.api.last('delrl');
    expect(call.fields).toEqual([['id', '7']]);
    expect(call.token).toBe('tok-1');
    call.resolve({ status: '1', msg: '删除成功' });
    await flush();
    // The second list request is the reload; it may stay unanswered, as the message does not wait
    // for it.
    expect(f.api.callsOf('meetinglist')).toHaveLength(2);
    expect(f.dialogs.titles).toEqual(['请选择', '删除成功']);
  });

  // Both replies have status 0. Even the not-logged-in text is only shown, and the one list
  // request is that of the start.
  it.each([
    ['refused', { status: 0, msg: '记录不存在' }],
    ['answered not logged in', { status: 0, msg: '您还未登录！' }],
  ])('a withdrawal %s shows its msg as it is, without reloading', async (_case, reply) => {
    const [f] = await chose(0);
    f.api.last('delrl').resolve(reply);
    await flush();
    expect(f.dialogs.titles).toEqual(['请选择', reply.msg]);
    expect(f.api.callsOf('meetinglist')).toHaveLength(1);
    expect(f.nav.pushed).not.toContain('LoginPage');
  });

  // Only the choice dialog is in the log. This differs from a refusal, where the service's msg
  // follows it.
  it('a failed withdrawal shows nothing', async () => {
    const [f] = await chose(0);
    f.api.last('delrl').fail();
    await flush();
    expect(f.dialogs.titles).toEqual(['请选择']);
  });
});
