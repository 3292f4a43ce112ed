/*
 * Runs the meeting room application form against fake ports: loading the types, picking times,
 * checking the fields and sending. The helpers build on each other, from a started controller to
 * one with its types loaded to a complete form. Requests stay open until a test resolves or fails
 * them, so the state in between can be checked too. Most checks on order read one shared event
 * log.
 */
import { NETWORK_FAILED } from '@app/core/controller';
import { fakePorts, flush, logIn, type Fakes } from '@app/core/testing/fakePorts';

import { OfficeClassAddController } from './officeClassAddController';

/**
 * One id is a number and the other is text on purpose; the controller is expected to hold both as
 * text.
 */
const types = {
  listcount: 2,
  list: [
    { id: 1, name: '党员大会' },
    { id: '2', name: '支委会' },
  ],
};

/**
 * On return the types request has been sent but not answered, provided the user is logged in.
 */
async function opened(loggedIn = true): Promise<[Fakes, OfficeClassAddController]> {
  const f = fakePorts();
  if (loggedIn) await logIn(f);
  const c = new OfficeClassAddController(f.ports, {});
  c.start();
  await flush();
  return [f, c];
}

async function withTypes(): Promise<[Fakes, OfficeClassAddController]> {
  const [f, c] = await opened();
  f.api.last('roomtypelist').resolve(types);
  await flush();
  return [f, c];
}

/**
 * Goes through the same two steps as the screen: opening the picker records which box is meant,
 * and the date then lands there.
 */
function pick(c: OfficeClassAddController, which: 'begin' | 'end', date: Date) {
  if (which === 'begin') c.chooseBeginTime();
  else c.chooseEndTime();
  c._handleDatePicked(date);
}

/**
 * Needs the types loaded first, because selectClassType(0) looks the entry up and changes nothing
 * when the list is empty. Months count from 0, so 8 is September. The end, 9:00, lies before the
 * begin, 14:05.
 */
function fill(c: OfficeClassAddController) {
  c.setText('title', '支部会');
  c.setText('des', '学习');
  pick(c, 'begin', new Date(2018, 8, 8, 14, 5));
  pick(c, 'end', new Date(2018, 8, 8, 9, 0));
  c.selectClassType(0);
  c.setText('addPeopleNum', '十二');
}

describe('office_class_add meeting types', () => {
  it('asks the types with the token and lists their names in order', async () => {
    const [f, c] = await withTypes();
    expect(f.api.last('roomtypelist')).toMatchObject({ query: [], token: 'tok-1' });
    expect(c.state.classTypeShowArr).toEqual(['党员大会', '支委会']);
  });

  // The last column lists the screens pushed. Only the not-logged-in answer opens one, and none of
  // the three shows a dialog.
  it.each([
    ['listcount 0', (f: Fakes) => f.api.last('roomtypelist').resolve({ listcount: 0, list: [] }), []],
    ['a failure', (f: Fakes) => f.api.last('roomtypelist').fail(), []],
    [
      'not logged in',
      (f: Fakes) => f.api.last('roomtypelist').resolve({ msg: '您还未登录！' }),
      ['LoginPage'],
    ],
  ])('after %s the dropdown has no entries', async (_case, answer, pushed) => {
    const [f, c] = await opened();
    answer(f);
    await flush();
    expect(c.state.classTypeShowArr).toEqual([]);
    expect(f.nav.pushed).toEqual(pushed);
    expect(f.dialogs.shown).toHaveLength(0);
  });

  it('a second pick replaces the type', async () => {
    const [, c] = await withTypes();
    c.selectClassType(0);
    c.selectClassType(1);
    expect(c.state.classType).toBe('2');
  });
});

