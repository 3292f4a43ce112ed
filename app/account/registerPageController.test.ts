/*
 * Checks the registration form on fake ports, from loading the units to sending the application.
 * `opened` answers the unit request first, `fill` types into the form through `change`, and
 * `_registerBtn` then either alerts or sends. The shared `events` record shows the order of pops,
 * dialogs and notices, which separate lists could not.
 */
import { NETWORK_FAILED } from '@app/core/controller';
import { fakePorts, flush, type Fakes } from '@app/core/testing/fakePorts';

import { RegisterPageController, type RegisterField } from './registerPageController';

async function opened(units: Record<string, unknown> | 'fail' = { listcount: 2, list: [] }) {
  const f = fakePorts();
  f.api.answer('org_list', units);
  const c = new RegisterPageController(f.ports, {});
  c.start();
  await flush();
  return [f, c] as const;
}

function fill(c: RegisterPageController, values: Partial<Record<RegisterField, string>>): void {
  // `Object.entries` types its keys as plain strings, so the cast restores the field type that
  // `values` already guarantees.
  for (const [field, text] of Object.entries(values)) c.change(field as RegisterField, text);
}

describe('RegisterPageController units', () => {
  // The units alone decide: a count that reads as 0, or none at all, still lists them.
  it.each([[2], [''], [undefined]])(
    'with listcount %j lists the unit names in reply order and picks the id of the chosen one',
    async (listcount) => {
      const [f, c] = await opened({
        listcount,
        list: [
          { id: 3, name: '市纪委办公室' },
          { id: '5', name: '市监委' },
        ],
      });
      expect(f.api.last('org_list').token).toBeNull();
      expect(c.state.comPanyDataShow).toEqual(['市纪委办公室', '市监委']);
      c.seleCompany(0);
      // The first id arrives as the number 3 and is held as text, like the "5" that arrives as
      // text.
      expect(c.state.companyId).toBe('3');
      c.seleCompany(1);
      expect(c.state.companyId).toBe('5');
    },
  );

  it.each([
    ['an empty list', { listcount: 0, list: [] }],
    ['no list', { listcount: 3 }],
    ['a failure', 'fail' as const],
  ])('leaves the selector without options on %s', async (_name, reply) => {
    const [f, c] = await opened(reply);
    expect(c.state.comPanyDataShow).toEqual([]);
    // A failed unit request stays silent as well: the form opens without options and without a
    // dialog.
    expect(f.dialogs.shown).toHaveLength(0);
  });
});

describe('RegisterPageController registration', () => {
  it.each([
    [{ passWord: 'a', surePassWord: 'b', phone: '1380000000' }, '两次密码输入不一致'],
    [{ passWord: 'a', surePassWord: 'a', phone: '138000000011' }, '请输出正确的手机号'],
    [{ passWord: 'a', surePassWord: 'a', phone: '' }, '请输出正确的手机号'],
  ])('%j shows only "%s" and sends nothing', async (values, text) => {
    // The first row breaks both rules, with different passwords and a number of 10 characters, yet
    // shows one alert, because the password check returns first. The second number has 12
    // characters, one too many.
    const [f, c] = await opened();
    fill(c, values);
    c._registerBtn();
    expect(f.dialogs.titles).toEqual([text]);
    expect(f.api.callsOf('user_register')).toHaveLength(0);
  });

  it('tests only the length of the number and leaves name, password and unit to the service', async () => {
    const [f, c] = await opened();
    fill(c, { phone: 'abcdefghijk' });
    c._registerBtn();
    // Read without a flush: the request goes out within the button call itself.
    const call = f.api.last('user_register');
    // Eleven letters pass the length test, and two empty passwords count as equal.
    expect(call.fields).toEqual([
      ['uname', 'abcdefghijk'],
      ['rname', ''],
      ['pwd', ''],
      ['org', ''],
    ]);
    expect(call.token).toBeNull();
  });

  it('closes, then shows "注册成功!" over the login screen', async () => {
    const [f, c] = await opened({ listcount: 1, list: [{ id: 7, name: '市监委' }] });
    fill(c, { name: '王五', phone: '13900000009', passWord: 'secret1', surePassWord: 'secret1' });
    c.seleCompany(0);
    c._registerBtn();
    expect(f.api.last('user_register').fields).toEqual([
      ['uname', '13900000009'],
      ['rname', '王五'],
      ['pwd', 'secret1'],
      ['org', '7'],
    ]);
    f.api.last('user_register').resolve({ status: '1', msg: '注册成功' });
    await flush();
    // The order matters: the form must be gone before the dialog appears, so that it stands over
    // the login screen.
    expect(f.events).toEqual(['pop', 'dialog:注册成功!']);
    // Registering does not log the reader in.
    expect(await f.store.isLoggedIn()).toBe(false);
  });

  it.each([
    [
      'a refusal shows its msg',
      (f: Fakes) => f.api.last('user_register').resolve({ status: 0, msg: '该手机号已注册' }),
      ['dialog:该手机号已注册'],
    ],
    [
      'a failure shows the network notice',
      (f: Fakes) => f.api.last('user_register').fail(),
      [`notice:${NETWORK_FAILED}`],
    ],
  ])('%s and keeps the form', async (_name, answer, events) => {
    const [f, c] = await opened();
    fill(c, { phone: '13900000009', passWord: 'x', surePassWord: 'x' });
    c._registerBtn();
    answer(f);
    await flush();
    expect(f.events).toEqual(events);
    // Neither outcome pops the screen or clears the fields, so the reader can correct the form and
    // send it again.
    expect(c.state.phone).toBe('13900000009');
  });
});
