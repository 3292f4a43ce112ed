/*
 * Drives the three form controllers through fake ports, without rendering. The first group runs
 * the shared vehicle loading against each form, and the later groups cover what each form checks
 * and sends. Most cases start from shown(), which logs in, starts the controller and answers the
 * vehicle read, then act as a user would. Fake calls stay pending until a test resolves or fails
 * them, so flush is needed between the steps.
 */
import type { FormFields } from '@app/core/api';
import { fakePorts, flush, logIn, type Fakes } from '@app/core/testing/fakePorts';

import { CarCheckDetailController } from './carCheckDetailController';
import { CarKeepDetailController } from './carKeepDetailController';
import { CarManageDetailController } from './carManageDetailController';
import type { UpkeepFormController, UpkeepFormState } from './upkeepFormController';

/**
 * The ids are numbers here, while saves are expected to carry them as text: 3 goes out as '3'.
 */
const CARS = {
  listcount: 2,
  carlist: [
    { id: 3, code: '鲁A12345', miaoshu: '轿车' },
    { id: 4, code: '鲁A67890', miaoshu: '货车' },
  ],
};

type Form = UpkeepFormController<UpkeepFormState>;

/**
 * Returns a controller whose vehicle read has been answered, by default with the two cars above.
 */
async function shown<C extends Form>(
  make: (f: Fakes) => C,
  vehicles: Record<string, unknown> = CARS,
): Promise<[Fakes, C]> {
  const f = fakePorts();
  await logIn(f);
  const c = make(f);
  c.start();
  await flush();
  // The vehicle read is the first call on record, because logIn makes none.
  f.api.calls[0]?.resolve(vehicles);
  await flush();
  return [f, c];
}

// What the calendar screen does: hand a date text to the callback it was pushed with.
function pickOnCalendar(f: Fakes, date: string): void {
  // Fails early if the form did not open the calendar last, before the callback is used.
  expect(f.nav.lastPush()?.identifier).toBe('N_Calendars');
  const push = f.nav.lastPushOf('N_Calendars');
  expect(push.options.title).toBe('选择日期');
  expect(push.options.props.identifying).toBe('week');
  push.options.props.callback(date);
}

// The factories are typed to return the shared Form, so the cases below can use only what the
// three controllers have in common.
describe.each([
  ['car_manage_detail', 'reportcarlist', (f: Fakes): Form => new CarManageDetailController(f.ports)],
  ['car_Keep_detail', 'bycarlist', (f: Fakes): Form => new CarKeepDetailController(f.ports)],
  ['car_Check_detail', 'jccarlist', (f: Fakes): Form => new CarCheckDetailController(f.ports)],
] as const)('%s vehicles', (_screen, action, make) => {
  it(`reads ${action} without a token under the overlay and fills the dropdown`, async () => {
    // Nobody is logged in here. If the vehicle read needed a session, it would open the login
    // screen, which the empty push list below rules out.
    const f = fakePorts();
    const c = make(f);
    c.start();
    await flush();
    expect(c.state.isLoading).toBe(true);
    expect(f.api.last(action).token).toBeNull();
    expect(f.nav.pushed).toEqual([]);
    f.api.last(action).resolve(CARS);
    await flush();
    expect(c.state).toMatchObject({
      isLoading: false,
      initStatus: 'initSucess',
      carNames: ['鲁A12345', '鲁A67890'],
    });
  });

  // The second reply comes although shown() has logged in. It must still open the login screen and
  // leave initStatus at '', so that the form stays hidden.
  it.each([
    ['an empty vehicle list', { listcount: 0, carlist: [] }, 'no-carManage', []],
    ['the not-logged-in reply', { msg: '您还未登录！' }, '', ['LoginPage']],
  ])('shows no form after %s', async (_name, reply, initStatus, pushed) => {
    const [f, c] = await shown(make, reply);
    expect(c.state).toMatchObject({ isLoading: false, initStatus });
    expect(f.nav.pushed).toEqual(pushed);
  });

  // isLoading must fall back to false on failure too, or the overlay would stay over the screen.
  it('hides the form behind an empty status when the read fails', async () => {
    const f = fakePorts();
    const c = make(f);
    c.start();
    await flush();
    f.api.last(action).fail();
    await flush();
    expect(c.state).toMatchObject({ isLoading: false, initStatus: '' });
  });

  // Nothing is filled in, yet only one alert appears: the plate is checked before the form's own
  // values, and checking stops at the first empty one.
  it('alerts "请选择车牌号" first', async () => {
    const [f, c] = await shown(make);
    c._save();
    await flush();
    expect(f.dialogs.titles).toEqual(['请选择车牌号']);
  });
});

