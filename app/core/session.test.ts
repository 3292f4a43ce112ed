/*
 * Runs StoredSession over the fake ports and checks what reaches the storages, the push client and
 * the service. signedIn and signedOut return before their work is done, so each test waits with
 * flush before it looks. The second group follows the phone's registration: bound with the token
 * at login, unbound without it at logout, and a failed bind leaves the login intact.
 */
import { fakePorts, flush } from './testing/fakePorts';

describe('StoredSession', () => {
  it('signs in: the flag, the alias and the token, then the user information; signs out: all of them', async () => {
    const f = fakePorts();
    const { session } = f.ports;
    session.signedIn({ token: 'tok-9', alias: 'u-9' });
    session.setUserInfo({ name: '张三' });
    await flush();
    // Values are stored as JSON text, hence the quotation marks inside the string.
    expect(f.plain.data.get('KEY_LOGIN_INFO')).toBe('"已登录"');
    expect(f.secret.data.get('KEY_TOKEN')).toBe('"tok-9"');
    expect(f.plain.data.get('USERINFO')).toBe('{"name":"张三"}');
    expect(f.push.aliases).toEqual(['u-9']);
    expect(await session.token()).toBe('tok-9');
    // signedIn binds the alias at the push client but does not store it; this puts one in the
    // store so that the logout has an alias to remove.
    await f.store.setAlias('u-9');

    session.signedOut();
    await flush();
    expect([...f.plain.data.keys(), ...f.secret.data.keys()]).toEqual([]);
    expect(f.push.removed).toBe(1);
    expect(await session.token()).toBeNull();
    // No device lines appear, since FakePush has no device token unless a test sets one.
    expect(f.logs).toEqual(['push alias bound', 'push alias removed']);
  });
});

describe('the phone at the push service', () => {
  it('is bound for the signed-in member after the token is stored, and unbound by itself at logout', async () => {
    const f = fakePorts();
    f.push.device = 'ExponentPushToken[abcdefghij1234]';
    f.api.answer('pushbind', { status: 1, msg: '' }).answer('pushunbind', { status: 1, msg: '' });
    f.ports.session.signedIn({ token: 'tok-9', alias: 'u-9' });
    await flush();
    const bind = f.api.last('pushbind');
    expect([bind.fields, bind.token]).toEqual([[['device', 'ExponentPushToken[abcdefghij1234]']], 'tok-9']);

    f.ports.session.signedOut();
    await flush();
    const unbind = f.api.last('pushunbind');
    // The unbind is sent without the session option, so no token is read for it and the device
    // text is all it carries.
    expect([unbind.fields, unbind.token]).toEqual([[['device', 'ExponentPushToken[abcdefghij1234]']], null]);
    expect(f.logs).toEqual(expect.arrayContaining(['push device bound', 'push device unbound']));
  });

  it.each([
    ['no push token on this phone', null, { status: 1 }, []],
    ['a refusal', 'ExponentPushToken[abcdefghij1234]', { status: 0, msg: '无效' }, ['push device not bound']],
    [
      'an unreachable service',
      'ExponentPushToken[abcdefghij1234]',
      'fail' as const,
      ['push device not bound'],
    ],
  ])('signs in all the same with %s', async (_, device, reply, logged) => {
    const f = fakePorts();
    f.push.device = device;
    f.api.answer('pushbind', reply);
    f.ports.session.signedIn({ token: 'tok-9', alias: 'u-9' });
    await flush();
    expect(f.api.callsOf('pushbind')).toHaveLength(device ? 1 : 0);
    // The alias binding logs a line of its own, which the filter leaves out.
    expect(f.logs.filter((l) => l.startsWith('push device'))).toEqual(logged);
    expect(await f.ports.session.token()).toBe('tok-9');
  });
});
