/*
 * Drives the supplies records list through fake ports: loading, the login redirect, reloading on
 * events, opening the picker and withdrawing a record. Requests stay pending until a test resolves
 * them, and flush lets the waiting promise callbacks run before the next check.
 */
import { fakePorts, flush, logIn, rowOf, type Fakes } from '@app/core/testing/fakePorts';

import { OfficeUseController } from './officeUseController';

/**
 * Builds n rows with consecutive ids, so rows(3, 10) has 10, 11 and 12.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: '签字笔' }));

async function opened(loggedIn = true): Promise<[Fakes, OfficeUseController]> {
  const f = fakePorts();
  if (loggedIn) await logIn(f);
  const c = new OfficeUseController(f.ports, {});
  c.start();
  await flush();
  return [f, c];
}

describe('office_use records', () => {
  it('asks page 1 of 10 with the token; 9 rows end the list', async () => {
    const [f, c] = await opened();
    expect(f.api.last('osloglist').query).toEqual([
      ['page_size', 10],
      ['page_index', 1],
    ]);
    expect(f.api.last('osloglist').token).toBe('tok-1');
    f.api.last('osloglist').resolve({ listcount: 9, loglist: rows(9) });
    await flush();
    // Nine rows do not fill a page of 10 and listcount is 9 too, so nothing is left to load.
    expect(c.state).toMatchObject({ refreshState: 'NoMoreData', initStatus: 'initSucess' });
  });

  it('opens the login screen without a token', async () => {
    const [f] = await opened(false);
    expect(f.nav.pushed).toEqual(['LoginPage']);
    expect(f.api.calls).toHaveLength(0);
  });

  it.each(['login', 'officeUsrAdd'] as const)('reloads page 1 on "%s"', async (event) => {
    const [f, c] = await opened();
    f.api.last('osloglist').resolve({ listcount: 30, loglist: rows(10) });
    await flush();
    // Loading further first makes the check meaningful: without the event, the last request would
    // not be the one for page 1.
    c.list.onFooterRefresh();
    await flush();
    f.bus.emit(event);
    await flush();
    expect(f.api.last('osloglist').query).toContainEqual(['page_index', 1]);
  });

  it('opens the supplies picker', async () => {
    const [f, c] = await opened();
    c._goApply();
    expect(f.nav.lastPush()).toEqual({
      identifier: 'office_detail',
      options: { title: '办公用品领用', props: { num: '0' } },
    });
  });

  it('withdraws through "是否删除" with delosl, then reloads and shows the msg', async () => {
    const [f, c] = await opened();
    f.api.last('osloglist').resolve({ listcount: 1, loglist: rows(1) });
    await flush();
    c._delBtn(rowOf('osloglist', 'loglist', { id: 5 }));
    await flush();
    expect(f.dialogs.lastDialog()?.buttons.map((b) => b.text)).toEqual(['否', '是']);
    // Index 1 is "是", the one answer that confirmWithdrawal acts on.
    f.dialogs.lastDialog()?.press(1);
    await flush();
    // The number 5 given to rowOf arrives in the form field as text.
    expect(f.api.last('delosl').fields).toEqual([['id', '5']]);
    f.api.last('delosl').resolve({ status: 1, msg: '删除成功' });
    await flush();
    // The successful withdrawal has already started a reload, so a second list request is waiting;
    // its empty answer is what turns initStatus into "no-data".
    f.api.last('osloglist').resolve({ listcount: 0, loglist: [] });
    await flush();
    expect(f.dialogs.titles).toEqual(['是否删除', '删除成功']);
    expect(c.state.initStatus).toBe('no-data');
  });
});