describe('car_manage_detail', () => {
  // The second date shows that a one-digit month is sent as '3', not padded to '03'.
  it.each([
    ['2018-12-31', '2018', '12'],
    ['2018-3-5', '2018', '3'],
  ])('dated %s sends year %s and month %s, no day, after bid', async (date, year, month) => {
    const [f, c] = await shown((fakes) => new CarManageDetailController(fakes.ports));
    // Index 1 is the second car, whose id 4 appears as 'bid' below.
    c._selectCar(1);
    c._chooseDate();
    pickOnCalendar(f, date);
    // The state keeps the whole date for display even though the day is not sent.
    expect(c.state.endTime).toBe(date);
    c._changeText('12000');
    c._save();
    await flush();
    // Comparing the whole array pins the order of the fields as well as their values.
    expect(f.api.last('carreport_add').fields).toEqual([
      ['bid', '4'],
      ['year', year],
      ['month', month],
      ['gls', '12000'],
    ]);
    expect(f.api.last('carreport_add').token).toBe('tok-1');
  });

  // The second column lists what is filled in before saving; the plate is chosen in both cases, so
  // its alert cannot come first.
  it.each([
    ['no date', [], '请选择日期'],
    ['no mileage', ['date'], '请输入公里数'],
  ])('with %s alerts %s and sends nothing', async (_name, filled, alert) => {
    const [f, c] = await shown((fakes) => new CarManageDetailController(fakes.ports));
    c._selectCar(0);
    if (filled.includes('date')) {
      c._chooseDate();
      pickOnCalendar(f, '2018-3-5');
    }
    c._save();
    await flush();
    expect(f.dialogs.titles).toEqual([alert]);
    expect(f.api.callsOf('carreport_add')).toHaveLength(0);
  });
});

describe('car_Keep_detail', () => {
  // Picks two dates in a row, so the cases built on this also prove that the later one, 2018-3-5,
  // replaces the first. Mileage and remark stay empty for the case to fill.
  async function filled(): Promise<[Fakes, CarKeepDetailController]> {
    const [f, c] = await shown((fakes) => new CarKeepDetailController(fakes.ports));
    c._selectCar(0);
    c._chooseDate();
    pickOnCalendar(f, '2018-3-4');
    c._chooseDate();
    pickOnCalendar(f, '2018-3-5');
    return [f, c];
  }

  // In the second case 'abc' passes as a mileage, so the alert moves on to the remark.
  it.each([
    ['mileage', '', '备注', '请输入公里数'],
    ['remark', 'abc', '', '请输入备注'],
  ])('without a %s alerts in order and sends nothing', async (_name, text, remark, alert) => {
    const [f, c] = await filled();
    c._changeText(text);
    c._changeRemark(remark);
    c._save();
    await flush();
    expect(f.dialogs.titles).toEqual([alert]);
    // The vehicle read being the only call shows that no save went out.
    expect(f.api.calls.map((call) => call.action)).toEqual(['bycarlist']);
  });

  it('alerts "请选择日期" without a date', async () => {
    const [f, c] = await shown((fakes) => new CarKeepDetailController(fakes.ports));
    c._selectCar(0);
    c._save();
    await flush();
    expect(f.dialogs.titles).toEqual(['请选择日期']);
  });

  it('sends the second date chosen and letters as typed; emits carAdd, pops, then "保养成功"', async () => {
    const [f, c] = await filled();
    // Writes the event into the same log as the fake pops and dialogs, which makes their order
    // comparable.
    f.bus.on('carAdd', () => f.events.push('carAdd'));
    c._changeText('abc');
    c._changeRemark('换机油');
    c._save();
    await flush();
    const fields: FormFields = [
      ['cid', '3'],
      ['bydt', '2018-3-5'],
      ['gls', 'abc'],
      ['bz', '换机油'],
    ];
    expect(f.api.last('carby_add').fields).toEqual(fields);
    // The status is the text '1' here and the number 1 in the inspection case; both count as
    // success.
    f.api.last('carby_add').resolve({ status: '1', msg: 'ok' });
    await flush();
    // The calendar was pushed twice in filled(), so pushes are dropped before comparing. The lists
    // hear 'carAdd' first, then the form closes, and the message comes last.
    expect(f.events.filter((event) => !event.startsWith('push:'))).toEqual([
      'carAdd',
      'pop',
      'dialog:保养成功',
    ]);
  });

  // Neither reply may close the form: a 'pop' in the log would fail the comparison.
  it.each([
    ['a refusal', { status: 0, msg: '请输入正确的公里数' }, ['dialog:请输入正确的公里数']],
    ['the not-logged-in reply', { status: 0, msg: '您还未登录！' }, ['push:LoginPage']],
  ])('keeps the form filled after %s', async (_name, reply, events) => {
    const [f, c] = await filled();
    c._changeText('1000');
    c._changeRemark('换机油');
    c._save();
    await flush();
    // Events up to here belong to filling in the form, and the slice below leaves them out.
    const before = f.events.length;
    f.api.last('carby_add').resolve(reply);
    await flush();
    expect(f.events.slice(before)).toEqual(events);
    expect(c.state).toMatchObject({ endTime: '2018-3-5', text: '1000', remark: '换机油' });
  });
});

