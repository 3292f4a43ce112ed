/*
 * Drives the vehicle records controller through faked ports: paging, reloads on events, the push
 * to the application form and the withdrawal of a record. Replies are held back until a test
 * resolves them, unless an answer has been set, so a test can look at a request before deciding
 * its outcome. After a step that starts or finishes asynchronous work, flush lets it settle before
 * the next assertion.
 */
import { fakePorts, flush, logIn, rowOf, type Fakes } from '@app/core/testing/fakePorts';

import { OfficeCarController } from './officeCarController';

/**
 * Ids count up from the given start while names restart at 0, so the ids tell pages apart: rows(9,
 * 10) has ids 10 to 18.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: String(from + i), name: `鲁A${i}` }));

/**
 * Logs in before the controller starts, so the first request carries the token, and returns with
 * page 1 still unanswered.
 */
async function opened(): Promise<[Fakes, OfficeCarController]> {
  const f = fakePorts();
  await logIn(f);
  const c = new OfficeCarController(f.ports, {});
  c.start();
  await flush();
  return [f, c];
}

describe('office_car records', () => {
  it('asks 10 a page with the token; 10 rows leave the list open, 9 end it', async () => {
    const [f, c] = await opened();
    const first = f.api.last('carloglist');
    expect(first.query).toEqual([
      ['page_size', 10],
      ['page_index', 1],
    ]);
    expect(first.token).toBe('tok-1');
    first.resolve({ listcount: 19, loglist: rows(10) });
    await flush();
    expect(c.state).toMatchObject({ refreshState: 'Idle', initStatus: 'initSucess' });
    c.list.onFooterRefresh();
    await flush();
    expect(f.api.last('carloglist').query).toEqual([
      ['page_size', 10],
      ['page_index', 2],
    ]);
    f.api.last('carloglist').resolve({ listcount: 19, loglist: rows(9, 10) });
    await flush();
    expect(c.state.loglist).toHaveLength(19);
    expect(c.state.refreshState).toBe('NoMoreData');
  });

  it.each(['login', 'carAdd'] as const)('reloads a fresh page 1 on "%s" after page 3', async (event) => {
    const [f, c] = await opened();
    // Set after the first request went out, so that one still needs resolving by hand. The answer
    // starts ids at page index times 10: the opening page holds 0 to 9, while a reloaded page 1
    // holds 10 to 19 and so cannot be mistaken for it.
    f.api.answer('carloglist', (call) => ({
      listcount: 40,
      loglist: rows(10, Number(call.query[1]?.[1]) * 10),
    }));
    f.api.last('carloglist').resolve({ listcount: 40, loglist: rows(10) });
    await flush();
    c.list.onFooterRefresh();
    await flush();
    c.list.onFooterRefresh();
    await flush();
    expect(c.state.loglist).toHaveLength(30);
    f.bus.emit(event);
    await flush();
    expect(f.api.last('carloglist').query).toContainEqual(['page_index', 1]);
    expect(c.state.loglist).toEqual(rows(10, 10).map((row) => rowOf('carloglist', 'loglist', row)));
  });

  it('shows the empty status on listcount 0 and stops listening once destroyed', async () => {
    const [f, c] = await opened();
    // The count comes as text here and still has to be read as zero.
    f.api.last('carloglist').resolve({ listcount: '0', loglist: [] });
    await flush();
    expect(c.state.initStatus).toBe('no-data');
    c.destroy();
    f.bus.emit('carAdd');
    await flush();
    // One call is the opening load; the event after destroy added none.
    expect(f.api.callsOf('carloglist')).toHaveLength(1);
  });

  it('opens the vehicle application in vehicle mode', async () => {
    const [f, c] = await opened();
    c._goApply();
    expect(f.nav.lastPush()).toEqual({
      identifier: 'office_detail',
      options: { title: '车辆使用', props: { num: '1' } },
    });
  });
});

describe('office_car withdrawal', () => {
  // Takes the flow up to the dialog and presses the button at the given index: 0 is 否, 1 is 是.
  async function confirmed(answer: number): Promise<[Fakes, OfficeCarController]> {
    const [f, c] = await opened();
    f.api.last('carloglist').resolve({ listcount: 1, loglist: rows(1) });
    await flush();
    c._delBtn(rowOf('carloglist', 'loglist', { id: 7, name: '鲁A1' }));
    await flush();
    const dialog = f.dialogs.lastDialog();
    expect(dialog?.title).toBe('是否删除');
    expect(dialog?.buttons).toEqual([{ text: '否', style: 'cancel' }, { text: '是' }]);
    dialog?.press(answer);
    await flush();
    return [f, c];
  }

  it('sends nothing on "否"', async () => {
    const [f] = await confirmed(0);
    expect(f.api.callsOf('delcl')).toHaveLength(0);
  });

  it('sends the id on "是", reloads page 1 on success and then shows the msg', async () => {
    const [f] = await confirmed(1);
    const del = f.api.last('delcl');
    // The numeric id 7 went in through rowOf, yet the field goes out as text.
    expect(del.fields).toEqual([['id', '7']]);
    expect(del.token).toBe('tok-1');
    del.resolve({ status: '1', msg: '删除成功' });
    await flush();
    // The opening load plus the reload.
    expect(f.api.callsOf('carloglist')).toHaveLength(2);
    expect(f.dialogs.titles).toContain('删除成功');
  });

  it.each([
    ['a refusal', { status: 0, msg: '记录不存在' }, '记录不存在'],
    ['the not-logged-in text', { status: 0, msg: '您还未登录！' }, '您还未登录！'],
  ])('shows %s as an alert without reloading or redirecting', async (_name, reply, shown) => {
    const [f] = await confirmed(1);
    f.api.last('delcl').resolve(reply);
    await flush();
    expect(f.dialogs.titles).toContain(shown);
    expect(f.api.callsOf('carloglist')).toHaveLength(1);
    expect(f.nav.pushed).not.toContain('LoginPage');
  });

  it('shows nothing when the withdrawal fails', async () => {
    const [f] = await confirmed(1);
    f.api.last('delcl').fail();
    await flush();
    // The one title is the question itself; the failure goes to the log.
    expect(f.dialogs.titles).toEqual(['是否删除']);
    expect(f.logs).toContain('提交失败: service unreachable');
  });
});
