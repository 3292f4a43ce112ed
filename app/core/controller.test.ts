import { ScreenController } from './controller';
import { fakePorts, flush, logIn } from './testing/fakePorts';

class FormController extends ScreenController<{ isLoading: boolean }> {
  send(token: string) {
    this.submit({
      action: 'carlog_add',
      fields: [['carid', 7]],
      token,
      overlay: true,
      onSuccess: () => {
        this.ports.nav.pop();
        this.alert('申请成功');
      },
    });
  }
}

function make() {
  const fakes = fakePorts();
  return { fakes, c: new FormController(fakes.ports, {}, { isLoading: false }) };
}

describe('ScreenController', () => {
  it.each([
    ['success', { status: '1' }, ['pop', 'dialog:申请成功'], []],
    ['a rejection', { status: 0, msg: '车辆已被申请' }, ['dialog:车辆已被申请'], []],
    ['the not-logged-in reply', { status: 0, msg: '您还未登录！' }, ['push:LoginPage'], []],
    ['a failure', 'fail' as const, [], ['提交失败: service unreachable']],
  ])('submit with %s', async (_name, reply, events, logs) => {
    const { fakes, c } = make();
    c.send('tok');
    expect(c.state.isLoading).toBe(true);
    expect(fakes.api.last().fields).toEqual([['carid', 7]]);
    if (reply === 'fail') fakes.api.last().fail();
    else fakes.api.last().resolve(reply);
    await flush();
    expect(c.state.isLoading).toBe(false);
    expect(fakes.events).toEqual(events);
    expect(fakes.logs).toEqual(logs);
  });

  it('validates in order and names the first empty text only', () => {
    const { fakes, c } = make();
    expect(
      c.validate([
        ['x', '请输入姓名'],
        ['', '请输入身份证号'],
        ['', '请输入电话'],
      ]),
    ).toBe(false);
    expect(fakes.dialogs.titles).toEqual(['请输入身份证号']);
    expect(c.validate([[' ', '请输入姓名']])).toBe(true);
  });

  it('reads the token before a request: redirect without one, nothing when the read fails', async () => {
    const { fakes, c } = make();
    const sent: string[] = [];
    c.withToken((token) => sent.push(token));
    await flush();
    expect(fakes.nav.pushes).toEqual([
      { identifier: 'LoginPage', options: { title: '登录', backLabel: '' } },
    ]);
    fakes.secret.data.set('KEY_TOKEN', 'not json');
    c.withToken((token) => sent.push(token));
    await flush();
    expect(fakes.nav.pushes).toHaveLength(1);
    await logIn(fakes);
    c.withToken((token) => sent.push(token));
    await flush();
    expect(sent).toEqual(['tok-1']);
  });

  it('unsubscribes its events and ignores outcomes once destroyed', async () => {
    const { fakes, c } = make();
    let heard = 0;
    c.listen('carAdd', () => (heard += 1));
    fakes.bus.emit('carAdd');
    c.send('tok');
    c.destroy();
    fakes.bus.emit('carAdd');
    fakes.api.last().resolve({ status: 1 });
    await flush();
    expect(heard).toBe(1);
    expect(fakes.events).toEqual([]);
  });
});