describe('car_Check_detail', () => {
  // The first two cases expect the same text, because both dates share one alert. Only with both
  // chosen does the check reach the remark.
  it.each([
    ['only the first date', ['2018-3-5', null], '请选择年检时间'],
    ['only the second date', [null, '2019-3-5'], '请选择年检时间'],
    ['both dates', ['2018-3-5', '2019-3-5'], '请输入备注'],
  ])('with %s alerts %s', async (_name, [begin, end], alert) => {
    const [f, c] = await shown((fakes) => new CarCheckDetailController(fakes.ports));
    c._selectCar(0);
    if (begin) {
      c._chooseBeginDate();
      pickOnCalendar(f, begin);
    }
    if (end) {
      c._chooseEndDate();
      pickOnCalendar(f, end);
    }
    c._save();
    await flush();
    expect(f.dialogs.titles).toEqual([alert]);
  });

  // The next date, 2017-1-1, lies before this one, 2018-3-5, and is sent unchanged.
  it('accepts a next date before this one and sends cid, jcdt, nextjcdt, bz; then "年检成功"', async () => {
    const [f, c] = await shown((fakes) => new CarCheckDetailController(fakes.ports));
    c._selectCar(1);
    c._chooseBeginDate();
    pickOnCalendar(f, '2018-3-5');
    c._chooseEndDate();
    pickOnCalendar(f, '2017-1-1');
    c._changeRemark('合格');
    c._save();
    await flush();
    expect(f.api.last('carnj_add').fields).toEqual([
      ['cid', '4'],
      ['jcdt', '2018-3-5'],
      ['nextjcdt', '2017-1-1'],
      ['bz', '合格'],
    ]);
    f.api.last('carnj_add').resolve({ status: 1 });
    await flush();
    expect(f.dialogs.titles).toEqual(['年检成功']);
  });

  it('opens the login screen on save without a token', async () => {
    const [f, c] = await shown((fakes) => new CarCheckDetailController(fakes.ports));
    // The token goes after the vehicles have loaded, so this shows that the session is looked up
    // at the time of saving.
    await f.store.removeToken();
    c._selectCar(0);
    c._chooseBeginDate();
    pickOnCalendar(f, '2018-3-5');
    c._chooseEndDate();
    pickOnCalendar(f, '2019-3-5');
    c._changeRemark('合格');
    c._save();
    await flush();
    // The calendar pushes come earlier in the list, so only the last entry is compared.
    expect(f.nav.pushed.at(-1)).toBe('LoginPage');
    expect(f.api.callsOf('carnj_add')).toHaveLength(0);
  });
});
