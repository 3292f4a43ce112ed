/*
 * Checks the meeting minutes screen: loading and decoding one record, reloading after an upload,
 * and removing an attached file. A started controller for record 7 is the common base, and each
 * test answers the requests by hand. The later tests begin with the minutes already shown, to
 * prove that failures and refusals leave them alone.
 */
import { fakePorts, flush, logIn, rowOf, type Fakes } from '@app/core/testing/fakePorts';

import { OfficeClassDetailController } from './officeClassDetailController';

/**
 * rcontent is in escaped form, with %u codes for the Chinese characters and %20 for the space; the
 * screen must show it as 会议 A. The file ids are numbers here.
 */
const minutes = {
  status: 1,
  msg: '',
  title: '支部会',
  roomname: '第一会议室',
  rcontent: '%u4F1A%u8BAE%20A',
  imglist: [
    { id: 3, img: '/files/a.png' },
    { id: 4, img: '/files/b.mp4' },
  ],
};

// The files as the screen reads them: ids as text.
const files = minutes.imglist.map((file) => rowOf('meetingshow', 'imglist', file));

async function opened(loggedIn = true): Promise<[Fakes, OfficeClassDetailController]> {
  const f = fakePorts();
  if (loggedIn) await logIn(f);
  const c = new OfficeClassDetailController(f.ports, { id: '7' });
  c.start();
  await flush();
  return [f, c];
}

describe('office_classDetail minutes', () => {
  it('asks the minutes of its record and shows them with the text decoded', async () => {
    const [f, c] = await opened();
    const call = f.api.last('meetingshow');
    expect(call.query).toEqual([['id', '7']]);
    expect(call.token).toBe('tok-1');
    call.resolve(minutes);
    await flush();
    // The whole state is compared, so a field added to the state has to be added here as well.
    expect(c.state).toEqual({
      isLoading: false,
      titile: '支部会',
      roomname: '第一会议室',
      detail: '会议 A',
      imglist: files,
      delID: '',
    });
  });

  it('takes a reply without files as none', async () => {
    const [f, c] = await opened();
    // Overrides the list with undefined, which must become an empty array and not reach the
    // screen.
    f.api.last('meetingshow').resolve({ ...minutes, imglist: undefined });
    await flush();
    expect(c.state.imglist).toEqual([]);
  });

  // The last two columns are the screens pushed and the dialogs shown. A refusal gives its msg, a
  // missing login gives the login page, and neither fills the state.
  it.each([
    ['refused', { status: 0, msg: '会议记录不存在' }, [], ['会议记录不存在']],
    ['not logged in', { status: 0, msg: '您还未登录！' }, ['LoginPage'], []],
  ])('a reply %s changes nothing shown', async (_case, reply, pushed, alerts) => {
    const [f, c] = await opened();
    f.api.last('meetingshow').resolve(reply);
    await flush();
    expect(c.state).toMatchObject({ isLoading: false, titile: '', detail: '', imglist: [] });
    expect(f.nav.pushed).toEqual(pushed);
    expect(f.dialogs.titles).toEqual(alerts);
  });

  it('a failed load hides the overlay and keeps what was shown', async () => {
    const [f, c] = await opened();
    f.api.last('meetingshow').resolve(minutes);
    await flush();
    // The event is just a way to start a second load, which then fails on top of minutes that are
    // already shown.
    f.bus.emit('upFileAdd');
    await flush();
    f.api.last('meetingshow').fail();
    await flush();
    expect(c.state).toMatchObject({ isLoading: false, titile: '支部会', imglist: files });
    expect(f.dialogs.shown).toHaveLength(0);
  });

  // The start makes the first request and the event the second; after destroy the count must stay
  // at 2.
  it('reloads on "upFileAdd" until destroyed', async () => {
    const [f, c] = await opened();
    f.bus.emit('upFileAdd');
    await flush();
    expect(f.api.callsOf('meetingshow')).toHaveLength(2);
    c.destroy();
    f.bus.emit('upFileAdd');
    await flush();
    expect(f.api.callsOf('meetingshow')).toHaveLength(2);
  });

  it('opens the login page instead of asking without a token', async () => {
    const [f] = await opened(false);
    expect(f.api.calls).toHaveLength(0);
    expect(f.nav.pushed).toEqual(['LoginPage']);
  });

  it('the upload tile opens the upload screen for the same record', async () => {
    const [f, c] = await opened();
    c._goUp();
    expect(f.nav.lastPush()).toEqual({
      identifier: 'office_class_temp',
      options: { title: '', props: { id: '7' } },
    });
  });
});

describe('office_classDetail file removal', () => {
  // Loads the minutes, asks to remove file 4 and presses a button by position: 0 is 取消 and 1 is
  // 确定.
  async function asked(button: number): Promise<[Fakes, OfficeClassDetailController]> {
    const [f, c] = await opened();
    f.api.last('meetingshow').resolve(minutes);
    await flush();
    c._delImageList(rowOf('meetingshow', 'imglist', { id: 4, img: '/files/b.mp4' }));
    const dialog = f.dialogs.lastDialog();
    expect(dialog).toMatchObject({
      title: '是否删除',
      buttons: [{ text: '取消', style: 'cancel' }, { text: '确定' }],
    });
    dialog?.press(button);
    await flush();
    return [f, c];
  }

  it('"取消" only closes the question', async () => {
    const [f, c] = await asked(0);
    expect(f.api.callsOf('delfile')).toHaveLength(0);
    // The id is stored only once the user confirms, so a cancelled question leaves it blank.
    expect(c.state.delID).toBe('');
  });

  it('"确定" removes the file under the overlay, reloads and shows the msg', async () => {
    const [f, c] = await asked(1);
    // The request is still open at this point, which is why the overlay is expected to show.
    expect(c.state).toMatchObject({ delID: '4', isLoading: true });
    const call = f.api.last('delfile');
    expect(call.fields).toEqual([['id', '4']]);
    expect(call.token).toBe('tok-1');
    call.resolve({ status: 1, msg: '删除成功' });
    await flush();
    // The second request for the minutes is the reload. The removed file leaves the screen through
    // that answer, not by a local change.
    expect(f.api.callsOf('meetingshow')).toHaveLength(2);
    expect(f.dialogs.titles).toEqual(['是否删除', '删除成功']);
  });

  // A refusal shows its msg even when that is the not-logged-in text, and a failure shows nothing.
  // In both cases the single minutes request is that of the start.
  it.each([
    [
      'refused',
      (f: Fakes) => f.api.last('delfile').resolve({ status: 0, msg: '您还未登录！' }),
      ['您还未登录！'],
    ],
    ['failed', (f: Fakes) => f.api.last('delfile').fail(), []],
  ])('a removal %s hides the overlay and keeps the minutes', async (_case, answer, alerts) => {
    const [f, c] = await asked(1);
    answer(f);
    await flush();
    expect(c.state.isLoading).toBe(false);
    expect(f.api.callsOf('meetingshow')).toHaveLength(1);
    expect(f.dialogs.titles).toEqual(['是否删除', ...alerts]);
    expect(f.nav.pushed).toEqual([]);
  });
});
