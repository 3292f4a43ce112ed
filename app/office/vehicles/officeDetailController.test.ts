/*
 * Runs the detail controller without any view, through its two loads, the vehicle application and
 * the supplies selection. The helpers build on one another: shown brings a controller to its first
 * display with both requests pending, and the group helpers then resolve the one load their tests
 * depend on. State, sent fields, pushes, dialogs and log lines on the fakes are what gets
 * asserted.
 */
import type { OfficeDetailMode } from '@app/core/screenParams';
import { fakePorts, flush, logIn, type Fakes } from '@app/core/testing/fakePorts';

import { OfficeDetailController } from './officeDetailController';

const CARS = {
  listcount: 2,
  carlist: [
    { id: 3, code: '鲁A12345', miaoshu: '白色轿车' },
    { id: 4, code: '鲁A67890', miaoshu: '七座商务车' },
  ],
};
const PEN = { id: 11, name: '签字笔' };
/**
 * Its id is text where the neighbours have numbers, which lets a later test see that ids are
 * passed on unconverted.
 */
const PAPER = { id: '12', name: 'A4纸' };
const CLIP = { id: 21, name: '回形针' };
const CATALOGUE = {
  listcount: 2,
  list: [
    { name: '书写工具', oslist: [PEN, PAPER] },
    { name: '装订用品', oslist: [CLIP] },
  ],
};

/**
 * Calls start before willAppear, so carlist is asked for ahead of osall. Without a login both
 * loads are refused before a request is made.
 */
async function shown(num: OfficeDetailMode, loggedIn = true): Promise<[Fakes, OfficeDetailController]> {
  const f = fakePorts();
  if (loggedIn) await logIn(f);
  const c = new OfficeDetailController(f.ports, { num });
  c.start();
  c.willAppear();
  await flush();
  return [f, c];
}

describe('office_detail loads', () => {
  it.each(['1', '0'] as const)(
    'mode "%s" sends carlist and osall with the token under the overlay',
    async (num) => {
      const [f, c] = await shown(num);
      expect(c.state.isLoading).toBe(true);
      expect(f.api.last('carlist').token).toBe('tok-1');
      expect(f.api.last('osall').token).toBe('tok-1');
      f.api.last('osall').resolve(CATALOGUE);
      await flush();
      // The overlay is not counted per request: the first reply clears it while carlist is still
      // pending.
      expect(c.state.isLoading).toBe(false);
      f.api.last('carlist').resolve(CARS);
      await flush();
      expect(c.state.carNames).toEqual(['鲁A12345', '鲁A67890']);
      expect(c.state.osList.map((category) => category.name)).toEqual(['书写工具', '装订用品']);
    },
  );

  it('clears the overlay on a failure and keeps the lists empty', async () => {
    const [f, c] = await shown('1');
    f.api.last('carlist').fail();
    await flush();
    expect(c.state).toMatchObject({ isLoading: false, carNames: [] });
    expect(f.logs).toContain('提交失败: service unreachable');
  });

  it('opens one login screen when neither load finds a session, and asks osall again on return', async () => {
    const [f, c] = await shown('0', false);
    // Two refused loads, one push: the controller's guard swallows the second redirect.
    expect(f.nav.pushes).toEqual([{ identifier: 'LoginPage', options: { title: '登录', backLabel: '' } }]);
    expect(f.api.calls).toHaveLength(0);
    await logIn(f);
    c.willAppear();
    await flush();
    // willAppear alone runs on return, so the vehicles are not asked for again.
    expect(f.api.calls.map((call) => call.action)).toEqual(['osall']);
  });

  it('opens the login screen on the not-logged-in reply', async () => {
    const [f] = await shown('1');
    f.api.last('carlist').resolve({ msg: '您还未登录！' });
    await flush();
    expect(f.nav.pushed).toEqual(['LoginPage']);
  });

  it('keeps the catalogue when a later osall reply is empty', async () => {
    const [f, c] = await shown('0');
    f.api.last('osall').resolve(CATALOGUE);
    await flush();
    c.willAppear();
    await flush();
    // An empty reply leaves the earlier list standing instead of clearing the screen.
    f.api.last('osall').resolve({ listcount: 0, list: [] });
    await flush();
    expect(c.state.osList).toHaveLength(2);
  });
});

