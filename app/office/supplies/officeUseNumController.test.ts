/*
 * Tests the quantity form from typing to reply: which entries are collected, what stops the
 * sending, the exact JSON text posted, and the order of effects after an answer. The shown helper
 * brings up the controller as a visible screen, and send presses apply and waits for the pending
 * callbacks.
 */
import { fakePorts, flush, logIn, type Fakes } from '@app/core/testing/fakePorts';

import { OfficeUseNumController } from './officeUseNumController';

/**
 * One id is a number and the other a string on purpose, so the sent text can show that neither is
 * converted.
 */
const PEN = { id: 11, name: '签字笔' };
const PAPER = { id: '12', name: 'A4纸' };
const CLIP = { id: 21, name: '回形针' };

async function shown(chooseArr = [PEN, PAPER], loggedIn = true): Promise<[Fakes, OfficeUseNumController]> {
  const f = fakePorts();
  if (loggedIn) await logIn(f);
  const c = new OfficeUseNumController(f.ports, { chooseArr });
  c.start();
  // willAppear empties the quantities, so it has to run before a test types anything.
  c.willAppear();
  return [f, c];
}

async function send(f: Fakes, c: OfficeUseNumController): Promise<void> {
  c._userAdd();
  await flush();
}

describe('office_use_num quantities', () => {
  it('sends entries in the order of first typing with bid keeping its JSON type and num as text', async () => {
    const [f, c] = await shown();
    // The paper is typed first although it stands second in the list, and the pen's second text
    // replaces its "5" in place, which gives the order and values expected below.
    c._changeNum(PAPER, '3');
    c._changeNum(PEN, '5');
    c._changeNum(PEN, '50');
    await send(f, c);
    const call = f.api.last('oslog_add');
    expect(call.method).toBe('postText');
    expect(call.token).toBe('tok-1');
    expect(call.text).toBe('{"osl":[{"bid":"12","num":"3"},{"bid":11,"num":"50"}]}');
  });

  it('sends a field typed into and emptied again with an empty num', async () => {
    const [f, c] = await shown([PEN]);
    c._changeNum(PEN, '2');
    // Emptying keeps the entry, so one entry for one chosen item still passes the count check.
    c._changeNum(PEN, '');
    await send(f, c);
    expect(f.api.last('oslog_add').text).toBe('{"osl":[{"bid":11,"num":""}]}');
  });

  // The check compares counts: no entries fail at once, and two entries for three chosen items
  // fail because 2 is less than 3.
  it.each([
    ['nothing typed', [PEN, PAPER], []],
    ['two of three typed', [PEN, PAPER, CLIP], [PEN, CLIP]],
  ])('alerts "请输入申请数量" with %s and sends nothing', async (_name, chosen, typed) => {
    const [f, c] = await shown(chosen);
    for (const item of typed) c._changeNum(item, '1');
    await send(f, c);
    expect(f.dialogs.titles).toEqual(['请输入申请数量']);
    expect(f.api.calls).toHaveLength(0);
  });

  it('empties the quantities when the screen comes back into view', async () => {
    const [f, c] = await shown([PEN]);
    c._changeNum(PEN, '2');
    c.willAppear();
    await send(f, c);
    expect(f.dialogs.titles).toEqual(['请输入申请数量']);
  });

  it('opens the login screen without a token before any check', async () => {
    const [f, c] = await shown([PEN], false);
    await send(f, c);
    expect(f.nav.pushed).toEqual(['LoginPage']);
    // No amount was typed, so an alert here would mean that the quantities were checked before the
    // session.
    expect(f.dialogs.titles).toEqual([]);
  });
});

describe('office_use_num reply', () => {
  async function replied(reply: Record<string, unknown>): Promise<Fakes> {
    const [f, c] = await shown([PEN]);
    // Puts the bus event into the same log as pops, pushes and dialogs, so their order can be
    // compared in one list.
    f.bus.on('officeUsrAdd', () => f.events.push('officeUsrAdd'));
    c._changeNum(PEN, '2');
    await send(f, c);
    f.api.last('oslog_add').resolve(reply);
    await flush();
    return f;
  }

  it('emits officeUsrAdd, pops this screen and the catalogue, then shows "申请成功"', async () => {
    const f = await replied({ status: '1', msg: 'ok' });
    // The two pops leave this screen and the catalogue, and the dialog comes last so that it
    // appears over the records list. A status of "1" as text counts as success.
    expect(f.events).toEqual(['officeUsrAdd', 'pop', 'pop', 'dialog:申请成功']);
  });

  it('shows a refusal and stays', async () => {
    const f = await replied({ status: 0, msg: '请输入正确的申请数量' });
    expect(f.events).toEqual(['dialog:请输入正确的申请数量']);
  });

  it('opens the login screen on the not-logged-in reply', async () => {
    // The form does not switch off checksLogin as the withdrawal does, so this msg leads to the
    // login and is not shown as a refusal.
    const f = await replied({ status: 0, msg: '您还未登录！' });
    expect(f.events).toEqual(['push:LoginPage']);
  });
});
