import { fakePorts, flush } from './testing/fakePorts';

describe('StoredSession', () => {
  it('signs in: the flag, the alias and the token, then the user information; signs out: all of them', async () => {
    const f = fakePorts();
    const { session } = f.ports;
    session.signedIn({ token: 'tok-9', alias: 'u-9' });
    session.setUserInfo({ name: '张三' });
    await flush();
    expect(f.plain.data.get('KEY_LOGIN_INFO')).toBe('"已登录"');
    expect(f.secret.data.get('KEY_TOKEN')).toBe('"tok-9"');
    expect(f.plain.data.get('USERINFO')).toBe('{"name":"张三"}');
    expect(f.push.aliases).toEqual(['u-9']);
    expect(await session.token()).toBe('tok-9');
    await f.store.setAlias('u-9');

    session.signedOut();
    await flush();
    expect([...f.plain.data.keys(), ...f.secret.data.keys()]).toEqual([]);
    expect(f.push.removed).toBe(1);
    expect(await session.token()).toBeNull();
    expect(f.logs).toEqual(['push alias bound', 'push alias removed']);
  });
});
