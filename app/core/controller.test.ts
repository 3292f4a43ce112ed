/*
 * Drives ScreenController through small subclasses whose methods start a load or a submit, and
 * checks the state, navigation, dialogs and logs that follow. The fake ports keep a request open
 * until the test resolves or fails it, and flush lets the promise steps in between run. Requests
 * that need the session read the token asynchronously, so those tests flush before looking for the
 * call and again after answering it. Pushes, pops, dialogs and notices land in one events list,
 * which is how the order of effects is checked.
 */
import { ApiClient, type Fetch } from './api';
import { NETWORK_FAILED, ScreenController, type LoadOptions } from './controller';
import { fakePorts, flush, logIn } from './testing/fakePorts';

class FormController extends ScreenController<{ isLoading: boolean }> {
  send(session = false) {
    this.submit({
      action: 'carlog_add',
      fields: [['bid', 7]],
      session,
      overlay: true,
      onSuccess: () => {
        this.ports.nav.pop();
        this.alert('申请成功');
      },
    });
  }

  sendText(text: string) {
    this.submit({ action: 'oslog_add', text, session: true, onSuccess: () => this.ports.nav.pop() });
  }
}

// A list screen's load: the events it records show the order of its effects.
class ListController extends ScreenController<{ isLoading: boolean; rows: unknown[] }> {
  /**
   * The given options are spread last, so a case can replace a handler or, with an explicit
   * undefined, take it away: { onEmpty: undefined } sends an empty list on to onSuccess.
   */
  fetch(options: Partial<LoadOptions<'carloglist'>> = {}) {
    this.load({
      action: 'carloglist',
      query: [['page_index', 1]],
      overlay: true,
      // Keeps the count as the only row, so the state shows whether onSuccess ran and with what:
      // the text '0' arrives as the number 0, and a reply without a count leaves [undefined].
      onSuccess: (reply) => this.setState({ rows: [reply.listcount] }),
      onEmpty: () => this.ports.log('empty'),
      onFailure: () => this.ports.log('failed'),
      ...options,
    });
  }
}

function make() {
  const fakes = fakePorts();
  return { fakes, c: new FormController(fakes.ports, {}, { isLoading: false }) };
}