describe('office_class_add times', () => {
  it('writes the picked time without leading zeros into the box that opened the picker', async () => {
    const [, c] = await withTypes();
    c.chooseBeginTime();
    expect(c.state).toMatchObject({ isDateTimePickerVisible: true, chooseNum: 'begin' });
    c._handleDatePicked(new Date(2018, 8, 8, 14, 5));
    expect(c.state).toMatchObject({
      beginTime: '2018-9-8 14:5',
      endTime: '',
      isDateTimePickerVisible: false,
    });
    // The second begin pick overwrites the first. Midnight gives 0:0 and month 0 gives 1, so
    // neither part is padded.
    pick(c, 'begin', new Date(2018, 8, 9, 0, 0));
    pick(c, 'end', new Date(2018, 0, 1, 23, 59));
    expect(c.state).toMatchObject({ beginTime: '2018-9-9 0:0', endTime: '2018-1-1 23:59' });
  });

  it('cancelling only closes the picker', async () => {
    const [, c] = await withTypes();
    c.chooseEndTime();
    c._hideDateTimePicker();
    expect(c.state).toMatchObject({ isDateTimePickerVisible: false, endTime: '' });
  });
});

describe('office_class_add sending', () => {
  it.each([
    ['title', '请输入会议标题'],
    ['des', '请输入会议内容'],
    ['beginTime', '请选择开始时间'],
    ['endTime', '请选择结束时间'],
    ['classType', '请选择会议类型'],
    ['addPeopleNum', '请输入参会人数'],
  ] as const)('stops at an empty %s with "%s"', async (field, text) => {
    const [f, c] = await withTypes();
    fill(c);
    // Empties one field of a complete form, so the message can only come from that field's own
    // check.
    c.setState({ [field]: '' });
    c._goSure();
    await flush();
    expect(f.dialogs.titles).toEqual([text]);
    expect(f.api.callsOf('roomlogadd')).toHaveLength(0);
  });

  it('names only the first empty field of an empty form', async () => {
    const [f, c] = await withTypes();
    c._goSure();
    expect(f.dialogs.titles).toEqual(['请输入会议标题']);
  });

  it('sends the fields in order with seconds added, an end before the start as entered', async () => {
    const [f, c] = await withTypes();
    fill(c);
    c._goSure();
    await flush();
    expect(c.state.isLoading).toBe(true);
    const call = f.api.last('roomlogadd');
    // The seconds are simply appended, so 14:5 becomes 14:5:00. The number of people goes out as
    // typed, here in Chinese numerals, as nothing turns it into a number.
    expect(call.fields).toEqual([
      ['bdt', '2018-9-8 14:5:00'],
      ['edt', '2018-9-8 9:0:00'],
      ['title', '支部会'],
      ['content', '学习'],
      ['rtype', '1'],
      ['num', '十二'],
    ]);
    expect(call.token).toBe('tok-1');
  });

  it('on success emits "classAdd", pops, then shows the msg over the list', async () => {
    const [f, c] = await withTypes();
    // The listener writes to the log that also records pops and dialogs, which makes their
    // relative order testable.
    f.bus.on('classAdd', () => f.events.push('classAdd'));
    fill(c);
    c._goSure();
    await flush();
    f.api.last('roomlogadd').resolve({ status: '1', msg: '申请成功' });
    await flush();
    expect(f.events).toEqual(['classAdd', 'pop', 'dialog:申请成功']);
    expect(c.state.isLoading).toBe(false);
  });

  // A refusal carrying the not-logged-in text must appear as a plain dialog and open no login
  // page, while a failed request gives a notice instead.
  it.each([
    [
      'refused',
      (f: Fakes) => f.api.last('roomlogadd').resolve({ status: 0, msg: '您还未登录！' }),
      ['dialog:您还未登录！'],
    ],
    ['failed', (f: Fakes) => f.api.last('roomlogadd').fail(), [`notice:${NETWORK_FAILED}`]],
  ])('a %s application keeps the form', async (_case, answer, events) => {
    const [f, c] = await withTypes();
    fill(c);
    c._goSure();
    await flush();
    answer(f);
    await flush();
    expect(f.events).toEqual(events);
    expect(c.state).toMatchObject({ isLoading: false, title: '支部会', addPeopleNum: '十二' });
  });

  it('opens the login page instead of sending without a token', async () => {
    const [f, c] = await withTypes();
    fill(c);
    // The token goes only after the types have loaded and the form is filled, so the missing
    // session alone stops the sending.
    await f.store.removeToken();
    c._goSure();
    await flush();
    expect(f.api.callsOf('roomlogadd')).toHaveLength(0);
    expect(f.nav.pushed).toEqual(['LoginPage']);
  });
});