describe('office_detail vehicle application', () => {
  async function withCars(): Promise<[Fakes, OfficeDetailController]> {
    const [f, c] = await shown('1');
    f.api.last('carlist').resolve(CARS);
    await flush();
    return [f, c];
  }

  it('shows the picked vehicle description and sends its id as bid', async () => {
    const [f, c] = await withCars();
    expect(c.state.carDetailStr).toBe('请先选择车牌号');
    c._selectCar(1);
    // Index 1 is the second car; its numeric id 4 is held as text.
    expect(c.state).toMatchObject({ carDetailId: '4', carDetailStr: '七座商务车' });
    c._applyCar();
    await flush();
    const add = f.api.last('carlog_add');
    expect(add.fields).toEqual([['bid', '4']]);
    expect(add.token).toBe('tok-1');
  });

  it('alerts "请先选择车牌号" without a vehicle, an empty vehicle list included', async () => {
    const [f, c] = await shown('1');
    // An empty list leaves nothing to pick, so the form ends at the same prompt as an unpicked
    // one.
    f.api.last('carlist').resolve({ listcount: 0, carlist: [] });
    await flush();
    expect(c.state.carNames).toEqual([]);
    c._applyCar();
    await flush();
    expect(f.dialogs.titles).toEqual(['请先选择车牌号']);
    expect(f.api.callsOf('carlog_add')).toHaveLength(0);
  });

  it('emits carAdd, pops and then shows "申请成功"', async () => {
    const [f, c] = await withCars();
    // Adds the event to the same log in which the fakes note pops and dialogs, so the order across
    // all three can be compared.
    f.bus.on('carAdd', () => f.events.push('carAdd'));
    c._selectCar(0);
    c._applyCar();
    await flush();
    f.api.last('carlog_add').resolve({ status: 1, msg: 'ok' });
    await flush();
    expect(f.events).toEqual(['carAdd', 'pop', 'dialog:申请成功']);
  });

  it('shows a refusal and keeps the choice; the not-logged-in reply opens the login screen', async () => {
    const [f, c] = await withCars();
    c._selectCar(0);
    c._applyCar();
    await flush();
    f.api.last('carlog_add').resolve({ status: '0', msg: '您已预约过这辆车' });
    await flush();
    expect(f.dialogs.titles).toEqual(['您已预约过这辆车']);
    expect(c.state.carDetailId).toBe('3');
    // Works without picking again, because the refusal left the chosen id in state.
    c._applyCar();
    await flush();
    f.api.last('carlog_add').resolve({ msg: '您还未登录！' });
    await flush();
    expect(f.nav.pushed).toEqual(['LoginPage']);
    // Neither outcome counts as success, so the form stays open.
    expect(f.nav.pops).toBe(0);
  });
});

describe('office_detail supplies picker', () => {
  async function withCatalogue(): Promise<[Fakes, OfficeDetailController]> {
    const [f, c] = await shown('0');
    f.api.last('osall').resolve(CATALOGUE);
    await flush();
    return [f, c];
  }

  it('toggles chips by id and hands them on in the order of choice, each id as the catalogue sent it', async () => {
    const [f, c] = await withCatalogue();
    const [pen, paper, clip] = c.state.osList.flatMap((category) => category.oslist);
    // Narrows the three from possibly undefined for the type checker and stops early if the
    // catalogue did not load.
    if (!pen || !paper || !clip) throw new Error('the catalogue is not shown');
    c._chooseItem(clip);
    c._chooseItem(pen);
    c._chooseItem(paper);
    // A copy, not the same object: comparing by id still finds the pen and drops it, leaving clip
    // then paper.
    c._chooseItem({ ...pen });
    expect(c.state.chooseArr).toEqual([CLIP, PAPER]);
    c._confirm();
    expect(f.nav.lastPush()).toEqual({
      identifier: 'office_use_num',
      options: { title: '', props: { chooseArr: [CLIP, PAPER] } },
    });
  });

  it('alerts "请选择办公用品" after a reset and after coming back, and sends osall each time', async () => {
    const [f, c] = await withCatalogue();
    c._chooseItem(PEN);
    c._reset();
    c._confirm();
    c._chooseItem(PAPER);
    // Coming back clears the paper just chosen, before the new osall reply has arrived.
    c.willAppear();
    await flush();
    c._confirm();
    expect(f.dialogs.titles).toEqual(['请选择办公用品', '请选择办公用品']);
    expect(f.nav.pushed).toEqual([]);
    expect(f.api.callsOf('osall')).toHaveLength(2);
  });
});