describe('ScreenController', () => {
  // Columns after the name: the reply, the events and the logs. The not-logged-in text leads to
  // the login screen instead of a dialog, and only the request that failed is logged.
  it.each([
    ['success', { status: '1' }, ['pop', 'dialog:申请成功'], []],
    ['a rejection', { status: 0, msg: '车辆已被申请' }, ['dialog:车辆已被申请'], []],
    ['the not-logged-in reply', { status: 0, msg: '您还未登录！' }, ['push:LoginPage'], []],
    ['a failure', 'fail' as const, [`notice:${NETWORK_FAILED}`], ['提交失败: service unreachable']],
  ])('submit with %s', async (_name, reply, events, logs) => {
    const { fakes, c } = make();
    c.send();
    // No flush is needed here: without the session the overlay is raised and the request made
    // within the call itself.
    expect(c.state.isLoading).toBe(true);
    expect(fakes.api.last().fields).toEqual([['bid', 7]]);
    if (reply === 'fail') fakes.api.last().fail();
    else fakes.api.last().resolve(reply);
    await flush();
    expect(c.state.isLoading).toBe(false);
    expect(fakes.events).toEqual(events);
    expect(fakes.logs).toEqual(logs);
  });

  it("sends a text body as the text of the request and handles its reply as a form's", async () => {
    const { fakes, c } = make();
    await logIn(fakes);
    const text = '{"osl":[{"bid":11,"num":"2"}]}';
    for (const reply of [{ status: 0, msg: '申请物品重复' }, { status: '1' }]) {
      c.sendText(text);
      // The token is read asynchronously before the request is made, so the call is looked up only
      // after this flush.
      await flush();
      expect(fakes.api.last()).toMatchObject({
        method: 'postText',
        action: 'oslog_add',
        text,
        token: 'tok-1',
      });
      fakes.api.last().resolve(reply);
      await flush();
    }
    expect(fakes.events).toEqual(['dialog:申请物品重复', 'pop']);
  });

  describe('load', () => {
    function makeList() {
      const fakes = fakePorts();
      // Starts with isLoading true, so the later false must come from the load ending, and a load
      // without the overlay can be seen to leave it untouched.
      return { fakes, c: new ListController(fakes.ports, {}, { isLoading: true, rows: [] }) };
    }
    const loggedOut = { status: 0, msg: '您还未登录！' };

    // Columns: the name, the options laid over the default load, the reply, then the expected
    // rows, pushed screens and logs. checksLogin set to true looks for the standard text; given as
    // a text, it looks for that one.
    it.each([
      ['rows', {}, { listcount: 2 }, [2], [], []],
      ['an empty list', {}, { listcount: 0 }, [], [], ['empty']],
      ['an empty list without onEmpty', { onEmpty: undefined }, { listcount: '0' }, [0], [], []],
      ['the not-logged-in reply, unchecked', {}, loggedOut, [undefined], [], []],
      ['the not-logged-in reply, checked', { checksLogin: true }, loggedOut, [], ['LoginPage'], []],
      [
        "a screen's own not-logged-in text",
        { checksLogin: '请先登录' },
        { msg: '请先登录' },
        [],
        ['LoginPage'],
        [],
      ],
      ['a failure', {}, 'fail' as const, [], [], ['提交失败: service unreachable', 'failed']],
      [
        'a failure, own log text',
        { failureText: '提交失败1' },
        'fail' as const,
        [],
        [],
        ['提交失败1: service unreachable', 'failed'],
      ],
    ])('with %s', async (_name, options, reply, rows, pushed, logs) => {
      const { fakes, c } = makeList();
      c.fetch(options);
      expect(fakes.api.last()).toMatchObject({
        method: 'get',
        action: 'carloglist',
        query: [['page_index', 1]],
        token: null,
      });
      if (reply === 'fail') fakes.api.last().fail();
      else fakes.api.last().resolve(reply);
      await flush();
      expect(c.state).toEqual({ isLoading: false, rows });
      expect(fakes.nav.pushed).toEqual(pushed);
      expect(fakes.logs).toEqual(logs);
    });

    it('hides the toast before the login redirect and leaves isLoading alone without the overlay', async () => {
      const { fakes, c } = makeList();
      // Hiding is wrapped to put its own entry in the events list, where its place before the push
      // can be checked; bind keeps the original method tied to its toast object.
      const hide = fakes.toast.hide.bind(fakes.toast);
      fakes.ports.toast.hide = (handle) => {
        fakes.events.push('toast hidden');
        hide(handle);
      };
      c.fetch({ toast: true, overlay: false, checksLogin: true });
      expect(fakes.toast.texts).toEqual(['载入中...']);
      expect(fakes.toast.visible.size).toBe(1);
      fakes.api.last().resolve(loggedOut);
      await flush();
      expect(fakes.events).toEqual(['toast hidden', 'push:LoginPage']);
      // Still the value the controller was made with: a load without the overlay must not clear an
      // isLoading it did not set.
      expect(c.state.isLoading).toBe(true);
    });

    it('sends the token when it needs the session; without one, the redirect or onNoSession, and no request', async () => {
      const { fakes, c } = makeList();
      c.fetch({ session: true });
      await flush();
      expect(fakes.api.calls).toEqual([]);
      expect(fakes.nav.pushed).toEqual(['LoginPage']);
      c.fetch({ session: true, onNoSession: () => fakes.ports.log('logged out') });
      await flush();
      expect(fakes.logs).toEqual(['logged out']);
      await logIn(fakes);
      c.fetch({ session: true });
      await flush();
      expect(fakes.api.last().token).toBe('tok-1');
      fakes.api.last().resolve(loggedOut);
      await flush();
      // The second push comes from the reply to the last request: with session set, the
      // not-logged-in text redirects although checksLogin was not given. The call with onNoSession
      // added none.
      expect(fakes.nav.pushed).toEqual(['LoginPage', 'LoginPage']);
    });
  });

  describe('a request the service never answered with JSON', () => {
    // The real client over a stand-in of the network.
    function over(fetch: Fetch) {
      const fakes = fakePorts();
      // The real client takes the fake's place, so failures arise from fetch and JSON parsing
      // themselves; its null token does not matter, as these requests do not ask for the session.
      fakes.ports.api = new ApiClient('http://h', fetch, async () => null);
      return fakes;
    }
    const unreachable: Fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    // The 502 status is not what makes this a failure; the HTML body is, because it does not parse
    // as JSON. A refusal in valid JSON is a reply and shows its msg.
    const errorPage: Fetch = async () => new Response('<html>502 Bad Gateway</html>', { status: 502 });
    const refused: Fetch = async () => new Response('{"status":0,"msg":"车辆已被申请"}');

    it.each([
      ['unreachable, load', unreachable, 'load', undefined, [`notice:${NETWORK_FAILED}`]],
      ['unreachable, submit', unreachable, 'submit', undefined, [`notice:${NETWORK_FAILED}`]],
      ['an error page, load', errorPage, 'load', undefined, [`notice:${NETWORK_FAILED}`]],
      ['an error page, submit', errorPage, 'submit', undefined, [`notice:${NETWORK_FAILED}`]],
      ["unreachable, the screen's alert", unreachable, 'submit', '请重新上传', ['dialog:请重新上传']],
      ["an error page, the screen's alert", errorPage, 'load', '退出失败,请重试', ['dialog:退出失败,请重试']],
      ['a refusal', refused, 'submit', undefined, ['dialog:车辆已被申请']],
    ] as const)('%s', async (_name, fetch, kind, failureAlert, events) => {
      const fakes = over(fetch);
      const c = new ListController(fakes.ports, {}, { isLoading: true, rows: [] });
      if (kind === 'load') c.fetch({ failureAlert });
      else c.submit({ action: 'carlog_add', fields: [['bid', 7]], onSuccess: () => undefined, failureAlert });
      await flush();
      expect(fakes.events).toEqual(events);
    });
  });

  describe('a read that never reached the service', () => {
    function makeList() {
      const fakes = fakePorts();
      const c = new ListController(fakes.ports, {}, { isLoading: true, rows: [] });
      let told = 0;
      // The first test below expects two calls in all: one once the read has failed, and one more
      // by the time the retried read is answered.
      c.subscribeLoadFailure(() => (told += 1));
      return { fakes, c, told: () => told };
    }

    it('is what the screen lacks until asked again, and the same read is sent again', async () => {
      const { fakes, c, told } = makeList();
      c.fetch();
      fakes.api.last().fail();
      await flush();
      expect(c.loadFailed()).toBe(true);
      expect(told()).toBe(1);
      c.retryLoads();
      expect(c.loadFailed()).toBe(false);
      expect(fakes.api.calls.map((call) => [call.action, call.query])).toEqual([
        ['carloglist', [['page_index', 1]]],
        ['carloglist', [['page_index', 1]]],
      ]);
      fakes.api.last().resolve({ listcount: 3 });
      await flush();
      expect(c.state.rows).toEqual([3]);
      expect(told()).toBe(2);
    });

    // loadFailed stands for a screen that still lacks its data, so it stays false for a read that
    // fails after an earlier answer, for a write, and for a request that was never sent.
    it.each([
      ['answered once before (a pull-down after the rows came)', 'answered'],
      ['answered with the not-logged-in text', 'logged out'],
      ['never sent for want of a session', 'no session'],
      ['a write', 'write'],
    ] as const)('is not counted when %s', async (_name, how) => {
      const { fakes, c } = makeList();
      if (how === 'answered') {
        c.fetch();
        fakes.api.last().resolve({ listcount: 1 });
        await flush();
      }
      if (how === 'logged out') {
        c.fetch({ checksLogin: true });
        fakes.api.last().resolve({ msg: '您还未登录！' });
        await flush();
      }
      c.fetch({ session: how === 'no session', write: how === 'write' });
      await flush();
      if (how !== 'no session') fakes.api.last().fail();
      await flush();
      expect(c.loadFailed()).toBe(false);
    });
  });

  describe('one write at a time', () => {
    // A form whose success reloads its list, as a delete does.
    class DeleteController extends ScreenController<{ isLoading: boolean }> {
      remove(id: string) {
        this.submit({
          action: 'delcl',
          fields: [['id', id]],
          session: true,
          // The reload starts inside onSuccess and its result is returned; the tests expect the
          // hold on writes to last until the reload has been answered.
          onSuccess: () =>
            this.load({ action: 'carloglist', session: true, onSuccess: () => this.alert('删除成功') }),
        });
      }
      logout() {
        this.load({ action: 'exit', write: true, onSuccess: () => this.alert('退出成功') });
      }
      refresh() {
        this.load({ action: 'carloglist', onSuccess: () => undefined });
      }
    }

    async function makeDelete() {
      const fakes = fakePorts();
      await logIn(fakes);
      return { fakes, c: new DeleteController(fakes.ports, {}, { isLoading: false }) };
    }

    it.each(['success', 'rejection', 'failure', 'no session'] as const)(
      'sends a second tap of the same form only after the first one’s %s',
      async (outcome) => {
        const { fakes, c } = await makeDelete();
        if (outcome === 'no session') fakes.secret.data.delete('KEY_TOKEN');
        // Both taps come before any promise step has run, a case that a hold set only after the
        // token read would miss.
        c.remove('1');
        c.remove('1');
        await flush();
        expect(fakes.api.callsOf('delcl')).toHaveLength(outcome === 'no session' ? 0 : 1);
        if (outcome === 'success') fakes.api.last('delcl').resolve({ status: 1 });
        if (outcome === 'rejection') fakes.api.last('delcl').resolve({ status: 0, msg: '已处理' });
        if (outcome === 'failure') fakes.api.last('delcl').fail();
        await flush();
        if (outcome === 'success') {
          // the reload is part of the delete: a tap before it answers sends nothing either
          c.remove('1');
          await flush();
          expect(fakes.api.callsOf('delcl')).toHaveLength(1);
          fakes.api.last('carloglist').resolve({ listcount: 0 });
          await flush();
        }
        c.remove('2');
        await flush();
        // The ids sent tell a dropped tap from a queued one: a queued repeat of 1 would show up
        // between 1 and 2.
        const sent = fakes.api.callsOf('delcl').map((call) => call.fields[0]?.[1]);
        expect(sent).toEqual(outcome === 'no session' ? [] : ['1', '2']);
        // one login redirect for the double tap, one for the later tap
        if (outcome === 'no session') expect(fakes.nav.pushed).toEqual(['LoginPage', 'LoginPage']);
      },
    );

    it('holds a read that writes (the logout) alike, and never holds the screen’s plain reads', async () => {
      const { fakes, c } = await makeDelete();
      c.logout();
      c.logout();
      // The hold belongs to the controller and not to one action: this delete is dropped while the
      // logout waits, though the session is there.
      c.remove('1');
      c.refresh();
      c.refresh();
      await flush();
      expect(fakes.api.calls.map((call) => call.action)).toEqual(['exit', 'carloglist', 'carloglist']);
      fakes.api.last('exit').resolve({ status: 1 });
      await flush();
      c.logout();
      expect(fakes.api.callsOf('exit')).toHaveLength(2);
    });
  });

  it('validates in order and names the first empty text only', () => {
    const { fakes, c } = make();
    // Each pair is a value and the message for when it is empty. Checking stops at the second
    // pair, so the telephone message does not appear.
    expect(
      c.validate([
        ['x', '请输入姓名'],
        ['', '请输入身份证号'],
        ['', '请输入电话'],
      ]),
    ).toBe(false);
    expect(fakes.dialogs.titles).toEqual(['请输入身份证号']);
    // A single space counts as filled in, since texts are not trimmed.
    expect(c.validate([[' ', '请输入姓名']])).toBe(true);
  });

  it('sends a submit that needs the session with its token: redirect without one, nothing when the read fails', async () => {
    const { fakes, c } = make();
    c.send(true);
    await flush();
    expect(fakes.nav.pushes).toEqual([
      { identifier: 'LoginPage', options: { title: '登录', backLabel: '' } },
    ]);
    // The stored token must parse as JSON, so this makes the read itself fail. That is logged and
    // is not taken for being logged out, so there is still one push.
    fakes.secret.data.set('KEY_TOKEN', 'not json');
    c.send(true);
    await flush();
    expect(fakes.nav.pushes).toHaveLength(1);
    expect(fakes.logs).toEqual(['token read failed']);
    expect(c.state.isLoading).toBe(false);
    expect(fakes.api.calls).toEqual([]);
    await logIn(fakes);
    c.send(true);
    await flush();
    expect(c.state.isLoading).toBe(true);
    expect(fakes.api.calls.map((call) => call.token)).toEqual(['tok-1']);
  });

  it('unsubscribes its events and ignores outcomes once destroyed', async () => {
    const { fakes, c } = make();
    let heard = 0;
    c.listen('carAdd', () => (heard += 1));
    fakes.bus.emit('carAdd');
    // Sent before destroy and answered after it: the success handler would otherwise pop the
    // screen and open a dialog, and events must stay empty.
    c.send();
    c.destroy();
    fakes.bus.emit('carAdd');
    fakes.api.last().resolve({ status: 1 });
    await flush();
    expect(heard).toBe(1);
    expect(fakes.events).toEqual([]);
  });
});
