/*
 * Exercises the booking form's controller without a screen: the checks before sending, the
 * date-time picker, and the replies to a booking. Helpers build a new controller with faked ports,
 * fill the fields and, for the booking group, send a complete form. The fakes record dialogs,
 * requests and navigation, and the assertions read those records along with the state.
 */
import { NETWORK_FAILED } from '@app/core/controller';
import { fakePorts, flush, type Fakes } from '@app/core/testing/fakePorts';

import { LookPageController, type BookingField } from './lookPageController';

/**
 * The order matters: it is the order in which the form checks its fields, so the first n rows
 * leave field n + 1 as the first one missing.
 */
const FILLED: [BookingField, string][] = [
  ['name', '李四'],
  ['number', '110101199001011234'],
  ['phone', '13900000000'],
  ['companyName', '市审计局'],
  ['personNum', '12'],
];

function opened(): [Fakes, LookPageController] {
  const f = fakePorts();
  const c = new LookPageController(f.ports, {});
  c.start();
  return [f, c];
}

function fill(c: LookPageController, rows: [BookingField, string][] = FILLED): void {
  for (const [field, text] of rows) c.change(field, text);
}

describe('LookPageController checks', () => {
  it.each([
    [[], '请输入姓名'],
    [FILLED.slice(0, 1), '请输入身份证号'],
    [FILLED.slice(0, 2), '请输入电话'],
    [FILLED.slice(0, 3), '请输入单位名称'],
    [FILLED.slice(0, 4), '请输入参观人数'],
    [FILLED, '请选择预约时间'],
  ] as const)('with %j filled names only "%s" and sends nothing', (rows, text) => {
    const [f, c] = opened();
    fill(c, [...rows]);
    c._loginBtn();
    // Several fields may be empty, yet a single dialog is expected, because checking stops at the
    // first gap.
    expect(f.dialogs.titles).toEqual([text]);
    expect(f.api.calls).toHaveLength(0);
  });

  it('lets blanks and letters through as typed', () => {
    const [f, c] = opened();
    // Blanks count as filled and no format is checked, so these values must reach the request
    // untouched, without trimming.
    fill(c, [
      ['name', '  '],
      ['number', 'abc'],
      ['phone', 'x'],
      ['companyName', ' '],
      ['personNum', '很多'],
    ]);
    // Months count from 0 in a Date, so 2 is March and the text sent is 2018-3-5 9:7.
    c._handleDatePicked(new Date(2018, 2, 5, 9, 7));
    c._loginBtn();
    expect(f.dialogs.titles).toEqual([]);
    expect(f.api.last('jygyy').fields).toEqual([
      ['xm', '  '],
      ['sfz', 'abc'],
      ['tel', 'x'],
      ['dw', ' '],
      ['num', '很多'],
      ['yydt', '2018-3-5 9:7'],
    ]);
  });
});

describe('LookPageController date-time picker', () => {
  // The cases cover single digits without padding, month index 11 written as 12, and midnight
  // written as 0:0.
  it.each([
    [new Date(2018, 2, 5, 9, 7), '2018-3-5 9:7'],
    [new Date(2018, 11, 31, 23, 5), '2018-12-31 23:5'],
    [new Date(2019, 0, 1, 0, 0), '2019-1-1 0:0'],
  ])('confirming %s writes %s and closes the picker', (date, text) => {
    const [, c] = opened();
    c.chooseBeginTime();
    expect(c.state.isDateTimePickerVisible).toBe(true);
    c._handleDatePicked(date);
    expect(c.state).toMatchObject({ beginTime: text, isDateTimePickerVisible: false });
  });

  it('cancelling keeps the earlier time, and with none the booking is refused', () => {
    const [f, c] = opened();
    fill(c);
    c.chooseBeginTime();
    c._hideDateTimePicker();
    expect(c.state).toMatchObject({ beginTime: '', isDateTimePickerVisible: false });
    c._loginBtn();
    expect(f.dialogs.titles).toEqual(['请选择预约时间']);
    // The second half confirms a time, then reopens and cancels, which must leave the confirmed
    // text in place.
    c._handleDatePicked(new Date(2018, 2, 5, 9, 7));
    c.chooseBeginTime();
    c._hideDateTimePicker();
    expect(c.state.beginTime).toBe('2018-3-5 9:7');
  });
});

describe('LookPageController booking', () => {
  async function sent(): Promise<[Fakes, LookPageController]> {
    const [f, c] = opened();
    fill(c);
    c._handleDatePicked(new Date(2018, 2, 5, 9, 7));
    c._loginBtn();
    // Lets pending work run after the tap, while the request itself stays unanswered so that each
    // test can choose the reply.
    await flush();
    return [f, c];
  }

  it('sends jygyy without a token', async () => {
    const [f] = await sent();
    const call = f.api.last('jygyy');
    expect(call.method).toBe('postForm');
    // Accepts a token that is either undefined or null.
    expect(call.token ?? null).toBeNull();
    expect(call.fields.map(([key]) => key)).toEqual(['xm', 'sfz', 'tel', 'dw', 'num', 'yydt']);
  });

  // The status may be a number or a string, and both forms count as success.
  it.each([1, '1'])('status %j pops the form before "预约成功"', async (status) => {
    const [f] = await sent();
    f.api.last('jygyy').resolve({ status, msg: '' });
    await flush();
    // Navigation and dialogs share one event list, so this also proves their order: the form
    // closes first and the dialog follows.
    expect(f.events).toEqual(['pop', 'dialog:预约成功']);
  });

  it.each([
    [{ status: 0, msg: '预约时间格式不正确' }, '预约时间格式不正确'],
    [{ status: '0', msg: '您还未登录！' }, '您还未登录！'],
  ])('a refusal %j shows its msg and keeps the form', async (reply, text) => {
    const [f, c] = await sent();
    f.api.last('jygyy').resolve(reply);
    await flush();
    expect(f.events).toEqual([`dialog:${text}`]);
    expect(f.nav.pushes).toEqual([]);
    // The typed name is still in the state, so the user can correct the form and send it again.
    expect(c.state.name).toBe('李四');
  });

  it('a failed request is logged with the network notice, and a second tap sends again', async () => {
    const [f, c] = await sent();
    f.api.last('jygyy').fail();
    await flush();
    expect(f.events).toEqual([`notice:${NETWORK_FAILED}`]);
    expect(f.logs).toEqual([expect.stringContaining('提交失败')]);
    // A failure must not leave the form blocked: the same filled fields produce a second request
    // without being entered again.
    c._loginBtn();
    expect(f.api.callsOf('jygyy')).toHaveLength(2);
  });
});
